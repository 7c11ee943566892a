// One-off measurement of the invoice screens: tap to paint at 4x CPU slowdown, and long tasks while
// scrolling the history list. Prints figures; asserts nothing.
import { chromium, type Page } from 'playwright-core';
import { startServer } from '/work/main/e2e/fixtures/server.ts';
import { newestOutboxId, readSignInCode } from '/work/main/e2e/helpers/outbox.ts';
// @ts-expect-error plain module
import { CHROME_PATH, chromiumFlags } from '/work/main/app/bench/chromium.mjs';

const server = await startServer();
const browser = await chromium.launch({ executablePath: CHROME_PATH, args: chromiumFlags() });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, baseURL: server.url, serviceWorkers: 'block' });
const page: Page = await context.newPage();
const phone = '0912345678';
await page.goto('/');
await page.waitForURL(/\/login$/, { timeout: 15000 });
await page.getByRole('textbox').first().fill(phone);
/**
 * Read before the tap that requests a code, so afterId can tell the new message from those already
 * in the outbox.
 */
const before = await newestOutboxId(server.directUrl, phone);
await page.getByRole('button', { name: 'Tiếp tục' }).click();
const code = await readSignInCode(server.directUrl, phone, { afterId: before });
await page.getByRole('textbox').first().fill(code);
await page.getByRole('button', { name: 'Tiếp tục' }).click();
await page.waitForURL(/\/setpassword$/);
await page.getByRole('button', { name: 'Bỏ qua, không sử dụng mã PIN' }).click();
await page.waitForURL(/\/dash_board$/);
await page.waitForTimeout(1500);
const cdp = await context.newCDPSession(page);
// Slowed down only from here, so signing in runs at full speed and the timed taps below run at a
// quarter of it.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

/**
 * Gives the milliseconds from the pointerdown event to the second animation frame after an h1 with
 * this text is in the page outside any inert part. The probe must be in place before the tap, or
 * the pointerdown would be missed. `heading` has to equal the trimmed h1 text exactly; otherwise
 * the promise stays pending.
 */
async function tapToPaint(tap: () => Promise<void>, heading: string): Promise<number> {
  await page.evaluate(`(() => { const text = ${JSON.stringify(heading)};
    window.__probe = new Promise((resolve) => {
      let at;
      addEventListener('pointerdown', (e) => (at = e.timeStamp), { capture: true, once: true });
      const seen = () => [...document.querySelectorAll('h1')].some((h) => h.textContent.trim() === text && h.closest('[inert]') === null);
      const o = new MutationObserver(() => {
        if (at === undefined || !seen()) return;
        o.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - at)));
      });
      o.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
    }); })()`);
  await tap();
  // Evaluating the stored promise waits for it to resolve, so this line returns the measured time.
  return page.evaluate('window.__probe') as Promise<number>;
}

const rows: Array<[string, number, number]> = [];
/**
 * Times the same tap twice, going back in between, to compare a first opening with a repeated one.
 * The second opening is not undone, so the page stays on the opened screen for whatever runs next.
 */
async function measure(name: string, tap: () => Promise<void>, heading: string) {
  const first = await tapToPaint(tap, heading);
  await page.goBack();
  await page.waitForTimeout(800);
  const second = await tapToPaint(tap, heading);
  rows.push([name, first, second]);
}

/**
 * The locator is looked up when the returned function runs, so each tap finds the button in the
 * page as it is then; the last match in document order is taken.
 */
const tapButton = (name: RegExp | string) => async () => page.getByRole('button', { name }).last().tap();
await measure('/dash_board → /payment', tapButton(/^Thanh toán$/), 'Lịch sử hóa đơn ⇨');
await measure('/payment → /your_bill', tapButton(/Hoá đơn của bạn/), 'Hoá đơn của bạn');
await measure('/payment → /Saved_bill', tapButton(/Hoá đơn đã lưu/), 'Hoá đơn đã lưu');
await measure('/payment → /new_bill_payment', tapButton(/Thanh toán hóa đơn mới/), 'Thanh toán hóa đơn mới');
await measure('/payment → /payment_history', tapButton('Lịch sử hóa đơn'), 'Lịch sử hóa đơn');
// This opening is not timed: it only brings up the invoice cards that the next measurement taps.
await page.getByRole('button', { name: /Hoá đơn của bạn/ }).last().tap();
await page.getByTestId('invoice-card').first().waitFor();
await page.waitForTimeout(500);
await measure('/your_bill → /bill_payment', async () => page.getByTestId('invoice-card').first().locator('button').first().tap(), 'Thanh toán hóa đơn');

for (const [name, first, second] of rows) console.log(`${name.padEnd(34)} first ${first.toFixed(0).padStart(4)} ms, again ${second.toFixed(0).padStart(4)} ms`);

// Scroll the history (all invoices of the account, page by page) and count long tasks.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
await page.goBack();
await page.goBack();
await page.getByRole('button', { name: 'Lịch sử hóa đơn' }).last().tap();
await page.getByTestId('invoice-card').first().waitFor();
// Started after the first cards are there and without buffered entries, so the tasks of opening
// the screen are not counted.
await page.evaluate(`window.__long = []; new PerformanceObserver((list) => window.__long.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask', buffered: false });`);
const list = page.locator('main div[class*="list"]').last();
// Scrolls at most 120 × 400 = 48,000 px, with pauses adding up to at least 6 seconds.
for (let i = 0; i < 120; i++) {
  await list.evaluate('(el) => el.scrollBy(0, 400)');
  await page.waitForTimeout(50);
}
const cards = await page.getByTestId('invoice-card').count();
const long = (await page.evaluate('window.__long')) as number[];
// The maximum is printed only when there are entries, since Math.max of an empty list gives
// -Infinity.
console.log(`history scrolled: ${cards} invoices on screen, long tasks over 50 ms: ${long.length}${long.length ? ` (max ${Math.max(...long).toFixed(0)} ms)` : ''}`);
await browser.close();
await server.stop();
