import { Location, NgTemplateOutlet } from '@angular/common';
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, locateOutline, map as mapIcon } from 'ionicons/icons';
import { fromEvent } from 'rxjs';
import { PreferenceStore } from '../../app/preference-store';
import { isGoogleMapsLoaded, loadGoogleMaps } from '../../location/load-google-maps';
import { LocationService } from '../../location/location-service';
import { mapLibrary, markerPicture } from '../../location/map-library';
import { detailsToPosition, type PlacePrediction } from '../../location/places-library';
import type { UserPosition } from '../../location/user-position';
import type { Place } from '../../records/place';
import { PlaceService } from '../../records/place-service';
import { pushQueryParams } from '../../shared/push-query';
import { placeRoute } from '../../shared/place-route';
import { storedUnit } from '../../shared/stored-unit';
import { EmptyView } from '../../shared/empty-view/empty-view';
import { MapStyles } from '../../shared/map-styles';
import { ScreenBase } from '../../shared/screen-base';
import { SrcFallback } from '../../shared/src-fallback';
import { StaggerItem } from '../../shared/stagger';
import { StarRating } from '../../shared/star-rating/star-rating';
import { BottomSheet } from './bottom-sheet/bottom-sheet';
import { contentBottomSpace, DrawerState, MAP_DRAWER_CONFIG, toggledState } from './bottom-sheet/sheet-state';
import { IonIcon } from '@ionic/angular/ion-icon';
import { categoryLine, PLACE_PLACEHOLDER } from './info-window/info-window';
import { PlaceMarkers } from './place-markers';
import { DOT_ICON } from '../../shared/map-pictures';
import { boundsParam, mergeMapKeys, readMapParams, type MapParams } from './map-params';
import { ADDRESS_DEBOUNCE, AddressSearch } from '../../location/address-search';
import { AddressSuggestions } from '../../shared/address-suggestions/address-suggestions';

/** A marker's position as plain coordinates. */
function literal(
  point: google.maps.LatLng | google.maps.LatLngLiteral | google.maps.LatLngAltitudeLiteral | null | undefined,
): google.maps.LatLngLiteral | undefined {
  if (!point) return undefined;
  return typeof point.lat === 'function'
    ? (point as google.maps.LatLng).toJSON()
    : { lat: +point.lat, lng: +point.lng };
}

/** Screens at least this wide show the list beside the map instead of the sheet. */
export const WIDE_SCREEN = '(min-width: 992px)';

