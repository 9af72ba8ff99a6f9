// The guard on the package files the build swaps for our copies.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { replacementProblems } from './build.mjs';

/**
 * Writes a temporary app whose `angular.json` swaps `pkg/accessor.js` for `src/accessor.js`, and
 * returns its folder. It adds `angular.json` to the `files` object it is given.
 */
function appWith(files) {
  const root = mkdtempSync(join(tmpdir(), 'replacements-'));
  const replacement = { replace: 'pkg/accessor.js', with: 'src/accessor.js' };
  files['angular.json'] = JSON.stringify({
    projects: { app: { architect: { build: { options: { fileReplacements: [replacement] } } } } },
  });
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

test('a swapped file that still exists with nothing more than our copy exports passes', () => {
  // The same text on both sides leaves no export name missing, so the list of problems is empty.
  const ours = 'export class ValueAccessor {}\nexport const setClasses = () => {};\n';
  assert.deepEqual(replacementProblems(appWith({ 'pkg/accessor.js': ours, 'src/accessor.js': ours })), []);
});

test('a file the package moved, or a name it added, stops the build with what is wrong', () => {
  // No `pkg/accessor.js` is written, so the check reports it gone before it compares any exports.
  const [moved] = replacementProblems(appWith({ 'src/accessor.js': 'export class ValueAccessor {}\n' }));
  assert.match(moved, /pkg\/accessor\.js is gone/);
  // Both files export `ValueAccessor`; only the package's has `newHelper`, so that is the one name
  // reported.
  const [grown] = replacementProblems(
    appWith({
      'pkg/accessor.js': 'export class ValueAccessor {}\nexport function newHelper() {}\n',
      'src/accessor.js': 'export class ValueAccessor {}\n',
    }),
  );
  assert.match(grown, /lacks newHelper/);
});
