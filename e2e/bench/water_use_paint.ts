// From the water-use answer's arrival to the chart's first paint, on a phone-sized page with the CPU
// slowed four times: the app marks both ends (`water-use:data` when the answer is decoded,
// `water-use:painted` in the frame after the chart is drawn). A figure for a quiet machine, not a test.
// Run from e2e/: npx tsx bench/water_use_paint.ts (the app build as for the browser tests: E2E_APP_DIST).
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { testAppDist } from '../fixtures/paths';
import { startServer } from '../fixtures/server';
import { signInDemoCustomer, dashboardTab } from '../helpers/app_session';
import { CONTRACT_TAB } from '../helpers/app_texts';
import { chromiumArgs, chromiumExecutable, PHONE_CONTEXT } from '../helpers/chromium';

const PHONE = '0912345678';
const CUSTOMER = 'HY01000123';
const RUNS = 10;
const CPU_SLOWDOWN = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The gzipped size of the scripts index.html loads before the first screen. */
function initialJsKb(): number {
  const dist = testAppDist();
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+\.js)"/g),
  ];
  const bytes = sources.reduce((sum, [, src]) => sum + gzipSync(readFileSync(join(dist, src))).length, 0);
  return bytes / 1024;
}

/** Opens the water use from the contract screen and gives data → painted in milliseconds. */
async function oneRun(page: Page): Promise<number> {
  await page.evaluate(() => performance.clearMarks());
  await page.getByTestId('contract-water-use').click();
  await page.waitForURL(/\/water_use$/);
  const handle = await page.waitForFunction(
    () => {
      const data = performance.getEntriesByName('water-use:data', 'mark')[0];
      const painted = performance.getEntriesByName('water-use:painted', 'mark')[0];
      return data && painted ? painted.startTime - data.startTime : undefined;
    },
    undefined,
    { timeout: 30_000 },
  );
  const elapsed = (await handle.jsonValue()) as number;
  await page.goBack();
  await page.waitForURL(/\/info_contract$/);
  return elapsed;
}

async function main(): Promise<void> {
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      ...PHONE_CONTEXT,
      baseURL: server.url,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await signInDemoCustomer(page, server, PHONE);
    await dashboardTab(page, CONTRACT_TAB).click();
    await page.getByTestId('contract-card').filter({ hasText: CUSTOMER }).click();
    await page.waitForURL(/\/info_contract$/);
    // A first visit loads the screen's code and d3; the runs measure drawing, not fetching.
    await oneRun(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await oneRun(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log(`water use, answer to chart paint at ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} runs`);
    console.log(
      `  median ${median(times).toFixed(1)} ms (runs: ${times.map((t) => t.toFixed(1)).join(', ')})`,
    );
    console.log(
      `  load average ${loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
    console.log(`  initial JavaScript ${initialJsKb().toFixed(1)} KB gzipped (index.html's scripts)`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
