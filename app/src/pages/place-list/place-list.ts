/*
 * Drives the paged place list from the query parameters of the address. Each change of the
 * parameters is read into a set of URL keys, copied into one mutable query object and followed by
 * a reload, which settles the search centre and then loads page 0; further pages send the same
 * query with a new page number. Sorting, refining, picking a centre and removing filters don't
 * touch the list directly: they build new keys and navigate, and the subscription to the address
 * does the rest. The unit is the exception, since it lives in the query and a signal and is
 * carried across address changes. A counter lets a newer reload overrule an older one still
 * waiting for its position.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { firstPictureHandOver, handOverFirstPicture } from '../../app/first-picture';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, funnelOutline, map, navigate, search } from 'ionicons/icons';
import { BackButton } from '../../shared/back-button';
import { iconMask } from '../../shared/icon-mask';
import { placeRoute } from '../../shared/place-route';
import { prepareDistances, storedUnit } from '../../shared/stored-unit';
import { ListRefresher } from '../../shared/list-parts/list-refresher';
import { PreferenceStore } from '../../app/preference-store';
import { LocationService } from '../../location/location-service';
import { type PlaceDetails, detailsToPosition } from '../../location/places-library';
import type { UserPosition } from '../../location/user-position';
import { OfflineState } from '../../records/offline-state';
import type { Place } from '../../records/place';
import { PlaceService } from '../../records/place-service';
import { CategoryService } from '../../records/category-service';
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
import { FilterChips, type FilterChip } from '../../shared/filter-chips/filter-chips';
import {
  type PlaceUrlKeys,
  type QueryParamValues,
  type Unit,
  readUrlKeys,
  urlKeysOf,
} from '../../records/place-url-keys';
import {
  type ActiveFilter,
  PlaceListQuery,
  RefineResult,
  SORT_OPTIONS,
  SortOption,
  activeFilters,
  initialListQuery,
  replaceUrlKeys,
  sameUrlKeys,
  selectedSortOption,
  withoutFilter,
  withoutFilters,
} from './list-query';
import { MODAL_SCREENS } from '../../app/tabs/modal-screens';
import { tabRootOf } from '../../app/tabs/tab-root';

/**
 * Approved places matching the URL's keys, twenty at a time, with refine, sort and a movable centre. The address
 * is the list's one source: every change goes through a navigation, so Back and Forward show what they name.
 */
