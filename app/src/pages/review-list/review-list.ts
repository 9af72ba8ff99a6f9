/*
 * Shows the reviews of the place whose id is in the route and adds further pages as the user
 * scrolls. Entering the screen runs start, which fetches the place, stores it in the shared params
 * object and then hands over to the flow for the first page. The list's loader reads that same
 * object for each page, so the place has to be in it before the flow runs. Edits and deletions
 * reported by the review actions are applied to the loaded items without a new query.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, star } from 'ionicons/icons';
import { errorCode } from '../../records/backend';
import { Place } from '../../records/place';
import type { Review } from '../../records/review';
import { REVIEW_PAGE_SIZE, ReviewLoadParams, ReviewService } from '../../records/review-service';
import { ReviewActions, applyReviewChange, reviewKey, type ReviewChange } from '../../shared/review-actions';
import { EmptyView } from '../../shared/empty-view/empty-view';
import { ListRefresher } from '../../shared/list-parts/list-refresher';
import { ImageLoadTrigger } from '../../shared/image-trigger';
import { ListFlow } from '../../shared/list-flow';
import { PagedList } from '../../shared/paged-list';
import { ScreenBase } from '../../shared/screen-base';
import { SkeletonRow } from '../../shared/skeleton-row/skeleton-row';
import { StaggerItem } from '../../shared/stagger';
import { ReviewItem } from '../../shared/review-item/review-item';
import { tabRootOf } from '../../app/tabs/tab-root';

/** All reviews of one place, twenty at a time, newest first. */
@Component({
  selector: 'page-review-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    ListRefresher,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    EmptyView,
    SkeletonRow,
    ReviewItem,
    StaggerItem,
    ReviewActions,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './review-list.html',
  styleUrl: './review-list.scss',
})
export class ReviewListPage extends ScreenBase {
  private readonly reviewService = inject(ReviewService);
  protected readonly backHref = tabRootOf(this.route.snapshot);
  protected readonly trigger = new ImageLoadTrigger();
  protected readonly placeholders = Array.from({ length: 10 }, (_, i) => i);
  protected readonly title = signal('');
  /** No such place (or it is not readable): nothing to list. */
  protected readonly missing = signal(false);

  /**
   * One object serves every request: the loader overwrites page, and start fills in place once.
   * The route's own parameters are spread first, so limit and page here win over parameters of the
   * same name.
   */
  private readonly params: ReviewLoadParams = { ...this.getParams(), limit: REVIEW_PAGE_SIZE, page: 0 };
  protected readonly list = new PagedList<Review>((page) => {
    this.params.page = page;
    return this.reviewService.load(this.params);
  });
  /**
   * Has to stay below trigger and list, because field initializers run in order and both are
   * passed in here by value.
   */
  protected readonly flow = new ListFlow(this, this.list, {
    trigger: this.trigger,
    triggerDelay: 400,
    // Reloading goes through start and not straight to the first page, so a retry after a failed
    // place fetch fetches the place again.
    reload: () => this.start(),
  });

  constructor() {
    super();
    addIcons({ alertCircleOutline, star });
  }

  protected readonly reviewKey = reviewKey;

  protected onReviewChanged(change: ReviewChange): void {
    this.list.items.update((items) => applyReviewChange(items, change));
    // Removing the last loaded review leaves nothing to show, so the empty view has to be asked
    // for here.
    if (!this.list.items().length) this.showEmptyView();
  }

  ionViewDidEnter(): void {
    // Ionic calls this on each entry, also on the way back from another page. Loaded reviews are
    // then kept.
    if (this.list.items().length) return;
    void this.showLoadingView({ showOverlay: false });
    void this.start();
  }

  /** The place first: without it the query would list every place's reviews. */
  private async start(): Promise<void> {
    // Once the place is known, a reload skips the fetch and the title and goes directly to the
    // reviews.
    if (!this.params.place) {
      const id = String(this.params['id'] ?? '');
      try {
        const place = await Place.createWithoutData(id).fetch();
        this.params.place = place as Place;
      } catch (err) {
        // Code 101 marks the place as missing; a different failure, such as a lost connection,
        // sets the flag back to false.
        this.missing.set(errorCode(err) === 101);
        this.showErrorView(() => this.start());
        // This path returns before the flow runs, so a pull that led here has to be ended here.
        this.onRefreshComplete();
        return;
      }
      const title = `${this.params.place.title ?? ''} - ${await this.getTrans('REVIEWS')}`;
      this.title.set(title);
      this.setPageTitle(title);
      void this.setMetaTags({ title });
    }
    await this.flow.loadFirstPage();
  }
}
