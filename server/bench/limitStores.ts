/**
 * Request-limit store benchmark: what counting a request costs with each store the general limit can
 * use, on one server process. The process serves one trivial route behind the limit exactly as the
 * server wires it (`@fastify/rate-limit`'s `createRateLimit` in a root `onRequest` hook), with:
 *   none      no limit (the floor)
 *   memory    the plugin's in-memory store (one process only; the embedded database's choice)
 *   postgres  the shared store of the server (`src/http/sharedLimitStore.ts`: one upsert per request,
 *             a client known to be over answered from memory)
 *   redis     the plugin's Redis store (ioredis, one Lua script per request)
 * Two loads: "admitted" (the limit never reached, so every request is counted in the store) and "over"
 * (a limit of 1, so every request after a client's first is refused). 256 client addresses, sent as
 * X-Forwarded-For. Printed per run: requests/s, p99, main-thread and CPU µs per request, the extra
 * main-thread µs over "none", and the machine's load (/proc/loadavg) when the run started. A run starts
 * only when the 1-minute load is under BENCH_MAX_LOAD (4), waiting up to BENCH_LOAD_WAIT seconds; one
 * that could not wait is marked "(busy)".
 *
 *   npx tsx bench/limitStores.ts                        PostgreSQL: DATABASE_URL, or a throw-away cluster
 *   BENCH_SECONDS=5 BENCH_CONNECTIONS=32 BENCH_STORES=memory,postgres npx tsx bench/limitStores.ts
 * Redis: redis-server on PATH (Debian `redis-server`) and ioredis loadable (not a dependency of the
 * server: `npm i --no-save ioredis`, or BENCH_IOREDIS=/path/to/node_modules/ioredis); otherwise skipped.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { startCluster } from '../../scripts/pg-cluster.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WARM_UP_SECONDS = 2;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);
const STORES = (process.env.BENCH_STORES ?? 'none,memory,postgres,redis').split(',').map((s) => s.trim());
const MAX_LOAD = Number(process.env.BENCH_MAX_LOAD ?? 4);
const LOAD_WAIT_SECONDS = Number(process.env.BENCH_LOAD_WAIT ?? 180);
const CLIENTS = 256;
/** Each store is measured this many times, the stores in alternating order. */
const ROUNDS = 2;
const LOADS = { admitted: 1_000_000_000, over: 1 } as const;
type Load = keyof typeof LOADS;

function loadNow(): number {
  return Number(fs.readFileSync('/proc/loadavg', 'utf8').split(' ')[0]);
}

async function importIoredis(): Promise<unknown | null> {
  const where = process.env.BENCH_IOREDIS;
  try {
    const module = (await import(
      where ? pathToFileURL(path.join(where, 'built', 'index.js')).href : 'ioredis'
    )) as {
      default: unknown;
    };
    return module.default;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Child mode: one process serving GET /limited behind the limit, and GET /usage (not limited).
// ---------------------------------------------------------------------------------------------
if (process.argv.includes('--serve')) {
  const store = process.env.BENCH_STORE!;
  const max = Number(process.env.BENCH_MAX);
  const { default: Fastify } = await import('fastify');
  const { default: rateLimit } = await import('@fastify/rate-limit');
  const app = Fastify({ logger: false, trustProxy: true });
  let close = async () => undefined as unknown;
  let storeOptions: Record<string, unknown> = {};
  if (store === 'postgres') {
    const { openDatabase } = await import('../src/db/database.js');
    const { migrateToLatest } = await import('../src/db/migrate.js');
    const { sharedLimitStore } = await import('../src/http/sharedLimitStore.js');
    const opened = await openDatabase({ dataDir: ':memory:', databaseUrl: process.env.DATABASE_URL });
    await migrateToLatest(opened.db);
    storeOptions = { store: sharedLimitStore(opened.db) };
    close = opened.close;
  } else if (store === 'redis') {
    const Redis = (await importIoredis()) as new (url: string) => { quit(): Promise<unknown> };
    const redis = new Redis(process.env.BENCH_REDIS_URL!);
    storeOptions = { redis };
    close = () => redis.quit();
  }
  if (store !== 'none') {
    await app.register(rateLimit, { global: false, ...storeOptions });
    const limit = app.createRateLimit({ max, timeWindow: '1 minute', allowList: (r) => r.url === '/usage' });
    app.addHook('onRequest', async (request, reply) => {
      const verdict = await limit(request);
      if (verdict.isAllowed || !verdict.isExceeded) return;
      reply.code(429);
      return reply.send({ code: 429 });
    });
  }
  app.get('/limited', async () => ({ pong: true }));
  app.get('/usage', async () => {
    const { active } = performance.eventLoopUtilization();
    const { user, system } = process.cpuUsage();
    return { activeMs: active, cpuMs: (user + system) / 1000 };
  });
  await app.listen({ port: Number(process.env.BENCH_PORT), host: '127.0.0.1' });
  console.log('LISTENING');
  // The benchmark holds this pipe: when it is gone (stopped, or failed), so is this process.
  process.stdin.on('end', () => process.exit(0)).resume();
  process.once(
    'SIGTERM',
    () =>
      void app
        .close()
        .then(close)
        .then(() => process.exit(0)),
  );
}

// ---------------------------------------------------------------------------------------------
// Parent mode.
// ---------------------------------------------------------------------------------------------

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function waitForLine(child: ChildProcess, pattern: RegExp, what: string): Promise<void> {
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not start:\n${out}`)), 60_000);
    const take = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (pattern.test(out)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', take);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited with ${code}:\n${out}`));
    });
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await gone;
}

