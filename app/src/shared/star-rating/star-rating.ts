/*
 * Draws a row of stars from `value` and `max`, and in editable mode lets the user change the
 * value. `kinds` turns the two numbers into one picture kind per star, and both template branches
 * loop over it. Clicks go through `pick` and arrow keys through `onKey`; each writes the `value`
 * model, which redraws the stars and tells a host bound to it. Only the chosen star, or the first
 * when the value is 0, is in the tab order.
 */
import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { STAR_PICTURES, starIcons } from '../place-card/stars';

/**
 * Five stars. Read-only it is one picture with a text alternative; editable it is a radio group that
 * the arrow keys move through, and tapping the chosen star again clears it to 0.
 */
@Component({
  selector: 'app-star-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (readonly()) {
      <span class="stars" role="img" [attr.aria-label]="label() || value() + ' / ' + max()">
        @for (kind of kinds(); track $index) {
          <span
            class="icon-shape"
            [attr.data-star]="kind"
            [style.--icon]="pictures[kind]"
            [style.font-size.px]="size()"
            aria-hidden="true"
          ></span>
        }
      </span>
    } @else {
      <span class="stars editable" role="radiogroup" [attr.aria-label]="label()">
        @for (kind of kinds(); track $index) {
          <button
            type="button"
            role="radio"
            class="star"
            [attr.aria-checked]="$index + 1 === value()"
            [attr.aria-label]="$index + 1 + ' / ' + max()"
            [attr.tabindex]="$index + 1 === (value() || 1) ? 0 : -1"
            (click)="pick($index + 1)"
            (keydown)="onKey($event)"
          >
            <span
              class="icon-shape"
              [attr.data-star]="kind"
              [style.--icon]="pictures[kind]"
              [style.font-size.px]="size()"
              aria-hidden="true"
            ></span>
          </button>
        }
      </span>
    }
  `,
  styles: `
    :host {
      display: inline-block;
      color: var(--star-color, #ffb400);
    }
    .stars {
      display: inline-flex;
      gap: 2px;
      align-items: center;
    }
    .star {
      background: transparent;
      border: 0;
      padding: 4px;
      color: inherit;
      cursor: pointer;
      border-radius: 4px;
    }
    .star:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
    }
  `,
})
export class StarRating {
  readonly value = model(0);
  readonly max = input(5);
  readonly readonly = input(true);
  readonly size = input(16);
  readonly label = input('');

  protected readonly kinds = computed(() => starIcons(this.value(), this.max()));
  protected readonly pictures = STAR_PICTURES;

  protected pick(n: number): void {
    // With 3 chosen, a click on star 4 gives 4 and a second click on star 4 gives 0. This is the
    // one way back to 0, as the arrow keys stop at 1.
    this.value.set(n === this.value() ? 0 : n);
  }

  protected onKey(event: KeyboardEvent): void {
    // Left and right follow the text direction in force at the button, so ArrowLeft raises the
    // value in a right-to-left layout. Up and down mean the same in both.
    const rtl = getComputedStyle(event.currentTarget as Element).direction === 'rtl';
    const step =
      event.key === 'ArrowUp' || event.key === (rtl ? 'ArrowLeft' : 'ArrowRight')
        ? 1
        : event.key === 'ArrowDown' || event.key === (rtl ? 'ArrowRight' : 'ArrowLeft')
          ? -1
          : 0;
    // Other keys keep their default, so Tab still leaves the group and Space still clicks the
    // star.
    if (!step) return;
    event.preventDefault();
    // Clamped to 1..max without wrapping: with max 5, ArrowRight on 5 stays at 5, and ArrowLeft on
    // 0 gives -1, which becomes 1.
    const next = Math.max(1, Math.min(this.max(), (this.value() || 0) + step));
    this.value.set(next);
    const buttons = (event.currentTarget as HTMLElement).parentElement?.querySelectorAll<HTMLButtonElement>('button');
    // Star n is button n - 1. The loop tracks by index, so the buttons outlive the value change
    // and can take the focus before the next render.
    buttons?.[next - 1]?.focus();
  }
}
