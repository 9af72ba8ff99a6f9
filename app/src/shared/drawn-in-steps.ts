import { DestroyRef, PendingTasks, type Signal, computed, effect, inject, signal } from '@angular/core';
import { continueStagger } from './stagger';

/**
 * A long list drawn a few items per task: the first `first` at once (what fills the screen), then `step` more in
 * each task after, so no single task draws them all and the page keeps answering while it fills. Items added
 * later (a next page) come in the same way; an emptied list starts over. The app counts as busy (`whenStable`)
 * until the whole list is drawn. Call in an injection context.
 */
export function drawnInSteps<T>(items: () => readonly T[], first: number, step: number): Signal<readonly T[]> {
  const shown = signal(first);
  const pendingTasks = inject(PendingTasks);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settled: (() => void) | undefined;
  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
    settled?.();
    settled = undefined;
  };
  inject(DestroyRef).onDestroy(stop);

  effect(() => {
    const total = items().length;
    const count = shown();
    if (!total) {
      stop();
      if (count !== first) shown.set(first);
    } else if (count >= total) {
      stop();
      // A next page starts where this one ends, not past it.
      if (count > Math.max(total, first)) shown.set(Math.max(total, first));
    } else if (!timer) {
      settled ??= pendingTasks.add();
      timer = setTimeout(() => {
        timer = undefined;
        // The cards of the next step enter after those of this one, as if drawn together.
        continueStagger();
        shown.update((n) => n + step);
      });
    }
  });

  return computed(() => {
    const all = items();
    const count = shown();
    return all.length > count ? all.slice(0, count) : all;
  });
}
