import type { AddressServices } from '../../location/address-search';
import { markerPicture } from '../../location/map-library';
import type { Place } from '../../records/place';
import { DOT_ICON } from '../../shared/map-pictures';
import { MapStyles } from '../../shared/map-styles';
import { PlaceMarkers, type PlaceMarkerHost } from './place-markers';

type MarkerPosition = google.maps.marker.AdvancedMarkerElement['position'];

/** A marker's position as plain coordinates. */
function literal(point: MarkerPosition): google.maps.LatLngLiteral | undefined {
  if (!point) return undefined;
  return typeof point.lat === 'function'
    ? (point as google.maps.LatLng).toJSON()
    : { lat: +point.lat, lng: +point.lng };
}

/**
 * The map screen's map: the library's map with the places' markers, the dot where the search stands and one
 * control at the top centre. The screen decides what to show; this is the only part that talks to the library.
 */
export class MapView {
  private readonly map: google.maps.Map;
  private readonly markers: PlaceMarkers;
  private dot?: google.maps.marker.AdvancedMarkerElement;
  /** Predictions and place details from the same library; the details service works through this map. */
  readonly addressServices: AddressServices;

  constructor(
    private readonly google: typeof globalThis.google,
    element: HTMLElement,
    options: { mapId: string; topControl: HTMLElement },
    host: PlaceMarkerHost,
  ) {
    const maps = google.maps;
    this.map = new maps.Map(element, {
      mapId: options.mapId,
      styles: MapStyles.light(),
      zoom: 2,
      center: { lat: 0, lng: 0 },
      mapTypeId: maps.MapTypeId?.ROADMAP ?? 'roadmap',
      mapTypeControl: false,
      streetViewControl: false,
    });
    this.markers = new PlaceMarkers(google, this.map, host);
    this.addressServices = {
      predictions: new maps.places.AutocompleteService(),
      details: new maps.places.PlacesService(this.map),
    };
    this.map.controls[maps.ControlPosition.TOP_CENTER]?.push(options.topControl);
  }

  /** Replaces the markers with the places'; fits the map to them (and to the dot) when `fit`. */
  showPlaces(places: Place[], fit: boolean): void {
    this.markers.show(places, literal(this.dot?.position), fit);
  }

  openPlace(placeId: string | undefined): void {
    this.markers.open(placeId);
  }

  closePlace(): void {
    this.markers.closeActive();
  }

  removePlaces(): void {
    this.markers.remove();
  }

  /** Puts the dot on the point the places are measured from. */
  placeDot(point: { latitude: number; longitude: number }, title: string): void {
    const position = { lat: point.latitude, lng: point.longitude };
    if (this.dot) {
      this.dot.position = position;
      return;
    }
    this.dot = new this.google.maps.marker.AdvancedMarkerElement({
      map: this.map,
      position,
      title,
      content: markerPicture(DOT_ICON, 24, { x: 0, y: 0 }),
    });
  }

  centreOn(point: { latitude: number; longitude: number }, zoom: number): void {
    this.map.setCenter({ lat: point.latitude, lng: point.longitude });
    this.map.setZoom(zoom);
  }

  /** The corners of what is in view, or nothing before the map has a view. */
  viewBounds(): { sw: google.maps.LatLngLiteral; ne: google.maps.LatLngLiteral } | undefined {
    const view = this.map.getBounds();
    if (!view) return undefined;
    return { sw: view.getSouthWest().toJSON(), ne: view.getNorthEast().toJSON() };
  }

  destroy(): void {
    this.markers.remove();
    if (this.dot) this.dot.map = null;
  }
}
