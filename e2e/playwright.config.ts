import { defineConfig, devices, type ReporterDescription } from '@playwright/test';
import { cpus } from 'node:os';
import { chromiumArgs, chromiumPath, runsAsRoot } from './support/chromium';

const reporters: ReporterDescription[] = [['list']];
// The root test runner reads the counts from this file.
if (process.env.PLAYWRIGHT_JSON_OUTPUT_NAME)
  reporters.push(['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME }]);

// One shared server takes the load of all workers; a handful keeps a run within minutes without starving it.
const workers = Number(process.env.PINWELL_E2E_WORKERS) || Math.max(2, Math.min(6, Math.floor(cpus().length / 2)));

// Several runs may share this folder (helpers, CI): each keeps its artifacts in a folder of its own, because a
// run empties its output folder when it starts. Workers inherit the id from the main process.
process.env.PINWELL_E2E_RUN_ID ??= `${Date.now().toString(36)}-${process.pid}`;

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  globalSetup: './support/global-setup.ts',
  fullyParallel: true,
  workers,
  // No retries by default: a test that passes only on a second try is a fault to see, not to hide. With
  // PINWELL_E2E_RETRIES such a pass is reported as flaky (by name) in the root test summary, never as passed.
  retries: Number(process.env.PINWELL_E2E_RETRIES) || 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: reporters,
  outputDir: `./test-results/run-${process.env.PINWELL_E2E_RUN_ID}`,
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs, chromiumSandbox: !runsAsRoot },
    // A service worker's own requests would bypass the request interception that keeps tests offline.
    serviceWorkers: 'block',
    locale: 'en-US',
    timezoneId: 'UTC',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      // The fakes' own checks do not depend on the screen size: one run is enough.
      testIgnore: '**/fakes.test.ts',
      use: {
        userAgent: devices['Pixel 7'].userAgent,
        viewport: { width: 390, height: 844 },
        screen: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      },
    },
    {
      name: 'desktop',
      use: {
        viewport: { width: 1280, height: 800 },
        deviceScaleFactor: 1,
        isMobile: false,
        hasTouch: false,
      },
    },
  ],
});
