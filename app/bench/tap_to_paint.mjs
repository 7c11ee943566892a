// Tap-to-paint on a phone-sized page with the CPU slowed four times: from the tap (the pointerdown
// timestamp) to the frame after the one that first shows the new screen's heading, so that frame has
// been painted. The first tap of a transition also loads its screen's code and is reported apart.
// Signed-out transitions run from the sign-in screen; then the bench signs in (the code read from the
// development outbox) and runs the signed-in ones from the dashboard, in alternating rounds.
import { loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { CHROME_PATH, chromiumFlags } from './chromium.mjs';

// The probe and the back step run inside the page, where these are defined.
/* global document, window, addEventListener, MutationObserver, requestAnimationFrame, history */

const CPU_SLOWDOWN = 4;
const LOGIN_HEADING = 'Nhập số điện thoại';

/** Runs in the page: watches for an element and resolves with the milliseconds from the next tap to its paint. */
function armProbe({ key, selector, text }) {
  const present = () =>
    [...document.querySelectorAll(selector)].some(
      (el) =>
        (text === undefined || el.textContent?.trim() === text) &&
        (el.checkVisibility ? el.checkVisibility() : el.offsetParent !== null),
    );
  if (present()) throw new Error(`${selector} ${text ?? ''} is on screen before the tap`);
  const probes = (window.__tapProbes ??= {});
  probes[key] = new Promise((resolve, reject) => {
    let tappedAt;
    addEventListener('pointerdown', (event) => (tappedAt = event.timeStamp), { capture: true, once: true });
    // A mutation only asks for a look at the next frame: the visibility check (which needs styles)
    // runs once per frame, in its animation-frame callback where the frame computes styles anyway,
    // instead of on every mutation inside the tap's own tasks. Found there, that frame paints it;
    // the callback of the frame after it resolves.
    let lookPending = false;
    const look = () => {
      lookPending = false;
      if (!present()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - tappedAt));
    };
    const observer = new MutationObserver(() => {
      if (tappedAt === undefined || lookPending) return;
      lookPending = true;
      requestAnimationFrame(look);
    });
    // Attributes too: a dashboard tab already built is shown again by dropping its `hidden`.
    observer.observe(document.documentElement, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['hidden', 'class', 'style'],
    });
    setTimeout(() => reject(new Error(`${selector} ${text ?? ''} did not appear within 20 s`)), 20_000);
  });
}

export async function measureTap(page, probes, tap) {
  for (const probe of probes) await page.evaluate(armProbe, probe);
  await tap();
  const times = {};
  for (const probe of probes)
    times[probe.key] = await page.evaluate((key) => window.__tapProbes[key], probe.key);
  return times;
}

async function backToLogin(page, leftHeading) {
  await page.evaluate(() => history.back());
  await page.waitForURL(/\/login$/);
  await page.getByRole('heading', { name: leftHeading }).waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: LOGIN_HEADING }).waitFor();
}

export function transitions(phone) {
  const cardHeading = 'Quét mã thẻ khách hàng';
  const otpHeading = 'Nhập mã xác thực';
  return [
    {
      name: '/login → /camera_scan (card link)',
      probes: [{ key: 'screen', selector: 'h1', text: cardHeading }],
      prepare: async () => {},
      tap: (page) => page.getByRole('button', { name: 'Đăng nhập bằng thẻ khách hàng' }).tap(),
      leave: (page) => backToLogin(page, cardHeading),
    },
    {
      name: '/login → /OTP (phone, continue)',
      probes: [
        { key: 'feedback', selector: '[role="progressbar"]' },
        { key: 'screen', selector: 'h1', text: otpHeading },
      ],
      prepare: (page) => page.getByLabel(LOGIN_HEADING).fill(phone),
      tap: (page) => page.getByRole('button', { name: 'Tiếp tục' }).tap(),
      leave: (page) => backToLogin(page, otpHeading),
    },
  ];
}

const DASHBOARD = /\/dash_board$/;

