import { Injector, type Signal, afterNextRender, computed, effect, inject, signal, untracked } from '@angular/core';

/**
 * A list drawn a few items at a time: the first ones at once, then `step` more in a task of their own after
 * each drawing, so that twenty cards do not draw in one long task while their screen starts (a tap or a
 * scroll would wait for all of them). A list that empties (a new search) starts over from the first ones.
 * Call in an injection context.
 */
export function progressive<T>(items: Signal<readonly T[]>, first = 4, step = 4): Signal<readonly T[]> {
  const injector = inject(Injector);
  const count = signal(first);
  let waiting = false;
  const more = () => {
    if (waiting) return;
    waiting = true;
    afterNextRender(
      () =>
        setTimeout(() => {
          waiting = false;
          count.update((n) => n + step);
        }),
      { injector },
    );
  };
  effect(() => {
    const total = items().length;
    if (total === 0) count.set(first);
    else if (count() < total) untracked(more);
  });
  return computed(() => {
    const all = items();
    const n = count();
    return n >= all.length ? all : all.slice(0, n);
  });
}
