import type { AutocompleteServiceLike, PlacesServiceLike } from './places-library';

/** The parts of the map library that a screen with many markers, info windows and map controls uses. */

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

export interface MarkerMapLike {
  setCenter(point: MapPoint | MapPointLiteral): void;
  panTo(point: MapPoint | MapPointLiteral): void;
  getZoom(): number | undefined;
  setZoom(zoom: number): void;
  getBounds(): MapBoundsLike | null | undefined;
  fitBounds(bounds: MapBoundsLike): void;
  controls: Record<number, MapControlList>;
}

export interface MapIcon {
  url: string;
  scaledSize?: object;
  anchor?: object;
}

export interface MapMarkerLike {
  setMap(map: MarkerMapLike | null): void;
  setPosition(point: MapPoint | MapPointLiteral): void;
  getPosition(): MapPoint | null | undefined;
  addListener(event: string, handler: () => void): MapListener;
}

export interface MapMarkerOptions {
  map?: MarkerMapLike;
  position: MapPointLiteral;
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
  open(options: { map?: MarkerMapLike; anchor?: MapMarkerLike }): void;
  close(): void;
  addListener(event: string, handler: () => void): MapListener;
}

export interface MarkerMapOptions {
  styles?: object[];
  zoom?: number;
  center?: MapPointLiteral;
  mapTypeId?: string;
  mapTypeControl?: boolean;
  streetViewControl?: boolean;
}

/** The library's global with what a map of places needs. */
export interface MarkerMapLibraryGlobal {
  maps: {
    Map: new (el: HTMLElement, options?: MarkerMapOptions) => MarkerMapLike;
    Marker: new (options: MapMarkerOptions) => MapMarkerLike;
    InfoWindow: new (options?: MapInfoWindowOptions) => MapInfoWindowLike;
    LatLngBounds: new () => MapBoundsLike;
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

export function markerMapLibrary(win: Window = window): MarkerMapLibraryGlobal | undefined {
  const google = (win as Window & { google?: MarkerMapLibraryGlobal }).google;
  return google?.maps?.Map && google.maps.Marker && google.maps.places ? google : undefined;
}
