// The production start: the compiled server with plain node, on a managed database, from any folder.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestDatabase, type TestDatabase } from '../database.js';
import { compiledMain, removeDataDir, startServerProcess, stopAllServers, tempDataDir } from '../server-process.js';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

describe('production build', () => {
  let db: TestDatabase;
  const dirs: string[] = [];
  beforeAll(async () => {
    const build = spawnSync(process.execPath, [join(repo, 'scripts', 'build-server.mjs')], {
      cwd: repo,
      encoding: 'utf8',
      timeout: 170_000,
    });
    expect(build.status, build.stdout + build.stderr).toBe(0);
    db = await startTestDatabase();
  });
  afterAll(async () => {
    await stopAllServers();
    await db?.remove();
    dirs.forEach(removeDataDir);
  });

  it('the compiled server starts with plain node in production mode and serves the API and the dashboard', async () => {
    expect(existsSync(compiledMain)).toBe(true);
    const dataDir = tempDataDir('compiled');
    dirs.push(dataDir);
    const server = await startServerProcess(
      {
        NODE_ENV: 'production',
        PARSE_SERVER_DATABASE_URI: db.uri,
        PARSE_SERVER_MASTER_KEY: 'production-test-key',
        PINWELL_DASHBOARD_PASSWORD: 'production-test-password',
        PINWELL_DASHBOARD_COOKIE_SECRET: 'production-test-cookie-secret',
        PINWELL_SEED: '',
        // Nothing may come from the TypeScript tool chain.
        NODE_OPTIONS: '',
      },
      // Started from an unrelated folder, as a service manager or a container would.
      { dataDir, nodeArgs: [compiledMain], cwd: dataDir },
    );
    const health = await fetch(`${server.url}/parse/health`);
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ status: 'ok' });
    // The schema was migrated: a class of ours answers, empty since production loads no demo data.
    const categories = await fetch(`${server.url}/parse/classes/Category`, {
      headers: { 'X-Parse-Application-Id': 'pinwellapp' },
    });
    expect(categories.status).toBe(200);
    expect(await categories.json()).toEqual({ results: [] });
    // Cloud code and the shared code bundled with it are loaded.
    const home = await fetch(`${server.url}/parse/functions/getPlaces`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': 'pinwellapp', 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(home.status, await home.clone().text()).toBe(200);
    expect((await fetch(`${server.url}/dashboard/login`)).status).toBe(200);
    // Development stand-ins are off.
    expect((await fetch(`${server.url}/dev/ip/v1/ip/geo.json`)).status).not.toBe(200);
    expect(server.output()).not.toMatch(/^\s+at /m);
    expect(await server.stop()).toBe(0);
  });
});
