/*
 * Pins down how `makeAppSettings` layers build values over defaults derived from the page's
 * origin. Each call passes its origin explicitly, so the results don't depend on where the test
 * page is served from.
 */
import { makeAppSettings } from './app-settings';

describe('makeAppSettings', () => {
  it('talks to the server the app came from by default', () => {
    const s = makeAppSettings({}, 'http://127.0.0.1:4321');
    expect(s).toMatchObject({
      serverUrl: 'http://127.0.0.1:4321/parse',
      appId: 'pinwellapp',
      appUrl: 'http://127.0.0.1:4321',
      appImageUrl: 'http://127.0.0.1:4321/assets/img/logo.png',
      ipLocationBaseUrl: 'http://127.0.0.1:4321/dev/ip',
      geocodingBaseUrl: 'http://127.0.0.1:4321/dev/geocode',
      googleMapsBaseUrl: 'http://127.0.0.1:4321/dev/maps',
      defaultLang: 'en',
      defaultUnit: 'mi',
      androidHeaderColor: '#d82c6b',
      currency: { code: 'USD', display: 'symbol', digitsInfo: '1.2-2' },
    });
  });

  it('takes build values over the defaults, ignoring empty ones', () => {
    const s = makeAppSettings(
      {
        serverUrl: 'https://api.example.test/parse',
        appUrl: 'https://example.test/',
        appId: '',
        currency: { code: 'EUR' },
      },
      'http://localhost',
    );
    expect(s.serverUrl).toBe('https://api.example.test/parse');
    // The trailing slash is cut before the image address is built from `appUrl`, so the join below
    // has one slash, not two.
    expect(s.appUrl).toBe('https://example.test');
    expect(s.appImageUrl).toBe('https://example.test/assets/img/logo.png');
    expect(s.appId).toBe('pinwellapp');
    // Currency merges field by field: giving only `code` keeps the default `display` and
    // `digitsInfo`.
    expect(s.currency).toEqual({ code: 'EUR', display: 'symbol', digitsInfo: '1.2-2' });
  });

  it.each([
    ['a key', { googleMapsApiKey: 'AIza-test' }, 'https://maps.googleapis.com'],
    ['an empty key', { googleMapsApiKey: '' }, 'http://localhost:8100/dev/maps'],
    ['a key and a host', { googleMapsApiKey: 'k', googleMapsBaseUrl: 'https://maps.example' }, 'https://maps.example'],
    ['a host and no key', { googleMapsBaseUrl: 'https://maps.example' }, 'https://maps.example'],
  ])('the map library comes from Google with a key, else from the development stand-in (%s)', (_l, build, url) => {
    expect(makeAppSettings(build, 'http://localhost:8100').googleMapsBaseUrl).toBe(url);
  });
});