interface Server {
  base: string;
  child: ChildProcess;
}

async function startServer(store: string, load: Load, env: Record<string, string>): Promise<Server> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'limitStores.ts'), '--serve'], {
    cwd: path.resolve(here, '..'),
    env: {
      ...process.env,
      ...env,
      BENCH_STORE: store,
      BENCH_MAX: String(LOADS[load]),
      BENCH_PORT: String(port),
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  await waitForLine(child, /LISTENING/, `the ${store} server`);
  return { base: `http://127.0.0.1:${port}`, child };
}

async function usage(base: string): Promise<{ activeMs: number; cpuMs: number }> {
  return (await fetch(`${base}/usage`)).json() as Promise<{ activeMs: number; cpuMs: number }>;
}

/** Waits for the machine to be quiet enough; answers the load a run starts at and whether it waited enough. */
async function quietMachine(): Promise<{ load: number; quiet: boolean }> {
  const until = Date.now() + LOAD_WAIT_SECONDS * 1000;
  while (loadNow() >= MAX_LOAD && Date.now() < until) await new Promise((r) => setTimeout(r, 5000));
  const load = loadNow();
  return { load, quiet: load < MAX_LOAD };
}

interface Sample {
  rps: number;
  p99: number;
  mainUs: number;
  cpuUs: number;
  refused: number;
  load: number;
  quiet: boolean;
}

const requests = Array.from({ length: CLIENTS }, (_, i) => ({
  method: 'GET' as const,
  path: '/limited',
  headers: { 'x-forwarded-for': `10.77.${i >> 8}.${i & 255}` },
}));

async function measure(server: Server, seconds: number): Promise<Sample> {
  const { load, quiet } = await quietMachine();
  const before = await usage(server.base);
  const started = performance.now();
  const result = await autocannon({
    url: server.base,
    connections: CONNECTIONS,
    duration: seconds,
    requests,
  });
  const elapsed = (performance.now() - started) / 1000;
  const after = await usage(server.base);
  const count = result.requests.average * elapsed;
  const refused = result.non2xx / Math.max(1, result.requests.total);
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    mainUs: ((after.activeMs - before.activeMs) * 1000) / count,
    cpuUs: ((after.cpuMs - before.cpuMs) * 1000) / count,
    refused,
    load,
    quiet,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function startPostgres(): Promise<{ url: string; stop(): Promise<void> }> {
  if (process.env.DATABASE_URL) return { url: process.env.DATABASE_URL, stop: async () => undefined };
  return startCluster({ bin: process.env.POSTGRES_BIN ?? '/usr/lib/postgresql/15/bin' });
}

async function startRedis(): Promise<{ url: string; stop(): Promise<void> } | string> {
  if (!(await importIoredis())) return 'ioredis cannot be loaded (npm i --no-save ioredis, or BENCH_IOREDIS)';
  const binary = ['/usr/bin/redis-server', '/usr/local/bin/redis-server'].find((p) => fs.existsSync(p));
  if (!binary) return 'redis-server is not installed (apt-get install redis-server)';
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-redis-'));
  // Counts only: no snapshots, no append-only file, as a limit store runs.
  const child = spawn(
    binary,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  await waitForLine(child, /Ready to accept connections/, 'redis-server');
  return {
    url: `redis://127.0.0.1:${port}`,
    async stop() {
      await stop(child);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function main(): Promise<void> {
  console.log(
    `Request-limit stores, 1 server process, ${CONNECTIONS} connections, ${CLIENTS} client addresses, ` +
      `${SECONDS} s per run, ${ROUNDS} rounds; ${os.cpus().length} CPUs; runs start when the load is under ${MAX_LOAD}.`,
  );
  console.log(`load at start: ${fs.readFileSync('/proc/loadavg', 'utf8').trim()}`);
  const env: Record<string, string> = {};
  const stops: Array<() => Promise<void>> = [];
  const stores: string[] = [];
  try {
    for (const store of STORES) {
      if (store === 'postgres') {
        const postgres = await startPostgres();
        stops.push(postgres.stop);
        env.DATABASE_URL = postgres.url;
      } else if (store === 'redis') {
        const redis = await startRedis();
        if (typeof redis === 'string') {
          console.log(`redis: skipped, ${redis}`);
          continue;
        }
        stops.push(redis.stop);
        env.BENCH_REDIS_URL = redis.url;
      }
      stores.push(store);
    }
    const rows: Array<{ store: string; load: Load; samples: Sample[] }> = [];
    for (const load of Object.keys(LOADS) as Load[]) {
      const servers = new Map<string, Server>();
      try {
        for (const store of stores) servers.set(store, await startServer(store, load, env));
        for (const server of servers.values()) await measure(server, WARM_UP_SECONDS);
        const byStore = new Map(stores.map((store) => [store, [] as Sample[]]));
        for (let round = 0; round < ROUNDS; round++) {
          const order = round % 2 === 0 ? stores : [...stores].reverse();
          for (const store of order) byStore.get(store)!.push(await measure(servers.get(store)!, SECONDS));
        }
        for (const store of stores) rows.push({ store, load, samples: byStore.get(store)! });
      } finally {
        for (const server of servers.values()) await stop(server.child);
      }
    }
    print(rows);
  } finally {
    for (const stopIt of stops.reverse()) await stopIt();
  }
}

function print(rows: Array<{ store: string; load: Load; samples: Sample[] }>): void {
  const floor = new Map<Load, number>();
  for (const row of rows)
    if (row.store === 'none') floor.set(row.load, median(row.samples.map((s) => s.mainUs)));
  console.log(
    `\n${'load'.padEnd(9)}${'store'.padEnd(10)}${'req/s'.padStart(9)}${'p99 ms'.padStart(8)}` +
      `${'main µs'.padStart(9)}${'+ µs'.padStart(7)}${'cpu µs'.padStart(8)}${'429'.padStart(6)}  machine load per round`,
  );
  for (const row of rows) {
    const main = median(row.samples.map((s) => s.mainUs));
    const extra = floor.has(row.load) && row.store !== 'none' ? (main - floor.get(row.load)!).toFixed(0) : '';
    const loads = row.samples.map((s) => `${s.load.toFixed(2)}${s.quiet ? '' : ' (busy)'}`).join(', ');
    console.log(
      `${row.load.padEnd(9)}${row.store.padEnd(10)}` +
        `${median(row.samples.map((s) => s.rps))
          .toFixed(0)
          .padStart(9)}` +
        `${median(row.samples.map((s) => s.p99))
          .toFixed(1)
          .padStart(8)}` +
        `${main.toFixed(0).padStart(9)}${extra.padStart(7)}` +
        `${median(row.samples.map((s) => s.cpuUs))
          .toFixed(0)
          .padStart(8)}` +
        `${(median(row.samples.map((s) => s.refused)) * 100).toFixed(0).padStart(5)}%  ${loads}`,
    );
  }
  console.log(
    'main µs: main-thread (event-loop) time per request; + µs: over "none" (what the store costs); ' +
      'cpu µs: all threads; 429: share of requests refused.',
  );
}

if (!process.argv.includes('--serve')) await main();
