// First-load benchmark, for one or more production builds side by side, each served by the real server on
// its own throwaway data folder with the demo data:
//  1. the JavaScript a browser fetches to show /1/home (all of it, what loads before the app runs, and what was
//     asked for before the screen asked for its data);
//  2. Lighthouse (mobile form factor, default throttling) on the home, place list and place detail pages and
//     on a minimal static page served by the same server as the reference, median of BENCH_RUNS (3) runs,
//     in each language of BENCH_LANGS (en,ar), with the longest chain of requests each waiting for the one
//     before. The builds take turns on each page, so they share the noise.
// Run: npx tsx bench/first-load.ts <label>=<web dir>[@<repo>] [<label>=<web dir>[@<repo>] ...]
//      (a web dir holds index.html, e.g. app/dist/browser; default: current=app/dist/browser; with @<repo>
//      the build is served by that checkout's server, e.g. a copy of main: before=/tmp/x/app/dist/browser@/tmp/x)
//      BENCH_LIGHTHOUSE=0 skips the Lighthouse part, BENCH_WORKER=0 the service worker's; BENCH_PAGES=home,detail runs only those pages (reference,
//      home, list, detail); BENCH_REPORTS=<dir> keeps each run's Lighthouse report there as JSON.
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs } from '../e2e/support/chromium.js';
import * as ownServer from '../server/test/server-process.js';

const chromiumPath = process.env.PINWELL_CHROMIUM || '/usr/bin/chromium';
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS ?? 3000);
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const LANGS = (process.env.BENCH_LANGS ?? 'en,ar').split(',').filter(Boolean);
const LIGHTHOUSE = process.env.BENCH_LIGHTHOUSE !== '0';
const WORKER = process.env.BENCH_WORKER !== '0';
const PAGES = process.env.BENCH_PAGES?.split(',').filter(Boolean);
const REPORTS = process.env.BENCH_REPORTS && resolve(process.env.BENCH_REPORTS);
const REFERENCE_PAGE = 'bench-reference.html';
let reportCount = 0;

interface Build {
  label: string;
  dir: string;
  /** The checkout whose server serves the build; this one when not given. */
  repo?: string;
}

interface Figures {
  /** The scripts fetched before the first screen's data was asked for: what the first route needs. */
  routeFiles: number;
  routeGzip: number;
  files: number;
  raw: number;
  gzip: number;
  initialFiles: number;
  initialRaw: number;
  initialGzip: number;
  initialBrotli: number;
}

