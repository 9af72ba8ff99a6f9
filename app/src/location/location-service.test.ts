/*
 * Pins down where a position comes from and what is remembered, with storage, device, web client
 * and platform replaced by mocks. setUp turns a short description of the surroundings into those
 * mocks and a service that uses them. The expected order is the remembered position, then the
 * device fix, then the IP location, and a position found by either of the last two gets an address
 * before it is stored. The closing groups test the geocoding client itself: how it writes numbers,
 * and the requests it sends through a stubbed fetch.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { APP_SETTINGS, makeAppSettings } from '../app/app-settings';
import { KEY_VALUE_STORE, type KeyValueStore } from '../app/preference-store';
import { DeviceGeolocation, type LocationPermission } from '../platform/geolocation';
import { PlatformFacts } from '../platform/platform-facts';
import { GeocodingClient, latLngParam, shortestDecimal } from './geocoding-client';
import { FIX_OPTIONS, LocationService } from './location-service';

/**
 * A field left out mostly means the unhelpful case: nothing stored, no fix, no IP location,
 * permission still at 'prompt', and a browser instead of the installed app. Only the geocoder
 * succeeds by default, with an empty result list.
 */
interface World {
  native?: boolean;
  stored?: unknown;
  permission?: LocationPermission;
  fix?: { latitude: number; longitude: number } | 'fail';
  ip?: { latitude: string; longitude: string } | 'fail';
  geocode?: { results?: { formatted_address: string }[] } | 'fail';
}

/**
 * Hands back the mocks beside the service, so a test can count calls and look into `saved`
 * directly.
 */
function setUp(world: World) {
  const saved = new Map<string, unknown>();
  // Must be the key the service reads, or the remembered position would not be found.
  if (world.stored !== undefined) saved.set('lastPosition', world.stored);
  const store: KeyValueStore = {
    get: vi.fn(async (key: string) => saved.get(key)),
    set: vi.fn(async (key: string, value: unknown) => void saved.set(key, value)),
  };
  const geolocation = {
    getCurrentPosition: vi.fn(async () => {
      // A missing fix and 'fail' both reject, the way a refused browser request does.
      if (!world.fix || world.fix === 'fail') throw new Error('User denied Geolocation');
      return world.fix;
    }),
    requestPermission: vi.fn(async () => world.permission ?? 'prompt'),
  };
  const geocoding = {
    reverse: vi.fn(async () => {
      if (world.geocode === 'fail') throw new Error('offline');
      return world.geocode ?? { results: [] };
    }),
    ipToGeo: vi.fn(async () => {
      if (!world.ip || world.ip === 'fail') throw new Error('offline');
      return world.ip;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: DeviceGeolocation, useValue: geolocation },
      { provide: GeocodingClient, useValue: geocoding },
      { provide: PlatformFacts, useValue: { isCordova: !!world.native } },
      { provide: Platform, useValue: { ready: vi.fn(async () => 'dom') } },
    ],
  });
  // The first inject creates the service, so the providers have to be configured before this
  // point.
  return { service: TestBed.inject(LocationService), store, saved, geolocation, geocoding };
}

const PARIS = { latitude: 48.8566, longitude: 2.3522 };

