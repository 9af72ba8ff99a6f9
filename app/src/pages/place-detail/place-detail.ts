/*
 * Drives the screen of a single place, from the loading view through the place itself to its
 * reviews, likes, sharing and reports. The first ionViewDidEnter starts loadPlace, which waits for
 * the configuration and the place together and then fills signals; computed values derive the
 * photos, rating, distance and rows from them. Likes, hours, reviews and the position arrive later
 * on their own, and a failure there is logged without disturbing the screen. Actions that need an
 * account pass the sign-in gate first and the offline check second. The gallery covers the page,
 * so back presses, navigation and leaving the screen each close it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { PICTURE_SIZES, type OpeningDay, type ReviewChangeResult } from '@pinwell/common';
import { firstPictureHandOver, handOverFirstPicture } from '../../app/first-picture';
import { TopicBus } from '../../app/topic-bus';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationStart, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  call,
  chatbubbles,
  chevronForward,
  globeOutline,
  heart,
  heartOutline,
  logoFacebook,
  logoInstagram,
  logoYoutube,
  map,
  shareSocialOutline,
} from 'ionicons/icons';
import { filter } from 'rxjs';
import { Slider, SliderSlide } from '../../shared/slider';
import { PreferenceStore } from '../../app/preference-store';
import { LocationService } from '../../location/location-service';
import type { UserPosition } from '../../location/user-position';
import { AppConfigService } from '../../records/app-config-service';
import { errorCode } from '../../records/backend';
import { OfflineState } from '../../records/offline-state';
import type { Place } from '../../records/place';
import { PlaceService } from '../../records/place-service';
import { ReportService } from '../../records/report-service';
import type { Review } from '../../records/review';
import { ReviewService } from '../../records/review-service';
import { Session } from '../../records/session';
import { BackButton } from '../../shared/back-button';
import { drawnInSteps } from '../../shared/drawn-in-steps';
import { iconMask } from '../../shared/icon-mask';
import { EmptyView } from '../../shared/empty-view/empty-view';
import { OfflineNote } from '../../shared/offline-note/offline-note';
import { OfflineView } from '../../shared/offline-view/offline-view';
import { OpeningWeek } from '../../shared/open-state/opening-week';
import { OpenState } from '../../shared/open-state/open-state';
import { ImageLoadTrigger } from '../../shared/image-trigger';
import { LazyImage } from '../../shared/lazy-image';
import { ModalLauncher } from '../../shared/modal-launcher';
import { RichText } from '../../shared/rich-text/rich-text';
import { ScreenBase } from '../../shared/screen-base';
import { addressShare } from '../../shared/share/address-share';
import { WebShareSheet } from '../../shared/share/web-share-sheet';
import { OfflineGuard } from '../../shared/offline-guard';
import { SignInGate } from '../../shared/sign-in-gate';
import { SkeletonRow } from '../../shared/skeleton-row/skeleton-row';
import { SrcFallback } from '../../shared/src-fallback';
import { StarRating } from '../../shared/star-rating/star-rating';
import { ReviewItem } from '../../shared/review-item/review-item';
import { ReviewActions, applyReviewChange, reviewKey, type ReviewChange } from '../../shared/review-actions';
import { GalleryPhoto, GalleryTexts, PhotoGallery } from './photo-gallery';
import { directionsUrl, galleryFiles, staticMapUrl } from './place-media';
import { MODAL_SCREENS } from '../../app/tabs/modal-screens';
import { tabRootOf } from '../../app/tabs/tab-root';

export const PLACEHOLDER = './assets/img/placeholder.png';
/** Handled ahead of the outlet's own back navigation. */
export const GALLERY_BACK_PRIORITY = 110;
/**
 * The one step given to drawnInSteps; panelsDrawn turns true as soon as this entry has been
 * released.
 */
const PANELS = ['panels'];

/**
 * One line of the information panel. The field decides what a tap does: phone dials, the others
 * open as addresses.
 */
export interface InfoRow {
  field: 'website' | 'phone' | 'facebook' | 'instagram' | 'youtube';
  icon: string;
  text: string;
}

