/*
 * Lets the author of a review edit or delete it and tells the parent what came of it through
 * `changed`. Editing opens the form in a modal and passes on the review it returns; deleting asks
 * first, calls ReviewService, then publishes the new figures on the TopicBus and emits. The
 * component does not touch the parent's list: applyReviewChange builds the next list from the
 * emitted change, and reviewKey gives a saved review a new row key.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { ReviewChangeResult } from '@pinwell/common';
import { addIcons } from 'ionicons';
import { createOutline, trashOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { MODAL_SCREENS } from '../app/tabs/modal-screens';
import { TopicBus } from '../app/topic-bus';
import type { Review } from '../records/review';
import { ReviewService } from '../records/review-service';
import { Session } from '../records/session';
import { ModalLauncher } from './modal-launcher';
import { Overlays } from './overlays';

export interface ReviewChange {
  /** The review as saved, or the one removed. */
  review: Review;
  /**
   * Decides in applyReviewChange whether the row with this id is dropped or replaced.
   */
  removed: boolean;
  /** The place's figures after the change; absent when the form was closed without saving. */
  figures?: ReviewChangeResult;
}

/** Edit and Delete under a review, shown only to its author. */
@Component({
  selector: 'app-review-actions',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (own()) {
      <ion-button fill="clear" size="small" (click)="onEdit($event)">
        <ion-icon slot="start" name="create-outline" aria-hidden="true"></ion-icon>{{ 'EDIT' | translate }}
      </ion-button>
      <ion-button fill="clear" size="small" color="danger" (click)="onDelete($event)">
        <ion-icon slot="start" name="trash-outline" aria-hidden="true"></ion-icon>{{ 'DELETE' | translate }}
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: flex;
      justify-content: flex-end;
      gap: 4px;
    }
  `,
})
export class ReviewActions {
  readonly review = input.required<Review>();
  readonly changed = output<ReviewChange>();

  private readonly session = inject(Session);
  private readonly reviews = inject(ReviewService);
  private readonly launcher = inject(ModalLauncher);
  private readonly alerts = inject(Overlays).alert;
  private readonly toasts = inject(Overlays).toast;
  private readonly translate = inject(TranslateService);
  private readonly topics = inject(TopicBus);

  protected readonly own = computed(() => {
    const me = this.session.current()?.id;
    // Without the `!!me` check a signed-out visitor would own a review that has no author, since
    // undefined equals undefined.
    return !!me && this.review().user?.id === me;
  });

  constructor() {
    // Registered under the names the template uses: createOutline becomes create-outline.
    addIcons({ createOutline, trashOutline });
  }

  protected async onEdit(event: Event): Promise<void> {
    // The row may be a link to the place: the buttons act on their own.
    event.preventDefault();
    // Preventing the default stops an enclosing link; this stops click handlers further up the row
    // as well.
    event.stopPropagation();
    const review = this.review();
    const modal = await this.launcher.open(MODAL_SCREENS.reviewAdd, {
      componentProps: { review },
    });
    const { data } = await modal.onWillDismiss<Review>();
    // A form closed without data emits nothing. A saved review goes out without `figures`.
    if (data) this.changed.emit({ review: data, removed: false });
  }

  protected async onDelete(event: Event): Promise<void> {
    event.preventDefault();
    event.stopPropagation();
    const t = await this.text(['DELETE_REVIEW_CONFIRM', 'DELETE', 'CANCEL']);
    const alert = await this.alerts.create({
      message: t['DELETE_REVIEW_CONFIRM'],
      buttons: [
        { text: t['CANCEL'], role: 'cancel' },
        { text: t['DELETE'], role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Cancel and a tap on the backdrop close with other roles, so nothing is removed unless Delete
    // was pressed.
    if (role !== 'destructive') return;
    // Kept in a local, so the review that is emitted is the one that was removed even if the input
    // changes during the request.
    const review = this.review();
    let figures: ReviewChangeResult;
    try {
      figures = await this.reviews.remove(review);
    } catch {
      // After a failure neither the bus nor the parent hears anything, so the row stays in the
      // list.
      void this.toast('ERROR_NETWORK');
      return;
    }
    void this.toast('REVIEW_DELETED');
    this.topics.emit('review:change', figures);
    this.changed.emit({ review, removed: true, figures });
  }

  /**
   * Given an array of keys, ngx-translate yields one object with a text per key, hence the cast.
   * firstValueFrom takes the first value and ends the subscription.
   */
  private async text(keys: string[]): Promise<Record<string, string>> {
    return firstValueFrom(this.translate.get(keys)) as Promise<Record<string, string>>;
  }

  private async toast(key: string): Promise<void> {
    const t = await this.text([key, 'CLOSE']);
    const toast = await this.toasts.create({
      message: t[key],
      duration: 3000,
      position: 'bottom',
      color: 'dark',
      buttons: [{ text: t['CLOSE'], role: 'cancel' }],
    });
    await toast.present();
  }
}

/** Takes a removed review out of a list, or puts the saved one in place of the old. */
export function applyReviewChange(items: readonly Review[], { review, removed }: ReviewChange): readonly Review[] {
  // Both branches return a new array and keep the order. A saved review whose id is not in the
  // list is not added.
  return removed ? items.filter((r) => r.id !== review.id) : items.map((r) => (r.id === review.id ? review : r));
}

/** A row key that changes when the review is saved again, so its row is drawn anew. */
export function reviewKey(review: Review, index: number): string {
  // A review r1 saved at time 1000 has the key `r1:1000`, and `r1:2000` after a save at 2000.
  // Without an id the index takes its place, and without a date nothing follows the colon.
  return `${review.id ?? index}:${review.updatedAt?.getTime() ?? ''}`;
}
