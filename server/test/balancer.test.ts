/*
 * Runs two server processes behind nginx on one PostgreSQL database and watches from the client's
 * side how requests are spread, limited, refused and moved away from a stopped process. Requests
 * leave from different loopback addresses to act as different clients, and nginx's access log
 * tells which process answered. The tests of that group share the servers, the log and the client
 * counter, and the one that stops a process has to come last. A second group checks the rendered
 * configuration text alone and runs without nginx or PostgreSQL.
 */
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderConfig } from '../../deploy/nginx/render.mjs';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { nginxBinary, runNginx } from '../reliability/cluster.js';
import { emptyPostgresDatabase, statusesInOrder, type EmptyDatabase } from './helpers.js';
import { freePort, startServer, type RunningServer } from './operatorProcesses.js';

// Two server processes and nginx start on a busy machine.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 120_000 });

const adminUrl = process.env.TEST_DATABASE_URL;
/**
 * Given to both processes as their limit and used as the loop count that exhausts it, so the two
 * cannot drift apart.
 */
const PER_MINUTE = 20;
/** nginx connects to the processes from here: the one address they believe X-Forwarded-For from. */
const BALANCER = '127.0.0.1';

/**
 * Without a database URL the binary is not even looked for. Either way `why` ends up in the
 * warning, so a skipped group does not go unnoticed.
 */
const nginx = adminUrl ? nginxBinary() : { path: null, why: 'the balancer test runs on PostgreSQL only' };
if (!nginx.path) console.warn(`balancer test skipped: ${nginx.why}`);

interface Answer {
  status: number;
  body: string;
}

