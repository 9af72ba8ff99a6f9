/// <reference lib="dom" />
// A stand-in for the map library, shared by the development server (/dev/maps) and the browser tests.
import { coreParts } from './maps-library/core.js';
import { geocoderParts } from './maps-library/geocoder.js';
import { infoWindowParts } from './maps-library/info-window.js';
import { knownPlaceParts, type FakeMapsConfig } from './maps-library/known-places.js';
import { mapParts } from './maps-library/map.js';
import { markerParts } from './maps-library/markers.js';
import { placesParts } from './maps-library/places.js';

export { defaultMapsPlaces, type FakeMapsConfig, type FakeMapsPlace } from './maps-library/known-places.js';

/** The parts of the stand-in, one per part of the library; each is a self-contained function. */
const parts = {
  core: coreParts,
  map: mapParts,
  markers: markerParts,
  infoWindow: infoWindowParts,
  knownPlaces: knownPlaceParts,
  geocoder: geocoderParts,
  places: placesParts,
};
type Parts = typeof parts;

/**
 * Puts the parts together as the library's global, with `importLibrary` for each of its libraries. Runs in the
 * page: it reaches nothing outside its body but its parameters. Tests reach the stand-in's state through
 * `window.__fakeGoogleMaps` (calls made, maps, markers, info windows, and `drag` to move a map like a user does).
 */
function assemble(config: FakeMapsConfig, p: Parts): void {
  const core = p.core();
  const mapPart = p.map(core);
  const { Marker, AdvancedMarkerElement, PinElement, markers } = p.markers(core);
  const { InfoWindow, infoWindows } = p.infoWindow(core, mapPart);
  const known = p.knownPlaces(core, config);
  const geocoding = p.geocoder(core, known);
  const places = p.places(core, known);

  const { LatLng, LatLngBounds, Size, Point, MVCObject, event } = core;
  const coreLib = { LatLng, LatLngBounds, Size, Point, MVCObject, event, ControlPosition: mapPart.ControlPosition };
  const markerLib = { Marker, AdvancedMarkerElement, PinElement };
  const mapsLib = { Map: mapPart.Map, MapTypeId: mapPart.MapTypeId, InfoWindow };
  const libraries: Record<string, unknown> = {
    core: coreLib,
    maps: { ...coreLib, ...mapsLib },
    marker: markerLib,
    places,
    geocoding,
  };
  const w = window as unknown as Record<string, Record<string, unknown> | undefined>;
  const google = (w.google ??= {});
  // Filled in, not replaced: a page may hold the object already (the library's own bootstrap does).
  const maps = ((google.maps as Record<string, unknown> | undefined) ??= {});
  Object.assign(maps, coreLib, mapsLib, geocoding, {
    Marker,
    Animation: { BOUNCE: 1, DROP: 2 },
    version: 'fake',
    places,
    marker: markerLib,
    importLibrary: (name: string) =>
      libraries[name] ? Promise.resolve(libraries[name]) : Promise.reject(new Error(`unknown library ${name}`)),
  });
  w.__fakeGoogleMaps = {
    calls: core.calls,
    maps: mapPart.maps,
    markers,
    infoWindows,
    drag: (mapIndex: number, lat: number, lng: number) => mapPart.maps[mapIndex]?.dragTo({ lat, lng }),
  };
}

/** Installs the stand-in in this page (a browser or a test DOM). */
export function installFakeGoogleMaps(config: FakeMapsConfig): void {
  assemble(config, parts);
}

/** A callback name is written into the script, so only a plain identifier is taken. */
export const CALLBACK_NAME = /^[A-Za-z_$][\w$]*$/;

/**
 * The script that installs the stand-in with `config` and then calls `window[callback]` once, after the current
 * task, as the real library does. `callback` must match CALLBACK_NAME (callers check it, this throws).
 */
export function mapsLibraryScript(config: FakeMapsConfig, callback?: string | null): string {
  if (callback && !CALLBACK_NAME.test(callback)) throw new Error('The callback must be a plain identifier.');
  // Some TypeScript runners wrap functions and classes in a name helper; the page has none, so give it one.
  const names =
    'var __name=function(t,v){try{Object.defineProperty(t,"name",{value:v,configurable:true})}catch(e){}return t};';
  const source = Object.entries(parts)
    .map(([name, part]) => `${JSON.stringify(name)}:(${part.toString()})`)
    .join(',');
  const call = callback
    ? `setTimeout(function(){var f=window[${JSON.stringify(callback)}];if(typeof f==='function')f();},0);`
    : '';
  return `(function(){${names}(${assemble.toString()})(${JSON.stringify(config)},{${source}});})();${call}`;
}
