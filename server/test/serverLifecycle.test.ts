/*
 * Runs real server processes and checks how they stop and how several of them start at once. For
 * stopping, `RawRequest` sends HTTP in pieces over a socket, so that a request is provably
 * unfinished when SIGTERM comes, and `listenerClosed` tells when the shutdown has begun. These
 * tests run on the embedded database and, if `TEST_DATABASE_URL` is set, on PostgreSQL too. The
 * simultaneous start needs PostgreSQL and is skipped without that setting.
 */
import net from 'node:net';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { migrations } from '../src/db/migrations/index.js';
import { demoAccounts } from '../src/seed/core.js';
import { adminQuery, throwAwayPlaces } from './helpers.js';
import { api, freePort, signInOver, startServer, type RunningServer } from './operatorProcesses.js';

// Server processes start on a busy machine.
vi.setConfig({ testTimeout: 240_000, hookTimeout: 120_000 });

const adminUrl = process.env.TEST_DATABASE_URL;
/** Fresh, empty PostgreSQL databases (nothing migrated) and data folders, removed after the file. */
const places = throwAwayPlaces('life');
// Registered at file level, so it runs after the inner `afterAll` of the last suite has stopped
// the processes that still use these databases and folders.
afterAll(() => places.removeAll());

/** One HTTP/1.1 exchange on a raw connection, written in parts so the test decides when it is complete. */
class RawRequest {
  private readonly socket: net.Socket;
  private received = '';
  /**
   * Resolves with everything received once the server ends the connection, and rejects on a socket
   * error. On a connection the server keeps open it stays pending, so awaiting it also checks that
   * the server closes.
   */
  readonly ended: Promise<string>;

  constructor(port: number) {
    this.socket = net.connect(port, '127.0.0.1');
    this.socket.on('data', (chunk: Buffer) => (this.received += chunk.toString('utf8')));
    this.ended = new Promise((resolve, reject) => {
      this.socket.once('end', () => resolve(this.received));
      this.socket.once('error', reject);
    });
  }

  async connected(): Promise<void> {
    // The `connect` event fires once. If it has already passed, waiting for it again would hang
    // until the test times out.
    if (!this.socket.connecting) return;
    await new Promise<void>((resolve) => this.socket.once('connect', () => resolve()));
  }

  write(text: string): Promise<void> {
    // Resolves when the data has been handed to the system, which does not mean the server has
    // read it. That is why the tests pause for 300 ms before sending the signal.
    return new Promise((resolve, reject) =>
      this.socket.write(text, (error) => (error ? reject(error) : resolve())),
    );
  }
}

/** The status, headers (lower-case names) and body of a raw HTTP/1.1 answer. */
function parseAnswer(raw: string): { status: number; headers: Record<string, string>; body: string } {
  // Splits at the blank line after the headers and joins the remaining parts again, so a body that
  // itself contains a blank line stays whole.
  const [head, ...rest] = raw.split('\r\n\r\n');
  const [statusLine, ...headerLines] = head.split('\r\n');
  const headers = Object.fromEntries(
    headerLines.map((line) => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
    }),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') };
}

/** Resolves once a new connection to the port is refused (the process closed its listener). */
async function listenerClosed(port: number): Promise<void> {
  // Has no limit of its own; if the listener stays open, the timeout of the test ends the wait.
  for (;;) {
    const refused = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        // Drops the probe at once, so it does not remain as one more open connection that the
        // stopping server has to deal with.
        socket.destroy();
        resolve(false);
      });
      socket.once('error', () => resolve(true));
    });
    if (refused) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Each entry holds a function, not ready settings, so every test that calls it gets its own folder
 * and database, made when the test runs.
 */
const targets = [
  ['the embedded database', async () => ({ DATA_DIR: places.folder() })],
  ...(adminUrl
    ? ([
        ['PostgreSQL', async () => ({ DATA_DIR: places.folder(), DATABASE_URL: await places.database() })],
      ] as const)
    : []),
] as const;

