/**
 * Invoice list benchmark: about a million invoices, then autocannon on page 1 and page 1,000 of an
 * account's invoices, page 1 of its saved invoices, and a route of the same server that touches no
 * database; on PostgreSQL also node-postgres alone running the statements page 1 sends (recorded from
 * the server) with a pool of the server's size. After a warm-up each route is measured twice, the
 * routes in alternating order; printed: requests per second, p50 and p99 latency, the ratios to the
 * no-database route and to node-postgres, the serving process's main-thread and CPU milliseconds per
 * request, and the machine's load beside every figure; the table of every run again at the end.
 * The server runs in a child process so the load generator does not share its loop. PostgreSQL runs
 * with 64 connections (one and four server processes), PGlite with 16.
 *
 * On PostgreSQL the server is measured in three set-ups side by side: `bare` (no log, no general
 * request limit: what the figures above are of), `log` (the JSON log to standard output, as a service
 * manager collects it) and `production` (the log and the general limit counted in the database); the
 * bytes of log per request are printed beside them. With one process a minimal baseline runs too:
 * Node's `http` server with node-postgres, sending the statements page 1 sends and answering the very
 * bytes the server answered (column `/http`).
 *
 *   npm run bench -w server                    PostgreSQL (DATABASE_URL, or a throw-away cluster) and PGlite
 *   BENCH_TARGETS=postgres BENCH_INVOICES=200000 BENCH_SECONDS=5 BENCH_WORKERS_MAX=8 npm run bench -w server
 *   BENCH_TARGETS=pglite BENCH_KEEP_DIR=/tmp/bench-pglite ...   seeds the embedded database once, keeps it
 *   BENCH_CPU_PROF=/tmp/prof ...               the serving processes write CPU profiles there on exit
 *                                              (read them with `npx tsx bench/profileSummary.ts FILE`)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import pg from 'pg';
import { startCluster, type Cluster } from '../../scripts/pg-cluster.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
/** Connections of the PostgreSQL runs, and of the embedded PGlite (a realistic load for it). */
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const PGLITE_CONNECTIONS = Number(process.env.BENCH_PGLITE_CONNECTIONS ?? 16);
const WARM_UP_SECONDS = 2;
/** Each route is measured this many times, in alternating order. */
const ROUNDS = 2;
/** The server's PostgreSQL pool (`openDatabase`'s default); the baseline's pool has the same size. */
const SERVER_POOL_SIZE = 20;
const NO_DB = 'no database (/bench/no-db)';
const FIND_1 = 'Invoice/FindInvoice/1';
const BASELINE = 'node-postgres, same statements';
const HTTP_BASELINE = 'node http + node-postgres, same bytes';
/**
 * How the server is set up: `bare` without log and general limit, `log` with the log, `production`
 * with the log and the general request limit (its limit set out of reach, so every request is
 * counted and none refused).
 */
type Setup = 'bare' | 'log' | 'production';
const SETUPS = (process.env.BENCH_SETUPS ?? 'bare,log,production')
  .split(',')
  .map((name) => name.trim())
  .filter((name): name is Setup => name === 'bare' || name === 'log' || name === 'production');
/**
 * A variant of the server measured beside the current one, in the same run (BENCH_COMPARE):
 * `plain-pglite` opens the embedded database with kysely-pglite-dialect, every statement unnamed;
 * with BENCH_COMPARE_SRC the label names that other server.
 */
const COMPARE = process.env.BENCH_COMPARE || null;
/**
 * With BENCH_COMPARE (any label), the compared server runs the modules of this `server/src` instead,
 * e.g. of an older commit: `git archive HEAD~3 server | tar -x -C /tmp/old` and link `node_modules`
 * into /tmp/old and /tmp/old/server. Its database is the current server's (PostgreSQL) or a copy of it.
 */
