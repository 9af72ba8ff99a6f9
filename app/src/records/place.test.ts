/*
 * These specs pin down the values `Place` computes and the query `PlaceService.countQuery` builds,
 * without calling the backend. The first group makes records in memory and checks the stars, the
 * distance text and the path. The second group turns each built query into JSON and compares its
 * `where` part, so a changed default or unit conversion shows up as a different constraint.
 */
import { TestBed } from '@angular/core/testing';
import Parse from 'parse';
import { Place } from './place';
import { PlaceService } from './place-service';

describe('Place derived values', () => {
  // 13 / 3 is 4.33 and gives 4, while 7 / 2 = 3.5 and 10 / 4 = 2.5 go up to 4 and 3. The rows with
  // zero or absent figures make sure no division by zero reaches the screen as NaN.
  it.each([
    [3, 13, 4],
    [2, 7, 4],
    [0, 0, 0],
    [undefined, undefined, 0],
    [4, 10, 3],
  ])('ratingCount %s, ratingTotal %s gives rating %s', (ratingCount, ratingTotal, rating) => {
    expect(new Place({ ratingCount, ratingTotal }).rating).toBe(rating);
  });

  it('distance: one decimal and the unit, miles for "mi", nothing without a position', () => {
    const place = new Place({ location: new Parse.GeoPoint(0, 0) });
    // 0.009 degrees of latitude is about 1 km.
    const kmAway = { latitude: 0.009, longitude: 0 };
    // 0.009 degrees on a 6371 km sphere is about 1.0008 km or 0.62 miles, hence "1.0 km" and "0.6
    // mi".
    expect(place.distance(kmAway, 'km')).toBe('1.0 km');
    expect(place.distance(kmAway, 'mi')).toBe('0.6 mi');
    expect(place.distance(kmAway)).toBe('1.0 km');
    expect(place.distance(undefined, 'mi')).toBeUndefined();
    expect(new Place().distance(kmAway, 'km')).toBeUndefined();
  });

  it('getSlug ends with the id, then the slug when there is one', () => {
    const withSlug = Place.createWithoutData('abc') as Place;
    withSlug.set('slug', 'blue-cafe');
    expect(withSlug.getSlug()).toBe('1/home/places/abc/blue-cafe');
    expect((Place.createWithoutData('abc') as Place).getSlug()).toBe('1/home/places/abc');
  });
});

describe('PlaceService.count query', () => {
  const where = (options: Parameters<PlaceService['countQuery']>[0]) =>
    TestBed.inject(PlaceService).countQuery(options).toJSON().where as Record<string, unknown>;

  it('defaults to approved places that are not withdrawn', () => {
    expect(where({})).toEqual({ status: 'Approved', deletedAt: { $exists: false } });
  });

  it('sets no category or featured constraint for an empty list and for featured "0"', () => {
    // Compared with the result for no options, so this keeps holding when the default constraints
    // change.
    expect(where({ cat: [], featured: '0' })).toEqual(where({}));
  });

  it('narrows to any of several categories, featured only and a rating range', () => {
    const w = where({ cat: ['a', 'b'], featured: '1', ratingMin: 2, ratingMax: 4 });
    expect(w['isFeatured']).toBe(true);
    expect(w['ratingAvg']).toEqual({ $gte: 2, $lte: 4 });
    // However the shared definition matches categories, both ids narrow the count.
    const categoriesOnly = where({ cat: ['a', 'b'] });
    expect(categoriesOnly).not.toEqual(where({}));
    expect(JSON.stringify(categoriesOnly)).toMatch(/\ba\b.*\bb\b/);
  });

  // The radius is in radians, distance over earth radius: 5000 m is 5 km over 6371, and 1609 m is
  // about one mile over 3958.8. The centre is given as longitude, then latitude.
  it.each([
    ['km', 5000, 5 / 6371],
    ['mi', 1609, 1 / 3958.8],
  ])('limits the distance in %s from metres', (unit, maxDistance, radians) => {
    const w = where({ latitude: 10, longitude: 20, maxDistance, unit });
    const location = w['location'] as { $geoWithin: { $centerSphere: [[number, number], number] } };
    const [center, radius] = location.$geoWithin.$centerSphere;
    expect(center).toEqual([20, 10]);
    expect(radius).toBeCloseTo(radians, 5);
  });
});
