// `npm test`: every check of the repository in one run, in the order a failure is cheapest to
// find. Each step prints its name; the first failure ends the run (pass --keep-going to run the
// rest anyway). `--only name,name` runs a subset, e.g. `npm test -- --only e2e`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { run, repoRoot, interruption } from './run-command.mjs';
import {
  ensureNodeModules,
  ensureChromium,
  ensureEngines,
  ensureNginx,
  ensurePgBouncer,
  ensurePostgres,
} from './ensure-deps.mjs';
import { startCluster } from './pg-cluster.mjs';

/**
 * Folder under app/ that app-build-test writes and both e2e and engines read through E2E_APP_DIST.
 * Running either of those alone with --only relies on a build already being there.
 */
const TEST_BUILD_DIR = 'dist-test';
const MINUTE = 60_000;

/**
 * Builds a step action without starting anything: npm runs only when the returned function is
 * called. Options are spread after the default, so a step's own timeoutMs replaces the 20 minutes,
 * as e2e does with 40 * 60,000 = 2,400,000 ms. A non-zero exit comes back as a number, not as an
 * exception.
 */
const npm =
  (args, options = {}) =>
  async () =>
    (await run('npm', args, { timeoutMs: 20 * MINUTE, ...options })).code;

/**
 * Array order is run order. Each action resolves to an exit code, where 0 means passed; an action
 * that throws counts as exit 1 in main.
 */
const steps = [
  {
    name: 'deps',
    title:
      'install missing dependencies (npm packages, Chromium, PostgreSQL, nginx, PgBouncer, Firefox ESR, WebKitGTK, Xvfb)',
    action: async () => {
      // Awaited one at a time, because overlapping apt-get runs would compete for the package
      // manager's lock. A failed install throws, so the 0 below is reached only when everything
      // was found.
      await ensureNodeModules();
      const chromium = await ensureChromium();
      const postgres = await ensurePostgres();
      const nginx = await ensureNginx();
      const pgbouncer = await ensurePgBouncer();
      const engines = await ensureEngines();
      console.log(
        `chromium: ${chromium}\npostgres: ${postgres}\nnginx: ${nginx}\npgbouncer: ${pgbouncer}\nengines: ${engines.join(', ')}`,
      );
      return 0;
    },
  },
  { name: 'typecheck', title: 'typecheck (all workspaces)', action: npm(['run', 'typecheck']) },
  { name: 'format', title: 'format (prettier, the project settings)', action: npm(['run', 'format:check']) },
  {
    name: 'lint',
    title: 'lint (eslint, then knip: unused files, exports and dependencies)',
    // An exit code of 0 is falsy, so knip runs only after eslint has passed; an eslint exit of 1
    // is returned as it is.
    action: async () => (await npm(['run', 'lint'])()) || npm(['run', 'lint:unused'])(),
  },
  { name: 'app-unit', title: 'app unit tests (vitest)', action: npm(['test', '-w', 'app']) },
  {
    name: 'server-pglite',
    title: 'server tests on embedded PGlite',
    action: npm(['test', '-w', 'server'], { unset: ['TEST_DATABASE_URL'] }),
  },
  {
    name: 'server-postgres',
    title: 'server tests on PostgreSQL 15 (throw-away cluster)',
    action: async () => {
      // Calls ensurePostgres again so that the step also works under --only, without deps having
      // run.
      const cluster = await startCluster({ bin: await ensurePostgres() });
      console.log(`cluster at ${cluster.url} (data in ${cluster.dir})`);
      try {
        // The await matters: returning the bare promise would let the finally block stop the
        // cluster while the tests still use it.
        return await npm(['test', '-w', 'server'], { env: { TEST_DATABASE_URL: cluster.url } })();
      } finally {
        await cluster.stop();
      }
    },
  },
  {
    name: 'app-build-test',
    title: `app build for the browser tests (kit gallery on, app/${TEST_BUILD_DIR})`,
    action: async () => {
      const code = await npm(['run', 'build', '-w', 'app'], {
        env: { VITE_KIT_GALLERY: '1', VITE_OUT_DIR: TEST_BUILD_DIR },
      })();
      // A build that ignores VITE_OUT_DIR still exits with 0, so the output is checked here,
      // before the browser steps depend on it.
      if (code === 0 && !existsSync(join(repoRoot, 'app', TEST_BUILD_DIR, 'index.html'))) {
        console.error(
          `the build did not write app/${TEST_BUILD_DIR}/index.html: app/vite.config.ts must honour VITE_OUT_DIR`,
        );
        return 1;
      }
      return code;
    },
  },
  {
    name: 'e2e',
    title: 'end-to-end tests (Playwright, Chromium, real server)',
    action: npm(['test', '-w', 'e2e'], {
      env: { E2E_APP_DIST: join(repoRoot, 'app', TEST_BUILD_DIR) },
      timeoutMs: 40 * MINUTE,
    }),
  },
  {
    name: 'engines',
    title: 'smoke tests in Firefox ESR and WebKitGTK (real server, fails on any script error)',
    action: async () => {
      await ensureEngines();
      // The config path is relative to e2e, hence the cwd.
      const { code } = await run('npx', ['playwright', 'test', '--config', 'engines/playwright.config.ts'], {
        cwd: join(repoRoot, 'e2e'),
        env: { E2E_APP_DIST: join(repoRoot, 'app', TEST_BUILD_DIR) },
        timeoutMs: 10 * MINUTE,
      });
      return code;
    },
  },
];

