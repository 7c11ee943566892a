import { afterAll, describe, expect, it, vi } from 'vitest';
import { openFuzzTarget } from '../reliability/fuzz.js';
import { targetOfEnvironment } from '../reliability/target.js';

// The short form of the fuzz: every route the app registers, with bodies, parameters and queries drawn
// from its own request schemas; the full run (`reliability/run.ts`) sends ten thousand cases a route.
const CASES_PER_ROUTE = 120;
const SEED = 20261221;

vi.setConfig({ hookTimeout: 120_000 });
const fuzzing = await openFuzzTarget(targetOfEnvironment());
afterAll(() => fuzzing.close());

describe('any input to any route', () => {
  it('finds the routes and their request schemas', () => {
    expect(fuzzing.routes.length).toBeGreaterThan(30);
    expect(fuzzing.routes.filter((r) => r.body !== undefined).length).toBeGreaterThan(15);
  });

  it.each(fuzzing.routes.map((route) => ({ name: `${route.method} ${route.url}`, route })))(
    '$name never answers 500 or more, and API answers are envelopes',
    async ({ route }) => {
      const result = await fuzzing.fuzz(route, CASES_PER_ROUTE, SEED);
      expect(result.cases).toBe(CASES_PER_ROUTE);
      expect({
        failures: result.failures,
        notEnvelopes: result.notEnvelopes,
        example: result.example,
      }).toEqual({
        failures: 0,
        notEnvelopes: 0,
        example: undefined,
      });
    },
    60_000,
  );
});
