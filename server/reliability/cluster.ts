// Three server processes behind nginx on one PostgreSQL database, and the checks that they act as one
// server: one sign-in code for many sign-ins at once, one request limit, one set of pictures, one
// sign-out; a rolling restart without a failed request; a killed process costing only what it held.
// `clusterRun.ts` runs it at length and prints the figures; `test/cluster.test.ts` runs it short.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { renderConfig } from '../../deploy/nginx/render.mjs';
import { percentile } from './load.js';
import { DEMO_PHONES, freePort, startServer, type ServerProcess } from './serverProcess.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** nginx connects to the processes from here: the one address they believe X-Forwarded-For from. */
const BALANCER = '127.0.0.1';
const EMPTY_FILTER = JSON.stringify({
  fromDate: null,
  toDate: null,
  paymentStatus: null,
  customerCode: null,
});

/** nginx from NGINX_PATH or Debian's; installed (as root, through apt) when missing. Null: it cannot run here. */
export function nginxBinary(): { path: string | null; why: string } {
  const find = () =>
    [process.env.NGINX_PATH, '/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((p) => p && fs.existsSync(p));
  if (find()) return { path: find()!, why: '' };
  try {
    execFileSync(process.execPath, [path.join(repoRoot, 'scripts', 'ensure-deps.mjs'), 'nginx'], {
      stdio: 'pipe',
      timeout: 100_000,
    });
  } catch (error) {
    return { path: null, why: `nginx is not installed and could not be: ${(error as Error).message}` };
  }
  return find() ? { path: find()!, why: '' } : { path: null, why: 'nginx was installed but is not found' };
}

interface Answer {
  status: number;
  body: Buffer;
  headers: http.IncomingHttpHeaders;
}

/**
 * Requests from many loopback addresses, each its own client to the limits: an address is taken in turn
 * for every request, over a keep-alive connection of that address's own.
 */
class LoopbackClients {
  private readonly agents: http.Agent[] = [];
  private next = 0;
  private fresh = 0;

  constructor(readonly addresses = 1000) {
    for (let i = 0; i < addresses; i++)
      this.agents.push(
        new http.Agent({ keepAlive: true, maxSockets: 4, maxFreeSockets: 1, localAddress: this.address(i) }),
      );
  }

  private address(i: number): string {
    return `127.0.${Math.floor(i / 250) + 1}.${(i % 250) + 2}`;
  }

  /** An address no request of the shared pool uses: one client of its own. */
  newAddress(): string {
    const i = this.fresh++;
    return `127.${100 + Math.floor(i / 62500)}.${Math.floor(i / 250) % 250}.${(i % 250) + 2}`;
  }

  request(
    port: number,
    target: string,
    options: { method?: string; headers?: Record<string, string>; body?: string; from?: string } = {},
  ): Promise<Answer> {
    const body = options.body === undefined ? undefined : Buffer.from(options.body);
    const agent = options.from ? false : this.agents[this.next++ % this.agents.length];
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          path: target,
          method: options.method ?? 'GET',
          agent,
          ...(options.from ? { localAddress: options.from } : {}),
          headers: {
            ...(body ? { 'content-type': 'application/json', 'content-length': body.length } : {}),
            ...options.headers,
          },
          timeout: 30_000,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode!, body: Buffer.concat(chunks), headers: res.headers }),
          );
          res.on('error', reject);
        },
      );
      req.on('timeout', () => req.destroy(new Error('no answer within 30 s')));
      req.on('error', reject);
      req.end(body);
    });
  }

  close(): void {
    for (const agent of this.agents) agent.destroy();
  }
}

interface LoggedRequest {
  status: number;
  /** The processes tried, in order (`host:port`, several when one was passed over; `-` for none). */
  upstream: string;
}

interface Balancer {
  port: number;
  /** What nginx logged, one entry per request answered, in order. */
  logged(): LoggedRequest[];
  stop(): Promise<void>;
}

