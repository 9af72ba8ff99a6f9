import { Directive, ElementRef, HostListener, inject, input } from '@angular/core';

/**
 * Swaps a broken picture for its fallback once; a broken fallback is left alone, so it never loops.
 * A picture shown from its smaller copies (`srcset`) first falls back to its original (`src`).
 */
@Directive({ selector: 'img[src-fallback]' })
export class SrcFallback {
  private readonly el = inject<ElementRef<HTMLImageElement>>(ElementRef);
  readonly fallback = input.required<string>({ alias: 'src-fallback' });

  @HostListener('error')
  protected onError(): void {
    const img = this.el.nativeElement;
    if (img.hasAttribute('srcset')) {
      img.removeAttribute('srcset');
      img.removeAttribute('sizes');
      return;
    }
    const fallback = this.fallback();
    if (!fallback || img.getAttribute('src') === fallback) return;
    img.src = fallback;
  }
}
