import { describe, expect, it, vi } from 'vitest';

// Each case builds its own database (or starts a server process): slow on a busy machine.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });
import { RACES } from '../reliability/races.js';
import { targetOfEnvironment } from '../reliability/target.js';

// Requests fired at once reach the database on separate connections under PostgreSQL
// (TEST_DATABASE_URL), which is where a check-then-write gap shows; on PGlite they queue.
describe('concurrent requests on one resource', () => {
  it.each(RACES)('$name', async (race) => {
    const outcome = await race.run(targetOfEnvironment());
    expect(outcome.serverErrors, outcome.observed).toBe(0);
    expect(outcome.ok, `expected ${outcome.expected}; observed ${outcome.observed}`).toBe(true);
  });
});
