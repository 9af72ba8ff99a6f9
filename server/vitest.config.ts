import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    globalSetup: ['test/global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 180_000,
    // Test files share one server; each makes its own users and records.
    pool: 'forks',
    // Opening hours are read in a UTC process, as the server runs.
    env: { TZ: 'UTC' },
  },
});
