import { Directive, ElementRef, inject } from '@angular/core';

let batchSize = 0;
let batchOpen = false;

/** Position of a new row among the rows created in the same rendering pass. */
export function nextStaggerSlot(): number {
  if (!batchOpen) {
    batchOpen = true;
    batchSize = 0;
    queueMicrotask(() => (batchOpen = false));
  }
  return batchSize++;
}

/**
 * Staggered entry of list rows and cards: each new one starts transparent and 10 px low and moves into
 * place while fading in over 300 ms, consecutive new ones 100 ms apart. Rows already shown stay put, so
 * it plays whenever rows are added. Put `staggerItem` on each row; keyframes live in styles.scss.
 */
@Directive({ selector: '[staggerItem]' })
export class StaggerItem {
  constructor() {
    const el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    el.style.animationDelay = `${nextStaggerSlot() * 100}ms`;
    el.classList.add('stagger-enter');
    el.addEventListener('animationend', () => el.classList.remove('stagger-enter'), { once: true });
  }
}
