/**
 * Invoice list benchmark: about a million invoices, then autocannon (64 connections) on page 1 and
 * page 1,000 of an account's invoices, page 1 of its saved invoices, and a route of the same server
 * that touches no database. Prints requests per second, p50 and p99 latency and the ratio to the
 * no-database route. The server runs in a child process so the load generator does not share its loop.
 *
 *   npm run bench -w server                    PostgreSQL (DATABASE_URL, or a throw-away cluster) and PGlite
 *   BENCH_TARGETS=postgres BENCH_INVOICES=200000 BENCH_SECONDS=5 BENCH_WORKERS_MAX=8 npm run bench -w server
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import pg from 'pg';

const here = path.dirname(fileURLToPath(import.meta.url));
const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const INVOICES = Number(process.env.BENCH_INVOICES ?? 1_000_000);
const TARGETS = (process.env.BENCH_TARGETS ?? 'postgres,pglite').split(',').map((t) => t.trim());
/** The benchmark account holds this many contracts: 12,000 invoices, so page 1,000 (of 10) is real. */
const BENCH_CONTRACTS = 500;
const BENCH_PHONE = '0900000001';
/** Server processes of the second PostgreSQL run. */
const WORKERS = Number(process.env.BENCH_WORKERS_MAX ?? 4);

// ---------------------------------------------------------------------------------------------
// Child mode: seed (when asked) and serve, with one extra route that never reaches the database.
// ---------------------------------------------------------------------------------------------
if (process.argv.includes('--serve')) {
  const { default: cluster } = await import('node:cluster');
  const port = Number(process.env.BENCH_PORT);
  const workers = process.env.DATABASE_URL ? Number(process.env.BENCH_WORKERS ?? 1) : 1;
  if (cluster.isPrimary) {
    await seedOnce();
    if (workers === 1) {
      await serve(port);
    } else {
      // Several processes share the port, as a multi-core deployment would run them.
      let ready = 0;
      cluster.on('message', (_worker, message) => {
        if (message === 'listening' && ++ready === workers) console.log(`LISTENING ${port}`);
      });
      for (let i = 0; i < workers; i++) cluster.fork();
      process.once('SIGTERM', () => {
        for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
        process.exit(0);
      });
    }
  } else {
    await serve(port);
  }
} else {
  await main();
}

