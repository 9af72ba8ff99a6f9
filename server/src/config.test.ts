/*
 * Checks loadConfig against hand-built environments: generated development secrets, a complete
 * production setup, and settings that must be refused. Passing an object other than process.env
 * keeps loadConfig from reading the .env file, so the results do not depend on the developer's
 * machine. Each case works in its own temporary data folder, which is deleted after the test.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config.js';

const dirs: string[] = [];
const dataDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'pinwell-config-'));
  dirs.push(d);
  return d;
};
// splice(0) empties the shared list while handing over its entries, so no folder is carried into
// the next test's clean-up.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('settings', () => {
  it('development generates its secrets once, keeps them private and reuses them', () => {
    const dir = dataDir();
    const first = loadConfig({ PINWELL_DATA_DIR: dir });
    // The second load shares nothing with the first but the folder, so equal secrets must have
    // come from secrets.json.
    const second = loadConfig({ PINWELL_DATA_DIR: dir });
    // 24 random bytes become 32 base64url characters, which are letters, digits, "-" and "_".
    expect(first.masterKey).toMatch(/^[\w-]{24,}$/);
    expect(second.masterKey).toBe(first.masterKey);
    expect(second.dashboard?.password).toBe(first.dashboard?.password);
    expect(first.dashboard?.password).not.toBe(first.masterKey);
    const file = join(dir, 'secrets.json');
    // The mask keeps only the group and other permission bits: 0o600 & 0o077 is 0, while 0o644
    // would leave 0o044.
    expect(statSync(file).mode & 0o077).toBe(0);
    expect(JSON.parse(readFileSync(file, 'utf8')).masterKey).toBe(first.masterKey);
    expect(first).toMatchObject({
      production: false,
      seed: 'demo',
      devServices: true,
      appId: 'pinwellapp',
      port: 1337,
    });
  });

  it('a set value wins over a generated one, and production with everything set generates nothing', () => {
    const dir = dataDir();
    const config = loadConfig({
      NODE_ENV: 'production',
      PINWELL_DATA_DIR: dir,
      PARSE_SERVER_MASTER_KEY: 'mk',
      PARSE_SERVER_DATABASE_URI: 'postgres://u:p@db/pinwell',
      PARSE_PUBLIC_SERVER_URL: 'https://api.example.com/parse/',
      PINWELL_DASHBOARD_PASSWORD: 'pw',
      PINWELL_DASHBOARD_COOKIE_SECRET: 'cs',
    });
    // The public address loses its trailing slash, and the app address, not being set, is derived
    // from it by dropping "/parse".
    expect(config).toMatchObject({
      masterKey: 'mk',
      seed: 'none',
      devServices: false,
      devPayments: false,
      publicServerUrl: 'https://api.example.com/parse',
      appUrl: 'https://api.example.com',
    });
    // The file is written only when a secret is generated, so its absence shows that none was.
    expect(existsSync(join(dir, 'secrets.json'))).toBe(false);
  });

  // Production rows switch the dashboard off so that its secrets are not required. The payments
  // row also sets everything else needed, because missing settings are reported before that check
  // is reached.
  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ PINWELL_SEED: 'all' }, 'PINWELL_SEED'],
    [{ PINWELL_DEV_SERVICES: 'maybe' }, 'PINWELL_DEV_SERVICES'],
    [
      {
        NODE_ENV: 'production',
        PARSE_SERVER_MASTER_KEY: 'mk',
        PARSE_SERVER_DATABASE_URI: 'postgres://u:p@db/pinwell',
        PARSE_PUBLIC_SERVER_URL: 'https://api.example.com/parse',
        PINWELL_DASHBOARD: 'false',
        PINWELL_DEV_PAYMENTS: 'true',
      },
      'PINWELL_DEV_PAYMENTS',
    ],
    [
      { NODE_ENV: 'production', PARSE_SERVER_MASTER_KEY: 'mk', PINWELL_DASHBOARD: 'false' },
      'PARSE_SERVER_DATABASE_URI',
    ],
  ])('refuses %o, naming %s', (env, name) => {
    // Wrapped in a function because toThrow has to make the call itself; each of the two
    // expectations loads afresh in a new folder.
    const call = () => loadConfig({ PINWELL_DATA_DIR: dataDir(), ...env });
    expect(call).toThrow(ConfigError);
    expect(call).toThrow(name);
  });
});
