import { markerPicture, type MapPointLiteral } from '../../location/map-library';
import type { AddressServices } from '../../location/address-search';
import { detailsToPosition, type PlaceDetails } from '../../location/places-library';
import { PIN_ICON } from '../../shared/map-pictures';
import type { MapStyleRule } from '../../shared/map-styles';

/** Zoom once the pin sits on a known point. */
export const PLACE_ZOOM = 15;

/** What the map tells its screen. */
export interface PinMapEvents {
  /** The pin moved to this point (a drag or a picked place). */
  moved(point: MapPointLiteral): void;
  /** An address was found for the pin's point. */
  address(text: string): void;
}

function literal(point: google.maps.LatLng): MapPointLiteral {
  return { lat: point.lat(), lng: point.lng() };
}

/**
 * One map with one pin that always marks the map's centre after a drag: the user moves the map under the pin.
 * Also gives the address search its services from the same library.
 */
export class PinMap {
  private readonly map: google.maps.Map;
  private readonly marker: google.maps.marker.AdvancedMarkerElement;
  private readonly geocoder: google.maps.Geocoder;
  /** Predictions and place details from the same library; the details service works through this map. */
  readonly addressServices: AddressServices;

  constructor(
    google: typeof globalThis.google,
    element: HTMLElement,
    styles: MapStyleRule[],
    mapId: string,
    private readonly events: PinMapEvents,
    /** What the pin is called for screen readers. */
    pinTitle = '',
  ) {
    const maps = google.maps;
    this.map = new maps.Map(element, {
      mapId,
      styles,
      zoom: 2,
      center: { lat: 0, lng: 0 },
      mapTypeId: 'roadmap',
      mapTypeControl: false,
      streetViewControl: false,
      fullscreenControl: false,
    });
    // The picture is 64 px square, drawn at 32; its tip is 18 px in and at the bottom edge.
    this.marker = new maps.marker.AdvancedMarkerElement({
      map: this.map,
      title: pinTitle,
      content: markerPicture(PIN_ICON, 32, { x: 18, y: 32 }),
    });
    this.geocoder = new maps.Geocoder();
    this.map.addListener('dragend', () => this.onDragEnd());
    this.addressServices = {
      predictions: new maps.places.AutocompleteService(),
      details: new maps.places.PlacesService(this.map),
    };
  }

  /** Puts the pin on a point and shows it close up. */
  moveTo(point: MapPointLiteral): void {
    this.marker.position = point;
    this.map.panTo(point);
    this.map.setZoom(PLACE_ZOOM);
  }

  private onDragEnd(): void {
    const center = this.map.getCenter();
    if (!center) return;
    const point = literal(center);
    this.marker.position = point;
    this.events.moved(point);
    const answer = this.geocoder.geocode({ location: point }, (results, status) => {
      const address = status === 'OK' ? results?.[0]?.formatted_address : undefined;
      if (address) this.events.address(address);
    });
    // The promise form rejects on "no result"; the callback has already handled that.
    if (answer && typeof (answer as Promise<unknown>).catch === 'function') {
      (answer as Promise<unknown>).catch(() => undefined);
    }
  }

  /** Moves the pin to a picked address and tells the screen the address and the point; nothing without a point. */
  show(place: PlaceDetails | null): void {
    const position = detailsToPosition(place);
    if (!position) return;
    const point = { lat: position.latitude, lng: position.longitude };
    if (position.address) this.events.address(position.address);
    this.moveTo(point);
    this.events.moved(point);
  }
}
