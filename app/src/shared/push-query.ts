import type { Location } from '@angular/common';
import type { Params, Router } from '@angular/router';

/**
 * A new history entry at the current path with the query `merge` makes of the current one, without
 * navigating: the router is not involved, so the screen stays as it is.
 */
export function pushQueryParams(router: Router, location: Location, merge: (current: Params) => Params): void {
  const tree = router.parseUrl(location.path());
  tree.queryParams = merge(tree.queryParams);
  location.go(router.serializeUrl(tree));
}
