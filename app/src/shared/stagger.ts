import { Directive, ElementRef, inject } from '@angular/core';

let batchSize = 0;
let batchOpen = false;
let batchStart = 0;
/** How far into its sequence the current pass starts, when it continues an earlier one. */
let passLag = 0;
/** When the next pass was asked to continue the sequence; such a request is dropped after a moment. */
let carryOnAt = -Infinity;

const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

/**
 * The rows of the next rendering pass continue the sequence of the last one instead of starting their own:
 * for a list drawn a few rows per task, so that it still enters one row after the other.
 */
export function continueStagger(): void {
  carryOnAt = now();
}

/** How long a new row waits before it enters: 100 ms after the row before it in the same sequence. */
function nextStaggerDelay(): number {
  if (!batchOpen) {
    batchOpen = true;
    queueMicrotask(() => (batchOpen = false));
    if (now() - carryOnAt < 500) {
      passLag = now() - batchStart;
    } else {
      batchSize = 0;
      batchStart = now();
      passLag = 0;
    }
    carryOnAt = -Infinity;
  }
  return Math.max(0, Math.round(batchSize++ * 100 - passLag));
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
    el.style.animationDelay = `${nextStaggerDelay()}ms`;
    el.classList.add('stagger-enter');
    el.addEventListener('animationend', () => el.classList.remove('stagger-enter'), { once: true });
  }
}
