/*
 * Checks which places `getPlaces` returns and in what order, that `countPlaces` agrees with it,
 * and who may read a place that is not approved. Most cases come from one table of parameters and
 * expected keys, used first for the list and then again for the count. Its fixture is five
 * approved places at known distances from a town centre, plus a pending and a withdrawn one that
 * must stay out. Where the result is hard to state by hand, the expected answer comes from a plain
 * Parse query built by the shared `applyPlaceQuery`. The cases for the radius edge and the count
 * cap use towns and categories of their own.
 */
import {
  applyPlaceCount,
  applyPlaceQuery,
  distanceKm,
  PLACE_COUNT_CAP,
  type PlaceCountOptions,
  type PlaceQueryParams,
} from '@pinwell/common';
import { beforeAll, describe, expect, it } from 'vitest';
import { Parse, createUser, master, parseClient, parseErrorCode, type TestUser } from '../harness.js';
import { ids, makeCategory, makePlace, offset, run } from './fixtures.js';

// A small town far from every other test's places, so each query sees only the fixture.
const centre = { latitude: -33.9, longitude: 151.2 };

/**
 * Filled in `beforeAll`, so anything that reads them while the tests are being declared has to do
 * so inside a function.
 */
let cafes: Parse.Object;
let bars: Parse.Object;
let p: Record<string, Parse.Object>;

beforeAll(async () => {
  parseClient();
  cafes = await makeCategory('Cafés');
  bars = await makeCategory('Bars');
  p = {};
  // Created one after another: p5 is the newest of the approved ones.
  const rows: [string, string, Parse.Object[], number, boolean, [number, number]][] = [
    ['p1', 'Alpha Café', [cafes], 5, true, [0, 0]],
    ['p2', 'Beta Bar', [bars], 3, false, [2, 0]],
    ['p3', 'Gamma Café Bar', [cafes, bars], 4, true, [0, 4]],
    ['p4', 'Delta Lounge', [bars], 1, false, [-8, 0]],
    ['p5', 'Epsilon', [cafes], 0, false, [0, -30]],
  ];
  // Awaiting each place in turn gives them rising creation times, which the newest and oldest
  // orders rely on. The last pair is kilometres north and east, so p1 to p5 lie 0, 2, 4, 8 and 30
  // km from the centre and the order by distance is the order of the keys.
  for (const [key, title, categories, ratingAvg, isFeatured, [n, e]] of rows) {
    p[key] = await makePlace({
      title,
      categories,
      ratingAvg,
      isFeatured,
      location: offset(centre, n, e),
      longDescription: `<p>${title}, told at length.</p>`,
      phone: '+34 600 000 000',
    });
  }
  // Placed exactly on the centre, as is the withdrawn one below, so either would turn up among the
  // first in a nearest-first list if it leaked through.
  p['pending'] = await makePlace({
    title: 'Zeta Pending',
    categories: [cafes],
    status: 'Pending',
    location: offset(centre, 0, 0),
  });
  p['withdrawn'] = await makePlace({
    title: 'Eta Withdrawn',
    categories: [cafes],
    deletedAt: new Date(),
    location: offset(centre, 0, 0),
  });
});

/**
 * A function, because the categories do not exist yet when the table is built.
 */
const both = () => [cafes.id!, bars.id!];

