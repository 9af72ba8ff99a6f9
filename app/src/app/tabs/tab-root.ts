import type { ActivatedRouteSnapshot } from '@angular/router';
import { tabOfUrl } from './tabs';

/** Where a screen opened without history goes back to: the root of the tab it is in, home outside the tabs. */
export function tabRootOf(route: ActivatedRouteSnapshot): string {
  const path = '/' + route.pathFromRoot.flatMap((r) => r.url.map((s) => s.path)).join('/');
  return `/1/${tabOfUrl(path) ?? 'home'}`;
}
