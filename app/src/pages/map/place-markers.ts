import { ApplicationRef, EnvironmentInjector, createComponent, type ComponentRef } from '@angular/core';
import { markerPicture } from '../../location/map-library';
import type { UserPosition } from '../../location/user-position';
import type { Place } from '../../records/place';
import { InfoWindow } from './info-window/info-window';
import { markerIconUrl } from './map-params';

interface PlaceWindow {
  window: google.maps.InfoWindow;
  marker: google.maps.marker.AdvancedMarkerElement;
  view: ComponentRef<InfoWindow>;
}

/** What the markers need from their screen. */
export interface PlaceMarkerHost {
  appRef: ApplicationRef;
  environment: EnvironmentInjector;
  /** Where the user is and the unit, for the distance in each window. */
  location(): UserPosition | undefined;
  unit(): string | undefined;
  /** The window's button was pressed. */
  openPlace(place: Place): void;
  /** A place's window opened. */
  opened(): void;
}

/** The places' markers on one map, each with its window (an Angular view), one window open at a time. */
export class PlaceMarkers {
  private markers: google.maps.marker.AdvancedMarkerElement[] = [];
  private windows = new Map<string, PlaceWindow>();
  private active?: google.maps.InfoWindow;

  constructor(
    private readonly google: typeof globalThis.google,
    private readonly map: google.maps.Map,
    private readonly host: PlaceMarkerHost,
  ) {}

  /** Replaces the markers with the places'; fits the map to them, and to `alsoShow` when given. */
  show(places: Place[], alsoShow: google.maps.LatLngLiteral | undefined, fit: boolean): void {
    const { google, map } = this;
    this.remove();
    const box = new google.maps.LatLngBounds();
    let placed = 0;
    for (const place of places) {
      const at = place.location;
      if (!at || !place.id) continue;
      const position = { lat: at.latitude, lng: at.longitude };
      box.extend(position);
      placed++;
      this.add(place, position);
    }
    if (fit && alsoShow) box.extend(alsoShow);
    if (placed || fit) map.fitBounds(box);
    if (!placed && fit) {
      google.maps.event.addListenerOnce(map, 'idle', () => map.setZoom(Math.max(0, (map.getZoom() ?? 0) - 8)));
    }
  }

  private add(place: Place, at: google.maps.LatLngLiteral): void {
    const { google, map, host } = this;
    const id = place.id as string;
    const marker = new google.maps.marker.AdvancedMarkerElement({
      map,
      position: at,
      title: place.title ?? '',
      gmpClickable: true,
      content: markerPicture(markerIconUrl(place.icon), 32, { x: 0, y: 0 }),
    });
    const wrapper = document.createElement('div');
    wrapper.className = 'info-window-wrapper';
    const view = createComponent(InfoWindow, { environmentInjector: host.environment });
    view.setInput('place', place);
    view.setInput('location', host.location());
    view.setInput('unit', host.unit());
    view.instance.onButtonTouched.subscribe((p) => host.openPlace(p));
    host.appRef.attachView(view.hostView);
    wrapper.appendChild(view.location.nativeElement);
    const infoWindow = new google.maps.InfoWindow({
      content: wrapper,
      disableAutoPan: true,
      headerDisabled: true,
      pixelOffset: new google.maps.Size(16, -4),
    });
    marker.addListener('click', () => {
      map.panTo(marker.position ?? at);
      this.open(id);
    });
    this.markers.push(marker);
    this.windows.set(id, { window: infoWindow, marker, view });
  }

  /** Opens a place's window on its marker; the one open before closes. */
  open(placeId: string | undefined): void {
    const entry = placeId ? this.windows.get(placeId) : undefined;
    if (!entry) return;
    if (this.active && this.active !== entry.window) this.active.close();
    entry.window.open({ map: this.map, anchor: entry.marker });
    this.active = entry.window;
    this.host.opened();
  }

  closeActive(): void {
    this.active?.close();
    this.active = undefined;
  }

  /** Takes every marker off the map and drops their windows. */
  remove(): void {
    this.closeActive();
    for (const marker of this.markers) marker.map = null;
    this.markers = [];
    for (const { window, view } of this.windows.values()) {
      window.close();
      this.host.appRef.detachView(view.hostView);
      view.destroy();
    }
    this.windows = new Map();
  }
}
