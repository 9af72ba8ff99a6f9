import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { PICTURE_SIZES, type GeoPointLike } from '@pinwell/common';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowUpCircleOutline } from 'ionicons/icons';
import { EMPTY, type Observable } from 'rxjs';
import { CurrentPreferences } from '../../app/current-preferences';
import type { Place } from '../../records/place';
import { LazyImage } from '../lazy-image';
import { OpenState } from '../open-state/open-state';
import { SrcFallback } from '../src-fallback';
import { STAR_PICTURES, starIcons } from './stars';

export const CARD_PLACEHOLDER = './assets/img/placeholder1.png';

export interface PlaceCardParams {
  location?: GeoPointLike | null;
  unit?: string | null;
}

const STATUS_CHIPS: Record<string, { key: string; color?: string }> = {
  Pending: { key: 'PENDING', color: 'warning' },
  Approved: { key: 'APPROVED', color: 'success' },
  Rejected: { key: 'REJECTED', color: 'danger' },
  Expired: { key: 'EXPIRED' },
};

/** Status chip text key and colour; an unknown status gives an empty chip in the default colour. */
export function statusChip(status: string | null | undefined): { key?: string; color?: string } {
  return (status && STATUS_CHIPS[status]) || {};
}

/**
 * The one tile that stands for a place in every list. It does not navigate: the host wraps it in its link
 * or tap handler. The only action inside is the promote button.
 */
@Component({
  selector: 'app-place-card',
  imports: [IonBadge, IonChip, IonButton, IonIcon, LazyImage, SrcFallback, TranslatePipe, OpenState],
  templateUrl: './place-card.html',
  styleUrl: './place-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceCard {
  readonly place = input.required<Place>();
  readonly extraParams = input<PlaceCardParams>({});
  readonly customObservable = input<Observable<void>>(EMPTY);
  readonly showStatus = input(false);
  readonly showPromoteButton = input(false);
  /** The card's shown width (`sizes`), by which its picture's copy is chosen; the default fits the place list. */
  readonly sizes = input<string>(PICTURE_SIZES.card);
  /** In the first viewport: the picture loads at once; `priority` marks the one likely to be the largest. */
  readonly eager = input(false);
  readonly priority = input(false);
  // The name hosts bind to, shared with the other place lists.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onPromoteButtonTouched = output<Place>();

  protected readonly placeholder = CARD_PLACEHOLDER;
  protected readonly starPictures = STAR_PICTURES;
  protected readonly imageLoaded = signal(false);
  protected readonly imageUrl = computed(() => this.place().image?.url() ?? null);
  protected readonly ratingAvg = computed(() => this.place().ratingAvg ?? 0);
  protected readonly stars = computed(() => starIcons(this.ratingAvg()));
  protected readonly categoryLine = computed(() =>
    (this.place().categories ?? [])
      .map((c) => c.title ?? '')
      .filter((t) => t)
      .join(' • '),
  );
  private readonly preference = inject(CurrentPreferences);
  protected readonly distanceText = computed(() => {
    const { location, unit } = this.extraParams() ?? {};
    return (this.place().distance(location, unit, this.preference.lang) ?? '') + '\u00a0';
  });
  protected readonly chip = computed(() => statusChip(this.place().status));
  protected readonly canPromote = computed(
    () => this.showPromoteButton() && this.place().status === 'Approved' && this.place().isFeatured !== true,
  );

  constructor() {
    addIcons({ arrowUpCircleOutline });
  }

  protected onImageLoad(event: Event): void {
    const src = (event.target as HTMLImageElement).getAttribute('src');
    this.imageLoaded.set(!!src && src === this.imageUrl());
  }

  protected onPromote(event: Event): void {
    // Keeps the host's link or tap handler around the card from also running.
    event.stopPropagation();
    event.preventDefault();
    this.onPromoteButtonTouched.emit(this.place());
  }
}
