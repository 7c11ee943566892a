import cluster, { type Worker } from 'node:cluster';
import { openDatabase } from '../db/database.js';
import { narrowTree, privateFolder } from '../db/privateFolder.js';
import { loggerLine } from '../http/logging.js';
import type { Settings } from '../settings.js';
import { loadOrCreateCertificate } from '../static/https.js';
import { isWorkerMessage } from './messages.js';
import { bannerText, prepareDatabase, withStartUpDatabase } from './startUp.js';

/** The first replacement of a crashed worker waits this long; each further crash within a minute doubles it. */
const FIRST_RESTART_MS = 500;
const LONGEST_RESTART_MS = 30_000;
const CRASH_MEMORY_MS = 60_000;
/** After the workers' own DRAIN_SECONDS, how long the primary still waits before it kills them. */
const STOP_GRACE_MS = 10_000;

/** The wait before a worker slot is started again, given its crashes of the last minute. */
function restartDelay(recentCrashes: number): number {
  return Math.min(LONGEST_RESTART_MS, FIRST_RESTART_MS * 2 ** Math.max(0, recentCrashes - 1));
}

/**
 * The primary of several serving processes on one port (`node:cluster`; it hands each new connection
 * to the next worker). It migrates and seeds the database once, with two connections it closes again,
 * forks `WORKERS` workers, prints the banner when every one listens, and replaces a worker that dies
 * (after a back-off when they keep dying). It serves nothing and holds no database connection itself.
 *
 * On SIGTERM (or SIGINT) it sends SIGTERM to every worker, each of which drains as a lone server does
 * (`serve.ts`), waits for all of them and exits 0 when each did. It signals the workers itself rather
 * than `worker.kill()`, which first cuts the channel a draining worker still reports on. A worker
 * that dies while the first start is still under way stops the whole start (exit 1).
 */
export async function runPrimary(settings: Settings): Promise<void> {
  const log = (level: number, msg: string, extra: Record<string, unknown> = {}) =>
    process.stdout.write(loggerLine(level, msg, extra));
  if (settings.dataDir !== ':memory:') narrowTree(privateFolder(settings.dataDir));
  const { db, close } = await openDatabase(settings, { poolSize: 2 });
  let banner: string;
  try {
    const seededNow = await withStartUpDatabase(settings, db, (startUp) =>
      prepareDatabase(startUp, settings),
    );
    banner = await bannerText(settings, db, seededNow);
  } finally {
    await close();
  }
  // Made once here, so the workers do not race to write it.
  if (settings.https)
    await loadOrCreateCertificate(settings.dataDir === ':memory:' ? process.cwd() : settings.dataDir);

  let started = false;
  let stopping = false;
  const slots = new Map<Worker, number>();
  const crashes: number[][] = Array.from({ length: settings.workers }, () => []);
  const pending = new Set<NodeJS.Timeout>();
  let listening = 0;

  const fork = (slot: number) => {
    const worker = cluster.fork();
    slots.set(worker, slot);
    worker.on('message', (message: unknown) => {
      if (!isWorkerMessage(message)) return;
      log(30, 'worker listening', { worker: slot, workerPid: worker.process.pid });
      if (!started && ++listening === settings.workers) {
        started = true;
        console.log(banner);
      }
    });
  };

  cluster.on('exit', (worker, code, signal) => {
    const slot = slots.get(worker);
    slots.delete(worker);
    if (slot === undefined || stopping) return;
    const how = signal ? `signal ${signal}` : `code ${code}`;
    if (!started) {
      log(60, `a worker ended during the start (${how}): stopping`, { worker: slot });
      void stop(1);
      return;
    }
    const now = Date.now();
    const recent = crashes[slot].filter((at) => now - at < CRASH_MEMORY_MS);
    if (code !== 0 || signal) recent.push(now);
    crashes[slot] = recent;
    const delay = code === 0 && !signal ? 0 : restartDelay(recent.length);
    log(code === 0 && !signal ? 30 : 50, `worker ended (${how}); a new one starts in ${delay} ms`, {
      worker: slot,
      workerPid: worker.process.pid,
    });
    const timer = setTimeout(() => {
      pending.delete(timer);
      if (!stopping) fork(slot);
    }, delay);
    pending.add(timer);
  });

  let exitCode = 0;
  async function stop(code: number): Promise<void> {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    for (const timer of pending) clearTimeout(timer);
    const alive = [...slots.keys()];
    const exits = alive.map(
      (worker) =>
        new Promise<boolean>((resolve) => {
          if (worker.isDead()) return resolve(worker.process.exitCode === 0);
          worker.process.once('exit', (status, signal) => resolve(status === 0 && !signal));
        }),
    );
    for (const worker of alive) if (worker.process.pid) process.kill(worker.process.pid, 'SIGTERM');
    const killer = setTimeout(
      () => {
        log(50, 'workers still running after the drain: killed');
        for (const worker of alive) if (!worker.isDead()) worker.process.kill('SIGKILL');
      },
      settings.drainSeconds * 1000 + STOP_GRACE_MS,
    );
    const clean = await Promise.all(exits);
    clearTimeout(killer);
    const failed = clean.filter((ok) => !ok).length;
    if (failed > 0) {
      log(50, `${failed} of ${alive.length} workers did not stop cleanly`);
      exitCode = 1;
    }
    process.exit(exitCode);
  }
  process.once('SIGTERM', () => void stop(0));
  process.once('SIGINT', () => void stop(0));

  for (let slot = 0; slot < settings.workers; slot++) fork(slot);
}