describe.each(targets)('SIGTERM on %s', (_name, environment) => {
  it('finishes the request in progress, answers ready 503 meanwhile, closes its listener and exits 0', async () => {
    const port = await freePort();
    // Sixty seconds is far longer than the exchange below takes, so the exit is due to the
    // requests finishing and not to the deadline.
    const server = await startServer({ ...(await environment()), DRAIN_SECONDS: '60' }, port);
    const phone = demoAccounts()[0].phone;

    // A sign-in whose body is still arriving when the signal comes: the request is in progress.
    const body = JSON.stringify({ username: phone });
    const inProgress = new RawRequest(port);
    await inProgress.connected();
    // Announces the full length but sends the first five characters of the body, `{"use`, so the
    // server has to keep waiting for the rest.
    await inProgress.write(
      `POST /api/v1.0/Authenticate/Login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 5)}`,
    );
    // A readiness question already begun on a second connection of the balancer.
    const readiness = new RawRequest(port);
    await readiness.connected();
    // The blank line that ends the headers is held back, so this request is incomplete too until
    // `\r\n` is written after the signal.
    await readiness.write('GET /health/ready HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // Both requests have reached the server before the signal.
    await new Promise((resolve) => setTimeout(resolve, 300));

    // Not awaited yet: the process should exit after the two open requests are completed, and that
    // happens further down.
    const exited = server.stop();
    // Makes sure the shutdown has begun before the readiness request is completed; otherwise it
    // could still be answered as ready.
    await listenerClosed(port);

    await readiness.write('\r\n');
    const ready = parseAnswer(await readiness.ended);
    expect(ready.status).toBe(503);
    expect(ready.headers.connection).toBe('close');
    expect(JSON.parse(ready.body)).toMatchObject({ status: 'not ready', checks: { process: 'draining' } });

    await inProgress.write(body.slice(5));
    const signIn = parseAnswer(await inProgress.ended);
    expect(signIn.status).toBe(200);
    expect(signIn.headers.connection).toBe('close');
    expect(JSON.parse(signIn.body)).toMatchObject({ code: 200 });

    expect(await exited).toBe(0);
  });

  it('closes what is still in progress after DRAIN_SECONDS and exits 0', async () => {
    const port = await freePort();
    const server = await startServer({ ...(await environment()), DRAIN_SECONDS: '1' }, port);
    const stuck = new RawRequest(port);
    await stuck.connected();
    // A body that never comes.
    await stuck.write(
      'POST /api/v1.0/Authenticate/Login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await server.stop()).toBe(0);
    // An empty string means the connection was ended in an orderly way without an answer; a reset
    // would reject the promise instead.
    await expect(stuck.ended).resolves.toBe('');
  });
});

describe.runIf(adminUrl)('processes starting together on one fresh PostgreSQL database', () => {
  const servers: RunningServer[] = [];
  afterAll(async () => {
    for (const server of servers) await server.stop();
  });

  it('migrate and seed it once between them, and share their keys without key settings', async () => {
    const url = await places.database();
    const ports = await Promise.all([0, 1, 2, 3].map(() => freePort()));
    // Each process has its own data folder, so of these two settings only the database is common
    // to them. `allSettled` waits for all four, so those that did start are recorded and stopped
    // even if another one fails.
    const started = await Promise.allSettled(
      ports.map((port) => startServer({ DATABASE_URL: url, DATA_DIR: places.folder() }, port)),
    );
    for (const outcome of started) if (outcome.status === 'fulfilled') servers.push(outcome.value);
    // Turns each outcome into text, so a failure shows the reason of every process that did not
    // start, not just the first.
    expect(started.map((outcome) => (outcome.status === 'rejected' ? String(outcome.reason) : 'up'))).toEqual(
      ports.map(() => 'up'),
    );

    const applied = await adminQuery<{ name: string }>(
      'select name from kysely_migration order by name',
      url,
    );
    expect(applied.map((row) => row.name)).toEqual(Object.keys(migrations).sort());
    // Seeding by more than one process would show up as repeated phone numbers, and an unfinished
    // seed as absent ones.
    const accounts = await adminQuery<{ phone: string }>('select phone from accounts order by phone', url);
    expect(accounts.map((row) => row.phone)).toEqual(
      demoAccounts()
        .map((account) => account.phone)
        .sort(),
    );

    // The token is issued by the first server and then used on all four, which works only if they
    // accept each other's signatures.
    const token = await signInOver(servers[0].base, demoAccounts()[0].phone);
    for (const server of servers) {
      const profile = await api(server.base, token, 'Profile/GetProfile/0', {});
      expect(profile).toMatchObject({ code: 200 });
    }
    for (const server of servers) {
      const ready = await fetch(`${server.base}/health/ready`);
      expect(ready.status).toBe(200);
    }
  });
});