/** The port of the process that gave a logged answer (the last one tried), or null when none did. */
function answeringPort(entry: LoggedRequest): number | null {
  const last = entry.upstream.split(', ').at(-1) ?? '';
  const port = Number(last.split(':').at(-1));
  return Number.isInteger(port) && port > 0 ? port : null;
}

/** Waits until nginx (`child`) listens on `port`; fails with its output when it exits or never does. */
async function waitForPort(port: number, child: ChildProcess, output: () => string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (child.exitCode !== null) throw new Error(`nginx exited with ${child.exitCode}:\n${output()}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => (socket.destroy(), resolve(true)));
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`nginx does not listen on ${port}:\n${output()}`);
}

/**
 * nginx from the shipped template, listening on `port` in front of the processes on `upstreams`, with
 * its configuration, logs and temporary files in `folder`; resolves once it listens.
 */
export async function runNginx(
  nginx: string,
  folder: string,
  options: {
    port: number;
    upstreams: number[];
    workerProcesses: number;
    accessLog: string;
    failTimeout?: string;
  },
): Promise<{ child: ChildProcess; output: () => string }> {
  const config = path.join(folder, 'nginx.conf');
  fs.mkdirSync(path.join(folder, 'temp'));
  fs.writeFileSync(
    config,
    renderConfig({
      listen: `127.0.0.1:${options.port}`,
      upstreams: options.upstreams.map((p) => `127.0.0.1:${p}`),
      user: os.userInfo().username,
      workerProcesses: options.workerProcesses,
      pidFile: path.join(folder, 'nginx.pid'),
      errorLog: path.join(folder, 'error.log'),
      accessLog: options.accessLog,
      tempDir: path.join(folder, 'temp'),
      ...(options.failTimeout ? { failTimeout: options.failTimeout } : {}),
    }),
  );
  const child = spawn(nginx, ['-p', folder, '-c', config, '-g', 'daemon off;'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  await waitForPort(options.port, child, () => output);
  return { child, output: () => output };
}

/** nginx from the shipped template in front of the processes on `ports`, in a folder of its own. */
async function startBalancer(
  nginx: string,
  ports: number[],
  parent: string,
  /** How long nginx leaves out a process that failed (its passive health check), e.g. "10s". */
  failTimeout?: string,
): Promise<Balancer> {
  const folder = fs.mkdtempSync(path.join(parent, 'nginx-'));
  const port = await freePort();
  const accessLog = path.join(folder, 'access.log');
  const { child } = await runNginx(nginx, folder, {
    port,
    upstreams: ports,
    workerProcesses: 2,
    accessLog,
    failTimeout,
  });
  return {
    port,
    logged: () =>
      fs.existsSync(accessLog)
        ? fs
            .readFileSync(accessLog, 'utf8')
            .split('\n')
            .filter(Boolean)
            .map((line) => {
              const match = /" (\d{3}) \d+ upstream="([^"]*)"/.exec(line);
              return { status: Number(match?.[1] ?? 0), upstream: match?.[2] ?? '' };
            })
        : [],
    async stop() {
      if (child.exitCode === null) {
        const gone = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGQUIT');
        await gone;
      }
    },
  };
}

/** One server process of the set, on a port that stays its own across restarts. */
interface Member {
  port: number;
  dataDir: string;
  process: ServerProcess;
}

export interface ServerSet {
  databaseUrl: string;
  members: Member[];
  balancer: Balancer;
  clients: LoopbackClients;
  /** The per-address request limit the processes were started with. */
  requestsPerMinute: number;
  /** Ends process `i` with SIGTERM, waits for it to leave, starts it again and waits until it is ready. */
  restart(i: number): Promise<void>;
  kill(i: number): Promise<void>;
  start(i: number): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The processes' settings: the production limits (shared in the database), a balancer they trust, a
 * 30 s gap between two codes to one phone, and no key of any kind, so that they make and share their own.
 */
function memberEnv(requestsPerMinute: number): Record<string, string> {
  return {
    RATE_LIMIT: '1',
    REQUESTS_PER_MINUTE: String(requestsPerMinute),
    AUTH_REQUESTS_PER_MINUTE: '120',
    SMS_PHONE_GAP_SECONDS: '30',
    SMS_PER_PHONE_PER_HOUR: '60',
    TRUST_PROXY: BALANCER,
    DRAIN_SECONDS: '10',
    // Three processes of one worker each: the balancer, not the process, spreads the load.
    WORKERS: '1',
  };
}

async function waitReady(member: Member): Promise<void> {
  for (let i = 0; i < 600; i++) {
    const status = await fetch(`${member.process.base}/health/ready`)
      .then((res) => res.status)
      .catch(() => 0);
    if (status === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`process on ${member.port} is not ready:\n${member.process.output()}`);
}

/** `count` processes started together on an empty database (they migrate and seed it once), and nginx. */
export async function startServerSet(options: {
  nginx: string;
  databaseUrl: string;
  count: number;
  requestsPerMinute: number;
  folder: string;
  /** The balancer's passive-health window (the shipped configuration's by default). */
  failTimeout?: string;
}): Promise<ServerSet> {
  const env = memberEnv(options.requestsPerMinute);
  const ports: number[] = [];
  for (let i = 0; i < options.count; i++) ports.push(await freePort());
  const launch = async (port: number, dataDir: string): Promise<Member> => {
    const member = {
      port,
      dataDir,
      process: await startServer({ dataDir, databaseUrl: options.databaseUrl, port, env }),
    };
    await waitReady(member);
    return member;
  };
  const members = await Promise.all(
    ports.map((port, i) => launch(port, fs.mkdtempSync(path.join(options.folder, `server-${i}-`)))),
  );
  const balancer = await startBalancer(options.nginx, ports, options.folder, options.failTimeout);
  const clients = new LoopbackClients();
  return {
    databaseUrl: options.databaseUrl,
    members,
    balancer,
    clients,
    requestsPerMinute: options.requestsPerMinute,
    async restart(i) {
      await members[i].process.kill('SIGTERM');
      members[i] = await launch(members[i].port, members[i].dataDir);
    },
    async kill(i) {
      await members[i].process.kill('SIGKILL');
    },
    async start(i) {
      members[i] = await launch(members[i].port, members[i].dataDir);
    },
    async stop() {
      clients.close();
      await balancer.stop();
      await Promise.all(members.map((member) => member.process.kill('SIGTERM')));
    },
  };
}

// ---------------------------------------------------------------------------------------------------
// Load

interface LoadFigures {
  requests: number;
  /** Requests answered otherwise than 200, or not answered. */
  failed: number;
  /** The failures by status ("no answer" for none). */
  failures: Record<string, number>;
  perSecond: number;
  p99: number;
  /** When each failed request was sent (`performance.now()`). */
  failedSentAt: number[];
}

interface RunningLoad {
  /** Requests sent and not yet answered. */
  inFlight(): number;
  /** Requests sent so far. */
  sent(): number;
  /** Stops sending, waits for the answers of what was sent. */
  stop(): Promise<LoadFigures>;
}

/**
 * `connections` callers, each sending its next request when the last is answered: the first invoice
 * page and the profile, signed in, through the balancer.
 */
function startLoad(set: ServerSet, port: number, tokens: string[], connections: number): RunningLoad {
  let running = true;
  let inFlight = 0;
  let n = 0;
  const times: number[] = [];
  const failures: Record<string, number> = {};
  const failedSentAt: number[] = [];
  const started = performance.now();
  let ended = started;
  const one = async () => {
    const i = n++;
    const target = i % 2 === 0 ? '/api/v1.0/Invoice/FindInvoice/1' : '/api/v1.0/Profile/GetProfile/0';
    const at = performance.now();
    inFlight++;
    try {
      const answer = await set.clients.request(port, target, {
        method: 'POST',
        headers: { authorization: `Bearer ${tokens[i % tokens.length]}` },
        body: i % 2 === 0 ? EMPTY_FILTER : '{}',
      });
      if (answer.status !== 200) {
        failures[answer.status] = (failures[answer.status] ?? 0) + 1;
        failedSentAt.push(at);
      }
    } catch {
      failures['no answer'] = (failures['no answer'] ?? 0) + 1;
      failedSentAt.push(at);
    } finally {
      inFlight--;
      times.push(performance.now() - at);
    }
  };
  const callers = Array.from({ length: connections }, async () => {
    while (running) await one();
  });
  return {
    inFlight: () => inFlight,
    sent: () => n,
    async stop() {
      running = false;
      await Promise.all(callers);
      ended = performance.now();
      times.sort((a, b) => a - b);
      return {
        requests: times.length,
        failed: Object.values(failures).reduce((a, b) => a + b, 0),
        failures,
        perSecond: times.length / ((ended - started) / 1000),
        p99: percentile(times, 99),
        failedSentAt,
      };
    },
  };
}

// ---------------------------------------------------------------------------------------------------
// Checks

const API = '/api/v1.0';

async function json(answer: Answer): Promise<{ code: number; data: Record<string, unknown> | null }> {
  return JSON.parse(answer.body.toString('utf8')) as { code: number; data: Record<string, unknown> | null };
}

async function outboxCount(databaseUrl: string, phone: string): Promise<number> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: string }>(
      'select count(*) as n from sms_outbox where phone = $1',
      [phone],
    );
    return Number(rows[0].n);
  } finally {
    await client.end();
  }
}

/** Which of the set's processes answered the balancer's entries from `from` on. */
async function answeredBy(set: ServerSet, from: number, count: number): Promise<Set<number>> {
  let entries: LoggedRequest[] = [];
  // nginx writes its log line just after answering.
  for (let i = 0; i < 100; i++) {
    entries = set.balancer.logged().slice(from);
    if (entries.length >= count) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return new Set(entries.map(answeringPort).filter((port) => port !== null));
}

/** Signs a phone in through the balancer: Login, the newest code of the outbox, VerifyPhoneNumber. */
export async function signInThrough(set: ServerSet, phone: string, deviceId: string): Promise<string> {
  const from = set.clients.newAddress();
  const post = (target: string, body: unknown) =>
    set.clients.request(set.balancer.port, `${API}/${target}`, {
      method: 'POST',
      body: JSON.stringify(body),
      from,
    });
  const login = await json(await post('Authenticate/Login', { username: phone }));
  if (login.code !== 200) throw new Error(`login of ${phone}: ${JSON.stringify(login)}`);
  return verifyThrough(set, phone, deviceId, from);
}

async function verifyThrough(set: ServerSet, phone: string, deviceId: string, from: string): Promise<string> {
  const outbox = await set.clients.request(set.balancer.port, `/dev/sms-outbox?phone=${phone}`, { from });
  const code = /\b(\d{6})\b/.exec(
    (JSON.parse(outbox.body.toString('utf8')) as Array<{ body: string }>)[0]?.body ?? '',
  )?.[1];
  if (!code) throw new Error(`no code for ${phone}`);
  const verify = await json(
    await set.clients.request(set.balancer.port, `${API}/Authenticate/VerifyPhoneNumber`, {
      method: 'POST',
      body: JSON.stringify({ code, username: phone, deviceId }),
      from,
    }),
  );
  if (verify.code !== 200) throw new Error(`verification of ${phone}: ${JSON.stringify(verify)}`);
  return (verify.data as { token: string }).token;
}

export interface OneCodeOutcome {
  sent: number;
  /** Answers by status. */
  answers: Record<number, number>;
  processes: number;
  token: string;
}

/** `count` sign-ins of one phone at once, each from a client of its own, through the balancer. */
export async function signInsAtOnce(set: ServerSet, phone: string, count: number): Promise<OneCodeOutcome> {
  const before = await outboxCount(set.databaseUrl, phone);
  const logged = set.balancer.logged().length;
  const froms = Array.from({ length: count }, () => set.clients.newAddress());
  const answers = await Promise.all(
    froms.map((from) =>
      set.clients.request(set.balancer.port, `${API}/Authenticate/Login`, {
        method: 'POST',
        body: JSON.stringify({ username: phone }),
        from,
      }),
    ),
  );
  const byStatus: Record<number, number> = {};
  for (const answer of answers) byStatus[answer.status] = (byStatus[answer.status] ?? 0) + 1;
  const sent = (await outboxCount(set.databaseUrl, phone)) - before;
  const processes = (await answeredBy(set, logged, count)).size;
  // The one code sent signs in, whichever process sent it.
  const token = await verifyThrough(set, phone, 'cluster-code', froms[0]);
  return { sent, answers: byStatus, processes, token };
}

export interface LimitOutcome {
  admitted: number;
  refused: number;
  processes: number;
}

/** One new client sends the limit and `over` more, a few at a time, through the balancer. */
export async function oneClientOverTheLimit(set: ServerSet, over: number): Promise<LimitOutcome> {
  const from = set.clients.newAddress();
  const logged = set.balancer.logged().length;
  const total = set.requestsPerMinute + over;
  const statuses: number[] = [];
  let sent = 0;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (sent < total) {
        sent++;
        statuses.push(
          (await set.clients.request(set.balancer.port, '/einvoice/no-such-invoice', { from })).status,
        );
      }
    }),
  );
  return {
    admitted: statuses.filter((s) => s === 404).length,
    refused: statuses.filter((s) => s === 429).length,
    processes: (await answeredBy(set, logged, total)).size,
  };
}

export interface PictureOutcome {
  /** Per other process: its status, whether the bytes are those uploaded, and its content type. */
  servedBy: Array<{ port: number; status: number; same: boolean; type: string }>;
}

/** An avatar uploaded to the first process, asked of every other one directly. */
export async function pictureThroughOne(set: ServerSet, token: string, png: Buffer): Promise<PictureOutcome> {
  const [first, ...others] = set.members;
  const saved = await json(
    await set.clients.request(first.port, `${API}/Profile/SetProfile`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: JSON.stringify({ avatar: png.toString('base64') }),
    }),
  );
  if (saved.code !== 200) throw new Error(`avatar not saved: ${JSON.stringify(saved)}`);
  const address = new URL((saved.data as { avatar: string }).avatar).pathname;
  const own = await set.clients.request(first.port, address);
  const servedBy = [];
  for (const member of others) {
    const answer = await set.clients.request(member.port, address);
    servedBy.push({
      port: member.port,
      status: answer.status,
      same: own.status === 200 && answer.body.equals(own.body),
      type: String(answer.headers['content-type']),
    });
  }
  return { servedBy };
}

export interface SignOutOutcome {
  /** Statuses of every process before the sign-out, then on the very next request after it. */
  before: number[];
  after: number[];
}

/** A sign-in used on every process, signed out through the balancer, then tried on every process at once. */
export async function signOutEverywhere(set: ServerSet, token: string): Promise<SignOutOutcome> {
  const ask = (port: number, target: string) =>
    set.clients.request(port, `${API}/${target}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: '{}',
    });
  const before = (await Promise.all(set.members.map((m) => ask(m.port, 'Profile/GetProfile/0')))).map(
    (a) => a.status,
  );
  const out = await ask(set.balancer.port, 'Authenticate/Logout');
  if (out.status !== 200) throw new Error(`sign-out answered ${out.status}`);
  const after = (await Promise.all(set.members.map((m) => ask(m.port, 'Profile/GetProfile/0')))).map(
    (a) => a.status,
  );
  return { before, after };
}

