import { defineConfig } from 'vitest/config';

// The one file that changes the app configuration (reviews off, paid listings on) gets a server of its own,
// so no other file meets a setting it switched meanwhile.
const changesConfiguration = 'test/cloud/operator-settings.test.ts';

const shared = {
  globalSetup: ['test/global-setup.ts'],
  testTimeout: 30_000,
  hookTimeout: 180_000,
  // Test files share their project's server; each makes its own users and records.
  pool: 'forks' as const,
  // Opening hours are read in a UTC process, as the server runs.
  env: { TZ: 'UTC' },
};

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          ...shared,
          name: 'shared',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: [changesConfiguration],
        },
      },
      { test: { ...shared, name: 'configuration', include: [changesConfiguration] } },
    ],
  },
});
