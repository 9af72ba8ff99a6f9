// What is measured: each getPlaces variant with the plain Parse REST query of the same constraints (and the
// same fields), the capped count with Parse's exact count, and the home page. Add a filter here as one row.
import Parse from 'parse/node';
import {
  applyPlaceCount,
  applyPlaceQuery,
  PLACE_CARD_KEYS,
  type PlaceCountParams,
  type PlaceQueryParams,
  type PlaceQueryValues,
} from '@pinwell/common';
import { CENTRE } from './data.js';

export interface Variant {
  name: string;
  params: PlaceQueryParams;
}

export function variants(categoryId: string): Variant[] {
  const near = { latitude: CENTRE.latitude, longitude: CENTRE.longitude };
  return [
    { name: 'newest', params: { limit: 20 } },
    { name: 'featured', params: { limit: 20, featured: '1' } },
    { name: 'open now', params: { limit: 20, openNow: '1' } },
    { name: 'best rated', params: { limit: 20, sortByField: 'ratingAvg', sortBy: 'desc' } },
    { name: 'nearest', params: { limit: 20, ...near, sortByField: 'location' } },
    {
      name: 'nearest within 50 km',
      params: { limit: 20, ...near, maxDistance: 50000, unit: 'km', sortByField: 'location' },
    },
    { name: 'nearest, page 5', params: { limit: 20, page: 5, ...near, sortByField: 'location' } },
    { name: 'open now, nearest', params: { limit: 20, ...near, openNow: '1', sortByField: 'location' } },
    { name: 'category', params: { limit: 20, cat: categoryId } },
    { name: 'text search', params: { limit: 20, tag: 'mero' } },
    {
      name: 'refine filters',
      params: { limit: 20, ...near, cat: categoryId, ratingMin: 3, ratingMax: 5, maxDistance: 50000, unit: 'km' },
    },
    {
      name: 'refine, nearest',
      params: {
        limit: 20,
        ...near,
        cat: categoryId,
        ratingMin: 3,
        maxDistance: 50000,
        unit: 'km',
        sortByField: 'location',
      },
    },
  ];
}

/** The refine sheet's counts for a common category within 50 km, with and without "open now". */
export function refineCounts(categoryId: string): [string, PlaceCountParams][] {
  const count = { ...CENTRE, cat: categoryId, ratingMin: 1, ratingMax: 5, maxDistance: 50000, unit: 'km' };
  return [
    ['refine count', count],
    ['refine count, open now', { ...count, openNow: '1' }],
  ];
}

const values: PlaceQueryValues<Parse.GeoPoint> = {
  geoPoint: (lat, lng) => new Parse.GeoPoint(lat, lng),
};

/** The REST form of a query: what the SDK would send for it. */
function restParams(q: Parse.Query, extra: Record<string, string> = {}): string {
  const json = q.toJSON() as unknown as Record<string, unknown>;
  const params = new URLSearchParams({ where: JSON.stringify(json['where'] ?? {}), ...extra });
  for (const key of ['order', 'include', 'keys', 'limit', 'skip']) {
    if (json[key] !== undefined && json[key] !== '') params.set(key, String(json[key]));
  }
  return params.toString();
}

/** The plain REST query of a variant, with the fields a list returns. */
export function plainListQuery(params: PlaceQueryParams): string {
  const q = new Parse.Query('Place');
  applyPlaceQuery(q, params, values);
  q.select(...PLACE_CARD_KEYS);
  q.include('categories');
  return restParams(q);
}

/** Parse's exact count of the same filters. */
export function plainCountQuery(options: PlaceCountParams): string {
  const q = new Parse.Query('Place');
  applyPlaceCount(q, options, values);
  return restParams(q, { count: '1', limit: '0' });
}
