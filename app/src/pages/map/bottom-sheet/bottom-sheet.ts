import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { DrawerState, MAP_DRAWER_CONFIG, nearestState, sheetTop, type DrawerConfig } from './sheet-state';

/** A drag shorter than this is a tap. */
const DRAG_SLOP = 8;

/**
 * A sheet over the bottom of its host that rests with only its bar showing, docked, or near the top. Its bar
 * drags it between them; its button (and a tap outside the rows) moves it on, which reports `sheetTap`; a
 * drag or a keyboard focus inside reports the state to move to as `stateChange`. The host owns `state`.
 */
@Component({
  selector: 'app-bottom-sheet',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'onHostClick()', '(keydown.escape)': 'onEscape()' },
  template: `
    <section
      class="sheet"
      [class.dragging]="dragTop() !== undefined"
      [style.transform]="'translateY(' + top() + 'px)'"
      [style.height]="height()"
      [style.transition]="'transform ' + config().transition"
      [attr.data-state]="state()"
      [attr.aria-labelledby]="headingId"
    >
      <div class="bar" (pointerdown)="onDragStart($event)">
        <span class="grip" aria-hidden="true"></span>
        <h2 class="heading" [id]="headingId" aria-live="polite" dir="auto">{{ heading() }}</h2>
        <button
          #chevron
          type="button"
          class="chevron"
          [attr.aria-label]="label()"
          [attr.aria-expanded]="state() !== states.Bottom"
        >
          <ion-icon [name]="state() === states.Top ? 'chevron-down' : 'chevron-up'" aria-hidden="true"></ion-icon>
        </button>
      </div>
      <div class="content" [attr.inert]="state() === states.Bottom ? '' : null" (focusin)="onFocusIn($event)">
        <ng-content />
      </div>
    </section>
  `,
  styleUrl: './bottom-sheet.scss',
})
export class BottomSheet {
  readonly state = input<DrawerState>(DrawerState.Bottom);
  readonly config = input<DrawerConfig>(MAP_DRAWER_CONFIG);
  /** The bar's button. */
  readonly label = input('');
  /** What the bar says: how many places, or why there are none. */
  readonly heading = input('');
  readonly sheetTap = output<void>();
  readonly stateChange = output<DrawerState>();

  protected readonly states = DrawerState;
  protected readonly headingId = `sheet-heading-${++sheets}`;
  private readonly chevron = viewChild<ElementRef<HTMLButtonElement>>('chevron');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The host's height: the sheet rests against its bottom edge (above the tab bar). */
  private readonly areaHeight = signal(0);
  /** Where a drag holds the top edge, while it lasts. */
  protected readonly dragTop = signal<number | undefined>(undefined);
  private drag?: { pointer: number; startY: number; startTop: number; moved: boolean };
  private justDragged = false;

  protected readonly top = computed(() => this.dragTop() ?? sheetTop(this.state(), this.areaHeight(), this.config()));
  protected readonly height = computed(() => `calc(100% - ${this.config().distanceTop}px)`);

  constructor() {
    addIcons({ chevronDown, chevronUp });
    const measure = () => this.areaHeight.set(this.host.clientHeight);
    measure();
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(measure);
      observer.observe(this.host);
      inject(DestroyRef).onDestroy(() => observer.disconnect());
    }
  }

  protected onHostClick(): void {
    // The click that ends a drag is not a tap.
    if (this.justDragged) {
      this.justDragged = false;
      return;
    }
    this.sheetTap.emit();
  }

  protected onDragStart(event: PointerEvent): void {
    if (event.button !== 0 || this.drag) return;
    this.drag = { pointer: event.pointerId, startY: event.clientY, startTop: this.top(), moved: false };
    this.justDragged = false;
    // Followed on the window: the pointer soon leaves the bar, and capturing it would take clicks from the button.
    const move = (e: PointerEvent) => this.onDragMove(e);
    const end = (e: PointerEvent) => {
      if (e.pointerId !== event.pointerId) return;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      this.onDragEnd(e);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  }

  private onDragMove(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointer) return;
    const dy = event.clientY - drag.startY;
    if (!drag.moved && Math.abs(dy) < DRAG_SLOP) return;
    drag.moved = true;
    const { distanceTop } = this.config();
    this.dragTop.set(Math.min(this.areaHeight(), Math.max(distanceTop, drag.startTop + dy)));
  }

  private onDragEnd(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointer) return;
    this.drag = undefined;
    const top = this.dragTop();
    this.dragTop.set(undefined);
    if (!drag.moved || top === undefined) return;
    this.justDragged = true;
    this.stateChange.emit(nearestState(top, this.areaHeight(), this.config()));
  }

  /** Escape lowers a raised sheet to its bar and leaves the focus on the bar's button. */
  protected onEscape(): void {
    if (this.state() === DrawerState.Bottom) return;
    this.stateChange.emit(DrawerState.Bottom);
    this.chevron()?.nativeElement.focus();
  }

  /** Moving through the rows by keyboard raises the sheet, so the focused row is in sight. */
  protected onFocusIn(event: FocusEvent): void {
    const target = event.target as Element | null;
    if (this.state() !== DrawerState.Top && target?.matches?.(':focus-visible')) this.stateChange.emit(DrawerState.Top);
  }
}

let sheets = 0;
