/// <reference lib="dom" />
import type { Core, FakeLatLng, Json } from './core.js';

/**
 * Core hands out LatLngBounds as a class value, so the type of its instances is derived from it.
 */
type FakeBounds = InstanceType<Core['LatLngBounds']>;
import type { KnownPlaces } from './known-places.js';

/** The places library, old (autocomplete and places services) and new (suggestions, `Place.fetchFields`). */
export function placesParts(core: Core, places: KnownPlaces) {
  // Each request pushes its entry to `calls` before looking anything up, so requests that find
  // nothing are recorded too.
  const { calls, later } = core;
  const { known, matching, prediction, details } = places;

  const PlacesServiceStatus = {
    OK: 'OK',
    ZERO_RESULTS: 'ZERO_RESULTS',
    NOT_FOUND: 'NOT_FOUND',
    INVALID_REQUEST: 'INVALID_REQUEST',
    OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
    REQUEST_DENIED: 'REQUEST_DENIED',
    UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  };

  class AutocompleteService {
    /**
     * Answers twice, callback first and then promise, and the two differ when nothing matches: the
     * callback gets null with ZERO_RESULTS, the promise an empty list. The matches are worked out
     * at once; only the answer is put off through later().
     */
    getPlacePredictions(request: Json, callback?: (predictions: unknown[] | null, status: string) => void) {
      calls.push({ service: 'AutocompleteService.getPlacePredictions', args: { input: request.input } });
      const found = matching(request.input).map((p) => prediction(p, String(request.input)));
      return new Promise((resolve) =>
        later(() => {
          callback?.(
            found.length ? found : null,
            found.length ? PlacesServiceStatus.OK : PlacesServiceStatus.ZERO_RESULTS,
          );
          resolve({ predictions: found });
        }),
      );
    }
    getQueryPredictions(request: Json, callback?: (predictions: unknown[] | null, status: string) => void) {
      // Recorded in `calls` under the name getPlacePredictions, since it runs that method.
      return this.getPlacePredictions(request, callback);
    }
  }

  class PlacesService {
    constructor(readonly attributions: unknown) {}
    /**
     * The answer comes through the callback alone. The requested fields are recorded but do not
     * narrow the result.
     */
    getDetails(request: Json, callback: (place: unknown, status: string) => void) {
      calls.push({ service: 'PlacesService.getDetails', args: { placeId: request.placeId, fields: request.fields } });
      const place = known.find((p) => p.placeId === request.placeId);
      later(() =>
        callback(place ? details(place) : null, place ? PlacesServiceStatus.OK : PlacesServiceStatus.NOT_FOUND),
      );
    }
  }

  // Has no state; it exists so that callers can construct one, and the services here do not read
  // it.
  class AutocompleteSessionToken {}

  /** The newer places API: a place by id whose fields are fetched on request. */
  class Place {
    id: string;
    /**
     * These four stay undefined until fetchFields() has succeeded.
     */
    displayName?: string;
    formattedAddress?: string;
    location?: FakeLatLng;
    viewport?: FakeBounds;
    constructor(opts: { id: string }) {
      this.id = opts.id;
    }
    /**
     * Fills all four fields whatever request.fields names. An unknown id rejects the promise with
     * code NOT_FOUND and leaves the fields untouched.
     */
    async fetchFields(request: Json) {
      calls.push({ service: 'Place.fetchFields', args: { id: this.id, fields: request.fields } });
      const p = known.find((k) => k.placeId === this.id);
      if (!p) throw Object.assign(new Error(`Place not found: ${this.id}`), { code: 'NOT_FOUND' });
      const d = details(p);
      this.displayName = p.name;
      this.formattedAddress = p.formattedAddress;
      this.location = d.geometry.location;
      this.viewport = d.geometry.viewport;
      return { place: this };
    }
    /**
     * JSON.stringify drops undefined values, so a place not yet fetched is written as its id
     * alone. The viewport is not included.
     */
    toJSON() {
      return {
        id: this.id,
        displayName: this.displayName,
        formattedAddress: this.formattedAddress,
        location: this.location?.toJSON(),
      };
    }
  }

  const AutocompleteSuggestion = {
    async fetchAutocompleteSuggestions(request: Json) {
      calls.push({ service: 'AutocompleteSuggestion.fetchAutocompleteSuggestions', args: { input: request.input } });
      const input = String(request.input ?? '');
      return {
        suggestions: matching(input).map((p) => {
          const text = { text: p.description, matches: [], toString: () => p.description };
          // The part before the first comma is the main text: "Cafe Luna, 12 High St, Springfield"
          // gives "Cafe Luna" and "12 High St, Springfield". With no comma the secondary text is
          // empty.
          const [main, ...rest] = p.description.split(', ');
          return {
            placePrediction: {
              placeId: p.placeId,
              text,
              mainText: { text: main, matches: [], toString: () => main },
              secondaryText: { text: rest.join(', '), matches: [], toString: () => rest.join(', ') },
              types: ['geocode'],
              // The new place knows only its id; the caller must await fetchFields() before
              // reading its name or location.
              toPlace: () => new Place({ id: p.placeId }),
            },
          };
        }),
      };
    },
  };

  return {
    AutocompleteService,
    AutocompleteSessionToken,
    AutocompleteSuggestion,
    PlacesService,
    PlacesServiceStatus,
    Place,
  };
}
