import type { AutocompleteServiceLike, PlacesServiceLike } from './places-library';

/** The parts of the map library that our map screens use: markers, info windows, controls, the geocoder. */

/** A point as the map library hands it out: its coordinates are read through calls. */
export interface MapPoint {
  lat(): number;
  lng(): number;
}

export interface MapPointLiteral {
  lat: number;
  lng: number;
}

export interface MapBoundsLike {
  extend(point: MapPoint | MapPointLiteral): MapBoundsLike;
  isEmpty(): boolean;
  getSouthWest(): MapPoint;
  getNorthEast(): MapPoint;
}

export interface MapListener {
  remove(): void;
}

/** A list of control elements at one place on the map. */
export interface MapControlList {
  push(element: HTMLElement): number;
}

export interface MapLike {
  setCenter(point: MapPoint | MapPointLiteral): void;
  getCenter(): MapPoint | null | undefined;
  panTo(point: MapPoint | MapPointLiteral): void;
  getZoom(): number | undefined;
  setZoom(zoom: number): void;
  getBounds(): MapBoundsLike | null | undefined;
  fitBounds(bounds: MapBoundsLike): void;
  addListener(event: string, handler: () => void): MapListener;
  controls: Record<number, MapControlList>;
}

export interface MapOptions {
  styles?: object[];
  zoom?: number;
  center?: MapPointLiteral;
  mapTypeId?: string;
  mapTypeControl?: boolean;
  streetViewControl?: boolean;
  fullscreenControl?: boolean;
}

export interface MapIcon {
  url: string;
  scaledSize?: object;
  anchor?: object;
}

export interface MapMarkerLike {
  setMap(map: MapLike | null): void;
  setPosition(point: MapPoint | MapPointLiteral | null): void;
  getPosition(): MapPoint | null | undefined;
  addListener(event: string, handler: () => void): MapListener;
}

export interface MapMarkerOptions {
  map?: MapLike;
  position?: MapPointLiteral;
  icon?: MapIcon;
  title?: string;
}

export interface MapInfoWindowOptions {
  content?: HTMLElement;
  disableAutoPan?: boolean;
  /** Newer versions: no title bar and no close button. */
  headerDisabled?: boolean;
  pixelOffset?: object;
}

export interface MapInfoWindowLike {
  open(options: { map?: MapLike; anchor?: MapMarkerLike }): void;
  close(): void;
  addListener(event: string, handler: () => void): MapListener;
}

export interface GeocoderResultLike {
  formatted_address?: string;
}

export interface GeocoderLike {
  /** Newer versions also give back a promise, which rejects on any status but OK. */
  geocode(
    request: { location: MapPointLiteral },
    callback: (results: GeocoderResultLike[] | null, status: string) => void,
  ): unknown;
}

/** The library's global, as far as our screens reach into it. */
export interface MapLibraryGlobal {
  maps: {
    Map: new (el: HTMLElement, options?: MapOptions) => MapLike;
    Marker: new (options?: MapMarkerOptions) => MapMarkerLike;
    InfoWindow: new (options?: MapInfoWindowOptions) => MapInfoWindowLike;
    LatLngBounds: new () => MapBoundsLike;
    Geocoder: new () => GeocoderLike;
    Size: new (width: number, height: number) => object;
    Point: new (x: number, y: number) => object;
    ControlPosition: { TOP_CENTER: number };
    MapTypeId?: { ROADMAP?: string };
    event: {
      addListenerOnce(target: object, event: string, handler: () => void): MapListener;
    };
    places: {
      AutocompleteService: new () => AutocompleteServiceLike;
      PlacesService: new (attr: object) => PlacesServiceLike;
    };
  };
}

/** The loaded library with what a map with markers and address search needs, or nothing yet. */
export function mapLibrary(win: Window = window): MapLibraryGlobal | undefined {
  const google = (win as Window & { google?: MapLibraryGlobal }).google;
  return google?.maps?.Map && google.maps.Marker && google.maps.places ? google : undefined;
}
