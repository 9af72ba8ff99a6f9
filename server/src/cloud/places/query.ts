import {
  applyPlaceCount,
  applyPlaceQuery,
  PlaceQueryError,
  type PlaceCountOptions,
  type PlacePlan,
  type PlaceQueryParams,
  type PlaceQueryValues,
} from '@pinwell/common';
import {
  encoded,
  fail,
  findJSON,
  Parse,
  type Caller,
  type ParseGeoPoint,
  type ParseObject,
  type ParseQuery,
} from '../parse.js';

const values: PlaceQueryValues<ParseGeoPoint> = {
  geoPoint: (latitude, longitude) => new Parse.GeoPoint(latitude, longitude),
};

function asParseError(e: unknown): never {
  if (e instanceof PlaceQueryError) fail(Parse.Error.INVALID_QUERY, e.message);
  throw e;
}

/** The `Place` query of `getPlaces`, built from the shared definition; bad parameters give code 102. */
export function placeQuery(
  params: PlaceQueryParams | undefined,
  withCategories = true,
): { query: ParseQuery; plan: PlacePlan } {
  const query = new Parse.Query('Place');
  try {
    const plan = applyPlaceQuery(query, params, values);
    if (withCategories) query.include('categories');
    return { query, plan };
  } catch (e) {
    return asParseError(e);
  }
}

export function placeCountQuery(options: PlaceCountOptions<ParseObject> | undefined): ParseQuery {
  const query = new Parse.Query('Place');
  try {
    applyPlaceCount(query, options, values);
    return query;
  } catch (e) {
    return asParseError(e);
  }
}

/** A place as the REST API encodes it, marked so the client decodes it into its record class. */
export interface EncodedPlace {
  __type: 'Object';
  className: 'Place';
  objectId: string;
  [field: string]: unknown;
}

/** Radii tried in turn for "nearest first" without a radius: a full page inside one is the true nearest page. */
const EXPANDING_RADII_KM = [1, 5, 25, 100, 1000];

async function findEncoded(query: ParseQuery, caller: Caller): Promise<EncodedPlace[]> {
  // Rows are passed on as the REST API encodes them: decoding them only to encode them again costs time.
  return encoded('Place', await findJSON(query, caller)) as EncodedPlace[];
}

/**
 * Reads the places as the caller may see them. Without `withCategories` the categories stay pointers, for a
 * caller that already holds them.
 */
export async function findPlaces(
  params: PlaceQueryParams | undefined,
  caller: Caller,
  withCategories = true,
): Promise<EncodedPlace[]> {
  const { query, plan } = placeQuery(params, withCategories);
  if (plan.order.field === 'location' && !plan.filters.radius && !plan.filters.bounds) {
    // Ordering every place on earth by distance reads the whole table; no index serves that order here.
    for (const km of EXPANDING_RADII_KM) {
      const near = placeQuery({ ...params, maxDistance: km * 1000, unit: 'km' }, withCategories).query;
      const found = await findEncoded(near, caller);
      if (found.length === plan.limit) return found;
    }
  }
  return findEncoded(query, caller);
}
