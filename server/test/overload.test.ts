import os from 'node:os';
import { describe, expect, it, vi } from 'vitest';
import { runOverload } from '../reliability/overload.js';
import { freshPostgresDatabase } from '../reliability/target.js';

// A server process starts on a busy machine, then a few seconds of load.
vi.setConfig({ testTimeout: 120_000 });

const adminUrl = process.env.TEST_DATABASE_URL;

describe('more clients than the server can answer in time (a short run of the overload check)', () => {
  it('answers a good share in time, sheds the rest, and loses no acknowledged write', async () => {
    const database = adminUrl ? await freshPostgresDatabase(adminUrl) : null;
    try {
      const result = await runOverload({
        databaseUrl: database?.url,
        clients: 150,
        seconds: 4,
        timeoutMs: 300,
        cpu: os.availableParallelism() - 1,
      });
      expect(result.sent).toBeGreaterThan(0);
      expect(result.lost).toBe(0);
      expect(result.other).toEqual({});
      // Without shedding, nearly every request arrives late (under 5 % in time).
      expect(result.answeredInTime).toBeGreaterThan(result.sent / 10);
    } finally {
      await database?.drop();
    }
  });
});
