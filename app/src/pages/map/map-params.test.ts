/*
 * Checks the pure helpers that sit between the address's query, the places request and the map:
 * reading the keys, merging them back, turning a view into a box and choosing a marker picture. No
 * map library is needed, since plain objects of the same shape serve as corners and icon files.
 */
import { PIN_ICON } from '../../shared/map-pictures';
import { boundsParam, markerIconUrl, mergeMapKeys, readMapParams } from './map-params';

describe('map query', () => {
  it.each([
    [
      'all keys, as numbers where they are numbers',
      {
        featured: '1',
        cat: 'c1',
        ratingMin: '2',
        ratingMax: '4',
        maxDistance: '5000',
        latitude: '40.5',
        longitude: '-3.5',
        address: 'Madrid',
      },
      {
        page: 0,
        featured: '1',
        cat: 'c1',
        ratingMin: 2,
        ratingMax: 4,
        maxDistance: 5000,
        latitude: 40.5,
        longitude: -3.5,
        address: 'Madrid',
      },
    ],
    ['a latitude without longitude is no point', { latitude: '40.5' }, { page: 0 }],
    ['empty and non-numeric values are left out', { cat: '', ratingMin: 'x', address: '' }, { page: 0 }],
    ['the list sort keys mean nothing here', { sortBy: 'desc', sortByField: 'createdAt' }, { page: 0 }],
    ['a repeated cat stays a list', { cat: ['a', 'b'] }, { page: 0, cat: ['a', 'b'] }],
  ])('%s', (_, query, expected) => {
    // toEqual treats a key holding undefined like a missing one, so these rows fix the values that
    // come out, not whether a left-out key exists on the object.
    expect(readMapParams(query)).toEqual(expected);
  });

  it('merges its keys into the current query, but not the box, unit or page', () => {
    const params = readMapParams({ cat: 'c1', latitude: '1', longitude: '2' });
    // With these, unit and bounds join the page 0 that readMapParams already set, so all three are
    // there for the merge to drop.
    Object.assign(params, {
      address: 'There',
      unit: 'km',
      bounds: [
        { latitude: 0, longitude: 0 },
        { latitude: 1, longitude: 1 },
      ],
    });
    expect(mergeMapKeys({ cat: 'old', sortBy: 'desc', latitude: '9' }, params)).toEqual({
      cat: 'c1',
      sortBy: 'desc',
      latitude: 1,
      longitude: 2,
      address: 'There',
    });
  });
});

describe('boundsParam', () => {
  it.each([
    ['a plain view', { lat: 10, lng: 20 }, { lat: 11, lng: 22 }, [10, 20, 11, 22]],
    [
      'a view across the 180th meridian asks for every longitude',
      { lat: -5, lng: 170 },
      { lat: 5, lng: -170 },
      [-5, -180, 5, 180],
    ],
    ['a world shown more than once', { lat: -80, lng: -400 }, { lat: 80, lng: 400 }, [-80, -180, 80, 180]],
  ])('%s', (_, sw, ne, [s, w, n, e]) => {
    // In the second row west 170 is greater than east -170, so the longitudes widen to -180 and
    // 180 while the latitudes stay. The third spans 800 degrees and widens too.
    expect(boundsParam(sw, ne)).toEqual([
      { latitude: s, longitude: w },
      { latitude: n, longitude: e },
    ]);
  });
});

describe('markerIconUrl', () => {
  it("takes the place's icon file, else the pin", () => {
    expect(markerIconUrl({ url: () => 'https://files.example/icon.png' })).toBe('https://files.example/icon.png');
    expect(markerIconUrl(undefined)).toBe(PIN_ICON);
    expect(markerIconUrl({ url: () => undefined })).toBe(PIN_ICON);
  });
});
