import type { AutocompleteServiceLike, PlacesServiceLike } from './places-library';

/** A point as the map library hands it out: its coordinates are read through calls. */
export interface LatLngValue {
  lat(): number;
  lng(): number;
}

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export interface ListenerHandle {
  remove(): void;
}

/** The map object as far as a screen with one movable pin needs it. */
export interface PinMapLike {
  getCenter(): LatLngValue | null | undefined;
  panTo(point: LatLngLiteral | LatLngValue): void;
  setZoom(zoom: number): void;
  addListener(event: string, handler: () => void): ListenerHandle;
}

export interface PinMarkerLike {
  setPosition(point: LatLngLiteral | LatLngValue | null): void;
}

export interface GeocoderResultLike {
  formatted_address?: string;
}

export interface GeocoderLike {
  /** Newer versions also give back a promise, which rejects on any status but OK. */
  geocode(
    request: { location: LatLngLiteral },
    callback: (results: GeocoderResultLike[] | null, status: string) => void,
  ): unknown;
}

export interface PinMapOptions {
  styles?: object[];
  zoom?: number;
  center?: LatLngLiteral;
  mapTypeId?: string;
  mapTypeControl?: boolean;
  streetViewControl?: boolean;
  fullscreenControl?: boolean;
}

export interface PinMarkerOptions {
  map?: PinMapLike;
  position?: LatLngLiteral;
  icon?: { url: string; scaledSize?: object; anchor?: object };
}

/** The map library's global with the parts a map, one marker, the geocoder and the places library need. */
export interface PinMapLibraryGlobal {
  maps: {
    Map: new (el: HTMLElement, options?: PinMapOptions) => PinMapLike;
    Marker: new (options?: PinMarkerOptions) => PinMarkerLike;
    Geocoder: new () => GeocoderLike;
    Size: new (width: number, height: number) => object;
    Point: new (x: number, y: number) => object;
    places: {
      AutocompleteService: new () => AutocompleteServiceLike;
      PlacesService: new (attr: object) => PlacesServiceLike;
    };
  };
}

export function pinMapLibrary(win: Window = window): PinMapLibraryGlobal | undefined {
  const google = (win as Window & { google?: PinMapLibraryGlobal }).google;
  return google?.maps?.Map && google.maps.places ? google : undefined;
}
