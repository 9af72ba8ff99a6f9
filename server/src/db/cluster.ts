// The embedded PostgreSQL cluster: a private cluster in the data folder, created on first use,
// started on a free loopback port and stopped when the server stops.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import pg from 'pg';
import { ConfigError } from '../config.js';

const DATABASE = 'pinwell';

export interface EmbeddedCluster {
  uri: string;
  port: number;
  stop(): Promise<void>;
  stopSync(): void;
}

interface Owner {
  uid: number;
  gid: number;
}

/** initdb refuses to run as root, so as root the cluster belongs to the postgres account. */
function clusterOwner(): Owner | undefined {
  if (process.getuid?.() !== 0) return undefined;
  try {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    return { uid, gid };
  } catch {
    throw new ConfigError(
      'Running as root needs the "postgres" account to own the embedded database (apt installs it).',
    );
  }
}

function run(bin: string, args: string[], owner: Owner | undefined): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(bin, args, {
      uid: owner?.uid,
      gid: owner?.gid,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, LC_ALL: 'C.UTF-8', LANG: 'C.UTF-8' },
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${bin} ${args[0] ?? ''} failed (exit ${code}):\n${out.trim()}`)),
    );
  });
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

function chownTree(path: string, owner: Owner | undefined): void {
  if (owner) chownSync(path, owner.uid, owner.gid);
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** True when a postmaster of this cluster is alive (a stale pid file from a crash is not). */
function runningPostmaster(clusterDir: string): number | undefined {
  const pidFile = join(clusterDir, 'postmaster.pid');
  if (!existsSync(pidFile)) return undefined;
  const pid = Number(readFileSync(pidFile, 'utf8').split('\n')[0]);
  return pid && isAlive(pid) ? pid : undefined;
}

/** The cluster's account must pass through every folder above the data folder; say which one stops it. */
function checkReachable(dbRoot: string, dataDir: string, owner: Owner): void {
  const canEnter = (dir: string) =>
    spawnSync('test', ['-x', dir], { uid: owner.uid, gid: owner.gid, stdio: 'ignore' }).status === 0;
  if (canEnter(dbRoot)) return;
  let blocked = dbRoot;
  for (let dir = dirname(dbRoot); ; dir = dirname(dir)) {
    if (!canEnter(dir)) blocked = dir;
    if (dir === dirname(dir)) break;
  }
  // The topmost closed folder is the one to open (or to avoid).
  throw new ConfigError(
    `The database account "postgres" cannot reach the data folder ${dataDir} because ${blocked} is closed to it: set PINWELL_DATA_DIR to a folder outside ${blocked}, or open it with "chmod o+x ${blocked}".`,
  );
}

export async function startEmbeddedCluster(dataDir: string, binDir: string, log: (s: string) => void) {
  if (!existsSync(join(binDir, 'initdb'))) {
    throw new ConfigError(
      `PostgreSQL 15 was not found in ${binDir}. Run "node scripts/ensure.mjs" or set PINWELL_PG_BIN.`,
    );
  }
  const owner = clusterOwner();
  const dbRoot = join(dataDir, 'db');
  const clusterDir = join(dbRoot, 'cluster');
  const passwordFile = join(dbRoot, 'password');
  mkdirSync(dbRoot, { recursive: true, mode: 0o700 });
  // The postgres account must be able to pass through the data folder (a temp folder is often 0700).
  if (owner) chmodSync(dataDir, statSync(dataDir).mode | 0o111);
  chownTree(dbRoot, owner);
  if (owner) checkReachable(dbRoot, dataDir, owner);

  if (!existsSync(join(clusterDir, 'PG_VERSION'))) {
    log('Creating the embedded PostgreSQL cluster (first start)...');
    rmSync(clusterDir, { recursive: true, force: true });
    // The superuser gets a generated password: the cluster listens on loopback, where other local users could connect.
    const password = randomBytes(18).toString('base64url');
    const pwFile = join(dbRoot, 'initdb-password');
    writeFileSync(pwFile, password + '\n', { mode: 0o600 });
    chownTree(pwFile, owner);
    try {
      await run(
        join(binDir, 'initdb'),
        [
          '-D',
          clusterDir,
          '-U',
          'postgres',
          '--auth=scram-sha-256',
          `--pwfile=${pwFile}`,
          '--encoding=UTF8',
          '--locale=C.UTF-8',
        ],
        owner,
      );
    } finally {
      rmSync(pwFile, { force: true });
    }
    writeFileSync(passwordFile, password + '\n', { mode: 0o600 });
    writeFileSync(
      join(clusterDir, 'postgresql.conf'),
      readFileSync(join(clusterDir, 'postgresql.conf'), 'utf8') +
        [
          '',
          '# Pinwell',
          'jit = off',
          "listen_addresses = '127.0.0.1'",
          "unix_socket_directories = ''",
          'max_connections = 100',
          'shared_buffers = 128MB',
          '',
        ].join('\n'),
    );
  }

  const ownerFile = join(dbRoot, 'server.pid');
  if (runningPostmaster(clusterDir)) {
    // A server that was killed outright leaves its database running; take it over only then.
    const previous = existsSync(ownerFile) ? Number(readFileSync(ownerFile, 'utf8')) : 0;
    if (previous && isAlive(previous)) {
      throw new ConfigError(
        `The database in ${clusterDir} is in use by another running server (process ${previous}). Stop it first, or set PINWELL_DATA_DIR to another folder.`,
      );
    }
    log('Stopping the database left running by a server that ended abruptly...');
    await run(join(binDir, 'pg_ctl'), ['stop', '-w', '-t', '30', '-m', 'fast', '-D', clusterDir], owner);
  }

  const password = readFileSync(passwordFile, 'utf8').trim();
  const port = await freePort();
  const logFile = join(dbRoot, 'postgres.log');
  if (!existsSync(logFile)) writeFileSync(logFile, '');
  chownTree(logFile, owner);
  const pgCtl = join(binDir, 'pg_ctl');
  await run(pgCtl, ['start', '-w', '-t', '60', '-D', clusterDir, '-l', logFile, '-o', `-p ${port}`], owner);
  writeFileSync(ownerFile, String(process.pid));

  let stopped = false;
  const stopArgs = ['stop', '-w', '-t', '30', '-m', 'fast', '-D', clusterDir];
  // Parse closes its pool without waiting; a smart stop lets those connections end on their own
  // instead of failing them mid-way, and a fast stop follows if they linger.
  const smartStopArgs = ['stop', '-w', '-t', '5', '-m', 'smart', '-D', clusterDir];
  const cluster: EmbeddedCluster = {
    port,
    uri: `postgres://postgres:${encodeURIComponent(password)}@127.0.0.1:${port}/${DATABASE}`,
    async stop() {
      if (stopped) return;
      stopped = true;
      await run(pgCtl, smartStopArgs, owner).catch(() => run(pgCtl, stopArgs, owner).catch((e) => log(String(e))));
    },
    stopSync() {
      if (stopped) return;
      stopped = true;
      try {
        execFileSync(pgCtl, stopArgs, { uid: owner?.uid, gid: owner?.gid, stdio: 'ignore' });
      } catch {
        // already gone
      }
    },
  };

  try {
    const adminUri = `postgres://postgres:${encodeURIComponent(password)}@127.0.0.1:${port}/postgres`;
    await prepareDatabase(adminUri, cluster.uri);
    await tuneCluster(adminUri);
  } catch (e) {
    await cluster.stop();
    throw e;
  }
  return cluster;
}

/**
 * Settings for many short queries, applied to clusters made before they were chosen too. Parallel workers
 * cost more to start than a page query takes and crowd out other requests under load.
 */
async function tuneCluster(adminUri: string): Promise<void> {
  const admin = new pg.Client({ connectionString: adminUri });
  await admin.connect();
  try {
    await admin.query('ALTER SYSTEM SET max_parallel_workers_per_gather = 0');
    await admin.query('SELECT pg_reload_conf()');
  } finally {
    await admin.end();
  }
}

/** Creates the database when missing and PostGIS in it; Parse does neither. */
export async function prepareDatabase(adminUri: string | undefined, uri: string): Promise<void> {
  if (adminUri) {
    const admin = new pg.Client({ connectionString: adminUri });
    await admin.connect();
    try {
      const name = new URL(uri).pathname.slice(1);
      const found = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
      if (found.rowCount === 0) await admin.query(`CREATE DATABASE ${pg.escapeIdentifier(name)}`);
    } finally {
      await admin.end();
    }
  }
  const db = new pg.Client({ connectionString: uri });
  await db.connect();
  try {
    await db.query('CREATE EXTENSION IF NOT EXISTS postgis');
  } finally {
    await db.end();
  }
}
