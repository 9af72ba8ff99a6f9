// Place-query benchmark at 10k, 100k and 1M places: each getPlaces variant against the plain Parse REST query of
// the same constraints and against a newest page, the capped count, the home page, the size of a page on the
// wire and throughput at 50 connections. With BENCH_BEFORE=<another checkout> its server runs on the same
// database and is measured in the same rounds, so before and after come from one run.
// Run: npm run places -w bench   (not part of npm test). BENCH_DIR=<folder> keeps the grown databases.
import { appendFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { CENTRE } from './places/data.js';
import { measureSideBySide, type Stats } from './places/measure.js';
import { appId, prepareSize, startBench, startServer } from './places/setup.js';
import { plainCountQuery, plainListQuery, refineCounts, variants } from './places/variants.js';

/**
 * Sizes are measured in the order given, and the last one listed is the one that gets query plans.
 * The growth column needs a size and its tenth in the same list: 10000,100000 fills it for the
 * second, 10000,50000 leaves it blank.
 */
const SIZES = (process.env.BENCH_SIZES ?? '10000,100000,1000000').split(',').map(Number);
const BEFORE = process.env.BENCH_BEFORE;
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 4);
const PLANS = process.env.BENCH_PLANS;
const log = (s: string) => console.log(s);

/**
 * The body is read before the status is checked, so a measured time covers the whole reply and an
 * error carries the server's message. Throwing matters: measureSideBySide does not catch, so a
 * failed call ends the run instead of counting as a fast answer.
 */
async function expectOk(res: Response): Promise<unknown> {
  const body = await res.text();
  if (!res.ok) throw new Error(`${res.status} ${body}`);
  return body.length;
}

const cloud = (url: string, name: string, params: unknown) => () =>
  fetch(`${url}/functions/${name}`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': appId, 'Content-Type': 'application/json' },
    body: JSON.stringify(params),
  }).then(expectOk);

const rest = (url: string, qs: string) => () =>
  fetch(`${url}/classes/Place?${qs}`, { headers: { 'X-Parse-Application-Id': appId } }).then(expectOk);

/**
 * One printed line. Without BENCH_BEFORE there is no before, and the home page has no plain;
 * printTable shows a dash for either. The throughput row keeps requests per second in these same
 * fields.
 */
interface Row {
  name: string;
  size: number;
  after: Stats;
  before?: Stats;
  plain?: Stats;
  newest: Stats;
}

const ms = (n: number | undefined) => (n === undefined ? '      -' : n.toFixed(1).padStart(7));
const ratio = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined ? '     -' : (a / b).toFixed(2).padStart(6);

function printTable(rows: Row[]) {
  const header =
    'call'.padEnd(28) + '  size | before   after   plain  newest | after/plain after/newest after/before | growth';
  log('\n' + header);
  log('-'.repeat(header.length));
  for (const row of rows) {
    // Looks for the same call at exactly a tenth of the size: p50s of 6 ms at 100000 and 4 ms at
    // 10000 print 1.50. The smallest size finds no such row and its growth stays empty.
    const previous = rows.find((r) => r.name === row.name && r.size * 10 === row.size);
    log(
      `${row.name.padEnd(28)} ${String(row.size / 1000).padStart(5)}k|` +
        `${ms(row.before?.p50)} ${ms(row.after.p50)} ${ms(row.plain?.p50)} ${ms(row.newest.p50)} |` +
        `      ${ratio(row.after.p50, row.plain?.p50)}       ${ratio(row.after.p50, row.newest.p50)}       ` +
        `${ratio(row.after.p50, row.before?.p50)} | ${previous ? ratio(row.after.p50, previous.after.p50) : ''}`,
    );
  }
  log(
    `\np50 latencies in ms at concurrency ${CONCURRENCY}; "newest" is a newest page of getPlaces measured in the same\n` +
      'rounds; growth is after p50 over the same call at a tenth of the size. For the count, "plain" is Parse\'s exact\n' +
      'count of the same filters; for getHomePageData, "newest" is one getPlaces page of 4 (the rows are 4 long).\n' +
      'Throughput rows: requests per second at 50 connections, in place of p50 (higher is better).',
  );
}

/**
 * Results gather in rows and sizes and are printed after the last size, so a call that fails
 * midway ends the run without a table.
 */
