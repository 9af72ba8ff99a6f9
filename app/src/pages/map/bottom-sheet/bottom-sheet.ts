import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { DrawerState, MAP_DRAWER_CONFIG, sheetTop, type DrawerConfig } from './sheet-state';

/** Height of the bar above the sheet's content. */
export const SHEET_BAR_HEIGHT = 60;

/**
 * A sheet that rests at the bottom (out of sight), docked or near the top, sliding between them. Dragging
 * is not offered: the host changes `state`; a tap on the sheet outside a row reports `sheetTap`.
 */
@Component({
  selector: 'app-bottom-sheet',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Any tap on the sheet (the chevron included) that a row does not stop; keyboard users have the chevron.
  host: { '(click)': 'sheetTap.emit()' },
  template: `
    <div
      class="sheet"
      [style.transform]="'translateY(' + top() + 'px)'"
      [style.height]="height()"
      [style.transition]="
        'transform ' + config().transition + ', visibility 0s ' + (hidden() ? config().transition : '')
      "
      [class.hidden]="hidden()"
      [attr.inert]="hidden() ? '' : null"
      [attr.aria-hidden]="hidden() ? 'true' : null"
      [attr.data-state]="state()"
    >
      <div class="bar" [style.height.px]="barHeight">
        <button type="button" class="chevron" [attr.aria-label]="label()" [attr.aria-expanded]="state() === states.Top">
          <ion-icon [name]="state() === states.Top ? 'chevron-down' : 'chevron-up'" aria-hidden="true"></ion-icon>
        </button>
      </div>
      <div class="content" [style.top.px]="barHeight">
        <ng-content />
      </div>
    </div>
  `,
  styleUrl: './bottom-sheet.scss',
})
export class BottomSheet {
  readonly state = input<DrawerState>(DrawerState.Bottom);
  readonly config = input<DrawerConfig>(MAP_DRAWER_CONFIG);
  /** The height of the screen the positions are measured in. */
  readonly screenHeight = input(0);
  readonly label = input('');
  readonly sheetTap = output<void>();

  protected readonly states = DrawerState;
  protected readonly barHeight = SHEET_BAR_HEIGHT;
  protected readonly top = computed(() => sheetTop(this.state(), this.screenHeight(), this.config()));
  /** At the top it reaches down to the host's bottom edge (above the tab bar). */
  protected readonly height = computed(() => `calc(100% - ${this.config().distanceTop}px)`);
  protected readonly hidden = computed(() => this.state() === DrawerState.Bottom);

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }
}
