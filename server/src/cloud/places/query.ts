import {
  applyPlaceCount,
  applyPlaceQuery,
  PLACE_CARD_KEYS,
  PLACE_COUNT_CAP,
  type PlaceCount,
  type PlaceCountParams,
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
import { PlaceSqlQuery } from './place-sql.js';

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
    query.select(...PLACE_CARD_KEYS);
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

/** What Parse adds to every row that no list shows: a page of cards is smaller without them. */
const NOT_LISTED = ['ACL', 'likes', 'updatedAt'];

async function findEncoded(query: ParseQuery, caller: Caller): Promise<EncodedPlace[]> {
  // Rows are passed on as the REST API encodes them: decoding them only to encode them again costs time.
  const rows = await findJSON(query, caller);
  for (const row of rows) {
    for (const key of NOT_LISTED) delete row[key];
    const categories = row['categories'];
    if (Array.isArray(categories)) for (const c of categories as Record<string, unknown>[]) delete c['updatedAt'];
  }
  return encoded('Place', rows) as EncodedPlace[];
}

/** The database connection of Parse's PostgreSQL adapter, when the server runs on one. */
interface SqlClient {
  /** A query object with `text` and `values` is sent with its values as bound parameters. */
  any<T = { objectId: string }>(query: { text: string; values: unknown[] }): Promise<T[]>;
}

function sqlClient(caller: Caller): SqlClient | undefined {
  const adapter = (caller.config as { database?: { adapter?: { _client?: unknown } } } | undefined)?.database?.adapter;
  const client = adapter?.constructor?.name === 'PostgresStorageAdapter' ? adapter._client : undefined;
  return client as SqlClient | undefined;
}

/** Who the caller reads as, in `_rperm` terms; none for the master key. */
function readersOf(caller: Caller): string[] | undefined {
  return caller.master ? undefined : ['*', ...(caller.user?.id ? [caller.user.id] : [])];
}

/** A radius that holds this many places is read as a filter on the ordered list, not through the spatial index. */
const WIDE_RADIUS_PLACES = 1000;

/** Whether the query's radius holds many places; asked only of a radius on a list not ordered by distance. */
async function isWide(sql: PlaceSqlQuery, client: SqlClient): Promise<boolean> {
  const probe = sql.radiusProbeSql(WIDE_RADIUS_PLACES);
  if (!probe) return false;
  return sql.holdsProbe((await client.any<{ metres: number }>(probe))[0]?.metres);
}

/** A page's place ids in order; nearest first also gives each place's distance in metres. */
interface PageId {
  objectId: string;
  metres?: number;
}

async function pageIds(params: PlaceQueryParams | undefined, caller: Caller, client: SqlClient): Promise<PageId[]> {
  const sql = new PlaceSqlQuery();
  applyPlaceQuery(sql, params, { geoPoint: (latitude, longitude) => ({ latitude, longitude }) });
  return client.any<PageId>(sql.idsSql(readersOf(caller), await isWide(sql, client)));
}

/** Reads the rows of the ids through Parse (as the caller, so permissions apply), in the order of `ids`. */
async function readByIds(ids: string[], caller: Caller, withCategories: boolean): Promise<EncodedPlace[]> {
  if (ids.length === 0) return [];
  const unique = [...new Set(ids)];
  const query = new Parse.Query('Place')
    .containedIn('objectId', unique)
    .limit(unique.length)
    .select(...PLACE_CARD_KEYS);
  if (withCategories) query.include('categories');
  const byId = new Map((await findEncoded(query, caller)).map((place) => [place.objectId, place]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/**
 * Nearest first, or within a radius: the page's ids come from SQL built from the same definition, which the
 * indexes serve (see place-sql); then the rows are read through Parse by id and put back in that order.
 */
async function findBySql(
  params: PlaceQueryParams | undefined,
  caller: Caller,
  client: SqlClient,
  withCategories: boolean,
): Promise<EncodedPlace[]> {
  const page = await pageIds(params, caller, client);
  return readByIds(
    page.map((row) => row.objectId),
    caller,
    withCategories,
  );
}

export interface PlaceList {
  places: EncodedPlace[];
  /** For a nearest-first list read through SQL: each place's distance, as the radius test measures it. */
  metres?: number[];
}

/**
 * Several lists at once (a page with rows of places): on PostgreSQL their ids come from SQL side by side and
 * the rows of all of them are read through Parse in one query; elsewhere each list is its own query.
 */
export async function findPlaceLists(
  lists: PlaceQueryParams[],
  caller: Caller,
  withCategories = true,
): Promise<PlaceList[]> {
  const client = sqlClient(caller);
  if (!client) return Promise.all(lists.map(async (p) => ({ places: await findPlaces(p, caller, withCategories) })));
  const pages = await Promise.all(lists.map((p) => pageIds(p, caller, client).catch(asParseError)));
  const rows = await readByIds(
    pages.flatMap((page) => page.map((row) => row.objectId)),
    caller,
    withCategories,
  );
  const byId = new Map(rows.map((place) => [place.objectId, place]));
  return pages.map((page) => {
    const found = page.filter((row) => byId.has(row.objectId));
    const places = found.map((row) => byId.get(row.objectId)!);
    return found.every((row) => row.metres !== undefined)
      ? { places, metres: found.map((row) => Number(row.metres)) }
      : { places };
  });
}

/** Radii tried in turn for "nearest first" without a radius when no SQL connection is at hand. */
const EXPANDING_RADII_KM = [1, 5, 25, 100, 1000];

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
  const byDistance = plan.order.field === 'location' || (plan.filters.radius && !plan.filters.bounds);
  if (!byDistance) return findEncoded(query, caller);
  const client = sqlClient(caller);
  if (client) return findBySql(params, caller, client, withCategories);
  if (plan.order.field !== 'location') return findEncoded(query, caller);
  if (!plan.filters.radius && !plan.filters.bounds) {
    // Ordering every place on earth by distance reads the whole table; a full page in a radius is the nearest.
    for (const km of EXPANDING_RADII_KM) {
      const near = placeQuery({ ...params, maxDistance: km * 1000, unit: 'km' }, withCategories).query;
      const found = await findEncoded(near, caller);
      if (found.length === plan.limit) return found;
    }
  }
  return findEncoded(query, caller);
}

/** The refine sheet's count, exact up to the cap; the same filters as the list, through the same SQL path. */
export async function countPlaces(params: PlaceCountParams | undefined, caller: Caller): Promise<PlaceCount> {
  const p = params ?? {};
  // Only the list filters: status, owner and text are not the sheet's to choose.
  const options: PlaceCountParams = {
    featured: p.featured,
    openNow: p.openNow,
    cat: p.cat,
    ratingMin: p.ratingMin,
    ratingMax: p.ratingMax,
    bounds: p.bounds,
    latitude: p.latitude,
    longitude: p.longitude,
    maxDistance: p.maxDistance,
    unit: p.unit,
  };
  const client = sqlClient(caller);
  let count: number;
  if (client) {
    const sql = new PlaceSqlQuery();
    try {
      applyPlaceCount(sql, options, { geoPoint: (latitude, longitude) => ({ latitude, longitude }) });
    } catch (e) {
      return asParseError(e);
    }
    const { text, values: args } = sql.cappedCountSql(readersOf(caller), PLACE_COUNT_CAP, await isWide(sql, client));
    count = (await client.any<{ count: number }>({ text, values: args }))[0]?.count ?? 0;
  } else {
    const query = placeCountQuery(options)
      .limit(PLACE_COUNT_CAP + 1)
      .select('objectId');
    count = (await findJSON(query, caller)).length;
  }
  return { count: Math.min(count, PLACE_COUNT_CAP), more: count > PLACE_COUNT_CAP };
}
