import type { PlaceSortField } from '@pinwell/common';

export type Unit = 'km' | 'mi';
export type SortDirection = 'asc' | 'desc';

/** The list's parameters that live in its URL, go into the refine modal and on to the map. */
export interface PlaceUrlKeys {
  featured?: string;
  openNow?: string;
  cat?: string | string[];
  ratingMin?: number;
  ratingMax?: number;
  maxDistance?: number;
  latitude?: number;
  longitude?: number;
  address?: string;
  sortBy?: string;
  sortByField?: string;
}

export const URL_KEYS = [
  'featured',
  'openNow',
  'cat',
  'ratingMin',
  'ratingMax',
  'maxDistance',
  'latitude',
  'longitude',
  'address',
  'sortBy',
  'sortByField',
] as const satisfies readonly (keyof PlaceUrlKeys)[];

/** The one query record the list keeps for its life; every page request sends it whole. */
export interface PlaceListQuery extends PlaceUrlKeys {
  limit: number;
  page: number;
  unit?: Unit;
}

export const PLACE_PAGE_SIZE = 20;

/** Route query parameters as the router gives them: a repeated key comes as a list. */
export type QueryParamValues = Record<string, unknown>;

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function firstText(value: unknown): string | undefined {
  return text(Array.isArray(value) ? value[0] : value);
}

function num(value: unknown): number | undefined {
  const t = firstText(value);
  if (t === undefined || t.trim() === '') return undefined;
  const n = Number(t);
  // A value that is no number is left out rather than sent to the backend as NaN.
  return Number.isFinite(n) ? n : undefined;
}

/** Reads the URL keys once: each only when present and not empty; coordinates only as a pair. */
export function readUrlKeys(params: QueryParamValues): PlaceUrlKeys {
  const keys: PlaceUrlKeys = {};
  for (const key of ['featured', 'openNow', 'address', 'sortBy', 'sortByField'] as const) {
    const value = firstText(params[key]);
    if (value !== undefined) keys[key] = value;
  }
  const cat = params['cat'];
  if (Array.isArray(cat)) {
    const ids = cat.map(text).filter((id): id is string => id !== undefined);
    if (ids.length) keys.cat = ids;
  } else {
    const id = text(cat);
    if (id !== undefined) keys.cat = id;
  }
  for (const key of ['ratingMin', 'ratingMax', 'maxDistance'] as const) {
    const value = num(params[key]);
    if (value !== undefined) keys[key] = value;
  }
  const latitude = num(params['latitude']);
  const longitude = num(params['longitude']);
  if (latitude !== undefined && longitude !== undefined) {
    keys.latitude = latitude;
    keys.longitude = longitude;
  }
  return keys;
}

export function initialListQuery(params: QueryParamValues): PlaceListQuery {
  return { ...readUrlKeys(params), limit: PLACE_PAGE_SIZE, page: 0 };
}

/** The URL keys the query holds, nothing else. */
export function urlKeysOf(query: PlaceUrlKeys): PlaceUrlKeys {
  const keys: PlaceUrlKeys = {};
  for (const key of URL_KEYS) {
    const value = query[key];
    if (value !== undefined && value !== null && value !== '') (keys as Record<string, unknown>)[key] = value;
  }
  return keys;
}

/** The current query parameters with the list's URL keys merged in; the list's value wins. */
export function mergeUrlKeys(current: QueryParamValues, query: PlaceUrlKeys): QueryParamValues {
  return { ...current, ...urlKeysOf(query) };
}

export interface SortOption {
  sortBy: SortDirection;
  sortByField: PlaceSortField;
  /** Translation key: the upper-cased field, an underscore, the upper-cased direction. */
  label: string;
}

export const SORT_OPTIONS: readonly SortOption[] = [
  { sortBy: 'desc', sortByField: 'createdAt', label: 'CREATEDAT_DESC' },
  { sortBy: 'desc', sortByField: 'ratingAvg', label: 'RATINGAVG_DESC' },
  { sortBy: 'asc', sortByField: 'location', label: 'LOCATION_ASC' },
];

/** The option the select shows: the one matching the query's sort keys, else the first. */
export function selectedSortOption(query: PlaceUrlKeys): SortOption {
  return SORT_OPTIONS.find((o) => o.sortBy === query.sortBy && o.sortByField === query.sortByField) ?? SORT_OPTIONS[0];
}

/** Metres in one distance unit between screens and backend (1609, not 1609.344). */
export function metresPer(unit: Unit | undefined): number {
  return unit === 'km' ? 1000 : 1609;
}

export const DEFAULT_DISTANCE_MAX = 100;

/** The end of the distance knob: the configured search radius in the unit, rounded; 100 when none is set. */
export function distanceMaximum(searchRadius: number | null | undefined, unit: Unit | undefined): number {
  if (typeof searchRadius !== 'number' || !Number.isFinite(searchRadius) || searchRadius <= 0) {
    return DEFAULT_DISTANCE_MAX;
  }
  return Math.max(1, Math.round(searchRadius / metresPer(unit)));
}

/** What the refine modal holds while it is open. */
export interface RefineState {
  featured: boolean;
  openNow: boolean;
  ratingLower: number;
  ratingUpper: number;
  distance: number;
  cat?: string | string[];
  latitude?: number;
  longitude?: number;
}

function wholeRating(value: number | undefined, fallback: number): number {
  if (value === undefined || !Number.isFinite(value)) return fallback;
  return Math.min(5, Math.max(1, Math.round(value)));
}

/**
 * The modal's start: featured and ratings from the keys; the distance knob at the list's current radius
 * (converted back into the unit) when it has one, else at 1.
 */
export function initialRefineState(params: PlaceUrlKeys, unit: Unit | undefined, max: number): RefineState {
  const radius = params.maxDistance;
  const distance =
    typeof radius === 'number' && radius > 0 ? Math.min(max, Math.max(1, Math.round(radius / metresPer(unit)))) : 1;
  return {
    featured: params.featured === '1',
    openNow: params.openNow === '1',
    ratingLower: wholeRating(params.ratingMin, 1),
    ratingUpper: wholeRating(params.ratingMax, 5),
    distance,
    cat: params.cat,
    latitude: params.latitude,
    longitude: params.longitude,
  };
}

/** What the count receives and the apply button returns. */
export interface RefineResult {
  featured: '0' | '1';
  openNow: '0' | '1';
  ratingMin: number;
  ratingMax: number;
  maxDistance: number;
  latitude?: number;
  longitude?: number;
  cat?: string | string[];
  unit?: Unit;
}

export function refineResult(state: RefineState, unit: Unit | undefined): RefineResult {
  const result: RefineResult = {
    featured: state.featured ? '1' : '0',
    openNow: state.openNow ? '1' : '0',
    ratingMin: Math.min(state.ratingLower, state.ratingUpper),
    ratingMax: Math.max(state.ratingLower, state.ratingUpper),
    maxDistance: state.distance * metresPer(unit),
    unit,
  };
  if (state.latitude !== undefined && state.longitude !== undefined) {
    result.latitude = state.latitude;
    result.longitude = state.longitude;
  }
  if (state.cat !== undefined) result.cat = state.cat;
  return result;
}

/** Whether a category row starts ticked: its id is the incoming `cat` or is in the incoming list. */
export function isCategoryTicked(id: string, cat: string | string[] | undefined): boolean {
  return Array.isArray(cat) ? cat.includes(id) : cat === id;
}

/** The categories section starts open only for a list of at least one id. */
export function opensCategories(cat: string | string[] | undefined): boolean {
  return Array.isArray(cat) && cat.length > 0;
}
