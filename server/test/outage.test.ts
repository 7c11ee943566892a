import { Writable } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { DATABASE_UNAVAILABLE_MESSAGE, isDatabaseUnavailable, OutageLog } from '../src/http/outage.js';
import { sql } from 'kysely';
import pg from 'pg';
import * as webPush from 'web-push';
import { freshPostgresDatabase } from '../reliability/target.js';
import { API, testSettings } from './helpers.js';
import { freePort } from './operatorProcesses.js';

function withCode(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('what counts as the database being away', () => {
  it.each([
    ['connection refused', withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
    ['connection reset', withCode('read ECONNRESET', 'ECONNRESET'), true],
    [
      'the server shutting down',
      withCode('terminating connection due to administrator command', '57P01'),
      true,
    ],
    ['the server starting up', withCode('the database system is starting up', '57P03'), true],
    ['a connection exception', withCode('connection failure', '08006'), true],
    ['too many connections', withCode('sorry, too many clients already', '53300'), true],
    ['a cut connection (no code)', new Error('Connection terminated unexpectedly'), true],
    ['a pool that cannot connect in time', new Error('timeout exceeded when trying to connect'), true],
    [
      'every address refused',
      new AggregateError([withCode('connect ECONNREFUSED ::1:5432', 'ECONNREFUSED')], 'connect failed'),
      true,
    ],
    ['a refusal as the cause', new Error('query failed', { cause: withCode('x', 'ECONNREFUSED') }), true],
    ['a unique violation', withCode('duplicate key value violates unique constraint', '23505'), false],
    ['a bad text', withCode('invalid byte sequence for encoding "UTF8": 0x00', '22021'), false],
    ['a syntax error', withCode('syntax error at or near "x"', '42601'), false],
    ['a plain failure', new Error('something else'), false],
    ['not an error', 'ECONNREFUSED', false],
  ])('%s', (_name, error, expected) => {
    expect(isDatabaseUnavailable(error)).toBe(expected);
  });
});

function recordingLogger(): {
  log: FastifyBaseLogger;
  lines: Array<{ level: string; msg: string; obj: unknown }>;
} {
  const lines: Array<{ level: string; msg: string; obj: unknown }> = [];
  const at =
    (level: string) =>
    (obj: unknown, msg?: string): void => {
      lines.push({ level, msg: msg ?? String(obj), obj });
    };
  const log = {
    error: at('error'),
    warn: at('warn'),
    info: at('info'),
    debug: at('debug'),
    trace: at('trace'),
    fatal: at('fatal'),
    level: 'info',
    silent: () => undefined,
    child: () => log,
  } as unknown as FastifyBaseLogger;
  return { log, lines };
}

describe('the outage log', () => {
  afterEach(() => vi.useRealTimers());

  it('logs a burst once when it starts and once when it is over, and a later burst again', () => {
    vi.useFakeTimers();
    const { log, lines } = recordingLogger();
    const outage = new OutageLog(log, 10_000);
    const refused = withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED');
    for (let i = 0; i < 50; i++) {
      outage.record(refused);
      vi.advanceTimersByTime(200);
    }
    expect(lines.map((l) => l.level)).toEqual(['error']);
    expect(JSON.stringify(lines[0].obj)).toContain('ECONNREFUSED');
    expect(JSON.stringify(lines[0].obj)).not.toContain('at ');

    vi.advanceTimersByTime(9_000);
    expect(outage.inBurst).toBe(true);
    vi.advanceTimersByTime(2_000);
    expect(outage.inBurst).toBe(false);
    expect(lines.map((l) => l.level)).toEqual(['error', 'warn']);
    expect(lines[1].obj).toMatchObject({ database: { refused: 50 } });

    outage.record(refused);
    expect(lines.map((l) => l.level)).toEqual(['error', 'warn', 'error']);
    outage.close();
    expect(lines.map((l) => l.level)).toEqual(['error', 'warn', 'error', 'warn']);
  });
});

describe('requests while PostgreSQL cannot be reached', () => {
  it('answers each 503 with a message to try again, and logs the outage once', async () => {
    // A port that was free a moment ago: nothing listens there.
    const port = await freePort();
    const { db, close } = await openDatabase({
      dataDir: ':memory:',
      databaseUrl: `postgres://postgres@127.0.0.1:${port}/nowhere`,
    });
    const logged: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logged.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        done();
      },
    });
    // A process reads its shared keys from the database when it starts (a real one also migrates
    // first), so this one, built while the database is away, is given its keys as settings.
    const keys = {
      accessTokenKey: 'a'.repeat(43),
      invoiceQrKey: 'q'.repeat(43),
      vapid: { ...webPush.generateVAPIDKeys(), subject: 'mailto:ops@example.vn' },
    };
    const app = await buildApp(testSettings({ logLevel: 'warn', ...keys }), { db, logStream });
    try {
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          app.inject({
            method: 'POST',
            url: `${API}/Authenticate/Login`,
            payload: { username: '0912345678' },
            remoteAddress: `10.5.0.${i + 1}`,
          }),
        ),
      );
      for (const res of answers) {
        expect(res.statusCode).toBe(503);
        expect(res.json()).toMatchObject({
          code: 503,
          status: 503,
          data: null,
          internalMessage: DATABASE_UNAVAILABLE_MESSAGE,
        });
        expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      }
      const records = logged.map((line) => JSON.parse(line) as { level: number; msg: string; err?: unknown });
      expect(records.filter((r) => r.level >= 50)).toHaveLength(1);
      expect(records[0].msg).toMatch(/database unavailable/);
      expect(logged.join('\n')).not.toMatch(/"stack"|\n\s+at /);
    } finally {
      await app.close();
      await close();
    }
  });
});

describe.runIf(process.env.TEST_DATABASE_URL)('a PostgreSQL connection cut while a request holds it', () => {
  it('fails that request as an outage and leaves the process and the pool working', async () => {
    const adminUrl = process.env.TEST_DATABASE_URL!;
    const { db, drop } = await freshPostgresDatabase(adminUrl);
    const uncaught: unknown[] = [];
    const onUncaught = (error: unknown) => uncaught.push(error);
    process.on('uncaughtException', onUncaught);
    try {
      // A transaction between two statements holds its connection with no query running: that is
      // where a server shutdown's FATAL 57P01 arrives as an event rather than as a query's failure.
      const failure = await db
        .transaction()
        .execute(async (trx) => {
          const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx);
          const admin = new pg.Client({ connectionString: adminUrl });
          await admin.connect();
          try {
            await admin.query('select pg_terminate_backend($1)', [rows[0].pid]);
          } finally {
            await admin.end();
          }
          await new Promise((resolve) => setTimeout(resolve, 300));
          await sql`select 1`.execute(trx);
        })
        .then(
          () => null,
          (error: unknown) => error,
        );
      expect(isDatabaseUnavailable(failure)).toBe(true);
      expect(uncaught).toEqual([]);
      const after = await sql<{ one: number }>`select 1 as one`.execute(db);
      expect(after.rows[0].one).toBe(1);
    } finally {
      process.off('uncaughtException', onUncaught);
      await drop();
    }
  });
});
