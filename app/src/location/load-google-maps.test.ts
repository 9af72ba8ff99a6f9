/*
 * Tests the script loader by inspecting the tag it adds and by playing the library's part: calling
 * the global callback or dispatching an error event. The tag and the callback live in the page and
 * outlast a call, so both are removed after each test. Two calls in a row show that the first adds
 * the script and the last one's callbacks are used.
 */
import { GOOGLE_MAPS_SCRIPT_ID, isGoogleMapsLoaded, loadGoogleMaps } from './load-google-maps';

/**
 * The ampersand shows whether the key is encoded, the trailing slash whether the base address is
 * trimmed.
 */
const settings = { googleMapsApiKey: 'k&1', googleMapsBaseUrl: 'https://maps.example/' };

describe('loadGoogleMaps', () => {
  // The test DOM loads no scripts; by default it reports each as failed at once.
  const dom = (window as unknown as { happyDOM?: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } })
    .happyDOM;
  // An error event would make the loader take its tag out again before a test could look at it.
  beforeAll(() => dom && (dom.settings.handleDisabledFileLoadingAsSuccess = true));
  afterAll(() => dom && (dom.settings.handleDisabledFileLoadingAsSuccess = false));

  afterEach(() => {
    // A leftover tag would make the next loadGoogleMaps return early without building a script.
    document.getElementById(GOOGLE_MAPS_SCRIPT_ID)?.remove();
    delete (window as unknown as Record<string, unknown>)['mapInit'];
  });

  it('adds one script with the key, the mapInit callback and the places and marker libraries', () => {
    loadGoogleMaps(() => undefined, settings);
    const script = document.getElementById(GOOGLE_MAPS_SCRIPT_ID) as HTMLScriptElement;
    expect(script.parentElement).toBe(document.body);
    const url = new URL(script.src);
    expect(url.origin + url.pathname).toBe('https://maps.example/maps/api/js');
    // Reading searchParams decodes the values; an unencoded 'k&1' would have split into two
    // parameters.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      key: 'k&1',
      callback: 'mapInit',
      libraries: 'places,marker',
      loading: 'async',
    });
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

  it('tells the latest caller when the script fails, and the next call loads it afresh', () => {
    const first = vi.fn();
    const second = vi.fn();
    loadGoogleMaps(() => undefined, settings, document, first);
    loadGoogleMaps(() => undefined, settings, document, second);
    // The listener was attached by the first call but reads the failure callback when it fires, so
    // it finds the second caller's.
    document.getElementById(GOOGLE_MAPS_SCRIPT_ID)!.dispatchEvent(new Event('error'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(document.getElementById(GOOGLE_MAPS_SCRIPT_ID)).toBeNull();
    // With the broken tag gone, the loader no longer takes a script to be on its way and adds a
    // new one.
    loadGoogleMaps(() => undefined, settings);
    expect(document.getElementById(GOOGLE_MAPS_SCRIPT_ID)).not.toBeNull();
  });

  it('tells whether the library is present', () => {
    const win = {} as Window & { google?: unknown };
    expect(isGoogleMapsLoaded(win)).toBe(false);
    win.google = { maps: {} };
    expect(isGoogleMapsLoaded(win)).toBe(true);
  });
});
