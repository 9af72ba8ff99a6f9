/*
 * Shows a place's opening state on one line, with the next change when it is known. The place and
 * the reader's language go through openText in a computed value, which gives translation keys and
 * ready-made times; the template translates the keys and fills the times in. When openText gives
 * undefined, nothing is drawn.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CurrentPreferences } from '../../app/current-preferences';
import type { Place } from '../../records/place';
import { openText } from './hours-format';

/** "Open now · Closes at 18:00", "Closed · Opens at 09:00 tomorrow": one line, nothing when no hours are known. */
@Component({
  selector: 'app-open-state',
  imports: [TranslatePipe],
  template: `
    @if (text(); as t) {
      <span class="open-state" [class.open]="t.open" [class.closed]="!t.open">
        <span class="state">{{ t.state | translate }}</span>
        @if (t.next; as n) {
          <span class="next"> · {{ n.key | translate: n.params }}</span>
        }
      </span>
    }
  `,
  styles: `
    .open-state {
      font-size: 0.85em;
    }
    /* Fixed shades: the theme's green is too light for small text on a card (2.5:1). */
    .open .state {
      color: #1e7e34;
      font-weight: 600;
    }
    .closed .state {
      color: #b3261e;
      font-weight: 600;
    }
    .next {
      color: var(--ion-color-medium-shade, #555);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OpenState {
  readonly place = input.required<Place>();
  private readonly prefs = inject(CurrentPreferences);

  /**
   * The current time is taken when this runs, so the line holds as of the last change of the place
   * or of another signal read here.
   */
  protected readonly text = computed(() =>
    openText(this.place().openState, this.place().timeZone, this.prefs.lang ?? 'en'),
  );
}