const COMPARE_SRC = process.env.BENCH_COMPARE_SRC || null;
const ROUTE_WIDTH = 44;
/** Every run's figures, printed again at the end. */
const all: Figures[] = [];
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const INVOICES = Number(process.env.BENCH_INVOICES ?? 1_000_000);
const TARGETS = (process.env.BENCH_TARGETS ?? 'postgres,pglite').split(',').map((t) => t.trim());
/** The benchmark account holds this many contracts: 12,000 invoices, so page 1,000 (of 10) is real. */
const BENCH_CONTRACTS = 500;
const BENCH_PHONE = '0900000001';
/** Server processes of the second PostgreSQL run. */
const WORKERS = Number(process.env.BENCH_WORKERS_MAX ?? 4);

// ---------------------------------------------------------------------------------------------
// Child mode: seed (when asked) and serve, with routes of its own: one that never reaches the
// database, one that tells how busy the process has been, and one that records the statements a
// request sends to node-postgres (the baseline runs exactly those).
// ---------------------------------------------------------------------------------------------
if (process.argv.includes('--serve-http-baseline')) {
  await serveHttpBaseline(Number(process.env.BENCH_PORT));
} else if (process.argv.includes('--serve')) {
  const { default: cluster } = await import('node:cluster');
  const port = Number(process.env.BENCH_PORT);
  const workers = process.env.DATABASE_URL ? Number(process.env.BENCH_WORKERS ?? 1) : 1;
  if (cluster.isPrimary) {
    // A compared server serves what the current one seeded (or a copy of it).
    if (!process.env.BENCH_VARIANT) await seedOnce();
    if (workers === 1) {
      await serve(port);
    } else {
      await serveWithWorkers(cluster, port, workers);
    }
  } else {
    await serve(port);
  }
} else {
  await main();
}

/**
 * Several processes share the port, as a multi-core deployment would run them. Stopping: each worker
 * is sent SIGTERM itself (not `worker.kill()`, which first cuts the IPC channel) and the primary waits
 * until every worker has exited. A worker's `server.close()` tells the primary over IPC that its
 * handle closed; when the primary had already exited, or had cut the channel, that message hit a
 * closed pipe and each worker died of an unhandled EPIPE.
 */
async function serveWithWorkers(cluster: NodeCluster, port: number, workers: number): Promise<void> {
  let ready = 0;
  cluster.on('message', (_worker, message) => {
    if (message === 'listening' && ++ready === workers) console.log(`LISTENING ${port}`);
  });
  const exits: Array<Promise<number | null>> = [];
  for (let i = 0; i < workers; i++) {
    const worker = cluster.fork();
    exits.push(new Promise((resolve) => worker.once('exit', (code) => resolve(code))));
  }
  process.once('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) {
      if (worker?.process.pid) process.kill(worker.process.pid, 'SIGTERM');
    }
    void Promise.all(exits).then((codes) => {
      const failed = codes.filter((code) => code !== 0).length;
      console.error(
        failed === 0
          ? `${workers} server processes stopped cleanly`
          : `${failed} of ${workers} server processes exited with a fault (${codes.join(', ')})`,
      );
      process.exit(failed === 0 ? 0 : 1);
    });
  });
}

type NodeCluster = typeof import('node:cluster').default;

/**
 * The server's modules: this checkout's, or another checkout's `server/src` (BENCH_COMPARE_SRC, for a
 * server of an older commit measured beside this one; the benchmark's own routes come from this file).
 */
