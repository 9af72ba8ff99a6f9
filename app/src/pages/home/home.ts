import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { PICTURE_SIZES, type HomeQueryParams } from '@pinwell/common';
import { TranslatePipe } from '@ngx-translate/core';
import { iconMask } from '../../shared/icon-mask';
import { placeRoute } from '../../shared/place-route';
import { prepareDistances, storedUnit } from '../../shared/stored-unit';
import { ListRefresher } from '../../shared/list-parts/list-refresher';
import { addIcons } from 'ionicons';
import { alertCircleOutline, navigate, searchOutline } from 'ionicons/icons';
import { firstPictureHandOver, handOverFirstPicture } from '../../app/first-picture';
import { PreferenceStore } from '../../app/preference-store';
import { TopicBus } from '../../app/topic-bus';
import { LocationService } from '../../location/location-service';
import { detailsToPosition, type PlaceDetails } from '../../location/places-library';
import type { UserPosition } from '../../location/user-position';
import { run } from '../../records/backend';
import type { Category } from '../../records/category';
import { OfflineCache, answerKey } from '../../records/offline-cache';
import { OfflineState } from '../../records/offline-state';
import type { Place } from '../../records/place';
import { PlaceService } from '../../records/place-service';
import type { SliderImage } from '../../records/slider-image';
import { EmptyView } from '../../shared/empty-view/empty-view';
import { OfflineNote } from '../../shared/offline-note/offline-note';
import { OfflineView } from '../../shared/offline-view/offline-view';
import { ImageLoadTrigger } from '../../shared/image-trigger';
import { LazyImage } from '../../shared/lazy-image';
import { drawnInSteps } from '../../shared/drawn-in-steps';
import { ListFlow } from '../../shared/list-flow';
import { ModalLauncher } from '../../shared/modal-launcher';
import { PagedList } from '../../shared/paged-list';
import { PlaceCard } from '../../shared/place-card/place-card';
import { RefresherHandle, ScreenBase } from '../../shared/screen-base';
import { SrcFallback } from '../../shared/src-fallback';
import { StaggerItem } from '../../shared/stagger';
import { Slider, SliderSlide } from '../../shared/slider';
import { slideLabel, slideTarget, type SlideTarget } from './slide-target';
import { MODAL_SCREENS } from '../../app/tabs/modal-screens';

export const SLIDE_DELAY = 7000;
export const SLIDE_PLACEHOLDER = './assets/img/placeholder.png';
/** The sections of places under the categories, in the order they are drawn. */
type PlaceRow = 'featured' | 'new' | 'nearby';

