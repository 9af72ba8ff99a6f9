/*
 * Checks the distance, rating and text helpers against fixed inputs and results. Each helper is
 * called directly, and the distance cases share one centre point as their only common data. They
 * reckon on a sphere of radius 6371 km, as the helpers do, so the points near that centre are
 * computed from the radius.
 */
import { describe, expect, it } from 'vitest';
import { boxAround, distanceKm, formatDistance, metresToUnit } from './geo';
import { placeRating, ratingFigures, isValidRating } from './rating';
import { normalizeSearchText, placePath, slugify } from './text';

describe('distance', () => {
  const madrid = { latitude: 40.4168, longitude: -3.7038 };
  it('formats with one decimal in the unit, nothing without a position', () => {
    // One degree of latitude is 2π × 6371 / 360 = 111.195 km on this sphere, so the point lies 1
    // km due north. In miles that is 1 / 1.609344 = 0.62, shown as 0.6.
    const kmAway = { latitude: madrid.latitude + 1 / 111.195, longitude: madrid.longitude };
    expect(formatDistance(madrid, kmAway, 'km')).toBe('1.0 km');
    expect(formatDistance(madrid, kmAway, 'mi')).toBe('0.6 mi');
    expect(formatDistance(undefined, kmAway)).toBeUndefined();
    // In a language: its decimal sign and unit name (Arabic digits or Latin ones, as the runtime's locale data has it).
    for (const [lang, km, mi] of [
      ['en', /^1\.0 km$/, /^0\.6 mi$/],
      ['es', /^1,0 km$/, /^0,6 mi$/],
      ['ar', /^(1\.0|١٫٠) كم$/, /^(0\.6|٠٫٦) ميل$/],
    ] as const) {
      expect(formatDistance(madrid, kmAway, 'km', lang), lang).toMatch(km);
      expect(formatDistance(madrid, kmAway, 'mi', lang), lang).toMatch(mi);
    }
    // A precision of -1 tolerates a difference below 5 km, so results between 500 and 510 pass.
    expect(distanceKm(madrid, { latitude: 41.3874, longitude: 2.1686 })).toBeCloseTo(505, -1);
  });

  it('turns a search radius in metres into whole units', () => {
    // 50000 / 1609 = 31.08, rounded to 31.
    expect(metresToUnit(50000, 'mi')).toBe(31);
    expect(metresToUnit(50000, 'km')).toBe(50);
  });

  it('puts every point within the radius inside the box, and gives none near a pole or the 180th meridian', () => {
    const box = boxAround(madrid, 5)!;
    for (const bearing of [0, 45, 90, 135, 180, 225, 270, 315]) {
      const rad = (bearing * Math.PI) / 180;
      // The angle at the earth's centre for 4.999 km, just inside the radius. The lines below
      // travel that far from the centre along the bearing.
      const d = 4.999 / 6371;
      const lat1 = (madrid.latitude * Math.PI) / 180;
      const lng1 = (madrid.longitude * Math.PI) / 180;
      const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(rad));
      const lng2 =
        lng1 + Math.atan2(Math.sin(rad) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
      const p = { latitude: (lat2 * 180) / Math.PI, longitude: (lng2 * 180) / Math.PI };
      expect(p.latitude).toBeGreaterThanOrEqual(box.southwest.latitude);
      expect(p.latitude).toBeLessThanOrEqual(box.northeast.latitude);
      expect(p.longitude).toBeGreaterThanOrEqual(box.southwest.longitude);
      expect(p.longitude).toBeLessThanOrEqual(box.northeast.longitude);
    }
    // With its 1% slack, 5 km is about 0.045 degrees: 89.99 would reach 90.035 here, and 179.99
    // would reach 180.035 below.
    expect(boxAround({ latitude: 89.99, longitude: 0 }, 5)).toBeNull();
    expect(boxAround({ latitude: 0, longitude: 179.99 }, 5)).toBeNull();
  });
});

describe('rating', () => {
  it.each([
    [3, 13, 4],
    [2, 7, 4],
    [0, 0, 0],
    [undefined, undefined, 0],
    [4, 10, 3],
  ])('count %s total %s shows %s stars', (count, total, stars) => {
    // 13 / 3 = 4.33 gives 4, while the halves 3.5 and 2.5 go up to 4 and 3. Without ratings the
    // result is 0, not a division by zero.
    expect(placeRating(count, total)).toBe(stars);
  });

  it('keeps the figures of a set of ratings', () => {
    expect(ratingFigures([5, 4, 4])).toEqual({ ratingCount: 3, ratingTotal: 13, ratingAvg: 4.33 });
    expect(ratingFigures([])).toEqual({ ratingCount: 0, ratingTotal: 0, ratingAvg: 0 });
    expect([1, 5, 0, 6, 2.5, '3'].map(isValidRating)).toEqual([true, true, false, false, false, false]);
  });
});

describe('slug and search text', () => {
  it.each([
    ['Café de la Plaza', 'cafe-de-la-plaza'],
    ['  Bob’s  Pizza & Grill!! ', 'bob-s-pizza-grill'],
    ['مطعم البحر', 'مطعم-البحر'],
    ['', ''],
  ])('slug of %j is %j', (title, slug) => {
    expect(slugify(title)).toBe(slug);
  });

  it('makes search text plain and comparable', () => {
    // The tab becomes a blank and the backslash goes, but the dot and the star stay in the text.
    expect(normalizeSearchText(' Ñandú\tCAFÉ \\E.*  ')).toBe('nandu cafe e.*');
    expect(placePath('abc', 'my-place')).toBe('1/home/places/abc/my-place');
    expect(placePath('abc')).toBe('1/home/places/abc');
  });
});
