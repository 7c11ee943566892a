// Installs what a fresh clone lacks: npm packages, and (for the tests) Debian's Chromium,
// PostgreSQL 15, nginx (the balancer test), and the other engines the smoke tests run in (Firefox
// ESR; WebKitGTK's MiniBrowser with its WebDriver, under Xvfb). Run directly (`node
// scripts/ensure-deps.mjs [npm] [chromium] [postgres] [nginx] [engines]`) or imported by start.mjs,
// test.mjs and the server's balancer test.
import { existsSync, statSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { repoRoot, runOrThrow, isRoot } from './run-command.mjs';

export const POSTGRES_BIN = process.env.POSTGRES_BIN ?? '/usr/lib/postgresql/15/bin';

/**
 * node_modules is stale when npm's own record of the installed tree is missing or older than the
 * lock file (a pull that changed dependencies).
 */
export function nodeModulesState(root = repoRoot) {
  const installedRecord = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(join(root, 'node_modules'))) return 'absent';
  if (!existsSync(installedRecord)) return 'stale';
  const lock = join(root, 'package-lock.json');
  if (!existsSync(lock)) return 'fresh';
  return statSync(lock).mtimeMs > statSync(installedRecord).mtimeMs + 1000 ? 'stale' : 'fresh';
}

export async function ensureNodeModules() {
  const state = nodeModulesState();
  if (state === 'fresh') return;
  const hasLock = existsSync(join(repoRoot, 'package-lock.json'));
  // A clean install reproduces the lock exactly; on a working tree with a stale tree, `npm install`
  // keeps what is there and only adds what changed.
  const args =
    state === 'absent' && hasLock
      ? ['ci', '--no-audit', '--no-fund']
      : ['install', '--no-audit', '--no-fund'];
  console.log(`[deps] node_modules ${state}: npm ${args[0]}`);
  await runOrThrow('npm', args);
  // npm leaves its record untouched when nothing changed; mark the tree as checked against this lock.
  const record = join(repoRoot, 'node_modules', '.package-lock.json');
  if (existsSync(record)) utimesSync(record, new Date(), new Date());
}

let aptUpdated = false;
async function aptInstall(packages) {
  if (!isRoot()) {
    throw new Error(
      `Missing system packages. Install them with: sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}`,
    );
  }
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated) {
    console.log('[deps] apt-get update');
    await runOrThrow('apt-get', ['update'], { env });
    aptUpdated = true;
  }
  console.log(`[deps] apt-get install ${packages.join(' ')}`);
  await runOrThrow('apt-get', ['install', '-y', ...packages], { env });
}

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** The Chromium the browser tests drive: CHROMIUM_PATH, else chromium on PATH, else Debian's. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  return (
    onPath('chromium') ??
    onPath('chromium-browser') ??
    (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null)
  );
}

export async function ensureChromium() {
  if (findChromium()) return findChromium();
  if (process.env.CHROMIUM_PATH) throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`);
  await aptInstall(['chromium']);
  const found = findChromium();
  if (!found) throw new Error('chromium was installed but is not on PATH');
  return found;
}

export async function ensurePostgres() {
  if (existsSync(join(POSTGRES_BIN, 'initdb')) && existsSync(join(POSTGRES_BIN, 'postgres')))
    return POSTGRES_BIN;
  await aptInstall(['postgresql']);
  if (!existsSync(join(POSTGRES_BIN, 'initdb')))
    throw new Error(`PostgreSQL binaries not found in ${POSTGRES_BIN}; set POSTGRES_BIN`);
  return POSTGRES_BIN;
}

/** The balancer the server's balancer test starts: NGINX_PATH, else nginx on PATH or Debian's. */
export function findNginx() {
  if (process.env.NGINX_PATH) return existsSync(process.env.NGINX_PATH) ? process.env.NGINX_PATH : null;
  return onPath('nginx') ?? (existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : null);
}

export async function ensureNginx() {
  if (findNginx()) return findNginx();
  if (process.env.NGINX_PATH) throw new Error(`NGINX_PATH=${process.env.NGINX_PATH} does not exist`);
  await aptInstall(['nginx']);
  const found = findNginx();
  if (!found) throw new Error('nginx was installed but is not found');
  return found;
}

export function findPgBouncer() {
  if (process.env.PGBOUNCER_PATH)
    return existsSync(process.env.PGBOUNCER_PATH) ? process.env.PGBOUNCER_PATH : null;
  return existsSync('/usr/sbin/pgbouncer') ? '/usr/sbin/pgbouncer' : null;
}

/** Debian's PgBouncer, for the test of the server behind a transaction pooler. */
export async function ensurePgBouncer() {
  if (findPgBouncer()) return findPgBouncer();
  if (process.env.PGBOUNCER_PATH)
    throw new Error(`PGBOUNCER_PATH=${process.env.PGBOUNCER_PATH} does not exist`);
  await aptInstall(['pgbouncer']);
  const found = findPgBouncer();
  if (!found) throw new Error('pgbouncer was installed but is not found');
  return found;
}

/**
 * The binaries of the cross-engine smoke tests and the Debian package of each (MiniBrowser comes with
 * libwebkit2gtk-4.1-0, which webkit2gtk-driver depends on). The same variables as e2e/engines/settings.ts.
 */
export function engineBinaries() {
  return [
    { path: process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr', debianPackage: 'firefox-esr' },
    {
      path: process.env.WEBKIT_WEBDRIVER_PATH ?? '/usr/bin/WebKitWebDriver',
      debianPackage: 'webkit2gtk-driver',
    },
    {
      path: process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
      debianPackage: 'webkit2gtk-driver',
    },
    { path: onPath('Xvfb') ?? '/usr/bin/Xvfb', debianPackage: 'xvfb' },
  ];
}

export async function ensureEngines() {
  const missing = () => engineBinaries().filter((binary) => !existsSync(binary.path));
  const packages = [...new Set(missing().map((binary) => binary.debianPackage))];
  if (packages.length) await aptInstall(packages);
  const still = missing();
  if (still.length)
    throw new Error(`not found after installing: ${still.map((binary) => binary.path).join(', ')}`);
  return engineBinaries().map((binary) => binary.path);
}

const wanted = {
  npm: ensureNodeModules,
  chromium: ensureChromium,
  postgres: ensurePostgres,
  nginx: ensureNginx,
  pgbouncer: ensurePgBouncer,
  engines: ensureEngines,
};

if (import.meta.url === `file://${process.argv[1]}`) {
  const names = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(wanted);
  try {
    for (const name of names) {
      if (!wanted[name])
        throw new Error(`unknown dependency "${name}" (known: ${Object.keys(wanted).join(', ')})`);
      await wanted[name]();
    }
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  }
}
