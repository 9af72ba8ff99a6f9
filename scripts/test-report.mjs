// Counts of the test layers from their JSON reports, and the summary the root runner prints.

/** Counts from a Vitest (jest-shaped) JSON report. */
export function vitestCounts(report) {
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0),
    skipped: report.numPendingTests + report.numTodoTests,
  };
}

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
  for (const { title, where, test } of playwrightTests(report.suites)) {
    if (test.status === 'flaky')
      flakyTests.push(`${test.projectName ? `[${test.projectName}] ` : ''}${title} (${where})`);
  }
  return { passed: s.expected, failed: s.unexpected, skipped: s.skipped, flaky: s.flaky, flakyTests };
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
  lines.push(
    '',
    `${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : '') + (flaky ? `, ${flaky} flaky` : ''),
  );
  return { text: lines.join('\n'), passed, failed, skipped, flaky };
}
