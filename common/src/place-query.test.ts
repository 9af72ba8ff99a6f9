/*
 * Checks which query calls `applyPlaceQuery` and `applyPlaceCount` make for given parameters,
 * without a database. Both write to a recorder that stands in for the query, and the cases compare
 * its list of calls with the expected one. Call order is therefore part of what is checked, and a
 * harmless reordering in the tested code can fail a case. A last group holds the count to the same
 * filters as the list, so the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPlaceCount,
  applyPlaceQuery,
  PlaceQueryError,
  type PlaceQueryParams,
  type PlaceQueryTarget,
  type PlaceQueryValues,
} from './place-query';

type Point = { lat: number; lng: number };
type Call = [string, ...unknown[]];

/** Records the calls a query receives, in order. */
class Recorder implements PlaceQueryTarget<Point> {
  calls: Call[] = [];
  /**
   * Returns the recorder itself, so calls can be chained as on a real query.
   */
  private rec(name: string, ...args: unknown[]) {
    this.calls.push([name, ...args]);
    return this;
  }
  equalTo = (k: string, v: unknown) => this.rec('equalTo', k, v);
  containedIn = (k: string, v: unknown[]) => this.rec('containedIn', k, v);
  /**
   * Recorded under the short names gte and lte, which the expected calls and `named` must use too.
   */
  greaterThanOrEqualTo = (k: string, v: number) => this.rec('gte', k, v);
  lessThanOrEqualTo = (k: string, v: number) => this.rec('lte', k, v);
  doesNotExist = (k: string) => this.rec('doesNotExist', k);
  contains = (k: string, v: string) => this.rec('contains', k, v);
  matches = (k: string, v: string) => this.rec('matches', k, v);
  /**
   * The last argument says whether the results come sorted by distance; it is recorded so the
   * cases can tell a plain radius filter from nearest-first order.
   */
  withinKilometers = (k: string, p: Point, d: number, s?: boolean) => this.rec('withinKilometers', k, p, d, s);
  withinMiles = (k: string, p: Point, d: number, s?: boolean) => this.rec('withinMiles', k, p, d, s);
  withinGeoBox = (k: string, sw: Point, ne: Point) => this.rec('withinGeoBox', k, sw, ne);
  ascending = (k: string) => this.rec('ascending', k);
  descending = (k: string) => this.rec('descending', k);
  addAscending = (k: string) => this.rec('addAscending', k);
  addDescending = (k: string) => this.rec('addDescending', k);
  skip = (n: number) => this.rec('skip', n);
  limit = (n: number) => this.rec('limit', n);
  named(name: string) {
    return this.calls.filter((c) => c[0] === name);
  }
}

/**
 * Points are plain objects here, so expected calls can be written as literals and compared by
 * value.
 */
const values: PlaceQueryValues<Point> = {
  geoPoint: (lat, lng) => ({ lat, lng }),
};

function listOf(params: PlaceQueryParams) {
  const q = new Recorder();
  applyPlaceQuery(q, params, values);
  return q;
}
function countOf(options: Parameters<typeof applyPlaceCount>[1]) {
  const q = new Recorder();
  applyPlaceCount(q, options, values);
  return q;
}
/** The filter calls only, without ordering and paging, so a list and a count can be compared. */
const filterCalls = (q: Recorder) =>
  q.calls.filter((c) => !['ascending', 'descending', 'addAscending', 'addDescending', 'skip', 'limit'].includes(c[0]));