/** Back one step to `url` and waits until the left screen's probe element is gone. */
async function backTo(page, url, probe) {
  await page.evaluate(() => history.back());
  await page.waitForURL(url);
  await page
    .locator(probe.selector, probe.text ? { hasText: probe.text } : {})
    .first()
    .waitFor({ state: 'hidden' });
}

const heading = (text) => ({ key: 'screen', selector: 'h1', text });
const navTab = (page, name) => page.getByRole('navigation').getByRole('button', { name });

/** From the dashboard's home tab. `from` opens the screen the tap starts on, `to` undoes it. */
export function signedInTransitions() {
  const tabs = [
    { tab: 1, label: /^Hợp đồng/, title: 'Hợp đồng của bạn' },
    { tab: 3, label: /^Thông báo/, title: 'Thông báo' },
    { tab: 4, label: /^Mở rộng/, title: 'Mở rộng' },
  ].map(({ tab, label, title }) => ({
    name: `dashboard: home tab → ${title} tab`,
    probes: [
      { key: 'screen', selector: `section[data-tab="${tab}"] h1`, text: title },
      ...(tab === 3 ? [{ key: 'notice', selector: 'section[data-tab="3"] [data-testid="notice"]' }] : []),
    ],
    prepare: async () => {},
    tap: (page) => navTab(page, label).tap(),
    leave: async (page) => {
      await navTab(page, /^Trang chủ/).tap();
      await page.locator(`section[data-tab="${tab}"]`).waitFor({ state: 'hidden' });
    },
  }));
  const hubTitle = 'Lịch sử hóa đơn ⇨';
  const openHub = async (page) => {
    await page
      .getByRole('button', { name: /^Thanh toán$/ })
      .first()
      .tap();
    await page.getByRole('heading', { name: hubTitle }).waitFor();
  };
  const fromHub = (title, button) => ({
    name: `/payment → ${title}`,
    probes: [heading(title)],
    from: openHub,
    to: (page) => backTo(page, DASHBOARD, heading(hubTitle)),
    prepare: async () => {},
    tap: (page) => page.getByRole('button', { name: button }).first().tap(),
    leave: (page) => backTo(page, /\/payment$/, heading(title)),
  });
  const fromMore = (title, testId) => ({
    name: `more tab → ${title}`,
    probes: [heading(title)],
    from: async (page) => {
      await navTab(page, /^Mở rộng/).tap();
      await page.getByTestId(testId).waitFor();
    },
    to: async (page) => {
      await navTab(page, /^Trang chủ/).tap();
      await page.locator('section[data-tab="4"]').waitFor({ state: 'hidden' });
    },
    prepare: async () => {},
    tap: (page) => page.getByTestId(testId).tap(),
    leave: (page) => backTo(page, DASHBOARD, heading(title)),
  });
  return [
    ...tabs,
    {
      name: 'home → /payment (hub)',
      probes: [heading(hubTitle)],
      prepare: async () => {},
      tap: (page) =>
        page
          .getByRole('button', { name: /^Thanh toán$/ })
          .first()
          .tap(),
      leave: (page) => backTo(page, DASHBOARD, heading(hubTitle)),
    },
    fromHub('Hoá đơn của bạn', /Hoá đơn của bạn/),
    fromHub('Hoá đơn đã lưu', /Hoá đơn đã lưu/),
    {
      name: '/your_bill → /bill_payment (first card)',
      probes: [heading('Thanh toán hóa đơn')],
      from: async (page) => {
        await openHub(page);
        await page
          .getByRole('button', { name: /Hoá đơn của bạn/ })
          .first()
          .tap();
        await page.getByTestId('invoice-card').first().waitFor({ timeout: 20_000 });
      },
      to: async (page) => {
        await backTo(page, /\/payment$/, heading('Hoá đơn của bạn'));
        await backTo(page, DASHBOARD, heading(hubTitle));
      },
      prepare: async () => {},
      tap: (page) => page.getByTestId('invoice-card').first().tap(),
      leave: (page) => backTo(page, /\/your_bill$/, heading('Thanh toán hóa đơn')),
    },
    {
      name: 'home tile → /service_regis (form)',
      probes: [{ key: 'screen', selector: '[data-testid="service-fee"]' }],
      prepare: async () => {},
      tap: (page) => page.getByTestId('service-tile-2').tap(),
      leave: (page) => backTo(page, DASHBOARD, { selector: '[data-testid="service-fee"]' }),
    },
    fromMore('Cài đặt ngôn ngữ', 'more-language'),
    fromMore('Cài đặt giao diện', 'more-interface'),
    fromMore('Thông tin cá nhân', 'more-profile'),
  ];
}

