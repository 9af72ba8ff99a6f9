import { DestroyRef, inject } from '@angular/core';
import { Observable, Subject, merge, share } from 'rxjs';

/** How close (px) a lazy picture may come to the visible area before it loads. */
export const LAZY_IMAGE_MARGIN = 10;

/**
 * The image-loading trigger of one screen: every scroll of its content merged with a one-off event the
 * screen fires shortly after it put new content on screen, so already visible pictures load too.
 * Lazy pictures re-test their visibility each time it fires.
 */
export class ImageLoadTrigger {
  private readonly scrolls = new Subject<void>();
  private readonly nudges = new Subject<void>();
  private timers: ReturnType<typeof setTimeout>[] = [];
  readonly events: Observable<void> = merge(this.scrolls, this.nudges).pipe(share());

  constructor(destroyRef: DestroyRef | null = safeDestroyRef()) {
    destroyRef?.onDestroy(() => this.dispose());
  }

  /** Bind to the content's (ionScroll); the content needs [scrollEvents]="true". */
  onScroll(): void {
    this.scrolls.next();
  }

  /** Fires once after `delay` ms: 300 on list screens, 400 on the place detail. */
  fireSoon(delay = 300): void {
    const timer = setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== timer);
      this.nudges.next();
    }, delay);
    this.timers.push(timer);
  }

  dispose(): void {
    this.timers.forEach(clearTimeout);
    this.timers = [];
    this.scrolls.complete();
    this.nudges.complete();
  }
}

function safeDestroyRef(): DestroyRef | null {
  try {
    return inject(DestroyRef);
  } catch {
    return null;
  }
}

/** Whether an element is within `margin` px of the viewport (of the window, which holds every ion-content). */
export function isNearViewport(el: Element, margin = LAZY_IMAGE_MARGIN, win: Window = window): boolean {
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0 && r.top === 0 && r.left === 0) return false;
  const height = win.innerHeight || win.document.documentElement.clientHeight;
  const width = win.innerWidth || win.document.documentElement.clientWidth;
  return r.bottom >= -margin && r.top <= height + margin && r.right >= -margin && r.left <= width + margin;
}