/** The rows of the information panel after the address, in their order; empty fields have none. */
export function infoRows(place: Pick<Place, InfoRow['field']>): InfoRow[] {
  // The order of these pairs is the order on screen, as the later map and filter keep it.
  const rows: [InfoRow['field'], string][] = [
    ['website', 'globe-outline'],
    ['phone', 'call'],
    ['facebook', 'logo-facebook'],
    ['instagram', 'logo-instagram'],
    ['youtube', 'logo-youtube'],
  ];
  // Trimming comes before the filter so that a blank field counts as empty: a phone of two spaces
  // becomes '' and loses its row.
  return rows
    .map(([field, icon]) => ({ field, icon, text: (place[field] ?? '').trim() }))
    .filter((row) => row.text !== '');
}

/**
 * Back button while the screen lives: with the gallery open it closes the gallery and stays,
 * otherwise the usual back navigation runs.
 */
export function onDeviceBack(gallery: { isOpen: boolean; close(): void }, processNextHandler: () => void): void {
  // A gallery that is still loading reports isOpen too, so a back press then cancels the opening
  // instead of leaving the page.
  if (gallery.isOpen) gallery.close();
  else processNextHandler();
}

@Component({
  selector: 'place-detail-page',
  imports: [
    BackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    RouterLink,
    TranslatePipe,
    EmptyView,
    OfflineNote,
    OfflineView,
    SkeletonRow,
    LazyImage,
    SrcFallback,
    StarRating,
    RichText,
    ReviewItem,
    ReviewActions,
    PhotoGallery,
    WebShareSheet,
    OpenState,
    OpeningWeek,
    Slider,
    SliderSlide,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './place-detail.html',
  styleUrl: './place-detail.scss',
})
export class PlaceDetailPage extends ScreenBase {
  private readonly places = inject(PlaceService);
  private readonly reviewService = inject(ReviewService);
  private readonly reports = inject(ReportService);
  private readonly config = inject(AppConfigService);
  private readonly location = inject(LocationService);
  private readonly prefs = inject(PreferenceStore);
  private readonly gate = inject(SignInGate);
  protected readonly network = inject(OfflineState);
  private readonly offlineGuard = inject(OfflineGuard);
  private readonly session = inject(Session);
  private readonly launcher = inject(ModalLauncher);
  private readonly sharing = addressShare(MODAL_SCREENS.share);
  /**
   * Reading a required view child before the view has been created throws, so the constructor
   * touches it just inside callbacks.
   */
  private readonly gallery = viewChild.required(PhotoGallery);
  protected readonly tileSizes = PICTURE_SIZES.tile;
  /**
   * Called at the end of a successful loadPlace; the failure paths call handOverFirstPicture
   * directly, as they have no strip to show.
   */
  private readonly handOverToStrip = firstPictureHandOver('.strip img');
  /** The page drew the first photos already: the overview shows at once instead of fading in under them. */
  protected readonly drawnByPage = typeof document !== 'undefined' && !!document.querySelector('.first-view');

  /**
   * Read once from the route the page was created with, so the target does not change while the
   * page lives.
   */
  protected readonly backHref = tabRootOf(this.route.snapshot);
  /** The header's icons, drawn as masks in the text colour. */
  protected readonly icons = {
    like: iconMask(heartOutline),
    liked: iconMask(heart),
    share: iconMask(shareSocialOutline),
  };
  protected readonly placeholder = PLACEHOLDER;
  protected readonly skeletonTiles = [0, 1, 2, 3, 4, 5];
  protected readonly skeletonBlocks = [0, 1, 2];
  protected readonly skeletonReviews = [0, 1, 2, 3, 4];
  protected readonly trigger = new ImageLoadTrigger();
  protected readonly reviewKey = reviewKey;

  protected readonly place = signal<Place | undefined>(undefined);
  /** The reviews and info panels come a task after the overview, which is what the screen shows first. */
  private readonly panelSteps = drawnInSteps(() => (this.isContentViewVisible() && this.place() ? PANELS : []), 0, 1);
  /**
   * Needs both a visible content view and a place, since the step list is empty until then.
   */
  protected readonly panelsDrawn = computed(() => this.panelSteps().length > 0);
  protected readonly isLiked = signal(false);
  protected readonly openingWeek = signal<OpeningDay[]>([]);
  protected readonly reviews = signal<Review[]>([]);
  /**
   * Stays true unless the configuration explicitly turns reviews off.
   */
  protected readonly reviewsEnabled = signal(true);
  protected readonly position = signal<UserPosition | undefined>(undefined);
  protected readonly shareUrl = signal('');
  protected readonly isShareSheetOpen = this.sharing.sheetOpen;
  protected readonly isGalleryOpen = signal(false);
  protected readonly galleryTexts = signal<GalleryTexts>({});

  /**
   * The gallery takes its list from here, already cleared of files without an address. The count
   * is taken after that filter, so the texts have no gaps: three photos of "Cafe" read "Cafe
   * (1/3)" to "Cafe (3/3)", while a lone photo reads just "Cafe".
   */
  protected readonly photos = computed<GalleryPhoto[]>(() => {
    const place = this.place();
    const title = place?.title ?? '';
    return galleryFiles(place)
      .map((file) => file.url())
      .filter((src): src is string => !!src)
      .map((src, i, all) => ({ src, alt: all.length > 1 ? `${title} (${i + 1}/${all.length})` : title }));
  });
  protected readonly longDescription = computed(() => this.place()?.longDescription || undefined);
  /**
   * Categories without a title are dropped before joining, so no stray separator appears: "Bar",
   * undefined, "Bakery" gives "Bar • Bakery", and no categories give an empty string.
   */
  protected readonly categoryLine = computed(() =>
    (this.place()?.categories ?? [])
      .map((c) => c?.title)
      .filter((t): t is string => !!t)
      .join(' • '),
  );
  /**
   * Undefined until the position arrives, which may be after the place is shown; setting the
   * position signal then recomputes it.
   */
  protected readonly distance = computed(() => {
    const position = this.position();
    return position ? this.place()?.distance(position, this.preference.unit, this.preference.lang) : undefined;
  });
  /** The figures after a review of this place changed, here or on another screen. */
  private readonly figures = signal<ReviewChangeResult | undefined>(undefined);
  /**
   * Fresh figures win over the average loaded with the place, but only if they carry its id. With
   * a loaded average of 4 and new figures of 3.5 for this place the result is 3.5; a missing
   * average on the chosen side counts as 0.
   */
  protected readonly rating = computed(() => {
    const place = this.place();
    const figures = this.figures();
    return (figures && figures.placeId === place?.id ? figures.ratingAvg : place?.ratingAvg) ?? 0;
  });
  protected readonly info = computed(() => {
    const place = this.place();
    return place ? infoRows(place) : [];
  });
  /**
   * Undefined for a place without a location, as there is no point to put the marker on.
   */
  protected readonly mapUrl = computed(() => {
    const location = this.place()?.location;
    return location
      ? staticMapUrl(this.settings.googleMapsBaseUrl, this.settings.googleMapsApiKey, location)
      : undefined;
  });

  /**
   * Set on the first entry, so that coming back while the load is running, or after it failed,
   * does not start another one. A retry from the error view calls loadPlace directly and is not
   * held back by it.
   */
  private started = false;

  constructor() {
    super();
    inject(TopicBus).on('review:change', (figures) => this.onReviewFigures(figures));
    addIcons({
      alertCircleOutline,
      call,
      chatbubbles,
      chevronForward,
      globeOutline,
      logoFacebook,
      logoInstagram,
      logoYoutube,
      map,
    });
    // Put up in the constructor because the load itself waits for ionViewDidEnter, and the screen
    // would otherwise have nothing to show until then.
    void this.showLoadingView({ showOverlay: false });
    void this.readUnit();

    const destroyRef = inject(DestroyRef);
    // The priority lets this handler run first; whatever comes after it runs only when next is
    // called, which onDeviceBack does with the gallery closed.
    const back = inject(Platform).backButton.subscribeWithPriority(GALLERY_BACK_PRIORITY, (next) =>
      onDeviceBack(this.gallery(), next),
    );
    // The subscription belongs to the platform and outlives the page unless it is removed here.
    destroyRef.onDestroy(() => back.unsubscribe());
    // PhotoSwipe attaches itself to the document body, so it would stay above the next page.
    // Closing also clears the opening flag, which stops a gallery whose library or picture sizes
    // are still loading. The takeUntilDestroyed call has no argument and therefore must stay in
    // the constructor.
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationStart),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.gallery().close());
  }

  /**
   * Runs unawaited from the constructor and catches its own failure: a missing stored unit and a
   * failed read both end in the default from the settings.
   */
  private async readUnit(): Promise<void> {
    try {
      this.preference.unit = (await this.prefs.getUnit()) ?? this.settings.defaultUnit;
    } catch {
      this.preference.unit = this.settings.defaultUnit;
    }
  }

  /**
   * Ionic keeps a page alive beneath the ones opened from it, so this runs again on return. The
   * place is then already loaded, and just the title and meta tags, which another page may have
   * replaced, are set again.
   */
  ionViewDidEnter(): void {
    const place = this.place();
    if (place) {
      void this.applyMetaTags(place);
      return;
    }
    if (this.started) return;
    this.started = true;
    void this.loadPlace();
  }

  ionViewWillLeave(): void {
    this.gallery().close();
  }

  /**
   * Loads what the screen needs and chooses the view to show. The configuration and the place
   * decide between content, empty and error view; everything else is started without waiting. The
   * error view receives this same method as its retry, so it must stay safe to run more than once.
   */
  protected async loadPlace(): Promise<void> {
    // Not awaited, because a position can take long or be refused; the place then simply shows no
    // distance.
    this.location
      .getCurrentPosition()
      .then((position) => this.position.set(position))
      .catch((err) => console.warn('No position for the distance', err));

    const id = String(this.getParams()['id'] ?? '');
    // allSettled keeps both outcomes, so the place's failure is looked at first and a missing
    // place shows the empty view even if the configuration failed too.
    const [config, loaded] = await Promise.allSettled([this.config.load(), this.places.loadOne(id)]);
    if (loaded.status === 'rejected') {
      handOverFirstPicture();
      // Code 101 is Parse's "object not found", for which trying again would not help, so this
      // branch offers no retry.
      if (errorCode(loaded.reason) === 101) this.showEmptyView();
      else this.showErrorView(() => this.loadPlace());
      return;
    }
    if (config.status === 'rejected') {
      handOverFirstPicture();
      this.showErrorView(() => this.loadPlace());
      return;
    }
    const reviews = config.value?.reviews;
    // A configuration without a reviews section leaves the default, and anything but a literal
    // true in disabled keeps reviews on.
    if (reviews) this.reviewsEnabled.set(reviews.disabled !== true);

    const place = loaded.value;
    // Must come before showContentView: the content reads its photos, rows and rating from this
    // signal.
    this.place.set(place);
    void this.applyMetaTags(place);
    this.shareUrl.set(this.getShareUrl(place.getSlug()));
    void this.loadTexts();

    // Without a signed-in user there is no like to look up, and the heart keeps its initial false.
    if (this.session.current()) {
      this.places
        .isLiked(place)
        .then((liked) => this.isLiked.set(liked === true))
        .catch((err) => console.warn('Could not tell whether the place is liked', err));
    }
    if (place.openingHours) {
      this.places
        .openingWeek(place)
        .then((week) => this.openingWeek.set(week))
        .catch((err) => console.warn('Could not load the opening hours', err));
    }
    // Also started when reviews are turned off; the panel's visibility rests on reviewsEnabled,
    // not on this list.
    this.loadReviews(place);

    this.showContentView();
    this.trigger.fireSoon(400);
    // Comes after showContentView, since the strip it looks for is part of the content.
    this.handOverToStrip();
  }

  /**
   * Replaces the whole list with at most five reviews; on failure the list already shown stays.
   */
  private loadReviews(place: Place): void {
    this.reviewService
      .load({ place, limit: 5 })
      .then((reviews) => this.reviews.set(reviews))
      .catch((err) => console.warn('Could not load the latest reviews', err));
  }

  /** A review of this place was edited or deleted anywhere: new figures, and the newest five read again. */
  private onReviewFigures(figures: ReviewChangeResult): void {
    const place = this.place();
    // The topic carries changes for any place, and it may also arrive before this page has loaded
    // its own.
    if (!place || figures.placeId !== place.id) return;
    this.figures.set(figures);
    this.loadReviews(place);
  }

  /**
   * Applies the change to the rows already shown, without waiting for the backend to be read
   * again.
   */
  protected onReviewChanged(change: ReviewChange): void {
    // The copy gives the signal a new array reference, without which it would see no change if the
    // same array came back.
    this.reviews.update((items) => [...applyReviewChange(items, change)]);
  }

  private async applyMetaTags(place: Place): Promise<void> {
    this.setPageTitle(place.title ?? '');
    await this.setMetaTags({
      title: place.title ?? '',
      description: place.description ?? '',
      image: place.image?.url() ?? '',
      slug: place.getSlug(),
    });
  }

  /**
   * Supplies just the close title; the gallery leaves out the missing ones, so PhotoSwipe's own
   * titles stay on the other buttons.
   */
  private async loadTexts(): Promise<void> {
    this.galleryTexts.set({ close: await this.getTrans('CLOSE') });
  }

  // Header actions

  protected async onLike(): Promise<void> {
    const place = this.place();
    // With nobody signed in the handler ends here. The continuation is likeAfterSignIn and not
    // onLike, because the heart shown so far says nothing about the new account.
    if (!place || !this.gate.requireUser(() => this.likeAfterSignIn(place))) return;
    if (this.offlineGuard.refuses()) return;
    // Kept from before the flip, so that a failed request restores exactly what was shown.
    const liked = this.isLiked();
    this.isLiked.set(!liked);
    try {
      await this.places.like(place);
    } catch (err) {
      // Shown as done at once; a like that did not reach the backend must not stay shown.
      console.warn('Like request failed', err);
      this.isLiked.set(liked);
      void this.showToast(await this.getTrans(this.offlineGuard.failureKey('ERROR_NETWORK')));
    }
  }

  /** The like is a toggle: a place this account liked before stays liked instead of being unliked. */
  private async likeAfterSignIn(place: Place): Promise<void> {
    // Asked of the backend first, since sending the toggle for a place already liked would remove
    // the like.
    if (await this.places.isLiked(place)) {
      this.isLiked.set(true);
      return;
    }
    this.isLiked.set(true);
    const result = (await this.places.like(place)) as { liked?: boolean } | undefined;
    // The answer of the backend replaces the assumed state; an answer without a liked value counts
    // as liked.
    this.isLiked.set(result?.liked ?? true);
  }

  protected onShare(): Promise<void> {
    return this.sharing.share(this.shareUrl());
  }

  // Body actions

  protected openGallery(index: number): void {
    // The index may lie outside the list: the gallery clamps it to the first or last photo, and it
    // ignores the call when already open or without photos.
    void this.gallery().open(index);
  }

  protected onGalleryOpenChange(open: boolean): void {
    this.isGalleryOpen.set(open);
  }

  protected onStripMoved(): void {
    this.trigger.onScroll();
  }

  protected onLinkTap(href: string): void {
    void this.openUrl(href);
  }

  protected async onPostReview(): Promise<void> {
    const place = this.place();
    // The gate gets this method itself as continuation, so after signing in the whole check runs
    // again before the form opens.
    if (!place || !this.gate.requireUser(() => this.onPostReview())) return;
    if (this.offlineGuard.refuses()) return;
    try {
      const modal = await this.launcher.open(MODAL_SCREENS.reviewAdd, {
        componentProps: { place },
      });
      // Resolves as the form begins to close, so the new review is in the list before the form is
      // gone.
      const { data } = await modal.onWillDismiss<Review>();
      // A form closed without a review brings no data and leaves the list alone. A new one goes on
      // top, so the list can hold six until the newest five are read again.
      if (data) this.reviews.update((list) => [data, ...list]);
    } catch (err) {
      console.error('Could not open the review form', err);
    }
  }

  protected onInfoTap(row: InfoRow): void {
    // A phone number needs the tel: scheme to reach the dialler; the row's text is already trimmed
    // by infoRows.
    if (row.field === 'phone') this.openSimpleUrl(`tel:${row.text}`);
    else void this.openUrl(row.text);
  }

  protected onDirections(): void {
    const location = this.place()?.location;
    if (location) this.openSimpleUrl(directionsUrl(location));
  }

  protected async onReport(): Promise<void> {
    const place = this.place();
    if (!place || !this.gate.requireUser(() => this.onReport())) return;
    // Before the dialog: nothing is typed in vain.
    if (this.offlineGuard.refuses()) return;
    const t = await this.getTrans(['REPORT_LISTING', 'REPORT_REASON', 'CONFIRM', 'DISMISS']);
    const reason = await this.showChoiceDialog({
      title: t['REPORT_LISTING'],
      placeholder: t['REPORT_REASON'],
      confirmText: t['CONFIRM'],
      cancelText: t['DISMISS'],
    });
    // Covers both a cancelled dialog and a reason of blanks, neither of which is sent.
    if (!reason?.trim()) return;
    try {
      await this.reports.create(place, reason);
      void this.showToast(await this.getTrans('SENT'));
    } catch {
      // The text depends on the connection: failureKey chooses the key, with ERROR_NETWORK as the
      // one handed in for the ordinary case.
      void this.showToast(await this.getTrans(this.offlineGuard.failureKey('ERROR_NETWORK')));
    }
  }
}
