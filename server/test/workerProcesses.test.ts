/*
 * Runs the real server as separate processes and watches it from outside, through its port, its
 * log output and its exit code. The first suite needs a PostgreSQL server and covers spreading
 * requests over three workers, replacing a killed one and shutting down with requests in progress.
 * Its two tests share one server, so they must run in order: the second stops what the first
 * started. The last suite needs no database, as those starts must be refused before any
 * connection.
 */
import http from 'node:http';
import net from 'node:net';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { API, throwAwayPlaces } from './helpers.js';
import { freePort, startServer, ServerExited, type RunningServer } from './operatorProcesses.js';

// Several server processes start on a busy machine.
vi.setConfig({ testTimeout: 240_000, hookTimeout: 120_000 });

/**
 * Without this variable the PostgreSQL suite is skipped; the connection budget suite still runs.
 */
const adminUrl = process.env.TEST_DATABASE_URL;
const places = throwAwayPlaces('workers');
afterAll(() => places.removeAll());

/** A GET on a connection of its own (closed after the answer), so each one is handed to the next worker. */
function getOnNewConnection(port: number, url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path: url, agent: false }, (answer) => {
      let body = '';
      answer.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body }));
    });
    request.on('error', reject);
  });
}

/**
 * pid is the process that wrote the line, workerPid the worker the line tells of. Most fields are
 * optional because request lines and lifecycle messages carry different ones.
 */
interface LogEntry {
  level: number;
  pid: number;
  msg?: string;
  workerPid?: number;
  method?: string;
  route?: string | null;
  status?: number;
}

/** The JSON lines of a process's output (the banner and other text left out). */
function logEntries(output: string): LogEntry[] {
  return output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as LogEntry);
}

const EXTEND_LIST = `${API}/About/ExtendList/Vi`;

/** The processes that answered requests of `route`, from their log lines. */
function answeringPids(output: string, route: string): Set<number> {
  return new Set(
    logEntries(output)
      .filter((entry) => entry.route === route)
      .map((entry) => entry.pid),
  );
}

/**
 * In the order of the log, and never shortened: a worker that has since ended stays in the list. A
 * replacement therefore shows up as one more entry.
 */
function listeningWorkers(output: string): number[] {
  return logEntries(output)
    .filter((entry) => entry.msg === 'worker listening')
    .map((entry) => entry.workerPid!);
}

/**
 * Checks about every 100 ms, 600 times, so it gives up after roughly a minute. The output is
 * passed as a function so that the error shows it as it is at that moment, not as it was at the
 * call.
 */
