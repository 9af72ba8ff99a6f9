import type { BrowserContext, Route } from '@playwright/test';
import { defaultMapsPlaces, mapsLibraryScript, type FakeMapsConfig, type FakeMapsPlace } from './google-maps';
import { staticMapPng } from './png';
import { cardScript, TEST_CARDS } from './stripe';

/** How the outside services answer in one test. Unset fields keep the defaults described on each. */
export interface FakeServices {
  /**
   * The IP-location service (GET …/v1/ip/geo.json). Default: the answer of the server's own stand-in.
   * A position: that position (sent as decimal texts, as the real service does). 'fail': HTTP 500.
   */
  ipLocation?: { latitude: number; longitude: number } | 'fail';
  /**
   * Reverse geocoding (GET …/maps/api/geocode/json?latlng=…). Default: the server stand-in's answer.
   * A text: one result with that address. null: no results. 'fail': HTTP 500.
   */
  geocodeAddress?: string | null | 'fail';
  /** Places the fake places library predicts and describes, and what its geocoder answers. */
  maps?: Partial<FakeMapsConfig>;
  /** false: the map library never arrives (its request is aborted), as when Google cannot be reached. */
  mapsLibrary?: boolean;
}

export interface NetworkLog {
  /** Requests to the outside that the page made and that were refused. */
  blocked: string[];
  /** Requests answered by a fake, by service name ('maps-js', 'geocode', 'ip', 'static-map', 'stripe-js', 'maps-page'). */
  faked: { service: string; url: string }[];
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function isLoopback(url: URL): boolean {
  return loopbackHosts.has(url.hostname) || url.hostname.endsWith('.localhost');
}

const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({
    status,
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: JSON.stringify(body),
  });

const script = (route: Route, body: string) =>
  route.fulfill({
    status: 200,
    contentType: 'text/javascript; charset=utf-8',
    headers: { 'access-control-allow-origin': '*' },
    body,
  });

/** The map library with the page's callback called once loaded, like the real one. */
export function fakeMapsScript(url: URL, config: FakeMapsConfig): string {
  return mapsLibraryScript(config, url.searchParams.get('callback'));
}

function geocodeBody(address: string | null, latlng: string | null) {
  if (address === null) return { results: [], status: 'ZERO_RESULTS' };
  const [lat, lng] = (latlng ?? '0,0').split(',').map(Number);
  return {
    results: [
      {
        formatted_address: address,
        geometry: { location: { lat, lng }, location_type: 'ROOFTOP' },
        place_id: 'fake-reverse-geocode',
        types: ['street_address'],
      },
    ],
    status: 'OK',
  };
}

function nearestKnown(places: FakeMapsPlace[], latlng: string | null): string | null {
  const [lat, lng] = (latlng ?? '').split(',').map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || !places.length) return null;
  return [...places].sort((a, b) => Math.hypot(a.lat - lat, a.lng - lng) - Math.hypot(b.lat - lat, b.lng - lng))[0]
    .formattedAddress;
}

/**
 * Keeps the page offline: requests to loopback (our server) go through, the outside services the app uses are
 * answered by fakes, and everything else is refused and logged.
 */
export async function installNetwork(
  context: BrowserContext,
  baseUrl: string,
  fakes: FakeServices,
): Promise<NetworkLog> {
  const log: NetworkLog = { blocked: [], faked: [] };
  const mapsConfig: FakeMapsConfig = { places: defaultMapsPlaces, ...fakes.maps };
  const mapsJs = (url: URL) => fakeMapsScript(url, mapsConfig);
  const staticMap = (route: Route) => route.fulfill({ status: 200, contentType: 'image/png', body: staticMapPng });
  const stripeJs = cardScript({ cards: TEST_CARDS });

  const ip = async (route: Route) => {
    if (fakes.ipLocation === 'fail') return json(route, { error: 'unavailable' }, 500);
    if (fakes.ipLocation) {
      const { latitude, longitude } = fakes.ipLocation;
      return json(route, { ip: '203.0.113.7', latitude: String(latitude), longitude: String(longitude) });
    }
    // Unconfigured: answer as the system's own stand-in does.
    try {
      const res = await route.fetch({ url: `${baseUrl}/dev/ip/v1/ip/geo.json` });
      if (res.ok()) return route.fulfill({ response: res });
    } catch {
      // fall through to a fixed position
    }
    return json(route, { ip: '203.0.113.7', latitude: '40.758', longitude: '-73.9855' });
  };

  const geocode = async (route: Route, url: URL) => {
    const latlng = url.searchParams.get('latlng');
    if (fakes.geocodeAddress === 'fail')
      return json(route, { error_message: 'unavailable', status: 'UNKNOWN_ERROR' }, 500);
    if (fakes.geocodeAddress !== undefined) return json(route, geocodeBody(fakes.geocodeAddress, latlng));
    try {
      const res = await route.fetch({ url: `${baseUrl}/dev/geocode/maps/api/geocode/json${url.search}` });
      if (res.ok()) return route.fulfill({ response: res });
    } catch {
      // fall through to the nearest known place
    }
    return json(route, geocodeBody(nearestKnown(mapsConfig.places, latlng), latlng));
  };

  await context.route(
    () => true,
    async (route) => {
      const request = route.request();
      let url: URL;
      try {
        url = new URL(request.url());
      } catch {
        return route.abort('blockedbyclient');
      }
      const path = url.pathname;
      const answer = (service: string, reply: () => Promise<void>) => {
        log.faked.push({ service, url: url.href });
        return reply();
      };
      const refuse = (reason: 'blockedbyclient' | 'internetdisconnected' = 'blockedbyclient') => {
        log.blocked.push(url.href);
        return route.abort(reason);
      };

      if (isLoopback(url)) {
        // The server's own stand-ins, overridden only when a test says how they answer.
        if (path.endsWith('/v1/ip/geo.json') && fakes.ipLocation !== undefined) return answer('ip', () => ip(route));
        if (path.endsWith('/maps/api/geocode/json') && fakes.geocodeAddress !== undefined)
          return answer('geocode', () => geocode(route, url));
        // The server's map library stand-in (a build without a key) answers with this test's fake instead.
        if (path === '/dev/maps/maps/api/js') {
          if (fakes.mapsLibrary === false) return route.abort('internetdisconnected');
          return answer('maps-js', () => script(route, mapsJs(url)));
        }
        if (path === '/dev/maps/maps/api/staticmap') return answer('static-map', () => staticMap(route));
        return route.fallback();
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:') return route.fallback();

      if (url.hostname === 'maps.googleapis.com') {
        if (path === '/maps/api/js') {
          if (fakes.mapsLibrary === false) return refuse('internetdisconnected');
          return answer('maps-js', () => script(route, mapsJs(url)));
        }
        if (path === '/maps/api/geocode/json') return answer('geocode', () => geocode(route, url));
        if (path === '/maps/api/staticmap') return answer('static-map', () => staticMap(route));
      }
      if (path.endsWith('/v1/ip/geo.json')) return answer('ip', () => ip(route));
      if (url.hostname === 'js.stripe.com') return answer('stripe-js', () => script(route, stripeJs));
      if ((url.hostname === 'www.google.com' || url.hostname === 'maps.google.com') && path.startsWith('/maps'))
        return answer('maps-page', () =>
          route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<!doctype html><title>Maps</title><p>Maps</p>',
          }),
        );
      return refuse();
    },
  );
  return log;
}
