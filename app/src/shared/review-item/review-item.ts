/*
 * Turns one review record into a row, with name and photo derived from the `review` input, so a
 * new record updates them. Missing parts are allowed for: no author gives an empty name, no rating
 * gives 0 stars, and without a comment its paragraph is left out. The avatar begins with the
 * placeholder, while the author's photo is handed to LazyImage together with the parent's trigger.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Observable } from 'rxjs';
import type { Review } from '../../records/review';
import { LazyImage } from '../lazy-image';
import { SrcFallback } from '../src-fallback';
import { StarRating } from '../star-rating/star-rating';
import { MediumDatePipe } from '../medium-date';

/**
 * Serves as both the first picture and the fallback when the photo fails.
 */
export const AVATAR = './assets/img/avatar.png';

/** One review with its author: lazy avatar, date at the far end, name, stars and the comment as plain text. */
@Component({
  selector: 'app-review-item',
  imports: [LazyImage, SrcFallback, StarRating, MediumDatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <img
      class="avatar"
      [src]="avatar"
      [lazySrc]="photo()"
      [lazyTrigger]="trigger()"
      [src-fallback]="avatar"
      [alt]="name()"
      width="48"
      height="48"
    />
    <div class="body">
      <div class="first-line">
        <strong class="name">{{ name() }}</strong>
        <time class="date" [attr.datetime]="review().createdAt?.toISOString()">{{
          review().createdAt | mediumDate
        }}</time>
      </div>
      <app-star-rating [value]="review().rating ?? 0" [size]="14"></app-star-rating>
      @if (review().comment) {
        <p class="comment" dir="auto">{{ review().comment }}</p>
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      gap: 12px;
      padding: 12px 0;
      border-bottom: 1px solid var(--ion-color-light-shade, #ddd);
    }
    .avatar {
      flex: 0 0 48px;
      width: 48px;
      height: 48px;
      border-radius: 50%;
      object-fit: cover;
      background: var(--ion-color-light, #f4f5f8);
    }
    .body {
      flex: 1;
      min-width: 0;
    }
    .first-line {
      display: flex;
      justify-content: space-between;
      align-items: baseline;
      gap: 8px;
    }
    .name {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .date {
      flex: 0 0 auto;
      font-size: 12px;
      color: var(--ion-color-medium-shade, #5f6066);
    }
    .comment {
      margin: 4px 0 0;
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
  `,
})
export class ReviewItem {
  readonly review = input.required<Review>();
  /**
   * Required from the parent, which knows when its content scrolls; the row has no scroll events
   * of its own.
   */
  readonly trigger = input.required<Observable<void>>();
  protected readonly avatar = AVATAR;
  /**
   * Also the alt text of the avatar; when empty, screen readers treat the picture as decoration.
   */
  protected readonly name = computed(() => this.review().user?.name ?? '');
  /**
   * Undefined when the author or the photo is missing; `src` still names the placeholder then.
   */
  protected readonly photo = computed(() => this.review().user?.photo?.url());
}
