/** The few parts of the map library's places library that the location picker uses. */
export interface PlacePrediction {
  description: string;
  place_id: string;
}

export interface LatLngLike {
  lat: number | (() => number);
  lng: number | (() => number);
}

/** Place details as the places library gives them; callers read the address and the point. */
export interface PlaceDetails {
  formatted_address?: string;
  name?: string;
  place_id?: string;
  geometry?: { location?: LatLngLike };
}

export interface AutocompleteServiceLike {
  getPlacePredictions(
    request: { input: string },
    callback: (predictions: PlacePrediction[] | null, status: string) => void,
  ): unknown;
}

export interface PlacesServiceLike {
  getDetails(
    request: { placeId: string; fields?: string[] },
    callback: (place: PlaceDetails | null, status: string) => void,
  ): void;
}

/** The library's global as far as the picker needs it. */
export interface PlacesLibraryGlobal {
  maps: {
    Map: new (el: HTMLElement, options?: object) => object;
    places: {
      AutocompleteService: new () => AutocompleteServiceLike;
      PlacesService: new (attr: object) => PlacesServiceLike;
    };
  };
}

export function placesLibrary(win: Window = window): PlacesLibraryGlobal | undefined {
  const google = (win as Window & { google?: PlacesLibraryGlobal }).google;
  return google?.maps?.places ? google : undefined;
}

function read(location: LatLngLike | undefined, key: 'lat' | 'lng'): number | undefined {
  const value = location?.[key];
  // LatLng's lat() and lng() read their own fields: they must be called on the object.
  const n = typeof value === 'function' ? value.call(location) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** The picked place as a position: its coordinates and formatted address; undefined without a point. */
export function detailsToPosition(
  details: PlaceDetails | null | undefined,
): { latitude: number; longitude: number; address: string } | undefined {
  const latitude = read(details?.geometry?.location, 'lat');
  const longitude = read(details?.geometry?.location, 'lng');
  if (latitude === undefined || longitude === undefined) return undefined;
  return { latitude, longitude, address: details?.formatted_address ?? '' };
}