function parseArguments(argv) {
  const options = { keepGoing: false, only: null };
  for (let index = 0; index < argv.length; index += 1) {
    const argument = argv[index];
    // Moves index past the value, so the loop doesn't read the list as an argument of its own.
    // Empty names are dropped: "e2e,,lint" gives e2e and lint.
    if (argument === '--keep-going') options.keepGoing = true;
    else if (argument === '--only') options.only = (argv[++index] ?? '').split(',').filter(Boolean);
    else if (argument.startsWith('--only='))
      options.only = argument.slice('--only='.length).split(',').filter(Boolean);
    else
      throw new Error(
        `unknown argument ${argument} (use --keep-going, --only ${steps.map((step) => step.name).join(',')})`,
      );
  }
  const unknown = (options.only ?? []).filter((name) => !steps.some((step) => step.name === name));
  if (unknown.length)
    throw new Error(
      `unknown step ${unknown.join(', ')}; steps: ${steps.map((step) => step.name).join(', ')}`,
    );
  return options;
}

async function main() {
  const options = parseArguments(process.argv.slice(2));
  // Filtering steps keeps their order whatever the order given: --only e2e,lint runs lint first.
  const chosen = options.only ? steps.filter((step) => options.only.includes(step.name)) : steps;
  const results = [];
  const runStart = Date.now();
  for (const step of chosen) {
    const failedBefore = results.some((result) => result.outcome === 'failed');
    // An interruption skips the remaining steps even with --keep-going. Skipped steps are still
    // recorded, so the summary lists every chosen one.
    if ((failedBefore && !options.keepGoing) || interruption()) {
      results.push({ step, outcome: 'skipped' });
      continue;
    }
    console.log(`\n==> ${step.name}: ${step.title}`);
    const started = Date.now();
    let code;
    try {
      code = await step.action();
    } catch (error) {
      console.error(error instanceof Error ? error.message : String(error));
      code = 1;
    }
    // toFixed gives a string, so even "0.0" is truthy and gets printed in the summary; only
    // skipped steps have no time.
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const outcome = code === 0 ? 'passed' : 'failed';
    console.log(`<== ${step.name}: ${outcome} in ${seconds} s${code === 0 ? '' : ` (exit ${code})`}`);
    results.push({ step, outcome, seconds });
  }

  const count = (outcome) => results.filter((result) => result.outcome === outcome).length;
  console.log(`\nsteps (${((Date.now() - runStart) / 1000).toFixed(0)} s):`);
  for (const { step, outcome, seconds } of results) {
    console.log(`  ${outcome.padEnd(8)} ${step.name}${seconds ? ` (${seconds} s)` : ''}`);
  }
  const skipped = count('skipped');
  console.log(`${count('passed')} passed, ${count('failed')} failed${skipped ? `, ${skipped} skipped` : ''}`);
  if (interruption()) console.log(`stopped by ${interruption()}`);
  // An interrupted run exits with 1 even if every finished step passed.
  return count('failed') === 0 && !interruption() ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : String(error));
    // Separates an error outside the steps, such as an unknown argument, from a failed step, which
    // exits with 1.
    process.exit(2);
  },
);