async function seedOnce(): Promise<void> {
  const { openDatabase } = await import('../src/db/database.js');
  const { migrateToLatest } = await import('../src/db/migrate.js');
  const { isSeeded, seed } = await import('../src/seed/index.js');
  const { loadSettings } = await import('../src/settings.js');
  const { db, close } = await openDatabase(loadSettings());
  try {
    await migrateToLatest(db);
    if (await isSeeded(db)) return;
    const started = Date.now();
    const core = await seed(db, { scale: Math.ceil(INVOICES / 24) });
    const account = await db
      .insertInto('accounts')
      .values({ phone: BENCH_PHONE, full_name: 'Tài khoản đo tải', email: '', address: '' })
      .returning('id')
      .executeTakeFirstOrThrow();
    const held = core.scaleCustomerIds.slice(0, BENCH_CONTRACTS);
    await db
      .insertInto('contracts')
      .values(held.map((id) => ({ account_id: account.id, customer_id: id })))
      .execute();
    const toSave = await db
      .selectFrom('invoices')
      .select('id')
      .where('customer_id', 'in', core.scaleCustomerIds.slice(BENCH_CONTRACTS, BENCH_CONTRACTS + 30))
      .execute();
    await db
      .insertInto('saved_invoices')
      .values(toSave.map((r) => ({ account_id: account.id, invoice_id: r.id })))
      .execute();
    await sql`vacuum analyze`.execute(db as never);
    const count = await db
      .selectFrom('invoices')
      .select(sql<number>`count(*)::int`.as('n'))
      .executeTakeFirstOrThrow();
    console.error(`seeded ${count.n} invoices in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    // PGlite allows one process on its folder: the serving process opens it again.
    await close();
  }
}

/** One serving process, with an extra route that never reaches the database. */
async function serve(port: number): Promise<void> {
  const { default: cluster } = await import('node:cluster');
  const { buildApp } = await import('../src/app.js');
  const { openDatabase } = await import('../src/db/database.js');
  const { loadSettings } = await import('../src/settings.js');
  const { ok } = await import('../src/http/envelope.js');
  const settings = { ...loadSettings(), devMode: true, rateLimit: false, logLevel: 'silent' };
  const { db, close } = await openDatabase(settings);
  const app = await buildApp(settings, { db, logger: false });
  app.get('/bench/no-db', async () => ok({ pong: true }));
  app.addHook('onClose', async () => close());
  await app.listen({ port, host: '127.0.0.1' });
  if (cluster.isWorker) process.send?.('listening');
  else console.log(`LISTENING ${port}`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

// ---------------------------------------------------------------------------------------------
// Parent mode.
// ---------------------------------------------------------------------------------------------

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

interface Cluster {
  url: string;
  stop(): void;
}

/** A throw-away PostgreSQL cluster owned by the postgres user (initdb and postgres refuse root). */
async function startCluster(): Promise<Cluster> {
  const bin = fs
    .readdirSync('/usr/lib/postgresql')
    .sort()
    .reverse()
    .map((v) => `/usr/lib/postgresql/${v}/bin`)[0];
  if (!bin) throw new Error('No PostgreSQL installation under /usr/lib/postgresql; set DATABASE_URL');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuocsach-bench-pg-'));
  fs.chmodSync(dir, 0o777);
  const asPostgres = (cmd: string, args: string[]) =>
    process.getuid?.() === 0
      ? execFileSync('runuser', ['-u', 'postgres', '--', cmd, ...args], { stdio: 'pipe' })
      : execFileSync(cmd, args, { stdio: 'pipe' });
  const port = await freePort();
  asPostgres(`${bin}/initdb`, ['-D', `${dir}/data`, '-U', 'postgres', '--auth=trust', '-E', 'UTF8']);
  asPostgres(`${bin}/pg_ctl`, [
    '-D',
    `${dir}/data`,
    '-l',
    `${dir}/log`,
    '-w',
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c shared_buffers=512MB -c fsync=off -c synchronous_commit=off -c max_connections=200`,
    'start',
  ]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => {
      try {
        asPostgres(`${bin}/pg_ctl`, ['-D', `${dir}/data`, '-m', 'fast', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

async function startServer(env: Record<string, string>): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'invoices.ts'), '--serve'], {
    env: { ...process.env, ...env, BENCH_PORT: String(await freePort()) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /LISTENING (\d+)/.exec(out);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { port, child };
}

async function signIn(base: string): Promise<string> {
  const post = (p: string, body: unknown) =>
    fetch(`${base}/api/v1.0/${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ data: { token: string } }>);
  await post('Authenticate/Login', { username: BENCH_PHONE });
  const outbox = (await (await fetch(`${base}/dev/sms-outbox?phone=${BENCH_PHONE}`)).json()) as Array<{
    body: string;
  }>;
  const code = /\b(\d{6})\b/.exec(outbox[0].body)![1];
  const verified = await post('Authenticate/VerifyPhoneNumber', {
    code,
    username: BENCH_PHONE,
    deviceId: 'bench',
  });
  return verified.data.token as string;
}

interface Figure {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function measure(
  name: string,
  url: string,
  init: { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string },
): Promise<Figure> {
  // A short warm-up first, so the figures are of compiled code and warm caches.
  await autocannon({ url, connections: 16, duration: 2, ...init });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, ...init });
  return {
    name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

async function benchTarget(target: string): Promise<void> {
  let cluster: Cluster | null = null;
  // Keys (access tokens) live here for every run of this target, so one sign-in serves them all.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `nuocsach-bench-${target}-`));
  const env: Record<string, string> = {
    BENCH_INVOICES: String(INVOICES),
    DATA_DIR: dataDir,
    DATABASE_URL: '',
  };
  let schemaCleanup: (() => Promise<void>) | null = null;
  if (target === 'postgres') {
    let url = process.env.DATABASE_URL;
    if (!url) {
      cluster = await startCluster();
      url = cluster.url;
    } else {
      // A given server gets its own schema, dropped afterwards.
      const schema = `bench_${Date.now().toString(36)}`;
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query(`create schema ${schema}`);
      await admin.end();
      const sep = url.includes('?') ? '&' : '?';
      url = `${url}${sep}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
      const base = process.env.DATABASE_URL;
      schemaCleanup = async () => {
        const c = new pg.Client({ connectionString: base });
        await c.connect();
        await c.query(`drop schema ${schema} cascade`);
        await c.end();
      };
    }
    env.DATABASE_URL = url;
  }
  // PostgreSQL also runs with several server processes; PGlite lives inside its one process.
  const runs = target === 'postgres' ? [...new Set([1, WORKERS])] : [1];
  let token: string | null = null;
  try {
    for (const workers of runs) {
      const started = Date.now();
      const { port, child } = await startServer({ ...env, BENCH_WORKERS: String(workers) });
      try {
        const base = `http://127.0.0.1:${port}`;
        token ??= await signIn(base);
        const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
        const filter = JSON.stringify({
          fromDate: null,
          toDate: null,
          paymentStatus: null,
          customerCode: null,
        });
        const probe = (await (
          await fetch(`${base}/api/v1.0/Invoice/FindInvoice/1000`, { method: 'POST', headers, body: filter })
        ).json()) as {
          data: { itemsCount: number; itemsList: Array<{ itemsData: unknown[] }> };
        };
        const onPage = probe.data.itemsList.reduce((n, g) => n + g.itemsData.length, 0);
        console.log(
          `\n${target}, ${workers} server process${workers > 1 ? 'es' : ''}: ready after ${((Date.now() - started) / 1000).toFixed(0)} s; ` +
            `the account holds ${probe.data.itemsCount} invoices, page 1000 shows ${onPage}`,
        );
        const figures = [
          await measure('no database (baseline)', `${base}/bench/no-db`, { method: 'GET' }),
          await measure('Invoice/FindInvoice/1', `${base}/api/v1.0/Invoice/FindInvoice/1`, {
            method: 'POST',
            headers,
            body: filter,
          }),
          await measure('Invoice/FindInvoice/1000', `${base}/api/v1.0/Invoice/FindInvoice/1000`, {
            method: 'POST',
            headers,
            body: filter,
          }),
          await measure('Invoice/InvoiceSave/1', `${base}/api/v1.0/Invoice/InvoiceSave/1`, {
            method: 'POST',
            headers,
            body: filter,
          }),
        ];
        printFigures(figures);
      } finally {
        child.kill('SIGTERM');
        await new Promise((resolve) => child.once('exit', resolve));
      }
    }
  } finally {
    cluster?.stop();
    await schemaCleanup?.();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function printFigures(figures: Figure[]): void {
  const baseline = figures[0].rps;
  console.log(
    `${'route'.padEnd(28)}${'req/s'.padStart(10)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'ratio'.padStart(8)}${'errors'.padStart(8)}`,
  );
  for (const f of figures) {
    console.log(
      `${f.name.padEnd(28)}${f.rps.toFixed(0).padStart(10)}${f.p50.toFixed(1).padStart(9)}${f.p99.toFixed(1).padStart(9)}${(f.rps / baseline).toFixed(2).padStart(8)}${String(f.errors).padStart(8)}`,
    );
  }
  console.log(`page 1000 / page 1 throughput: ${(figures[2].rps / figures[1].rps).toFixed(2)}`);
}

async function main(): Promise<void> {
  console.log(
    `Invoice list benchmark: ~${INVOICES.toLocaleString('en')} invoices, ${CONNECTIONS} connections, ${SECONDS} s per route, ${os.cpus().length} CPUs, load ${os.loadavg()[0].toFixed(1)}`,
  );
  for (const target of TARGETS) await benchTarget(target);
}
