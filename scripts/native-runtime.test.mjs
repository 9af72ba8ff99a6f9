// The backend client's browser build gets the platform's own built-ins in place of core-js (app/native-runtime).
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const shims = join(root, 'app', 'native-runtime');
/**
 * Resolution starts from app/package.json, so 'parse' is looked up the way the app's own modules
 * would find it, not from the scripts folder.
 */
const require = createRequire(join(root, 'app', 'package.json'));
const clientDir = join(dirname(require.resolve('parse')), 'lib', 'browser');

const asked = new Set();
for (const file of readdirSync(clientDir).filter((f) => f.endsWith('.js')))
  for (const [, path] of readFileSync(join(clientDir, file), 'utf8').matchAll(
    /require\("@babel\/runtime-corejs3\/([^"]+)"\)/g,
  ))
    asked.add(path);

test('every built-in the client asks for is handed over, and the client finds this folder for them', () => {
  // Guards the next check: if the pattern matched nothing, the list of missing shims would be
  // empty too and would pass.
  assert.ok(asked.size > 10, 'the client asks for its built-ins through @babel/runtime-corejs3');
  assert.deepEqual(
    [...asked].filter((p) => !existsSync(join(shims, `${p}.js`))),
    [],
  );
  // Resolves from the client's own entry file, as its require calls do. Both sides go through
  // realpath, so a symlink to the folder counts as the folder.
  assert.equal(
    realpathSync(dirname(createRequire(require.resolve('parse')).resolve('@babel/runtime-corejs3/package.json'))),
    realpathSync(shims),
  );
});

/**
 * The spread derives the Object entries: defineProperty becomes
 * 'core-js-stable/object/define-property'. Non-functions such as Object.prototype are filtered
 * out.
 */
const NATIVE = {
  'core-js/global-this': globalThis,
  'core-js-stable/array/from': Array.from,
  'core-js-stable/array/is-array': Array.isArray,
  'core-js-stable/json/stringify': JSON.stringify,
  'core-js-stable/map': Map,
  'core-js-stable/number/is-integer': Number.isInteger,
  'core-js-stable/parse-int': parseInt,
  'core-js-stable/promise': Promise,
  'core-js-stable/set': Set,
  'core-js-stable/symbol/for': Symbol.for,
  'core-js-stable/weak-map': WeakMap,
  ...Object.fromEntries(
    Object.getOwnPropertyNames(Object)
      .filter((name) => typeof Object[name] === 'function')
      .map((name) => [`core-js-stable/object/${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`, Object[name]]),
  ),
};

test("each built-in is the platform's own; instance helpers give the value's own method", () => {
  const camel = (name) => name.replace(/-(\w)/g, (_, c) => c.toUpperCase());
  for (const path of asked) {
    const shim = require(join(shims, path));
    if (path.startsWith('core-js-stable/instance/')) {
      const method = camel(path.split('/').pop());
      // Picks the first sample value that has the method: 'starts-with' becomes startsWith, which
      // arrays lack, so the string is used. The shim must return that very function, unbound.
      const owner = [[], '', () => {}].find((v) => typeof v[method] === 'function');
      assert.equal(shim(owner), owner[method], path);
    } else if (/^core-js-stable\/set-(timeout|interval)$/.test(path)) {
      const stop = path.endsWith('timeout') ? clearTimeout : clearInterval;
      // Timers are checked by use: the native clear function must accept the handle the shim
      // returns. Left running, the timer would hold the process open for a minute and then fail.
      stop(shim(() => assert.fail(`${path} ran`), 60_000));
    } else if (!path.startsWith('helpers/')) {
      assert.ok(path in NATIVE, `${path}: no native built-in listed`);
      assert.equal(shim, NATIVE[path], path);
    }
  }
});

test('the two helpers behave as the compiler expects', () => {
  const interop = require(join(shims, 'helpers/interopRequireDefault'));
  const esm = { __esModule: true, default: 1 };
  assert.equal(interop(esm), esm);
  assert.deepEqual(interop(Math.max), { default: Math.max });
  const define = require(join(shims, 'helpers/defineProperty'));
  // The key is already visible through the prototype, yet the helper must create an own property,
  // with the three flags true, and return the object.
  const target = define(Object.create({ inherited: 1 }), 'inherited', 2);
  assert.deepEqual(Object.getOwnPropertyDescriptor(target, 'inherited'), {
    value: 2,
    enumerable: true,
    configurable: true,
    writable: true,
  });
  assert.equal(define({}, 'plain', 3).plain, 3);
});
