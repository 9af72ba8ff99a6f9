// Place-query benchmark: our cloud functions side by side with the plain Parse REST query of the same
// constraints and hand-written PostGIS SQL, on a throwaway cluster with 10k and then 100k approved places.
// Run: npm run places -w bench   (not part of npm test; takes a few minutes)
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import Parse from 'parse/node';
import {
  applyPlaceCount,
  applyPlaceQuery,
  type PlaceCountOptions,
  type PlaceQueryParams,
  type PlaceQueryValues,
} from '@pinwell/common';
import { startEmbeddedCluster } from '../server/src/db/cluster.js';
import { startServerProcess } from '../server/test/server-process.js';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 600);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 4);
const SIZES = (process.env.BENCH_SIZES ?? '10000,100000').split(',').map(Number);
const CENTRE = { latitude: 40.4168, longitude: -3.7038 };
const CATEGORY_COUNT = 20;
const appId = 'pinwell-bench';
const masterKey = randomBytes(16).toString('hex');

const log = (s: string) => console.log(s);

// ---- load generation ---------------------------------------------------------------------------------

interface Stats {
  p50: number;
  p95: number;
  rps: number;
}

/** Each call's requests are spread over this many rounds. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 12);
const WARM_UP = 30;

function stats(latencies: number[], seconds: number): Stats {
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { p50: at(0.5), p95: at(0.95), rps: latencies.length / seconds };
}

/**
 * Measures several calls side by side: in rounds, each call in turn, so that whatever else the machine does
 * weighs on all of them alike. The order turns every round, so no call always runs first or after the same one.
 */
async function measureSideBySide(calls: (() => Promise<unknown>)[]): Promise<Stats[]> {
  for (let i = 0; i < WARM_UP; i++) for (const call of calls) await call();
  const latencies = calls.map(() => [] as number[]);
  const seconds = calls.map(() => 0);
  const perRound = Math.ceil(REQUESTS / ROUNDS);
  for (let round = 0; round < ROUNDS; round++) {
    const order = calls.map((_, k) => (k + round) % calls.length);
    if (round % 2) order.reverse();
    for (const k of order) {
      const call = calls[k];
      let next = 0;
      const started = performance.now();
      await Promise.all(
        Array.from({ length: CONCURRENCY }, async () => {
          while (next++ < perRound) {
            const t = performance.now();
            await call();
            latencies[k].push(performance.now() - t);
          }
        }),
      );
      seconds[k] += (performance.now() - started) / 1000;
    }
  }
  return calls.map((_, k) => stats(latencies[k], seconds[k]));
}

// ---- the three ways of asking ------------------------------------------------------------------------

let serverURL = '';
let db: pg.Pool;

async function expectOk(res: Response): Promise<unknown> {
  const body = await res.json();
  if (!res.ok) throw new Error(`${res.status} ${JSON.stringify(body)}`);
  return body;
}

function cloud(name: string, params: unknown) {
  return () =>
    fetch(`${serverURL}/functions/${name}`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': appId, 'Content-Type': 'application/json' },
      body: JSON.stringify(params),
    }).then(expectOk);
}

const values: PlaceQueryValues<Parse.GeoPoint> = {
  geoPoint: (lat, lng) => new Parse.GeoPoint(lat, lng),
};

/** The REST form of a query: what the SDK would send for it. */
function restParams(q: Parse.Query, extra: Record<string, string> = {}): string {
  const json = q.toJSON() as unknown as Record<string, unknown>;
  const params = new URLSearchParams({ where: JSON.stringify(json['where'] ?? {}), ...extra });
  for (const key of ['order', 'include', 'limit', 'skip']) {
    if (json[key] !== undefined && json[key] !== '') params.set(key, String(json[key]));
  }
  return params.toString();
}

function rest(qs: string, master = false) {
  const headers: Record<string, string> = { 'X-Parse-Application-Id': appId };
  if (master) headers['X-Parse-Master-Key'] = masterKey;
  return fetch(`${serverURL}/classes/Place?${qs}`, { headers }).then(expectOk);
}

function plainListQuery(params: PlaceQueryParams): string {
  const q = new Parse.Query('Place');
  applyPlaceQuery(q, params, values);
  q.include('categories');
  return restParams(q);
}

function plainCountQuery(options: PlaceCountOptions): string {
  const q = new Parse.Query('Place');
  applyPlaceCount(q, options, values);
  return restParams(q, { count: '1', limit: '0' });
}

