import type { AppSettings } from '../app/app-settings';

export const GOOGLE_MAPS_SCRIPT_ID = 'googleMaps';
export const GOOGLE_MAPS_CALLBACK = 'mapInit';

/** The libraries the screens use beside the map itself: address search and markers. */
export const GOOGLE_MAPS_LIBRARIES = ['places', 'marker'];

type MapsWindow = Window & { google?: { maps?: unknown }; [GOOGLE_MAPS_CALLBACK]?: () => void };

/** Whether the map library is already in the page; a screen then sets up at once instead of loading. */
export function isGoogleMapsLoaded(win: Window = window): boolean {
  return !!(win as MapsWindow).google?.maps;
}

/** What the latest caller wants to hear when the script itself fails (network down, address blocked). */
let onFailure: (() => void) | undefined;

/**
 * Loads the map library with its places and marker libraries and runs `initMap` once it has arrived. A later call
 * replaces the callbacks, so only the latest caller is set up. There is no timeout: when the library
 * never arrives, `initMap` never runs and the screen's map controls stay inert. When the script fails
 * outright, `failed` runs and the script is taken out again, so the next call tries afresh instead of
 * waiting for the broken one for the rest of the run.
 *
 * A script tag of our own rather than the library's loader package: that one only loads from the library's
 * own host (without a key the development server's stand-in draws the maps) and never tries again after a
 * failure in the same page.
 */
export function loadGoogleMaps(
  initMap: () => void,
  settings: Pick<AppSettings, 'googleMapsApiKey' | 'googleMapsBaseUrl'>,
  doc: Document = document,
  failed?: () => void,
): void {
  const win = (doc.defaultView ?? window) as MapsWindow;
  win[GOOGLE_MAPS_CALLBACK] = () => initMap();
  onFailure = failed;
  // A second script would load the library twice; the one already on its way calls the new callback.
  if (doc.getElementById(GOOGLE_MAPS_SCRIPT_ID)) return;
  const query = new URLSearchParams({
    key: settings.googleMapsApiKey,
    callback: GOOGLE_MAPS_CALLBACK,
    libraries: GOOGLE_MAPS_LIBRARIES.join(','),
    // The library's recommended way: it loads its parts without blocking the page, then calls back.
    loading: 'async',
  });
  const script = doc.createElement('script');
  script.id = GOOGLE_MAPS_SCRIPT_ID;
  script.async = true;
  script.src = `${settings.googleMapsBaseUrl.replace(/\/+$/, '')}/maps/api/js?${query.toString()}`;
  script.addEventListener('error', () => {
    script.remove();
    onFailure?.();
  });
  doc.body.appendChild(script);
}
