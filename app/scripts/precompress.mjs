// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the built web app, once at build time,
// so the server sends compressed files without compressing on each request.
// Run: node scripts/precompress.mjs [dir]   (default: dist/browser)
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const compressible = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|xml|map|ico)$/i;

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses every text file under `dir`; a copy that would not be smaller is not kept. Returns the totals. */
export function precompress(dir) {
  const totals = { files: 0, raw: 0, br: 0, gz: 0 };
  for (const path of filesUnder(dir)) {
    if (!compressible.test(path)) continue;
    const body = readFileSync(path);
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    totals.files++;
    totals.raw += body.length;
    for (const [ext, copy] of [
      ['br', br],
      ['gz', gz],
    ]) {
      // A stale copy from an earlier build must not outlive a file it no longer matches.
      if (copy.length < body.length) writeFileSync(`${path}.${ext}`, copy);
      else rmSync(`${path}.${ext}`, { force: true });
      totals[ext] += Math.min(copy.length, body.length);
    }
  }
  return totals;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
  const dir = resolve(process.argv[2] ?? join(appDir, 'dist', 'browser'));
  if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
    console.error(`${dir} is not a folder: build the app first.`);
    process.exit(1);
  }
  const t = precompress(dir);
  const kB = (n) => `${Math.round(n / 1000)} kB`;
  console.log(`Precompressed ${t.files} files: ${kB(t.raw)} raw, ${kB(t.br)} brotli, ${kB(t.gz)} gzip.`);
}