async function fromSrc<T>(module: string): Promise<T> {
  const root = process.env.BENCH_SRC ? path.resolve(process.env.BENCH_SRC) : path.join(here, '..', 'src');
  return import(pathToFileURL(path.join(root, module)).href) as Promise<T>;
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

/** A statement as the server handed it to node-postgres. */
interface Statement {
  name?: string;
  text: string;
  values: unknown[];
}

/**
 * Records what this process sends to node-postgres while `recording` is set. Installed before the
 * database is opened; it sees every pool client, since they all share `pg.Client.prototype`.
 */
function recordStatements(): { start(): void; stop(): Statement[] } {
  let recording: Statement[] | null = null;
  const query = pg.Client.prototype.query as (...args: unknown[]) => unknown;
  pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
    const [first, second] = args;
    if (recording) {
      if (typeof first === 'string') recording.push({ text: first, values: (second as unknown[]) ?? [] });
      else if (first && typeof first === 'object' && 'text' in first) {
        const config = first as { name?: string; text: string; values?: unknown[] };
        recording.push({ name: config.name, text: config.text, values: config.values ?? [] });
      }
    }
    return query.apply(this, args);
  } as typeof pg.Client.prototype.query;
  return {
    start: () => {
      recording = [];
    },
    stop: () => {
      const recorded = recording ?? [];
      recording = null;
      return recorded;
    },
  };
}

/** One serving process, with the benchmark's own routes beside the application's. */
async function serve(port: number): Promise<void> {
  const { default: cluster } = await import('node:cluster');
  const { buildApp } = await fromSrc<typeof import('../src/app.js')>('app.ts');
  const { openDatabase } = await fromSrc<typeof import('../src/db/database.js')>('db/database.ts');
  const { loadSettings } = await fromSrc<typeof import('../src/settings.js')>('settings.ts');
  const { ok } = await fromSrc<typeof import('../src/http/envelope.js')>('http/envelope.ts');
  const recorder = recordStatements();
  const setup = (process.env.BENCH_SETUP || 'bare') as Setup;
  const settings =
    setup === 'bare'
      ? { ...loadSettings(), devMode: true, rateLimit: false, logLevel: 'silent' }
      : { ...loadSettings(), devMode: true, rateLimit: setup === 'production', logLevel: 'info' };
  const variant = process.env.BENCH_VARIANT ?? '';
  const { db, close } = await openDatabase(settings, { preparedStatements: variant !== 'plain-pglite' });
  // `log` and `production` log as the server does, to standard output (read and counted by the parent).
  const app = await buildApp(settings, { db, ...(setup === 'bare' ? { logger: false } : {}) });
  app.get('/bench/no-db', async () => ok({ pong: true }));
  // How busy this process has been: main-thread time (event-loop utilisation) and CPU of all threads.
  app.get('/bench/usage', async () => {
    const { active } = performance.eventLoopUtilization();
    const { user, system } = process.cpuUsage();
    return { pid: process.pid, activeMs: active, cpuMs: (user + system) / 1000 };
  });
  app.post('/bench/record/start', async () => {
    recorder.start();
    return { recording: true };
  });
  app.post('/bench/record/stop', async () => ({ statements: recorder.stop() }));
  app.addHook('onClose', async () => close());
  await app.listen({ port, host: '127.0.0.1' });
  if (cluster.isWorker) process.send?.('listening');
  else console.log(`LISTENING ${port}`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

/**
 * The least a server can do for the route: Node's `http` with a node-postgres pool of the server's
 * size and type parsers, running the recorded statements one after another and answering the bytes
 * the server answered, with the same content type. What the server adds on top (routing, hooks,
 * token check, limits, serialising) is what the ratio to it shows.
 */
async function serveHttpBaseline(port: number): Promise<void> {
  const http = await import('node:http');
  const recorded = JSON.parse(fs.readFileSync(process.env.BENCH_BASELINE_FILE!, 'utf8')) as {
    statements: Statement[];
    body: string;
  };
  const body = Buffer.from(recorded.body, 'base64');
  const pool = new pg.Pool({
    connectionString: process.env.DATABASE_URL,
    max: SERVER_POOL_SIZE,
    types: {
      getTypeParser: (oid: number, format?: 'text' | 'binary') =>
        oid === 20 || oid === 1700 ? Number : pg.types.getTypeParser(oid, format as 'text'),
    } as pg.CustomTypesConfig,
  });
  const server = http.createServer((request, response) => {
    if (request.url === '/bench/usage') {
      const { active } = performance.eventLoopUtilization();
      const { user, system } = process.cpuUsage();
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ pid: process.pid, activeMs: active, cpuMs: (user + system) / 1000 }));
      return;
    }
    request.resume();
    request.on('end', () => {
      void (async () => {
        try {
          for (const st of recorded.statements)
            await pool.query({ name: st.name, text: st.text, values: st.values });
          response.writeHead(200, {
            'content-type': 'application/json; charset=utf-8',
            'content-length': body.length,
          });
          response.end(body);
        } catch {
          response.writeHead(500);
          response.end();
        }
      })();
    });
  });
  server.listen(port, '127.0.0.1', () => console.log(`LISTENING ${port}`));
  process.once('SIGTERM', () => server.close(() => void pool.end().then(() => process.exit(0))));
  // Keep-alive connections of the load generator would hold `close` open.
  process.once('SIGTERM', () => server.closeAllConnections());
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

