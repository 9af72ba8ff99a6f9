import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/**
 * One grey loading row: an 80 px block beside two bars (30 % and 70 % wide), where a picture and two
 * lines of text will be. Round for people's photos, square for places. The screen's loading wrapper
 * carries the busy state; the row itself is only decoration.
 */
@Component({
  selector: 'app-skeleton-row',
  imports: [IonSkeletonText],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', '[class.round]': 'round()' },
  template: `
    <ion-skeleton-text [animated]="true" class="block"></ion-skeleton-text>
    <div class="bars">
      <ion-skeleton-text [animated]="true" class="bar-short"></ion-skeleton-text>
      <ion-skeleton-text [animated]="true" class="bar-long"></ion-skeleton-text>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px 0;
    }
    .block {
      flex: 0 0 80px;
      width: 80px;
      height: 80px;
      margin: 0;
    }
    :host(:not(.round)) ion-skeleton-text {
      border-radius: 4px;
    }
    :host(.round) .block {
      border-radius: 50%;
    }
    .bars {
      flex: 1;
    }
    .bar-short,
    .bar-long {
      height: 15px;
      margin: 0;
    }
    .bar-short {
      width: 30%;
      margin-bottom: 10px;
    }
    .bar-long {
      width: 70%;
    }
  `,
})
export class SkeletonRow {
  readonly round = input(false);
}
