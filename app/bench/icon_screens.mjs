// `node bench/icon_screens.mjs OUT_FOLDER BUILD_FOLDER [BUILD_FOLDER …]`: screenshots of the screens that
// draw tinted icons (dashboard home and more tab, the payment hub, the invoice list, the saved
// invoices, the service form), light and dark, at phone width, for each build; with two builds it
// prints how many pixels differ per screen, so a change of how icons are drawn can be checked for its look.
import { mkdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { chromium } from 'playwright-core';
import { startBenchServer } from './bench_server.mjs';
import { CHROME_PATH, chromiumFlags } from './chromium.mjs';
import { signIn } from './tap_to_paint.mjs';

// These run inside the page, where they are defined.
/* global history, requestAnimationFrame */

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = join(appDir, '..');
const [outDir, ...builds] = process.argv.slice(2).map((arg) => resolve(arg));
if (!outDir || builds.length === 0)
  throw new Error('usage: icon_screens.mjs OUT_FOLDER BUILD_FOLDER [BUILD_FOLDER …]');

const navTab = (page, name) => page.getByRole('navigation').getByRole('button', { name });
/**
 * Waits for one animation frame and then 600 ms more inside the page; evaluate resolves only when
 * that promise does, so the screenshot after it sees the screen at rest.
 */
const settle = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 600))));

/**
 * The order matters, because each entry starts from the screen the one before it left open. The
 * payment entry has no close, so the hub stays open for the two invoice screens, whose buttons are
 * tapped there; saved_bill then leads back to the dashboard, where service_form finds its tile.
 */
const SCREENS = [
  { name: 'home', open: async () => {} },
  {
    name: 'more',
    open: async (page) => {
      await navTab(page, /^Mở rộng/).tap();
      await page.getByTestId('more-language').waitFor();
    },
    close: async (page) => navTab(page, /^Trang chủ/).tap(),
  },
  {
    name: 'payment',
    open: async (page) => {
      await page
        .getByRole('button', { name: /^Thanh toán$/ })
        .first()
        .tap();
      await page.getByRole('heading', { name: 'Lịch sử hóa đơn ⇨' }).waitFor();
    },
  },
  {
    name: 'your_bill',
    open: async (page) => {
      await page
        .getByRole('button', { name: /Hoá đơn của bạn/ })
        .first()
        .tap();
      // The cards are the invoice data itself, so waiting for the first one keeps a still empty
      // list out of the picture.
      await page.getByTestId('invoice-card').first().waitFor({ timeout: 20_000 });
    },
    close: async (page) => page.evaluate(() => history.back()),
  },
  {
    name: 'saved_bill',
    open: async (page) => {
      await page
        .getByRole('button', { name: /Hoá đơn đã lưu/ })
        .first()
        .tap();
      await page.getByRole('heading', { name: 'Hoá đơn đã lưu' }).waitFor();
    },
    close: async (page) => {
      // Two steps back: from the saved invoices to the hub, then to the dashboard. Waiting for
      // each address keeps the second step from starting before the first has landed.
      await page.evaluate(() => history.back());
      await page.waitForURL(/\/payment$/);
      await page.evaluate(() => history.back());
      await page.waitForURL(/\/dash_board$/);
    },
  },
  {
    name: 'service_form',
    open: async (page) => {
      await page.getByTestId('service-tile-2').tap();
      await page.getByTestId('service-fee').waitFor();
    },
    close: async (page) => page.evaluate(() => history.back()),
  },
];

/**
 * Each build gets its own server with a freshly seeded database, so the builds are photographed
 * over the same demo data. Each colour scheme gets a new browser context, which starts without a
 * session and therefore signs in again.
 */
async function shoot(build, label) {
  const server = await startBenchServer(repoRoot, build);
  const browser = await chromium.launch({ executablePath: CHROME_PATH, args: chromiumFlags() });
  try {
    for (const scheme of ['light', 'dark']) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'vi-VN',
        colorScheme: scheme,
        reducedMotion: 'reduce',
      });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByRole('heading', { name: 'Nhập số điện thoại' }).waitFor({ timeout: 30_000 });
      await signIn(page, server.url, server.demoPhones[0]);
      for (const screen of SCREENS) {
        await screen.open(page);
        await settle(page);
        await page.screenshot({ path: join(outDir, `${screen.name}--${scheme}--${label}.png`) });
        await screen.close?.(page);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

/**
 * Compares two screenshots by red, green and blue, leaving alpha out. A pixel counts once however
 * many channels differ: (10, 20, 30) against (12, 20, 25) adds one to differ and offers 5 to most.
 * Pictures of unequal size can't be matched pixel by pixel, so both figures become Infinity.
 */
function differingPixels(fileA, fileB) {
  const a = PNG.sync.read(readFileSync(fileA));
  const b = PNG.sync.read(readFileSync(fileB));
  if (a.width !== b.width || a.height !== b.height) return { differ: Infinity, most: Infinity };
  let differ = 0;
  let most = 0;
  // The decoded data holds four bytes per pixel, hence the step of 4.
  for (let i = 0; i < a.data.length; i += 4) {
    const delta = Math.max(
      Math.abs(a.data[i] - b.data[i]),
      Math.abs(a.data[i + 1] - b.data[i + 1]),
      Math.abs(a.data[i + 2] - b.data[i + 2]),
    );
    if (delta > 0) differ += 1;
    most = Math.max(most, delta);
  }
  return { differ, most };
}

mkdirSync(outDir, { recursive: true });
/**
 * The folder's last name marks its pictures: a build in /tmp/old gives home--light--old.png.
 */
const labels = builds.map((build) => basename(build));
for (const [index, build] of builds.entries()) await shoot(build, labels[index]);
// Only the first two builds are compared; further ones are just photographed.
if (builds.length >= 2)
  for (const screen of SCREENS)
    for (const scheme of ['light', 'dark']) {
      const file = (label) => join(outDir, `${screen.name}--${scheme}--${label}.png`);
      const { differ, most } = differingPixels(file(labels[0]), file(labels[1]));
      console.log(
        `${`${screen.name} (${scheme})`.padEnd(24)} ${differ} pixel(s) differ between ${labels[0]} and ${labels[1]}, largest channel difference ${most}`,
      );
    }
