import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateParser, TranslatePipe, TranslateService } from '@ngx-translate/core';

/**
 * The slide a track shows when scrolled by `scrollLeft`, slides `stride` px apart. Right to left, Chromium and
 * the others count scrollLeft from 0 down to negative values, so only its size matters.
 */
export function slideIndexAt(scrollLeft: number, stride: number, count: number): number {
  if (count < 1 || !(stride > 0)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(Math.abs(scrollLeft) / stride)));
}

/**
 * Calls `tick` every `delay` ms while nothing holds it back (the screen hidden, a finger or pointer on the
 * slider, focus inside, reduced motion…). Each hold has a name so they lift independently.
 */
export class SlideTimer {
  private readonly holds = new Set<string>();
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly delay: number,
    private readonly tick: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  hold(reason: string, on: boolean): void {
    if (on) this.holds.add(reason);
    else this.holds.delete(reason);
    this.restart();
  }

  /** A full delay from now: after the user moved the slides, the next turn does not come at once. */
  restart(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.delay <= 0 || this.holds.size) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.tick();
      this.restart();
    }, this.delay);
  }

  stop(): void {
    this.hold('stopped', true);
  }
}

const inPageOrder = (a: { el: Node }, b: { el: Node }) =>
  a.el.compareDocumentPosition(b.el) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

const isEditable = (el: EventTarget | null) =>
  el instanceof HTMLElement && (el.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName));

/**
 * A row of slides on native scrolling with snap points: swiping is the browser's own, and script runs only to
 * follow which slide is shown (dots, autoplay). Slides are the children marked `appSlide`; their width comes from
 * `--slides-per-view`, `--slide-gap` and `--slider-offset` set on the element.
 */
@Component({
  selector: 'app-slider',
  imports: [TranslatePipe],
  template: `
    <div
      #track
      class="slider-track"
      [attr.tabindex]="keyboard() ? 0 : null"
      [attr.aria-label]="keyboard() ? label() : null"
      (scroll)="onScroll()"
    >
      <ng-content />
    </div>
    @if (dots() && count() > 1) {
      <div class="slider-dots">
        @for (i of positions(); track i) {
          <button
            type="button"
            class="slider-dot"
            [attr.aria-label]="'GO_TO_SLIDE' | translate: { index: i + 1 }"
            [attr.aria-current]="i === index() ? 'true' : null"
            (click)="goTo(i)"
          ></button>
        }
      </div>
    }
  `,
  styleUrl: './slider.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'region',
    '[attr.aria-roledescription]': 'role()',
    '[attr.aria-label]': 'label() || null',
    '(pointerenter)': 'timer?.hold("pointer", true)',
    '(pointerleave)': 'timer?.hold("pointer", false)',
    '(focusin)': 'timer?.hold("focus", true)',
    '(focusout)': 'onFocusOut($event)',
  },
})
export class Slider {
  private readonly translate = inject(TranslateService);
  private readonly parser = inject(TranslateParser);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  /** Slides add themselves as they are created; read in page order, which a reload may have mixed. */
  private readonly added = signal<readonly SliderSlide[]>([]);
  private readonly slides = computed(() => [...this.added()].sort(inPageOrder));

  /** What the region is, for screen readers. */
  readonly label = input('');
  readonly dots = input(false);
  /** Turn every this many ms, from the last slide back to the first; 0 keeps still. */
  readonly autoplay = input(0);
  /** Held by the screen, e.g. while another screen is in front. */
  readonly paused = input(false);
  /** Arrow keys turn the slides wherever focus is (a full-screen pager). */
  readonly keyboard = input(false);

  /** Each scroll frame, for lazy pictures coming into view. */
  readonly moved = output<void>();
  readonly indexChange = output<number>();

  protected readonly index = signal(0);
  protected readonly count = computed(() => this.slides().length);
  protected readonly positions = computed(() => Array.from({ length: this.count() }, (_, i) => i));
  /** Texts in the current language; a slide fills in its own number. */
  private readonly texts = toSignal(this.translate.stream(['CAROUSEL', 'SLIDE', 'SLIDE_N_OF']), {
    initialValue: {} as Record<string, string>,
  });
  protected readonly role = computed(() => this.texts()['CAROUSEL'] || null);
  readonly slideRole = computed(() => this.texts()['SLIDE'] || null);

  indexOf(slide: SliderSlide): number {
    return this.slides().indexOf(slide);
  }

