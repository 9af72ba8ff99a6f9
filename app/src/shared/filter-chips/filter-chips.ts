import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

export interface FilterChip {
  /** Stable while the chip is shown; given back on removal. */
  readonly key: string;
  /** The text shown, already translated. */
  readonly label: string;
}

/** The filters a list applies, each with its own remove button, and one that removes them all. */
@Component({
  selector: 'app-filter-chips',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './filter-chips.html',
  styleUrl: './filter-chips.scss',
})
export class FilterChips {
  readonly chips = input.required<readonly FilterChip[]>();
  /** Where keyboard focus goes once the last chip is gone (the row itself is then empty). */
  readonly focusWhenEmpty = input<HTMLElement | undefined>(undefined);
  readonly remove = output<string>();
  readonly clearAll = output<void>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  /** The position the removed chip had, so focus stays there instead of falling to the page. */
  private refocusAt: number | undefined;

  constructor() {
    addIcons({ close });
    effect(() => {
      const count = this.chips().length;
      const at = this.refocusAt;
      if (at === undefined) return;
      this.refocusAt = undefined;
      afterNextRender(
        () => {
          const buttons = this.host.nativeElement.querySelectorAll<HTMLButtonElement>('button.chip');
          if (count && buttons.length) buttons[Math.min(at, buttons.length - 1)].focus();
          else focusInside(untracked(this.focusWhenEmpty));
        },
        { injector: this.injector },
      );
    });
  }

  protected onRemove(index: number, chip: FilterChip): void {
    this.refocusAt = index;
    this.remove.emit(chip.key);
  }

  protected onClearAll(): void {
    this.refocusAt = 0;
    this.clearAll.emit();
  }
}

/** Web components such as Ionic's buttons keep the focusable element in their shadow root. */
function focusInside(el: HTMLElement | undefined): void {
  (el?.shadowRoot?.querySelector<HTMLElement>('button, a[href], [tabindex]') ?? el)?.focus();
}
