import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import type { GeoPointLike } from '@pinwell/common';
import { TranslatePipe } from '@ngx-translate/core';
import { CurrentPreferences } from '../../../app/current-preferences';
import type { Place } from '../../../records/place';
import { SrcFallback } from '../../../shared/src-fallback';
import { StarRating } from '../../../shared/star-rating/star-rating';

export const PLACE_PLACEHOLDER = './assets/img/placeholder.png';

/** The category titles of a place on one line. */
export function categoryLine(place: Place): string {
  return (place.categories ?? [])
    .map((c) => c.title ?? '')
    .filter((t) => t)
    .join(' • ');
}

/** What the map shows above a marker: one tappable row that opens the place. */
@Component({
  selector: 'info-window',
  imports: [SrcFallback, StarRating, TranslatePipe],
  templateUrl: './info-window.html',
  styleUrl: './info-window.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoWindow {
  readonly place = input.required<Place>();
  readonly location = input<GeoPointLike | null | undefined>(undefined);
  readonly unit = input<string | null | undefined>(undefined);
  // The name the map page binds to, as the other place rows do.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onButtonTouched = output<Place>();

  protected readonly placeholder = PLACE_PLACEHOLDER;
  protected readonly thumb = computed(() => this.place().imageThumb?.url() ?? null);
  protected readonly categories = computed(() => categoryLine(this.place()));
  /** Whole stars here; the lists show the average itself. */
  protected readonly stars = computed(() => (this.place().ratingAvg ? this.place().rating : 0));
  private readonly lang = inject(CurrentPreferences).lang;
  protected readonly distance = computed(() => this.place().distance(this.location(), this.unit(), this.lang) ?? '');

  protected onTap(): void {
    this.onButtonTouched.emit(this.place());
  }
}