  /** "2 of 4", for a screen reader. */
  slideLabel(index: number): string | null {
    const template = this.texts()['SLIDE_N_OF'];
    if (!template) return null;
    return String(this.parser.interpolate(template, { index: index + 1, total: this.count() }) ?? '');
  }

  protected timer?: SlideTimer;
  private frame = 0;

  constructor() {
    const destroyRef = inject(DestroyRef);
    effect(() => {
      const count = this.count();
      untracked(() => {
        if (this.index() >= count) this.index.set(Math.max(0, count - 1));
      });
    });
    effect(() => {
      const delay = this.autoplay();
      untracked(() => this.startTimer(delay));
    });
    effect(() => {
      const paused = this.paused();
      untracked(() => this.timer?.hold('screen', paused));
    });
    let last = 0;
    effect(() => {
      const index = this.index();
      if (index === last) return;
      last = index;
      untracked(() => {
        this.timer?.restart();
        this.indexChange.emit(index);
      });
    });
    effect((onCleanup) => {
      if (!this.keyboard()) return;
      const onKey = (e: KeyboardEvent) => this.onKey(e);
      document.addEventListener('keydown', onKey);
      onCleanup(() => document.removeEventListener('keydown', onKey));
    });
    const onVisibility = () => this.timer?.hold('hidden', document.visibilityState === 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    const motion = typeof matchMedia === 'function' ? matchMedia(REDUCED_MOTION) : undefined;
    const onMotion = (e: MediaQueryListEvent) => this.timer?.hold('motion', e.matches);
    motion?.addEventListener?.('change', onMotion);
    destroyRef.onDestroy(() => {
      this.timer?.stop();
      cancelAnimationFrame(this.frame);
      document.removeEventListener('visibilitychange', onVisibility);
      motion?.removeEventListener?.('change', onMotion);
    });
  }

  add(slide: SliderSlide): void {
    this.added.update((list) => [...list, slide]);
  }

  remove(slide: SliderSlide): void {
    this.added.update((list) => list.filter((s) => s !== slide));
  }

  goTo(index: number): void {
    const track = this.track().nativeElement;
    const sign = this.isRtl() ? -1 : 1;
    track.scrollTo({ left: sign * index * this.stride(), behavior: this.reducedMotion() ? 'instant' : 'smooth' });
  }

  next(): void {
    const count = this.count();
    if (count > 1) this.goTo((this.index() + 1) % count);
  }

  previous(): void {
    if (this.index() > 0) this.goTo(this.index() - 1);
  }

  protected onScroll(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      const track = this.track().nativeElement;
      this.index.set(slideIndexAt(track.scrollLeft, this.stride(), this.count()));
      this.moved.emit();
    });
  }

  protected onFocusOut(event: FocusEvent): void {
    if (!this.host.contains(event.relatedTarget as Node | null)) this.timer?.hold('focus', false);
  }

  private onKey(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || isEditable(event.target)) return;
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    event.preventDefault();
    // Right to left the next slide is to the left.
    const forward = (event.key === 'ArrowRight') !== this.isRtl();
    if (forward) {
      if (this.index() < this.count() - 1) this.goTo(this.index() + 1);
    } else this.previous();
  }

  private startTimer(delay: number): void {
    this.timer?.stop();
    this.timer = undefined;
    if (delay <= 0) return;
    const timer = new SlideTimer(delay, () => this.next());
    timer.hold('screen', untracked(this.paused));
    timer.hold('motion', this.reducedMotion());
    timer.hold('hidden', document.visibilityState === 'hidden');
    this.timer = timer;
  }

  /** Distance between two slides' starts; one slide is a track's width. */
  private stride(): number {
    const [a, b] = this.slides().map((s) => s.el);
    if (a && b) return Math.abs(b.offsetLeft - a.offsetLeft);
    return this.track().nativeElement.clientWidth;
  }

  private isRtl(): boolean {
    return getComputedStyle(this.track().nativeElement).direction === 'rtl';
  }

  private reducedMotion(): boolean {
    return typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION).matches;
  }
}

/** One slide of an `app-slider`: a group named "2 of 4" for screen readers. */
@Directive({
  selector: '[appSlide]',
  host: {
    role: 'group',
    '[attr.aria-roledescription]': 'slider.slideRole()',
    '[attr.aria-label]': 'label()',
  },
})
export class SliderSlide {
  protected readonly slider = inject(Slider);
  readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly label = computed(() => this.slider.slideLabel(this.slider.indexOf(this)));

  constructor() {
    this.slider.add(this);
    inject(DestroyRef).onDestroy(() => this.slider.remove(this));
  }
}
