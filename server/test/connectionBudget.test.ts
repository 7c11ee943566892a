/*
 * Checks that the number of worker processes and the size of their connection pools stay within
 * what PostgreSQL allows. The budget functions are tried directly for many processor counts, then
 * through loadSettings, where explicit values override the defaults and a combination that does
 * not fit is refused.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { connectionsNeeded, defaultPoolSize, defaultWorkers } from '../src/workers/budget.js';

describe('the default connection budget', () => {
  it.each([1, 2, 4, 8, 15, 32, 64, 256])('fits max_connections 100 on %i processors', (processors) => {
    const workers = defaultWorkers(processors, 100, 10);
    const poolSize = defaultPoolSize(workers, 100, 10);
    // 18 workers are the ceiling for these numbers: 100 - 10 reserved leaves 90, and a worker
    // needs at least 5, a pool of 4 and one connection beside it.
    expect(workers).toBe(Math.min(processors, 18));
    expect(poolSize).toBeGreaterThanOrEqual(4);
    expect(poolSize).toBeLessThanOrEqual(20);
    expect(connectionsNeeded({ workers, poolSize, reserved: 10 })).toBeLessThanOrEqual(100);
  });

  it('is what the settings give on PostgreSQL, and fits', () => {
    const s = loadSettings({ DATABASE_URL: 'postgres://db/x' });
    expect(s.workers).toBeGreaterThanOrEqual(1);
    expect(
      connectionsNeeded({
        workers: s.workers,
        poolSize: s.databasePoolSize,
        reserved: s.databaseReservedConnections,
      }),
    ).toBeLessThanOrEqual(s.databaseMaxConnections);
  });

  // With 50 connections, 10 of them reserved, four workers get 10 each: a pool of 9 and one beside
  // it. The last row uses the budget up exactly: 3 x (29 + 1) + 10 = 100.
  it.each([
    ['one worker keeps the pool of 20', { WORKERS: '1' }, 1, 20],
    ['four workers share the rest', { WORKERS: '4', DATABASE_MAX_CONNECTIONS: '50' }, 4, 9],
    ['an explicit pool that fits', { WORKERS: '3', DATABASE_POOL_SIZE: '29' }, 3, 29],
  ])('%s', (_case, env, workers, poolSize) => {
    const s = loadSettings({ DATABASE_URL: 'postgres://db/x', ...env });
    expect([s.workers, s.databasePoolSize]).toEqual([workers, poolSize]);
  });

  it.each([
    [
      'WORKERS=3 DATABASE_POOL_SIZE=30',
      { WORKERS: '3', DATABASE_POOL_SIZE: '30' },
      '= 103, more than DATABASE_MAX_CONNECTIONS=100',
    ],
    ['WORKERS=0', { WORKERS: '0' }, 'WORKERS must be a whole number of at least 1'],
  ])('refuses %s', (_case, env, message) => {
    // toThrow with a string looks for it inside the message, so only the telling part is given.
    // The 103 is 3 x (30 + 1) + 10.
    expect(() => loadSettings({ DATABASE_URL: 'postgres://db/x', ...env })).toThrow(message);
  });

  it('runs the embedded database in one process, and says why when more were asked', () => {
    expect(loadSettings({ WORKERS: '4' })).toMatchObject({
      workers: 1,
      workersNote: 'WORKERS=4 ignored: the embedded database (PGlite) runs in one process',
    });
    // The note appears only when a request for more workers was overruled, not on a plain default
    // start.
    expect(loadSettings({}).workersNote).toBeUndefined();
  });
});
