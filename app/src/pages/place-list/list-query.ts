import type { PlaceSortField } from '@pinwell/common';
import {
  URL_KEYS,
  readUrlKeys,
  urlKeysOf,
  type PlaceUrlKeys,
  type QueryParamValues,
  type SortDirection,
  type Unit,
} from '../../records/place-url-keys';

/** The one query record the list keeps for its life; every page request sends it whole. */
export interface PlaceListQuery extends PlaceUrlKeys {
  limit: number;
  page: number;
  unit?: Unit;
}

export const PLACE_PAGE_SIZE = 20;

export function initialListQuery(params: QueryParamValues): PlaceListQuery {
  return { ...readUrlKeys(params), limit: PLACE_PAGE_SIZE, page: 0 };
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

/** The query parameters with every list key of `current` dropped and those of `keys` put in. */
export function replaceUrlKeys(current: QueryParamValues, keys: PlaceUrlKeys): QueryParamValues {
  const rest: QueryParamValues = { ...current };
  for (const key of URL_KEYS) delete rest[key];
  return { ...rest, ...urlKeysOf(keys) };
}

/** Equal when both describe the same list; the order the keys came in does not count. */
export function sameUrlKeys(a: PlaceUrlKeys, b: PlaceUrlKeys): boolean {
  const ka = urlKeysOf(a);
  const kb = urlKeysOf(b);
  return URL_KEYS.every((key) => String(ka[key] ?? '') === String(kb[key] ?? ''));
}

/** One refine filter the list's keys hold, as a chip above the list shows it. */
export type ActiveFilter =
  | { kind: 'featured' }
  | { kind: 'openNow' }
  | { kind: 'rating'; min: number; max: number }
  | { kind: 'distance'; distance: number; unit: Unit }
  | { kind: 'category'; id: string };

/** The filters that narrow the list: what the refine sheet's defaults (any rating, no radius) leave out is none. */
export function activeFilters(keys: PlaceUrlKeys, unit: Unit | undefined): ActiveFilter[] {
  const filters: ActiveFilter[] = [];
  if (keys.featured === '1') filters.push({ kind: 'featured' });
  if (keys.openNow === '1') filters.push({ kind: 'openNow' });
  const min = wholeRating(keys.ratingMin, 1);
  const max = wholeRating(keys.ratingMax, 5);
  if (min > 1 || max < 5) filters.push({ kind: 'rating', min: Math.min(min, max), max: Math.max(min, max) });
  if (typeof keys.maxDistance === 'number' && keys.maxDistance > 0) {
    const shown = unit ?? 'mi';
    filters.push({
      kind: 'distance',
      distance: Math.max(1, Math.round(keys.maxDistance / metresPer(shown))),
      unit: shown,
    });
  }
  const cats = keys.cat === undefined ? [] : Array.isArray(keys.cat) ? keys.cat : [keys.cat];
  for (const id of new Set(cats)) filters.push({ kind: 'category', id });
  return filters;
}

/** The keys without one filter; a category leaves the others ticked. */
export function withoutFilter(keys: PlaceUrlKeys, filter: ActiveFilter): PlaceUrlKeys {
  const next: PlaceUrlKeys = { ...keys };
  switch (filter.kind) {
    case 'featured':
      delete next.featured;
      break;
    case 'openNow':
      delete next.openNow;
      break;
    case 'rating':
      delete next.ratingMin;
      delete next.ratingMax;
      break;
    case 'distance':
      delete next.maxDistance;
      break;
    case 'category': {
      const cats = Array.isArray(keys.cat) ? keys.cat : keys.cat === undefined ? [] : [keys.cat];
      const rest = cats.filter((id) => id !== filter.id);
      if (rest.length) next.cat = rest.length === 1 ? rest[0] : rest;
      else delete next.cat;
      break;
    }
  }
  return next;
}

/** The keys without any refine filter: centre and sort stay. */
export function withoutFilters(keys: PlaceUrlKeys): PlaceUrlKeys {
  return activeFilters(keys, undefined).reduce(withoutFilter, keys);
}
