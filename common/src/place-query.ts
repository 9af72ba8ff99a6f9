// The one definition of which places a list or a count holds. The server's `getPlaces` and the app's count
// apply it to their own query objects, so the number a filter shows and the list it opens agree.
import { boxAround, EARTH_RADIUS_KM, isValidCoordinate, type GeoBox } from './geo';
import type { GeoPointLike, PlaceStatus } from './records';
import { normalizeSearchText } from './text';

export const MAX_PAGE_SIZE = 100;
/** Page size when a caller sends none (the map asks for everything in view). */
export const DEFAULT_PAGE_SIZE = 100;
export const MAX_SEARCH_TERM_LENGTH = 100;
/**
 * The fields a list of places returns: what a card, a map marker and its info window show. The rest (long
 * description, contacts, the other pictures) is read by the place's own screen.
 */
export const PLACE_CARD_KEYS = [
  'title',
  'slug',
  'location',
  // Of each category only its name, for the card's category line.
  'categories.title',
  'image',
  'imageThumb',
  'icon',
  'ratingAvg',
  'ratingCount',
  'ratingTotal',
  'status',
  'isFeatured',
  'user',
  // What "open now" and its next change are read from, on every read of places.
  'openingHours',
  'timeZone',
] as const;
/** A count stops here: past it the app shows "1,000+", and no count scans the whole directory. */
export const PLACE_COUNT_CAP = 1000;
/** Parse's code for a malformed query. */
export const INVALID_QUERY = 102;

type Numeric = number | string;

/** The parameters of `getPlaces`; every one is optional. */
export interface PlaceQueryParams {
  page?: Numeric;
  limit?: Numeric;
  unit?: string;
  latitude?: Numeric;
  longitude?: Numeric;
  address?: string;
  featured?: string;
  /** "1": only places open at this moment, in their own time. */
  openNow?: string;
  cat?: string | string[];
  ratingMin?: Numeric;
  ratingMax?: Numeric;
  maxDistance?: Numeric;
  /** South-west corner first, then north-east. */
  bounds?: [GeoPointLike, GeoPointLike];
  sortBy?: 'asc' | 'desc';
  sortByField?: PlaceSortField;
  tag?: string;
}

export type PlaceSortField = 'createdAt' | 'ratingAvg' | 'location';

/** The count options of the app's place count. `R` is the side's record type for `category` and `user`. */
export interface PlaceCountOptions<R = unknown> {
  status?: PlaceStatus | PlaceStatus[];
  ratingMin?: Numeric;
  ratingMax?: Numeric;
  cat?: string | string[];
  category?: R;
  featured?: string;
  openNow?: string;
  user?: R;
  canonical?: string;
  bounds?: [GeoPointLike, GeoPointLike];
  latitude?: Numeric;
  longitude?: Numeric;
  maxDistance?: Numeric;
  unit?: string;
}

/** The subset of a backend query that the definition needs; both sides' query classes have it. */
export interface PlaceQueryTarget<G> {
  equalTo(key: string, value: unknown): unknown;
  containedIn(key: string, values: unknown[]): unknown;
  greaterThanOrEqualTo(key: string, value: number): unknown;
  lessThanOrEqualTo(key: string, value: number): unknown;
  doesNotExist(key: string): unknown;
  contains(key: string, text: string): unknown;
  matches(key: string, pattern: string): unknown;
  withinKilometers(key: string, point: G, maxDistance: number, sorted?: boolean): unknown;
  withinMiles(key: string, point: G, maxDistance: number, sorted?: boolean): unknown;
  withinGeoBox(key: string, southwest: G, northeast: G): unknown;
  ascending(key: string): unknown;
  descending(key: string): unknown;
  addAscending(key: string): unknown;
  addDescending(key: string): unknown;
  skip(n: number): unknown;
  limit(n: number): unknown;
}

/** How a side makes the values it puts into a query. */
export interface PlaceQueryValues<G> {
  geoPoint(latitude: number, longitude: number): G;
  /** No longer used: categories are matched by their ids. */
  categoryPointer?(id: string): unknown;
}