async function main() {
  const bench = await startBench(log);
  const rows: Row[] = [];
  const sizes: string[] = [];
  try {
    for (const size of SIZES) {
      // This has to come first: it creates, fills and settles the database, and a server it starts
      // for the schema is stopped again before it returns. The servers started below then stay up
      // together on that one database.
      const setup = await prepareSize(bench, size, log);
      const after = await startServer(setup.uri);
      const before = BEFORE ? await startServer(setup.uri, BEFORE) : undefined;
      try {
        const a = `${after.url}/parse`;
        const b = before && `${before.url}/parse`;
        const cat = setup.categoryIds[0];
        // Relies on variants() listing the newest page first. A variant put before it would change
        // what the newest column compares with.
        const newest = variants(cat)[0].params;
        log(`measuring at ${size}...`);
        for (const v of variants(cat)) {
          const calls = [
            cloud(a, 'getPlaces', v.params),
            rest(a, plainListQuery(v.params)),
            cloud(a, 'getPlaces', newest),
          ];
          if (b) calls.push(cloud(b, 'getPlaces', v.params));
          // Results come back in the order of the calls. The older server's call is pushed last,
          // and only if there is one, so otherwise old is undefined and the row has no before.
          const [ours, plain, newestStats, old] = await measureSideBySide(calls, CONCURRENCY);
          rows.push({ name: `getPlaces ${v.name}`, size, after: ours, plain, newest: newestStats, before: old });
        }
        for (const [name, count] of refineCounts(cat)) {
          const calls = [
            cloud(a, 'countPlaces', count),
            rest(a, plainCountQuery(count)),
            cloud(a, 'getPlaces', newest),
          ];
          if (b) calls.push(cloud(b, 'countPlaces', count));
          const [ours, plain, newestStats, old] = await measureSideBySide(calls, CONCURRENCY);
          rows.push({ name, size, after: ours, plain, newest: newestStats, before: old });
        }
        {
          const home = { limit: 4, unit: 'km', ...CENTRE };
          const calls = [cloud(a, 'getHomePageData', home), cloud(a, 'getPlaces', { limit: 4 })];
          if (b) calls.push(cloud(b, 'getHomePageData', home));
          // No plain query is measured here, so the older server's result is the third one, not
          // the fourth.
          const [ours, page, old] = await measureSideBySide(calls, CONCURRENCY);
          rows.push({ name: 'getHomePageData', size, after: ours, newest: page, before: old });
        }
        {
          const calls = [cloud(a, 'getPlaces', newest), rest(a, plainListQuery(newest))];
          if (b) calls.push(cloud(b, 'getPlaces', newest));
          // Fifty requests are kept in flight here whatever BENCH_CONCURRENCY says. The 2000 are
          // shared out over the rounds: with the default 8, each call gets 250 a round.
          const [ours, plain, old] = await measureSideBySide(calls, 50, 2000);
          // Puts the rate where printTable reads p50, so its ratios work unchanged: 900 against
          // 600 requests per second prints 1.50. The measured call is itself the newest page,
          // which makes after/newest 1.00.
          const asRate = (s: Stats | undefined) => s && { p50: s.rps, p95: s.rps, rps: s.rps };
          rows.push({
            name: 'throughput, 50 conns (rps)',
            size,
            after: asRate(ours)!,
            plain: asRate(plain),
            newest: asRate(ours)!,
            before: asRate(old),
          });
        }
        const page = async (url: string) => {
          const res = await fetch(`${url}/functions/getPlaces`, {
            method: 'POST',
            headers: { 'X-Parse-Application-Id': appId, 'Content-Type': 'application/json' },
            body: JSON.stringify(newest),
          });
          // These are the bytes after fetch has undone any content encoding; the gzip figure is
          // computed here, not taken from the reply.
          const body = Buffer.from(await res.arrayBuffer());
          return `${(body.length / 1000).toFixed(1)} kB (${(gzipSync(body).length / 1000).toFixed(1)} kB gzip)`;
        };
        sizes.push(
          `  ${String(size / 1000).padStart(5)}k: a page of 20 is ${await page(a)}` +
            (b ? `; before: ${await page(b)}` : ''),
        );
        if (PLANS && size === SIZES[SIZES.length - 1]) {
          // Runs after this size's timed calls, and a failure is only logged, so the rows already
          // measured are kept.
          await explainAll(setup.db, PLANS, cat).catch((e) => log(`EXPLAIN failed: ${String(e)}`));
        }
      } finally {
        await before?.stop();
        await after.stop();
        await setup.db.end();
      }
    }
    printTable(rows);
    log('\nResponse body of getPlaces, newest 20, uncompressed:');
    for (const line of sizes) log(line);
  } finally {
    await bench.stop();
  }
}

/** EXPLAIN (ANALYZE, BUFFERS) of the SQL our calls send, written to a file for the plans note. */
async function explainAll(db: import('pg').Pool, file: string, categoryId: string) {
  const { PlaceSqlQuery } = await import('../server/src/cloud/places/place-sql.js');
  const { applyPlaceQuery, applyPlaceCount, PLACE_COUNT_CAP } = await import('@pinwell/common');
  const geo = { geoPoint: (latitude: number, longitude: number) => ({ latitude, longitude }) };
  writeFileSync(file, '');
  const explain = async (name: string, q: InstanceType<typeof PlaceSqlQuery>, count: boolean) => {
    const probe = q.radiusProbeSql(1000);
    // Where a query has a probe, its result decides through holdsProbe which form of the SQL is
    // explained. Without a probe, or if it finds no row to pass on, the choice is still made
    // before the SQL is built, because the text depends on it.
    const wide = probe ? q.holdsProbe((await db.query(probe.text, probe.values)).rows[0]?.metres) : false;
    const { text, values } = count ? q.cappedCountSql(['*'], PLACE_COUNT_CAP, wide) : q.idsSql(['*'], wide);
    // Run once beforehand so that EXPLAIN ANALYZE, which executes the query again, finds the pages
    // in cache as far as they fit.
    await db.query(text, values);
    const plan = await db.query(`EXPLAIN (ANALYZE, BUFFERS) ${text}`, values);
    appendFileSync(file, `## ${name}${probe ? ` (radius ${wide ? 'wide' : 'narrow'})` : ''}\n${text}\n`);
    appendFileSync(file, `${plan.rows.map((r) => r['QUERY PLAN']).join('\n')}\n\n`);
  };
  for (const v of variants(categoryId).filter((x) => x.params.sortByField === 'location' || x.params.maxDistance)) {
    const q = new PlaceSqlQuery();
    applyPlaceQuery(q, v.params, geo);
    await explain(`getPlaces ${v.name}`, q, false);
  }
  for (const [name, count] of refineCounts(categoryId)) {
    const q = new PlaceSqlQuery();
    applyPlaceCount(q, count, geo);
    await explain(name, q, true);
  }
}

await main();