describe('place list', () => {
  // Pages count from 0, so page 2 of 20 skips 2 × 20 = 40. The unique `objectId` comes last in the
  // order to settle ties; without it, places with equal dates could repeat or go missing between
  // pages.
  it('always restricts to approved, not withdrawn places and pages by page x limit', () => {
    const q = listOf({ page: 2, limit: 20 });
    expect(q.calls).toEqual([
      ['equalTo', 'status', 'Approved'],
      ['doesNotExist', 'deletedAt'],
      ['descending', 'createdAt'],
      ['addDescending', 'objectId'],
      ['skip', 40],
      ['limit', 20],
    ]);
  });

  // A category id is searched with a blank on each side, so "c1" does not match inside "c10".
  // Several ids become one pattern of alternatives, and an empty list adds no filter.
  it.each<[string, PlaceQueryParams, Call[]]>([
    ['featured "1" restricts', { featured: '1' }, [['equalTo', 'isFeatured', true]]],
    ['featured "0" does not', { featured: '0' }, []],
    ['openNow "1" keeps the places open now', { openNow: '1' }, [['equalTo', 'isOpenNow', true]]],
    ['one category', { cat: 'c1' }, [['contains', 'categoryKeys', ' c1 ']]],
    ['a list of categories', { cat: ['c1', 'c2'] }, [['matches', 'categoryKeys', ' c1 | c2 ']]],
    ['an empty category list', { cat: [] }, []],
    [
      'rating range',
      { ratingMin: '3', ratingMax: 4 },
      [
        ['gte', 'ratingAvg', 3],
        ['lte', 'ratingAvg', 4],
      ],
    ],
    ['rating 0 is no limit', { ratingMin: 0, ratingMax: 0 }, []],
    ['tag in lower case, accents folded', { tag: 'Café  Roma' }, [['contains', 'canonical', 'cafe roma']]],
  ])('%s', (_name, params, extra) => {
    // An empty query still makes the status and `deletedAt` calls. Cutting off that many leaves
    // only what the parameter adds, which works as long as the fixed filters come first.
    const base = listOf({});
    const q = listOf(params);
    expect(filterCalls(q).slice(filterCalls(base).length)).toEqual(extra);
  });

  it('turns metres into kilometres by 1000 and miles by 1609, with a box for the index', () => {
    const km = listOf({ latitude: 40, longitude: -3, maxDistance: 5000, unit: 'km' });
    expect(km.named('withinKilometers')).toEqual([['withinKilometers', 'location', { lat: 40, lng: -3 }, 5, false]]);
    const [, , sw, ne] = km.named('withinGeoBox')[0] as [string, string, Point, Point];
    // 5 km is about 5 / 111.2 = 0.045 degrees of latitude. The box must reach further than that,
    // or it would drop places the radius keeps.
    expect(sw.lat).toBeLessThan(40 - 5 / 111.2);
    expect(ne.lat).toBeGreaterThan(40 + 5 / 111.2);
    // Degrees of longitude shrink with the cosine of the latitude, so at 40 degrees the box must
    // be wider than 0.09 / 0.766 = 0.117 degrees.
    expect(ne.lng - sw.lng).toBeGreaterThan((2 * 5) / 111.2 / Math.cos((40 * Math.PI) / 180));

    // 3218 / 1609 is exactly 2; dividing by 1609.344 would give 1.9996 and fail.
    const mi = listOf({ latitude: 40, longitude: -3, maxDistance: 3218, unit: 'mi' });
    expect(mi.named('withinMiles')).toEqual([['withinMiles', 'location', { lat: 40, lng: -3 }, 2, false]]);
  });

  it('sets no distance limit for another unit, or without both coordinates', () => {
    // The second case has no unit at all: a radius is not read as kilometres by default.
    for (const params of [
      { latitude: 40, longitude: -3, maxDistance: 5000, unit: 'furlong' },
      { latitude: 40, longitude: -3, maxDistance: 5000 },
      { latitude: 40, maxDistance: 5000, unit: 'km' },
    ]) {
      const q = listOf(params);
      expect(q.named('withinKilometers').length + q.named('withinMiles').length + q.named('withinGeoBox').length).toBe(
        0,
      );
    }
  });

  it('lets bounds win over centre and radius', () => {
    const q = listOf({
      latitude: 40,
      longitude: -3,
      maxDistance: 5000,
      unit: 'km',
      bounds: [
        { latitude: 39, longitude: -4 },
        { latitude: 41, longitude: -2 },
      ],
    });
    expect(q.named('withinGeoBox')).toEqual([['withinGeoBox', 'location', { lat: 39, lng: -4 }, { lat: 41, lng: -2 }]]);
    expect(q.named('withinKilometers')).toEqual([]);
  });

  it('orders nearest first by location, keeping the radius', () => {
    const q = listOf({ latitude: 40, longitude: -3, maxDistance: 5000, unit: 'km', sortByField: 'location' });
    expect(q.named('withinKilometers')).toEqual([['withinKilometers', 'location', { lat: 40, lng: -3 }, 5, true]]);
    // The distance sort is the whole order here, so no field order may be set beside it.
    expect(q.named('ascending').length + q.named('descending').length).toBe(0);
    const unbounded = listOf({ latitude: 40, longitude: -3, sortByField: 'location' });
    const [[, , , radius, sorted]] = unbounded.named('withinKilometers');
    // The farthest point on the earth is about π × 6371 = 20015 km away, so without a radius the
    // sort still needs a limit of this size to avoid cutting the list short.
    expect(radius).toBeGreaterThan(20000);
    expect(sorted).toBe(true);
  });

  it('orders by rating with newest first among equals', () => {
    // The slice skips the two fixed filters and takes the three order calls. The tie-breakers
    // follow the direction of the main field.
    expect(listOf({ sortByField: 'ratingAvg', sortBy: 'asc' }).calls.slice(2, 5)).toEqual([
      ['ascending', 'ratingAvg'],
      ['addAscending', 'createdAt'],
      ['addAscending', 'objectId'],
    ]);
  });

  // Typed loosely because many values break the parameter types on purpose, as input from outside
  // can. Objects such as `$ne` must not pass as ids or text, and since ids are joined into a
  // pattern, one containing "|" or ".*" would change what matches.
  it.each<[string, Record<string, unknown>]>([
    ['negative page', { page: -1 }],
    ['fractional page', { page: 1.5 }],
    ['limit over 100', { limit: 101 }],
    ['limit 0', { limit: 0 }],
    ['non-numeric latitude', { latitude: 'north', longitude: 3 }],
    ['latitude out of range', { latitude: 91, longitude: 3 }],
    ['unknown sort field', { sortByField: 'title' }],
    ['unknown direction', { sortBy: 'up' }],
    ['location order without a centre', { sortByField: 'location' }],
    ['rating over 5', { ratingMin: 6 }],
    ['bounds of one corner', { bounds: [{ latitude: 1, longitude: 2 }] }],
    [
      'bounds across the 180th meridian',
      {
        bounds: [
          { latitude: 1, longitude: 170 },
          { latitude: 2, longitude: -170 },
        ],
      },
    ],
    ['a category that is no id', { cat: [{ $ne: null }] }],
    ['a category id with a pattern in it', { cat: ['a|.*'] }],
    ['a tag that is no text', { tag: { $regex: '.*' } }],
    ['a negative radius', { latitude: 1, longitude: 1, maxDistance: -5, unit: 'km' }],
  ])('refuses %s with a clear query error', (_name, params) => {
    // Naming the class matters: a TypeError from deeper in the code would not pass as a refusal.
    expect(() => listOf(params as PlaceQueryParams)).toThrow(PlaceQueryError);
  });
});

