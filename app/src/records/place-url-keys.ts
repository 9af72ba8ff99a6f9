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
