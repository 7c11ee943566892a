import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, freshDataDir } from './operatorProcesses';

/**
 * `npm start` as a process manager runs it: npm is the process it started (and the leader of its own
 * group), and stopping the service means a signal to npm's pid only. Under npm run `sh -c`, the entry
 * script, and the server's own `npm run start` → `sh` → `tsx` → `node` chain.
 */

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Parent pid of every process, read from /proc. */
function parentsOf(): Map<number, number> {
  const parents = new Map<number, number>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name (in brackets) may hold spaces; the parent pid is the second field after it.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(name), ppid);
    } catch {
      // The process ended while we looked.
    }
  }
  return parents;
}

function descendantsOf(root: number): number[] {
  const parents = parentsOf();
  const found = new Set([root]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, ppid] of parents)
      if (found.has(ppid) && !found.has(pid)) {
        found.add(pid);
        grew = true;
      }
  }
  found.delete(root);
  return [...found];
}

/** A live process (a zombie waiting for its parent has let go of everything, the port included). */
function alive(pid: number): boolean {
  try {
    return !/^\d+ \(.*\) Z /.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

async function until(condition: () => boolean | Promise<boolean>, limitMs: number): Promise<boolean> {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    if (await condition()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return condition();
}

const leftovers: number[] = [];

afterEach(() => {
  // Whatever a failed run left behind is ended, so that it holds no port for the next test.
  for (const pid of leftovers.splice(0)) if (alive(pid)) process.kill(pid, 'SIGKILL');
});

describe('npm start stopped by a process manager', { timeout: 180_000 }, () => {
  it.each([
    ['npm’s pid alone', false],
    ['npm’s whole process group', true],
  ] as const)('SIGTERM to %s: no child survives and the port is free', async (_target, wholeGroup) => {
    const port = await freePort();
    const npm = spawn('npm', ['start', '--', '--no-build'], {
      cwd: repoRoot,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        DATA_DIR: freshDataDir(),
        DATABASE_URL: undefined,
        TEST_DATABASE_URL: undefined,
        NODE_OPTIONS: undefined,
        PORT: String(port),
        APP_DIST: path.join(os.tmpdir(), 'nuocsach-no-app'),
        LOG_LEVEL: 'warn',
      },
    });
    let output = '';
    npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    const npmExited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));

    const up = await until(() => portAnswers(port), 120_000);
    expect(up, `the server did not come up:\n${output}`).toBe(true);
    const chain = descendantsOf(npm.pid!);
    leftovers.push(...chain);
    // npm → sh → the entry script → npm → sh → tsx → node, at the least.
    expect(chain.length, output).toBeGreaterThanOrEqual(6);

    process.kill(wholeGroup ? -npm.pid! : npm.pid!, 'SIGTERM');
    await npmExited;
    await until(async () => chain.every((pid) => !alive(pid)) && !(await portAnswers(port)), 30_000);

    expect(chain.filter(alive), output).toEqual([]);
    expect(await portAnswers(port)).toBe(false);
  });
});
