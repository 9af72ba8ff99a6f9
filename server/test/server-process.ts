// Starts the real server (server/src/main.ts) as a child process on its own data folder and port.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'node:net';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const mainTs = join(serverDir, 'src', 'main.ts');
/** The compiled server (scripts/build-server.mjs), started with plain node as in production. */
export const compiledMain = join(serverDir, 'dist', 'main.js');

export interface ServerProcess {
  child: ChildProcess;
  port: number;
  url: string;
  dataDir: string;
  /** Everything the process printed so far. */
  output(): string;
  /** Resolves with the exit code once the process ends. */
  exited: Promise<number | null>;
  stop(): Promise<number | null>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

export function tempDataDir(label = 'server'): string {
  return mkdtempSync(join(tmpdir(), `pinwell-test-${label}-`));
}

export function removeDataDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

const running = new Set<ServerProcess>();

// Should the test process end abruptly, its servers (and through them their databases) end too.
process.on('exit', () => running.forEach((p) => p.child.kill('SIGTERM')));

/** Stops every server this test file started and has not stopped, e.g. after a failed assertion. */
export async function stopAllServers(): Promise<void> {
  await Promise.all([...running].map((p) => p.stop()));
}

/** Spawns the server; resolves once it prints its ready line, rejects if it exits first. */
export async function startServerProcess(
  env: Record<string, string>,
  opts: {
    dataDir?: string;
    port?: number;
    waitForReady?: boolean;
    timeoutMs?: number;
    /** Node's arguments; by default the TypeScript sources through tsx. */
    nodeArgs?: string[];
    cwd?: string;
    /** Another checkout's server folder, e.g. to compare it with this one. */
    serverDir?: string;
  } = {},
): Promise<ServerProcess> {
  const dataDir = opts.dataDir ?? tempDataDir();
  // A port found free may be taken by another program before the server gets to it (it binds only once its
  // database is up): a port of our own choosing is then chosen again.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(env, { ...opts, dataDir });
    } catch (err) {
      const taken = /is already in use/.test(String((err as Error).message));
      if (opts.port !== undefined || !taken || attempt >= 3) throw err;
    }
  }
}

async function startOnce(
  env: Record<string, string>,
  opts: Parameters<typeof startServerProcess>[1] & { dataDir: string },
): Promise<ServerProcess> {
  const dataDir = opts.dataDir;
  const port = opts.port ?? (await freePort());
  let out = '';
  const dir = opts.serverDir ?? opts.cwd ?? serverDir;
  const entry = opts.serverDir ? join(opts.serverDir, 'src', 'main.ts') : mainTs;
  const child = spawn(process.execPath, opts.nodeArgs ?? ['--import', 'tsx', entry], {
    cwd: dir,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PINWELL_SEED: 'none',
      PINWELL_DATA_DIR: dataDir,
      PORT: String(port),
      PINWELL_HOST: '127.0.0.1',
      PARSE_PUBLIC_SERVER_URL: `http://localhost:${port}/parse`,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));

  const proc: ServerProcess = {
    child,
    port,
    url: `http://localhost:${port}`,
    dataDir,
    output: () => out,
    exited,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
  running.add(proc);
  void exited.then(() => running.delete(proc));
  if (opts.waitForReady === false) return proc;

  const timeoutMs = opts.timeoutMs ?? 150_000;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      void proc.stop();
      reject(new Error(`server not ready after ${timeoutMs} ms:\n${out}`));
    }, timeoutMs);
    const onData = () => {
      if (out.includes('Pinwell is ready')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', onData);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code} before it was ready:\n${out}`));
    });
  });
  return proc;
}
