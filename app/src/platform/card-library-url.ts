import { InjectionToken } from '@angular/core';

/**
 * Where the card library comes from when not from the card service itself: a development server's stand-in.
 * Asked once, before the library loads; undefined means the service's own library. In a file of its own, so
 * that the app's set-up can name it without the card code.
 */
export const CARD_LIBRARY_URL = new InjectionToken<() => Promise<string | undefined>>('CARD_LIBRARY_URL', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(undefined),
});
