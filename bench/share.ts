// Share-preview benchmark: a place's address (its head filled from the database) side by side with the plain
// index.html that other app addresses get, with autocannon, at a million approved places; and the sitemap's
// cost there. Run: npm run share -w bench [-- <web dir>]   (default app/dist/browser, else the source page)
// Settings: BENCH_PLACES (1000000), BENCH_SECONDS per round (4), BENCH_ROUNDS (4), BENCH_CONNECTIONS (8).
import { chmodSync, copyFileSync, cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import autocannon from 'autocannon';
import pg from 'pg';
import { startEmbeddedCluster } from '../server/src/db/cluster.js';
import { startServerProcess } from '../server/test/server-process.js';

const PLACES = Number(process.env.BENCH_PLACES ?? 1_000_000);
/**
 * Each address gets one warm-up and then every round, so the defaults give 2 x (1 + 4) x 4 = 40
 * seconds of load, besides loading the places.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 4);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 8);
const appId = 'pinwell-bench';
const masterKey = randomBytes(16).toString('hex');
const log = (s: string) => console.log(s);
/**
 * Taken from this module's own location, so the default paths hold from any working directory. A
 * folder given as an argument is resolved against the working directory instead.
 */
const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

function webDir(tmp: string): string {
  const given = process.argv[2] ?? join(repo, 'app', 'dist', 'browser');
  if (existsSync(join(resolve(given), 'index.html'))) return resolve(given);
  // No build: the source page and translations are what the head is written into.
  const dir = join(tmp, 'web');
  // The order matters: this recursive copy also creates the web folder, which copyFileSync would
  // not do for index.html. Both land under the temporary folder that main removes.
  cpSync(join(repo, 'app', 'src', 'assets', 'i18n'), join(dir, 'assets', 'i18n'), { recursive: true });
  copyFileSync(join(repo, 'app', 'src', 'index.html'), join(dir, 'index.html'));
  log(`(no build at ${given}: using app/src/index.html)`);
  return dir;
}

/**
 * Both arguments go into the SQL text, so they must be a plain number and a plain id. The object
 * id is b and nine hex digits, 26 giving b00000001a, and approvedId builds the same form. A place
 * with ratings averages 4, as its total is four times its count; every thirtieth has none and gets
 * 0.
 */
async function insertPlaces(db: pg.Client, count: number, categoryId: string): Promise<void> {
  const ptr = `jsonb_build_array(jsonb_build_object('__type','Pointer','className','Category','objectId','${categoryId}'))`;
  await db.query(`
    INSERT INTO "Place" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", title, description, address,
      phone, location, categories, "ratingCount", "ratingTotal", "ratingAvg", status, slug)
    SELECT 'b' || lpad(to_hex(i), 9, '0'), now() - i * interval '37 seconds', now() - i * interval '37 seconds',
      '{*}', '{}', 'Place ' || i, repeat('A fine place to eat and meet friends near the old square. ', 4),
      'Calle ' || i || ', Madrid', '+34 600 ' || i, point(-3.7 + (i % 1000) / 10000.0, 40.4 + (i % 997) / 10000.0),
      ${ptr}, i % 30, (i % 30) * 4, CASE WHEN i % 30 = 0 THEN 0 ELSE 4 END,
      CASE WHEN i % 10 = 0 THEN 'Pending' ELSE 'Approved' END, 'place-' || i
    FROM generate_series(1, ${count}) AS i`);
  // Gives the planner fresh statistics after the bulk load; the EXPLAIN in main and the measured
  // reads depend on them.
  await db.query('VACUUM ANALYZE "Place"');
}

/**
 * The figures of one round: average requests per second, latencies in milliseconds, and the number
 * of replies with a status outside 2xx.
 */
interface Figures {
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
}

async function cannon(url: string, paths: () => string): Promise<Figures> {
  // The path is asked for anew as requests are set up, so the place reads spread over random rows
  // instead of hitting one. The request is copied with the new path, not changed in place.
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [{ setupRequest: (req) => ({ ...req, path: paths() }) }],
  });
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, non2xx: result.non2xx };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'pinwell-bench-share-'));
  // mkdtemp makes a folder that only its owner may enter, while the cluster's postgres user has to
  // reach the db folder inside it.
  chmodSync(dir, 0o755);
  const cluster = await startEmbeddedCluster(
    join(dir, 'db'),
    process.env.PINWELL_PG_BIN ?? '/usr/lib/postgresql/15/bin',
    log,
  );
  let server: Awaited<ReturnType<typeof startServerProcess>> | undefined;
  const db = new pg.Client({ connectionString: cluster.uri });
  try {
    // The server starts before the client connects and inserts, because it is what creates the
    // Category and Place tables in the new cluster.
    server = await startServerProcess(
      {
        PARSE_SERVER_DATABASE_URI: cluster.uri,
        PARSE_SERVER_APPLICATION_ID: appId,
        PARSE_SERVER_MASTER_KEY: masterKey,
        PINWELL_SEED: 'none',
        PINWELL_DASHBOARD: 'false',
        PINWELL_WEB_DIR: webDir(dir),
      },
      { dataDir: join(dir, 'data') },
    );
    await db.connect();
    await db.query(`INSERT INTO "Category" ("objectId", "createdAt", "updatedAt", "_rperm", title, status, sort)
                    VALUES ('benchcat01', now(), now(), '{*}', 'Restaurants', 'Active', 1)`);
    log(`loading ${PLACES} places (one in ten pending)...`);
    let t = performance.now();
    await insertPlaces(db, PLACES, 'benchcat01');
    log(`  loaded in ${((performance.now() - t) / 1000).toFixed(1)} s`);

    // Draws a number from 1 to PLACES and steps past a multiple of ten, since insertPlaces makes
    // those Pending: 20 becomes 21, which is 15 in hex, so the id is b000000015.
    const approvedId = () => {
      let i = 1 + Math.floor(Math.random() * PLACES);
      if (i % 10 === 0) i++;
      return `b${Math.min(i, PLACES).toString(16).padStart(9, '0')}`;
    };
    // The first entry is the base of both ratio columns, and the rounds below name the entries by
    // index 0 and 1, so a third address needs its place in those orders too.
    const targets: [string, () => string][] = [
      ['plain index.html (an app address without a head)', () => '/1/profile/settings'],
      ['place page, head from the database', () => `/1/home/places/${approvedId()}/old-slug`],
    ];
    // Without ANALYZE this only plans the read and does not run it. The log then shows how the
    // planner would look up one place by id at this size.
    const plan = await db.query(
      `EXPLAIN SELECT 1 FROM "Place" p WHERE p."objectId" = $1 AND p.status = 'Approved' AND p."deletedAt" IS NULL`,
      [approvedId()],
    );
    log(`place read: ${plan.rows.map((r) => r['QUERY PLAN']).join(' / ')}`);

    const runs = targets.map(() => [] as Figures[]);
    for (const [, path] of targets) await cannon(server.url, path); // warm-up
    for (let round = 0; round < ROUNDS; round++) {
      // Swapping who goes first keeps a drift of the machine from favouring one address. An even
      // number of rounds gives each the first turn equally often: twice with the default 4.
      const order = round % 2 ? [1, 0] : [0, 1];
      for (const k of order) runs[k].push(await cannon(server.url, targets[k][1]));
    }
    // A plain mean of the rounds' figures, not a percentile over all requests: p50s of 2, 2, 3 and
    // 3 ms give 2.5. The non-2xx column is a mean per round as well and may be a fraction.
    const mean = (k: number, f: keyof Figures) => runs[k].reduce((s, r) => s + r[f], 0) / runs[k].length;
    log(`\n${PLACES} places, ${CONNECTIONS} connections, ${ROUNDS} alternating rounds of ${SECONDS} s each:`);
    log('| address | req/s | p50 ms | p99 ms | non-2xx | p50 vs plain | req/s vs plain |');
    log('|---|---|---|---|---|---|---|');
    targets.forEach(([name], k) =>
      log(
        `| ${name} | ${mean(k, 'rps').toFixed(0)} | ${mean(k, 'p50').toFixed(2)} | ${mean(k, 'p99').toFixed(2)} | ${mean(k, 'non2xx')} | ${(mean(k, 'p50') / mean(0, 'p50')).toFixed(2)}× | ${(mean(k, 'rps') / mean(0, 'rps')).toFixed(2)}× |`,
      ),
    );

    log('\nsitemap at this size:');
    for (const label of ['index, first (page starts computed)', 'index, again (cached, stamp read)']) {
      t = performance.now();
      const res = await fetch(`${server.url}/sitemap.xml`);
      const body = await res.text();
      log(`  ${label}: ${(performance.now() - t).toFixed(0)} ms, ${body.match(/<sitemap>/g)?.length ?? 0} pages`);
    }
    const index = await (await fetch(`${server.url}/sitemap.xml`)).text();
    const pages = [...index.matchAll(/<loc>([^<]*places-[^<]*)<\/loc>/g)].map((m) => m[1]);
    // Times the first and the last page of places named in the index; if it names just one, that
    // page is fetched twice. The addresses are requested exactly as the index gives them.
    for (const loc of [pages[0], pages[pages.length - 1]]) {
      t = performance.now();
      const body = await (await fetch(loc)).text();
      log(
        `  ${loc.replace(server.url, '')}: ${(performance.now() - t).toFixed(0)} ms, ${body.match(/<url>/g)?.length ?? 0} addresses, ${(body.length / 1e6).toFixed(1)} MB`,
      );
    }
  } finally {
    // Users of the cluster go before the cluster, and the folder holding its data goes last. The
    // catch lets the other steps run even if closing the client fails, and server is still
    // undefined when its start failed.
    await db.end().catch(() => undefined);
    await server?.stop();
    await cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