// Each row: parameters (the fixture's two categories are added unless the row names `cat`), expected order.
const table: [string, () => PlaceQueryParams, () => string[]][] = [
  ['newest first by default', () => ({}), () => ['p5', 'p4', 'p3', 'p2', 'p1']],
  ['oldest first', () => ({ sortByField: 'createdAt', sortBy: 'asc' }), () => ['p1', 'p2', 'p3', 'p4', 'p5']],
  ['featured "1" only', () => ({ featured: '1' }), () => ['p3', 'p1']],
  ['featured "0" restricts nothing', () => ({ featured: '0' }), () => ['p5', 'p4', 'p3', 'p2', 'p1']],
  ['one category as text', () => ({ cat: cafes.id! }), () => ['p5', 'p3', 'p1']],
  ['a list of one category', () => ({ cat: [bars.id!] }), () => ['p4', 'p3', 'p2']],
  ['rating at least 3', () => ({ ratingMin: 3 }), () => ['p3', 'p2', 'p1']],
  ['rating 3 to 4', () => ({ ratingMin: '3', ratingMax: '4' }), () => ['p3', 'p2']],
  ['rating 0 is no limit', () => ({ ratingMin: 0, ratingMax: 0 }), () => ['p5', 'p4', 'p3', 'p2', 'p1']],
  ['best rated first', () => ({ sortByField: 'ratingAvg', sortBy: 'desc' }), () => ['p1', 'p3', 'p2', 'p4', 'p5']],
  ['lowest rated first', () => ({ sortByField: 'ratingAvg', sortBy: 'asc' }), () => ['p5', 'p4', 'p2', 'p3', 'p1']],
  ['within 5 km', () => ({ ...centre, maxDistance: 5000, unit: 'km' }), () => ['p3', 'p2', 'p1']],
  ['within 2 miles (3218 m)', () => ({ ...centre, maxDistance: 3218, unit: 'mi' }), () => ['p2', 'p1']],
  [
    'another unit sets no limit',
    () => ({ ...centre, maxDistance: 5000, unit: 'league' }),
    () => ['p5', 'p4', 'p3', 'p2', 'p1'],
  ],
  ['nearest first', () => ({ ...centre, sortByField: 'location' }), () => ['p1', 'p2', 'p3', 'p4', 'p5']],
  ['nearest first, a page of two', () => ({ ...centre, sortByField: 'location', limit: 2 }), () => ['p1', 'p2']],
  [
    'nearest first, the last page of two',
    () => ({ ...centre, sortByField: 'location', limit: 2, page: 2 }),
    () => ['p5'],
  ],
  [
    'nearest first within 10 km',
    () => ({ ...centre, maxDistance: 10000, unit: 'km', sortByField: 'location' }),
    () => ['p1', 'p2', 'p3', 'p4'],
  ],
  [
    'bounds win over centre and radius',
    () => {
      // The box reaches from 1 km south to 3 km north and 1 km to either side. It holds p1 at the
      // centre and p2 at 2 km north, but not p3, which is 4 km east. The centre of 0, 0 in the
      // same request is far from all of them, so using it would give an empty list.
      const sw = offset(centre, -1, -1);
      const ne = offset(centre, 3, 1);
      return {
        latitude: 0,
        longitude: 0,
        maxDistance: 10,
        unit: 'km',
        bounds: [
          { latitude: sw.latitude, longitude: sw.longitude },
          { latitude: ne.latitude, longitude: ne.longitude },
        ],
      };
    },
    () => ['p2', 'p1'],
  ],
  [
    'an empty category list restricts nothing (inside the town)',
    () => {
      // With an empty `cat` the fixture's categories are not added, so the box does the work of
      // keeping other tests' places out. At 50 km to each side it still includes p5, 30 km to the
      // west.
      const sw = offset(centre, -50, -50);
      const ne = offset(centre, 50, 50);
      return {
        cat: [],
        bounds: [
          { latitude: sw.latitude, longitude: sw.longitude },
          { latitude: ne.latitude, longitude: ne.longitude },
        ],
      };
    },
    () => ['p5', 'p4', 'p3', 'p2', 'p1'],
  ],
  ['tag, in any case and with accents', () => ({ tag: 'CAFÉ BAR' }), () => ['p3']],
  ['tag matches category names too', () => ({ tag: 'lounge' }), () => ['p4']],
  ['tag with SQL in it is plain text', () => ({ tag: `'; DROP TABLE "Place"; --` }), () => []],
  ['tag with a pattern in it is plain text', () => ({ tag: '.*' }), () => []],
  ['first page of two', () => ({ limit: 2, page: 0 }), () => ['p5', 'p4']],
  ['last page', () => ({ limit: 2, page: 2 }), () => ['p1']],
  ['a page past the end is empty', () => ({ limit: 2, page: 3 }), () => []],
];

/**
 * Tests for the key and not its value, so a row with `cat: []` keeps its empty list instead of
 * being given both categories.
 */
function withFixture(params: PlaceQueryParams): PlaceQueryParams {
  return 'cat' in params ? params : { ...params, cat: both() };
}

