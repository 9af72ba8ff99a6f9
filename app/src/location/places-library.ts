/** A row of address predictions, as the places library's autocomplete service gives it. */
export type PlacePrediction = Pick<google.maps.places.AutocompletePrediction, 'description' | 'place_id'>;

/** Place details as the places library gives them; callers read the address and the point. */
export type PlaceDetails = Pick<google.maps.places.PlaceResult, 'formatted_address' | 'name' | 'place_id'> & {
  geometry?: { location?: LatLngLike };
};

/** A point as the library hands it out (read through calls) or as a plain literal. */
export interface LatLngLike {
  lat: number | (() => number);
  lng: number | (() => number);
}

/** What an address field asks of the library's autocomplete service (the service itself fits). */
export interface AutocompleteServiceLike {
  getPlacePredictions(
    request: { input: string },
    callback: (predictions: PlacePrediction[] | null, status: string) => void,
  ): unknown;
}

/** What an address field asks of the library's places service (the service itself fits). */
export interface PlacesServiceLike {
  getDetails(
    request: { placeId: string; fields?: string[] },
    callback: (place: PlaceDetails | null, status: string) => void,
  ): void;
}

/** The loaded library, once its places library is there. */
export function placesLibrary(win: Window = window): typeof google | undefined {
  const lib = (win as Window & { google?: typeof google }).google;
  return lib?.maps?.places ? lib : undefined;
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
