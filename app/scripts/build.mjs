// Production build that takes the app's settings from the environment at build time.
// Only ids and publishable keys belong here: everything ends up in the public bundle.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
const pick = (name) => (env[name] ? env[name] : undefined);

/** Environment variable → setting. Unset ones keep the defaults (the server the app is served from). */
export function buildSettings(source = env) {
  const get = (name) => (source[name] ? source[name] : undefined);
  const settings = {
    production: true,
    serverUrl: get('PINWELL_SERVER_URL'),
    appUrl: get('PINWELL_APP_URL'),
    appImageUrl: get('PINWELL_APP_IMAGE_URL'),
    appId: get('PINWELL_APP_ID') ?? get('PARSE_SERVER_APPLICATION_ID'),
    fbId: get('PINWELL_FACEBOOK_APP_ID'),
    googleMapsApiKey: get('PINWELL_GOOGLE_MAPS_API_KEY'),
    googleMapsBaseUrl: get('PINWELL_GOOGLE_MAPS_BASE_URL'),
    googleMapsMapId: get('PINWELL_GOOGLE_MAPS_MAP_ID'),
    ipLocationBaseUrl: get('PINWELL_IP_LOCATION_BASE_URL'),
    geocodingBaseUrl: get('PINWELL_GEOCODING_BASE_URL'),
    androidHeaderColor: get('PINWELL_ANDROID_HEADER_COLOR'),
    defaultUnit: get('PINWELL_DEFAULT_UNIT'),
    defaultLang: get('PINWELL_DEFAULT_LANG'),
    googleClientId: get('PINWELL_GOOGLE_CLIENT_ID'),
    googleIosClientId: get('PINWELL_GOOGLE_IOS_CLIENT_ID'),
    stripePublicKey: get('PINWELL_STRIPE_PUBLISHABLE_KEY'),
    currency: { code: get('PINWELL_CURRENCY') },
    admob: { banner: { android: get('PINWELL_ADMOB_BANNER_ANDROID'), ios: get('PINWELL_ADMOB_BANNER_IOS') } },
  };
  if (settings.stripePublicKey && !settings.stripePublicKey.startsWith('pk_')) {
    throw new Error(
      'PINWELL_STRIPE_PUBLISHABLE_KEY must be a publishable key (pk_...): secret keys never go into the app',
    );
  }
  return JSON.parse(JSON.stringify(settings));
}

/** The folder the build writes to: `--output-path` as given to `ng build`, else the app's `dist`. */
export function outputPath(args, root = appDir) {
  for (const [i, arg] of args.entries()) {
    if (arg === '--output-path' && args[i + 1]) return resolve(root, args[i + 1]);
    if (arg.startsWith('--output-path=')) return resolve(root, arg.slice('--output-path='.length));
  }
  return join(root, 'dist');
}

const exportedNames = (code) =>
  new Set([...code.matchAll(/^export (?:class|function|const|let) (\w+)/gm)].map((m) => m[1]));

/**
 * The files of packages the build swaps for our copies (angular.json `fileReplacements`). A package update that
 * moves or renames one would make the swap silently do nothing, so each must still exist and our copy must
 * export at least what it does. Gives the problems found.
 */
export function replacementProblems(root = appDir) {
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const problems = [];
  for (const project of Object.values(angular.projects ?? {})) {
    for (const { replace, with: copy } of project.architect?.build?.options?.fileReplacements ?? []) {
      const original = resolve(root, replace);
      if (!existsSync(original)) {
        problems.push(`${replace} is gone: the package moved it, so ${copy} would replace nothing`);
        continue;
      }
      const ours = exportedNames(readFileSync(resolve(root, copy), 'utf8'));
      const missing = [...exportedNames(readFileSync(original, 'utf8'))].filter((name) => !ours.has(name));
      if (missing.length) problems.push(`${copy} lacks ${missing.join(', ')}, which ${replace} now exports`);
    }
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = replacementProblems();
  if (problems.length) {
    for (const problem of problems) console.error(`Build stopped: ${problem}.`);
    process.exit(1);
  }
  const version = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')).version;
  const args = [
    'ng',
    'build',
    '--configuration',
    pick('PINWELL_BUILD_CONFIGURATION') ?? 'production',
    '--define',
    `PINWELL_BUILD_SETTINGS=${JSON.stringify(buildSettings())}`,
    '--define',
    `PINWELL_APP_VERSION=${JSON.stringify(version)}`,
    ...process.argv.slice(2),
  ];
  // The build's chunk merger: the first screen then needs tens of files instead of a hundred small ones, each a
  // round trip on a slow connection (NG_BUILD_OPTIMIZE_CHUNKS=0 builds without it).
  const result = spawnSync('npx', args, {
    cwd: appDir,
    stdio: 'inherit',
    env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...env },
  });
  if (result.status === 0) precompress(join(outputPath(process.argv.slice(2)), 'browser'));
  process.exit(result.status ?? 1);
}
