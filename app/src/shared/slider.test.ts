/*
 * Checks the slider in three layers: the arithmetic from scroll position to slide, the autoplay
 * timer alone, and the whole component in a host. The timer and component tests run on fake
 * timers, so delays and animation frames pass only when a test advances the clock. For the
 * component, `mount` supplies the missing layout, and tests then scroll, click, press keys or let
 * time pass before reading the current dot and the reported changes.
 */
import { Component, signal } from '@angular/core';
import { renderHost } from '../testing/render-host';
import { SlideTimer, Slider, SliderSlide, slideIndexAt } from './slider';

const STRIDE = 300;

describe('slideIndexAt', () => {
  // With a stride of 300, 160 is 0.53 of a slide and rounds up to 1, while 140 is 0.47 and rounds
  // down to 0. The size of -610 gives 2.03, so slide 2; 5000 would give 17 and is capped at the
  // last index, 3.
  it.each([
    ['at the start', 0, 4, 0],
    ['past half a slide', 160, 4, 1],
    ['short of half a slide', 140, 4, 0],
    ['right to left, negative', -610, 4, 2],
    ['beyond the end', 5000, 4, 3],
    ['without slides', 300, 0, 0],
  ])('%s', (_, scrollLeft, count, index) => {
    expect(slideIndexAt(scrollLeft, STRIDE, count)).toBe(index);
  });

  it('stays at the first slide before there is any layout', () => {
    // Without the guard for a zero stride, 120 / 0 would be Infinity and be capped to the last
    // slide, 2.
    expect(slideIndexAt(120, 0, 3)).toBe(0);
  });
});

describe('SlideTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks every delay, waits while any hold is on, and gives a full delay after a restart', () => {
    const tick = vi.fn();
    const timer = new SlideTimer(1000, tick);
    timer.restart();
    vi.advanceTimersByTime(2500);
    // Ticks came at 1000 and 2000 ms; the third, due at 3000, is still pending when the holds
    // begin.
    expect(tick).toHaveBeenCalledTimes(2);

    timer.hold('focus', true);
    timer.hold('pointer', true);
    // Lifting one hold leaves the other in force, so the next 5000 ms bring no tick.
    timer.hold('focus', false);
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(2);
    timer.hold('pointer', false);
    // The last hold's release starts a whole delay, not the 500 ms that were left before: nothing
    // at 999 ms, a tick at 1000.
    vi.advanceTimersByTime(999);
    expect(tick).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(3);

    vi.advanceTimersByTime(600);
    timer.restart();
    // By now 1200 ms have passed since the last tick but only 600 since the restart, so no tick is
    // due.
    vi.advanceTimersByTime(600);
    expect(tick).toHaveBeenCalledTimes(3);

    timer.stop();
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(timer.running).toBe(false);
  });

  it('never ticks without a delay', () => {
    const tick = vi.fn();
    new SlideTimer(0, tick).restart();
    vi.advanceTimersByTime(60_000);
    expect(tick).not.toHaveBeenCalled();
  });
});

@Component({
  imports: [Slider, SliderSlide],
  template: `
    <div [attr.dir]="dir()" [style.direction]="dir()">
      <app-slider
        label="Offers"
        [dots]="true"
        [autoplay]="autoplay()"
        [paused]="paused()"
        [keyboard]="true"
        (indexChange)="changes.push($event)"
      >
        @for (n of slides(); track n) {
          <div appSlide>
            <button type="button">{{ n }}</button>
          </div>
        }
      </app-slider>
    </div>
  `,
})
class Host {
  readonly dir = signal<'ltr' | 'rtl'>('ltr');
  readonly slides = signal(['a', 'b', 'c', 'd']);
  readonly autoplay = signal(0);
  readonly paused = signal(false);
  /**
   * A plain array that the template pushes to; it records index changes in order and redraws
   * nothing.
   */
  readonly changes: number[] = [];
}

/** A laid-out slider in a DOM without layout: slides STRIDE px apart, scrollTo moves the track at once. */
async function mount(setUp: (host: Host) => void = () => undefined) {
  const view = await renderHost(Host);
  // Runs before the view settles, so a test's direction or autoplay delay is in place when the
  // track is measured and used.
  setUp(view.host);
  await view.settle();
  const track = view.el.querySelector<HTMLElement>('.slider-track')!;
  const rtl = () => view.host.dir() === 'rtl';
  view.el.querySelectorAll<HTMLElement>('[appSlide]').forEach((slide, i) => {
    // Left to right the four slides start at 0, 300, 600 and 900; right to left at 900, 600, 300
    // and 0. Neighbours differ by 300 either way, which is the stride the slider works out. Slides
    // added after mounting do not get this getter.
    Object.defineProperty(slide, 'offsetLeft', { get: () => (rtl() ? 900 - i * STRIDE : i * STRIDE) });
  });
  Object.defineProperty(track, 'scrollLeft', { value: 0, writable: true });
  const scrolls: number[] = [];
  // Records the target and jumps there at once, whatever `behavior` asks for, then fires the
  // scroll event from which the slider learns its new position.
  track.scrollTo = ((opts: ScrollToOptions) => {
    scrolls.push(opts.left!);
    scrollTrack(opts.left!);
  }) as typeof track.scrollTo;
  const scrollTrack = (left: number) => {
    track.scrollLeft = left;
    track.dispatchEvent(new Event('scroll'));
  };
  /** Lets the scroll frame run and the view catch up. */
  const frame = async () => {
    // The slider reads the position in an animation frame, so the clock must move past one frame
    // before the view is settled.
    vi.advanceTimersByTime(20);
    await view.settle();
  };
  const dots = () => [...view.el.querySelectorAll<HTMLButtonElement>('.slider-dot')];
  // Gives -1 when no dot is marked, as when a single slide leaves the dots out.
  const current = () => dots().findIndex((d) => d.getAttribute('aria-current') === 'true');
  return { ...view, track, scrolls, scrollTrack, frame, dots, current };
}