function sql(text: string, args: unknown[]) {
  return () => db.query(text, args);
}

// ---- data ------------------------------------------------------------------------------------------

// Names are made of syllables, so that a search term is as rare as in real data (a few in a thousand).
const SYLLABLES =
  'ba be bi bo bu ca ce ci co cu da de di do du fa fe fi fo fu la le li lo lu ma me mi mo mu na ne ni no nu pa pe pi po pu ra re ri ro ru sa se si so su ta te ti to tu'.split(
    ' ',
  );
const KINDS = 'cafe bar taberna horno mercado jardin museo teatro tienda hotel'.split(' ');

async function insertPlaces(from: number, to: number, categoryIds: string[]) {
  const arr = (list: string[]) => `ARRAY[${list.map((w) => `'${w}'`).join(',')}]`;
  const pick = (salt: string, n: number) => `(abs(hashtext(i::text || '${salt}')) % ${n})`;
  const syl = (salt: string) => `(${arr(SYLLABLES)})[1 + ${pick(salt, SYLLABLES.length)}]`;
  const word = (salt: string) => `${syl(salt + '1')} || ${syl(salt + '2')} || ${syl(salt + '3')}`;
  const cat = (salt: string) => `(${arr(categoryIds)})[1 + ${pick(salt, categoryIds.length)}]`;
  const ptr = (id: string) => `jsonb_build_object('__type','Pointer','className','Category','objectId',${id})`;
  await db.query(`
    INSERT INTO "Place" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", title, description, location,
      categories, "categoryKeys", category, "ratingCount", "ratingTotal", "ratingAvg", status, "isFeatured", slug,
      canonical)
    SELECT id, created, created, '{*}', '{}', title, descr, loc,
      CASE WHEN two THEN jsonb_build_array(${ptr('c1')}, ${ptr('c2')}) ELSE jsonb_build_array(${ptr('c1')}) END,
      CASE WHEN two THEN ' ' || c1 || ' ' || c2 || ' ' ELSE ' ' || c1 || ' ' END,
      c1, rc, rc * ravg, ravg, 'Approved', featured, replace(title, ' ', '-'), lower(title || ' ' || descr)
    FROM (
      SELECT 'b' || lpad(to_hex(i), 9, '0') AS id,
        now() - i * interval '37 seconds' AS created,
        ${word('a')} || ' ' || ${word('b')} AS title,
        (${arr(KINDS)})[1 + ${pick('k', KINDS.length)}] || ' ' || ${word('c')} AS descr,
        point(${CENTRE.longitude} + (${pick('x', 100000)} / 100000.0 - 0.5) * 0.66,
              ${CENTRE.latitude} + (${pick('y', 100000)} / 100000.0 - 0.5) * 0.5) AS loc,
        ${cat('e')} AS c1, ${cat('f')} AS c2, ${pick('t', 3)} = 0 AS two,
        ${pick('r', 30)} AS rc,
        round((${pick('s', 401)} / 100.0 + 1)::numeric, 2)::float8 AS ravg,
        ${pick('g', 20)} = 0 AS featured
      FROM generate_series(${from}, ${to - 1}) AS i
    ) AS rows`);
  await db.query('VACUUM ANALYZE "Place"');
}

// ---- the variants --------------------------------------------------------------------------------------

interface Variant {
  name: string;
  params: PlaceQueryParams;
  /** Hand-written SQL with the same constraints and order. */
  sql: [string, unknown[]];
}

