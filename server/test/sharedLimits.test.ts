import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase, type Database, type OpenedDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { sweepRequestCounts } from '../src/http/sharedLimitStore.js';
import {
  API,
  build,
  emptyPostgresDatabase,
  statusesInOrder,
  testSettings,
  type EmptyDatabase,
} from './helpers.js';

// Two builds on one database, on a busy machine.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });

const PER_MINUTE = 20;
const SIGN_IN_PER_MINUTE = 4;
const limits = { rateLimit: true, requestsPerMinute: PER_MINUTE, authRequestsPerMinute: SIGN_IN_PER_MINUTE };
const adminUrl = process.env.TEST_DATABASE_URL;

let addresses = 0;
const newAddress = () => `10.40.0.${++addresses}`;

async function hitsOf(db: Kysely<Database>, key: string): Promise<number | undefined> {
  const { rows } = await sql<{ hits: number }>`select hits from request_counts where key = ${key}`.execute(
    db,
  );
  return rows[0]?.hits;
}

describe.runIf(adminUrl)('two servers on one PostgreSQL database share every request limit', () => {
  let own: EmptyDatabase | undefined;
  const opened: OpenedDatabase[] = [];
  const apps: FastifyInstance[] = [];
  const dataDirs: string[] = [];

  beforeAll(async () => {
    own = await emptyPostgresDatabase('t_limits');
    // Each server has its own pool and its own memory, as two processes have.
    for (let i = 0; i < 2; i++) {
      const database = await openDatabase({ dataDir: ':memory:', databaseUrl: own.url }, { poolSize: 4 });
      opened.push(database);
      if (i === 0) await migrateToLatest(database.db);
      const settings = testSettings(limits);
      dataDirs.push(settings.dataDir);
      const app = await buildApp(settings, { db: database.db, logger: false });
      await app.ready();
      apps.push(app);
    }
  });

  afterAll(async () => {
    for (const app of apps) await app.close();
    for (const database of opened) await database.close();
    for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
    await own?.drop();
  });

  /** Sends `count` requests from one address, alternating between the two servers. */
  async function alternate(count: number, from: string, request: { method: 'GET' | 'POST'; url: string }) {
    const answers: number[] = [];
    for (let i = 0; i < count; i++) {
      const res = await apps[i % 2].inject({
        ...request,
        payload: request.method === 'POST' ? {} : undefined,
        remoteAddress: from,
      });
      answers.push(res.statusCode);
    }
    return answers;
  }

  it('the general limit holds for both together, and a client over it costs no more statements', async () => {
    const from = newAddress();
    const answers = await alternate(30, from, { method: 'GET', url: '/einvoice/no-such-invoice' });
    expect(statusesInOrder(answers)).toBe(`${PER_MINUTE}×404 10×429`);
    // Each server asked the database once past the limit (requests 21 and 22), then answered from memory.
    expect(await hitsOf(opened[0].db, `general|${from}`)).toBe(PER_MINUTE + 2);
    // Another client is still served by both.
    const other = newAddress();
    expect(
      statusesInOrder(await alternate(2, other, { method: 'GET', url: '/einvoice/no-such-invoice' })),
    ).toBe('2×404');
  });

  it('requests sent at once to both servers are admitted exactly up to the limit', async () => {
    const from = newAddress();
    const answers = await Promise.all(
      Array.from({ length: PER_MINUTE * 2 }, (_, i) =>
        apps[i % 2].inject({ url: '/einvoice/no-such-invoice', remoteAddress: from }),
      ),
    );
    const statuses = answers.map((res) => res.statusCode);
    expect(statuses.filter((status) => status === 404)).toHaveLength(PER_MINUTE);
    expect(statuses.filter((status) => status === 429)).toHaveLength(PER_MINUTE);
  });

  it.each([
    ['Authenticate/LoginByKiv', SIGN_IN_PER_MINUTE, 400],
    ['Authenticate/RenewToken', SIGN_IN_PER_MINUTE * 3, 400],
  ])('the limit of %s counts the requests of both servers', async (path, admitted, status) => {
    const answers = await alternate(admitted + 4, newAddress(), { method: 'POST', url: `${API}/${path}` });
    // An empty body is refused by the route (400) once the limit has let it through.
    expect(statusesInOrder(answers)).toBe(`${admitted}×${status} 4×429`);
  });

  it('a window that has ended starts again, and the sweep deletes only ended windows', async () => {
    const from = newAddress();
    const still = newAddress();
    await alternate(PER_MINUTE + 2, from, { method: 'GET', url: '/einvoice/no-such-invoice' });
    await alternate(1, still, { method: 'GET', url: '/einvoice/no-such-invoice' });
    expect((await apps[0].inject({ url: '/einvoice/x', remoteAddress: from })).statusCode).toBe(429);
    // The window ends: in the database, and (a minute later) on both servers' clocks.
    await sql`update request_counts set window_ends = now() - interval '1 second' where key = ${`general|${from}`}`.execute(
      opened[0].db,
    );
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 });
    try {
      const answers = await alternate(2, from, { method: 'GET', url: '/einvoice/no-such-invoice' });
      expect(statusesInOrder(answers)).toBe('2×404');
    } finally {
      vi.useRealTimers();
    }
    expect(await hitsOf(opened[0].db, `general|${from}`)).toBe(2);
    await sql`update request_counts set window_ends = now() - interval '1 second' where key = ${`general|${from}`}`.execute(
      opened[0].db,
    );
    expect(await sweepRequestCounts(opened[0].db)).toBeGreaterThanOrEqual(1);
    expect(await hitsOf(opened[0].db, `general|${from}`)).toBeUndefined();
    expect(await hitsOf(opened[0].db, `general|${still}`)).toBe(1);
  });
});

describe('on the embedded database the limits count in memory', () => {
  it.runIf(!adminUrl)('no request is written to the database, and the limit still holds', async () => {
    const t = await build({ seed: false, settings: limits });
    try {
      const answers: number[] = [];
      for (let i = 0; i < PER_MINUTE + 1; i++)
        answers.push((await t.app.inject({ url: '/einvoice/none', remoteAddress: '10.41.0.1' })).statusCode);
      expect(statusesInOrder(answers)).toBe(`${PER_MINUTE}×404 1×429`);
      const { rows } = await sql<{ n: number }>`select count(*)::int as n from request_counts`.execute(t.db);
      expect(rows[0].n).toBe(0);
    } finally {
      await t.close();
    }
  });
});