const builds: Build[] = (process.argv.length > 2 ? process.argv.slice(2) : ['current=app/dist/browser']).map((arg) => {
  const at = arg.indexOf('=');
  const [dir, repo] = (at > 0 ? arg.slice(at + 1) : arg).split('@');
  const build: Build = { label: at > 0 ? arg.slice(0, at) : arg, dir: resolve(dir), repo: repo && resolve(repo) };
  if (!existsSync(join(build.dir, 'index.html'))) throw new Error(`${build.dir} holds no index.html`);
  if (build.repo && !existsSync(join(build.repo, 'server/test/server-process.ts')))
    throw new Error(`${build.repo} is no checkout with a server`);
  return build;
});

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const gz = (body: Buffer) => gzipSync(body, { level: 9 }).length;
// What the server sends to a browser that takes brotli: the build compresses at the highest quality.
const br = (body: Buffer) => brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;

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
async function skipWalkthrough(page: Page, lang?: string): Promise<void> {
  const entries: [string, unknown][] = [['skipIntroPage', true], ...(lang ? [['lang', lang] as [string, string]] : [])];
  // Runs in the page (the bench itself has no DOM types): Ionic Storage's IndexedDB store, as the app keeps it.
  await page.evaluate(`new Promise((done, fail) => {
    const req = indexedDB.open('pinwell');
    req.onupgradeneeded = () => {
      for (const store of ['_ionickv', 'local-forage-detect-blob-support']) req.result.createObjectStore(store);
    };
    req.onerror = () => fail(req.error);
    req.onsuccess = () => {
      const tx = req.result.transaction('_ionickv', 'readwrite');
      for (const [key, value] of ${JSON.stringify(entries)}) tx.objectStore('_ionickv').put(value, key);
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
    // Scripts asked for before the first cloud function call (the home screen's data).
    const beforeData = new Set<string>();
    let dataAsked = false;
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.origin !== origin) return;
      if (url.pathname.startsWith('/parse/functions/')) dataAsked = true;
      else if (!dataAsked && url.pathname.endsWith('.js')) beforeData.add(url.pathname.slice(1));
    });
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
    const route = bodies.filter(([name]) => beforeData.has(name));
    return {
      routeFiles: route.length,
      routeGzip: route.reduce((n, [, b]) => n + gz(b), 0),
      files: bodies.length,
      raw: bodies.reduce((n, [, b]) => n + b.length, 0),
      gzip: bodies.reduce((n, [, b]) => n + gz(b), 0),
      initialFiles: first.length,
      initialRaw: first.reduce((n, [, b]) => n + b.length, 0),
      initialGzip: first.reduce((n, [, b]) => n + gz(b), 0),
      initialBrotli: first.reduce((n, [, b]) => n + br(b), 0),
    };
  } finally {
    await browser.close();
  }
}

interface WorkerFigures {
  /** What the worker fetched as it set itself up (its prefetched groups), over the visit that woke it. */
  installBytes: number;
  installFiles: number;
  /** Everything it held after the later visits (prefetched and cached on the way). */
  cachedBytes: number;
  /** From the start of a visit, with the worker in control, until the home screen shows: the first such visit... */
  firstRepeatMs: number;
  /** ...and the median of the ones after it. */
  laterRepeatMs: number;
}

/** Files and bytes in the worker's asset caches, by asset group, read in the page. */
const CACHED = `(async () => {
  const groups = {};
  for (const name of await caches.keys()) {
    const group = name.match(/:assets:([^:]+):cache$/)?.[1];
    if (!group) continue;
    const cache = await caches.open(name);
    const sum = (groups[group] ??= { files: 0, bytes: 0 });
    for (const req of await cache.keys()) {
      sum.files++;
      sum.bytes += (await (await cache.match(req)).blob()).size;
    }
  }
  return groups;
})()`;

type Cached = Record<string, { files: number; bytes: number }>;

/** A first visit with the service worker allowed, until it controls the page, then repeat visits. */
async function measureWorker(build: Build, baseUrl: string): Promise<WorkerFigures> {
  const config = JSON.parse(readFileSync(join(build.dir, 'ngsw.json'), 'utf8')) as {
    assetGroups: { name: string; installMode: string }[];
  };
  const prefetched = new Set(config.assetGroups.filter((g) => g.installMode === 'prefetch').map((g) => g.name));
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: chromiumArgs,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${baseUrl}/parse/health`);
    await skipWalkthrough(page);
    await page.goto(`${baseUrl}/1/home`);
    await page.locator('home-page').waitFor({ state: 'visible' });
    // The worker registers once the app is stable; it sets itself up (and prefetches) on the next visit.
    await page.waitForFunction('navigator.serviceWorker.ready.then(() => true)', undefined, { timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    const repeats: number[] = [];
    let install: Cached = {};
    for (let r = 0; r <= RUNS; r++) {
      const started = Date.now();
      await page.reload({ waitUntil: 'commit' });
      await page.locator('home-page ion-content').waitFor({ state: 'visible' });
      repeats.push(Date.now() - started);
      if (r === 0) install = (await page.evaluate(CACHED)) as Cached;
    }
    const held = (await page.evaluate(CACHED)) as Cached;
    const total = (groups: Cached, prefetchedOnly: boolean) =>
      Object.entries(groups)
        .filter(([group]) => !prefetchedOnly || prefetched.has(group))
        .reduce((sum, [, g]) => ({ files: sum.files + g.files, bytes: sum.bytes + g.bytes }), { files: 0, bytes: 0 });
    const installed = total(install, true);
    if (!(await page.evaluate('Boolean(navigator.serviceWorker.controller)')))
      console.warn('the repeat visits were not served by the service worker');
    return {
      installBytes: installed.bytes,
      installFiles: installed.files,
      cachedBytes: total(held, false).bytes,
      firstRepeatMs: repeats[0],
      laterRepeatMs: median(repeats.slice(1)),
    };
  } finally {
    await browser.close();
  }
}

interface Lighthouse {
  /** Requests in the longest chain of requests that each waited for the one before. */
  chain: number;
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
  bytes: number;
}

const METRICS: [keyof Lighthouse, string][] = [
  ['lcp', 'largest-contentful-paint'],
  ['fcp', 'first-contentful-paint'],
  ['tbt', 'total-blocking-time'],
  ['cls', 'cumulative-layout-shift'],
  ['bytes', 'total-byte-weight'],
];

/**
 * One Lighthouse run in a fresh browser profile. The profile first gets the returning-user preferences
 * (walkthrough skipped, the language), and Lighthouse keeps them; the HTTP cache starts empty.
 */
async function lighthouseRun(url: string, lang: string, tries = 3): Promise<Lighthouse> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await lighthouseOnce(url, lang);
    } catch (err) {
      // A trace that Lighthouse failed to record (NO_NAVSTART and the like) on a busy machine: run it again.
      if (attempt >= tries) throw err;
      console.warn(`${url}: ${err instanceof Error ? err.message : String(err)}; trying again`);
    }
  }
}