/** A throw-away PostgreSQL cluster of the newest installed version (or POSTGRES_BIN), with room to cache. */
function startBenchCluster(): Promise<Cluster> {
  const bin =
    process.env.POSTGRES_BIN ??
    fs
      .readdirSync('/usr/lib/postgresql')
      .sort()
      .reverse()
      .map((v) => `/usr/lib/postgresql/${v}/bin`)[0];
  if (!bin) throw new Error('No PostgreSQL installation under /usr/lib/postgresql; set DATABASE_URL');
  return startCluster({
    bin,
    settings: { shared_buffers: '512MB', max_connections: 200 },
    prefix: 'nuocsach-bench-pg-',
  });
}

interface Server {
  port: number;
  child: ChildProcess;
  /** Bytes the server wrote to standard output since it listened: its log. */
  loggedBytes(): number;
  /** Sends SIGTERM and waits: true when the server stopped with exit code 0 and wrote no fault. */
  stop(): Promise<boolean>;
}

async function startServer(env: Record<string, string>, mode = '--serve'): Promise<Server> {
  const profiling = process.env.BENCH_CPU_PROF
    ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(process.env.BENCH_CPU_PROF)}`]
    : [];
  const child = spawn(
    process.execPath,
    [...profiling, '--import', 'tsx', path.join(here, 'invoices.ts'), mode],
    {
      env: { ...process.env, ...env, BENCH_PORT: String(await freePort()) },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
    process.stderr.write(chunk);
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let logged = 0;
  let listening = false;
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      if (listening) {
        logged += chunk.length;
        return;
      }
      out += chunk.toString();
      const match = /LISTENING (\d+)/.exec(out);
      if (match) {
        listening = true;
        resolve(Number(match[1]));
      }
    });
    void exited.then((code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    port,
    child,
    loggedBytes: () => logged,
    stop: async () => {
      child.kill('SIGTERM');
      const code = await exited;
      return code === 0 && !/EPIPE|Unhandled|Error:/.test(errors);
    },
  };
}

async function signIn(base: string): Promise<string> {
  const post = (p: string, body: unknown) =>
    fetch(`${base}/api/v1.0/${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ data: { token: string } | null }>);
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
  if (!verified.data)
    throw new Error(`the sign-in code was refused: ${JSON.stringify(verified).slice(0, 200)}`);
  return verified.data.token;
}

interface Sample {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  /** Main-thread milliseconds of the serving process per request (one-process runs only). */
  mainMs: number | null;
  /** CPU milliseconds of the serving process, all its threads, per request (one-process runs only). */
  cpuMs: number | null;
  /** Bytes of log the server wrote per request (null where nothing counts them). */
  logBytes: number | null;
  load: number;
}

interface Route {
  name: string;
  /** Runs the load for `seconds` at `connections`. */
  run(connections: number, seconds: number): Promise<Omit<Sample, 'mainMs' | 'cpuMs' | 'logBytes' | 'load'>>;
  /** The server serving it, whose main-thread time is read around the run; null for the baseline. */
  usageBase: string | null;
  /** The log its server has written so far, in bytes. */
  loggedBytes?: () => number;
}

