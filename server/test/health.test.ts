/*
 * Checks the live and ready addresses in the states a process can be in: healthy, with a migration
 * pending, draining, and with its database gone. The first block shares one unseeded app, so its
 * tests depend on order: the migration test puts back what it removes, and the draining test
 * changes the app for good. The later blocks build their own apps, the last one adding a second
 * app on the same database whose log can be read.
 */
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { NEWEST_MIGRATION } from '../src/db/migrate.js';
import { API, build, type Built } from './helpers.js';

describe('health answers', () => {
  let built: Built;
  beforeAll(async () => {
    // A limit of three is low enough that the health requests below would run into it if they were
    // counted.
    built = await build({ seed: false, settings: { requestsPerMinute: 3 } });
  });
  afterAll(async () => built.close());

  const get = (url: string) => built.app.inject({ method: 'GET', url });

  it('live and ready answer 200 with what was checked, outside the request limit', async () => {
    // Six rounds of two requests make twelve, four times the limit of three per minute.
    for (let round = 0; round < 6; round++) {
      const live = await get('/health/live');
      expect([live.statusCode, live.json()]).toEqual([200, { status: 'live' }]);
      const ready = await get('/health/ready');
      expect(ready.statusCode).toBe(200);
      expect(ready.headers['cache-control']).toBe('no-store');
      expect(ready.json()).toEqual({
        status: 'ready',
        checks: {
          process: 'ok',
          database: 'ok',
          migrations: 'ok',
          // The embedded database has no other process to hear from; on PostgreSQL the listener is up.
          listener: process.env.TEST_DATABASE_URL ? 'ok' : 'not used',
        },
      });
    }
    // The API of the same client is limited as before: the health answers were not counted against it.
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++)
      statuses.push(
        (await built.app.inject({ method: 'GET', url: `${API}/About/ExtendList/Vi` })).statusCode,
      );
    // Four calls against a limit of three leave exactly one refused. Had the health requests
    // counted, more than one would be.
    expect(statuses.filter((status) => status === 429)).toHaveLength(1);
  });

  it('ready answers 503 while the newest migration has not run', async () => {
    // Removing the newest row from Kysely's own migration table makes that migration look as if it
    // had not run, though the schema stays as it is. The casts are there because the table is not
    // part of the Database type. The deleted row is kept so that it can be put back unchanged.
    const row = await built.db
      .deleteFrom('kysely_migration' as never)
      .where('name' as never, '=', NEWEST_MIGRATION as never)
      .returningAll()
      .executeTakeFirstOrThrow();
    try {
      const ready = await get('/health/ready');
      expect(ready.statusCode).toBe(503);
      expect(ready.json()).toMatchObject({ status: 'not ready', checks: { migrations: 'pending' } });
      expect((await get('/health/live')).statusCode).toBe(200);
    } finally {
      // Restored even when an expectation fails, because the following test uses the same
      // database.
      await built.db
        .insertInto('kysely_migration' as never)
        .values(row as never)
        .execute();
    }
    expect((await get('/health/ready')).statusCode).toBe(200);
  });

  it('a draining process answers ready 503, live 200, and closes every connection after its answer', async () => {
    // Nothing here undoes the drain, so this test has to stay the last one using the shared app.
    built.app.lifecycle.beginDrain();
    const ready = await get('/health/ready');
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toMatchObject({ status: 'not ready', checks: { process: 'draining' } });
    expect(ready.headers.connection).toBe('close');
    const live = await get('/health/live');
    expect([live.statusCode, live.headers.connection]).toEqual([200, 'close']);
  });
});

describe('readiness without a database', () => {
  it('answers 503 "unreachable" while live still answers 200', async () => {
    const built = await build({ seed: false });
    // The pool is gone: every query fails, as with a database that went away.
    await built.db.destroy();
    try {
      const ready = await built.app.inject({ method: 'GET', url: '/health/ready' });
      expect(ready.statusCode).toBe(503);
      // The process itself is still fine. With no answer from the database the migrations cannot
      // be confirmed, so they are reported as pending too.
      expect(ready.json()).toMatchObject({
        status: 'not ready',
        checks: { process: 'ok', database: 'unreachable', migrations: 'pending' },
      });
      expect((await built.app.inject({ method: 'GET', url: '/health/live' })).statusCode).toBe(200);
    } finally {
      // The database was already destroyed above, so a rejection from closing it again is
      // swallowed and does not hide the test's own result.
      await built.close().catch(() => undefined);
    }
  });
});

describe('health requests in the log', () => {
  it('are not logged when they succeed; API requests are', async () => {
    const built = await build({ seed: false });
    const stream = new PassThrough();
    const lines: string[] = [];
    // One chunk may hold several log lines, and the newline at its end leaves an empty string,
    // which filter(Boolean) drops before the lines are parsed as JSON.
    stream.on('data', (chunk: Buffer) => lines.push(...chunk.toString('utf8').split('\n').filter(Boolean)));
    // build turns logging off, so a second app on the same database is needed to have a log to
    // read.
    const app = await buildApp({ ...built.settings, logLevel: 'info' }, { db: built.db, logStream: stream });
    try {
      await app.inject({ method: 'GET', url: '/health/live' });
      await app.inject({ method: 'GET', url: '/health/ready' });
      await app.inject({ method: 'GET', url: `${API}/About/ExtendList/Vi` });
      const urls = lines.map((line) => (JSON.parse(line) as { route?: string }).route);
      // Finding the API request first shows that the log is being captured, so the empty list of
      // health lines below means something.
      expect(urls).toContain(`${API}/About/ExtendList/Vi`);
      expect(urls.filter((url) => url?.startsWith('/health'))).toEqual([]);
    } finally {
      await app.close();
      await built.close();
    }
  });
});