export class PlaceQueryError extends Error {
  readonly code = INVALID_QUERY;
  constructor(message: string) {
    super(message);
    this.name = 'PlaceQueryError';
  }
}

/** What a query is narrowed to, after its parameters have been checked. */
export interface PlaceFilters {
  statuses: PlaceStatus[];
  featured: boolean;
  openNow: boolean;
  categoryIds: string[];
  category?: unknown;
  user?: unknown;
  ratingMin?: number;
  ratingMax?: number;
  text?: string;
  bounds?: GeoBox;
  center?: GeoPointLike;
  radius?: { value: number; unit: 'km' | 'mi' };
}

export interface PlaceOrder {
  field: PlaceSortField;
  direction: 'asc' | 'desc';
}

export interface PlacePlan {
  filters: PlaceFilters;
  order: PlaceOrder;
  page: number;
  limit: number;
}

const STATUSES: readonly string[] = ['Pending', 'Approved', 'Rejected', 'Expired'];
const KM_PER_MILE = 1.609344;
/** Half the earth's circumference: a radius that holds every point. */
const WHOLE_EARTH_KM = Math.PI * EARTH_RADIUS_KM;

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function toNumber(value: unknown, name: string): number | undefined {
  if (isAbsent(value)) return undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!Number.isFinite(n)) throw new PlaceQueryError(`${name} must be a number`);
  return n;
}

function toWholeNumber(value: unknown, name: string, min: number, max: number): number | undefined {
  const n = toNumber(value, name);
  if (n === undefined) return undefined;
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new PlaceQueryError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

function toRating(value: unknown, name: string): number | undefined {
  const n = toNumber(value, name);
  if (n === undefined || n === 0) return undefined;
  if (n < 0 || n > 5) throw new PlaceQueryError(`${name} must be from 0 to 5`);
  return n;
}

function toCorner(value: unknown): GeoPointLike {
  if (typeof value !== 'object' || value === null) throw new PlaceQueryError('bounds must be two corners');
  const corner = value as Record<string, unknown>;
  const latitude = toNumber(corner['latitude'], 'bounds latitude');
  const longitude = toNumber(corner['longitude'], 'bounds longitude');
  if (latitude === undefined || longitude === undefined || !isValidCoordinate(latitude, longitude)) {
    throw new PlaceQueryError('bounds corners need a valid latitude and longitude');
  }
  return { latitude, longitude };
}

function toBounds(value: unknown): GeoBox | undefined {
  if (isAbsent(value)) return undefined;
  if (!Array.isArray(value) || value.length !== 2) {
    throw new PlaceQueryError('bounds must be two corners, south-west first, then north-east');
  }
  const southwest = toCorner(value[0]);
  const northeast = toCorner(value[1]);
  if (southwest.latitude > northeast.latitude) {
    throw new PlaceQueryError('bounds must give the south-west corner first');
  }
  if (southwest.longitude > northeast.longitude) {
    throw new PlaceQueryError('bounds crossing the 180th meridian are not supported');
  }
  return { southwest, northeast };
}

const OBJECT_ID = /^[A-Za-z0-9]{1,32}$/;

function toCategoryIds(value: unknown): string[] {
  if (isAbsent(value)) return [];
  const list = Array.isArray(value) ? value : [value];
  for (const id of list) {
    if (typeof id !== 'string' || !OBJECT_ID.test(id)) {
      throw new PlaceQueryError('cat must be a category id or a list of them');
    }
  }
  return [...new Set(list as string[])];
}

/**
 * The category ids of a place as one text (" id1 id2 "), kept beside the `categories` list: a list field is
 * filtered row by row by a function that no index serves, this text by a trigram index.
 */
export function categoryKeysOf(ids: readonly string[]): string {
  return ids.length ? ` ${ids.join(' ')} ` : '';
}

/** Matches a place that holds any of the ids; the ids are plain object ids, checked before. */
function categoryPattern(ids: readonly string[]): string {
  return ids.map((id) => ` ${id} `).join('|');
}

function toSearchText(value: unknown, name: string): string | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new PlaceQueryError(`${name} must be text`);
  if (value.length > MAX_SEARCH_TERM_LENGTH) {
    throw new PlaceQueryError(`${name} must be at most ${MAX_SEARCH_TERM_LENGTH} characters`);
  }
  return normalizeSearchText(value) || undefined;
}

