// Counts of the test layers from their JSON reports, and the summary the root runner prints.

/**
 * Counts from a Vitest (jest-shaped) JSON report, with the failed tests named (a file that failed to run is named
 * by itself), so that the end of a long log says what failed.
 */
export function vitestCounts(report, root = '') {
  const failedTests = [];
  for (const file of report.testResults ?? []) {
    const where = root && file.name?.startsWith(root) ? file.name.slice(root.length).replace(/^\//, '') : file.name;
    const failed = (file.assertionResults ?? []).filter((a) => a.status === 'failed');
    for (const a of failed) failedTests.push(`${a.fullName ?? a.title} (${where})`);
    if (file.status === 'failed' && failed.length === 0) failedTests.push(`${where}: ${firstLine(file.message)}`);
  }
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0),
    skipped: report.numPendingTests + report.numTodoTests,
    failedTests,
  };
}

const firstLine = (text) =>
  String(text ?? 'did not run')
    .trim()
    .split('\n')[0];

/** Every test of a Playwright report, through nested suites. */
function* playwrightTests(suites, titles = []) {
  for (const suite of suites ?? []) {
    const path = suite.title && !suite.file?.endsWith(suite.title) ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        yield { title: [...path, spec.title].join(' › '), where: `${spec.file}:${spec.line}`, test };
      }
    }
    yield* playwrightTests(suite.suites, path);
  }
}

/**
 * Counts from a Playwright JSON report. A test that passed only on a retry is flaky: it counts apart from the
 * passed ones and is named, so a pass on the second try is seen rather than hidden.
 */
export function playwrightCounts(report) {
  const s = report.stats;
  const flakyTests = [];
  const failedTests = [];
  for (const { title, where, test } of playwrightTests(report.suites)) {
    const named = `${test.projectName ? `[${test.projectName}] ` : ''}${title} (${where})`;
    if (test.status === 'flaky') flakyTests.push(named);
    if (test.status === 'unexpected') failedTests.push(named);
  }
  return { passed: s.expected, failed: s.unexpected, skipped: s.skipped, flaky: s.flaky, flakyTests, failedTests };
}

/** The table of layers and the one closing line: "N passed, N failed", then skipped and flaky when there are. */
export function summary(results) {
  const lines = ['', 'layer       passed  failed  skipped   flaky  seconds'];
  for (const r of results) {
    lines.push(
      `${r.name.padEnd(10)} ${String(r.passed).padStart(7)} ${String(r.failed).padStart(7)} ${String(r.skipped).padStart(8)} ${String(r.flaky ?? 0).padStart(7)} ${String(r.seconds).padStart(8)}`,
    );
  }
  const sum = (key) => results.reduce((n, r) => n + (r[key] ?? 0), 0);
  const [passed, failed, skipped, flaky] = ['passed', 'failed', 'skipped', 'flaky'].map(sum);
  const flakyTests = results.flatMap((r) => r.flakyTests ?? []);
  if (flakyTests.length) lines.push('', 'flaky (passed only on a retry):', ...flakyTests.map((t) => `  ${t}`));
  const failedTests = results.flatMap((r) => (r.failedTests ?? []).map((t) => `  ${r.name}: ${t}`));
  if (failedTests.length) lines.push('', 'failed:', ...failedTests);
  lines.push(
    '',
    `${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : '') + (flaky ? `, ${flaky} flaky` : ''),
  );
  return { text: lines.join('\n'), passed, failed, skipped, flaky };
}
