/*
 * Lists the reviews written by the signed-in user, page by page. The user is taken from the
 * session once, when the screen is created, and goes into the params object that the loader sends
 * with each page. Entering the screen starts the first page unless reviews are already loaded, and
 * changes reported by the review actions are applied to the loaded items in place. Unlike a
 * place's review list, nothing has to be fetched before the first page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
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
import { star } from 'ionicons/icons';
import type { Review } from '../../records/review';
import { REVIEW_PAGE_SIZE, ReviewLoadParams, ReviewService } from '../../records/review-service';
import { ReviewActions, applyReviewChange, reviewKey, type ReviewChange } from '../../shared/review-actions';
import { Session } from '../../records/session';
import { EmptyView } from '../../shared/empty-view/empty-view';
import { ListRefresher } from '../../shared/list-parts/list-refresher';
import { ListFlow } from '../../shared/list-flow';
import { PagedList } from '../../shared/paged-list';
import { ScreenBase } from '../../shared/screen-base';
import { SkeletonRow } from '../../shared/skeleton-row/skeleton-row';
import { SrcFallback } from '../../shared/src-fallback';
import { StaggerItem } from '../../shared/stagger';
import { StarRating } from '../../shared/star-rating/star-rating';
import { MediumDatePipe } from '../../shared/medium-date';

export const PLACEHOLDER = './assets/img/placeholder.png';

/** "My Reviews": the signed-in user's reviews, each leading to its place in the profile tab. */
@Component({
  selector: 'app-review-user-list',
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
    RouterLink,
    TranslatePipe,
    EmptyView,
    SkeletonRow,
    SrcFallback,
    StaggerItem,
    ReviewActions,
    StarRating,
    MediumDatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './review-user-list.html',
  styleUrls: ['../review-list/review-list.scss', './review-user-list.scss'],
})
export class ReviewUserListPage extends ScreenBase {
  private readonly reviewService = inject(ReviewService);
  protected readonly placeholder = PLACEHOLDER;
  protected readonly placeholders = Array.from({ length: 10 }, (_, i) => i);

  /**
   * The user is read while the fields are initialized, where inject is allowed, and is not
   * followed afterwards: a later change of session does not reach this object. A null session user
   * becomes undefined.
   */
  private readonly params: ReviewLoadParams = {
    ...this.getParams(),
    limit: REVIEW_PAGE_SIZE,
    page: 0,
    user: inject(Session).current() ?? undefined,
  };
  protected readonly list = new PagedList<Review>((page) => {
    // The route admits only a signed-in user; without one there is nothing of theirs to list.
    if (!this.params.user) return Promise.resolve([]);
    // The same object is reused for each request, so the page number has to be written before load
    // is called.
    this.params.page = page;
    return this.reviewService.load(this.params);
  });
  /**
   * No reload option is passed, as there is no preparatory step that a refresh would have to
   * repeat.
   */
  protected readonly flow = new ListFlow(this, this.list);

  constructor() {
    super();
    addIcons({ star });
    // The title depends on no loaded data, so it is set at creation, as soon as its translation
    // arrives, and does not wait for the reviews.
    void this.getTrans('MY_REVIEWS').then((title) => {
      this.setPageTitle(title);
      void this.setMetaTags({ title });
    });
  }

  protected readonly reviewKey = reviewKey;

  protected onReviewChanged(change: ReviewChange): void {
    this.list.items.update((items) => applyReviewChange(items, change));
    // When the last loaded review is deleted, the screen changes to the empty view at once,
    // without asking the server again.
    if (!this.list.items().length) this.showEmptyView();
  }

  ionViewDidEnter(): void {
    // A return to this screen keeps the loaded reviews; an empty list, whether never loaded or
    // emptied, is requested again.
    if (this.list.items().length) return;
    void this.showLoadingView({ showOverlay: false });
    void this.flow.loadFirstPage();
  }
}
