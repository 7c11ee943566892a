/*
 * Photographs the /kit_gallery page of an app already listening on port 5392, one shot per 800
 * pixels of scrolling, in the look given as the first argument. The listeners and the config.json
 * stub are in place before the page opens, so its first requests and errors are covered. Collected
 * messages are printed after the shots.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await b.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, serviceWorkers: 'block' });
const logs = [];
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') logs.push(`${m.type()}: ${m.text()}`); });
page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
page.on('framenavigated', (f) => { if (f === page.mainFrame()) logs.push('navigated ' + f.url()); });
await page.route('**/config.json', (r) => r.fulfill({ json: { serverRoot: 'http://localhost:9/', hotline: '1900', companyWebsite: 'https://example.com', storePage: 'https://example.com', einvoiceLookup: 'https://example.com' } }));
await page.goto('http://localhost:5392/kit_gallery');
await page.waitForTimeout(1500);
const look = process.argv[2] ?? 'light';
if (look === 'dark') { await page.getByRole('button', { name: 'Dark' }).click(); await page.waitForTimeout(500); }
const scroller = page.locator('section[data-location="/kit_gallery"]');
const total = await scroller.evaluate((el) => el.scrollHeight);
let i = 0;
// A height of 2000 gives offsets 0, 800 and 1600; the cap of 4000 allows at most five shots.
for (let y = 0; y < Math.min(total, 4000); y += 800) {
  await scroller.evaluate((el, y) => (el.scrollTop = y), y);
  await page.waitForTimeout(150);
  await page.screenshot({ path: `/tmp/kit-${look}-${i++}.png` });
}
console.log('shots', i, 'height', total);
console.log(logs.join('\n'));
await b.close();
