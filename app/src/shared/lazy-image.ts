import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { isNearViewport } from './image-trigger';
import { pictureSrcset } from './picture-sources';

/**
 * `<img [lazySrc]="url" [lazyTrigger]="trigger.events">`: the picture is requested only once it is
 * within 10 px of the visible area, tested each time the host's trigger fires.
 * With `lazySizes` (the `sizes` of the shown width) a stored picture loads as the best fitting of its smaller
 * copies; with `eager` (pictures in the first viewport) it loads at once, without waiting to be seen.
 */
@Directive({ selector: 'img[lazySrc]' })
export class LazyImage {
  private readonly el = inject<ElementRef<HTMLImageElement>>(ElementRef);
  readonly lazySrc = input.required<string | undefined | null>();
  readonly lazyTrigger = input.required<Observable<void>>();
  readonly lazySizes = input<string | undefined>(undefined);
  readonly eager = input(false);
  private subscription?: Subscription;
  private loadedSrc?: string;

  constructor() {
    afterNextRender({
      write: () => {
        if (this.eager()) this.check();
        this.subscription = this.lazyTrigger().subscribe(() => this.check());
        // The others measure in the next frame, all together, once the screen has been laid out and drawn: measuring
        // now would lay out the new screen inside the task that made it.
        checkInNextFrame(this);
      },
    });
    inject(DestroyRef).onDestroy(() => this.subscription?.unsubscribe());
  }

  /** Loads the picture when it is close enough to be seen; a new address loads again. */
  check(): void {
    if (this.isDue()) this.load();
  }

  /** Whether the picture has an address not loaded yet and is close enough to be seen (or eager). */
  isDue(): boolean {
    const src = this.lazySrc();
    if (!src || src === this.loadedSrc) return false;
    return this.eager() || isNearViewport(this.el.nativeElement);
  }

  private load(): void {
    const src = this.lazySrc();
    if (!src) return;
    const img = this.el.nativeElement;
    this.loadedSrc = src;
    const sizes = this.lazySizes();
    const srcset = sizes ? pictureSrcset(src) : undefined;
    if (sizes && srcset) {
      img.sizes = sizes;
      img.srcset = srcset;
    } else {
      img.removeAttribute('srcset');
      img.removeAttribute('sizes');
    }
    img.src = src;
  }

  /** The frame's check of all pictures waiting for it: all measure first, then the due ones load. */
  static checkFrame(pictures: readonly LazyImage[]): void {
    const due = pictures.filter((picture) => picture.isDue());
    for (const picture of due) picture.load();
  }
}

const waitingForFrame = new Set<LazyImage>();

function checkInNextFrame(picture: LazyImage): void {
  if (waitingForFrame.size === 0)
    requestAnimationFrame(() => {
      const pictures = [...waitingForFrame];
      waitingForFrame.clear();
      LazyImage.checkFrame(pictures);
    });
  waitingForFrame.add(picture);
}