function variants(categoryId: string): Variant[] {
  const { latitude: lat, longitude: lng } = CENTRE;
  const dLat = 5 / 111.195;
  const dLng = 5 / (111.195 * Math.cos((lat * Math.PI) / 180));
  const approved = `status = 'Approved' AND "deletedAt" IS NULL AND ("_rperm" IS NULL OR "_rperm" && ARRAY['*'])`;
  return [
    {
      name: 'newest first',
      params: { limit: 20, sortBy: 'desc', sortByField: 'createdAt' },
      sql: [`SELECT * FROM "Place" WHERE ${approved} ORDER BY "createdAt" DESC, "objectId" DESC LIMIT 20`, []],
    },
    {
      name: 'nearest within 5 km',
      params: { limit: 20, latitude: lat, longitude: lng, maxDistance: 5000, unit: 'km', sortByField: 'location' },
      sql: [
        `SELECT * FROM "Place" WHERE ${approved} AND location <@ box(point($1, $2), point($3, $4))
           AND ST_DistanceSphere(location::geometry, ST_MakePoint($5, $6)) <= 5000
         ORDER BY location <-> point($5, $6) LIMIT 20`,
        [lng - dLng, lat - dLat, lng + dLng, lat + dLat, lng, lat],
      ],
    },
    {
      name: 'category + rating',
      params: { limit: 20, cat: categoryId, ratingMin: 4 },
      sql: [
        `SELECT * FROM "Place" WHERE ${approved} AND categories @> $1::jsonb AND "ratingAvg" >= 4
         ORDER BY "createdAt" DESC, "objectId" DESC LIMIT 20`,
        [JSON.stringify([{ objectId: categoryId }])],
      ],
    },
    {
      name: 'bounds box',
      params: {
        limit: 100,
        bounds: [
          { latitude: lat - 0.02, longitude: lng - 0.03 },
          { latitude: lat + 0.02, longitude: lng + 0.03 },
        ],
      },
      sql: [
        `SELECT * FROM "Place" WHERE ${approved} AND location <@ box(point($1, $2), point($3, $4))
         ORDER BY "createdAt" DESC, "objectId" DESC LIMIT 100`,
        [lng - 0.03, lat - 0.02, lng + 0.03, lat + 0.02],
      ],
    },
    {
      // Nothing matches: what a call costs before any row, i.e. the fixed price of each way of asking.
      name: 'empty page',
      params: { limit: 20, tag: 'zzqqzz' },
      sql: [
        `SELECT * FROM "Place" WHERE ${approved} AND canonical LIKE '%zzqqzz%'
         ORDER BY "createdAt" DESC, "objectId" DESC LIMIT 20`,
        [],
      ],
    },
    {
      name: 'tag',
      params: { limit: 20, tag: 'mero' },
      sql: [
        `SELECT * FROM "Place" WHERE ${approved} AND canonical LIKE '%mero%'
         ORDER BY "createdAt" DESC, "objectId" DESC LIMIT 20`,
        [],
      ],
    },
  ];
}

function countSql(v: Variant): [string, unknown[]] {
  const [text, args] = v.sql;
  const where = text.slice(text.indexOf('WHERE'), text.search(/\s+ORDER BY/));
  const used = args.slice(0, Math.max(0, ...[...where.matchAll(/\$(\d+)/g)].map((m) => Number(m[1]))));
  return [`SELECT count(*) FROM "Place" ${where}`, used];
}

function countOptions(params: PlaceQueryParams): PlaceCountOptions {
  const { limit: _l, page: _p, sortBy: _s, sortByField: _f, tag, ...rest } = params;
  return { ...rest, ...(tag ? { canonical: tag } : {}) } as PlaceCountOptions;
}

// ---- EXPLAIN -----------------------------------------------------------------------------------------
// The plans of the SQL that Parse itself sends, logged by auto_explain while each call runs once.

let logFile = '';

async function setAutoExplain(minDuration: number) {
  await db.query(`ALTER SYSTEM SET auto_explain.log_min_duration = ${minDuration}`);
  await db.query(`ALTER SYSTEM SET log_statement = '${minDuration < 0 ? 'none' : 'all'}'`);
  await db.query('SELECT pg_reload_conf()');
  await new Promise((r) => setTimeout(r, 300));
}

interface Plan {
  /** The scan nodes, e.g. "Index Scan using place_status_created on Place". */
  nodes: string[];
  /** The statements sent, whitespace folded. */
  statements: string[];
}

/** What one call sent to the database and how it was planned. */
async function plansOf(call: () => Promise<unknown>): Promise<Plan> {
  const before = statSync(logFile).size;
  await call();
  await new Promise((r) => setTimeout(r, 400));
  const text = readFileSync(logFile, 'utf8').slice(before);
  const nodes = [
    ...text.matchAll(
      /(Seq Scan|Index Only Scan|Index Scan|Bitmap Index Scan|Bitmap Heap Scan)( using \S+)? on "?(\w+)"?/g,
    ),
  ];
  // Each log entry starts with its time stamp; a statement may span lines.
  const statements = text
    .split(/\n(?=\d{4}-\d\d-\d\d \d\d:\d\d:\d\d)/)
    .flatMap((entry) => /LOG: {2}statement: ([\s\S]*)$/.exec(entry)?.[1].replace(/\s+/g, ' ').trim() ?? []);
  return { nodes: [...new Set(nodes.map((m) => `${m[1]}${m[2] ?? ''} on ${m[3]}`))], statements };
}

