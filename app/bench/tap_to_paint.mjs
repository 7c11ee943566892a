// Tap-to-paint on a phone-sized page with the CPU slowed four times: from the tap (the pointerdown
// timestamp) to the frame after the one that first holds the new screen's heading, so that frame has
// been painted. The first tap of a transition also loads its screen's code and is reported apart.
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
      (el) => text === undefined || el.textContent?.trim() === text,
    );
  if (present()) throw new Error(`${selector} ${text ?? ''} is on screen before the tap`);
  const probes = (window.__tapProbes ??= {});
  probes[key] = new Promise((resolve, reject) => {
    let tappedAt;
    addEventListener('pointerdown', (event) => (tappedAt = event.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (tappedAt === undefined || !present()) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - tappedAt)));
    });
    observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
    setTimeout(() => reject(new Error(`${selector} ${text ?? ''} did not appear within 20 s`)), 20_000);
  });
}

async function measureTap(page, probes, tap) {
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

function transitions(phone) {
  const cardHeading = 'Quét mã thẻ điện lực';
  const otpHeading = 'Nhập mã xác thực';
  return [
    {
      name: '/login → /camera_scan (card link)',
      probes: [{ key: 'screen', selector: 'h1', text: cardHeading }],
      prepare: async () => {},
      tap: (page) => page.getByRole('button', { name: 'Đăng nhập với thẻ điện lực' }).tap(),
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

export async function runTapToPaint(url, { phone, repeats }) {
  const browser = await chromium.launch({
    executablePath: CHROME_PATH,
    // A fake camera, so the card scanner opens as on a phone instead of reporting a missing device.
    args: [...chromiumFlags(), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'vi-VN',
    });
    await context.grantPermissions(['camera'], { origin: new URL(url).origin });
    const page = await context.newPage();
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

    const results = [];
    for (const transition of transitions(phone)) {
      const samples = [];
      for (let run = 0; run <= repeats; run += 1) {
        await transition.prepare(page);
        samples.push(await measureTap(page, transition.probes, () => transition.tap(page)));
        await transition.leave(page);
      }
      results.push({ name: transition.name, keys: transition.probes.map((probe) => probe.key), samples });
    }
    return { serviceWorkerReady, cpuSlowdown: CPU_SLOWDOWN, results };
  } finally {
    await browser.close();
  }
}
