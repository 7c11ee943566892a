// The `test` of the cross-engine smoke tests: per worker one engine, the real server (as the Chromium
// tests start it) behind the error probe; per test a fresh browser profile whose script errors fail
// the test.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { startServer, type RunningServer } from '../fixtures/server';
import { ARTIFACTS_DIR } from '../helpers/screenshots';
import { launchEngine, type EngineBrowser, type EnginePage } from './drivers';
import { startErrorProbe, type ErrorProbe, type ScriptError } from './error_probe';
import type { EngineName } from './settings';

interface WorkerFixtures {
  engine: EngineName;
  /** The real server; `url` is the address through the error probe, which is what the engine opens. */
  server: RunningServer;
  probe: ErrorProbe;
  engineBrowser: EngineBrowser;
}

interface TestFixtures {
  enginePage: EnginePage;
  /** Script errors this test expects (a failure it provokes). */
  allowScriptError: (pattern: RegExp) => void;
}

/** Long enough for the last report of a page (sent with keepalive) to arrive. */
const REPORT_SETTLE_MS = 500;

export const test = base.extend<TestFixtures & { allowed: RegExp[] }, WorkerFixtures>({
  engine: ['firefox', { option: true, scope: 'worker' }],

  probe: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const probe = await startErrorProbe();
      await use(probe);
      await probe.close();
    },
    { scope: 'worker' },
  ],

  server: [
    async ({ probe, engine }, use) => {
      const server = await startServer({
        env: { PUBLIC_BASE_URL: probe.url },
        keepLogAs: join(ARTIFACTS_DIR, 'server-logs', `engines-${engine}.log`),
      });
      probe.forwardTo(server.port);
      await use({ ...server, url: probe.url });
      await server.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],

  engineBrowser: [
    async ({ engine }, use) => {
      const browser = await launchEngine(engine);
      console.log(`[engines] ${engine}: ${browser.userAgent}`);
      await use(browser);
      await browser.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  // eslint-disable-next-line no-empty-pattern
  allowed: async ({}, use) => use([]),

  allowScriptError: async ({ allowed }, use) => use((pattern) => allowed.push(pattern)),

  enginePage: async ({ engineBrowser, probe, server, allowed }, use) => {
    void server;
    probe.take();
    const page = await engineBrowser.newPage();
    try {
      await use(page);
      await new Promise((resolve) => setTimeout(resolve, REPORT_SETTLE_MS));
    } finally {
      await page.close();
    }
    const unexpected = probe
      .take()
      .filter((error) => !allowed.some((pattern) => pattern.test(error.text)))
      .map((error: ScriptError) => `${error.kind} on ${error.page}: ${error.text}`);
    expect(unexpected, `script errors in ${engineBrowser.engine}`).toEqual([]);
  },
});

export { expect };

/** Waits until the page's address matches. */
export async function expectUrl(page: EnginePage, pattern: RegExp, timeout = 10_000): Promise<void> {
  await expect.poll(() => page.url(), { timeout, message: `address matching ${pattern}` }).toMatch(pattern);
}

/** Waits until the text shows somewhere on the page. */
export async function expectText(page: EnginePage, text: string, timeout = 10_000): Promise<void> {
  await expect
    // While a page is being replaced (a form sent) it has no body yet, or no document to ask: look again.
    .poll(() => page.evaluate<string>('return document.body?.innerText ?? "";').catch(() => ''), {
      timeout,
      message: `the text "${text}"`,
    })
    .toContain(text);
}

/** Keeps a screenshot as artifacts/screenshots/<screen>--<engine>.png. */
export async function keepEngineScreenshot(page: EnginePage, screen: string): Promise<string> {
  const folder = join(ARTIFACTS_DIR, 'screenshots');
  mkdirSync(folder, { recursive: true });
  const path = join(folder, `${screen}--${page.engine}.png`);
  // A screen that just opened may still be sliding in: wait for the finite animations to end.
  await expect
    .poll(
      () =>
        page.evaluate<number>(`
          await document.fonts.ready;
          return document.getAnimations().filter((animation) =>
            animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity).length;
        `),
      { timeout: 5_000, message: 'the screen settles' },
    )
    .toBe(0);
  await page.screenshot(path);
  return path;
}
