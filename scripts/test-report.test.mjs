/*
 * Checks how Playwright and Vitest JSON reports turn into counts and named failures, and how the
 * summary prints them. The Playwright sample is shared: one test reads its counts directly,
 * another passes them on to the summary beside a plain lint layer. The Vitest sample is built
 * inside its own test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { playwrightCounts, summary, vitestCounts } from './test-report.mjs';

/**
 * The position of a status picks its project: 'expected', 'flaky' means phone passed and desktop
 * was flaky. A third status would have no project name.
 */
const spec = (title, line, ...statuses) => ({
  title,
  file: 'map/map.test.ts',
  line,
  tests: statuses.map((status, i) => ({ projectName: ['phone', 'desktop'][i], status })),
});

// The shape Playwright's JSON reporter writes: a suite per file, nested suites per describe.
const report = {
  stats: { expected: 3, unexpected: 1, flaky: 1, skipped: 1 },
  suites: [
    {
      title: 'map/map.test.ts',
      file: 'map/map.test.ts',
      specs: [spec('opens', 3, 'expected', 'skipped')],
      suites: [
        {
          title: 'map page',
          file: 'map/map.test.ts',
          specs: [spec('searches this area', 9, 'expected', 'flaky'), spec('moves', 20, 'expected', 'unexpected')],
        },
      ],
    },
  ],
};

test('a retried pass counts as flaky, apart from the passed, and is named with its project and place', () => {
  // The numbers come from stats, the names from walking the suites, so the sample must keep both
  // in step. The file suite's title repeats its path and is dropped from the names; 'map page'
  // stays.
  assert.deepEqual(playwrightCounts(report), {
    passed: 3,
    failed: 1,
    skipped: 1,
    flaky: 1,
    flakyTests: ['[desktop] map page › searches this area (map/map.test.ts:9)'],
    failedTests: ['[desktop] map page › moves (map/map.test.ts:20)'],
  });
});

test('a Vitest report names its failed tests, and a file that failed without running any', () => {
  const counts = vitestCounts(
    {
      numPassedTests: 1,
      numFailedTests: 1,
      numRuntimeErrorTestSuites: 1,
      numPendingTests: 0,
      numTodoTests: 0,
      testResults: [
        {
          name: '/repo/server/test/a.test.ts',
          status: 'failed',
          assertionResults: [
            { fullName: 'a passes', status: 'passed' },
            { fullName: 'a fails', status: 'failed' },
          ],
        },
        {
          name: '/repo/server/test/b.test.ts',
          status: 'failed',
          message: 'Cannot find module\n  at …',
          assertionResults: [],
        },
      ],
    },
    '/repo/server',
  );
  // One failed test plus one file that could not run.
  assert.equal(counts.failed, 2);
  // a.test.ts is marked failed as well, but its failed test already names it. For b.test.ts the
  // first line of the message is enough.
  assert.deepEqual(counts.failedTests, ['a fails (test/a.test.ts)', 'test/b.test.ts: Cannot find module']);
});

test('the closing line adds skipped and flaky only when there are, after the named flaky tests', () => {
  const e2e = { name: 'e2e', seconds: 1, ...playwrightCounts(report) };
  const lint = { name: 'lint', seconds: 1, passed: 1, failed: 0, skipped: 0 };
  const lines = summary([lint, e2e]).text.split('\n');
  // Passed is 1 from lint plus 3 from e2e; lint has no flaky count, which adds as 0.
  assert.equal(lines.at(-1), '4 passed, 1 failed, 1 skipped, 1 flaky');
  assert.ok(lines.includes('  [desktop] map page › searches this area (map/map.test.ts:9)'));
  assert.ok(lines.includes('  e2e: [desktop] map page › moves (map/map.test.ts:20)'));
  assert.equal(summary([lint]).text.split('\n').at(-1), '1 passed, 0 failed');
});
