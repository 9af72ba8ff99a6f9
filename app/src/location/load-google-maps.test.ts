import { GOOGLE_MAPS_SCRIPT_ID, isGoogleMapsLoaded, loadGoogleMaps } from './load-google-maps';

const settings = { googleMapsApiKey: 'k&1', googleMapsBaseUrl: 'https://maps.example/' };

describe('loadGoogleMaps', () => {
  afterEach(() => {
    document.getElementById(GOOGLE_MAPS_SCRIPT_ID)?.remove();
    delete (window as unknown as Record<string, unknown>)['mapInit'];
  });

  it('adds one script with the key, the mapInit callback and the places library', () => {
    loadGoogleMaps(() => undefined, settings);
    const script = document.getElementById(GOOGLE_MAPS_SCRIPT_ID) as HTMLScriptElement;
    expect(script.parentElement).toBe(document.body);
    const url = new URL(script.src);
    expect(url.origin + url.pathname).toBe('https://maps.example/maps/api/js');
    expect(Object.fromEntries(url.searchParams)).toEqual({ key: 'k&1', callback: 'mapInit', libraries: 'places' });
  });

  it('sets up only the latest caller when the library arrives', () => {
    const first = vi.fn();
    const second = vi.fn();
    loadGoogleMaps(first, settings);
    loadGoogleMaps(second, settings);
    expect(document.querySelectorAll(`#${GOOGLE_MAPS_SCRIPT_ID}`)).toHaveLength(1);
    (window as unknown as { mapInit: () => void }).mapInit();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('tells whether the library is present', () => {
    const win = {} as Window & { google?: unknown };
    expect(isGoogleMapsLoaded(win)).toBe(false);
    win.google = { maps: {} };
    expect(isGoogleMapsLoaded(win)).toBe(true);
  });
});
