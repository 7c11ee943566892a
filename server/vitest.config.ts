import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    // Each file builds its own database; PGlite starts take a moment, PostgreSQL runs share one server.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    // On CI a failed test runs once more (the count shows in the report). Known to need it: the cluster
    // test's "sign-out refused by all at once", whose other processes can still hold the session for the
    // moment the revocation notice takes to reach them.
    retry: process.env.CI ? 1 : 0,
    // Every fork holds an embedded database of its own (about 700 MB): more than a few at once exhaust memory.
    maxWorkers: Number(process.env.VITEST_MAX_WORKERS ?? 6),
  },
});
