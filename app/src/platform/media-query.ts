import { DestroyRef, inject, signal, type Signal } from '@angular/core';

/**
 * Whether the window matches a media query, following it as the window changes; `fallback` where the browser
 * cannot tell. Call in an injection context: the listener goes with its component.
 */
export function mediaMatches(query: string, fallback = false): Signal<boolean> {
  const matches = signal(fallback);
  if (typeof matchMedia !== 'function') return matches.asReadonly();
  const list = matchMedia(query);
  matches.set(list.matches);
  const follow = (e: MediaQueryListEvent) => matches.set(e.matches);
  list.addEventListener?.('change', follow);
  inject(DestroyRef).onDestroy(() => list.removeEventListener?.('change', follow));
  return matches.asReadonly();
}
