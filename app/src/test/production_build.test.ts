// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const appRoot = new URL('../..', import.meta.url).pathname;
/**
 * Created while the module loads, so the path is ready for the build and for each test, and
 * separate runs do not write into one another's output.
 */
const outDir = mkdtempSync(join(tmpdir(), 'app-build-'));

beforeAll(async () => {
  // The test runner sets NODE_ENV=test, which would make this a development build.
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: appRoot,
      configFile: join(appRoot, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    // The environment belongs to the whole process, so the runner's value is put back even when
    // the build throws.
    process.env.NODE_ENV = runnerEnv;
  }
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** Runs the built service worker's start-up in a bare worker-like scope; it throws as a browser would refuse it. */
function startServiceWorker(): { listeners: string[]; precached: string[] } {
  const listeners: string[] = [];
  const origin = 'https://app.example';
  const scope = {
    registration: { scope: `${origin}/` },
    location: new URL(`${origin}/sw.js`),
    // Only the event type is recorded and the handler is dropped. The tests see what the worker
    // registers at start-up, but no install or fetch handler runs.
    addEventListener: (type: string) => listeners.push(type),
    clients: {},
    skipWaiting: () => Promise.resolve(),
  };
  const code = readFileSync(join(outDir, 'sw.js'), 'utf8');
  // The new context has the language's own built-ins and the names passed here, nothing else.
  // Start-up code that touches another global, such as window, throws a ReferenceError and fails
  // the test.
  runInNewContext(code, {
    self: scope,
    registration: scope.registration,
    location: scope.location,
    URL,
    console,
  });
  // Reads the precache list from the built text: "url":"index.html" yields index.html. It relies
  // on the build writing keys and values in double quotes.
  const precached = [...code.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]);
  return { listeners, precached };
}

describe('production build', () => {
  it('precaches the app shell, and its service worker starts', () => {
    const { listeners, precached } = startServiceWorker();
    expect(listeners).toEqual(
      expect.arrayContaining(['install', 'activate', 'fetch', 'push', 'notificationclick']),
    );
    expect(precached).toContain('index.html');
    expect(precached.some((url) => url.includes('config.json'))).toBe(false);
  });

  it('leaves the development-only screen-kit gallery out', () => {
    const files = readdirSync(join(outDir, 'assets'));
    expect(files.some((name) => name.includes('kit_gallery'))).toBe(false);
    // Finding the entry script shows that the folder holds a real build, so the missing gallery
    // above means something.
    expect(files.some((name) => name.startsWith('index-') && name.endsWith('.js'))).toBe(true);
  });
});
