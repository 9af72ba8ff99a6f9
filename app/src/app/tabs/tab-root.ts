import type { ActivatedRouteSnapshot } from '@angular/router';

const TAB_NAMES = ['home', 'categories', 'posts', 'profile'];

/** Where a screen opened without history goes back to: the root of the tab it is in, home outside the tabs. */
export function tabRootOf(route: ActivatedRouteSnapshot): string {
  const [top, tab] = route.pathFromRoot.flatMap((r) => r.url.map((s) => s.path));
  return `/1/${top === '1' && TAB_NAMES.includes(tab) ? tab : 'home'}`;
}
