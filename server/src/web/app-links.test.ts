/*
 * Runs settings through `loadConfig` into the `appLinks` router and reads both files back over
 * HTTP on the loopback address. Other cases stop at `loadConfig` and check what it refuses or
 * returns. They share one temporary directory, used as the data directory and for key files, and
 * removed after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import express from 'express';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../config.js';
import { appLinks } from './app-links.js';

const dir = mkdtempSync(join(tmpdir(), 'pinwell-links-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const settings = (env: Record<string, string>) => loadConfig({ PINWELL_DATA_DIR: dir, ...env });
/**
 * 32 colon-separated hex pairs, 00:07:0e up to d9 (31 * 7 = 217), so no value outgrows two digits.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

async function fetchBoth(env: Record<string, string>) {
  const app = express().use(appLinks(settings(env).appLinks));
  const server = app.listen(0, '127.0.0.1');
  // The port is 0, so the system picks a free one; `address()` can only tell it once the server
  // listens.
  await new Promise((r) => server.once('listening', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/.well-known`;
  try {
    const get = async (name: string) => {
      const res = await fetch(`${base}/${name}`);
      // Only a successful reply is parsed: the 404 body is plain text, and `json()` would reject
      // on it.
      return { status: res.status, type: res.headers.get('content-type'), body: res.ok ? await res.json() : undefined };
    };
    return { android: await get('assetlinks.json'), apple: await get('apple-app-site-association') };
  } finally {
    server.close();
  }
}

describe('app link files', () => {
  it('prove the Android package and the iOS app from the settings', async () => {
    // The fingerprint goes in as lower case and is expected in upper case. `assetLinks` passes it
    // on unchanged, so the conversion has to happen in `loadConfig`.
    const { android, apple } = await fetchBoth({
      PINWELL_ANDROID_CERT_SHA256: FINGERPRINT.toLowerCase(),
      PINWELL_IOS_APP_IDS: 'ABCDE12345.com.pinwell.app',
    });
    expect(android.type).toMatch(/^application\/json/);
    expect(android.body).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.pinwell.app',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);
    expect(apple.type).toMatch(/^application\/json/);
    expect(apple.body).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['ABCDE12345.com.pinwell.app'],
            appID: 'ABCDE12345.com.pinwell.app',
            components: [{ '/': '/1/*' }],
            paths: ['/1/*'],
          },
        ],
      },
    });
  });

  it('are not found for a platform without its settings', async () => {
    // With no fingerprint set, `assetLinks` returns undefined and its route answers 404, while the
    // iOS file is still served.
    const { android, apple } = await fetchBoth({ PINWELL_IOS_APP_IDS: 'ABCDE12345.com.pinwell.app' });
    expect(android.status).toBe(404);
    expect(apple.status).toBe(200);
  });

  it.each([
    ['PINWELL_ANDROID_CERT_SHA256', 'AB:CD'],
    ['PINWELL_IOS_APP_IDS', 'com.pinwell.app'],
    ['PINWELL_APNS_KEY', join(dir, 'missing.p8')],
  ])('refuse %s=%s at start-up', (name, value) => {
    expect(() => settings({ [name]: value })).toThrow(ConfigError);
  });

  it('refuse an APNs key without its key and team ids', () => {
    const key = join(dir, 'AuthKey.p8');
    // The file has to exist, since a path to a missing key is itself refused in the cases above.
    writeFileSync(key, 'key');
    expect(() => settings({ PINWELL_APNS_KEY: key, PINWELL_APNS_KEY_ID: 'K1' })).toThrow(/TEAM_ID/);
    expect(
      settings({ PINWELL_APNS_KEY: key, PINWELL_APNS_KEY_ID: 'K1', PINWELL_APNS_TEAM_ID: 'T1' }).push.apns,
    ).toEqual({
      keyFile: key,
      keyId: 'K1',
      teamId: 'T1',
      topic: 'com.pinwell.app',
      production: false,
    });
  });
});