/** One request over a fresh connection made from `from` (a loopback address of its own: a client of its own). */
function request(
  port: number,
  from: string,
  target: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
): Promise<Answer> {
  // Resolves for any HTTP status and rejects only when the connection fails, so refusals can be
  // compared as ordinary answers.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: target,
        method: options.method ?? 'GET',
        localAddress: from,
        agent: false,
        headers: {
          ...(options.body
            ? { 'content-type': 'application/json', 'content-length': options.body.length }
            : {}),
          ...options.headers,
        },
      },
      (res) => {
        // Chunks are joined before decoding, because a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode!, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

describe.runIf(nginx.path)('nginx in front of two server processes on one PostgreSQL', () => {
  let database: EmptyDatabase | undefined;
  let folder = '';
  // `servers[i]` listens on `ports[i]`: `Promise.all` keeps the order of `ports`. The last test
  // relies on this when it stops one process and expects the other's port.
  const servers: RunningServer[] = [];
  const ports: number[] = [];
  let balancer: ChildProcess | undefined;
  let front = 0;
  // A function because `folder` is still empty when the group is being set up.
  const accessLog = () => path.join(folder, 'access.log');
  /** The processes that answered, in order, as nginx logged them (port of each). */
  const answeredBy = () =>
    fs
      .readFileSync(accessLog(), 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => /upstream="([^"]*)"/.exec(line)?.[1] ?? '');

  /** The log's entries after the first `from`, once it holds `count` of them (nginx logs just after answering). */
  async function loggedSince(from: number, count: number): Promise<string[]> {
    // Waits at most about two seconds, 100 rounds of 20 ms. After that the entries found so far
    // are returned, so the caller's own assertion reports how many are missing.
    for (let i = 0; i < 100; i++) {
      const by = answeredBy().slice(from);
      if (by.length >= count) return by;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return answeredBy().slice(from);
  }

  // Counted up before each use, so no address repeats. The first client gets 10 and 3 as the last
  // two parts of its address, the 249th 10 and 251, and the 250th moves on to 11 and 2.
  let clients = 0;
  /** A loopback address no earlier request came from. */
  const newClient = () => `127.0.${Math.floor(++clients / 250) + 10}.${(clients % 250) + 2}`;

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'nuocsach-balancer-'));
    database = await emptyPostgresDatabase('t_balancer');
    const { db, close } = await openDatabase({ dataDir: ':memory:', databaseUrl: database.url });
    // The schema is brought up to date through one handle, which is closed before either process
    // starts.
    await migrateToLatest(db);
    await close();
    // Made once and put into the shared environment, so both processes hold the same key.
    const key = randomBytes(32).toString('base64url');
    const env = {
      DATABASE_URL: database.url,
      ACCESS_TOKEN_KEY: key,
      RATE_LIMIT: '1',
      REQUESTS_PER_MINUTE: String(PER_MINUTE),
      TRUST_PROXY: BALANCER,
    };
    for (let i = 0; i < 2; i++) ports.push(await freePort());
    servers.push(
      ...(await Promise.all(
        ports.map((port, i) => startServer({ ...env, DATA_DIR: path.join(folder, `server-${i}`) }, port)),
      )),
    );
    front = await freePort();
    // Starts only after both processes are up. A single nginx worker keeps one rotation and one
    // failure count, where several workers could each keep their own.
    ({ child: balancer } = await runNginx(nginx.path!, folder, {
      port: front,
      upstreams: ports,
      workerProcesses: 1,
      accessLog: accessLog(),
    }));
  });

  afterAll(async () => {
    if (balancer && balancer.exitCode === null) {
      // The listener is attached before the signal is sent, otherwise a quick exit could be missed
      // and the wait would never end. SIGQUIT asks nginx to finish open requests first.
      const gone = new Promise((resolve) => balancer!.once('exit', resolve));
      balancer.kill('SIGQUIT');
      await gone;
    }
    // The processes stop before the database is dropped, since PostgreSQL refuses to drop one that
    // still has connections. The last test has already stopped `servers[1]`, so its `stop` is
    // called a second time here.
    for (const server of servers) await server.stop();
    await database?.drop();
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('requests go through both processes, whose shared limit counts the client nginx names', async () => {
    const client = newClient();
    // The log is shared by the group, so its present length marks where this test's entries begin.
    const logged = answeredBy().length;
    const answers: number[] = [];
    // Shared evenly, 30 requests are 15 for each process. That is below 20, so separate counts
    // would refuse none of them.
    for (let i = 0; i < 30; i++)
      answers.push((await request(front, client, '/einvoice/no-such-invoice')).status);
    // The two processes together admit the client's 20 a minute, not 20 each.
    expect(statusesInOrder(answers)).toBe(`${PER_MINUTE}×404 10×429`);
    const by = await loggedSince(logged, 30);
    expect(by).toHaveLength(30);
    // Comparing sets requires both processes to appear and rules out entries that list more than
    // one address.
    expect(new Set(by)).toEqual(new Set(ports.map((port) => `127.0.0.1:${port}`)));
    // The limit is the client's, not the balancer's: another client through the same nginx is served.
    expect((await request(front, newClient(), '/einvoice/no-such-invoice')).status).toBe(404);
  });

  it('an address written by a client is not believed, through nginx or around it', async () => {
    const limited = newClient();
    // Spends the whole allowance; the next request proves that this address is now limited before
    // the forged ones are tried.
    for (let i = 0; i < PER_MINUTE; i++) await request(front, limited, '/einvoice/no-such-invoice');
    expect((await request(front, limited, '/einvoice/no-such-invoice')).status).toBe(429);
    const forge = (address: string) => ({ 'x-forwarded-for': address, 'x-real-ip': address });
    // Each expected status is the opposite of what believing the header would give: the fresh
    // address would turn 429 into 404, and the limited one would turn 404 into 429. The direct
    // requests come from addresses other than the balancer's, so the processes must ignore their
    // headers.
    const cases: Array<[string, number, string, string, number]> = [
      // what, port, from, claimed address, status
      ['through nginx, claiming a fresh address', front, limited, '198.51.100.23', 429],
      ['through nginx, claiming the limited address', front, newClient(), limited, 404],
      ['to a process directly, claiming the limited address', ports[0], newClient(), limited, 404],
      ['to the other process directly, claiming the limited address', ports[1], newClient(), limited, 404],
    ];
    for (const [what, port, from, claimed, status] of cases)
      expect(
        (await request(port, from, '/einvoice/no-such-invoice', { headers: forge(claimed) })).status,
        what,
      ).toBe(status);
  });

  it('nginx refuses bodies larger than the route takes, and passes the larger ones of picture routes', async () => {
    // The JSON around the padding adds 10 bytes, so 200 * 1024 gives a body of 204,810 bytes.
    const body = (bytes: number) => Buffer.from(JSON.stringify({ pad: 'x'.repeat(bytes) }));
    // A 400 or 401 means a process read the request and judged it, while 413 here comes from
    // nginx. The limit depends on the route: 3,000,000 bytes are too many for SetProfile, yet 6
    // MiB pass on Service/Register.
    const cases: Array<[string, number, number, boolean]> = [
      // path, body bytes, status, reached a process
      ['/api/v1.0/Authenticate/Login', 300 * 1024, 413, false],
      ['/api/v1.0/Authenticate/Login', 200 * 1024, 400, true],
      ['/api/v1.0/Profile/SetProfile', 2_600_000, 401, true],
      ['/api/v1.0/Profile/SetProfile', 3_000_000, 413, false],
      ['/api/v1.0/Service/Register', 6 * 1024 * 1024, 401, true],
    ];
    for (const [target, bytes, status, reached] of cases) {
      const logged = answeredBy().length;
      // A new client for each case keeps the rate limit out of the result.
      const answer = await request(front, newClient(), target, { method: 'POST', body: body(bytes) });
      expect(answer.status, `${target} with ${bytes} bytes`).toBe(status);
      // Refused by nginx or by a process, the answer is the server's envelope.
      expect(JSON.parse(answer.body), `${target} with ${bytes} bytes`).toMatchObject({
        code: status,
        data: null,
      });
      const [by] = await loggedSince(logged, 1);
      // nginx logs `-` as the upstream when it answers without contacting a process.
      expect(by !== '-', `${target} with ${bytes} bytes reached a process`).toBe(reached);
    }
  });

  it('a process that is gone is passed over, and no request fails', async () => {
    // The process stays down for the rest of the group, so tests that need both belong above this
    // one.
    await servers[1].stop();
    const logged = answeredBy().length;
    const answers: number[] = [];
    // Login refuses an empty object with 400, so that status shows the request reached a working
    // process; nginx itself would answer 502 if it found none.
    for (let i = 0; i < 6; i++)
      answers.push(
        (
          await request(front, newClient(), '/api/v1.0/Authenticate/Login', {
            method: 'POST',
            body: Buffer.from('{}'),
          })
        ).status,
      );
    expect(statusesInOrder(answers)).toBe('6×400');
    // Every answer came from the process still running (after, at most, a refused connection to the other).
    const by = await loggedSince(logged, 6);
    expect(by).toHaveLength(6);
    // When nginx tries several upstreams for one request it logs them separated by commas, and the
    // last is the one that answered.
    for (const one of by) expect(one.split(', ').at(-1)).toBe(`127.0.0.1:${ports[0]}`);
  });
});