function toStatuses(value: unknown): PlaceStatus[] {
  if (isAbsent(value)) return ['Approved'];
  const list = Array.isArray(value) ? value : [value];
  for (const s of list) {
    if (typeof s !== 'string' || !STATUSES.includes(s)) throw new PlaceQueryError(`unknown status ${String(s)}`);
  }
  return list as PlaceStatus[];
}

interface FilterInput {
  featured?: unknown;
  openNow?: unknown;
  cat?: unknown;
  ratingMin?: unknown;
  ratingMax?: unknown;
  bounds?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  maxDistance?: unknown;
  unit?: unknown;
}

/** The filters that a list and a count share. */
function sharedFilters(input: FilterInput): Omit<PlaceFilters, 'statuses'> {
  const filters: Omit<PlaceFilters, 'statuses'> = {
    featured: input.featured === '1' || input.featured === 1,
    openNow: input.openNow === '1' || input.openNow === 1,
    categoryIds: toCategoryIds(input.cat),
    ratingMin: toRating(input.ratingMin, 'ratingMin'),
    ratingMax: toRating(input.ratingMax, 'ratingMax'),
    bounds: toBounds(input.bounds),
  };
  const latitude = toNumber(input.latitude, 'latitude');
  const longitude = toNumber(input.longitude, 'longitude');
  const maxDistance = toNumber(input.maxDistance, 'maxDistance');
  if (maxDistance !== undefined && maxDistance <= 0) {
    throw new PlaceQueryError('maxDistance must be a positive number of metres');
  }
  if (latitude !== undefined && longitude !== undefined) {
    if (!isValidCoordinate(latitude, longitude)) throw new PlaceQueryError('latitude or longitude out of range');
    filters.center = { latitude, longitude };
    // The bounds win over a centre and radius; the centre may still order the list.
    if (!filters.bounds && maxDistance !== undefined) {
      if (input.unit === 'km') filters.radius = { value: maxDistance / 1000, unit: 'km' };
      else if (input.unit === 'mi') filters.radius = { value: maxDistance / 1609, unit: 'mi' };
    }
  }
  return filters;
}

/** Checks the parameters of `getPlaces` and turns them into a plan; throws `PlaceQueryError` when one is bad. */
export function planPlaceQuery(params: PlaceQueryParams | null | undefined): PlacePlan {
  const p = (params ?? {}) as Record<string, unknown>;
  const filters: PlaceFilters = { statuses: ['Approved'], ...sharedFilters(p), text: toSearchText(p['tag'], 'tag') };

  const field = isAbsent(p['sortByField']) ? 'createdAt' : p['sortByField'];
  if (field !== 'createdAt' && field !== 'ratingAvg' && field !== 'location') {
    throw new PlaceQueryError('sortByField must be createdAt, ratingAvg or location');
  }
  const direction = isAbsent(p['sortBy']) ? (field === 'location' ? 'asc' : 'desc') : p['sortBy'];
  if (direction !== 'asc' && direction !== 'desc') throw new PlaceQueryError('sortBy must be asc or desc');
  if (field === 'location' && !filters.center) {
    throw new PlaceQueryError('sorting by location needs latitude and longitude');
  }

  return {
    filters,
    order: { field, direction },
    page: toWholeNumber(p['page'], 'page', 0, Number.MAX_SAFE_INTEGER) ?? 0,
    limit: toWholeNumber(p['limit'], 'limit', 1, MAX_PAGE_SIZE) ?? DEFAULT_PAGE_SIZE,
  };
}

/** Checks the count options and turns them into filters; throws `PlaceQueryError` when one is bad. */
export function planPlaceCount<R>(options: PlaceCountOptions<R> | null | undefined): PlaceFilters {
  const o = (options ?? {}) as Record<string, unknown>;
  return {
    statuses: toStatuses(o['status']),
    ...sharedFilters(o),
    category: isAbsent(o['category']) ? undefined : o['category'],
    user: isAbsent(o['user']) ? undefined : o['user'],
    text: toSearchText(o['canonical'], 'canonical'),
  };
}

