// Runs once before the browser tests: makes sure there is a test build of the app to serve (so
// `npm test -w e2e` works on its own; `npm test` builds it as its own step first) and a Chromium.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromiumExecutable } from './helpers/chromium';
import { repoRoot, testAppBuilt, testAppDist } from './fixtures/paths';

export default function globalSetup(): void {
  chromiumExecutable();
  if (testAppBuilt()) return;
  if (process.env.E2E_APP_DIST)
    throw new Error(`E2E_APP_DIST=${process.env.E2E_APP_DIST} holds no index.html`);
  console.log(`[e2e] no test build at ${testAppDist()}: building it`);
  execFileSync('npm', ['run', 'build', '-w', 'app'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, VITE_KIT_GALLERY: '1', VITE_OUT_DIR: 'dist-test' },
  });
  if (!testAppBuilt()) throw new Error(`the app build wrote no ${join(testAppDist(), 'index.html')}`);
}
