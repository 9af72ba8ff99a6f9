// A PostgreSQL cluster of its own for tests that play a managed database shared by several servers.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { startEmbeddedCluster, type EmbeddedCluster } from '../src/db/cluster.js';
import { freePort, removeDataDir, tempDataDir } from './server-process.js';

const binDir = process.env.PINWELL_PG_BIN ?? '/usr/lib/postgresql/15/bin';

export interface TestDatabase extends EmbeddedCluster {
  /** Restarts PostgreSQL as an operator would (fast shutdown: open connections are cut). */
  restart(): Promise<void>;
  remove(): Promise<void>;
}

export async function startTestDatabase(): Promise<TestDatabase> {
  const dir = tempDataDir('db');
  const cluster = await startEmbeddedCluster(dir, binDir, () => undefined);
  const asOwner = process.getuid?.() === 0 ? ['-u', 'postgres'] : [];
  return {
    ...cluster,
    restart() {
      const pgCtl = [join(binDir, 'pg_ctl'), 'restart', '-w', '-m', 'fast', '-D', join(dir, 'db', 'cluster')];
      const [cmd, ...args] = asOwner.length ? ['runuser', ...asOwner, '--', ...pgCtl] : pgCtl;
      // Not blocking: the load that the restart hits must go on meanwhile.
      return new Promise((resolve, reject) =>
        spawn(cmd, args, { stdio: 'ignore' }).once('exit', (code) =>
          code === 0 ? resolve() : reject(new Error(`pg_ctl restart exited with ${code}`)),
        ),
      );
    },
    async remove() {
      await cluster.stop();
      removeDataDir(dir);
    },
  };
}

export interface TestRedis {
  url: string;
  stop(): Promise<void>;
}

/** Debian's redis-server on a free loopback port, keeping nothing on disk. */
export async function startTestRedis(): Promise<TestRedis> {
  const port = await freePort();
  try {
    execFileSync('sh', ['-c', 'command -v redis-server'], { stdio: 'ignore' });
  } catch {
    throw new Error(
      'redis-server is not installed: run "node scripts/ensure.mjs --redis" (or apt-get install redis-server).',
    );
  }
  const child: ChildProcess = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`redis-server did not start:\n${out}`)), 10_000);
    child.stdout!.on('data', (d) => {
      out += d;
      if (out.includes('Ready to accept connections')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`redis-server exited with ${code}:\n${out}`)));
  });
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