function radiusKm(radius: { value: number; unit: 'km' | 'mi' }): number {
  return radius.unit === 'km' ? radius.value : radius.value * KM_PER_MILE;
}

function applyFilters<G>(
  q: PlaceQueryTarget<G>,
  f: PlaceFilters,
  values: PlaceQueryValues<G>,
  nearestFirst: boolean,
): void {
  if (f.statuses.length === 1) q.equalTo('status', f.statuses[0]);
  else q.containedIn('status', f.statuses);
  q.doesNotExist('deletedAt');
  if (f.featured) q.equalTo('isFeatured', true);
  // Kept current by the server as hours begin and end (see the places' open-now job).
  if (f.openNow) q.equalTo('isOpenNow', true);
  const categoryIds = [...f.categoryIds];
  if (f.category !== undefined) {
    const id = (f.category as { id?: unknown }).id;
    if (typeof id !== 'string' || !OBJECT_ID.test(id)) throw new PlaceQueryError('category must be a saved category');
    // Both given: the place holds the record's category and one of the listed ones.
    if (categoryIds.length) q.matches('categoryKeys', categoryPattern(categoryIds));
    categoryIds.splice(0, categoryIds.length, id);
  }
  if (categoryIds.length === 1) q.contains('categoryKeys', ` ${categoryIds[0]} `);
  else if (categoryIds.length > 1) q.matches('categoryKeys', categoryPattern(categoryIds));
  if (f.user !== undefined) q.equalTo('user', f.user);
  if (f.ratingMin !== undefined) q.greaterThanOrEqualTo('ratingAvg', f.ratingMin);
  if (f.ratingMax !== undefined) q.lessThanOrEqualTo('ratingAvg', f.ratingMax);
  if (f.text) q.contains('canonical', f.text);

  const point = (g: GeoPointLike) => values.geoPoint(g.latitude, g.longitude);
  if (f.bounds) {
    q.withinGeoBox('location', point(f.bounds.southwest), point(f.bounds.northeast));
  } else if (f.center && f.radius) {
    // The box is what the spatial index serves; the radius then trims its corners.
    const box = boxAround(f.center, radiusKm(f.radius));
    if (box) q.withinGeoBox('location', point(box.southwest), point(box.northeast));
  }
  if (f.center && (nearestFirst || (f.radius && !f.bounds))) {
    // A sorted distance constraint also orders by distance and replaces any other order.
    const within = f.radius && !f.bounds ? f.radius : { value: WHOLE_EARTH_KM, unit: 'km' as const };
    if (within.unit === 'km') q.withinKilometers('location', point(f.center), within.value, nearestFirst);
    else q.withinMiles('location', point(f.center), within.value, nearestFirst);
  }
}

/** Narrows, orders and pages a query on `Place` as `getPlaces` answers it. Returns the plan it applied. */
export function applyPlaceQuery<G>(
  q: PlaceQueryTarget<G>,
  params: PlaceQueryParams | null | undefined,
  values: PlaceQueryValues<G>,
): PlacePlan {
  const plan = planPlaceQuery(params);
  const { field, direction } = plan.order;
  applyFilters(q, plan.filters, values, field === 'location');
  if (field !== 'location') {
    // Ties are broken by the object id so that pages never overlap.
    if (direction === 'asc') {
      q.ascending(field);
      if (field === 'ratingAvg') q.addAscending('createdAt');
      q.addAscending('objectId');
    } else {
      q.descending(field);
      if (field === 'ratingAvg') q.addDescending('createdAt');
      q.addDescending('objectId');
    }
  }
  q.skip(plan.page * plan.limit);
  q.limit(plan.limit);
  return plan;
}

/** Narrows a query on `Place` to what the count options ask for; the caller then counts it. */
export function applyPlaceCount<G, R>(
  q: PlaceQueryTarget<G>,
  options: PlaceCountOptions<R> | null | undefined,
  values: PlaceQueryValues<G>,
): PlaceFilters {
  const filters = planPlaceCount(options);
  applyFilters(q, filters, values, false);
  return filters;
}
