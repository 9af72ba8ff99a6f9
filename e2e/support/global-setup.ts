import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  createWriteStream,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFakeStripe, type FakeStripe } from '../../server/src/dev/card-service';
import { serverEnv } from './server-info';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const startTimeoutMs = Number(process.env.PINWELL_E2E_START_TIMEOUT_MS) || 240_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Newest modification time of the files below the given folders. */
function newest(dirs: string[]): number {
  let latest = 0;
  const visit = (path: string) => {
    const st = statSync(path, { throwIfNoEntry: false });
    if (!st) return;
    if (st.isDirectory()) for (const name of readdirSync(path)) visit(join(path, name));
    else latest = Math.max(latest, st.mtimeMs);
  };
  dirs.forEach(visit);
  return latest;
}

function ensureBuild(): void {
  const custom = process.env.PINWELL_WEB_DIR;
  if (custom) {
    if (!existsSync(join(custom, 'index.html'))) throw new Error(`PINWELL_WEB_DIR (${custom}) holds no index.html`);
    return;
  }
  const index = join(root, 'app', 'dist', 'browser', 'index.html');
  if (existsSync(index)) {
    if (newest([join(root, 'app', 'src'), join(root, 'common', 'src')]) > statSync(index).mtimeMs)
      console.warn(
        '[e2e] app/dist/browser is older than the app sources: these tests run the older build (`npm run build -w app`).',
      );
    return;
  }
  console.log('[e2e] app/dist/browser is missing: building the app (node scripts/build.mjs)...');
  const build = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: join(root, 'app'), stdio: 'inherit' });
  if (build.status !== 0) throw new Error(`the production build failed (exit ${build.status ?? build.signal})`);
}

async function healthy(baseUrl: string): Promise<boolean> {
  try {
    const res = await fetch(`${baseUrl}/parse/health`, { signal: AbortSignal.timeout(2000) });
    return res.ok;
  } catch {
    return false;
  }
}

function tail(file: string, lines = 40): string {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '(no server output)';
  }
}

/** Database clusters left running below the data folder (a server that died without stopping its own). */
function strayPostmasters(dir: string, depth = 4): number[] {
  const pids: number[] = [];
  if (depth < 0 || !existsSync(dir)) return pids;
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (entry === 'postmaster.pid') {
      const pid = Number(readFileSync(path, 'utf8').split('\n')[0]);
      if (pid > 0) pids.push(pid);
    } else if (statSync(path, { throwIfNoEntry: false })?.isDirectory()) {
      pids.push(...strayPostmasters(path, depth - 1));
    }
  }
  return pids;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function waitGone(isGone: () => boolean, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (isGone()) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return isGone();
}

async function stop(child: ChildProcess, dataDir: string): Promise<void> {
  if (child.pid && child.exitCode === null && child.signalCode === null) {
    // The server runs in a process group of its own (npx → tsx → node): signal the whole group.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
    const done = await Promise.race([
      exited.then(() => true),
      new Promise<boolean>((r) => setTimeout(() => r(false), 30_000)),
    ]);
    if (!done) {
      console.warn('[e2e] the server did not stop within 30 s; killing it');
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
    }
  }
  for (const pid of strayPostmasters(dataDir)) {
    if (!alive(pid)) continue;
    process.kill(pid, 'SIGTERM');
    if (!(await waitGone(() => !alive(pid), 15_000))) process.kill(pid, 'SIGKILL');
  }
}

/** Starts the real server on a throwaway data folder and a free port; the returned function stops it again. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // A server someone already runs can be used instead (with its master key).
  if (process.env[serverEnv.baseUrl] && process.env[serverEnv.masterKey]) {
    if (!(await healthy(process.env[serverEnv.baseUrl]!)))
      throw new Error(`no healthy server at ${process.env[serverEnv.baseUrl]}`);
    return async () => {};
  }

  ensureBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'pinwell-e2e-'));
  // The embedded cluster runs as the postgres user, which must be able to reach its folder.
  chmodSync(dataDir, 0o755);
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const masterKey = randomBytes(24).toString('hex');
  const testAuthSecret = randomBytes(16).toString('hex');
  const appId = process.env.PARSE_SERVER_APPLICATION_ID || 'pinwellapp';
  // Card payments go to a local stand-in of Stripe's API (the server tests' one); webhooks are signed with this.
  const stripe: FakeStripe = await startFakeStripe();
  const stripeWebhookSecret = `whsec_${randomBytes(12).toString('hex')}`;
  const logFile = join(dataDir, 'server.log');
  const log = createWriteStream(logFile);

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'development',
    PORT: String(port),
    // Loopback only: nothing outside this machine reaches the test server.
    PINWELL_HOST: '127.0.0.1',
    PINWELL_DATA_DIR: dataDir,
    PINWELL_SEED: 'demo',
    PARSE_SERVER_APPLICATION_ID: appId,
    PARSE_SERVER_MASTER_KEY: masterKey,
    PARSE_PUBLIC_SERVER_URL: `${baseUrl}/parse`,
    // Facebook and Google sign-in answer through the server's test provider, keyed by this secret.
    PINWELL_TEST_AUTH_SECRET: testAuthSecret,
    PINWELL_TEST_AUTH_PROVIDERS: 'facebook,google',
    STRIPE_SECRET_KEY: stripe.secretKey,
    STRIPE_WEBHOOK_SECRET: stripeWebhookSecret,
    STRIPE_API_HOST: '127.0.0.1',
    STRIPE_API_PORT: String(stripe.port),
    STRIPE_API_PROTOCOL: 'http',
  };
  // Always the embedded cluster on the throwaway folder, never a database configured elsewhere.
  delete env.PARSE_SERVER_DATABASE_URI;
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  // Health answers as soon as Parse runs, which is before the demo data is in: the ready line comes after it.
  let announced = false;
  let pending = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    pending += chunk.toString('utf8');
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    if (lines.some((line) => line.startsWith('Pinwell is ready'))) announced = true;
  });

  const teardown = async () => {
    await stop(child, dataDir);
    await stripe.stop();
    log.end();
    if (process.env.PINWELL_E2E_KEEP_DATA) console.log(`[e2e] kept the data folder ${dataDir}`);
    else rmSync(dataDir, { recursive: true, force: true });
  };

  const started = Date.now();
  let exitedEarly = false;
  child.once('exit', () => (exitedEarly = true));
  while (!announced || !(await healthy(baseUrl))) {
    if (exitedEarly || Date.now() - started > startTimeoutMs) {
      const reason = exitedEarly
        ? `exited with ${child.exitCode ?? child.signalCode}`
        : `was not healthy after ${startTimeoutMs} ms`;
      const output = tail(logFile);
      await teardown();
      throw new Error(`[e2e] the server ${reason}. Last output:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  console.log(
    `[e2e] server ready at ${baseUrl} after ${Math.round((Date.now() - started) / 1000)} s (data in ${dataDir})`,
  );

  // Workers inherit the environment of the main process.
  process.env[serverEnv.baseUrl] = baseUrl;
  process.env[serverEnv.masterKey] = masterKey;
  process.env[serverEnv.appId] = appId;
  process.env[serverEnv.testAuthSecret] = testAuthSecret;
  process.env[serverEnv.stripeWebhookSecret] = stripeWebhookSecret;
  process.env[serverEnv.stripeApiUrl] = `http://127.0.0.1:${stripe.port}`;
  return teardown;
}