describe('getPlaces', () => {
  it.each(table)('%s', async (_name, params, expected) => {
    const places = await run('getPlaces', withFixture(params()));
    // Compares ids in order, so a wrong sort fails just as a missing place does.
    expect(ids(places)).toEqual(expected().map((k) => p[k].id));
    expect(places.every((pl) => pl.get('status') === 'Approved')).toBe(true);
  });

  it('brings the categories along and never the places of others that are not approved', async () => {
    // Without `sortBy`, rating sorts from the highest, so the first is p1 with 5. Reading the
    // category's title shows that whole categories came along and not just pointers to them.
    const [first] = await run('getPlaces', { cat: both(), sortByField: 'ratingAvg', limit: 1 });
    expect((first.get('categories') as Parse.Object[])[0].get('title')).toBe('Cafés');
    // At a limit of 100 the two places cannot be missing merely because they fell on a later page.
    const all = await run('getPlaces', { cat: both(), limit: 100 });
    expect(ids(all)).not.toContain(p['pending'].id);
    expect(ids(all)).not.toContain(p['withdrawn'].id);
  });

  it.each<[string, () => Record<string, unknown>]>([
    ['newest first', () => ({ cat: both() })],
    ['nearest first', () => ({ ...centre, sortByField: 'location' })],
  ])('a list (%s) carries what a card shows; the place itself carries the rest', async (_name, params) => {
    // Read as it comes over the wire: the SDK would fill the record from the copy this process saved.
    const res = await fetch(`${Parse.serverURL}/functions/getPlaces`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': Parse.applicationId ?? '', 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...params(), limit: 100 }),
    });
    const list = ((await res.json()) as { result: Record<string, unknown>[] }).result;
    const listed = list.find((place) => place['objectId'] === p['p1'].id)!;
    expect(listed['title']).toBe('Alpha Café');
    expect(listed['location']).toBeDefined();
    // The fixture gave p1 both fields, so undefined means that the list left them out. The full
    // read below finds them again.
    expect([listed['longDescription'], listed['phone']]).toEqual([undefined, undefined]);
    const full = await new Parse.Query('Place').get(p['p1'].id!);
    expect([full.get('longDescription'), full.get('phone')]).toEqual([
      '<p>Alpha Café, told at length.</p>',
      '+34 600 000 000',
    ]);
  });

  it.each([
    ['a wildcard', '%'],
    ['a single-character wildcard', '_'],
    ['a quote', "' OR '1'='1"],
  ])('nearest first takes %s in a tag as plain text', async (_name, tag) => {
    // Taken as a wildcard, the percent sign would match every place and the underscore any text
    // with a character in it. No place contains these characters, so the right answer is an empty
    // list.
    expect(await run('getPlaces', { ...centre, sortByField: 'location', tag, limit: 100 })).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a negative page', { page: -1 }],
    ['a page of more than 100', { limit: 101 }],
    ['non-numeric coordinates', { latitude: 'north', longitude: '151' }],
    ['an unknown sort field', { sortByField: 'title' }],
    ['an operator object instead of a tag', { tag: { $regex: '.*' } }],
  ])('answers %s with a clear query error', async (_name, params) => {
    // Bad input must end in an error and not be dropped or clamped: a limit of 101 does not
    // quietly become 100, and an operator object never reaches the query as a tag.
    expect(await parseErrorCode(run('getPlaces', params))).toBe(Parse.Error.INVALID_QUERY);
  });
});

