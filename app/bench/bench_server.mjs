// The real server on a free port: development mode, a fresh embedded database seeded with the demo
// data, serving the production build from app/dist.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The phones of the demo accounts from the start-up banner ("Demo accounts" and one account a line). */
function demoPhones(banner) {
  const lines = banner.split('\n');
  const start = lines.findIndex((line) => /Demo accounts/i.test(line));
  if (start === -1) return [];
  const phones = [];
  for (const line of lines.slice(start + 1)) {
    const found = /^\s+(\+?\d{9,13})\s+\S+\s+.+$/.exec(line);
    if (!found) break;
    phones.push(found[1]);
  }
  return phones;
}

/**
 * `publicBaseUrl: false` leaves the server to take its address from each request, for a proxy in front.
 */
export async function startBenchServer(repoRoot, appDist, { publicBaseUrl = true } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'app-bench-'));
  const port = await freePort();
  const url = `http://localhost:${port}/`;
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'src', 'main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      DEV_MODE: '1',
      PORT: String(port),
      HOST: '127.0.0.1',
      HTTPS: '0',
      DATA_DIR: join(dataDir, 'data'),
      APP_DIST: appDist,
      ...(publicBaseUrl ? { PUBLIC_BASE_URL: url } : {}),
      LOG_LEVEL: 'warn',
      // Every fresh browser precaches the whole app through its service worker, all from one address.
      RATE_LIMIT: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));

  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(force);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 90_000;
  while (!/Demo accounts[\s\S]*\n\s*\n/.test(output)) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`the server did not start; its output:\n${output.slice(-3000)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { url, port, demoPhones: demoPhones(output), stop };
}
