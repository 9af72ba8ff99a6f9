import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * One grey loading row: an 80 px block beside two bars (30 % and 70 % wide), where a picture and two
 * lines of text will be. Round for people's photos, square for places. The screen's loading wrapper
 * carries the busy state; the row itself is only decoration.
 */
@Component({
  selector: 'app-skeleton-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', '[class.round]': 'round()' },
  template: `
    <span class="skeleton-block block"></span>
    <div class="bars">
      <span class="skeleton-block bar-short"></span>
      <span class="skeleton-block bar-long"></span>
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
    :host(:not(.round)) .skeleton-block {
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