describe('the count and the list agree', () => {
  // Counts through a plain Parse query with the shared options, without a session. It gives a
  // second figure to hold against both the list and `countPlaces`.
  async function count(options: PlaceCountOptions<Parse.Object>) {
    const q = new Parse.Query('Place');
    applyPlaceCount(q, options, {
      geoPoint: (lat, lng) => new Parse.GeoPoint(lat, lng),
    });
    return q.count();
  }

  // Rows are left out by the wording of their names, so a new row with "page" or "tag" anywhere in
  // its name is skipped here. A paged list would be shorter than the count in any case.
  it.each(table.filter(([name]) => !/page|tag/.test(name)))('%s', async (_name, params) => {
    const keys = withFixture(params());
    // The limit comes last and is far above the five places, so the length of the list is the full
    // number of matches.
    const list = await run('getPlaces', { ...keys, limit: 100 });
    // The count options take the list's URL keys; sort keys do not change what is counted.
    const { sortBy: _s, sortByField: _f, ...countKeys } = keys;
    expect(await count(countKeys as PlaceCountOptions<Parse.Object>)).toBe(list.length);
    expect(await run('countPlaces', countKeys)).toEqual({ count: list.length, more: false });
  });

  it('puts the edge of a radius where Parse puts it, for lists in any order and the count', async () => {
    const spot = { latitude: 46.2, longitude: 6.1 };
    const local = await makeCategory('Edge Town');
    const place = await makePlace({ title: 'Edge', categories: [local], location: offset(spot, 1.5, 2) });
    // Measured from the stored location with the shared distance function instead of assumed from
    // the offsets, which give about 2.5 km. The edge has to be known to within a metre.
    const metres = distanceKm(spot, place.get('location')) * 1000;
    // A metre inside and a metre outside: far beyond rounding, far below any widening of the index test.
    for (const maxDistance of [metres - 1, metres + 1]) {
      // Each radius is tried in the default order, by distance and by rating, so the edge must not
      // move with the sort.
      for (const order of [{}, { sortByField: 'location' }, { sortByField: 'ratingAvg', sortBy: 'desc' }]) {
        const params = { cat: local.id, ...spot, maxDistance, unit: 'km', ...order } as PlaceQueryParams;
        const plain = new Parse.Query('Place');
        applyPlaceQuery(plain, params, { geoPoint: (lat, lng) => new Parse.GeoPoint(lat, lng) });
        const expected = ids(await plain.find());
        // The plain query is itself checked first: one metre more than the distance finds the
        // place, one metre less finds nothing. Otherwise two equally wrong lists would agree.
        expect(expected).toEqual(maxDistance > metres ? [place.id] : []);
        expect(ids(await run('getPlaces', params))).toEqual(expected);
      }
      const near = { cat: local.id, ...spot, maxDistance, unit: 'km' };
      expect(await run('countPlaces', near)).toEqual({ count: maxDistance > metres ? 1 : 0, more: false });
    }
  });

  it('stops counting past the cap and says there are more', async () => {
    // A town of its own with one place more than the cap, and a category only its places hold.
    const town = { latitude: 64.1, longitude: -21.9 };
    const local = await makeCategory('Bench Town');
    // Lays the places on a grid with steps of 100 metres, 40 to a column. Number 45, for example,
    // is 0.5 km north and 0.1 km east of the town.
    const places = Array.from({ length: PLACE_COUNT_CAP + 1 }, (_, i) =>
      new Parse.Object('Place').set({
        title: `Town ${i}`,
        status: 'Approved',
        categories: [local],
        location: offset(town, (i % 40) / 10, Math.floor(i / 40) / 10),
      }),
    );
    await Parse.Object.saveAll(places, { ...master, batchSize: 100 });
    const near = { ...town, maxDistance: 50000, unit: 'km' };
    // One place more than the cap gives the cap itself as the count, and `more` says that the
    // figure is a lower bound.
    expect(await run('countPlaces', { cat: local.id, ...near })).toEqual({ count: PLACE_COUNT_CAP, more: true });
    // A radius this full is read as a filter on the ordered list: the pages are still Parse's own.
    for (const params of [
      { cat: local.id, ...near, limit: 20, page: 3 },
      { cat: local.id, ...near, sortByField: 'ratingAvg', limit: 20, page: 1 },
      { cat: local.id, ...town, maxDistance: 1500, unit: 'km', limit: 20 },
    ] as PlaceQueryParams[]) {
      const plain = new Parse.Query('Place');
      applyPlaceQuery(plain, params, { geoPoint: (lat, lng) => new Parse.GeoPoint(lat, lng) });
      // Pages count from zero, so page 3 of 20 covers matches 61 to 80. The 1500 metre radius
      // takes in only part of the grid: place 20, at 2 km north, is already outside.
      expect(ids(await run('getPlaces', params))).toEqual(ids(await plain.find()));
    }
    // One fewer, and the count is exact again.
    await places[0].destroy(master);
    expect(await run('countPlaces', { cat: local.id, ...near })).toEqual({ count: PLACE_COUNT_CAP, more: false });
  }, 120_000);
});

describe('who sees a place that is not approved', () => {
  let owner: TestUser;
  let other: TestUser;
  let place: Parse.Object;

  beforeAll(async () => {
    owner = await createUser();
    other = await createUser();
    place = await makePlace({ title: 'Moderated Spot', status: 'Pending', user: owner.user, categories: [cafes] });
  });

  it('follows its status, also after an edit from the dashboard', async () => {
    // `first` gives undefined for a row the reader may not see, where `get` would throw, so the
    // result turns into a plain yes or no. Without an argument the reader is signed out.
    const visibleTo = async (as?: TestUser) =>
      !!(await new Parse.Query('Place').equalTo('objectId', place.id).first(as ? as.as : {}));
    expect([await visibleTo(), await visibleTo(other), await visibleTo(owner)]).toEqual([false, false, true]);

    // A direct save with the master key, with no cloud function called. Read access, slug and
    // search text must all follow from the save itself, or edits made in the dashboard would leave
    // them out of date.
    await place.save({ status: 'Approved', title: 'Moderated Spot Renamed' }, master);
    expect([await visibleTo(), await visibleTo(other), await visibleTo(owner)]).toEqual([true, true, true]);
    const read = await new Parse.Query('Place').get(place.id!);
    expect(read.get('slug')).toBe('moderated-spot-renamed');
    expect(read.get('canonical')).toContain('moderated spot renamed');
    // The category is titled "Cafés", so the search text holds category names as well as the
    // title, in lower case and without accents.
    expect(read.get('canonical')).toContain('cafes');

    // Starts from an approved place that everyone can read, so this shows access being taken away
    // again and not merely never given.
    for (const status of ['Rejected', 'Expired']) {
      await place.save({ status }, master);
      expect([await visibleTo(), await visibleTo(other), await visibleTo(owner)]).toEqual([false, false, true]);
    }
  });

  it('a status outside the four is refused, also from the dashboard', async () => {
    // The four are Pending, Approved, Rejected and Expired. The master key passes access rules,
    // but it does not get round this check.
    expect(await parseErrorCode(place.save({ status: 'Published' }, master))).toBe(Parse.Error.VALIDATION_ERROR);
  });
});
