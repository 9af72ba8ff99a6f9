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
    afterNextRender(() => {
      this.subscription = this.lazyTrigger().subscribe(() => this.check());
      this.check();
      // Pictures already on screen load as soon as the page has its layout, not at the screen's next nudge.
      requestAnimationFrame(() => this.check());
    });
    inject(DestroyRef).onDestroy(() => this.subscription?.unsubscribe());
  }

  /** Loads the picture when it is close enough to be seen; a new address loads again. */
  check(): void {
    const src = this.lazySrc();
    if (!src || src === this.loadedSrc) return;
    const img = this.el.nativeElement;
    if (!this.eager() && !isNearViewport(img)) return;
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
}