interface Figures {
  run: string;
  route: string;
  samples: Sample[];
}

function httpRoute(
  name: string,
  usageBase: string,
  url: string,
  init: { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string },
  loggedBytes?: () => number,
): Route {
  return {
    name,
    usageBase,
    loggedBytes,
    run: async (connections, seconds) => {
      const result = await autocannon({ url, connections, duration: seconds, ...init });
      return {
        rps: result.requests.average,
        p50: result.latency.p50,
        p99: result.latency.p99,
        errors: result.errors + result.timeouts + result.non2xx,
      };
    },
  };
}

/**
 * node-postgres alone: the statements one request of the route sends, as the server sent them
 * (recorded from it), run one after another by each of `connections` callers in a loop, on a pool of
 * the server's size with the server's type parsers.
 */
function baselineRoute(name: string, url: string, statements: Statement[]): Route {
  return {
    name,
    usageBase: null,
    run: async (connections, seconds) => {
      const pool = new pg.Pool({
        connectionString: url,
        max: SERVER_POOL_SIZE,
        types: {
          getTypeParser: (oid: number, format?: 'text' | 'binary') =>
            oid === 20 || oid === 1700 ? Number : pg.types.getTypeParser(oid, format as 'text'),
        } as pg.CustomTypesConfig,
      });
      const latencies: number[] = [];
      let errors = 0;
      const until = performance.now() + seconds * 1000;
      const caller = async () => {
        while (performance.now() < until) {
          const started = performance.now();
          try {
            for (const s of statements) await pool.query({ name: s.name, text: s.text, values: s.values });
            latencies.push(performance.now() - started);
          } catch {
            errors++;
          }
        }
      };
      await Promise.all(Array.from({ length: connections }, caller));
      await pool.end();
      latencies.sort((x, y) => x - y);
      const at = (q: number) =>
        latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
      return { rps: latencies.length / seconds, p50: at(0.5), p99: at(0.99), errors };
    },
  };
}

async function usage(base: string): Promise<{ pid: number; activeMs: number; cpuMs: number }> {
  return (await fetch(`${base}/bench/usage`)).json() as Promise<{
    pid: number;
    activeMs: number;
    cpuMs: number;
  }>;
}

async function measure(route: Route, connections: number, oneProcess: boolean): Promise<Sample> {
  const base = route.usageBase;
  const before = base && oneProcess ? await usage(base) : null;
  const loggedBefore = route.loggedBytes?.() ?? null;
  const started = performance.now();
  const result = await route.run(connections, SECONDS);
  const elapsed = (performance.now() - started) / 1000;
  // The last lines of the run may still be in the pipe.
  if (route.loggedBytes) await new Promise((resolve) => setTimeout(resolve, 200));
  const loggedAfter = route.loggedBytes?.() ?? null;
  const after = base && before ? await usage(base) : null;
  const requests = result.rps * elapsed;
  const perRequest = (a: number, b: number) => (before && requests > 0 ? (b - a) / requests : null);
  return {
    ...result,
    mainMs: before && after ? perRequest(before.activeMs, after.activeMs) : null,
    cpuMs: before && after ? perRequest(before.cpuMs, after.cpuMs) : null,
    logBytes:
      loggedBefore !== null && loggedAfter !== null && requests > 0
        ? (loggedAfter - loggedBefore) / requests
        : null,
    load: os.loadavg()[0],
  };
}

/** The statements one request sends to the database, recorded by the (one-process) server. */
async function recordedStatements(
  base: string,
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string },
): Promise<Statement[]> {
  // A few requests first, so whatever the server caches per sign-in is warm, as under load.
  for (let i = 0; i < 5; i++) await (await fetch(url, init)).arrayBuffer();
  await fetch(`${base}/bench/record/start`, { method: 'POST' });
  const answer = await fetch(url, init);
  await answer.arrayBuffer();
  const { statements } = (await (await fetch(`${base}/bench/record/stop`, { method: 'POST' })).json()) as {
    statements: Statement[];
  };
  if (answer.status !== 200 || statements.length === 0)
    throw new Error(
      `recording the statements of ${url}: HTTP ${answer.status}, ${statements.length} statements`,
    );
  return statements;
}