@Component({
  selector: 'place-list-page',
  imports: [
    BackButton,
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
    FilterChips,
    RouterLink,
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
  private readonly categories = inject(CategoryService);
  private readonly content = viewChild(IonContent);
  protected readonly network = inject(OfflineState);

  /** Follows the URL's keys; every request sends it whole. */
  protected readonly query: PlaceListQuery = initialListQuery(this.route.snapshot.queryParams);
  /** The keys of the address the list shows, as they were read from it. */
  protected readonly shownKeys = signal<PlaceUrlKeys>(readUrlKeys(this.route.snapshot.queryParams));
  protected readonly backHref = tabRootOf(this.route.snapshot);
  protected readonly searchHref = `${this.backHref}/search`;
  /** The header's icons, drawn as masks in the text colour. */
  protected readonly icons = {
    navigate: iconMask(navigate),
    search: iconMask(search),
    funnel: iconMask(funnelOutline),
  };
  /**
   * Undefined until the view has rendered the button, so refineTarget is undefined until then too.
   */
  private readonly refineButton = viewChild('refineButton', { read: ElementRef });
  private readonly handOverToFirstCard = firstPictureHandOver('app-place-card img');
  protected readonly refineTarget = computed(() => this.refineButton()?.nativeElement as HTMLElement | undefined);
  /**
   * Category titles by id, empty until loadCategoryTitles succeeds. The chips read it while
   * building a category label, so setting it relabels them.
   */
  private readonly categoryTitles = signal<ReadonlyMap<string, string>>(new Map());
  private readonly unit = signal<Unit | undefined>(undefined);
  /**
   * Read in chips for its change alone: translate.instant is no signal, so without this dependency
   * the labels would stay in the old language after a switch.
   */
  private readonly lang = toSignal(this.translate.onLangChange);
  /**
   * Built from the address keys and not from the query, because reload writes the found position
   * into the query and that is no change of the address.
   */
  private readonly filters = computed(() => activeFilters(this.shownKeys(), this.unit()));
  protected readonly chips = computed<FilterChip[]>(() => {
    this.lang();
    return this.filters().map((filter) => ({ key: filterKey(filter), label: this.filterLabel(filter) }));
  });
  /**
   * The page number is written into the shared query first, then a shallow copy is sent, so later
   * changes to the query's fields don't reach a request already handed over.
   */
  protected readonly list = new PagedList<Place>((page) => {
    this.query.page = page;
    return this.places.load({ ...this.query } as Parameters<PlaceService['load']>[0]);
  });
  protected readonly trigger = new ImageLoadTrigger();
  /**
   * Reads the list and the trigger while it is constructed, so both fields must stay above it. Its
   * reload goes through this page's own method, which looks up the position again before page 0 is
   * loaded.
   */
  protected readonly flow = new ListFlow(this, this.list, { trigger: this.trigger, reload: () => this.reload() });
  protected readonly sortOptions = SORT_OPTIONS;
  protected readonly sortOption = signal<SortOption>(selectedSortOption(this.query));
  protected readonly searchText = signal('');
  /**
   * The position the cards get through cardParams. It is set by reload once a position is known,
   * and by the location picker ahead of the navigation.
   */
  protected readonly centre = signal<UserPosition | undefined>(undefined);
  protected readonly cardParams = computed<PlaceCardParams>(() => ({
    location: this.centre(),
    unit: this.preference.unit,
  }));
  /**
   * Number of the latest reload. If reload 1 still waits for its position when reload 2 starts,
   * the field holds 2, and reload 1 sees 1 !== 2 and stops before it changes the query or loads
   * anything.
   */
  private generation = 0;
  /**
   * False until the first entrance. Address changes before that update the query but load nothing,
   * as the first entrance starts the loading itself.
   */
  private started = false;

  constructor() {
    super();
    // For the error views and the map button, which show them as icon components.
    addIcons({ alertCircleOutline, map, navigate });
    // The router's queryParams emits the current parameters at once on subscribing. That first
    // call finds the keys shownKeys already holds, so all it can start is the loading of category
    // titles. takeUntilDestroyed without an argument needs the injection context, so this has to
    // stay in the constructor.
    this.route.queryParams.pipe(takeUntilDestroyed()).subscribe((params) => this.onAddressChange(params));
  }

  /** Each navigation to this list (its own changes, Back, Forward) lands here; the same keys again change nothing. */
  private onAddressChange(params: QueryParamValues): void {
    const keys = readUrlKeys(params);
    // Stands before the comparison below, because the first emission brings unchanged keys and
    // would otherwise return before the titles of a category in the opening address were asked
    // for.
    if (keys.cat !== undefined) void this.loadCategoryTitles();
    if (sameUrlKeys(keys, this.shownKeys())) return;
    this.shownKeys.set(keys);
    // Kept aside because the loop deletes it with the other keys. It is assigned back last, so it
    // also wins over a unit among the new keys.
    const unit = this.query.unit;
    // Object.assign alone can't remove anything: going Back from an address with cat to one
    // without it would leave the old cat in the query. Paging keys stay, as they don't come from
    // the address. Object.keys returns a fixed array, so deleting inside the loop skips no key.
    for (const key of Object.keys(this.query) as (keyof PlaceListQuery)[]) {
      if (key !== 'limit' && key !== 'page') delete this.query[key];
    }
    Object.assign(this.query, keys, { unit });
    this.sortOption.set(selectedSortOption(this.query));
    // Before its first entrance the list loads what the query now holds.
    if (!this.started) return;
    // Jumps without animation, since the reload empties the list and starts from its first place.
    // Before the content has rendered there is nothing to scroll.
    void this.content()?.scrollToTop(0);
    void this.reload();
  }

  private titlesAsked = false;

  /**
   * Asks for the titles once. The flag is set before the wait, so a second address change during
   * the load starts no second request; a failure clears it, so a later address with a category
   * tries again.
   */
  private async loadCategoryTitles(): Promise<void> {
    if (this.titlesAsked) return;
    this.titlesAsked = true;
    try {
      const rows = await this.categories.load();
      this.categoryTitles.set(new Map(rows.map((c) => [c.id ?? '', c.title ?? ''])));
    } catch (err) {
      // The chip then reads "Category"; it still removes the right one.
      this.titlesAsked = false;
      console.warn('Could not load the category names', err);
    }
  }

  /**
   * Runs inside the chips computation, so the signals it reads, such as the category titles,
   * become dependencies of the chips.
   */
  private filterLabel(filter: ActiveFilter): string {
    const t = (key: string, params?: Record<string, unknown>) => this.translate.instant(key, params) as string;
    switch (filter.kind) {
      case 'featured':
        return t('FEATURED');
      case 'openNow':
        return t('OPEN_NOW_FILTER');
      case 'rating':
        return t('FILTER_RATING', { min: filter.min, max: filter.max });
      case 'distance':
        return t('FILTER_DISTANCE', { distance: filter.distance, unit: filter.unit });
      case 'category':
        // Uses || and not ??, because a category without a title is stored as an empty string and
        // should also fall back to the general word.
        return this.categoryTitles().get(filter.id) || t('CATEGORY');
    }
  }

  /**
   * Ionic calls this on every entrance, also when the user returns from a place. The checks below
   * keep a filled list, and a load already under way, from being started over.
   */
  ionViewDidEnter(): void {
    this.started = true;
    if (this.query.address) this.fillSearchBarSoon(this.query.address);
    void this.getTrans('PLACES').then((title) => {
      this.setPageTitle(title);
      void this.setMetaTags({ title });
    });
    // A list that holds places shows them as they were; an empty or failed one starts again.
    if (this.list.items().length || this.isLoadingViewVisible()) return;
    void this.showLoadingView({ showOverlay: false });
    // The unit must be in the query before the first request goes out, so the reload waits for it.
    void this.readUnit().then(() => this.reload());
  }

  /**
   * Spreads the stored unit to its three readers: the query for requests, the preferences for the
   * cards, and the signal for the filter chips.
   */
  private async readUnit(): Promise<void> {
    const unit = await storedUnit(this.prefs, this.settings.defaultUnit);
    this.query.unit = unit;
    this.preference.unit = unit;
    this.unit.set(unit);
    prepareDistances(this.preference.lang, unit);
  }

  /**
   * Writes the same signal that reload fills from the found position, so whichever runs later
   * decides the text.
   */
  private fillSearchBarSoon(address: string): void {
    setTimeout(() => this.searchText.set(address), 800);
  }

  /** Starts the list over from page 0 around the current position. */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    // Emptied before the waits below, so places of the old query don't stand under the new address
    // while the position is looked up.
    this.list.items.set([]);
    this.query.page = 0;
    const { latitude, longitude, address } = this.query;
    try {
      // Compares with undefined because 0 is a valid latitude and longitude. A centre from the
      // address is stored before the current position is asked for; if storing fails, the reload
      // still goes on with whatever position it gets.
      if (latitude !== undefined && longitude !== undefined) {
        await this.locationService.setCurrentPosition({ latitude, longitude, address: address ?? '' });
      }
    } catch (err) {
      console.warn('Could not remember the search centre', err);
    }
    const position = await this.locationService.getCurrentPosition();
    // Checked after the last wait and before the missing-position case, so an outdated reload
    // can't raise an error view over a newer one either.
    if (generation !== this.generation) return;
    if (!position) {
      // Without a position there is no request, and so no first card to take over the picture. The
      // refresher is ended here as well, because loadFirstPage is not reached; the error view's
      // retry runs a whole new reload.
      handOverFirstPicture();
      this.onRefreshComplete();
      this.showErrorView(() => this.reload());
      return;
    }
    // Must happen before loadFirstPage, whose request copies the query. The address is left alone;
    // the position gets into the keys handed to the next navigation, since those spread the query.
    this.query.latitude = position.latitude;
    this.query.longitude = position.longitude;
    this.query.address = position.address;
    this.searchText.set(position.address);
    this.centre.set(position);
    await this.flow.loadFirstPage();
    // The first card's picture takes over from the page's own (none when the list is empty or failed).
    this.handOverToFirstCard();
  }

  protected readonly placeLink = (place: Place): string[] => placeRoute('./', place);

  protected onSortChange(event: Event): void {
    const label = (event as CustomEvent<{ value?: string }>).detail.value;
    const option = SORT_OPTIONS.find((o) => o.label === label);
    // A label that matches no option, or an event without a value, changes nothing.
    if (!option) return;
    this.sortOption.set(option);
    this.go({ ...this.query, sortBy: option.sortBy, sortByField: option.sortByField });
  }

  protected async openRefine(): Promise<void> {
    try {
      // The sheet gets the keys of the query, not of the address, so it also sees the position
      // found by the last reload.
      const modal = await this.launcher.open(FilterPlace, { componentProps: { params: urlKeysOf(this.query) } });
      const { data } = await modal.onDidDismiss<RefineResult>();
      if (!data) return;
      if (data.unit) {
        // Set here directly, because onAddressChange keeps the unit the query already has and
        // would ignore a new one from the address.
        this.query.unit = data.unit;
        this.unit.set(data.unit);
      }
      // Shown before the navigation; whether the keys differ or not, go ends in a reload.
      void this.showLoadingView({ showOverlay: false });
      this.go({ ...this.query, ...data });
    } catch (err) {
      console.error('Could not open the refine sheet', err);
    }
  }

  protected async openLocationPicker(): Promise<void> {
    try {
      const modal = await this.launcher.open(MODAL_SCREENS.locationSelect);
      const { data } = await modal.onDidDismiss<PlaceDetails>();
      const picked = detailsToPosition(data);
      // Closing the picker without a choice gives no position, and the list stays as it is.
      if (!picked) return;
      this.fillSearchBarSoon(picked.address);
      // Shown to the cards right away; the reload that follows the navigation sets the centre
      // again from the location service.
      this.centre.set(picked);
      void this.showLoadingView({ showOverlay: false });
      this.go({ ...this.query, latitude: picked.latitude, longitude: picked.longitude, address: picked.address });
    } catch (err) {
      console.error('Could not open the location picker', err);
    }
  }

  protected openMap(): void {
    void this.navigateToRelative('map', urlKeysOf(this.query));
  }

  protected removeFilter(key: string): void {
    // Looks the chip's key up among the present filters, so a chip whose filter is already gone
    // does nothing.
    const filter = this.filters().find((f) => filterKey(f) === key);
    if (!filter) return;
    void this.showLoadingView({ showOverlay: false });
    // The address keys are laid over the query, so where both hold a key the value the address
    // shows is the one carried on.
    this.go(withoutFilter({ ...this.query, ...this.shownKeys() }, filter));
  }

  protected clearFilters(): void {
    void this.showLoadingView({ showOverlay: false });
    this.go(withoutFilters({ ...this.query, ...this.shownKeys() }));
  }

  /** A new history entry with these keys; the list follows through the address. The same keys reload in place. */
  private go(keys: PlaceUrlKeys): void {
    const current = this.route.snapshot.queryParams;
    const next = replaceUrlKeys(current, keys);
    if (sameUrlKeys(readUrlKeys(next), this.shownKeys())) {
      void this.reload();
      return;
    }
    // An empty command list relative to this route keeps the path and replaces the query
    // parameters; onAddressChange then picks up the new keys.
    this.router.navigate([], { relativeTo: this.route, queryParams: next }).catch((err: unknown) => {
      console.error('Could not change the list address', err);
    });
  }
}

/**
 * Ties a chip to its filter without holding the object, as filters are rebuilt on each change. A
 * category with id 7 becomes "category:7", so two categories never share a key; a rating filter is
 * plain "rating".
 */
function filterKey(filter: ActiveFilter): string {
  return filter.kind === 'category' ? `category:${filter.id}` : filter.kind;
}
