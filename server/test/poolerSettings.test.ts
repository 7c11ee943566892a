import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { loadSettings } from '../src/settings.js';
import { emptyPostgresDatabase, testSettings, type EmptyDatabase } from './helpers.js';

const adminUrl = process.env.TEST_DATABASE_URL;
let url = '';
let database: EmptyDatabase | undefined;

describe('the pooler settings', () => {
  it('are read from the environment, on by default', () => {
    expect(loadSettings({ DATABASE_URL: 'postgres://db/x' })).toMatchObject({
      databasePreparedStatements: true,
      databaseDirectUrl: undefined,
    });
    expect(
      loadSettings({
        DATABASE_URL: 'postgres://pooler:6432/x',
        DATABASE_DIRECT_URL: 'postgres://db:5432/x',
        DATABASE_PREPARED_STATEMENTS: '0',
      }),
    ).toMatchObject({ databasePreparedStatements: false, databaseDirectUrl: 'postgres://db:5432/x' });
  });
});

describe.runIf(adminUrl)('behind a pooler, on PostgreSQL', () => {
  beforeAll(async () => {
    database = await emptyPostgresDatabase('t_pooler');
    url = database.url;
    const { db, close } = await openDatabase({ dataDir: ':memory:', databaseUrl: url });
    await migrateToLatest(db);
    await close();
  });
  afterAll(async () => {
    await database?.drop();
  });

  it.each([
    ['named by default', undefined, true],
    ['unnamed with DATABASE_PREPARED_STATEMENTS off', false, false],
  ])('parameterised statements are %s', async (_case, setting, named) => {
    const sent: Array<{ name?: string; text: string }> = [];
    const query = pg.Client.prototype.query as (...args: unknown[]) => unknown;
    const { db, close } = await openDatabase({
      dataDir: ':memory:',
      databaseUrl: url,
      databasePreparedStatements: setting,
    });
    pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
      const [first] = args;
      if (first && typeof first === 'object' && 'text' in first)
        sent.push(first as { name?: string; text: string });
      return query.apply(this, args);
    } as typeof pg.Client.prototype.query;
    try {
      const rows = await db.selectFrom('companies').select('code').where('id', '=', 1).execute();
      expect(rows).toEqual([]);
    } finally {
      pg.Client.prototype.query = query as typeof pg.Client.prototype.query;
      await close();
    }
    const select = sent.filter((statement) => statement.text.includes('from "companies"'));
    expect(select).toHaveLength(1);
    expect(typeof select[0].name === 'string' && select[0].name.length > 0).toBe(named);
  });

  it('the sign-out listener connects to DATABASE_DIRECT_URL, not to DATABASE_URL', async () => {
    /** Readiness after the listener had time to connect (or to fail), and the listener's own answer. */
    async function readiness(listenUrl: string) {
      const { db, close } = await openDatabase({
        dataDir: ':memory:',
        databaseUrl: url,
        databaseDirectUrl: listenUrl,
      });
      const app = await buildApp(testSettings({ databaseUrl: url, sessionCacheSeconds: 60 }), {
        db,
        logger: false,
      });
      try {
        let answer = await app.inject({ method: 'GET', url: '/health/ready' });
        for (let i = 0; i < 50 && answer.statusCode !== 200; i++) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          answer = await app.inject({ method: 'GET', url: '/health/ready' });
        }
        const listening = await sql<{ n: number }>`
          select count(*)::int as n from pg_stat_activity
          where datname = ${database!.name} and application_name = 'nuocsach-listener'`.execute(db);
        return { status: answer.statusCode, checks: answer.json().checks, listeners: listening.rows[0].n };
      } finally {
        await app.close();
        await close();
      }
    }

    const direct = await readiness(url);
    expect(direct).toMatchObject({ status: 200, checks: { database: 'ok', listener: 'ok' }, listeners: 1 });
    // Nothing listens on port 1: the listener, and only it, cannot connect.
    const unreachable = await readiness('postgres://postgres@127.0.0.1:1/none');
    expect(unreachable).toMatchObject({
      status: 503,
      checks: { database: 'ok', listener: 'down' },
      listeners: 0,
    });
  });
});