describe('the balancer configuration', () => {
  it('names every process with passive health, and keeps the retry and header rules', () => {
    const text = renderConfig({
      listen: '80',
      upstreams: ['10.0.0.11:8080', '[fd00::12]:8080'],
      maxFails: 2,
    });
    // The global match returns every such line, so an extra or missing server fails too. The 10
    // seconds are not among the options passed above.
    expect(text.match(/^\s*server \S+ max_fails=2 fail_timeout=10s;$/gm)).toEqual([
      '        server 10.0.0.11:8080 max_fails=2 fail_timeout=10s;',
      '        server [fd00::12]:8080 max_fails=2 fail_timeout=10s;',
    ]);
    expect(text).toMatch(/^\s*proxy_next_upstream error timeout;$/m);
    expect(text).toMatch(/^\s*proxy_set_header X-Forwarded-For \$remote_addr;$/m);
    // Comments are removed first, so that a directive merely mentioned in one does not count.
    const directives = text.replace(/#.*$/gm, '');
    // `{{` would be a placeholder left unfilled. `non_idempotent` would let nginx repeat a POST
    // that a process may already have carried out, and `$proxy_add_x_forwarded_for` would keep the
    // addresses a client wrote itself.
    expect(directives).not.toMatch(/\{\{|non_idempotent|\$proxy_add_x_forwarded_for/);
  });

  // These values become part of the configuration text, where a semicolon would end the directive
  // and begin another. Zero is refused for max fails because nginx takes it as switching failure
  // counting off.
  it.each([
    [{ listen: '80', upstreams: [] }, /at least one upstream/],
    [{ listen: '80', upstreams: ['10.0.0.1'] }, /not host:port/],
    [{ listen: '80', upstreams: ['10.0.0.1:80; include /etc/passwd'] }, /not host:port/],
    [{ listen: '80 ssl; root /', upstreams: ['10.0.0.1:80'] }, /listen/],
    [{ listen: '80', upstreams: ['10.0.0.1:80'], maxFails: 0 }, /max fails/],
  ])('refuses %j', (options, message) => {
    expect(() => renderConfig(options)).toThrow(message);
  });
});
