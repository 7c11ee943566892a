/*
 * Starts two real server processes on one freshly made PostgreSQL database and checks that a
 * sign-out handled by one is honoured by the other at once. The set-up migrates and seeds the
 * database through a handle of its own, closes it, then starts the servers with a common token key
 * and separate data folders. From there the test speaks to them over HTTP alone, so the processes
 * share nothing in memory. Without TEST_DATABASE_URL the suite is skipped.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seed } from '../src/seed/index.js';
import { emptyPostgresDatabase, type EmptyDatabase } from './helpers.js';
import { freePort, startServer, type RunningServer } from './operatorProcesses.js';

// Two server processes start on a busy machine.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });

const adminUrl = process.env.TEST_DATABASE_URL;

async function post(server: RunningServer, endpoint: string, body: unknown, token?: string) {
  const res = await fetch(`${server.base}/api/v1.0/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return {
    status: res.status,
    header: res.headers.get('www-authenticate'),
    body: (await res.json()) as never,
  };
}

/**
 * Goes through the phone sign-in: Login issues a code, the development SMS outbox gives it back,
 * and VerifyPhoneNumber trades it for an access token. The first outbox entry is taken as the
 * newest message, so sign-ins for one phone must run one after another.
 */
async function signIn(server: RunningServer, phone: string, deviceId: string): Promise<string> {
  expect((await post(server, 'Authenticate/Login', { username: phone })).status).toBe(200);
  const outbox = await fetch(`${server.base}/dev/sms-outbox?phone=${phone}`);
  const [newest] = (await outbox.json()) as Array<{ body: string }>;
  const code = /\b(\d{6})\b/.exec(newest.body)![1];
  const verified = await post(server, 'Authenticate/VerifyPhoneNumber', { username: phone, code, deviceId });
  return (verified.body as { data: { token: string } }).data.token;
}

describe.runIf(adminUrl)('two server processes on one PostgreSQL database', () => {
  let database: EmptyDatabase | undefined;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nuocsach-procs-'));
  const servers: RunningServer[] = [];
  let phone = '';

  beforeAll(async () => {
    database = await emptyPostgresDatabase('t_procs');
    const { db, close } = await openDatabase({ dataDir: ':memory:', databaseUrl: database.url });
    await migrateToLatest(db);
    phone = (await seed(db)).accounts[0].phone;
    await close();
    const key = randomBytes(32).toString('base64url');
    for (const dir of ['a', 'b']) {
      // Both processes accept each other's access tokens, as the processes of one deployment do.
      const env = { DATABASE_URL: database.url, ACCESS_TOKEN_KEY: key, DATA_DIR: path.join(folder, dir) };
      // Pushed as soon as it has started, so that afterAll still stops the first server if the
      // second fails to start.
      servers.push(await startServer(env, await freePort()));
    }
  });

  // The servers stop first: PostgreSQL refuses a plain drop of a database that still has
  // connections, and the data folders are in use until then.
  afterAll(async () => {
    for (const server of servers) await server.stop();
    await database?.drop();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('a sign-out through one process ends the sign-in in the other on its very next request', async () => {
    const [a, b] = servers;
    for (let round = 0; round < 3; round++) {
      const token = await signIn(a, phone, `two-processes-${round}`);
      // Both processes now remember the sign-in open.
      for (const server of [a, b, a, b])
        expect((await post(server, 'Profile/GetProfile/0', {}, token)).status).toBe(200);

      expect((await post(a, 'Authenticate/Logout', {}, token)).status).toBe(200);

      // The process that did not handle the sign-out is asked first, so no request comes between
      // the sign-out and its answer.
      for (const server of [b, a]) {
        const res = await post(server, 'Profile/GetProfile/0', {}, token);
        expect(res.status).toBe(401);
        expect(res.header).toBe('Bearer error="invalid_token"');
        expect(res.body).toMatchObject({ code: 401 });
      }
    }
  });
});
