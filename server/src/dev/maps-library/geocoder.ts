/// <reference lib="dom" />
import type { Core, Json, LatLngInput } from './core.js';
import type { KnownPlaces } from './known-places.js';

/** The geocoder: a point gives the configured address (or the nearest known place's), text and ids the known places. */
export function geocoderParts(core: Core, places: KnownPlaces) {
  const { calls, later, toLatLng } = core;
  const { known, matching, details, nearest, reverseAddress } = places;

  const GeocoderStatus = {
    OK: 'OK',
    ZERO_RESULTS: 'ZERO_RESULTS',
    ERROR: 'ERROR',
    INVALID_REQUEST: 'INVALID_REQUEST',
    OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
    REQUEST_DENIED: 'REQUEST_DENIED',
    UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  };

  class Geocoder {
    geocode(request: Json, callback?: (results: unknown[] | null, status: string) => void) {
      // Recorded before the lookup, so requests that find nothing are logged too. The location is
      // turned into plain numbers, which tests can compare directly.
      calls.push({
        service: 'Geocoder.geocode',
        args: {
          ...request,
          location: request.location ? toLatLng(request.location as LatLngInput).toJSON() : undefined,
        },
      });
      let results: unknown[] = [];
      // The first field present decides: location, then placeId, then address; the others are
      // ignored.
      if (request.location) {
        const at = toLatLng(request.location as LatLngInput);
        // Undefined and null differ here: unset falls back to the nearest place, null means no
        // result. With the default places and nothing configured, the point 40.5, -3.7 gives Plaza
        // Mayor's address.
        const address = reverseAddress === undefined ? nearest(at)?.formattedAddress : reverseAddress;
        if (address)
          results = [
            {
              formatted_address: address,
              geometry: { location: at },
              place_id: 'fake-reverse',
              types: ['street_address'],
            },
          ];
      } else if (request.placeId) {
        results = known.filter((p) => p.placeId === request.placeId).map(details);
      } else {
        results = matching(request.address).map(details);
      }
      const status = results.length ? GeocoderStatus.OK : GeocoderStatus.ZERO_RESULTS;
      return new Promise((resolve, reject) =>
        later(() => {
          // The callback runs before the promise settles and receives an empty array, not null,
          // when nothing was found.
          callback?.(results.length ? results : [], status);
          if (results.length) resolve({ results });
          else reject(Object.assign(new Error(`Geocoding failed: ${status}`), { code: status }));
        }),
      ).catch((err) => {
        // A caller with a callback has already learned the status, so the rejection becomes an
        // empty result and cannot surface as unhandled. Without a callback the error is passed on,
        // its code holding the status.
        if (callback) return { results: [] };
        throw err;
      });
    }
  }

  return { Geocoder, GeocoderStatus };
}
