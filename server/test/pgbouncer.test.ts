/*
 * Runs a server with two workers against PostgreSQL through PgBouncer in transaction mode, and
 * checks that migrations, ordinary requests and a sign-out still work. The setup creates an empty
 * database, starts the pooler on a free port and derives two addresses of that database, one
 * direct and one through the pooler; the server is given both. The suite runs only when
 * TEST_DATABASE_URL is set and a pgbouncer program is found.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../src/seed/core.js';
import { emptyPostgresDatabase, type EmptyDatabase } from './helpers.js';
import { api, freePort, signInOver, startServer, type RunningServer } from './operatorProcesses.js';

// A pooler and two workers start on a busy machine.
vi.setConfig({ testTimeout: 240_000, hookTimeout: 120_000 });

const adminUrl = process.env.TEST_DATABASE_URL;
/** Debian's PgBouncer (`pgbouncer`), or PGBOUNCER_PATH; without it this file is skipped. */
const pgbouncer = [process.env.PGBOUNCER_PATH, '/usr/sbin/pgbouncer'].find((p) => p && fs.existsSync(p));
if (adminUrl && !pgbouncer) console.warn('PgBouncer test skipped: pgbouncer is not installed');

/** PgBouncer in transaction mode in front of the test's PostgreSQL, as the guide sets it up. */
async function startPooler(folder: string, port: number): Promise<ChildProcess> {
  const upstream = new URL(adminUrl!);
  // The entry for * passes on any database name, so the newly created database needs no line of
  // its own. In transaction mode a connection to PostgreSQL is lent for one transaction at a time,
  // so successive statements of one client may run on different connections.
  fs.writeFileSync(
    path.join(folder, 'pgbouncer.ini'),
    [
      '[databases]',
      `* = host=${upstream.hostname} port=${upstream.port} user=${decodeURIComponent(upstream.username)}`,
      '[pgbouncer]',
      'listen_addr = 127.0.0.1',
      `listen_port = ${port}`,
      `unix_socket_dir = ${folder}`,
      'auth_type = any',
      'pool_mode = transaction',
      'default_pool_size = 4',
      'max_client_conn = 100',
      '',
    ].join('\n'),
  );
  // PgBouncer refuses to run as root.
  const asPostgres = process.getuid?.() === 0;
  // A folder from mkdtemp is open to its owner alone, but here the postgres user has to read the
  // settings and create its socket in it.
  if (asPostgres) fs.chmodSync(folder, 0o777);
  const command = asPostgres ? 'runuser' : pgbouncer!;
  const args = [
    ...(asPostgres ? ['-u', 'postgres', '--', pgbouncer!] : []),
    path.join(folder, 'pgbouncer.ini'),
  ];
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  // Both streams are collected for two uses: finding the line that says the pooler listens, and
  // explaining a failed start in the error.
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Waits up to 100 × 100 ms, about ten seconds, and gives up at once if the process has exited.
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`pgbouncer exited with ${child.exitCode}:\n${output}`);
    if (/listening on 127\.0\.0\.1:\d+/.test(output)) return child;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`pgbouncer does not listen:\n${output}`);
}

/** GetProfile on a connection of its own, so that each one is handed to the next worker; its status. */
function profileOnNewConnection(port: number, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/v1.0/Profile/GetProfile/0',
        method: 'POST',
        agent: false,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      },
      (answer) => {
        // The body is not needed but must be read off, otherwise the end event would not come and
        // the promise would stay open.
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end('{}');
  });
}

describe.runIf(adminUrl && pgbouncer)('two workers behind PgBouncer in transaction mode', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nuocsach-bouncer-'));
  let database: EmptyDatabase | undefined;
  let pooler: ChildProcess | undefined;
  let server: RunningServer | undefined;
  let pooled = '';
  let direct = '';

  beforeAll(async () => {
    database = await emptyPostgresDatabase('t_bouncer');
    direct = database.url;
    const port = await freePort();
    pooler = await startPooler(folder, port);
    const viaPooler = new URL(direct);
    viaPooler.port = String(port);
    pooled = viaPooler.toString();
  });
  afterAll(async () => {
    // Users stop before what they use: the server, then the pooler, then the database. The
    // optional calls cover a setup that failed halfway.
    await server?.stop();
    pooler?.kill('SIGTERM');
    await database?.drop();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('migrate through the direct address, answer through the pooler, and hear a sign-out at once', async () => {
    const port = await freePort();
    // A listener needs a connection that stays its own, and a named prepared statement belongs to
    // one connection. Pooling by transaction promises neither, hence the direct address and the 0
    // for prepared statements.
    server = await startServer(
      {
        DATABASE_URL: pooled,
        DATABASE_DIRECT_URL: direct,
        DATABASE_PREPARED_STATEMENTS: '0',
        WORKERS: '2',
        DATABASE_POOL_SIZE: '3',
        DATA_DIR: path.join(folder, 'data'),
      },
      port,
    );
    const ready = await fetch(`${server.base}/health/ready`);
    expect(await ready.json()).toMatchObject({
      status: 'ready',
      checks: { listener: 'ok', migrations: 'ok' },
    });

    const token = await signInOver(server.base, demoAccounts()[0].phone);
    const filter = { fromDate: null, toDate: null, paymentStatus: null, customerCode: null };
    // Many requests, so that statements of one worker meet several of the pooler's connections.
    for (let i = 0; i < 30; i++) {
      expect(await api(server.base, token, 'Profile/GetProfile/0', {})).toMatchObject({ code: 200 });
      expect(await api(server.base, token, 'Invoice/FindInvoice/1', filter)).toMatchObject({ code: 200 });
    }

    // The listeners are direct: PostgreSQL sees them from this host, not from the pooler's connections.
    const client = new pg.Client({ connectionString: direct });
    await client.connect();
    // The view covers the whole PostgreSQL server, so the count is limited to this database. Two
    // workers with one listener each give 2.
    const listeners = await client.query<{ n: number }>(
      `select count(*)::int as n from pg_stat_activity where datname = $1 and application_name = 'nuocsach-listener'`,
      [database!.name],
    );
    await client.end();
    expect(listeners.rows[0].n).toBe(2);

    expect(await api(server.base, token, 'Authenticate/Logout', {})).toMatchObject({ code: 200 });
    // Each following request lands on either worker: all of them are refused.
    for (let i = 0; i < 6; i++) expect(await profileOnNewConnection(port, token)).toBe(401);
    expect(await server.stop()).toBe(0);
    // Cleared so that afterAll does not stop the same server a second time.
    server = undefined;
  });
});
