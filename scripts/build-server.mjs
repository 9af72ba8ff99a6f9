// The production server: TypeScript compiled to plain JavaScript in server/dist, started with `node
// server/dist/main.js` (no tsx). The shared code is written as TypeScript sources that only bundlers and
// tsx can load, so it is bundled once into server/dist/node_modules/@pinwell/common, where Node's lookup
// from the compiled files finds it before the workspace link.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'server', 'dist');

export async function buildServer({ quiet = false } = {}) {
  rmSync(dist, { recursive: true, force: true });
  const tsc = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', join(root, 'server', 'tsconfig.build.json')],
    { cwd: root, stdio: quiet ? 'pipe' : 'inherit', encoding: 'utf8' },
  );
  if (tsc.status !== 0) {
    throw new Error(`The server does not compile (tsc exited ${tsc.status}).\n${tsc.stdout ?? ''}${tsc.stderr ?? ''}`);
  }
  // Files the server reads beside its code at run time (the localised pages' templates, styles and texts).
  cpSync(join(root, 'server', 'src'), dist, {
    recursive: true,
    filter: (src) => !/\.(ts|md)$/.test(src),
  });
  const common = join(dist, 'node_modules', '@pinwell', 'common');
  mkdirSync(common, { recursive: true });
  await build({
    entryPoints: [join(root, 'common', 'src', 'index.ts')],
    outfile: join(common, 'index.js'),
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    sourcemap: true,
    logLevel: quiet ? 'error' : 'warning',
  });
  writeFileSync(
    join(common, 'package.json'),
    JSON.stringify({ name: '@pinwell/common', type: 'module', main: 'index.js', exports: './index.js' }, null, 2) +
      '\n',
  );
  writeFileSync(join(dist, 'package.json'), JSON.stringify({ type: 'module' }, null, 2) + '\n');
  if (!quiet) console.log(`Server built into ${dist}; start it with: NODE_ENV=production node server/dist/main.js`);
  return dist;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildServer();
}
