// `node bench/services_bench.mjs [APP_DIST]`: the service and notice screens' figures on the demo
// server — tile tap to the registration form painted (CPU slowed 4×), and the notifications tab tap to
// its first page of notices painted. Prints each figure beside its budget; never fails on them.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startBenchServer } from './bench_server.mjs';
import { CHROME_PATH, chromiumFlags } from './chromium.mjs';

/* global document, window, addEventListener, MutationObserver, requestAnimationFrame, history */

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = join(appDir, '..');
const appDist = process.argv[2] ?? join(appDir, 'dist');
/**
 * The loops below run from 0 through this number, so 10 gives 11 samples, the first reported
 * apart.
 */
const REPEATS = Number(process.env.BENCH_TAPS ?? 10);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

/** In the page: resolves with the ms from the next tap to the frame after `selector` first shows. */
function armProbe({ selector }) {
  // The promise is stored on the window and not returned: `page.evaluate` waits for a returned
  // promise, and this one cannot settle before the tap that follows. The function is sent to the
  // page as source, so it can use only its argument and the page's globals.
  window.__probe = new Promise((resolve, reject) => {
    let tappedAt;
    // The capture phase on the window sees the tap before the page's own handlers, and `once`
    // keeps a later tap from moving the start. The event's timestamp and `performance.now()` share
    // one clock.
    addEventListener('pointerdown', (event) => (tappedAt = event.timeStamp), { capture: true, once: true });
    // `offsetParent` is null inside a subtree with `display: none`, so an element that exists in a
    // hidden tab does not count as shown.
    const shown = () => [...document.querySelectorAll(selector)].some((el) => el.offsetParent !== null);
    const observer = new MutationObserver(() => {
      if (tappedAt === undefined || !shown()) return;
      observer.disconnect();
      // The first callback runs before the frame with the element is painted, the second at the
      // start of the next frame, when that paint is behind it.
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - tappedAt)));
    });
    observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
    // The limit counts from arming, not from the tap. After a successful run the late reject has
    // no effect, as the promise is already settled.
    setTimeout(() => reject(new Error(`${selector} did not show within 20 s`)), 20_000);
  });
}

/**
 * Arms, taps, then collects; arming after the tap would miss its start. The element must not be
 * showing beforehand, or the first change in the page after the tap would end the measurement. A
 * timeout in the page surfaces at the last step.
 */
async function measure(page, selector, tap) {
  await page.evaluate(armProbe, { selector });
  await tap();
  return page.evaluate(() => window.__probe);
}

async function signIn(page, serverUrl, phone) {
  await page.goto(serverUrl);
  await page.getByRole('textbox').first().waitFor({ timeout: 30_000 });
  await page.getByRole('textbox').first().fill(phone);
  await page.getByRole('button', { name: 'Tiếp tục' }).tap();
  // The next screen also has a textbox, so without this wait the code could be typed into the
  // phone field.
  await page.waitForURL(/\/OTP$/);
  let code;
  // Polls up to 50 times with 200 ms between tries, about 10 seconds, and stops at the first
  // message holding a standalone run of six digits.
  for (let i = 0; i < 50 && !code; i++) {
    const outbox = await (await fetch(`${serverUrl}dev/sms-outbox?phone=${phone}`)).json();
    code = /\b(\d{6})\b/.exec(outbox[0]?.body ?? '')?.[1];
    if (!code) await new Promise((r) => setTimeout(r, 200));
  }
  await page.getByRole('textbox').first().fill(code);
  await page.getByRole('button', { name: 'Tiếp tục' }).tap();
  await page.waitForURL(/\/setpassword$/);
  await page.getByRole('button', { name: 'Bỏ qua, không sử dụng mã PIN' }).tap();
  await page.waitForURL(/\/dash_board$/);
}

function percentile(values, fraction) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

/**
 * Here the budget is held against the median of the warm samples, not p90; the maximum is only
 * shown.
 */
function report(name, samples, budgetMs) {
  const [first, ...warm] = samples;
  const median = percentile(warm, 0.5);
  const worst = Math.max(...warm);
  console.log(
    `  ${name.padEnd(44)} first ${Math.round(first)} ms   median ${Math.round(median)} ms   max ${Math.round(worst)} ms` +
      `   budget ≤ ${budgetMs} ms: ${median <= budgetMs ? 'within' : 'MISSES'}`,
  );
}

const server = await startBenchServer(repoRoot, appDist);
const browser = await chromium.launch({ executablePath: CHROME_PATH, args: chromiumFlags() });
try {
  // Touch support is required by Playwright's `tap`, and the Vietnamese locale fits the button
  // names used to find the controls.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
  });
  const page = await context.newPage();
  await signIn(page, server.url, server.demoPhones[0] ?? '0912345678');
  // Waits for an active service worker before measuring; a browser without the API passes straight
  // through.
  await page.evaluate(() => navigator.serviceWorker?.ready);

  // Inbox first, on the normal CPU: the first page as the demo server answers it.
  const inbox = [];
  for (let run = 0; run <= REPEATS; run++) {
    // A reload discards the page's built tabs, so each run has to render the notices again. The
    // first run uses the page as signing in left it.
    if (run > 0) {
      await page.reload();
      await page.waitForURL(/\/dash_board$/, { timeout: 30_000 });
      await page.getByTestId('service-view').waitFor();
    }
    inbox.push(
      await measure(page, 'section[data-tab="3"] [data-testid="notice"]', () =>
        page.getByRole('navigation').getByRole('button', { name: /^Thông báo/ }).tap(),
      ),
    );
    await page.getByRole('navigation').getByRole('button', { name: /^Trang chủ/ }).tap();
  }

  const cdp = await context.newCDPSession(page);
  // Slowed only from here on, so the inbox figures above stay on the normal CPU.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const form = [];
  for (let run = 0; run <= REPEATS; run++) {
    form.push(await measure(page, '[data-testid="service-fee"]', () => page.getByTestId('service-tile-2').tap()));
    await page.evaluate(() => history.back());
    // Both waits are needed before the next round: the address can change before the tile is back
    // to be tapped.
    await page.waitForURL(/\/dash_board$/);
    await page.getByTestId('service-tile-2').waitFor();
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  console.log(`\nService and notice screens (${REPEATS} warm runs after the first; the first loads the code)`);
  report(`tile → /service_regis painted (CPU ${CPU_SLOWDOWN}× slower)`, form, 100);
  report('notifications tab → first page painted', inbox, 1000);
} finally {
  // The browser closes first, so the page makes no more requests when its server stops.
  await browser.close();
  await server.stop();
}
