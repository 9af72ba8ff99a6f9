import type { GeoPointLike } from '@pinwell/common';
import { readUrlKeys, type QueryParamValues, type Unit } from '../place-list/list-query';

/** What the map sends to `getPlaces`: the list's filters, a centre, and the box in view after a search there. */
export interface MapParams {
  page: number;
  unit?: Unit;
  featured?: string;
  cat?: string | string[];
  ratingMin?: number;
  ratingMax?: number;
  maxDistance?: number;
  latitude?: number;
  longitude?: number;
  address?: string;
  /** South-west corner first, then north-east. */
  bounds?: [GeoPointLike, GeoPointLike];
}

/** The keys the map takes from the address (the list's sort keys mean nothing here). */
const MAP_KEYS = [
  'featured',
  'cat',
  'ratingMin',
  'ratingMax',
  'maxDistance',
  'latitude',
  'longitude',
  'address',
] as const satisfies readonly (keyof MapParams)[];

/** Read once: each key only when present and not empty, the coordinates only as a pair. */
export function readMapParams(query: QueryParamValues): MapParams {
  const keys = readUrlKeys(query);
  const params: MapParams = { page: 0 };
  for (const key of MAP_KEYS) {
    if (keys[key] !== undefined) (params as unknown as Record<string, unknown>)[key] = keys[key];
  }
  return params;
}

/** The current query with the map's keys merged in, as the address shows them after a pick. */
export function mergeMapKeys(current: QueryParamValues, params: MapParams): QueryParamValues {
  const merged: QueryParamValues = { ...current };
  for (const key of MAP_KEYS) {
    const value = params[key];
    if (value !== undefined && value !== '') merged[key] = value;
  }
  return merged;
}

const clamp = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

/**
 * The visible part of the map as `bounds`. A view that wraps around the 180th meridian (or shows the
 * world more than once) asks for every longitude, since the backend takes boxes that do not cross it.
 */
export function boundsParam(
  southWest: { lat: number; lng: number },
  northEast: { lat: number; lng: number },
): [GeoPointLike, GeoPointLike] {
  let west = southWest.lng;
  let east = northEast.lng;
  if (west > east || east - west >= 360) {
    west = -180;
    east = 180;
  }
  return [
    { latitude: clamp(southWest.lat, -90, 90), longitude: clamp(west, -180, 180) },
    { latitude: clamp(northEast.lat, -90, 90), longitude: clamp(east, -180, 180) },
  ];
}

export const PIN_ICON = './assets/img/pin.png';
export const DOT_ICON = './assets/img/dot.png';

/** A place's marker picture: its own icon file when it has one. */
export function markerIconUrl(icon: { url(): string | undefined | null } | null | undefined): string {
  return icon?.url() || PIN_ICON;
}
