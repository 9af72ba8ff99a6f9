import { Directive, ElementRef, HostListener, inject, input } from '@angular/core';

/** Swaps a broken picture for its fallback once; a broken fallback is left alone, so it never loops. */
@Directive({ selector: 'img[src-fallback]' })
export class SrcFallback {
  private readonly el = inject<ElementRef<HTMLImageElement>>(ElementRef);
  readonly fallback = input.required<string>({ alias: 'src-fallback' });

  @HostListener('error')
  protected onError(): void {
    const img = this.el.nativeElement;
    const fallback = this.fallback();
    if (!fallback || img.getAttribute('src') === fallback) return;
    img.src = fallback;
  }
}
