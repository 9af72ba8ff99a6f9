// Delivery benchmark: the bytes on the wire of /1/home (the page, its initial scripts and stylesheets, and its
// first API answers) with and without Accept-Encoding, and the picture bytes of the home page's cards as a phone
// fetches them, for one or more checkouts side by side, each served by its own server with the demo data.
// Run: npx tsx bench/delivery.ts <label>=<web dir>[@<repo>] ...
//      (the build in <web dir> is served by <repo>'s server; default repo: this one. E.g. a copy of main:
//       before=/tmp/x/app/dist/browser@/tmp/x after=app/dist/browser)
import { chmodSync, existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { renditionUrl } from '@pinwell/common';
import * as ownServer from '../server/test/server-process.js';

interface Checkout {
  label: string;
  web: string;
  repo?: string;
}

const checkouts: Checkout[] = (process.argv.length > 2 ? process.argv.slice(2) : ['current=app/dist/browser']).map(
  (arg) => {
    const [label, rest] = arg.includes('=') ? arg.split('=', 2) : [arg, arg];
    const [web, repo] = rest.split('@');
    const c = { label, web: resolve(web), repo: repo ? resolve(repo) : undefined };
    if (!existsSync(join(c.web, 'index.html'))) throw new Error(`${c.web} holds no index.html`);
    return c;
  },
);

const masterKey = randomBytes(16).toString('hex');
const appId = 'pinwellapp';
// What a phone fetches for a card (about 42% of a 412 px screen at 1.75 device pixels per CSS pixel).
const CARD_DEVICE_PX = 0.42 * 412 * 1.75;

/** Bytes on the wire of one answer, and its headers. */
function wire(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; bytes: number; encoding?: string; body: Buffer }> {
  return new Promise((done, fail) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        done({
          status: res.statusCode ?? 0,
          bytes: body.length,
          encoding: res.headers['content-encoding'],
          body,
        });
      });
    });
    req.on('error', fail);
    req.end(init.body);
  });
}

/** The page's initial files: the index, its stylesheets and its scripts with what they import statically. */
function initialFiles(web: string): string[] {
  const html = readFileSync(join(web, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/(?:src|href)="\.?\/?([^":]+\.(?:js|css))"/g)) files.add(m[1]);
  const stack = [...files].filter((f) => f.endsWith('.js'));
  while (stack.length) {
    const name = stack.pop()!;
    const path = join(web, name);
    if (!existsSync(path)) continue;
    for (const m of readFileSync(path, 'utf8').matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
      if (!files.has(m[1])) {
        files.add(m[1]);
        stack.push(m[1]);
      }
    }
  }
  return [...files];
}

interface Figures {
  pageRaw: number;
  pageWire: number;
  apiRaw: number;
  apiWire: number;
  pictures: number;
  pictureOriginals: number;
  pictureCount: number;
  copies: number;
}

async function measure(c: Checkout, url: string): Promise<Figures> {
  const f: Figures = {
    pageRaw: 0,
    pageWire: 0,
    apiRaw: 0,
    apiWire: 0,
    pictures: 0,
    pictureOriginals: 0,
    pictureCount: 0,
    copies: 0,
  };
  const compressed = { 'Accept-Encoding': 'br, gzip' };
  for (const path of ['/1/home', ...initialFiles(c.web).map((n) => `/${n}`)]) {
    f.pageRaw += (await wire(url + path)).bytes;
    f.pageWire += (await wire(url + path, { headers: compressed })).bytes;
  }
  const call = (name: string, params: object, headers: Record<string, string> = {}) =>
    wire(`${url}/parse/functions/${name}`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': appId, 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(params),
    });
  const home = { latitude: 40.4168, longitude: -3.7038, unit: 'km' };
  for (const [name, params] of [
    ['getAppConfig', {}],
    ['getHomePageData', home],
  ] as const) {
    f.apiRaw += (await call(name, params)).bytes;
    f.apiWire += (await call(name, params, compressed)).bytes;
  }

  // The card pictures: the copy a phone picks where there is one (the app's srcset), else the original.
  const data = JSON.parse((await call('getHomePageData', home)).body.toString()).result as Record<
    string,
    { image?: { url: string } }[]
  >;
  const urls = new Set<string>();
  for (const key of ['featuredPlaces', 'newPlaces', 'nearbyPlaces'])
    for (const p of data[key] ?? []) if (p.image?.url) urls.add(p.image.url);
  for (const original of urls) {
    const plain = await wire(original);
    const card = CARD_DEVICE_PX <= 480 ? renditionUrl(original, 'card') : renditionUrl(original, 'full');
    const copy = card ? await wire(card) : undefined;
    const served = copy?.status === 200 ? copy : plain;
    if (served === copy) f.copies++;
    f.pictureOriginals += plain.bytes;
    f.pictures += served.bytes;
    f.pictureCount++;
  }
  return f;
}

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const ratio = (a: number, b: number) => (b ? `${(a / b).toFixed(2)}×` : '–');

async function main() {
  const servers = await Promise.all(
    checkouts.map(async (c) => {
      const dataDir = ownServer.tempDataDir('delivery');
      // The embedded cluster runs as the postgres user, which must reach its folder.
      chmodSync(dataDir, 0o755);
      const processes: typeof ownServer = c.repo
        ? await import(join(c.repo, 'server/test/server-process.ts'))
        : ownServer;
      const server = await processes.startServerProcess(
        { PINWELL_WEB_DIR: c.web, PINWELL_SEED: 'demo', PARSE_SERVER_MASTER_KEY: masterKey },
        { dataDir, timeoutMs: 240_000 },
      );
      return { c, server, dataDir };
    }),
  );
  try {
    const rows: [Checkout, Figures][] = [];
    for (const { c, server } of servers) rows.push([c, await measure(c, server.url)]);
    const [, base] = rows[0];
    console.log(
      '\n| checkout | /1/home files raw | on the wire (br, gzip) | API raw | API on the wire | card pictures | of which copies | card pictures vs first |',
    );
    console.log('|---|---|---|---|---|---|---|---|');
    for (const [c, f] of rows) {
      console.log(
        `| ${c.label} | ${kB(f.pageRaw)} | ${kB(f.pageWire)} (${ratio(f.pageWire, f.pageRaw)}) | ${kB(f.apiRaw)} | ${kB(f.apiWire)} (${ratio(f.apiWire, f.apiRaw)}) | ${kB(f.pictures)} for ${f.pictureCount} (originals ${kB(f.pictureOriginals)}) | ${f.copies} | ${ratio(f.pictures, base.pictures)} |`,
      );
    }
  } finally {
    for (const { server, dataDir } of servers) {
      await server.stop();
      ownServer.removeDataDir(dataDir);
    }
  }
}

await main();