/** Places on a map around a point, with an address search, "Search this area" and the same places as a list. */
@Component({
  selector: 'map-page',
  imports: [
    AddressSuggestions,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonSearchbar,
    IonContent,
    IonSpinner,
    IonIcon,
    NgTemplateOutlet,
    RouterLink,
    TranslatePipe,
    EmptyView,
    StaggerItem,
    StarRating,
    SrcFallback,
    BottomSheet,
  ],
  templateUrl: './map.html',
  styleUrl: './map.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapPage extends ScreenBase {
  private readonly placeService = inject(PlaceService);
  private readonly locationService = inject(LocationService);
  private readonly prefs = inject(PreferenceStore);
  private readonly browserLocation = inject(Location);
  private readonly appRef = inject(ApplicationRef);
  private readonly environment = inject(EnvironmentInjector);

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');
  private readonly searchAreaButton = viewChild.required<ElementRef<HTMLButtonElement>>('searchArea');
  private readonly searchbar = viewChild.required(IonSearchbar, { read: ElementRef });

  /** Read from the address once; every load sends it whole. */
  readonly params: MapParams = readMapParams(this.route.snapshot.queryParams);
  readonly location = signal<UserPosition | undefined>(undefined);
  readonly places = signal<Place[]>([]);
  protected readonly addresses = new AddressSearch();
  protected readonly debounce = ADDRESS_DEBOUNCE;
  readonly mapInitialized = signal(false);
  readonly drawerState = signal<DrawerState>(MAP_DRAWER_CONFIG.state);
  readonly bottomSpace = signal(0);
  protected readonly drawerConfig = MAP_DRAWER_CONFIG;
  protected readonly wide = signal(false);
  /** What the sheet's bar says (a translation key and its values): what the map shows, or why it shows nothing. */
  protected readonly sheetHeading = computed(() => {
    if (this.isErrorViewVisible()) return { key: 'ERROR_NETWORK' };
    if (this.isEmptyViewVisible()) return { key: 'EMPTY_PLACES' };
    if (this.isContentViewVisible()) return { key: 'PLACES_IN_VIEW', values: { count: this.places().length } };
    return { key: this.isLoadingViewVisible() ? 'LOADING' : 'PLACES' };
  });
  protected readonly placeholder = PLACE_PLACEHOLDER;
  protected readonly categoryLine = categoryLine;
  protected readonly backHref = `/1/${this.tabName()}/places`;

  zoomMyLocation = true;
  private google?: typeof google;
  private map?: google.maps.Map;
  private markers?: PlaceMarkers;
  private myLocationMarker?: google.maps.marker.AdvancedMarkerElement;
  private generation = 0;

  constructor() {
    super();
    addIcons({ alertCircleOutline, locateOutline, map: mapIcon });
    const wide = window.matchMedia?.(WIDE_SCREEN);
    if (wide) {
      this.wide.set(wide.matches);
      fromEvent<MediaQueryListEvent>(wide, 'change')
        .pipe(takeUntilDestroyed())
        .subscribe((e) => {
          this.wide.set(e.matches);
          this.setDrawerState(this.drawerState());
        });
    }
    this.setDrawerState(this.drawerState());
    inject(DestroyRef).onDestroy(() => {
      this.markers?.remove();
      if (this.myLocationMarker) this.myLocationMarker.map = null;
    });
  }

  private tabName(): string {
    for (let r: typeof this.route.snapshot | null = this.route.snapshot; r; r = r.parent) {
      const tab = r.data['tab'];
      if (typeof tab === 'string') return tab;
    }
    return 'home';
  }

  ionViewDidEnter(): void {
    if (this.params.address) this.fillSearchBarSoon(this.params.address);
    if (!isGoogleMapsLoaded())
      loadGoogleMaps(
        () => this.initMap(),
        this.settings,
        document,
        () => this.mapFailed(),
      );
    else if (!this.mapInitialized()) this.initMap();
    void this.getTrans('MAP').then((title) => {
      this.setPageTitle(title);
      void this.setMetaTags({ title });
    });
  }

  /** The library could not be fetched: without a map nothing can be loaded, so say so where the list would be. */
  private mapFailed(): void {
    void this.toast('ERROR_NETWORK');
    this.showErrorView();
  }

  // Map set-up

  initMap(): void {
    const google = mapLibrary();
    if (this.mapInitialized() || !google) return;
    this.mapInitialized.set(true);
    this.google = google;
    const map = new google.maps.Map(this.mapElement().nativeElement, {
      mapId: this.settings.googleMapsMapId,
      styles: MapStyles.light(),
      zoom: 2,
      center: { lat: 0, lng: 0 },
      mapTypeId: google.maps.MapTypeId?.ROADMAP ?? 'roadmap',
      mapTypeControl: false,
      streetViewControl: false,
    });
    this.map = map;
    this.markers = new PlaceMarkers(google, map, {
      appRef: this.appRef,
      environment: this.environment,
      location: () => this.location(),
      unit: () => this.params.unit,
      openPlace: (place) => this.openPlace(place),
      opened: () => this.setDrawerState(DrawerState.Docked),
    });
    this.addresses.connect({
      predictions: new google.maps.places.AutocompleteService(),
      details: new google.maps.places.PlacesService(map),
    });
    map.controls[google.maps.ControlPosition.TOP_CENTER]?.push(this.searchAreaButton().nativeElement);
    void this.startAtCentre();
  }

  private async startAtCentre(): Promise<void> {
    try {
      await this.readUnit();
      const { latitude, longitude } = this.params;
      const point =
        latitude !== undefined && longitude !== undefined
          ? { latitude, longitude, address: this.params.address ?? '' }
          : await this.locationService.getCurrentPosition();
      // No position: the map stays on the world and nothing is asked for.
      if (!point) return;
      // The backend measures from the query's centre: a device position must travel with it too.
      this.params.latitude = point.latitude;
      this.params.longitude = point.longitude;
      this.location.set(point);
      void this.loadPlaces();
      this.placeMyLocationMarker(point);
    } catch (err) {
      console.error('Could not find where to centre the map', err);
      void this.toast('ERROR_LOCATION_UNAVAILABLE');
    }
  }

  private async readUnit(): Promise<void> {
    const unit = await storedUnit(this.prefs, this.settings.defaultUnit);
    this.params.unit = unit;
    this.preference.unit = unit;
  }

  private placeMyLocationMarker(point: { latitude: number; longitude: number }): void {
    const google = this.google;
    if (!google || !this.map) return;
    const position = { lat: point.latitude, lng: point.longitude };
    if (this.myLocationMarker) {
      this.myLocationMarker.position = position;
      return;
    }
    this.myLocationMarker = new google.maps.marker.AdvancedMarkerElement({
      map: this.map,
      position,
      content: markerPicture(DOT_ICON, 24, { x: 0, y: 0 }),
    });
  }

  // Places and markers

  private async loadPlaces(): Promise<void> {
    const generation = ++this.generation;
    void this.showLoadingView({ showOverlay: false });
    try {
      const places = await this.placeService.load({ ...this.params });
      // Overlapping loads: only the latest answer is shown.
      if (generation !== this.generation) return;
      this.places.set(places);
      if (places.length) {
        this.showContentView();
      } else {
        void this.toast('EMPTY_PLACES');
        this.showEmptyView();
      }
      setTimeout(() => {
        if (generation === this.generation) this.showMarkers(places);
      }, 100);
    } catch (err) {
      if (generation !== this.generation) return;
      console.error('Could not load the places of the map', err);
      void this.toast('ERROR_NETWORK');
      this.showErrorView();
    }
  }

  private showMarkers(places: Place[]): void {
    this.markers?.show(places, literal(this.myLocationMarker?.position), this.zoomMyLocation);
  }

  /** Opens a place's window on its marker; the one open before closes. */
  protected openInfoWindow(placeId: string | undefined): void {
    this.markers?.open(placeId);
  }

  protected openPlace(place: Place): void {
    void this.router.navigate(this.placeLink(place), { relativeTo: this.route });
  }

  protected placeLink(place: Place): string[] {
    return placeRoute('../', place);
  }

  protected distanceOf(place: Place): string {
    return place.distance(this.location(), this.preference.unit) ?? '';
  }

  // Address search

  protected onSearchInput(event: Event): void {
    this.addresses.search((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  protected onSearchClear(): void {
    this.addresses.clear();
  }

  protected async onPickSuggestion(prediction: PlacePrediction): Promise<void> {
    if (!this.mapInitialized()) return;
    const picked = detailsToPosition(await this.addresses.pick(prediction));
    if (!picked) {
      void this.toast('ERROR_NETWORK');
      return;
    }
    this.moveTo(picked);
  }

  private moveTo(picked: UserPosition): void {
    const map = this.map;
    if (!map) return;
    map.setCenter({ lat: picked.latitude, lng: picked.longitude });
    map.setZoom(6);
    this.location.set(picked);
    this.params.latitude = picked.latitude;
    this.params.longitude = picked.longitude;
    this.params.address = picked.address;
    delete this.params.bounds;
    this.zoomMyLocation = false;
    this.fillSearchBarSoon(picked.address);
    this.markers?.remove();
    this.placeMyLocationMarker(picked);
    this.rewriteUrl();
    setTimeout(() => void this.loadPlaces(), 400);
  }

  /** A new history entry with the map's keys, without navigating. */
  private rewriteUrl(): void {
    pushQueryParams(this.router, this.browserLocation, (current) => mergeMapKeys(current, this.params));
  }

  private fillSearchBarSoon(address: string): void {
    setTimeout(() => {
      const bar = this.searchbar().nativeElement as HTMLIonSearchbarElement;
      bar.value = address;
    }, 800);
  }

  protected onSearchThisArea(): void {
    const map = this.map;
    if (!this.mapInitialized() || !map) return;
    this.markers?.closeActive();
    const view = map.getBounds();
    if (!view) return;
    const sw = view.getSouthWest();
    const ne = view.getNorthEast();
    this.params.bounds = boundsParam({ lat: sw.lat(), lng: sw.lng() }, { lat: ne.lat(), lng: ne.lng() });
    this.zoomMyLocation = false;
    void this.showLoadingView({ showOverlay: false });
    this.markers?.remove();
    void this.loadPlaces();
  }

  // Bottom sheet

  protected setDrawerState(state: DrawerState): void {
    this.drawerState.set(state);
    this.bottomSpace.set(contentBottomSpace(state, !this.wide(), this.drawerConfig));
  }

  protected onSheetTap(): void {
    this.setDrawerState(toggledState(this.drawerState()));
  }

  /** A row's pin button: that place's window opens on its marker, centred, with the sheet docked below it. */
  protected onShowOnMap(event: Event, place: Place): void {
    event.stopPropagation();
    if (!this.wide()) this.setDrawerState(DrawerState.Docked);
    this.openInfoWindow(place.id);
    const at = place.location;
    if (!at) return;
    this.map?.setCenter({ lat: at.latitude, lng: at.longitude });
    this.map?.setZoom(14);
  }

  private async toast(key: string): Promise<void> {
    await this.showToast(await this.getTrans(key));
  }
}
