// How the web app's files and the API's answers go out: compressed copies made at build time for the files,
// per-request compression for the API and the app's index, and the caching rule of each kind of file.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import express from 'express';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webApp } from '../../src/web/static.js';
import { removeDataDir, tempDataDir } from '../server-process.js';
import { testServer } from '../harness.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as the client reads it, decoded by its Content-Encoding. */
  body: Buffer;
  /** Bytes on the wire. */
  wire: number;
}

/** A raw GET, so the test and not the HTTP client decides what Accept-Encoding says. */
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const body =
          encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : Buffer.from(raw);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, wire: raw.length });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

// Text that compresses well and is over the size below which answers are not compressed per request.
const filler = (what: string) => Array.from({ length: 200 }, (_, i) => `${what} line ${i};`).join('\n');

const files: Record<string, string> = {
  'index.html': `<!doctype html><title>Pinwell</title><script src="main-ABCD1234.js" type="module"></script>\n<!--${filler('index')}-->`,
  'main-ABCD1234.js': `console.log(1);\n// ${filler('main')}`,
  'chunk--x8aR_w9.js': `export const a = 1;\n// ${filler('chunk')}`,
  'styles-WXYZ5678.css': `body{margin:0}\n/* ${filler('styles')} */`,
  'ngsw.json': JSON.stringify({ hashes: filler('hash').split('\n') }),
  'ngsw-worker.js': `self.x = 1;\n// ${filler('worker')}`,
  'assets/i18n/en.json': JSON.stringify({ TEXTS: filler('text').split('\n') }),
  'assets/img/logo.png': 'not compressible, not precompressed',
};

describe('web app delivery', () => {
  let dir: string;
  let server: Server;
  let base: string;

  beforeAll(async () => {
    dir = tempDataDir('web');
    for (const [name, body] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), body);
    }
    // The same step the app's build runs after it has built.
    execFileSync(process.execPath, [join(root, 'app', 'scripts', 'precompress.mjs'), dir]);
    const app = express();
    app.use(webApp(dir));
    server = app.listen(0, '127.0.0.1');
    await new Promise((r) => server.once('listening', r));
    const addr = server.address();
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  });

  afterAll(() => {
    server?.close();
    removeDataDir(dir);
  });

  const immutable = 'public, max-age=31536000, immutable';
  const kinds = [
    ['hashed script', '/main-ABCD1234.js', 'main-ABCD1234.js', immutable],
    ['merged chunk, mixed-case hash', '/chunk--x8aR_w9.js', 'chunk--x8aR_w9.js', immutable],
    ['hashed stylesheet', '/styles-WXYZ5678.css', 'styles-WXYZ5678.css', immutable],
    ['index.html itself', '/index.html', 'index.html', 'no-cache'],
    ['an app route', '/1/home/places/abc/some-slug', 'index.html', 'no-cache'],
    ['service worker manifest', '/ngsw.json', 'ngsw.json', 'no-cache'],
    ['service worker script', '/ngsw-worker.js', 'ngsw-worker.js', 'no-cache'],
    ['unhashed asset', '/assets/i18n/en.json', 'assets/i18n/en.json', 'public, max-age=3600'],
  ] as const;
  const encodings = [
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ] as const;
  const cases = kinds.flatMap(([kind, path, file, cache]) =>
    encodings.map(([accept, encoding]) => ({ kind, path, file, cache, accept, encoding })),
  );

  it.each(cases)('$kind with Accept-Encoding "$accept": $encoding', async (c) => {
    const res = await get(base + c.path, c.accept ? { 'Accept-Encoding': c.accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(c.encoding);
    expect(res.headers['cache-control']).toBe(c.cache);
    expect(String(res.headers['vary'] ?? '')).toMatch(/accept-encoding/i);
    expect(res.body.toString()).toBe(files[c.file]);
    if (c.encoding) expect(res.wire).toBeLessThan(res.body.length / 3);
    if (c.path.endsWith('.js')) expect(res.headers['content-type']).toMatch(/javascript/);
  });

  it('sends pictures as they are, and no app for a missing file', async () => {
    const logo = await get(`${base}/assets/img/logo.png`, { 'Accept-Encoding': 'br, gzip' });
    expect(logo.headers['content-encoding']).toBeUndefined();
    expect(logo.headers['content-type']).toBe('image/png');
    expect(logo.body.toString()).toBe(files['assets/img/logo.png']);
    expect((await get(`${base}/assets/missing.js`, { 'Accept-Encoding': 'br' })).status).toBe(404);
  });

  it('made no compressed copy of a picture at build time', () => {
    expect(() => readFileSync(join(dir, 'assets/img/logo.png.br'))).toThrow();
    expect(brotliDecompressSync(readFileSync(join(dir, 'main-ABCD1234.js.br'))).toString()).toBe(
      files['main-ABCD1234.js'],
    );
  });
});

describe('API answers', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ] as const)('with Accept-Encoding "%s" go out as %s', async (accept, encoding) => {
    const s = testServer();
    const res = await get(`${s.serverURL}/schemas`, {
      'X-Parse-Application-Id': s.appId,
      'X-Parse-Master-Key': s.masterKey,
      ...(accept ? { 'Accept-Encoding': accept } : {}),
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    const body = JSON.parse(res.body.toString()) as { results: { className: string }[] };
    expect(body.results.map((r) => r.className)).toContain('Place');
    if (encoding) expect(res.wire).toBeLessThan(res.body.length / 3);
  });
});
