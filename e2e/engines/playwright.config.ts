// The cross-engine smoke tests: the main flows in Firefox ESR and WebKitGTK against the real server.
// Playwright is only the runner here; the engines are driven by drivers.ts. One worker per engine.
import { defineConfig } from '@playwright/test';
import { ENGINES, type EngineName } from './settings';

export interface EngineOptions {
  engine: EngineName;
}

export default defineConfig<EngineOptions>({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results/engines',
  globalSetup: '../global-setup.ts',
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  // As in the Chromium run: on CI a failed test runs once more and a second-try pass is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  workers: ENGINES.length,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  projects: ENGINES.map((engine) => ({ name: engine, use: { engine } })),
});
