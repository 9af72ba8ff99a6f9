// Narrowed barrel imports: what lands in the first file, and when the build must refuse.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { build } from 'esbuild';
import directImportsModule from './direct-imports.cjs';

/**
 * The plugin module is CommonJS, so its exports come in as one default object and are taken apart
 * here.
 */
const { directImports, namedImports } = directImportsModule;

// A package whose index re-exports a helper the first screen uses and one only a later screen uses.
function project(files) {
  const root = mkdtempSync(join(tmpdir(), 'direct-imports-'));
  // `files` is spread last, so a test can replace any of these entries; it must supply
  // `src/main.js`, the entry point that `bundle` builds.
  const all = {
    'node_modules/kit/package.json': JSON.stringify({ name: 'kit', sideEffects: false, module: 'index.js' }),
    'node_modules/kit/index.js': "export { start } from './start.js';\nexport * from './later.js';\n",
    'node_modules/kit/start.js': "export const start = () => 'START_CODE';\n",
    'node_modules/kit/later.js': "export const later = () => 'LATER_CODE';\n",
    'src/later-screen.js': "import { later } from 'kit';\nexport const show = () => later();\n",
    ...files,
  };
  for (const [path, text] of Object.entries(all)) {
    // Joining `..` gives the file's parent folder: `src/main.js` needs `src` to exist before the
    // write.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Builds `src/main.js` with code splitting and returns the text of `main.js` joined with the
 * chunks it imports statically, so a test can search it for the marker strings.
 */
async function bundle(root, plugins) {
  const outdir = join(root, 'out');
  await build({
    entryPoints: { main: join(root, 'src/main.js') },
    bundle: true,
    splitting: true,
    format: 'esm',
    outdir,
    logLevel: 'silent',
    plugins,
  });
  const main = readFileSync(join(outdir, 'main.js'), 'utf8');
  // Matches `import { x } from "./chunk.js";` but not `import("./chunk.js")`, which has no ` from
  // `; code behind a dynamic import therefore stays out of the result.
  const statics = [...main.matchAll(/ from "\.\/(.+?)";$/gm)].map((m) => readFileSync(join(outdir, m[1]), 'utf8'));
  return { firstDownload: [main, ...statics].join('\n') };
}

/**
 * The namespace test takes the third line, the dynamic import, by its index, so the order of these
 * lines matters.
 */
const main = "import { start } from 'kit';\nstart();\nexport const next = () => import('./later-screen.js');\n";

test('code a later screen imports through the index stays out of the first download', async () => {
  const root = project({ 'src/main.js': main });
  // The baseline shows that this project does pull the later code in, without which the last
  // assertion would prove nothing.
  const plain = await bundle(root, []);
  assert.match(plain.firstDownload, /LATER_CODE/, 'without the plugin the bundler keeps the whole index together');
  const narrowed = await bundle(root, [directImports({ barrels: ['kit'] })]);
  assert.match(narrowed.firstDownload, /START_CODE/);
  assert.doesNotMatch(narrowed.firstDownload, /LATER_CODE/);
});

test('a namespace import is narrowed to the names read through it, kept whole when used as a value', async () => {
  const read = project({ 'src/main.js': "import * as kit from 'kit';\nkit.start();\n" + main.split('\n')[2] });
  assert.doesNotMatch((await bundle(read, [directImports({ barrels: ['kit'] })])).firstDownload, /LATER_CODE/);
  // Passing `kit` itself to `console.log` makes `namedImports` give undefined, so the plugin
  // leaves the import to the bundler and all of the index comes in.
  const whole = project({ 'src/main.js': "import * as kit from 'kit';\nkit.start();\nconsole.log(kit);\n" });
  assert.match((await bundle(whole, [directImports({ barrels: ['kit'] })])).firstDownload, /LATER_CODE/);
});

test('a name read through a namespace the module on disk never imported fails the build', async () => {
  // As a compiler may do: the module on disk imports `start`, what is bundled also reads `later` through a namespace.
  const compiled = project({ 'src/main.js': main });
  const compiler = {
    name: 'compiler',
    setup(b) {
      // Changes only what esbuild bundles. The plugin reads `main.js` from disk, finds just
      // `start`, and serves that narrowed module to both imports, so `i1.later` has nothing behind
      // it.
      b.onLoad({ filter: /main\.js$/ }, () => ({
        contents: `import { start } from 'kit';\nimport * as i1 from 'kit';\nstart();\nconsole.log(i1.later);\n`,
        loader: 'js',
      }));
    },
  };
  // esbuild only warns about the undefined import; the plugin's `onEnd` turns that warning into an
  // error, which rejects the build.
  await assert.rejects(bundle(compiled, [directImports({ barrels: ['kit'] }), compiler]), /later.*undefined/s);
});

test('the names taken from a module: type-only ones left out, whole-module imports give none', () => {
  // An empty list means nothing is imported by name, undefined that the whole module is needed.
  // Renamed imports count under the package's name: `b as c` gives `b`.
  const cases = [
    ["import { a, type T, b as c } from 'kit';\nexport { d } from 'kit';\n", ['a', 'b', 'd']],
    ["import type { T } from 'kit';\nimport { a } from 'kit';\n", ['a']],
    ["import { a } from 'other';\n", []],
    ["import kit from 'kit';\n", undefined],
    ["import * as k from 'kit';\nk.a();\nconst x = k.b;\n", ['a', 'b']],
    ["import * as k from 'kit';\nuse(k);\n", undefined],
    ["import 'kit';\n", []],
    ["export * from 'kit';\n", undefined],
  ];
  for (const [source, names] of cases) assert.deepEqual(namedImports(source, 'x.ts', 'kit'), names, source);
});
