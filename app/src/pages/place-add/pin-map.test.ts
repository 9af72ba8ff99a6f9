import type { PlaceDetails, PlacePrediction } from '../../location/places-library';
import { MapStyles } from '../../shared/map-styles';
import { PIN_ICON } from '../../shared/map-pictures';
import { PinMap } from './pin-map';

/** A map library small enough to read: records what the map was asked and answers as told. */
function fakeLibrary(answers: {
  geocode?: { results: { formatted_address?: string }[] | null; status: string };
  predictions?: PlacePrediction[] | null;
  details?: PlaceDetails | null;
}) {
  // Each call of the factory makes its own log, so no test sees the records of another. The centre
  // is fixed at 1.5, 2.5, which is the point a drag must report.
  const log = {
    mapOptions: undefined as object | undefined,
    markerOptions: undefined as object | undefined,
    pin: [] as unknown[],
    pans: [] as unknown[],
    zooms: [] as number[],
    center: { lat: () => 1.5, lng: () => 2.5 },
    listeners: new Map<string, () => void>(),
  };
  const google = {
    maps: {
      Map: class {
        constructor(_el: HTMLElement, options: object) {
          log.mapOptions = options;
        }
        getCenter = () => log.center;
        panTo = (p: unknown) => log.pans.push(p);
        setZoom = (z: number) => log.zooms.push(z);
        /**
         * Listeners are kept by event name, one per name, so a test can fire "dragend" itself
         * without a real gesture.
         */
        addListener = (name: string, fn: () => void) => {
          log.listeners.set(name, fn);
          return { remove: () => undefined };
        };
      },
      marker: {
        AdvancedMarkerElement: class {
          constructor(options: object) {
            log.markerOptions = options;
          }
          /**
           * With a setter instead of a plain field, every assignment is appended to the log, which
           * lets a test prove that the pin was set once or not at all.
           */
          set position(p: unknown) {
            log.pin.push(p);
          }
        },
      },
      Geocoder: class {
        geocode(_req: object, cb: (r: { formatted_address?: string }[] | null, s: string) => void) {
          // Without a prepared answer the geocoder finds nothing, so tests that do not care about
          // addresses need not supply one.
          const answer = answers.geocode ?? { results: null, status: 'ZERO_RESULTS' };
          cb(answer.results, answer.status);
          // Callback and promise are both served: the callback has already run when the promise is
          // returned, and any status but "OK" makes that promise reject. This is what lets the
          // unhandled rejection test fail if the map ignores the promise.
          return answer.status === 'OK' ? Promise.resolve() : Promise.reject(new Error(answer.status));
        }
      },
      places: {
        AutocompleteService: class {
          getPlacePredictions(_req: object, cb: (p: PlacePrediction[] | null, s: string) => void) {
            cb(answers.predictions ?? null, 'OK');
          }
        },
        PlacesService: class {
          getDetails(_req: object, cb: (p: PlaceDetails | null, s: string) => void) {
            cb(answers.details ?? null, 'OK');
          }
        },
      },
    },
  };
  return { google: google as unknown as typeof globalThis.google, log };
}

/**
 * Builds the map on a detached element and records its two events in order of arrival. The answers
 * default to an empty object, so the fake falls back to "no result".
 */
function setUp(answers: Parameters<typeof fakeLibrary>[0] = {}) {
  const { google, log } = fakeLibrary(answers);
  const moved: unknown[] = [];
  const addresses: string[] = [];
  const map = new PinMap(google, document.createElement('div'), MapStyles.light(), 'map-1', {
    moved: (p) => moved.push(p),
    address: (a) => addresses.push(a),
  });
  return { map, log, moved, addresses };
}

describe('PinMap', () => {
  it('starts on the world view in the shared style, without extra controls, with the pin tip on the point', () => {
    const { log } = setUp();
    expect(log.mapOptions).toEqual({
      mapId: 'map-1',
      styles: MapStyles.light(),
      zoom: 2,
      center: { lat: 0, lng: 0 },
      mapTypeId: 'roadmap',
      mapTypeControl: false,
      streetViewControl: false,
      fullscreenControl: false,
    });
    // The library sets a marker's picture by its bottom centre: the tip, 18 px in, is moved there.
    const picture = (log.markerOptions as { content: HTMLImageElement }).content;
    expect(picture.getAttribute('src')).toBe(PIN_ICON);
    expect([picture.width, picture.height]).toEqual([32, 32]);
    // The picture is 32 px wide, so its centre is at 16. The tip is at 18, hence a shift of 16 -
    // 18 = -2 px. Vertically the tip is already on the bottom edge, 32 - 32 = 0.
    expect(picture.style.transform).toBe('translate(-2px, 0px)');
  });

  it('after a drag the pin jumps to the centre and the geocoded address is reported', async () => {
    const { log, moved, addresses } = setUp({
      geocode: { results: [{ formatted_address: 'Plaza Mayor' }, { formatted_address: 'Madrid' }], status: 'OK' },
    });
    log.listeners.get('dragend')!();
    expect(log.pin).toEqual([{ lat: 1.5, lng: 2.5 }]);
    expect(moved).toEqual([{ lat: 1.5, lng: 2.5 }]);
    // Two results are supplied and the first one alone is reported.
    expect(addresses).toEqual(['Plaza Mayor']);
  });

  it('a drag without a geocoding result moves the pin but reports no address, and the rejection is not left unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: PromiseRejectionEvent) => unhandled.push(e.reason);
    window.addEventListener('unhandledrejection', onUnhandled);
    const { log, moved, addresses } = setUp({ geocode: { results: null, status: 'ZERO_RESULTS' } });
    log.listeners.get('dragend')!();
    // Browsers report an unhandled rejection after the microtasks have run, so the test waits for
    // a timer before it removes the listener. Without the wait the last expectation would pass
    // whatever the map did.
    await new Promise((r) => setTimeout(r, 0));
    window.removeEventListener('unhandledrejection', onUnhandled);
    expect(moved).toHaveLength(1);
    expect(addresses).toEqual([]);
    expect(unhandled).toEqual([]);
  });

  it('a picked address moves the pin there at zoom 15 and reports its address', () => {
    const { map, log, moved, addresses } = setUp();
    map.show({
      formatted_address: 'Times Square, New York',
      geometry: { location: { lat: () => 40.758, lng: () => -73.9855 } },
    });
    expect(addresses).toEqual(['Times Square, New York']);
    expect(log.pin).toEqual([{ lat: 40.758, lng: -73.9855 }]);
    expect(log.pans).toEqual([{ lat: 40.758, lng: -73.9855 }]);
    expect(log.zooms).toEqual([15]);
    expect(moved).toEqual([{ lat: 40.758, lng: -73.9855 }]);
  });

  // The first case has an address but no geometry, the second is no place at all. Neither gives a
  // point, so not even the address may be reported.
  it.each([[{ formatted_address: 'Somewhere' }], [null]])('%j changes nothing', (details) => {
    const { map, log, moved, addresses } = setUp();
    map.show(details);
    expect([log.pin, moved, addresses]).toEqual([[], [], []]);
  });
});
