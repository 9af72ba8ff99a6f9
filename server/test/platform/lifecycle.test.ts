// Start-up as a newcomer meets it: fresh data folder, second start, re-seed, bad settings, busy port.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort, removeDataDir, startServerProcess, stopAllServers, tempDataDir } from '../server-process.js';

/**
 * Two levels up from this test's folder is the server package, from which the seed command is run
 * below.
 */
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const masterKey = 'lifecycle-master-key';

/**
 * Asks for the count alone: `limit=0` returns no objects. The status is checked here so that a
 * refused request fails as such and does not pass on an undefined count.
 */
async function countOf(url: string, className: string): Promise<number> {
  // A count without a condition is PostgreSQL's estimate; a condition makes it exact.
  const where = encodeURIComponent('{"objectId":{"$exists":true}}');
  const res = await fetch(`${url}/parse/classes/${className}?count=1&limit=0&where=${where}`, {
    headers: { 'X-Parse-Application-Id': 'pinwellapp', 'X-Parse-Master-Key': masterKey },
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { count: number }).count;
}

const classes = [
  'Place',
  'Category',
  '_User',
  'Review',
  'Post',
  'Page',
  'SliderImage',
  'SlideIntro',
  'ListingPackage',
  'AppConfig',
];

/**
 * Returns one object with a number for each class, so two moments can be compared in a single
 * `toEqual`, and a duplicate in any listed class shows up by name.
 */
async function counts(url: string): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const c of classes) out[c] = await countOf(url, c);
  return out;
}

/** A stand-in for the built web app. */
function webFixture(dir: string): string {
  const web = join(dir, 'web');
  mkdirSync(join(web, 'assets'), { recursive: true });
  // The files differ in how they may be cached: the index and `ngsw.json` keep their names from
  // build to build, while the bundle has a hash in its name. The contents are placeholders, as
  // only the index text is looked at.
  writeFileSync(
    join(web, 'index.html'),
    '<!doctype html><title>Pinwell</title><script src="main-ABCD1234.js" type="module"></script>',
  );
  writeFileSync(join(web, 'main-ABCD1234.js'), 'console.log(1)');
  writeFileSync(join(web, 'ngsw.json'), '{}');
  writeFileSync(join(web, 'assets', 'logo.png'), 'png');
  return web;
}

