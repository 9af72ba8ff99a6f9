import {
  applyPlaceCount,
  applyPlaceQuery,
  PlaceQueryError,
  type PlaceCountOptions,
  type PlacePlan,
  type PlaceQueryParams,
  type PlaceQueryValues,
} from '@pinwell/common';
import { asCaller, fail, Parse, type Caller, type ParseGeoPoint, type ParseObject, type ParseQuery } from '../parse.js';

const values: PlaceQueryValues<ParseGeoPoint> = {
  geoPoint: (latitude, longitude) => new Parse.GeoPoint(latitude, longitude),
  categoryPointer: (id) => Parse.Object.extend('Category').createWithoutData(id),
};

function asParseError(e: unknown): never {
  if (e instanceof PlaceQueryError) fail(Parse.Error.INVALID_QUERY, e.message);
  throw e;
}

/** The `Place` query of `getPlaces`, built from the shared definition; bad parameters give code 102. */
export function placeQuery(params: PlaceQueryParams | undefined): { query: ParseQuery; plan: PlacePlan } {
  const query = new Parse.Query('Place');
  try {
    const plan = applyPlaceQuery(query, params, values);
    query.include('categories');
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

/** Reads the places as the caller may see them. */
export async function findPlaces(params: PlaceQueryParams | undefined, caller: Caller): Promise<ParseObject[]> {
  return placeQuery(params).query.find(asCaller(caller));
}