describe('app-slider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is a labelled carousel of slides named "n of total", with a labelled dot per slide', async () => {
    const { el, dots, current } = await mount();
    const region = el.querySelector('app-slider')!;
    expect(region.getAttribute('role')).toBe('region');
    expect(region.getAttribute('aria-roledescription')).toBe('carousel');
    expect(region.getAttribute('aria-label')).toBe('Offers');
    const slides = [...el.querySelectorAll('[appSlide]')];
    expect(slides.map((s) => s.getAttribute('aria-label'))).toEqual(['1 of 4', '2 of 4', '3 of 4', '4 of 4']);
    expect(slides.every((s) => s.getAttribute('role') === 'group')).toBe(true);
    expect(slides[0].getAttribute('aria-roledescription')).toBe('slide');
    expect(dots().map((d) => d.getAttribute('aria-label'))).toEqual([
      'Go to slide 1',
      'Go to slide 2',
      'Go to slide 3',
      'Go to slide 4',
    ]);
    expect(current()).toBe(0);
  });

  it('renumbers when slides change, and shows no dots for a single slide', async () => {
    const { el, host, settle, dots } = await mount();
    // Rows are tracked by value, so `a` and `b` keep their elements and `z` registers after them.
    // The numbers must therefore follow page order, not the order of registration.
    host.slides.set(['z', 'a', 'b']);
    await settle();
    const labels = [...el.querySelectorAll('[appSlide]')].map((s) => [
      s.textContent?.trim(),
      s.getAttribute('aria-label'),
    ]);
    expect(labels).toEqual([
      ['z', '1 of 3'],
      ['a', '2 of 3'],
      ['b', '3 of 3'],
    ]);
    host.slides.set(['only']);
    await settle();
    expect(dots()).toHaveLength(0);
  });

  it.each(['ltr', 'rtl'] as const)('follows the scroll position and moves by its dots (%s)', async (dir) => {
    const { host, dots, scrolls, scrollTrack, frame, current } = await mount((h) => h.dir.set(dir));
    const sign = dir === 'rtl' ? -1 : 1;
    // 20 px past the third slide: 620 / 300 is 2.07, so index 2. Right to left the same distance
    // is negative.
    scrollTrack(sign * 2 * STRIDE + sign * 20);
    await frame();
    expect(current()).toBe(2);
    dots()[3].click();
    await frame();
    // Moving the track directly is not recorded here, so the dot's click accounts for the single
    // entry, 900 or -900.
    expect(scrolls).toEqual([sign * 3 * STRIDE]);
    expect(current()).toBe(3);
    expect(host.changes).toEqual([2, 3]);
  });

  it.each([
    ['ltr', 'ArrowRight', 'ArrowLeft'],
    ['rtl', 'ArrowLeft', 'ArrowRight'],
  ] as const)('turns with the arrow keys (%s)', async (dir, forward, back) => {
    const { host, frame, current } = await mount((h) => h.dir.set(dir));
    const press = async (key: string) => {
      // Sent to the document because the slider listens there, wherever focus is. Waiting for the
      // frame matters, since the next key starts from the updated index.
      document.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
      await frame();
    };
    await press(forward);
    await press(forward);
    expect(current()).toBe(2);
    await press(back);
    expect(current()).toBe(1);
    expect(host.changes).toEqual([1, 2, 1]);
  });

  it('autoplays back to the first after the last, and holds while focused, hovered or paused', async () => {
    const { el, host, settle, frame, current, scrollTrack } = await mount((h) => h.autoplay.set(1000));
    // The first step fires the autoplay tick, which scrolls the track; the frame then updates the
    // index, and that change starts a new full delay.
    const turn = async () => {
      vi.advanceTimersByTime(1000);
      await frame();
    };
    await turn();
    expect(current()).toBe(1);
    // Stands in for a swipe to the last slide, index 3; the next turn goes to (3 + 1) % 4, which
    // is 0.
    scrollTrack(3 * STRIDE);
    await frame();
    await turn();
    expect(current()).toBe(0);

    const region = el.querySelector('app-slider')!;
    const button = el.querySelector('button')!;
    button.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await turn();
    expect(current()).toBe(0);
    // Focus lifts its hold only when it goes to an element outside the slider, so the target is
    // the body.
    button.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: document.body }));
    // Sent to the slider itself, as this event does not bubble up from a child.
    region.dispatchEvent(new PointerEvent('pointerenter'));
    await turn();
    expect(current()).toBe(0);
    region.dispatchEvent(new PointerEvent('pointerleave'));
    host.paused.set(true);
    // The pause reaches the timer through an effect, so the view must settle before time moves on.
    await settle();
    await turn();
    expect(current()).toBe(0);
    host.paused.set(false);
    await settle();
    await turn();
    expect(current()).toBe(1);
  });
});
