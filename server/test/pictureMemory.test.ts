import { describe, expect, it, vi } from 'vitest';
import { runPictureMemory } from '../reliability/pictureMemory.js';
import { freshPostgresDatabase } from '../reliability/target.js';

// Two server processes start one after the other, and decode 25-megapixel pictures.
vi.setConfig({ testTimeout: 120_000 });

const adminUrl = process.env.TEST_DATABASE_URL;

describe('thirty 25-megapixel uploads at once (a short run of the picture memory check)', () => {
  it('grows the server by a few decodes, not by thirty, and answers each upload 200 or 503', async () => {
    const database = adminUrl ? await freshPostgresDatabase(adminUrl) : null;
    try {
      const one = await runPictureMemory({ uploads: 1, databaseUrl: database?.url });
      const many = await runPictureMemory({ uploads: 30, databaseUrl: database?.url });
      expect(one.statuses).toEqual({ 200: 1 });
      // Beyond the queues an upload is told to come back (503); nothing else fails.
      for (const status of Object.keys(many.statuses)) expect(['200', '503']).toContain(status);
      expect(many.statuses[200]).toBeGreaterThanOrEqual(2);
      expect(many.peakMb - many.baselineMb).toBeLessThanOrEqual(4 * Math.max(one.peakMb - one.baselineMb, 1));
    } finally {
      await database?.drop();
    }
  });
});
