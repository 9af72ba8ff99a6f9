import { NavigationEnd, NavigationError, type Event } from '@angular/router';
import { type Observable, filter, take } from 'rxjs';
import type { AppSettings } from './app-settings';
import { backendReady } from './backend-ready';
import * as screens from './tabs/screen-loaders';

type Loader = () => Promise<unknown>;

/** The screens people most often open first (the home address, shared links), by address. */
const FIRST_SCREENS: [RegExp, Loader][] = [
  [/^\/(1(\/home)?\/?)?$/, screens.home],
  [/^\/1\/(home|categories)\/places\/?$/, screens.placeList],
  [
    /^\/1\/(home|categories|posts|profile)\/(places|likes)\/(?!(map|add)\/?$)[^/]+(\/(?!reviews\/?$)[^/]+)?\/?$/,
    screens.placeDetail,
  ],
  [/^\/1\/(home\/)?categories\/?$/, screens.categoryList],
  [/^\/1\/posts\/?$/, screens.postList],
];

/** The lazy screen unit of an address, when it is one of the usual first screens. */
export function firstScreen(path: string): Loader | undefined {
  return FIRST_SCREENS.find(([pattern]) => pattern.test(path))?.[1];
}

/**
 * Starts loading everything the address being opened needs (tab layout, backend client and its screen) at once
 * while the framework boots, instead of each lazy step only after the one before it ran.
 * The router later calls the same loaders and finds them loaded; their failures are reported there.
 */
export function loadFirstScreen(settings: AppSettings, path: string): void {
  const quiet = () => undefined;
  import('./tabs/tabs.routes').catch(quiet);
  backendReady(settings).catch(quiet);
  firstScreen(path)?.().catch(quiet);
}

/** The end of the first navigation, or its failure: the first screen is drawn then, or will not be. */
export function firstNavigationOver(events: Observable<Event>): Observable<Event> {
  return events.pipe(
    filter((e) => e instanceof NavigationEnd || e instanceof NavigationError),
    take(1),
  );
}
