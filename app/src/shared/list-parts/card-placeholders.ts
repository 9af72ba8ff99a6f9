import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * The grey cards a list grid shows while its first page loads, one column each, sized as the cards
 * that replace them (full width, two from small screens, three from large). Put it inside the grid's
 * row; the host draws no box, so the cells are the row's own (`card-cell`). Screens tune the look with
 * `--placeholder-height`, `--placeholder-radius` and `--placeholder-background`, and `pulse` fades
 * them in and out.
 */
@Component({
  selector: 'app-card-placeholders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.pulse]': 'pulse()' },
  template: `
    @for (p of cells(); track p) {
      <div class="card-cell">
        <div class="placeholder" aria-hidden="true"></div>
      </div>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .placeholder {
      width: 100%;
      height: var(--placeholder-height, 200px);
      border-radius: var(--placeholder-radius, 0);
      background: var(--placeholder-background, var(--ion-color-light, #f4f5f8));
    }
    :host(.pulse) .placeholder {
      animation: pulse 1.2s ease-in-out infinite alternate;
    }
    @keyframes pulse {
      to {
        opacity: 0.5;
      }
    }
  `,
})
export class CardPlaceholders {
  readonly count = input(12);
  readonly pulse = input(false);
  protected readonly cells = computed(() => Array.from({ length: this.count() }, (_, i) => i));
}