describe('start-up', () => {
  const dirs: string[] = [];
  afterAll(async () => {
    await stopAllServers();
    dirs.forEach(removeDataDir);
  });

  it(
    'a fresh data folder gets a cluster, the schema and demo data; later starts and a re-seed add nothing twice',
    { timeout: 240_000 },
    async () => {
      const dataDir = tempDataDir('fresh');
      dirs.push(dataDir);
      // The web folder is written inside the data folder before the first start, so it goes away
      // with it in the clean-up. The data folder is therefore not quite empty, but it holds no
      // cluster yet.
      const env = { PINWELL_SEED: 'demo', PARSE_SERVER_MASTER_KEY: masterKey, PINWELL_WEB_DIR: webFixture(dataDir) };

      const first = await startServerProcess(env, { dataDir });
      expect(first.output()).toContain('Creating the embedded PostgreSQL cluster');
      expect(first.output()).toMatch(/Demo data loaded/);
      expect(await (await fetch(`${first.url}/parse/health`)).json()).toEqual({ status: 'ok' });
      // These counts are the yardstick for the later starts and the re-seed, which must reproduce
      // them exactly.
      const seeded = await counts(first.url);
      expect(seeded).toMatchObject({ Category: 12, Place: 300, AppConfig: 1 });
      expect(seeded.Post).toBeGreaterThanOrEqual(25);
      expect(seeded.Review).toBeGreaterThan(300);
      // Uploaded pictures live in the data folder.
      expect(readdirSync(join(dataDir, 'files')).length).toBeGreaterThan(50);

      // The web app: index for app routes, long caching for hashed bundles only.
      const deep = await fetch(`${first.url}/1/home/places/abc/some-slug`);
      // No file has this path; the server answers with the index so that the app can route it in
      // the browser. `no-cache` makes the browser check for a new index each time, and so find the
      // bundle names of a new build.
      expect(deep.status).toBe(200);
      expect(await deep.text()).toContain('<title>Pinwell</title>');
      expect(deep.headers.get('cache-control')).toBe('no-cache');
      expect(deep.headers.get('content-security-policy')).toContain("default-src 'self'");
      // Pictures come from the public server address even when the page is opened under another host name.
      const imgSrc = /img-src ([^;]*)/.exec(deep.headers.get('content-security-policy') ?? '')?.[1] ?? '';
      // The directive is split into its entries so that the whole origin has to match. A search in
      // the plain text would also accept it as the beginning of a longer one.
      expect(imgSrc.split(' ')).toContain(`http://localhost:${new URL(first.url).port}`);
      // A hashed name changes along with its content, so such a file can be kept for good.
      // `ngsw.json` keeps its name and has to be checked again each time.
      expect((await fetch(`${first.url}/main-ABCD1234.js`)).headers.get('cache-control')).toContain('immutable');
      expect((await fetch(`${first.url}/ngsw.json`)).headers.get('cache-control')).toBe('no-cache');
      // A missing asset must not fall back to the index, or the browser would get HTML where it
      // expects a picture.
      expect((await fetch(`${first.url}/assets/missing.png`)).status).toBe(404);
      // The same goes for unknown paths under the API: a client must not take the app's page for a
      // successful answer.
      expect((await fetch(`${first.url}/parse/nothing-here`)).status).not.toBe(200);
      expect(await first.stop()).toBe(0);
      // The cluster stopped with the server.
      expect(existsSync(join(dataDir, 'db', 'cluster', 'postmaster.pid'))).toBe(false);

      // The settings still ask for demo data, so the server itself has to notice that it is
      // already there.
      const second = await startServerProcess(env, { dataDir });
      expect(second.output()).not.toContain('Creating the embedded PostgreSQL cluster');
      expect(second.output()).toContain('Demo data already present');
      expect(await counts(second.url)).toEqual(seeded);
      expect(await second.stop()).toBe(0);

      // The seed command runs as a process of its own on the same data folder. The second server
      // had to stop first, because one folder serves one running server at a time.
      const reseed = spawnSync(process.execPath, ['--import', 'tsx', 'src/seed/cli.ts'], {
        cwd: serverDir,
        env: { ...process.env, PINWELL_DATA_DIR: dataDir, PARSE_SERVER_MASTER_KEY: masterKey },
        encoding: 'utf8',
        timeout: 120_000,
      });
      // The command's output is passed as the failure message, since a bare exit code would not
      // say what went wrong.
      expect(reseed.status, reseed.stdout + reseed.stderr).toBe(0);
      // Unlike the second start, the command does load the data again. That the counts stay equal
      // below shows that it does not create the objects a second time.
      expect(reseed.stdout).toMatch(/Demo data loaded/);

      // Seeding is off for this start, so the counts show what the command left behind.
      const third = await startServerProcess({ ...env, PINWELL_SEED: 'none' }, { dataDir });
      expect(await counts(third.url)).toEqual(seeded);
      // Rating figures agree with the reviews after all of this.
      const res = await fetch(
        `${third.url}/parse/classes/Place?where=${encodeURIComponent('{"ratingCount":{"$gt":0}}')}&limit=1&keys=ratingCount,ratingTotal`,
        {
          headers: { 'X-Parse-Application-Id': 'pinwellapp', 'X-Parse-Master-Key': masterKey },
        },
      );
      // One place with at least one rating is enough as a sample. Its stored figures are compared
      // with the reviews that point to it.
      const place = (
        (await res.json()) as { results: { objectId: string; ratingCount: number; ratingTotal: number }[] }
      ).results[0];
      const reviews = await fetch(
        `${third.url}/parse/classes/Review?where=${encodeURIComponent(JSON.stringify({ place: { __type: 'Pointer', className: 'Place', objectId: place.objectId } }))}&keys=rating&limit=100`,
        { headers: { 'X-Parse-Application-Id': 'pinwellapp', 'X-Parse-Master-Key': masterKey } },
      );
      const ratings = ((await reviews.json()) as { results: { rating: number }[] }).results.map((r) => r.rating);
      // Reviews rated 4, 5 and 3 would have to give a count of 3 and a total of 12. The query
      // above returns at most 100 reviews, so this comparison holds only for a place with no more
      // than that.
      expect(ratings.length).toBe(place.ratingCount);
      expect(ratings.reduce((a, b) => a + b, 0)).toBe(place.ratingTotal);
      expect(await third.stop()).toBe(0);
    },
  );

  it(
    'a server killed outright leaves its database behind; the next start takes it over',
    { timeout: 120_000 },
    async () => {
      const dataDir = tempDataDir('killed');
      dirs.push(dataDir);
      const first = await startServerProcess({}, { dataDir });
      // SIGKILL cannot be caught, so none of the server's shutdown code runs. The exit is awaited
      // before looking for the pid file, which a normal stop would have removed.
      first.child.kill('SIGKILL');
      await first.exited;
      expect(existsSync(join(dataDir, 'db', 'cluster', 'postmaster.pid'))).toBe(true);

      const second = await startServerProcess({}, { dataDir });
      expect(second.output()).toContain('ended abruptly');
      expect((await fetch(`${second.url}/parse/health`)).status).toBe(200);
      // While it runs, a second server on the same folder is refused with a clear message.
      const third = await startServerProcess({}, { dataDir, waitForReady: false });
      // The third server has to give up by itself with exit code 1 and leave the second one alone,
      // which is shown by the second still stopping normally afterwards.
      expect(await third.exited).toBe(1);
      expect(third.output()).toContain('in use by another running server');
      expect(await second.stop()).toBe(0);
      expect(existsSync(join(dataDir, 'db', 'cluster', 'postmaster.pid'))).toBe(false);
    },
  );

  // The rows build on each other: each supplies what the row before lacked, so start-up gets one
  // check further and names the next missing setting.
  it.each([
    ['the master key', {}, 'PARSE_SERVER_MASTER_KEY'],
    ['the database', { PARSE_SERVER_MASTER_KEY: 'k' }, 'PARSE_SERVER_DATABASE_URI'],
    [
      'the dashboard password',
      { PARSE_SERVER_MASTER_KEY: 'k', PINWELL_EMBEDDED_DB: 'true' },
      'PINWELL_DASHBOARD_PASSWORD',
    ],
  ])('in production, a missing setting (%s) stops start-up with its name', async (_label, env, name) => {
    const dataDir = tempDataDir('prod');
    dirs.push(dataDir);
    // The row's settings are spread last and so win: in the second and third rows `k` replaces the
    // blank master key.
    const proc = await startServerProcess(
      { NODE_ENV: 'production', PARSE_SERVER_MASTER_KEY: '', PINWELL_DASHBOARD_PASSWORD: '', ...env },
      { dataDir, waitForReady: false },
    );
    expect(await proc.exited).toBe(1);
    expect(proc.output()).toContain(name);
    // The `m` flag lets the message stand on any line of the output. The next check uses it to
    // rule out stack frames, which are indented lines beginning with `at`.
    expect(proc.output()).toMatch(/^Pinwell cannot start:/m);
    expect(proc.output()).not.toMatch(/^\s+at /m);
    // Nothing was generated in its place.
    expect(existsSync(join(dataDir, 'secrets.json'))).toBe(false);
  });

  it('a port already in use gives one clear message, no stack trace', async () => {
    const port = await freePort();
    const blocker: Server = createServer();
    // Waiting for the listen callback makes sure the port is really taken before the server tries
    // it.
    await new Promise<void>((r) => blocker.listen(port, '127.0.0.1', r));
    try {
      const dataDir = tempDataDir('port');
      dirs.push(dataDir);
      const proc = await startServerProcess({}, { dataDir, port, waitForReady: false });
      expect(await proc.exited).toBe(1);
      expect(proc.output()).toContain(`Port ${port} is already in use`);
      expect(proc.output()).not.toMatch(/^\s+at /m);
      // No database folder may exist, so the port has to be checked before a cluster is created. A
      // failed start then leaves nothing half made.
      expect(existsSync(join(dataDir, 'db'))).toBe(false);
    } finally {
      // Closing in `finally` frees the port even when a check above fails; an open listener would
      // otherwise stay behind for the rest of the run.
      blocker.close();
    }
  });
});