// ---- run -----------------------------------------------------------------------------------------

interface Row {
  name: string;
  ours: Stats;
  plain: Stats;
  sql: Stats;
}

async function runSize(
  size: number,
  categoryId: string,
  withPlans: boolean,
): Promise<{ rows: Row[]; plans: [string, string[]][]; sameSql: string[] }> {
  const rows: Row[] = [];
  const plans: [string, string[]][] = [];
  const sameSql: string[] = [];
  for (const v of variants(categoryId)) {
    const listQs = plainListQuery(v.params);
    const [ours, plain, direct] = await measureSideBySide([
      cloud('getPlaces', v.params),
      () => rest(listQs),
      sql(...v.sql),
    ]);
    rows.push({ name: `getPlaces: ${v.name}`, ours, plain, sql: direct });
    // The app's count is itself a plain Parse count query, built by the shared definition: one measurement.
    const countQs = plainCountQuery(countOptions(v.params));
    const [counted, countSqlStats] = await measureSideBySide([() => rest(countQs), sql(...countSql(v))]);
    rows.push({ name: `count: ${v.name}`, ours: counted, plain: counted, sql: countSqlStats });
  }
  if (withPlans) {
    await setAutoExplain(0);
    for (const v of variants(categoryId)) {
      const ours = await plansOf(cloud('getPlaces', v.params));
      const listQs = plainListQuery(v.params);
      const plain = await plansOf(() => rest(listQs));
      // Our function must cost the database exactly what the plain query does.
      const same = ours.statements.length > 0 && ours.statements.join('\n') === plain.statements.join('\n');
      sameSql.push(
        `  getPlaces ${v.name.padEnd(20)} ${same ? 'same' : 'DIFFERENT'} ${ours.statements.length} statements`,
      );
      if (!same)
        sameSql.push(
          ...ours.statements.map((t) => `    ours:  ${t}`),
          ...plain.statements.map((t) => `    plain: ${t}`),
        );
      plans.push([`getPlaces ${v.name}`, ours.nodes]);
      const countQs = plainCountQuery(countOptions(v.params));
      plans.push([`count ${v.name}`, (await plansOf(() => rest(countQs))).nodes]);
    }
    plans.push([
      'getHomePageData',
      (await plansOf(cloud('getHomePageData', { limit: 4, unit: 'km', ...CENTRE }))).nodes,
    ]);
    await setAutoExplain(-1);
  }
  const home = { limit: 4, page: -1, unit: 'km', ...CENTRE };
  const newest = variants(categoryId)[0];
  const threeLists = () =>
    Promise.all([0, 1, 2].map(() => cloud('getPlaces', { ...newest.params, limit: 4 })())).then(() => undefined);
  const [homeStats, threeStats, homeSql] = await measureSideBySide([
    cloud('getHomePageData', home),
    threeLists,
    sql(...newest.sql),
  ]);
  rows.push({ name: 'getHomePageData vs 3 getPlaces', ours: homeStats, plain: threeStats, sql: homeSql });
  return { rows, plans, sameSql };
}

const ms = (n: number) => n.toFixed(1).padStart(7);
const ratio = (a: number, b: number) => (a / b).toFixed(2).padStart(6);

