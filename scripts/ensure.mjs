// Installs what a fresh clone needs before it can start or test: node modules,
// and the Debian packages the system uses (PostGIS always, Chromium for browser tests, Redis for the
// tests of several server instances sharing their limits and cache).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * process.getuid doesn't exist on Windows; the optional call then gives undefined and isRoot is
 * false.
 */
const isRoot = process.getuid?.() === 0;

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  // A child ended by a signal has a null status, so the message shows the signal and the script
  // exits with 1.
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal}).`);
    process.exit(r.status || 1);
  }
}

function nodeModulesStale() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return true;
  // npm writes the marker when it installs. The lock file must be over a second newer to count as
  // stale: 0.5 s newer is ignored, 1.5 s newer triggers npm ci.
  return statSync(join(root, 'package-lock.json')).mtimeMs > statSync(marker).mtimeMs + 1000;
}

/**
 * PINWELL_PG_BIN wins, then pg_config on the PATH, then Debian's folder for version 15.
 */
export function pgBinDir() {
  if (process.env.PINWELL_PG_BIN) return process.env.PINWELL_PG_BIN;
  try {
    return execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/lib/postgresql/15/bin';
  }
}

/**
 * Asks the pg_config beside the chosen binaries, so PostGIS is looked for in the same PostgreSQL
 * that pgBinDir names.
 */
function pgShareDir() {
  try {
    return execFileSync(join(pgBinDir(), 'pg_config'), ['--sharedir'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/share/postgresql/15';
  }
}

function hasCommand(name) {
  // command is built into the shell, hence sh; name enters the command line unquoted, so pass
  // plain program names only.
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

let aptUpdated = false;
function aptInstall(packages, why) {
  const cmd = `apt-get update && apt-get install -y ${packages.join(' ')}`;
  // Without root nothing is installed: the command to run is printed and the process ends with 1.
  if (!isRoot) {
    console.error(`${why} is missing. Install it with:\n  sudo sh -c '${cmd}'`);
    process.exit(1);
  }
  console.log(`Installing ${packages.join(', ')} (${why})...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated) {
    run('apt-get', ['update', '-qq'], { env });
    aptUpdated = true;
  }
  run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], { env });
}

export function ensure({ browser = false, redis = false } = {}) {
  if (nodeModulesStale()) {
    console.log('Installing node modules (npm ci)...');
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
  // Checked before PostGIS, whose folder is then looked up afresh with PostgreSQL already in
  // place.
  if (!existsSync(join(pgBinDir(), 'initdb'))) {
    aptInstall(['postgresql-15'], 'PostgreSQL 15');
  }
  if (!existsSync(join(pgShareDir(), 'extension', 'postgis.control'))) {
    aptInstall(['postgresql-15-postgis-3'], 'PostGIS for PostgreSQL 15');
  }
  if (browser && !process.env.PINWELL_CHROMIUM && !hasCommand('chromium')) {
    aptInstall(['chromium', 'fonts-dejavu-core'], 'Chromium for the browser tests');
  }
  if (redis && !hasCommand('redis-server')) {
    aptInstall(['redis-server'], 'Redis for the tests of several server instances');
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensure({ browser: process.argv.includes('--browser'), redis: process.argv.includes('--redis') });
}