describe('LocationService.getCurrentPosition', () => {
  it('returns a position remembered by an earlier run without asking the device or the web', async () => {
    // The device would answer 1, 1, so getting Paris back shows that the stored position was used.
    const t = setUp({ stored: { ...PARIS, address: 'Paris' }, fix: { latitude: 1, longitude: 1 } });
    expect(await t.service.getCurrentPosition()).toEqual({ ...PARIS, address: 'Paris' });
    expect(t.geolocation.getCurrentPosition).not.toHaveBeenCalled();
    expect(t.geolocation.requestPermission).not.toHaveBeenCalled();
    expect(t.geocoding.reverse).not.toHaveBeenCalled();
    expect(t.geocoding.ipToGeo).not.toHaveBeenCalled();
  });

  it('asks the device once with high accuracy, 10 s and no cached fix, then remembers the geocoded result', async () => {
    const t = setUp({ fix: PARIS, geocode: { results: [{ formatted_address: 'Rue de Rivoli, Paris' }] } });
    const first = await t.service.getCurrentPosition();
    expect(first).toEqual({ ...PARIS, address: 'Rue de Rivoli, Paris' });
    expect(t.geolocation.getCurrentPosition).toHaveBeenCalledWith(FIX_OPTIONS);
    expect(FIX_OPTIONS).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 });
    // The geocoder takes lat and lng, while positions carry latitude and longitude.
    expect(t.geocoding.reverse).toHaveBeenCalledWith({ lat: PARIS.latitude, lng: PARIS.longitude });
    expect(t.geocoding.ipToGeo).not.toHaveBeenCalled();
    // Gives a save that is still queued as a microtask its turn before the map is read.
    await Promise.resolve();
    expect(t.saved.get('lastPosition')).toEqual(first);
    // The second call is answered from memory.
    expect(await t.service.getCurrentPosition()).toBe(first);
    expect(t.geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('hands a fresh fix over before the address lookup ends, and a remembered one not at all', async () => {
    // Set when the promise below is constructed, since its executor runs at once; calling it later
    // ends the address lookup.
    let answer!: (value: { results: { formatted_address: string }[] }) => void;
    const t = setUp({ fix: PARIS });
    t.geocoding.reverse.mockReturnValueOnce(new Promise((done) => (answer = done)));
    const onPoint = vi.fn();
    const pending = t.service.getCurrentPosition(onPoint);
    // The lookup has now started but has no answer yet, so a call to onPoint seen here came before
    // the address.
    await vi.waitFor(() => expect(t.geocoding.reverse).toHaveBeenCalled());
    expect(onPoint).toHaveBeenCalledExactlyOnceWith(PARIS);
    answer({ results: [{ formatted_address: 'Paris' }] });
    expect(await pending).toEqual({ ...PARIS, address: 'Paris' });
    // The position is in memory by now, so this callback has no fresh fix to receive.
    const later = vi.fn();
    await t.service.getCurrentPosition(later);
    expect(later).not.toHaveBeenCalled();
  });

  it('falls back to the IP location when the browser refuses, and stores it with its address', async () => {
    // The IP service sends texts: '-74.0' has to come out as the number -74.
    const t = setUp({ fix: 'fail', ip: { latitude: '40.7', longitude: '-74.0' }, geocode: { results: [] } });
    const position = await t.service.getCurrentPosition();
    // An empty result list gives the empty address, and the position is still kept.
    expect(position).toEqual({ latitude: 40.7, longitude: -74, address: '' });
    await Promise.resolve();
    expect(t.saved.get('lastPosition')).toEqual(position);
  });

  // In each case a step on the way to a full position fails. A fix whose address lookup fails is
  // given up as well, unlike one whose lookup succeeds with no results.
  it.each([
    ['the geocoder fails', { fix: PARIS, geocode: 'fail' } as World],
    ['no fix and no IP location', { fix: 'fail', ip: 'fail' } as World],
    ['an IP answer without numbers', { fix: 'fail', ip: { latitude: '', longitude: 'x' } } as World],
  ])('gives nothing and stores nothing when %s, and the next call starts over', async (_case, world) => {
    const t = setUp(world);
    expect(await t.service.getCurrentPosition()).toBeUndefined();
    expect(t.store.set).not.toHaveBeenCalled();
    await t.service.getCurrentPosition();
    // Two device calls for two requests show that a failure is not remembered as an answer.
    expect(t.geolocation.getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  it('in the installed app, a refused permission gives nothing and no web request is made', async () => {
    // Both a fix and an IP location are on offer here, so the refusal alone explains the empty
    // result.
    const t = setUp({ native: true, permission: 'denied', fix: PARIS, ip: { latitude: '1', longitude: '2' } });
    expect(await t.service.getCurrentPosition()).toBeUndefined();
    expect(t.geolocation.getCurrentPosition).not.toHaveBeenCalled();
    expect(t.geocoding.ipToGeo).not.toHaveBeenCalled();
    expect(t.geocoding.reverse).not.toHaveBeenCalled();
  });

  it('in the installed app, granted permission with location switched off falls back to the IP location', async () => {
    // No geocode is given, so the lookup returns an empty list and the address becomes the empty
    // text.
    const t = setUp({ native: true, permission: 'granted', fix: 'fail', ip: { latitude: '1.5', longitude: '2.5' } });
    expect(await t.service.getCurrentPosition()).toEqual({ latitude: 1.5, longitude: 2.5, address: '' });
    expect(t.geolocation.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('survives a failing store read and goes on to the device', async () => {
    const t = setUp({ fix: PARIS });
    // Only the next read rejects; later ones use the map again.
    vi.mocked(t.store.get).mockRejectedValueOnce(new Error('broken'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await t.service.getCurrentPosition()).toEqual({ ...PARIS, address: '' });
  });

  it('returns exactly the position a screen set, address included', async () => {
    // The device is set to Paris, so Barcelona can only be the position the screen set.
    const t = setUp({ fix: PARIS });
    const picked = { latitude: 41.3874, longitude: 2.1686, address: 'Barcelona, Spain' };
    await t.service.setCurrentPosition(picked);
    expect(t.saved.get('lastPosition')).toEqual(picked);
    expect(await t.service.getCurrentPosition()).toEqual(picked);
    expect(t.geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('turns a position into a backend geo point with the same coordinates', () => {
    const t = setUp({});
    const point = t.service.toBackendGeoPoint({ latitude: 40.7, longitude: -74.0 });
    expect([point.latitude, point.longitude]).toEqual([40.7, -74]);
  });
});

describe('latlng parameter', () => {
  // Digits are added until the text reads back as the same number. For 12.5, no decimals do not
  // read back but one does; 0.1 + 0.2 needs 17 decimals; 1e-7 needs 7, where String would give an
  // exponent.
  it.each([
    [48.8566, '48.8566'],
    [2.3522, '2.3522'],
    [-74, '-74'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [12.5, '12.5'],
  ])('%s is written as %s', (n, text) => {
    expect(shortestDecimal(n)).toBe(text);
    // The written text must lose nothing: reading it gives the identical number.
    expect(Number(shortestDecimal(n))).toBe(n);
  });

  it('joins latitude and longitude with a comma and no blanks', () => {
    expect(latLngParam({ lat: 48.8566, lng: 2.3522 })).toBe('48.8566,2.3522');
  });
});

describe('GeocodingClient', () => {
  // The stub replaces the global fetch, which would otherwise stay replaced for later tests.
  afterEach(() => vi.unstubAllGlobals());

  // A response body can be read only once, so each test passes in a fresh Response.
  function client(answer: Response) {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => answer);
    vi.stubGlobal('fetch', fetch);
    // The base addresses end in one and two slashes, and the expected URLs show both trimmed.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: APP_SETTINGS,
          useValue: makeAppSettings({
            geocodingBaseUrl: 'https://geo.test/',
            ipLocationBaseUrl: 'https://ip.test//',
            googleMapsApiKey: 'k&1',
          }),
        },
      ],
    });
    return { geocoding: TestBed.inject(GeocodingClient), fetch };
  }

  // Name, call and expected address, shared by the success and the failure test. The key 'k&1' is
  // sent as k%261, while the comma between the coordinates stays as it is.
  const calls: [string, (g: GeocodingClient) => Promise<unknown>, string][] = [
    [
      'reverse',
      (g) => g.reverse({ lat: 48.8566, lng: -74 }),
      'https://geo.test/maps/api/geocode/json?latlng=48.8566,-74&key=k%261',
    ],
    ['ipToGeo', (g) => g.ipToGeo(), 'https://ip.test/v1/ip/geo.json'],
  ];

  it.each(calls)('%s reads the JSON answer of a GET to its address', async (_, call, url) => {
    const body = { results: [{ formatted_address: 'Paris' }], latitude: '48.85' };
    const t = client(new Response(JSON.stringify(body)));
    expect(await call(t.geocoding)).toEqual(body);
    expect(t.fetch).toHaveBeenCalledOnce();
    const [sent, init] = t.fetch.mock.calls[0];
    // The second argument of fetch may be absent, which means a GET without a body.
    expect([sent, init?.method ?? 'GET', init?.body]).toEqual([url, 'GET', undefined]);
  });

  it.each(calls)('%s fails on an error status instead of answering with its body', async (_, call) => {
    // The body is valid JSON, so only the status can make the call fail.
    const t = client(new Response(JSON.stringify({ error_message: 'over quota' }), { status: 429 }));
    await expect(call(t.geocoding)).rejects.toMatchObject({ status: 429 });
  });
});
