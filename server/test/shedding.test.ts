import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OVERLOADED_MESSAGE } from '../src/db/requestScope.js';
import type { Settings } from '../src/settings.js';
import { API, build, signIn, type Built } from './helpers.js';

vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

/** Connections of a test database: PGlite has one; `freshDatabase` gives PostgreSQL a pool of five. */
const CONNECTIONS = process.env.TEST_DATABASE_URL ? 5 : 1;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Takes every connection of the app's database from outside any request, as a long statement would, until
 * the returned function is called.
 */
async function holdDatabase(t: Built): Promise<() => Promise<void>> {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const held: Promise<unknown>[] = [];
  let holding = 0;
  for (let i = 0; i < CONNECTIONS; i++)
    held.push(
      t.db.connection().execute(async () => {
        holding += 1;
        await gate;
      }),
    );
  while (holding < CONNECTIONS) await pause(5);
  return async () => {
    open();
    await Promise.all(held);
  };
}

interface Answer {
  status: number;
  retryAfter: string | undefined;
  body: { code: number; internalMessage: string };
}

/** A POST over a connection of its own; `request.destroy()` closes that connection as a client that gives up. */
function post(base: string, path: string, token: string, body: unknown) {
  const url = new URL(`${API}/${path}`, base);
  let request!: http.ClientRequest;
  const answer = new Promise<Answer>((resolve, reject) => {
    request = http.request(
      url,
      {
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: res.headers['retry-after'] as string | undefined,
            body: JSON.parse(text) as Answer['body'],
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
  return { request, answer };
}

describe('shedding work under overload', () => {
  let t: Built | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  async function serve(settings: Partial<Settings> = {}) {
    t = await build({ settings });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const phone = t.demo.accounts[0].phone;
    const { token } = await signIn(t.app, phone, 'shedding');
    return { t, base: `http://127.0.0.1:${port}`, token, phone };
  }

  async function fullName(built: Built, phone: string): Promise<string | null> {
    const row = await built.db
      .selectFrom('accounts')
      .select('full_name')
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    return row.full_name;
  }

  it('drops a write whose client left while it waited for the database, and applies the next one', async () => {
    const { t, base, token, phone } = await serve();
    // Remembered open, so that the request waits in its handler, with its body read.
    expect((await post(base, 'Profile/GetProfile/0', token, {}).answer).status).toBe(200);
    const before = await fullName(t, phone);
    const release = await holdDatabase(t);
    const abandoned = post(base, 'Profile/SetProfile', token, { fullname: 'Khách đã bỏ đi' });
    abandoned.answer.catch(() => undefined);
    // The request reaches the server and waits for a connection; then its client gives up.
    await pause(300);
    abandoned.request.destroy();
    await pause(200);
    await release();
    // Queued behind whatever the abandoned request would have run.
    await pause(300);
    expect(await fullName(t, phone)).toBe(before);

    const kept = await post(base, 'Profile/SetProfile', token, { fullname: 'Khách còn chờ' }).answer;
    expect(kept.status).toBe(200);
    expect(await fullName(t, phone)).toBe('Khách còn chờ');
  });

  it('answers 503 with Retry-After at once beyond the queue limit, and serves the requests it admitted', async () => {
    const limit = 2;
    const { t, base, token } = await serve({ databaseQueueLimit: limit });
    // Remembered open, so that each request's first database work is its own query.
    const warm = await post(base, 'Profile/GetProfile/0', token, {}).answer;
    expect(warm.status).toBe(200);

    const release = await holdDatabase(t);
    const answers: Answer[] = [];
    const sent = Array.from({ length: limit + 4 }, () =>
      post(base, 'Profile/GetProfile/0', token, {}).answer.then((a) => {
        answers.push(a);
        return a;
      }),
    );
    // The refusals come while the database is still held.
    for (let i = 0; i < 100 && answers.length < 4; i++) await pause(50);
    const whileHeld = [...answers];
    await release();
    const all = await Promise.all(sent);

    expect(whileHeld.map((a) => a.status)).toEqual([503, 503, 503, 503]);
    for (const refused of whileHeld) {
      expect(Number(refused.retryAfter)).toBeGreaterThan(0);
      expect(refused.body).toMatchObject({ code: 503, internalMessage: OVERLOADED_MESSAGE });
    }
    expect(all.filter((a) => a.status === 200)).toHaveLength(limit);
    expect(all.filter((a) => a.status === 503)).toHaveLength(4);
  });

  it('works on a few requests at once: the next waits its turn, unless its client leaves, and one more is refused', async () => {
    const { t, base, token, phone } = await serve({ requestsInProgress: 1, databaseQueueLimit: 1 });
    expect((await post(base, 'Profile/GetProfile/0', token, {}).answer).status).toBe(200);
    const before = await fullName(t, phone);
    const release = await holdDatabase(t);
    // In progress, waiting for the database.
    const running = post(base, 'Profile/GetProfile/0', token, {}).answer;
    await pause(200);
    // Waiting for its turn, then given up by its client.
    const leaving = post(base, 'Profile/SetProfile', token, { fullname: 'Khách không chờ lượt' });
    leaving.answer.catch(() => undefined);
    await pause(200);
    const refused = await post(base, 'Profile/GetProfile/0', token, {}).answer;
    expect(refused.status).toBe(503);
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    expect(refused.body).toMatchObject({ code: 503, internalMessage: OVERLOADED_MESSAGE });
    leaving.request.destroy();
    await pause(200);
    await release();
    expect((await running).status).toBe(200);
    const next = await post(base, 'Profile/GetProfile/0', token, {}).answer;
    expect(next.status).toBe(200);
    expect(await fullName(t, phone)).toBe(before);
    expect(t.app.requestGate.load).toEqual({ active: 0, waiting: 0 });
  });

  it('never refuses work outside a request, however many requests wait', async () => {
    const { t, base, token } = await serve({ databaseQueueLimit: 1 });
    const release = await holdDatabase(t);
    const waiting = post(base, 'Profile/GetProfile/0', token, {}).answer;
    await pause(200);
    // Start-up, housekeeping and operator work run without a request: they queue, whatever the limit.
    const outside = Array.from({ length: 3 }, () => t.db.selectFrom('accounts').select('id').execute());
    await release();
    expect((await waiting).status).toBe(200);
    for (const rows of await Promise.all(outside)) expect(rows.length).toBeGreaterThan(0);
  });
});