export interface RestartOutcome extends LoadFigures {
  restarted: number;
}

/**
 * Each process in turn: SIGTERM, gone, started again, ready, and answering through the balancer again
 * before the next one leaves. nginx's health checks are passive: a process that refused connections
 * while it restarted is left out until its fail timeout ends, so ready is not yet back in the balancer.
 */
export async function rollingRestart(
  set: ServerSet,
  tokens: string[],
  connections: number,
  /** Longest wait for the balancer to send a restarted process requests again. */
  backWithinMs = 30_000,
): Promise<RestartOutcome> {
  const load = startLoad(set, set.balancer.port, tokens, connections);
  try {
    await new Promise((resolve) => setTimeout(resolve, 500));
    for (let i = 0; i < set.members.length; i++) {
      await set.restart(i);
      const since = set.balancer.logged().length;
      const deadline = Date.now() + backWithinMs;
      const answered = () =>
        set.balancer
          .logged()
          .slice(since)
          .some((entry) => entry.status === 200 && answeringPort(entry) === set.members[i].port);
      while (!answered()) {
        if (Date.now() > deadline)
          throw new Error(`the balancer sent no request to the restarted process ${set.members[i].port}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  } catch (error) {
    await load.stop();
    throw error;
  }
  return { ...(await load.stop()), restarted: set.members.length };
}

export interface KillOutcome extends LoadFigures {
  /**
   * Requests of the load in flight while the process died (on every process): unanswered when the signal
   * was sent, or sent before its exit was seen.
   */
  inFlightAtKill: number;
  /** Failed requests sent once the killed process was gone (nginx should have passed it over). */
  failedAfterKill: number;
  /** Failed requests that nginx logged as answered by another process than the killed one. */
  failedElsewhere: number;
}

/** The last process killed with SIGKILL while the load runs; it is started again afterwards. */
export async function killOne(
  set: ServerSet,
  tokens: string[],
  connections: number,
  seconds: number,
): Promise<KillOutcome> {
  const victim = set.members.length - 1;
  const logged = set.balancer.logged().length;
  const load = startLoad(set, set.balancer.port, tokens, connections);
  await new Promise((resolve) => setTimeout(resolve, (seconds * 1000) / 2));
  const unanswered = load.inFlight();
  const sentBefore = load.sent();
  await set.kill(victim);
  const gone = performance.now();
  const inFlightAtKill = unanswered + load.sent() - sentBefore;
  await new Promise((resolve) => setTimeout(resolve, (seconds * 1000) / 2));
  const figures = await load.stop();
  await new Promise((resolve) => setTimeout(resolve, 200));
  const victimPort = set.members[victim].port;
  const failedElsewhere = set.balancer
    .logged()
    .slice(logged)
    .filter((entry) => entry.status !== 200 && answeringPort(entry) !== victimPort).length;
  await set.start(victim);
  const failedAfterKill = figures.failedSentAt.filter((at) => at > gone).length;
  return { ...figures, inFlightAtKill, failedElsewhere, failedAfterKill };
}

export interface ThroughputRow {
  processes: number;
  perSecond: number;
  p99: number;
  failed: number;
}

/** The load through a balancer of the first 1, 2, … processes in turn, `seconds` each. */
export async function throughput(
  set: ServerSet,
  nginx: string,
  folder: string,
  tokens: string[],
  connections: number,
  seconds: number,
): Promise<ThroughputRow[]> {
  const rows: ThroughputRow[] = [];
  for (let n = 1; n <= set.members.length; n++) {
    const balancer = await startBalancer(
      nginx,
      set.members.slice(0, n).map((m) => m.port),
      folder,
    );
    try {
      // A short warm-up, not counted.
      const warm = startLoad(set, balancer.port, tokens, connections);
      await new Promise((resolve) => setTimeout(resolve, 500));
      await warm.stop();
      const load = startLoad(set, balancer.port, tokens, connections);
      await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
      const figures = await load.stop();
      rows.push({ processes: n, perSecond: figures.perSecond, p99: figures.p99, failed: figures.failed });
    } finally {
      await balancer.stop();
    }
  }
  return rows;
}

export { DEMO_PHONES };