async function lighthouseOnce(url: string, lang: string): Promise<Lighthouse> {
  const profile = mkdtempSync(join(tmpdir(), 'pinwell-bench-profile-'));
  const args = [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  try {
    const seed = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath, args });
    try {
      const page = await seed.newPage();
      await page.goto(`${new URL(url).origin}/parse/health`);
      await skipWalkthrough(page, lang);
    } finally {
      await seed.close();
    }
    const chrome = await launchChrome({
      chromePath: chromiumPath,
      userDataDir: profile,
      chromeFlags: ['--headless=new', ...args],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
      if (REPORTS) {
        mkdirSync(REPORTS, { recursive: true });
        const name = `${String(++reportCount).padStart(3, '0')}-${lang}-${new URL(url).pathname.replace(/\W+/g, '_')}.json`;
        writeFileSync(join(REPORTS, name), JSON.stringify(lhr));
      }
      const figures = { score: Math.round((lhr.categories['performance']?.score ?? 0) * 100) } as Lighthouse;
      const chains = lhr.audits['critical-request-chains']?.details as
        { longestChain?: { length: number } } | undefined;
      figures.chain = chains?.longestChain?.length ?? NaN;
      for (const [key, audit] of METRICS) figures[key] = lhr.audits[audit]?.numericValue ?? NaN;
      return figures;
    } finally {
      chrome.kill();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** An approved place's detail address, as the app links it. */
async function placePath(baseUrl: string, appId: string): Promise<string> {
  const where = encodeURIComponent(JSON.stringify({ status: 'Approved' }));
  const res = await fetch(`${baseUrl}/parse/classes/Place?limit=1&order=createdAt&where=${where}`, {
    headers: { 'X-Parse-Application-Id': appId },
  });
  const { results } = (await res.json()) as { results: { objectId: string; slug?: string }[] };
  if (!results?.length) throw new Error('the demo data holds no approved place');
  return `/1/home/places/${results[0].objectId}/${results[0].slug ?? ''}`;
}

/** The reference: the smallest page that still paints a heading, with no script at all. */
const REFERENCE_HTML = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Reference</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><h1>Pinwell</h1><p>A minimal static page served by the same server.</p></body></html>
`;

async function main(): Promise<void> {
  const masterKey = randomBytes(16).toString('hex');
  const appId = process.env.PARSE_SERVER_APPLICATION_ID || 'pinwellapp';
  // Both servers start at once; each has its own cluster, port and copy of the demo data, and serves a copy of
  // its build with the reference page added.
  const servers = await Promise.all(
    builds.map(async (build) => {
      const dataDir = ownServer.tempDataDir('first-load');
      // The embedded cluster runs as the postgres user, which must reach its folder.
      chmodSync(dataDir, 0o755);
      const webDir = join(dataDir, 'web');
      cpSync(build.dir, webDir, { recursive: true });
      writeFileSync(join(webDir, REFERENCE_PAGE), REFERENCE_HTML);
      const processes: typeof ownServer = build.repo
        ? await import(join(build.repo, 'server/test/server-process.ts'))
        : ownServer;
      const server = await processes.startServerProcess(
        { PINWELL_WEB_DIR: webDir, PINWELL_SEED: 'demo', PARSE_SERVER_MASTER_KEY: masterKey },
        { dataDir, timeoutMs: 240_000 },
      );
      return { build, server, dataDir };
    }),
  );
  try {
    const rows: [Build, Figures][] = [];
    const workers: WorkerFigures[] = [];
    // One after the other, so the builds do not compete for the machine while they are measured.
    for (const { build, server } of servers) rows.push([build, await measure(build, server.url)]);
    if (WORKER) for (const { build, server } of servers) workers.push(await measureWorker(build, server.url));

    const [base] = rows;
    const ratio = (n: number, of: number) => (of ? `${(n / of).toFixed(2)}x` : '-');
    const cols = [
      'build',
      'files',
      'all raw',
      'all gzip',
      'raw ratio',
      'gzip ratio',
      'initial raw',
      'initial gzip',
      'initial br',
      'before data',
    ];
    const line = (cells: string[], width = 15) => console.log(cells.map((c) => c.padEnd(width)).join(''));
    console.log(
      `\nJavaScript fetched to show /1/home, measured in one run (gzip level 9; ratios against ${base[0].label}; ` +
        `"before data": gzip and files of the scripts asked for before the screen asked for its data)\n`,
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
        kB(f.initialBrotli),
        `${kB(f.routeGzip)} (${f.routeFiles})`,
      ]);
    }

    console.log(
      '\nService worker: what it prefetches when it sets up (on the visit after the first), what it holds later, and the visits it serves (until the home screen shows)\n',
    );
    line([
      'build',
      'prefetched',
      'prefetch bytes',
      'bytes ratio',
      'held after',
      'next visit',
      `later (median ${RUNS})`,
    ]);
    for (const [b, w] of workers.entries()) {
      // (none when BENCH_WORKER=0)
      line([
        servers[b].build.label,
        String(w.installFiles),
        kB(w.installBytes),
        ratio(w.installBytes, workers[0].installBytes),
        kB(w.cachedBytes),
        `${w.firstRepeatMs} ms`,
        `${w.laterRepeatMs} ms`,
      ]);
    }

    if (LIGHTHOUSE) {
      const pages = (
        [
          ['reference', async () => `/${REFERENCE_PAGE}`],
          ['home', async () => '/1/home'],
          ['place list', async () => '/1/categories/places'],
          ['place detail', (url: string) => placePath(url, appId)],
        ] as [string, (url: string) => Promise<string>][]
      ).filter(([name]) => !PAGES || PAGES.includes(name.replace('place ', '')));
      const paths = await Promise.all(
        servers.map(({ server }) => Promise.all(pages.map(([, path]) => path(server.url)))),
      );
      const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
      const ms = (n: number) => `${Math.round(n)} ms`;
      const spread = (list: number[]) => `${Math.round(Math.min(...list))}–${Math.round(Math.max(...list))}`;
      for (const lang of LANGS) {
        console.log(
          `\nLighthouse ${'12.8'} mobile, default throttling, median of ${RUNS} runs, language ${lang} ` +
            `(time ratios against the same page of ${base[0].label})\n`,
        );
        line(
          [
            'page',
            'build',
            'score',
            'LCP',
            'FCP',
            'TBT',
            'TBT runs',
            'CLS',
            'bytes',
            'chain',
            'LCP ratio',
            'bytes ratio',
          ],
          13,
        );
        for (const [p, [name]] of pages.entries()) {
          const runs = servers.map(() => [] as Lighthouse[]);
          // The builds take turns run by run, so a busy moment of the machine falls on both.
          for (let r = 0; r < RUNS; r++)
            for (const [b, { server }] of servers.entries())
              runs[b].push(await lighthouseRun(`${server.url}${paths[b][p]}`, lang));
          const medians = runs.map((list) => {
            const m = {
              score: median(list.map((x) => x.score)),
              chain: median(list.map((x) => x.chain)),
            } as Lighthouse;
            for (const [key] of METRICS) m[key] = median(list.map((x) => x[key]));
            return m;
          });
          for (const [b, m] of medians.entries()) {
            line(
              [
                b ? '' : name,
                servers[b].build.label,
                String(m.score),
                s(m.lcp),
                s(m.fcp),
                ms(m.tbt),
                // The spread shows how much of a difference in the median this machine's noise could be.
                spread(runs[b].map((x) => x.tbt)),
                m.cls.toFixed(3),
                kB(m.bytes),
                String(m.chain),
                ratio(m.lcp, medians[0].lcp),
                ratio(m.bytes, medians[0].bytes),
              ],
              13,
            );
          }
        }
      }
    }
    console.log(
      `\nbuilds: ${rows.map(([b]) => `${b.label}=${b.dir}${b.repo ? ` (server of ${b.repo})` : ''}`).join(', ')}`,
    );
  } finally {
    await Promise.all(servers.map(({ server }) => server.stop()));
    for (const { dataDir } of servers) ownServer.removeDataDir(dataDir);
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
