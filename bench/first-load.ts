// First-load benchmark: the JavaScript a browser fetches to show /1/home, for one or more production builds
// side by side, each served by the real server on its own throwaway data folder with the demo data.
// Run: npx tsx bench/first-load.ts <label>=<web dir> [<label>=<web dir> ...]
//      (a web dir holds index.html, e.g. app/dist/browser; default: current=app/dist/browser)
import { chmodSync, existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { removeDataDir, startServerProcess, tempDataDir } from '../server/test/server-process.js';

const chromiumPath = process.env.PINWELL_CHROMIUM || '/usr/bin/chromium';
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS ?? 3000);

interface Build {
  label: string;
  dir: string;
}

interface Figures {
  files: number;
  raw: number;
  gzip: number;
  initialFiles: number;
  initialRaw: number;
  initialGzip: number;
}

const builds: Build[] = (process.argv.length > 2 ? process.argv.slice(2) : ['current=app/dist/browser']).map((arg) => {
  const at = arg.indexOf('=');
  const build =
    at > 0 ? { label: arg.slice(0, at), dir: resolve(arg.slice(at + 1)) } : { label: arg, dir: resolve(arg) };
  if (!existsSync(join(build.dir, 'index.html'))) throw new Error(`${build.dir} holds no index.html`);
  return build;
});

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const gz = (body: Buffer) => gzipSync(body, { level: 9 }).length;

/** The scripts that load before the app runs: main and what it imports statically, transitively. */
function initialScripts(dir: string, bodies: Map<string, Buffer>): Set<string> {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const main = html.match(/src="\.?\/?(main-[^"]+\.js)"/)?.[1];
  const seen = new Set<string>();
  const stack = main ? [main] : [];
  while (stack.length) {
    const name = stack.pop()!;
    if (seen.has(name)) continue;
    seen.add(name);
    // `from"./x.js"` and `import"./x.js"` are static; `import("./x.js")` is a lazy chunk and does not match.
    for (const m of (bodies.get(name)?.toString('utf8') ?? '').matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g))
      stack.push(m[1]);
  }
  return seen;
}

/** Stores the returning-user preferences the app reads at start-up, so the walkthrough stays away. */
async function skipWalkthrough(page: Page): Promise<void> {
  // Runs in the page (the bench itself has no DOM types): Ionic Storage's IndexedDB store, as the app keeps it.
  await page.evaluate(`new Promise((done, fail) => {
    const req = indexedDB.open('pinwell');
    req.onupgradeneeded = () => {
      for (const store of ['_ionickv', 'local-forage-detect-blob-support']) req.result.createObjectStore(store);
    };
    req.onerror = () => fail(req.error);
    req.onsuccess = () => {
      const tx = req.result.transaction('_ionickv', 'readwrite');
      tx.objectStore('_ionickv').put(true, 'skipIntroPage');
      tx.oncomplete = () => (req.result.close(), done());
      tx.onerror = () => fail(tx.error);
    };
  })`);
}

async function measure(build: Build, baseUrl: string): Promise<Figures> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'],
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
    const origin = new URL(baseUrl).origin;
    // Loopback only: outside services (maps library and the like) are refused, as in the browser tests.
    await context.route('**/*', (route) =>
      new URL(route.request().url()).origin === origin ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    await page.goto(`${baseUrl}/parse/health`);
    await skipWalkthrough(page);

    const scripts = new Map<string, Buffer>();
    page.on('response', (res) => {
      const url = new URL(res.url());
      if (url.origin !== origin || !url.pathname.endsWith('.js')) return;
      void res.body().then(
        (body) => scripts.set(url.pathname.slice(1), body),
        () => undefined,
      );
    });
    await page.goto(`${baseUrl}/1/home`, { waitUntil: 'networkidle' });
    await page.locator('home-page').waitFor({ state: 'visible' });
    await page.waitForTimeout(SETTLE_MS);
    if (await page.locator('ion-modal').count()) console.warn(`${build.label}: a sheet is open over the home screen`);

    const initial = initialScripts(build.dir, scripts);
    const bodies = [...scripts.entries()];
    const first = bodies.filter(([name]) => initial.has(name));
    return {
      files: bodies.length,
      raw: bodies.reduce((n, [, b]) => n + b.length, 0),
      gzip: bodies.reduce((n, [, b]) => n + gz(b), 0),
      initialFiles: first.length,
      initialRaw: first.reduce((n, [, b]) => n + b.length, 0),
      initialGzip: first.reduce((n, [, b]) => n + gz(b), 0),
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const masterKey = randomBytes(16).toString('hex');
  // Both servers start at once; each has its own cluster, port and copy of the demo data.
  const servers = await Promise.all(
    builds.map(async (build) => {
      const dataDir = tempDataDir('first-load');
      // The embedded cluster runs as the postgres user, which must reach its folder.
      chmodSync(dataDir, 0o755);
      const server = await startServerProcess(
        { PINWELL_WEB_DIR: build.dir, PINWELL_SEED: 'demo', PARSE_SERVER_MASTER_KEY: masterKey },
        { dataDir, timeoutMs: 240_000 },
      );
      return { build, server, dataDir };
    }),
  );
  try {
    const rows: [Build, Figures][] = [];
    // One after the other, so the builds do not compete for the machine while they are measured.
    for (const { build, server } of servers) rows.push([build, await measure(build, server.url)]);

    const [base] = rows;
    const ratio = (n: number, of: number) => (of ? `${(n / of).toFixed(2)}x` : '-');
    const cols = ['build', 'files', 'all raw', 'all gzip', 'raw ratio', 'gzip ratio', 'initial raw', 'initial gzip'];
    const line = (cells: string[]) => console.log(cells.map((c) => c.padEnd(15)).join(''));
    console.log(
      `\nJavaScript fetched to show /1/home, measured in one run (gzip level 9; ratios against ${base[0].label})\n`,
    );
    line(cols);
    for (const [build, f] of rows) {
      line([
        build.label,
        String(f.files),
        kB(f.raw),
        kB(f.gzip),
        ratio(f.raw, base[1].raw),
        ratio(f.gzip, base[1].gzip),
        `${kB(f.initialRaw)} (${f.initialFiles})`,
        kB(f.initialGzip),
      ]);
    }
    console.log(`\nbuilds: ${rows.map(([b]) => `${b.label}=${b.dir}`).join(', ')}`);
  } finally {
    await Promise.all(servers.map(({ server }) => server.stop()));
    for (const { dataDir } of servers) removeDataDir(dataDir);
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