async function benchTarget(target: string): Promise<void> {
  let cluster: Cluster | null = null;
  // Keys (access tokens) live here for every run of this target, so one sign-in serves them all.
  // BENCH_KEEP_DIR keeps the seeded embedded database (and keys) in that folder for the next run.
  const kept = target === 'pglite' ? process.env.BENCH_KEEP_DIR : undefined;
  if (kept) fs.mkdirSync(kept, { recursive: true });
  const dataDir = kept ?? fs.mkdtempSync(path.join(os.tmpdir(), `nuocsach-bench-${target}-`));
  const env: Record<string, string> = {
    BENCH_INVOICES: String(INVOICES),
    DATA_DIR: dataDir,
    DATABASE_URL: '',
  };
  let schemaCleanup: (() => Promise<void>) | null = null;
  if (target === 'postgres') {
    let url = process.env.DATABASE_URL;
    if (!url) {
      cluster = await startBenchCluster();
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
  const connections = target === 'postgres' ? CONNECTIONS : PGLITE_CONNECTIONS;
  let baseline: Statement[] | null = null;
  // The compared variant runs beside the current server; on PGlite on a copy of the seeded folder.
  const variants: Array<string | null> = [null, ...(COMPARE ? [COMPARE] : [])];
  const dataDirOf = (variant: string | null) =>
    variant && target === 'pglite' ? `${dataDir}-${variant}` : dataDir;
  const tokens = new Map<string, string>();
  try {
    if (variants.length > 1 && target === 'pglite' && !fs.existsSync(dataDirOf(COMPARE))) {
      // Seeded once by a first start; the copy is taken while no process holds the folder.
      const seeding = await startServer({ ...env, BENCH_WORKERS: '1' });
      await seeding.stop();
      fs.cpSync(dataDir, dataDirOf(COMPARE), { recursive: true });
    }
    for (const workers of runs) {
      const started = Date.now();
      const run = `${target}, ${workers} process${workers > 1 ? 'es' : ''}, ${connections} connections`;
      const servers: Array<{ variant: string | null; setup: Setup | null; server: Server }> = [];
      // The compared variant runs bare; PGlite's folder belongs to one process, so only its bare set-up.
      const setupsOf = (variant: string | null): Setup[] =>
        variant || target !== 'postgres'
          ? ['bare']
          : // With several processes only the two ends: the log alone is measured in the one-process run.
            SETUPS.filter((setup) => workers === 1 || setup !== 'log');
      const nameOf = (variant: string | null, setup: Setup | null) =>
        `${variant ? ` [${variant}]` : ''}${setup && setup !== 'bare' ? ` [${setup}]` : ''}`;
      try {
        for (const variant of variants) {
          for (const setup of setupsOf(variant)) {
            const server = await startServer({
              ...env,
              DATA_DIR: dataDirOf(variant),
              BENCH_WORKERS: String(workers),
              BENCH_VARIANT: variant ?? '',
              BENCH_SETUP: setup,
              BENCH_SRC: variant && COMPARE_SRC ? COMPARE_SRC : '',
              // Counted on every request, never reached.
              REQUESTS_PER_MINUTE: '1000000000',
            });
            servers.push({ variant, setup, server });
          }
        }
        const routes: Route[] = [];
        for (const { variant, setup, server } of [...servers]) {
          const base = `http://127.0.0.1:${server.port}`;
          const folder = dataDirOf(variant);
          if (!tokens.has(folder)) tokens.set(folder, await signIn(base));
          const headers = {
            authorization: `Bearer ${tokens.get(folder)}`,
            'content-type': 'application/json',
          };
          const filter = JSON.stringify({
            fromDate: null,
            toDate: null,
            paymentStatus: null,
            customerCode: null,
          });
          const post = { method: 'POST' as const, headers, body: filter };
          const label = (name: string) => `${name}${nameOf(variant, setup)}`;
          const findFirst = `${base}/api/v1.0/Invoice/FindInvoice/1`;
          if (setup !== 'bare') {
            // Beside the bare server: the same page with the log (and the limit) on.
            console.log(`\n${run}${nameOf(variant, setup)}: ready`);
            routes.push(httpRoute(label(FIND_1), base, findFirst, post, server.loggedBytes));
            continue;
          }
          const probe = (await (await fetch(`${base}/api/v1.0/Invoice/FindInvoice/1000`, post)).json()) as {
            data: { itemsCount: number; itemsList: Array<{ itemsData: unknown[] }> };
          };
          const onPage = probe.data.itemsList.reduce((n, g) => n + g.itemsData.length, 0);
          console.log(
            `\n${run}${nameOf(variant, setup)}: ready after ${((Date.now() - started) / 1000).toFixed(0)} s; ` +
              `the account holds ${probe.data.itemsCount} invoices, page 1000 shows ${onPage}`,
          );
          routes.push(
            httpRoute(label(NO_DB), base, `${base}/bench/no-db`, { method: 'GET' }),
            httpRoute(label(FIND_1), base, findFirst, post, server.loggedBytes),
            httpRoute(
              label('Invoice/FindInvoice/1000'),
              base,
              `${base}/api/v1.0/Invoice/FindInvoice/1000`,
              post,
            ),
            httpRoute(label('Invoice/InvoiceSave/1'), base, `${base}/api/v1.0/Invoice/InvoiceSave/1`, post),
          );
          if (target === 'postgres' && !variant) {
            // Recorded from the one-process server: what one request of the route sends.
            baseline ??= await recordedStatements(base, findFirst, post);
            if (workers === 1) {
              console.log(`${FIND_1} sends ${baseline.length} statement(s) per request:`);
              for (const s of baseline)
                console.log(`  ${s.name ?? '(unnamed)'}: ${s.text.replace(/\s+/g, ' ').slice(0, 110)}…`);
              routes.push(baselineRoute(BASELINE, env.DATABASE_URL, baseline));
              // The minimal HTTP server: the same statements, and the very bytes the server answered.
              const body = Buffer.from(await (await fetch(findFirst, post)).arrayBuffer());
              const file = path.join(dataDir, 'http-baseline.json');
              fs.writeFileSync(file, JSON.stringify({ statements: baseline, body: body.toString('base64') }));
              const minimal = await startServer(
                { DATABASE_URL: env.DATABASE_URL, BENCH_BASELINE_FILE: file },
                '--serve-http-baseline',
              );
              servers.push({ variant: 'http baseline', setup: null, server: minimal });
              const minimalBase = `http://127.0.0.1:${minimal.port}`;
              routes.push(httpRoute(HTTP_BASELINE, minimalBase, `${minimalBase}/invoices`, post));
              console.log(`${HTTP_BASELINE}: ${body.length} bytes per answer`);
            }
          }
        }
        // Warm-up of every route, so the figures are of compiled code, planned statements and warm caches.
        for (const route of routes) await route.run(Math.min(connections, 16), WARM_UP_SECONDS);
        // Each figure twice, the routes in alternating order, so a change of the machine's load falls
        // on all of them alike.
        const figures = routes.map((route) => ({ run, route: route.name, samples: [] as Sample[] }));
        for (let round = 0; round < ROUNDS; round++) {
          const order = routes.map((_, i) => i);
          if (round % 2 === 1) order.reverse();
          for (const i of order)
            figures[i].samples.push(await measure(routes[i], connections, workers === 1));
        }
        printFigures(figures);
        all.push(...figures);
      } finally {
        for (const { variant, setup, server } of servers) {
          const clean = await server.stop();
          console.log(
            `${run}${nameOf(variant, setup)}: the server ${clean ? 'stopped cleanly' : 'did NOT stop cleanly (see its output above)'}`,
          );
          if (!clean) process.exitCode = 1;
        }
      }
    }
  } finally {
    await cluster?.stop();
    await schemaCleanup?.();
    if (!kept) {
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (COMPARE) fs.rmSync(dataDirOf(COMPARE), { recursive: true, force: true });
    }
  }
}

function mean(values: number[]): number {
  return values.reduce((a, b) => a + b, 0) / values.length;
}

/** The two figures of a column, side by side. */
function both(samples: Sample[], pick: (s: Sample) => number | null, digits: number): string {
  return samples.map((s) => (pick(s) === null ? '-' : pick(s)!.toFixed(digits))).join(' / ');
}

/** One table per run; ratios of the means of the two figures. */
function printFigures(figures: Figures[]): void {
  const meanRps = (name: string) => {
    const found = figures.find((f) => f.route === name);
    return found ? mean(found.samples.map((s) => s.rps)) : null;
  };
  const noDb = meanRps(NO_DB);
  const baseRps = meanRps(BASELINE);
  const httpRps = meanRps(HTTP_BASELINE);
  const ratio = (rps: number, to: number | null) => (to ? (rps / to).toFixed(2) : '-');
  console.log(
    `${'route'.padEnd(ROUTE_WIDTH)}${'req/s'.padStart(16)}${'p50 ms'.padStart(16)}${'p99 ms'.padStart(17)}` +
      `${'/no-db'.padStart(8)}${'/pg'.padStart(7)}${'/http'.padStart(7)}${'main ms/req'.padStart(15)}` +
      `${'cpu ms/req'.padStart(15)}${'log B/req'.padStart(14)}${'errors'.padStart(8)}${'load'.padStart(12)}`,
  );
  for (const f of figures) {
    const rps = mean(f.samples.map((s) => s.rps));
    console.log(
      `${f.route.padEnd(ROUTE_WIDTH)}${both(f.samples, (s) => s.rps, 0).padStart(16)}` +
        `${both(f.samples, (s) => s.p50, 1).padStart(16)}${both(f.samples, (s) => s.p99, 1).padStart(17)}` +
        `${ratio(rps, noDb).padStart(8)}${ratio(rps, baseRps).padStart(7)}${ratio(rps, httpRps).padStart(7)}` +
        `${both(f.samples, (s) => s.mainMs, 2).padStart(15)}${both(f.samples, (s) => s.cpuMs, 2).padStart(15)}` +
        `${both(f.samples, (s) => s.logBytes, 0).padStart(14)}` +
        `${String(f.samples.reduce((n, s) => n + s.errors, 0)).padStart(8)}` +
        `${both(f.samples, (s) => s.load, 1).padStart(12)}`,
    );
  }
  // What the log and the limit cost: each set-up's page 1 against the bare server's.
  const bare = meanRps(FIND_1);
  const costs = (['log', 'production'] as const)
    .map((setup) => [setup, meanRps(`${FIND_1} [${setup}]`)] as const)
    .filter(([, rps]) => rps !== null && bare);
  if (costs.length)
    console.log(
      `${FIND_1}, throughput against the bare server: ` +
        costs.map(([setup, rps]) => `${setup} ×${(rps! / bare!).toFixed(2)}`).join(', '),
    );
}

async function main(): Promise<void> {
  console.log(
    `Invoice list benchmark: ~${INVOICES.toLocaleString('en')} invoices, ${SECONDS} s per figure, ${ROUNDS} figures per route, ` +
      `${os.cpus().length} CPUs, load ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
  );
  for (const target of TARGETS) await benchTarget(target);
  console.log(
    `\nAll figures (each route twice, in alternating order; load = 1-minute load average at the end of each figure); ` +
      `load now ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
  );
  const runs = [...new Set(all.map((f) => f.run))];
  for (const run of runs) {
    console.log(`\n${run}`);
    printFigures(all.filter((f) => f.run === run));
  }
}
