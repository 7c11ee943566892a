import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumExecutable, PHONE_CONTEXT } from './helpers/chromium';

/**
 * Any non-empty CI value counts, even "false"; it makes a leftover test.only fail the run and adds
 * the JUnit report.
 */
const ci = Boolean(process.env.CI);

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  outputDir: './test-results',
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  forbidOnly: ci,
  // On CI a failed test runs once more: one that then passes is listed as flaky in the report (two are
  // known: the keyboard walk to an invoice, and the ended-elsewhere sign-out that can see a second
  // renewal), a real fault fails both tries. Locally every failure shows at once.
  retries: ci ? 1 : 0,
  // Each worker runs its own server on its own database; a few at once fit any machine we use.
  workers: Number(process.env.E2E_WORKERS ?? 4),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: ci ? [['list'], ['junit', { outputFile: 'test-results/junit.xml' }]] : [['list']],
  use: {
    browserName: 'chromium',
    ...PHONE_CONTEXT,
    serviceWorkers: 'allow',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: chromiumArgs,
    },
  },
});
