import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import pg from 'pg';
import { LISTENER_APPLICATION_NAME } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seed } from '../src/seed/index.js';
import { freshPostgresDatabase } from './target.js';
import {
  api,
  DEMO_PHONES,
  newDataDir,
  signInOverHttp,
  startServer,
  type ServerProcess,
} from './serverProcess.js';

export interface StallOutcome {
  /** Milliseconds from the sign-out's answer to the first refusal of its token by the stalled process; null if none came. */
  refusedAfterMs: number | null;
  /** Requests with another, open sign-in sent to the same process meanwhile, and how many of them failed. */
  otherRequests: number;
  otherFailures: number;
  /** Whether the process had a new listening connection by the end (the stopped one replaced). */
  listenerReplaced: boolean;
}

const POLL_MS = 100;

async function listenerPids(url: string, database: string): Promise<number[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ pid: number }>(
      'select pid from pg_stat_activity where application_name = $1 and datname = $2 order by backend_start',
      [LISTENER_APPLICATION_NAME, database],
    );
    return rows.map((row) => row.pid);
  } finally {
    await client.end();
  }
}

async function until(condition: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    if (await condition()) return true;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  return condition();
}

/**
 * Two server processes on one PostgreSQL database. The backend of process B's listening connection is
 * stopped with SIGSTOP (its socket stays open, nothing answers on it), a sign-in that B remembers open
 * is ended through process A, and B is asked with that token until it refuses it or `waitMs` passes,
 * while another account's requests go to B beside it. The stopped backend is resumed at the end.
 * Needs to run as root or as the cluster's user, to signal its backend.
 */
export async function runListenerStall(adminUrl: string, options: { waitMs: number }): Promise<StallOutcome> {
  const database = await freshPostgresDatabase(adminUrl);
  const name = new URL(database.url).pathname.slice(1);
  const folders: string[] = [];
  const servers: ServerProcess[] = [];
  let stopped: number | null = null;
  try {
    await migrateToLatest(database.db);
    await seed(database.db);
    const env = { ACCESS_TOKEN_KEY: randomBytes(32).toString('base64url') };
    const start = async () => {
      const dataDir = newDataDir();
      folders.push(dataDir);
      const server = await startServer({ dataDir, databaseUrl: database.url, env });
      servers.push(server);
      return server;
    };
    // B starts alone, so the one listener of the database is B's.
    const b = await start();
    if (!(await until(async () => (await listenerPids(adminUrl, name)).length === 1, 10_000)))
      throw new Error('the server did not listen');
    const [listener] = await listenerPids(adminUrl, name);
    const a = await start();

    const revoked = await signInOverHttp(a.base, DEMO_PHONES[0], 'stall-revoked');
    const other = await signInOverHttp(a.base, DEMO_PHONES[1], 'stall-other');
    const profile = (server: ServerProcess, token: string) =>
      api(server.base, 'POST', 'Profile/GetProfile/0', {}, token);
    // B now remembers both sign-ins open.
    for (const token of [revoked, other, revoked, other])
      if ((await profile(b, token)).status !== 200) throw new Error('a fresh sign-in was refused');

    process.kill(listener, 'SIGSTOP');
    stopped = listener;
    const logout = await api(a.base, 'POST', 'Authenticate/Logout', {}, revoked);
    if (logout.status !== 200) throw new Error(`sign-out answered ${logout.status}`);
    const signedOutAt = performance.now();

    let refusedAfterMs: number | null = null;
    let otherRequests = 0;
    let otherFailures = 0;
    while (performance.now() - signedOutAt < options.waitMs) {
      const [answer, beside] = await Promise.all([profile(b, revoked), profile(b, other)]);
      otherRequests += 1;
      if (beside.status !== 200) otherFailures += 1;
      if (answer.status === 401) {
        refusedAfterMs = Math.round(performance.now() - signedOutAt);
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
    // Once refused, it stays refused, and the other sign-in still works.
    if (refusedAfterMs !== null) {
      for (let i = 0; i < 3; i++) {
        if ((await profile(b, revoked)).status !== 401) refusedAfterMs = null;
        otherRequests += 1;
        if ((await profile(b, other)).status !== 200) otherFailures += 1;
      }
    }
    const listenerReplaced = await until(async () => {
      const pids = await listenerPids(adminUrl, name);
      // A's listener and B's new one, beside the stopped backend.
      return pids.filter((pid) => pid !== listener).length >= 2;
    }, 5000);
    return { refusedAfterMs, otherRequests, otherFailures, listenerReplaced };
  } finally {
    if (stopped !== null) process.kill(stopped, 'SIGCONT');
    for (const server of servers) await server.kill('SIGTERM');
    await database.drop();
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * On the embedded database one process owns the data and there is no listener to stall: a sign-out
 * forgets the sign-in in memory before its transaction commits. A real server process on PGlite, a
 * remembered sign-in, its sign-out, and the next request with its token.
 */
export async function runEmbeddedRevocation(): Promise<{ refusedOnNextRequest: boolean; otherOk: boolean }> {
  const dataDir = newDataDir();
  const server = await startServer({ dataDir });
  try {
    const revoked = await signInOverHttp(server.base, DEMO_PHONES[0], 'embedded-revoked');
    const other = await signInOverHttp(server.base, DEMO_PHONES[1], 'embedded-other');
    const profile = (token: string) => api(server.base, 'POST', 'Profile/GetProfile/0', {}, token);
    for (const token of [revoked, other, revoked])
      if ((await profile(token)).status !== 200) throw new Error('a fresh sign-in was refused');
    if ((await api(server.base, 'POST', 'Authenticate/Logout', {}, revoked)).status !== 200)
      throw new Error('sign-out refused');
    const refusedOnNextRequest = (await profile(revoked)).status === 401;
    const otherOk = (await profile(other)).status === 200;
    return { refusedOnNextRequest, otherOk };
  } finally {
    await server.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
