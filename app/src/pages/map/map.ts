/*
 * Drives the map screen: it gets the map library, finds a centre, asks the backend for places and
 * shows one answer both as markers and as a list. Control runs from ionViewDidEnter through
 * initMap and startAtCentre to loadPlaces; picking an address or searching the visible area
 * changes params and ends in loadPlaces again. params is the shared request state, sent whole with
 * each load and partly written back to the address. Work on the map itself goes through MapView,
 * which exists only after initMap.
 */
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
import { mapLibrary } from '../../location/map-library';
import { detailsToPosition, type PlacePrediction } from '../../location/places-library';
import type { UserPosition } from '../../location/user-position';
import type { Place } from '../../records/place';
import { PlaceService } from '../../records/place-service';
import { pushQueryParams } from '../../shared/push-query';
import { placeRoute } from '../../shared/place-route';
import { storedUnit } from '../../shared/stored-unit';
import { EmptyView } from '../../shared/empty-view/empty-view';
import { ScreenBase } from '../../shared/screen-base';
import { SrcFallback } from '../../shared/src-fallback';
import { StaggerItem } from '../../shared/stagger';
import { StarRating } from '../../shared/star-rating/star-rating';
import { BottomSheet } from './bottom-sheet/bottom-sheet';
import { contentBottomSpace, DrawerState, MAP_DRAWER_CONFIG, toggledState } from './bottom-sheet/sheet-state';
import { IonIcon } from '@ionic/angular/ion-icon';
import { categoryLine, PLACE_PLACEHOLDER } from './info-window/info-window';
import { MapView } from './map-view';
import { boundsParam, mergeMapKeys, readMapParams, type MapParams } from './map-params';
import { ADDRESS_DEBOUNCE, AddressSearch } from '../../location/address-search';
import { AddressSuggestions } from '../../shared/address-suggestions/address-suggestions';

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
  /**
   * Handed on with the environment injector to the markers, whose windows are Angular views
   * created outside this component's template.
   */
  private readonly appRef = inject(ApplicationRef);
  private readonly environment = inject(EnvironmentInjector);

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');
  private readonly searchAreaButton = viewChild.required<ElementRef<HTMLButtonElement>>('searchArea');
  /**
   * Read as an ElementRef because fillSearchBarSoon sets the value on the ion-searchbar element
   * itself.
   */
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

  /**
   * Passed to showPlaces as its fit flag. While true, the dot is included in the fitted box and an
   * empty answer moves the map too; when false, the map is fitted only to markers that were
   * placed. Picking an address or searching an area sets it to false, and nothing here sets it
   * back.
   */
  zoomMyLocation = true;
  private view?: MapView;
  /**
   * Number of the latest load. If load 1 answers after load 2 has begun, 1 no longer equals 2 and
   * its answer is dropped.
   */
  private generation = 0;

  constructor() {
    super();
    addIcons({ alertCircleOutline, locateOutline, map: mapIcon });
    // Where matchMedia does not exist, wide stays false and the screen keeps the sheet layout.
    const wide = window.matchMedia?.(WIDE_SCREEN);
    if (wide) {
      this.wide.set(wide.matches);
      fromEvent<MediaQueryListEvent>(wide, 'change')
        .pipe(takeUntilDestroyed())
        .subscribe((e) => {
          this.wide.set(e.matches);
          // The state stays the same, but the bottom space also depends on the width. Setting the
          // state again, after wide has changed, recomputes it.
          this.setDrawerState(this.drawerState());
        });
    }
    this.setDrawerState(this.drawerState());
    // The windows' views are attached to the ApplicationRef, not to this component, so they would
    // outlive the screen if the map view did not destroy them.
    inject(DestroyRef).onDestroy(() => {
      this.view?.destroy();
    });
  }

  /**
   * Walks from this route up through its parents until one has a string tab in its data, so the
   * back link stays within the tab the map was opened from. With none found it falls back to home.
   */
  private tabName(): string {
    for (let r: typeof this.route.snapshot | null = this.route.snapshot; r; r = r.parent) {
      const tab = r.data['tab'];
      if (typeof tab === 'string') return tab;
    }
    return 'home';
  }

  /**
   * Ionic calls this on each entry, also when it kept the page alive in its stack. A map that was
   * already built is left as it is, with its places and position.
   */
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
    // The retry starts at ionViewDidEnter and not at loadPlaces, because the library must be there
    // before a map can be built.
    this.showErrorView(() => this.ionViewDidEnter());
  }

  // Map set-up

  initMap(): void {
    const google = mapLibrary();
    // With no library this returns before the flag is set, so a later call can still build the
    // map. Once the flag is set, further calls do nothing, which keeps the screen to one map.
    if (this.mapInitialized() || !google) return;
    this.mapInitialized.set(true);
    this.view = new MapView(
      google,
      this.mapElement().nativeElement,
      { mapId: this.settings.googleMapsMapId, topControl: this.searchAreaButton().nativeElement },
      {
        appRef: this.appRef,
        environment: this.environment,
        // Location and unit are functions, not values: the markers call them while building each
        // window and so get what holds at that moment.
        location: () => this.location(),
        unit: () => this.params.unit,
        openPlace: (place) => this.openPlace(place),
        // Runs for a click on a marker as well as for a list row, so the sheet docks either way.
        opened: () => this.setDrawerState(DrawerState.Docked),
      },
    );
    // The address search gets its services only here, since the details service is built on the
    // map.
    this.addresses.connect(this.view.addressServices);
    void this.startAtCentre();
  }

  private async startAtCentre(): Promise<void> {
    try {
      // The unit comes first because loadPlaces sends params as they stand, and the windows take
      // their unit from there as well.
      await this.readUnit();
      const { latitude, longitude } = this.params;
      // Both coordinates are needed, and comparing with undefined lets 0 count: latitude 0 with
      // longitude 10 is a valid centre and does not fall back to the device position.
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
      // Not awaited: loadPlaces handles its own failures, so the catch below does not report them
      // as a missing location. The dot is still in place before the markers are fitted, as they
      // wait for the answer and a further 100 ms.
      void this.loadPlaces();
      this.view?.placeDot(point, this.translate.instant('YOUR_LOCATION'));
    } catch (err) {
      console.error('Could not find where to centre the map', err);
      void this.toast('ERROR_LOCATION_UNAVAILABLE');
    }
  }

  private async readUnit(): Promise<void> {
    const unit = await storedUnit(this.prefs, this.settings.defaultUnit);
    // Kept in two places: params feeds the request and the marker windows, preference feeds the
    // distances in the list.
    this.params.unit = unit;
    this.preference.unit = unit;
  }

  // Places and markers

  private async loadPlaces(): Promise<void> {
    // Raised before the request goes out, so older loads become stale at once, along with their
    // errors and their delayed markers.
    const generation = ++this.generation;
    void this.showLoadingView({ showOverlay: false });
    try {
      // The copy keeps this request's values fixed while moveTo or onSearchThisArea changes
      // params.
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
        // Checked again because another load may have started during the 100 ms, and its markers
        // must not be replaced by these.
        if (generation === this.generation) this.showMarkers(places);
      }, 100);
    } catch (err) {
      // A stale failure must not cover the view of the newer load with an error.
      if (generation !== this.generation) return;
      console.error('Could not load the places of the map', err);
      void this.toast('ERROR_NETWORK');
      this.showErrorView(() => this.loadPlaces());
    }
  }

  private showMarkers(places: Place[]): void {
    this.view?.showPlaces(places, this.zoomMyLocation);
  }

  /** Opens a place's window on its marker; the one open before closes. */
  protected openInfoWindow(placeId: string | undefined): void {
    // An id without a marker, such as that of a place with no coordinates, opens nothing and
    // leaves the current window open.
    this.view?.openPlace(placeId);
  }

  protected openPlace(place: Place): void {
    void this.router.navigate(this.placeLink(place), { relativeTo: this.route });
  }

  protected placeLink(place: Place): string[] {
    return placeRoute('../', place);
  }

  protected distanceOf(place: Place): string {
    // Measured from the location signal, which after an address pick is the picked point and not
    // the device.
    return place.distance(this.location(), this.preference.unit, this.preference.lang) ?? '';
  }

  // Address search

  protected onSearchInput(event: Event): void {
    this.addresses.search((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  protected onSearchClear(): void {
    this.addresses.clear();
  }

  protected async onPickSuggestion(prediction: PlacePrediction): Promise<void> {
    // Before the map exists the address search has not been connected to its services.
    if (!this.mapInitialized()) return;
    const picked = detailsToPosition(await this.addresses.pick(prediction));
    // Without a usable position only the toast appears; the map, params and places stay as they
    // were.
    if (!picked) {
      void this.toast('ERROR_NETWORK');
      return;
    }
    this.moveTo(picked);
  }

  private moveTo(picked: UserPosition): void {
    const view = this.view;
    if (!view) return;
    view.centreOn(picked, 6);
    this.location.set(picked);
    this.params.latitude = picked.latitude;
    this.params.longitude = picked.longitude;
    this.params.address = picked.address;
    // The box comes from an earlier area search. Left in, it would be sent along with the new
    // centre.
    delete this.params.bounds;
    this.zoomMyLocation = false;
    this.fillSearchBarSoon(picked.address);
    view.removePlaces();
    view.placeDot(picked, this.translate.instant('YOUR_LOCATION'));
    // Has to follow the changes to params, since the merge reads them.
    this.rewriteUrl();
    // params is copied when the load starts, so a change made within these 400 ms is sent too.
    setTimeout(() => void this.loadPlaces(), 400);
  }

  /** A new history entry with the map's keys, without navigating. */
  private rewriteUrl(): void {
    // Merging into the current query keeps keys the map does not own, such as sortBy.
    pushQueryParams(this.router, this.browserLocation, (current) => mergeMapKeys(current, this.params));
  }

  private fillSearchBarSoon(address: string): void {
    setTimeout(() => {
      const bar = this.searchbar().nativeElement as HTMLIonSearchbarElement;
      bar.value = address;
    }, 800);
  }

  protected onSearchThisArea(): void {
    const view = this.view;
    if (!this.mapInitialized() || !view) return;
    view.closePlace();
    const box = view.viewBounds();
    if (!box) return;
    // Only the box changes; the centre in params stays. The box is sent with later loads too, a
    // retry included, until an address is picked or another area is searched.
    this.params.bounds = boundsParam(box.sw, box.ne);
    this.zoomMyLocation = false;
    void this.showLoadingView({ showOverlay: false });
    view.removePlaces();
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
    // Keeps the press from bubbling up to the row around the button.
    event.stopPropagation();
    if (!this.wide()) this.setDrawerState(DrawerState.Docked);
    this.openInfoWindow(place.id);
    const at = place.location;
    if (!at) return;
    // The windows are created with auto-panning off, so opening one does not bring it into view;
    // this call does. A place without a location has returned by now.
    this.view?.centreOn(at, 14);
  }

  private async toast(key: string): Promise<void> {
    await this.showToast(await this.getTrans(key));
  }
}
