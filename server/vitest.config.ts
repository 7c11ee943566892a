import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    // Each file builds its own database; PGlite starts take a moment, PostgreSQL runs share one server.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
  },
});
