/*
 * Collects a star rating and a comment, then creates a review or saves over an existing one,
 * depending on whether the review input is set. Submitting first passes a row of checks, and the
 * loading view then marks the save as running. A failure brings the form back with a toast chosen
 * from the error code. On success the modal closes, and an edit also announces the changed figures
 * on the topic bus.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import type { ReviewChangeResult } from '@pinwell/common';
import { TopicBus } from '../../app/topic-bus';
import { errorCode } from '../../records/backend';
import type { Place } from '../../records/place';
import type { Review } from '../../records/review';
import { ReviewService } from '../../records/review-service';
import { OfflineGuard } from '../../shared/offline-guard';
import { ownModalCloser } from '../../shared/modal-screen';
import { ScreenBase } from '../../shared/screen-base';
import { SheetHeader } from '../../shared/sheet-header/sheet-header';
import { StarRating } from '../../shared/star-rating/star-rating';

/** The toast for a failed save: the backend's own review rules, or the network. */
export function reviewErrorKey(err: unknown): string {
  // Codes without a case of their own, and errors carrying none, end in the network text.
  switch (errorCode(err)) {
    case 5000:
      return 'REVIEW_ALREADY_EXISTS';
    case 5003:
      return 'REVIEWS_DISABLED';
    default:
      return 'ERROR_NETWORK';
  }
}

/** The review form, a modal: closes with the review only when it is published at once. */
@Component({
  selector: 'page-review-add',
  imports: [SheetHeader, IonButton, IonContent, IonTextarea, IonSpinner, TranslatePipe, StarRating],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './review-add.html',
  styleUrl: './review-add.scss',
})
export class ReviewAddPage extends ScreenBase {
  private readonly reviews = inject(ReviewService);
  private readonly topics = inject(TopicBus);
  private readonly offlineGuard = inject(OfflineGuard);
  /** The place to review; with `review`, the review's own place when not given. */
  readonly place = input<Place>();
  /** Set when the author edits a review they wrote: the form starts from it and saves over it. */
  readonly review = input<Review>();

  /**
   * Writable by the form, yet reset when the review input changes. A new review starts at 3 stars.
   */
  protected readonly rating = linkedSignal(() => this.review()?.rating ?? 3);
  protected readonly comment = linkedSignal(() => this.review()?.comment ?? '');
  /**
   * An explicitly given place wins over the one of the review.
   */
  private readonly target = computed(() => this.place() ?? this.review()?.place);
  protected readonly placeTitle = computed(() => this.target()?.title);
  protected readonly heading = computed(() => (this.review() ? 'EDIT_REVIEW' : 'ADD_REVIEW'));

  protected readonly close = ownModalCloser();

  constructor() {
    super();
    this.showContentView();
  }

  protected onCommentInput(event: Event): void {
    // The value may be null or undefined, which is stored as an empty comment.
    this.comment.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  protected onCommentKeyUp(event: KeyboardEvent): void {
    // Enter submits, while Shift+Enter is left for a line break in the comment.
    if (event.key === 'Enter' && !event.shiftKey) void this.onSubmit();
  }

  async onSubmit(): Promise<void> {
    // The loading view doubles as the busy flag, so another Enter during a save does not send the
    // review twice.
    if (this.isLoadingViewVisible()) return;
    // A rating of 0 counts as none selected.
    if (!this.rating()) {
      void this.showToast(await this.getTrans('PLEASE_SELECT_A_RATING'));
      return;
    }
    // The form stays open with what was typed.
    if (this.offlineGuard.refuses()) return;
    const place = this.target();
    // Applies to edits too: a review without a place stops here, although the update itself is not
    // given the place.
    if (!place) {
      void this.showToast(await this.getTrans('ERROR_NETWORK'));
      return;
    }
    void this.showLoadingView({ showOverlay: false });
    const editing = this.review();
    if (editing) {
      // Handles its own failure, toast and closing, so nothing is left to do here afterwards.
      await this.saveEdit(editing);
      return;
    }
    // Declared outside the try so that the catch covers only the creation; trouble with a later
    // toast is not reported as a failed save.
    let review: Review;
    try {
      review = await this.reviews.create({ rating: this.rating(), comment: this.comment(), place });
    } catch (err) {
      this.showContentView();
      void this.showToast(await this.getTrans(reviewErrorKey(err)));
      return;
    }
    void this.showToast(await this.getTrans('REVIEW_ADDED'));
    this.showContentView();
    // Any status other than "Published" closes with undefined, so the opener gets no review to
    // show yet.
    void this.close(review.status === 'Published' ? review : undefined);
  }

  private async saveEdit(review: Review): Promise<void> {
    let saved: Review;
    try {
      let figures: ReviewChangeResult;
      // The parentheses are required: a statement starting with a brace would be read as a block,
      // not as an assignment to the variables declared above.
      ({ review: saved, figures } = await this.reviews.update(review, {
        rating: this.rating(),
        comment: this.comment(),
      }));
      // Any open screen of the place shows its new rating.
      this.topics.emit('review:change', figures);
    } catch (err) {
      this.showContentView();
      void this.showToast(await this.getTrans(reviewErrorKey(err)));
      return;
    }
    void this.showToast(await this.getTrans('REVIEW_UPDATED'));
    this.showContentView();
    // Unlike a new review, an edited one is handed back whatever its status.
    void this.close(saved);
  }
}