describe('place count', () => {
  it.each<[string, PlaceQueryParams]>([
    ['featured and categories', { featured: '1', cat: ['a', 'b'] }],
    ['rating range', { ratingMin: 2, ratingMax: 5 }],
    ['centre and radius in miles', { latitude: 10, longitude: 10, maxDistance: 16090, unit: 'mi' }],
    [
      'bounds',
      {
        bounds: [
          { latitude: 1, longitude: 1 },
          { latitude: 2, longitude: 2 },
        ],
        latitude: 5,
        longitude: 5,
      },
    ],
  ])('filters exactly as the list does: %s', (_name, keys) => {
    // Ordering and paging are left out of the comparison, because a count has neither.
    expect(filterCalls(countOf(keys))).toEqual(filterCalls(listOf(keys)));
  });

  it('counts approved places by default, or the statuses, user and category asked for', () => {
    expect(countOf({}).calls).toEqual([
      ['equalTo', 'status', 'Approved'],
      ['doesNotExist', 'deletedAt'],
    ]);
    const user = { id: 'u1' };
    const category = { id: 'c9' };
    // A list of statuses becomes one `containedIn`, the category is reduced to its padded id, the
    // user goes in as the object given, and the text is put in lower case.
    expect(countOf({ status: ['Pending', 'Approved'], user, category, canonical: 'Pizza' }).calls).toEqual([
      ['containedIn', 'status', ['Pending', 'Approved']],
      ['doesNotExist', 'deletedAt'],
      ['contains', 'categoryKeys', ' c9 '],
      ['equalTo', 'user', user],
      ['contains', 'canonical', 'pizza'],
    ]);
    // The cast gets past the compiler, to show that the status is also checked at run time.
    expect(() => countOf({ status: 'Deleted' as 'Approved' })).toThrow(PlaceQueryError);
  });
});
