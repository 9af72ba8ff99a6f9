// Runs every test layer in turn and ends with one "N passed, N failed" line.
// A layer without test cases of its own (lint, type checks, the production build) counts as one check.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensure } from './ensure.mjs';
import { playwrightCounts, summary, vitestCounts } from './test-report.mjs';
import { currentLts, currentNodeBin } from './current-node.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, 'test-results');
const only = process.argv.slice(2);

ensure({ browser: true, redis: true });
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const vitestJson = (name) => [
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(reports, name + '.json')}`,
];
/** Counts of a Vitest layer from its report, failed tests named by their path from the project root. */
const vitestReport = (file) => vitestCounts(JSON.parse(readFileSync(file, 'utf8')), root);

const steps = [
  { name: 'lint', cmd: 'npx', args: ['eslint', '.'] },
  {
    name: 'scripts',
    cmd: 'node',
    args: [
      '--test',
      'scripts/test-report.test.mjs',
      'scripts/native-runtime.test.mjs',
      'app/scripts/build.test.mjs',
      'app/builders/direct-imports.test.mjs',
    ],
  },
  { name: 'format', cmd: 'npx', args: ['prettier', '--check', '.', '--log-level', 'warn'] },
  {
    name: 'typecheck',
    cmd: 'sh',
    args: ['-c', 'for p in common server e2e bench; do npx tsc -p $p --noEmit || exit 1; done'],
  },
  {
    name: 'common',
    cmd: 'npx',
    args: ['vitest', 'run', '--root', 'common', ...vitestJson('common')],
    report: 'common.json',
    counts: vitestReport,
  },
  {
    name: 'server',
    cmd: 'npx',
    args: ['vitest', 'run', '--root', 'server', ...vitestJson('server')],
    report: 'server.json',
    counts: vitestReport,
  },
  {
    // The same server tests on the newest Node LTS (fetched through npm once), besides the machine's own.
    name: `server-node${currentLts}`,
    cmd: () => join(currentNodeBin(currentLts), 'node'),
    args: [join(root, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '--root', 'server', ...vitestJson('server-node')],
    env: { PINWELL_EXPECT_NODE_MAJOR: currentLts },
    report: 'server-node.json',
    counts: vitestReport,
  },
  {
    name: 'app',
    cmd: 'npx',
    cwd: 'app',
    args: [
      'ng',
      'test',
      '--watch=false',
      '--reporters=default',
      '--reporters=json',
      `--output-file=${join(reports, 'app.json')}`,
    ],
    report: 'app.json',
    counts: vitestReport,
  },
  { name: 'build', cmd: 'node', cwd: 'app', args: ['scripts/build.mjs'] },
  {
    // The native projects: `cap sync` (its CLI needs a current Node) on the web build the build layer made,
    // then a check of what the projects declare. Builds the web app only when no build is there.
    name: 'native',
    cmd: 'sh',
    args: [
      '-c',
      'test -f app/dist/browser/index.html || (cd app && node scripts/build.mjs) || exit 1; ' +
        'NODE_BIN=$(node scripts/current-node.mjs | tail -n 1) || exit 1; ' +
        '(cd app && PATH="$NODE_BIN:$PATH" npx cap sync) || exit 1; ' +
        `npx vitest run --root scripts native-projects.test.mjs ${vitestJson('native').join(' ')}`,
    ],
    report: 'native.json',
    counts: vitestReport,
  },
  {
    name: 'e2e',
    cmd: 'npx',
    cwd: 'e2e',
    args: ['playwright', 'test'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'e2e.json') },
    report: 'e2e.json',
    counts: (file) => playwrightCounts(JSON.parse(readFileSync(file, 'utf8'))),
  },
].filter((s) => only.length === 0 || only.includes(s.name));

function runStep(step) {
  return new Promise((resolve) => {
    const child = spawn(typeof step.cmd === 'function' ? step.cmd() : step.cmd, step.args, {
      cwd: join(root, step.cwd ?? '.'),
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...step.env, FORCE_COLOR: process.env.CI ? '0' : '1' },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const results = [];
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const started = Date.now();
  const code = await runStep(step);
  let counts = code === 0 ? { passed: 1, failed: 0, skipped: 0 } : { passed: 0, failed: 1, skipped: 0 };
  if (step.report) {
    const file = join(reports, step.report);
    if (existsSync(file)) {
      counts = step.counts(file);
      // A runner that crashed after writing its report still fails the layer.
      if (code !== 0 && counts.failed === 0) counts.failed = 1;
    }
  }
  results.push({ name: step.name, code, ...counts, seconds: Math.round((Date.now() - started) / 1000) });
}

const { text, failed } = summary(results);
console.log(text);
process.exit(failed > 0 || results.some((r) => r.code !== 0) ? 1 : 0);
