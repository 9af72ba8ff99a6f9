import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, funnelOutline, map, navigate } from 'ionicons/icons';
import { pushQueryParams } from '../../shared/push-query';
import { placeRoute } from '../../shared/place-route';
import { storedUnit } from '../../shared/stored-unit';
import { ListRefresher } from '../../shared/list-parts/list-refresher';
import { PreferenceStore } from '../../app/preference-store';
import { LocationService } from '../../location/location-service';
import { type PlaceDetails, detailsToPosition } from '../../location/places-library';
import type { UserPosition } from '../../location/user-position';
import { OfflineState } from '../../records/offline-state';
import type { Place } from '../../records/place';
import { PlaceService } from '../../records/place-service';
import { EmptyView } from '../../shared/empty-view/empty-view';
import { OfflineNote } from '../../shared/offline-note/offline-note';
import { OfflineView } from '../../shared/offline-view/offline-view';
import { ImageLoadTrigger } from '../../shared/image-trigger';
import { ModalLauncher } from '../../shared/modal-launcher';
import { ListFlow } from '../../shared/list-flow';
import { PagedList } from '../../shared/paged-list';
import type { PlaceCardParams } from '../../shared/place-card/place-card';
import { PlaceGrid } from '../../shared/place-grid/place-grid';
import { ScreenBase } from '../../shared/screen-base';
import { FilterPlace } from './filter-place/filter-place';
import { mergeUrlKeys, urlKeysOf } from '../../records/place-url-keys';
import {
  PlaceListQuery,
  RefineResult,
  SORT_OPTIONS,
  SortOption,
  initialListQuery,
  selectedSortOption,
} from './list-query';
import { MODAL_SCREENS } from '../../app/tabs/modal-screens';

/** Approved places matching the URL's keys, twenty at a time, with refine, sort and a movable centre. */
@Component({
  selector: 'place-list-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    ListRefresher,
    IonFab,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    EmptyView,
    OfflineNote,
    OfflineView,
    PlaceGrid,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './place-list.html',
  styleUrl: './place-list.scss',
})
export class PlaceListPage extends ScreenBase {
  private readonly places = inject(PlaceService);
  private readonly locationService = inject(LocationService);
  private readonly prefs = inject(PreferenceStore);
  private readonly launcher = inject(ModalLauncher);
  private readonly location = inject(Location);
  protected readonly network = inject(OfflineState);

  /** Read from the URL once; every request sends it whole. */
  protected readonly query: PlaceListQuery = initialListQuery(this.route.snapshot.queryParams);
  protected readonly list = new PagedList<Place>((page) => {
    this.query.page = page;
    return this.places.load({ ...this.query } as Parameters<PlaceService['load']>[0]);
  });
  protected readonly trigger = new ImageLoadTrigger();
  protected readonly flow = new ListFlow(this, this.list, { trigger: this.trigger, reload: () => this.reload() });
  protected readonly sortOptions = SORT_OPTIONS;
  protected readonly sortOption = signal<SortOption>(selectedSortOption(this.query));
  protected readonly searchText = signal('');
  protected readonly centre = signal<UserPosition | undefined>(undefined);
  protected readonly cardParams = computed<PlaceCardParams>(() => ({
    location: this.centre(),
    unit: this.preference.unit,
  }));
  private generation = 0;

  constructor() {
    super();
    addIcons({ alertCircleOutline, funnelOutline, map, navigate });
  }

  ionViewDidEnter(): void {
    if (this.query.address) this.fillSearchBarSoon(this.query.address);
    void this.getTrans('PLACES').then((title) => {
      this.setPageTitle(title);
      void this.setMetaTags({ title });
    });
    // A list that holds places shows them as they were; an empty or failed one starts again.
    if (this.list.items().length || this.isLoadingViewVisible()) return;
    void this.showLoadingView({ showOverlay: false });
    void this.readUnit().then(() => this.reload());
  }

  private async readUnit(): Promise<void> {
    const unit = await storedUnit(this.prefs, this.settings.defaultUnit);
    this.query.unit = unit;
    this.preference.unit = unit;
  }

  private fillSearchBarSoon(address: string): void {
    setTimeout(() => this.searchText.set(address), 800);
  }

  /** Starts the list over from page 0 around the current position. */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    this.list.items.set([]);
    this.query.page = 0;
    const { latitude, longitude, address } = this.query;
    try {
      if (latitude !== undefined && longitude !== undefined) {
        await this.locationService.setCurrentPosition({ latitude, longitude, address: address ?? '' });
      }
    } catch (err) {
      console.warn('Could not remember the search centre', err);
    }
    const position = await this.locationService.getCurrentPosition();
    if (generation !== this.generation) return;
    if (!position) {
      this.onRefreshComplete();
      this.showErrorView();
      return;
    }
    this.query.latitude = position.latitude;
    this.query.longitude = position.longitude;
    this.query.address = position.address;
    this.searchText.set(position.address);
    this.centre.set(position);
    await this.flow.loadFirstPage();
  }

  protected readonly placeLink = (place: Place): string[] => placeRoute('./', place);

  protected onSortChange(event: Event): void {
    const label = (event as CustomEvent<{ value?: string }>).detail.value;
    const option = SORT_OPTIONS.find((o) => o.label === label);
    if (!option) return;
    this.query.sortBy = option.sortBy;
    this.query.sortByField = option.sortByField;
    this.sortOption.set(option);
    void this.reload();
    this.rewriteUrl();
  }

  protected async openRefine(): Promise<void> {
    try {
      const modal = await this.launcher.open(FilterPlace, { componentProps: { params: urlKeysOf(this.query) } });
      const { data } = await modal.onDidDismiss<RefineResult>();
      if (!data) return;
      Object.assign(this.query, data);
      void this.showLoadingView({ showOverlay: false });
      void this.reload();
      this.rewriteUrl();
    } catch (err) {
      console.error('Could not open the refine sheet', err);
    }
  }

  protected async openLocationPicker(): Promise<void> {
    try {
      const modal = await this.launcher.open(MODAL_SCREENS.locationSelect);
      const { data } = await modal.onDidDismiss<PlaceDetails>();
      const picked = detailsToPosition(data);
      if (!picked) return;
      this.fillSearchBarSoon(picked.address);
      this.query.latitude = picked.latitude;
      this.query.longitude = picked.longitude;
      this.query.address = picked.address;
      this.centre.set(picked);
      this.sortOption.set(selectedSortOption(this.query));
      void this.showLoadingView({ showOverlay: false });
      void this.reload();
      this.rewriteUrl();
    } catch (err) {
      console.error('Could not open the location picker', err);
    }
  }

  protected openMap(): void {
    void this.navigateToRelative('map', urlKeysOf(this.query));
  }

  /** A new history entry with the list's keys, without navigating (the router is not involved). */
  private rewriteUrl(): void {
    pushQueryParams(this.router, this.location, (current) => mergeUrlKeys(current, this.query));
  }
}
