import type { GeoPointLike } from '@pinwell/common';
import { PIN_ICON } from '../../shared/map-pictures';
import {
  mergeUrlKeys,
  readUrlKeys,
  type PlaceUrlKeys,
  type QueryParamValues,
  type Unit,
} from '../../records/place-url-keys';

/** The list's keys the map takes from the address; the sort keys mean nothing here. */
export type MapUrlKeys = Omit<PlaceUrlKeys, 'sortBy' | 'sortByField'>;

/** What the map sends to `getPlaces`: the list's filters, a centre, and the box in view after a search there. */
export interface MapParams extends MapUrlKeys {
  page: number;
  unit?: Unit;
  /** South-west corner first, then north-east. */
  bounds?: [GeoPointLike, GeoPointLike];
}

/** Read once as the list reads them: each key only when present and not empty, the coordinates only as a pair. */
export function readMapParams(query: QueryParamValues): MapParams {
  const { sortBy: _sortBy, sortByField: _sortByField, ...keys } = readUrlKeys(query);
  return { ...keys, page: 0 };
}

/** The current query with the map's keys merged in, as the address shows them after a pick. */
export function mergeMapKeys(current: QueryParamValues, params: MapParams): QueryParamValues {
  const { page: _page, unit: _unit, bounds: _bounds, ...keys } = params;
  return mergeUrlKeys(current, keys);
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

/** A place's marker picture: its own icon file when it has one. */
export function markerIconUrl(icon: { url(): string | undefined | null } | null | undefined): string {
  return icon?.url() || PIN_ICON;
}