/** The first screen: slides, categories, featured, newest and nearby places, then an endless grid of more places. */
@Component({
  selector: 'home-page',
  imports: [
    IonButton,
    IonContent,
    ListRefresher,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    RouterLink,
    NgTemplateOutlet,
    TranslatePipe,
    EmptyView,
    OfflineNote,
    OfflineView,
    LazyImage,
    SrcFallback,
    StaggerItem,
    PlaceCard,
    Slider,
    SliderSlide,
  ],
  templateUrl: './home.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage extends ScreenBase {
  private readonly handOverToSlide = firstPictureHandOver('.slider img');
  private readonly places = inject(PlaceService);
  private readonly locationService = inject(LocationService);
  private readonly prefs = inject(PreferenceStore);
  private readonly bus = inject(TopicBus);
  private readonly modals = inject(ModalLauncher);
  private readonly offlineCache = inject(OfflineCache);
  protected readonly network = inject(OfflineState);
  private readonly content = viewChild(IonContent);

  protected readonly trigger = new ImageLoadTrigger();
  protected readonly placeholder = SLIDE_PLACEHOLDER;
  protected readonly slideSizes = PICTURE_SIZES.slide;
  protected readonly slideDelay = SLIDE_DELAY;
  /** The slides turn only while this screen is the one shown. */
  protected readonly autoplayOn = signal(false);
  protected readonly query = signal<
    Required<Omit<HomeQueryParams, 'latitude' | 'longitude' | 'address'>> & HomeQueryParams
  >({
    page: -1,
    limit: 4,
    unit: this.settings.defaultUnit,
  });
  protected readonly slides = signal<SliderImage[]>([]);
  protected readonly categories = signal<Category[]>([]);
  protected readonly featuredPlaces = signal<Place[]>([]);
  protected readonly newPlaces = signal<Place[]>([]);
  protected readonly nearbyPlaces = signal<Place[]>([]);
  protected readonly location = signal<UserPosition | undefined>(undefined);
  /** The error view is about the position, not the network. */
  protected readonly locationMissing = signal(false);
  /** The endless grid; its counter is the page last received (-1 before the first scroll asks for page 0). */
  protected readonly morePlaces = new PagedList<Place>((page) =>
    this.places.load({ ...this.query(), page, sortBy: 'desc', sortByField: 'createdAt' }),
  );
  // Only the infinite scroll drives it: a pull reloads the sections above and leaves the grid as it is.
  private readonly morePlacesFlow = new ListFlow(this, this.morePlaces, { trigger: this.trigger, keepView: true });

  /** The rows' cards in the order they are drawn: featured, new, then nearby. */
  private readonly rowCards = computed(() =>
    this.isContentViewVisible()
      ? [
          ...this.featuredPlaces().map((place) => ({ row: 'featured' as const, place })),
          ...this.newPlaces().map((place) => ({ row: 'new' as const, place })),
          ...this.nearbyPlaces().map((place) => ({ row: 'nearby' as const, place })),
        ]
      : [],
  );
  /**
   * None with the slides and categories, then one card per task: a whole row in one task took a phone longer
   * than a tap may wait, and so did two cards.
   */
  private readonly rowCardsDrawn = drawnInSteps(this.rowCards, 0, 1);
  /** The cards of each row drawn so far; a row shows once its first card is drawn. */
  protected readonly rows = computed(() => {
    const rows: Record<PlaceRow, Place[]> = { featured: [], new: [], nearby: [] };
    for (const { row, place } of this.rowCardsDrawn()) rows[row].push(place);
    return rows;
  });
  /** The endless grid comes after the rows. */
  protected readonly moreDrawn = computed(
    () => this.isContentViewVisible() && this.rowCardsDrawn().length === this.rowCards().length,
  );

  /** The header's icons, drawn as masks in the text colour. */
  protected readonly icons = { navigate: iconMask(navigate), search: iconMask(searchOutline) };
  protected readonly skeletonRows = [0, 1, 2];
  protected readonly skeletonCells = [0, 1, 2, 3, 4, 5];

  constructor() {
    super();
    // For the error views, which show them as icon components.
    addIcons({ alertCircleOutline, navigate });
    void this.start();
  }

  private async start(): Promise<void> {
    await this.showLoadingView({ showOverlay: false });
    const unit = await storedUnit(this.prefs, this.settings.defaultUnit);
    this.query.update((q) => ({ ...q, unit }));
    this.preference.unit = unit;
    prepareDistances(this.preference.lang, unit);
    await this.reload();
  }

  /** Also run by pull to refresh; the more-places grid and its counter stay as they are. */
  protected async reload(event?: Event): Promise<void> {
    const refresher = (event?.target ?? undefined) as unknown as RefresherHandle | undefined;
    await this.showLoadingView({ showOverlay: false });
    // The data needs no address: its request starts beside the address lookup instead of after it.
    let early: ReturnType<typeof run<'getHomePageData'>> | undefined;
    const position = await this.locationService.getCurrentPosition((point) => {
      early = run('getHomePageData', { ...this.query(), ...point });
      early.catch(() => undefined);
    });
    this.locationMissing.set(!position);
    if (!position) {
      handOverFirstPicture();
      this.endPull(refresher);
      this.showErrorView(() => this.reload());
      return;
    }
    this.bus.emit('installation:update', { location: this.locationService.toBackendGeoPoint(position) });
    this.location.set(position);
    this.query.update((q) => ({
      ...q,
      latitude: position.latitude,
      longitude: position.longitude,
      address: position.address,
    }));
    try {
      const query = { ...this.query() };
      // The grid's page counter is part of the query but not of what it answers.
      const key = answerKey({ ...query, page: undefined });
      const data = await this.offlineCache.read('home', key, () => early ?? run('getHomePageData', query));
      this.slides.set(data.slides ?? []);
      this.categories.set(data.categories ?? []);
      this.featuredPlaces.set(data.featuredPlaces ?? []);
      this.newPlaces.set(data.newPlaces ?? []);
      this.nearbyPlaces.set(data.nearbyPlaces ?? []);
      this.endPull(refresher);
      this.showContentView();
      this.trigger.fireSoon();
      this.handOverToSlide();
    } catch {
      handOverFirstPicture();
      this.showErrorView(() => this.reload());
      this.endPull(refresher);
      void this.showToast(await this.getTrans('ERROR_NETWORK'));
    }
  }

  /** A failed page is asked for again, so no places are skipped. */
  protected async onLoadMore(event: Event): Promise<void> {
    await this.morePlacesFlow.onInfinite(event);
    this.query.update((q) => ({ ...q, page: this.morePlaces.currentPage }));
  }

  /** The pulled control only: a reload must not switch the more-places trigger back on. */
  private endPull(refresher: RefresherHandle | undefined): void {
    this.refresher = refresher;
    this.infiniteScroll = undefined;
    this.onRefreshComplete();
    this.refresher = undefined;
  }

  // Slider

  protected onSlideTap(slide: SliderImage): void {
    const target: SlideTarget | undefined = slideTarget(slide);
    if (!target) return;
    if (target.url) void this.openUrl(target.url);
    else if (target.path)
      void this.router.navigate(target.path, { relativeTo: this.route, queryParams: target.queryParams });
  }

  protected readonly slideLabel = slideLabel;

  // Links

  protected placeLink(place: Place): string[] {
    return placeRoute('./places', place);
  }

  protected cardParams(): { location?: UserPosition; unit?: string } {
    return { location: this.location(), unit: this.preference.unit ?? this.query().unit };
  }

  // Location picker

  protected async openLocationPicker(): Promise<void> {
    const modal = await this.modals.open(MODAL_SCREENS.locationSelect);
    const { data } = await modal.onDidDismiss<PlaceDetails | undefined>();
    const params = detailsToPosition(data);
    if (params) void this.router.navigate(['./places'], { relativeTo: this.route, queryParams: params });
  }

  /** Where the device and the address lookup found nothing: the place picked stands in, now and on later visits. */
  protected async chooseStartPlace(): Promise<void> {
    const modal = await this.modals.open(MODAL_SCREENS.locationSelect);
    const { data } = await modal.onDidDismiss<PlaceDetails | undefined>();
    const position = detailsToPosition(data);
    if (!position) return;
    await this.locationService
      .setCurrentPosition(position)
      .catch((err) => console.warn('Could not remember the place chosen', err));
    await this.reload();
  }

  // Lifecycle

  ionViewWillEnter(): void {
    this.startFromTheTop(this.content());
    this.autoplay(true);
  }

  ionViewWillLeave(): void {
    this.autoplay(false);
  }

  private autoplay(on: boolean): void {
    this.autoplayOn.set(on);
  }

  async ionViewDidEnter(): Promise<void> {
    const name = await this.getTrans('APP_NAME');
    this.setPageTitle(name);
    await this.setMetaTags({ title: name });
  }
}