function printTable(results: Map<number, Row[]>) {
  const small = SIZES[0];
  const large = SIZES[SIZES.length - 1];
  const header =
    'query'.padEnd(34) +
    ' size |  ours p50  p95   rps | plain p50  p95   rps |  sql p50  p95 | ours/plain ours/sql | growth ours plain';
  log('\n' + header);
  log('-'.repeat(header.length));
  const rowsSmall = results.get(small)!;
  const rowsLarge = results.get(large)!;
  for (let i = 0; i < rowsSmall.length; i++) {
    const sized = [[small, rowsSmall[i]] as const, [large, rowsLarge[i]] as const];
    for (const [size, row] of small === large ? sized.slice(1) : sized) {
      const growth =
        size === large
          ? `${ratio(row.ours.p50, rowsSmall[i].ours.p50)} ${ratio(row.plain.p50, rowsSmall[i].plain.p50)}`
          : '';
      log(
        `${row.name.padEnd(34)} ${String(size / 1000).padStart(4)}k|` +
          `${ms(row.ours.p50)}${ms(row.ours.p95)}${row.ours.rps.toFixed(0).padStart(6)} |` +
          `${ms(row.plain.p50)}${ms(row.plain.p95)}${row.plain.rps.toFixed(0).padStart(6)} |` +
          `${ms(row.sql.p50)}${ms(row.sql.p95)} |` +
          `     ${ratio(row.ours.p50, row.plain.p50)}   ${ratio(row.ours.p50, row.sql.p50)} | ${growth}`,
      );
    }
  }
  log(
    `\nLatencies in ms (p50, p95), rps = requests per second at concurrency ${CONCURRENCY}, ${REQUESTS} requests each.\n` +
      'For getHomePageData the "plain" column is three getPlaces calls made at once; for count, "ours" is the\n' +
      "app's count, which is itself a plain Parse count query (one measurement in both columns).",
  );
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'pinwell-bench-'));
  // The cluster runs as the postgres user, which must reach its folder.
  chmodSync(dir, 0o755);
  const cluster = await startEmbeddedCluster(
    join(dir, 'db'),
    process.env.PINWELL_PG_BIN ?? '/usr/lib/postgresql/15/bin',
    log,
  );
  logFile = join(dir, 'db', 'db', 'postgres.log');
  let server: Awaited<ReturnType<typeof startServerProcess>> | undefined;
  try {
    const admin = new pg.Client({ connectionString: cluster.uri });
    await admin.connect();
    await admin.query("LOAD 'auto_explain'");
    await admin.query(`ALTER SYSTEM SET session_preload_libraries = 'auto_explain'`);
    await admin.query('ALTER SYSTEM SET auto_explain.log_min_duration = -1');
    await admin.query('SELECT pg_reload_conf()');
    await admin.end();
    server = await startServerProcess(
      {
        PARSE_SERVER_DATABASE_URI: cluster.uri,
        PARSE_SERVER_APPLICATION_ID: appId,
        PARSE_SERVER_MASTER_KEY: masterKey,
        PINWELL_SEED: 'none',
        PINWELL_DASHBOARD: 'false',
      },
      { dataDir: join(dir, 'data') },
    );
    serverURL = `${server.url}/parse`;
    db = new pg.Pool({ connectionString: cluster.uri, max: CONCURRENCY });
    Parse.initialize(appId, undefined, masterKey);
    Parse.serverURL = serverURL;

    const categories = await Parse.Object.saveAll(
      Array.from({ length: CATEGORY_COUNT }, (_, i) =>
        new Parse.Object('Category').set({ title: `Category ${i}`, status: 'Active', sort: i }),
      ),
      { useMasterKey: true },
    );
    const categoryIds = categories.map((c) => c.id!);

    const results = new Map<number, Row[]>();
    let loaded = 0;
    let lastPlans: [string, string[]][] = [];
    let lastSameSql: string[] = [];
    for (const size of SIZES) {
      log(`loading ${size} approved places...`);
      await insertPlaces(loaded, size, categoryIds);
      loaded = size;
      log(`measuring at ${size}...`);
      const { rows, plans, sameSql } = await runSize(size, categoryIds[0], size === SIZES[SIZES.length - 1]);
      results.set(size, rows);
      lastPlans = plans;
      lastSameSql = sameSql;
    }
    printTable(results);

    log(`\nPlans of the SQL Parse sends for each call at ${SIZES[SIZES.length - 1]} places (auto_explain):`);
    let seqScans = 0;
    for (const [name, nodes] of lastPlans) {
      const onPlace = nodes.filter((n) => n.endsWith(' on Place') || /place_/.test(n));
      if (onPlace.some((n) => n.startsWith('Seq Scan'))) seqScans++;
      log(`  ${name.padEnd(30)} ${onPlace.join('; ') || '(no Place scan logged)'}`);
    }
    log(
      seqScans === 0
        ? '\nNo sequential scan of the Place table.'
        : `\n${seqScans} plans scan the Place table sequentially.`,
    );
    log('\nSQL that getPlaces sends compared with the plain Parse query of the same constraints:');
    for (const line of lastSameSql) log(line);
  } finally {
    await db?.end();
    await server?.stop();
    await cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