async function waitFor(condition: () => boolean, what: string, output: () => string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not happen:\n${output()}`);
}

/** A request whose body is still to come, on a raw connection: it stays in progress until `finish`. */
async function startedSignIn(port: number, phone: string) {
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
  // Set up before the connection is made, so an early error or end is not missed. It resolves only
  // when the server ends its side, so finish() also waits for the connection to be closed.
  const ended = new Promise<string>((resolve, reject) => {
    socket.once('end', () => resolve(received));
    socket.once('error', reject);
  });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const body = JSON.stringify({ username: phone });
  // The header announces the whole body but only its first 4 characters are sent, which leaves the
  // server waiting for the rest.
  socket.write(
    `POST ${API}/Authenticate/Login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 4)}`,
  );
  return {
    async finish(): Promise<string> {
      socket.write(body.slice(4));
      return ended;
    },
  };
}

/**
 * A connection that does open is destroyed at once, so that the probe does not itself become
 * something the server has to wait for. Any socket error counts as refused.
 */
async function connectionRefused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

describe.runIf(adminUrl)('WORKERS=3 on PostgreSQL', () => {
  // Shared by both tests. The second clears it after a clean stop; if a test fails earlier, the
  // hook below still stops the processes.
  let server: RunningServer | undefined;
  let port = 0;
  afterAll(async () => {
    await server?.stop();
  });

  it('starts three workers that all answer, one log line per request; a killed worker is replaced', async () => {
    port = await freePort();
    server = await startServer(
      {
        DATABASE_URL: await places.database(),
        DATA_DIR: places.folder(),
        WORKERS: '3',
        DATABASE_POOL_SIZE: '2',
        DRAIN_SECONDS: '60',
        LOG_LEVEL: 'info',
      },
      port,
    );
    const started = listeningWorkers(server.output());
    expect(new Set(started).size).toBe(3);
    // The process that was started only manages the others, so its own pid must not be among the
    // workers.
    expect(started).not.toContain(server.pid);
    expect(server.output()).toContain('Processes: 3 workers, each with 2 pooled connection(s)');

    // Each new connection goes to the next worker.
    for (let i = 0; i < 12; i++) expect((await getOnNewConnection(port, EXTEND_LIST)).status).toBe(401);
    // An answer can arrive before its log line has been read from the process, so the count is
    // awaited rather than checked at once.
    await waitFor(
      () => logEntries(server!.output()).filter((entry) => entry.route === EXTEND_LIST).length === 12,
      'twelve request lines',
      server.output,
    );
    // The set of answering processes equals the set of workers: none sat idle, and nothing else
    // answered.
    expect(answeringPids(server.output(), EXTEND_LIST)).toEqual(new Set(started));
    // Exactly one line for each request, and nothing of Fastify's own pair.
    const lines = logEntries(server.output()).filter((entry) => entry.method !== undefined);
    // Only request lines have a method, which leaves out the lifecycle messages.
    expect(lines).toHaveLength(12);
    expect(server.output()).not.toMatch(/incoming request|request completed/);

    const victim = started[1];
    // SIGKILL cannot be caught, so the worker has no chance to announce its end; the main process
    // has to notice it.
    process.kill(victim, 'SIGKILL');
    // Four, not three, because the killed worker's own line still counts.
    await waitFor(
      () => listeningWorkers(server!.output()).length === 4,
      'a replacement worker',
      server.output,
    );
    const replacement = listeningWorkers(server.output())[3];
    expect(started).not.toContain(replacement);
    expect(server.output()).toMatch(/worker ended \(signal SIGKILL\); a new one starts in \d+ ms/);
    // Marks the place in the output from which the next requests are judged. Without it, the
    // killed worker's earlier answers would be counted as well.
    const before = server.output().length;
    for (let i = 0; i < 9; i++) expect((await getOnNewConnection(port, EXTEND_LIST)).status).toBe(401);
    await waitFor(
      () => answeringPids(server!.output().slice(before), EXTEND_LIST).size === 3,
      'answers from three workers',
      server.output,
    );
    expect(answeringPids(server.output().slice(before), EXTEND_LIST)).toEqual(
      new Set([started[0], started[2], replacement]),
    );
  });

  it('on SIGTERM answers the requests in progress on every worker, closes the port and exits 0', async () => {
    // Needs the server left running by the test before.
    expect(server).toBeDefined();
    // Numbers the server does not know: each answer is the same 400, whatever the sending limits.
    const inProgress = [];
    // Opened one after another, so that the connections spread over the workers in turn; the check
    // near the end requires all three to have had one.
    for (let i = 0; i < 6; i++) inProgress.push(await startedSignIn(port, `090000010${i}`));
    // The requests have reached their workers before the signal.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const before = server!.output().length;

    // Not awaited here. The server waits for the open requests, and those are completed only
    // further down, so waiting now would hold everything up until the drain time ran out.
    const exited = server!.stop();
    let closed = false;
    // Tries up to 300 times, 50 ms apart, so about 15 seconds. The port must close while the six
    // requests are still unfinished.
    for (let i = 0; i < 300 && !closed; i++) {
      closed = await connectionRefused(port);
      if (!closed) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(closed).toBe(true);

    // The bodies are completed only after the port was seen closed, so these answers come from
    // workers that no longer take new connections.
    const answers = await Promise.all(inProgress.map((request) => request.finish()));
    for (const answer of answers) {
      expect(answer).toMatch(/^HTTP\/1\.1 400 /);
      expect(answer.toLowerCase()).toContain('connection: close');
      expect(answer).toMatch(/\r\n\r\n\{"data":null,"status":400,"code":400,/);
    }
    // Exit code 0 is the result of the drain, after every answer has been received.
    expect(await exited).toBe(0);
    const signIns = server!.output().slice(before);
    expect(answeringPids(signIns, `${API}/Authenticate/Login`).size).toBe(3);
    expect(signIns).not.toMatch(/did not stop cleanly|killed/);
    server = undefined;
  });
});

describe('the connection budget', () => {
  // Each worker takes its pool plus one listener connection. Eight workers with 20 need 8 × 21 =
  // 168, and four with 10 need 4 × 11 = 44, which is over the 40 allowed in the second case.
  it.each([
    [
      'eight workers of twenty',
      { WORKERS: '8', DATABASE_POOL_SIZE: '20' },
      '8 × (DATABASE_POOL_SIZE=20 + 1 listener)',
    ],
    [
      'a smaller PostgreSQL',
      { WORKERS: '4', DATABASE_POOL_SIZE: '10', DATABASE_MAX_CONNECTIONS: '40' },
      'more than DATABASE_MAX_CONNECTIONS=40',
    ],
    ['more workers than connections', { WORKERS: '95' }, 'no pooled connection is left'],
  ])('refuses %s at start, before any connection, with the sum', async (_case, env, expected) => {
    const port = await freePort();
    // Nothing listens there: a start that got as far as connecting would fail differently.
    const run = startServer(
      { DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none', DATA_DIR: places.folder(), ...env },
      port,
    );
    // Turns the rejection into a value. A server that did start would give null, and the next
    // check would fail on that.
    const refusal = await run.then(
      () => null,
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(ServerExited);
    const { code, output } = refusal as ServerExited;
    expect(code).toBe(1);
    expect(output).toContain('Cannot start: The database connections do not fit');
    expect(output).toContain(expected);
    // The refusal must be a readable message: neither a failed connection nor a stack trace may
    // appear in it.
    expect(output).not.toMatch(/ECONNREFUSED|\n\s+at /);
  });
});
