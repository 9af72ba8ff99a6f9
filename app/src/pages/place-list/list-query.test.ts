/*
 * Checks the pure functions that carry the place list's filters between the address, the list
 * query, the refine sheet and the filter chips. The cases follow that path: reading and writing
 * URL keys, picking the sort option, building and applying the sheet's state, then listing and
 * removing active filters. They concentrate on the edges, such as absent keys, zero, reversed
 * ranges and a category given as text or as a list. Each case builds its own input, so the order
 * they run in does not matter.
 */
import { mergeUrlKeys, readUrlKeys, urlKeysOf } from '../../records/place-url-keys';
import {
  distanceMaximum,
  initialListQuery,
  initialRefineState,
  isCategoryTicked,
  opensCategories,
  activeFilters,
  refineResult,
  replaceUrlKeys,
  sameUrlKeys,
  selectedSortOption,
  withoutFilter,
  withoutFilters,
} from './list-query';

describe('reading the URL keys', () => {
  // `other` is missing from the expected record because parameters outside the known keys are
  // dropped.
  it('takes every key that is present and not empty, numbers as numbers', () => {
    expect(
      readUrlKeys({
        featured: '1',
        cat: 'c1',
        ratingMin: '2',
        ratingMax: '4',
        maxDistance: '5000',
        latitude: '40.5',
        longitude: '-3.25',
        address: 'Gran Vía 1',
        sortBy: 'desc',
        sortByField: 'ratingAvg',
        other: 'x',
      }),
    ).toEqual({
      featured: '1',
      cat: 'c1',
      ratingMin: 2,
      ratingMax: 4,
      maxDistance: 5000,
      latitude: 40.5,
      longitude: -3.25,
      address: 'Gran Vía 1',
      sortBy: 'desc',
      sortByField: 'ratingAvg',
    });
  });

  // Coordinates count only as a pair, and the zero row guards against a truthiness test that would
  // lose a place on the equator or the prime meridian. A bad `ratingMin` is dropped alone, without
  // taking the valid `ratingMax` along.
  it.each([
    ['only latitude', { latitude: '40' }, {}],
    ['only longitude', { longitude: '-3' }, {}],
    ['an empty longitude', { latitude: '40', longitude: '' }, {}],
    ['both, zero included', { latitude: '0', longitude: '0' }, { latitude: 0, longitude: 0 }],
    ['empty texts', { featured: '', address: '', cat: '' }, {}],
    ['a rating that is no number', { ratingMin: 'abc', ratingMax: '5' }, { ratingMax: 5 }],
  ])('%s', (_name, params, expected) => {
    expect(readUrlKeys(params)).toEqual(expected);
  });

  // The form has to survive reading, because `opensCategories` treats a list and a single id
  // differently.
  it('keeps a repeated cat as a list and a single one as text', () => {
    expect(readUrlKeys({ cat: ['a', 'b'] }).cat).toEqual(['a', 'b']);
    expect(readUrlKeys({ cat: 'a' }).cat).toBe('a');
  });

  it('starts at page 0 with pages of 20', () => {
    expect(initialListQuery({ cat: 'a' })).toEqual({ cat: 'a', limit: 20, page: 0 });
  });
});

describe('writing the URL keys back', () => {
  it('merges only the URL keys into the current parameters, the list winning', () => {
    // The query also holds `limit`, `page` and `unit`; their absence from the expected result
    // shows that they stay out of the address.
    const query = { ...initialListQuery({}), unit: 'km' as const, cat: ['a', 'b'], address: 'Here', latitude: 1 };
    expect(mergeUrlKeys({ address: 'Old', utm: 'x' }, query)).toEqual({
      address: 'Here',
      utm: 'x',
      cat: ['a', 'b'],
      latitude: 1,
    });
  });

  it('round-trips through the reader', () => {
    const keys = { featured: '0', cat: ['a', 'b'], ratingMin: 1, ratingMax: 5, maxDistance: 1609, sortBy: 'asc' };
    // Numbers become text, as they would be in an address, while lists stay lists; the reader then
    // has to restore the original types.
    const asUrl = Object.fromEntries(
      Object.entries(urlKeysOf(keys)).map(([k, v]) => [k, Array.isArray(v) ? v : String(v)]),
    );
    expect(readUrlKeys(asUrl)).toEqual(keys);
  });
});

describe('sort select', () => {
  // Both sort keys must match one option. The last row pairs a known field with a direction not
  // offered for it, so it falls back to the first option.
  it.each([
    [{}, 'CREATEDAT_DESC'],
    [{ sortBy: 'desc', sortByField: 'ratingAvg' }, 'RATINGAVG_DESC'],
    [{ sortBy: 'asc', sortByField: 'location' }, 'LOCATION_ASC'],
    [{ sortBy: 'asc', sortByField: 'ratingAvg' }, 'CREATEDAT_DESC'],
  ])('%j shows %s', (keys, label) => {
    expect(selectedSortOption(keys).label).toBe(label);
  });
});

