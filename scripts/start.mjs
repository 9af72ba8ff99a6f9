// `npm start`: installs what is missing, builds the web app when its build is missing or older than
// its sources, then runs the server (with its embedded database) until Ctrl-C.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensure } from './ensure.mjs';
import { precompress } from '../app/scripts/precompress.mjs';

const started = Date.now();
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const webIndex = join(process.env.PINWELL_WEB_DIR || join(appDir, 'dist', 'browser'), 'index.html');

ensure();

/** Newest modification time under the given paths (files or folders), skipping build output. */
function newest(paths) {
  let latest = 0;
  const visit = (p) => {
    let st;
    try {
      st = statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const name of readdirSync(p)) {
        if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
        visit(join(p, name));
      }
    } else if (st.mtimeMs > latest) latest = st.mtimeMs;
  };
  paths.forEach(visit);
  return latest;
}

function buildWebApp() {
  if (process.env.PINWELL_WEB_DIR) return; // a build of its own, managed elsewhere
  if (!existsSync(join(appDir, 'angular.json'))) {
    console.log('No web app workspace yet; the server starts without it.');
    return;
  }
  const sources = [
    'src',
    'public',
    'angular.json',
    'package.json',
    'tsconfig.json',
    'tsconfig.app.json',
    'ngsw-config.json',
  ];
  const sourceTime = newest([...sources.map((s) => join(appDir, s)), join(root, 'common', 'src')]);
  if (existsSync(webIndex) && statSync(webIndex).mtimeMs >= sourceTime) return;
  // A build that failed is not retried until the sources change, so a broken build does not slow every start.
  const failedMark = join(appDir, 'dist', '.build-failed');
  if (existsSync(failedMark) && Number(readFileSync(failedMark, 'utf8')) === sourceTime) {
    console.log('The web app build failed for these sources before; skipping it until they change.');
    return;
  }
  console.log(existsSync(webIndex) ? 'The web app changed; rebuilding it...' : 'Building the web app (first start)...');
  const t = Date.now();
  // The app's build script: the build with its chunk merger, then its compressed copies.
  const r = spawnSync(process.execPath, [join(appDir, 'scripts', 'build.mjs')], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (r.status === 0) {
    rmSync(failedMark, { force: true });
    console.log(`Web app built in ${Math.round((Date.now() - t) / 1000)} s.`);
  } else {
    mkdirSync(dirname(failedMark), { recursive: true });
    writeFileSync(failedMark, String(sourceTime));
    console.log(
      'The web app could not be built (see above); the server starts anyway and serves the last build, if any.',
    );
  }
}

buildWebApp();

// A new build has no compressed copies yet (the build empties its folder); make them once.
const webDir = dirname(webIndex);
if (existsSync(webIndex) && !existsSync(`${webIndex}.br`) && !process.env.PINWELL_WEB_DIR) precompress(webDir);

const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: process.env,
});

let announced = false;
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && String(chunk).includes('Pinwell is ready')) {
    announced = true;
    console.log(`(started in ${((Date.now() - started) / 1000).toFixed(1)} s; press Ctrl-C to stop)`);
  }
});

// Ctrl-C reaches the server through the terminal's process group; a signal sent to this process alone
// is passed on. Either way this process waits until the server (and its database) has stopped.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (child.exitCode === null) child.kill(signal === 'SIGHUP' ? 'SIGTERM' : signal);
  });
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
