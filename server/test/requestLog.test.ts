/*
 * Checks what the server logs about a request. A helper builds an extra app whose JSON log goes to
 * a stream in memory, injects the requests, closes the app and parses the collected text. That app
 * borrows the settings and database of one shared build, where the token also comes from. The
 * cases tell a short line for ordinary requests from a full one for failed, slow or unrouted ones,
 * and several search the raw text too, so a secret outside the parsed fields would show.
 */
import { PassThrough } from 'node:stream';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import type { Settings } from '../src/settings.js';
import { API, build, signIn, type Built } from './helpers.js';

let t: Built;
/**
 * Issued by the shared build, yet good in the apps of `logged`, which run on the same settings and
 * database.
 */
let token: string;
beforeAll(async () => {
  t = await build();
  token = (await signIn(t.app, t.demo.accounts[0].phone)).token;
});
afterAll(async () => t.close());

/**
 * The shape is assumed by a cast, not checked. A short line leaves out `url` and `msg`; `route` is
 * null when no route matched.
 */
interface Line {
  level: number;
  pid: number;
  reqId: string;
  msg?: string;
  method: string;
  route: string | null;
  status: number;
  ms: number;
  bytes: number | null;
  url?: string;
  client?: string;
  err?: { type: string; message: string; stack: string };
}

/** The server as it runs, its JSON log captured line by line; `extra` adds routes of the test. */
async function logged(
  settings: Partial<Settings>,
  requests: InjectOptions[],
  extra?: (app: FastifyInstance) => void,
): Promise<{ lines: Line[]; text: string }> {
  const stream = new PassThrough();
  let text = '';
  // Attached before the app is built, so its first output is collected as well.
  stream.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  // The database handle is shared with the next call, so closing this app must leave it open.
  const app = await buildApp(
    { ...t.settings, logLevel: 'info', ...settings },
    { db: t.db, logStream: stream },
  );
  // Comes before the first request, because Fastify refuses new routes once it has started.
  extra?.(app);
  // One at a time, so the lines come out in the order of the requests, which the tests rely on
  // when they index them.
  for (const request of requests) await app.inject(request);
  await app.close();
  // Drops the empty piece after the last newline, which `JSON.parse` would reject, and lines
  // without a method, which are not about a request.
  const lines = text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Line)
    .filter((line) => line.method !== undefined);
  return { lines, text };
}

const PHONE = '0912345678';
const PAYMENT_TOKEN = 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789_-ab';

describe('the request log', () => {
  it('writes one line per request: method, route pattern, status, time, bytes, request id', async () => {
    const { lines, text } = await logged({}, [
      { method: 'GET', url: '/config.json' },
      {
        method: 'POST',
        url: `${API}/Invoice/FindInvoice/3`,
        headers: { authorization: `Bearer ${token}` },
        payload: { fromDate: null, toDate: null, paymentStatus: null, customerCode: null },
      },
      { method: 'GET', url: `/pay/${PAYMENT_TOKEN}` },
    ]);
    expect(lines).toHaveLength(3);
    expect(new Set(lines.map((line) => line.reqId)).size).toBe(3);
    // The status of the payment page is left open; what matters is that its token appears as
    // `:token`.
    expect(lines.map((line) => [line.method, line.route, line.status])).toEqual([
      ['GET', '/config.json', 200],
      ['POST', `${API}/Invoice/FindInvoice/:page`, 200],
      ['GET', '/pay/:token', expect.any(Number)],
    ]);
    for (const line of lines) {
      // In pino's levels 30 is info, 40 a warning and 50 an error.
      expect(line).toMatchObject({ level: 30, pid: process.pid });
      expect(line.ms).toBeGreaterThanOrEqual(0);
      expect(line.url).toBeUndefined();
      expect(line.msg).toBeUndefined();
    }
    expect(lines[1].bytes).toBeGreaterThan(100);
    // Fastify's built-in logging writes two lines per request with these texts and objects;
    // neither may appear beside the single line.
    expect(text).not.toMatch(/incoming request|request completed|"req":|"res":/);
    for (const secret of [token, PAYMENT_TOKEN]) expect(text).not.toContain(secret);
  });

  it('writes a failed request in full, in its one line, with the error and no secret', async () => {
    const { lines, text } = await logged(
      {},
      [
        {
          method: 'GET',
          url: `${API}/Test/Fails/${PAYMENT_TOKEN}?phone=${PHONE}&code=123456`,
          headers: { authorization: `Bearer ${token}` },
        },
      ],
      (app) =>
        app.get(`${API}/Test/Fails/:token`, async () => {
          throw new Error('the ledger is locked');
        }),
    );
    expect(lines).toHaveLength(1);
    const [line] = lines;
    // `route` keeps the pattern, while `url` shows the real address with the token and both query
    // values replaced by ***. The parameter names stay readable.
    expect(line).toMatchObject({
      level: 50,
      msg: 'request failed',
      method: 'GET',
      route: `${API}/Test/Fails/:token`,
      status: 500,
      url: `${API}/Test/Fails/***?phone=***&code=***`,
      client: '127.0.0.1',
    });
    expect(line.err?.message).toBe('the ledger is locked');
    expect(line.err?.stack).toMatch(/Error: the ledger is locked\n\s+at /);
    // Searches the whole output, so the message and stack of the error are covered too.
    for (const secret of [token, PAYMENT_TOKEN, PHONE, '123456']) expect(text).not.toContain(secret);
  });

  it('logs an address without a route masked, since it has no pattern', async () => {
    const { lines, text } = await logged({}, [{ method: 'GET', url: `${API}/No/Such/${PAYMENT_TOKEN}` }]);
    expect(lines).toHaveLength(1);
    // With no pattern to tell parameters from fixed parts, the last segment still has to come out
    // as ***.
    expect(lines[0]).toMatchObject({ route: null, status: 404, url: `${API}/No/Such/***` });
    expect(text).not.toContain(PAYMENT_TOKEN);
  });

  // The handler takes about 30 ms: over a threshold of 5 it gives level 40 and a message, under
  // one of 60,000 it stays at level 30 without either a message or an address.
  it.each([
    ['over the threshold is logged in full', 5, 40, 'slow request'],
    ['under the threshold is logged short', 60_000, 30, undefined],
  ])('a request %s', async (_case, slowRequestMs, level, msg) => {
    const { lines } = await logged(
      { slowRequestMs },
      [{ method: 'GET', url: `/test/slow?phone=${PHONE}` }],
      (app) =>
        app.get('/test/slow', async () => {
          await new Promise((resolve) => setTimeout(resolve, 30));
          return { done: true };
        }),
    );
    expect(lines).toHaveLength(1);
    expect(lines[0].level).toBe(level);
    expect(lines[0].msg).toBe(msg);
    if (msg) expect(lines[0]).toMatchObject({ url: '/test/slow?phone=***', client: '127.0.0.1' });
    else expect(lines[0].url).toBeUndefined();
  });
});