describe('refine modal', () => {
  // 50000 / 1609 is about 31.08, which rounds to 31 miles. A radius that is absent or 0 gives 100
  // whatever the unit, without conversion.
  it.each([
    [50000, 'mi' as const, 31],
    [50000, 'km' as const, 50],
    [undefined, 'km' as const, 100],
    [0, 'mi' as const, 100],
  ])('a search radius of %s m in %s ends the knob at %i', (radius, unit, max) => {
    expect(distanceMaximum(radius, unit)).toBe(max);
  });

  // The knob starts at 1 when no radius came in, so the result is one unit in metres: 1 × 1000 or
  // 1 × 1609.
  it.each([
    ['km' as const, 1000],
    ['mi' as const, 1609],
  ])('applied untouched in %s it sends featured and open now "0", ratings 1 to 5 and %i m', (unit, metres) => {
    const state = initialRefineState({}, unit, 100);
    expect(refineResult({ ...state, latitude: 10, longitude: 20 }, unit)).toEqual({
      featured: '0',
      openNow: '0',
      ratingMin: 1,
      ratingMax: 5,
      maxDistance: metres,
      latitude: 10,
      longitude: 20,
      unit,
    });
  });

  it('starts from the incoming keys, the knob at the current radius within the maximum', () => {
    // 8045 / 1609 is exactly 5, so the knob starts at 5 miles.
    const state = initialRefineState(
      { featured: '1', openNow: '1', ratingMin: 2, ratingMax: 4, maxDistance: 8045, cat: 'a' },
      'mi',
      100,
    );
    expect(state).toMatchObject({
      featured: true,
      openNow: true,
      ratingLower: 2,
      ratingUpper: 4,
      distance: 5,
      cat: 'a',
    });
    // 900000 m would be 900 km; the maximum of 50 caps it.
    expect(initialRefineState({ maxDistance: 900000 }, 'km', 50).distance).toBe(50);
  });

  it('leaves cat as it came in until the user touches the categories', () => {
    expect(refineResult(initialRefineState({ cat: 'a' }, 'km', 100), 'km').cat).toBe('a');
    // Checks for the key itself, since an equality check with `toEqual` would also accept `cat:
    // undefined`.
    expect(refineResult(initialRefineState({}, 'km', 100), 'km')).not.toHaveProperty('cat');
  });

  // A single id ticks its row yet leaves the section closed; an empty list leaves it closed as
  // well.
  it('ticks rows from one id or a list and opens the section only for a list', () => {
    expect([isCategoryTicked('a', 'a'), isCategoryTicked('a', ['b', 'a']), isCategoryTicked('a', 'b')]).toEqual([
      true,
      true,
      false,
    ]);
    expect([opensCategories('a'), opensCategories(['a']), opensCategories([]), opensCategories(undefined)]).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });
});

describe('active filters', () => {
  // In the reversed rating row, 4.4 rounds to 4 and the ends are then swapped to give 2 to 4. In
  // the radius row, 400 m is 0.4 km, which rounds to 0 and is lifted to 1.
  it.each([
    ['the refine defaults narrow nothing', { featured: '0', openNow: '0', ratingMin: 1, ratingMax: 5 }, []],
    ['yes/no filters only when "1"', { featured: '1', openNow: '1' }, [{ kind: 'featured' }, { kind: 'openNow' }]],
    [
      'a rating range, whole stars, low end first',
      { ratingMin: 4.4, ratingMax: 2 },
      [{ kind: 'rating', min: 2, max: 4 }],
    ],
    ['only an upper rating', { ratingMax: 3 }, [{ kind: 'rating', min: 1, max: 3 }]],
    ['a radius in the unit, at least 1', { maxDistance: 400 }, [{ kind: 'distance', distance: 1, unit: 'km' }]],
    [
      'each category once',
      { cat: ['a', 'b', 'a'] },
      [
        { kind: 'category', id: 'a' },
        { kind: 'category', id: 'b' },
      ],
    ],
  ])('%s', (_, keys, expected) => {
    expect(activeFilters(keys, 'km')).toEqual(expected);
  });

  // Removing the rating deletes both of its keys together. Removing a category depends on what
  // remains: two or more ids stay a list, one becomes plain text, and none removes `cat`
  // altogether.
  it('removing one keeps the others, a category leaves the other categories', () => {
    const keys = { featured: '1', ratingMin: 2, ratingMax: 5, cat: ['a', 'b', 'c'], sortBy: 'desc' };
    expect(withoutFilter(keys, { kind: 'rating', min: 2, max: 5 })).toEqual({
      featured: '1',
      cat: ['a', 'b', 'c'],
      sortBy: 'desc',
    });
    expect(withoutFilter(keys, { kind: 'category', id: 'b' }).cat).toEqual(['a', 'c']);
    expect(withoutFilter({ cat: ['a', 'b'] }, { kind: 'category', id: 'a' }).cat).toBe('b');
    expect(withoutFilter({ cat: 'a' }, { kind: 'category', id: 'a' })).not.toHaveProperty('cat');
  });

  // Each active filter is removed in turn, so the two categories go one after the other: the list
  // becomes `'b'`, then the key disappears. Centre, address and sort are not filters and come
  // through unchanged.
  it('clearing all keeps the centre and the order', () => {
    const place = { latitude: 1, longitude: 2, address: 'X', sortBy: 'asc', sortByField: 'location' };
    expect(
      withoutFilters({ ...place, featured: '1', openNow: '1', ratingMin: 3, maxDistance: 5000, cat: ['a', 'b'] }),
    ).toEqual(place);
  });
});

describe('list keys in the address', () => {
  // `featured` has to go although the new keys do not mention it; otherwise a removed filter would
  // linger in the address. `lang` is no list key and stays.
  it('replacing drops the list keys that are gone and keeps other parameters', () => {
    expect(replaceUrlKeys({ cat: ['a', 'b'], featured: '1', lang: 'es' }, { cat: 'a' })).toEqual({
      lang: 'es',
      cat: 'a',
    });
  });

  // Values are compared as text key by key, so key order has no effect, and a missing key counts
  // as empty text, which differs from `'desc'`.
  it('compares as the address reads, whatever the types', () => {
    expect(sameUrlKeys({ ratingMin: 2, cat: 'a' }, readUrlKeys({ cat: 'a', ratingMin: '2' }))).toBe(true);
    expect(sameUrlKeys({ sortBy: 'desc' }, {})).toBe(false);
  });
});
