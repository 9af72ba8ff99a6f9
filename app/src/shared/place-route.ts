import type { Place } from '../records/place';

/** A place's detail route below `base` (relative to the screen that links it), with its slug when it has one. */
export function placeRoute(base: string, place: Pick<Place, 'id' | 'slug'>): string[] {
  const id = place.id ?? '';
  return place.slug ? [base, id, place.slug] : [base, id];
}