/** Signs the demo phone in through the screens from the sign-in screen, the code read from the development outbox. */
export async function signIn(page, url, phone) {
  const outbox = async () =>
    [...((await (await fetch(`${url}dev/sms-outbox?phone=${phone}`)).json()) ?? [])].sort(
      (a, b) => b.id - a.id,
    );
  const before = (await outbox())[0]?.id;
  const proceed = () => page.getByRole('button', { name: /^(Tiếp tục|Continue)$/ }).click();
  await page.getByRole('textbox').first().fill(phone);
  await proceed();
  await page.waitForURL(/\/OTP$/);
  let code;
  for (let i = 0; i < 100 && !code; i += 1) {
    const [newest] = await outbox();
    if (newest && newest.id !== before) code = /\b(\d{6})\b/.exec(newest.body ?? '')?.[1];
    if (!code) await new Promise((resolve) => setTimeout(resolve, 200));
  }
  if (!code) throw new Error(`no sign-in code reached the outbox for ${phone}`);
  await page.getByRole('textbox').first().fill(code);
  await proceed();
  await page.waitForURL(/\/setpassword$/);
  await page.getByRole('button', { name: /^(Bỏ qua, không sử dụng mã PIN|Do not use PIN code)$/ }).click();
  await page.waitForURL(DASHBOARD);
  await page.getByTestId('service-view').waitFor({ timeout: 30_000 });
}

/**
 * Each transition's first tap first (in table order, loading its code), then `repeats` rounds that
 * take every transition once in turn, so a slow spell of the machine spreads over all of them.
 */
async function measureAll(page, list, repeats) {
  const samples = list.map(() => []);
  for (let run = 0; run <= repeats; run += 1) {
    for (const [index, transition] of list.entries()) {
      await transition.from?.(page);
      await transition.prepare(page);
      samples[index].push(await measureTap(page, transition.probes, () => transition.tap(page)));
      await transition.leave(page);
      await transition.to?.(page);
    }
  }
  return list.map((transition, index) => ({
    name: transition.name,
    keys: transition.probes.map((probe) => probe.key),
    samples: samples[index],
  }));
}

/**
 * A Chromium with a phone-sized page for `url`, Vietnamese, and a fake camera, so the card scanner
 * opens as on a phone instead of reporting a missing device. The caller closes the browser.
 */
export async function launchPhone(url) {
  const browser = await chromium.launch({
    executablePath: CHROME_PATH,
    args: [...chromiumFlags(), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
  });
  await context.grantPermissions(['camera'], { origin: new URL(url).origin });
  return { browser, context, page: await context.newPage() };
}

export async function runTapToPaint(url, { phone, repeats }) {
  const { browser, context, page } = await launchPhone(url);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.getByRole('heading', { name: LOGIN_HEADING }).waitFor({ timeout: 30_000 });
    // An installed app: the service worker has precached everything before the first measured tap.
    const serviceWorkerReady = await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => true) : false,
        new Promise((resolve) => setTimeout(() => resolve(false), 60_000)),
      ]),
    );

    const results = await measureAll(page, transitions(phone), repeats);
    // Signing in on the normal CPU: only the taps are measured slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await signIn(page, url, phone);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    results.push(...(await measureAll(page, signedInTransitions(), repeats)));
    const load = `load ${loadavg()
      .map((value) => value.toFixed(2))
      .join(' / ')}`;
    return { serviceWorkerReady, cpuSlowdown: CPU_SLOWDOWN, results, load };
  } finally {
    await browser.close();
  }
}
