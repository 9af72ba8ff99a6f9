import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { isNearViewport } from './image-trigger';

/**
 * `<img [lazySrc]="url" [lazyTrigger]="trigger.events">`: the picture is requested only once it is
 * within 10 px of the visible area, tested each time the host's trigger fires.
 */
@Directive({ selector: 'img[lazySrc]' })
export class LazyImage {
  private readonly el = inject<ElementRef<HTMLImageElement>>(ElementRef);
  readonly lazySrc = input.required<string | undefined | null>();
  readonly lazyTrigger = input.required<Observable<void>>();
  private subscription?: Subscription;
  private loadedSrc?: string;

  constructor() {
    afterNextRender(() => {
      this.subscription = this.lazyTrigger().subscribe(() => this.check());
      this.check();
    });
    inject(DestroyRef).onDestroy(() => this.subscription?.unsubscribe());
  }

  /** Loads the picture when it is close enough to be seen; a new address loads again. */
  check(): void {
    const src = this.lazySrc();
    if (!src || src === this.loadedSrc) return;
    if (!isNearViewport(this.el.nativeElement)) return;
    this.loadedSrc = src;
    this.el.nativeElement.src = src;
  }
}
