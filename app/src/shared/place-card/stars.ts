import { star, starHalf, starOutline } from 'ionicons/icons';
import { iconMask } from '../icon-mask';

export type StarIcon = 'star' | 'star-half' | 'star-outline';

/** Five star icons for a 0–5 value: one full star per whole unit, a half star for a fraction of 0.5 or more. */
export function starIcons(value: number | null | undefined, max = 5): StarIcon[] {
  const v = Math.min(Math.max(Number(value) || 0, 0), max);
  const full = Math.floor(v);
  const half = v - full >= 0.5 ? 1 : 0;
  return Array.from({ length: max }, (_, i) => (i < full ? 'star' : i < full + half ? 'star-half' : 'star-outline'));
}

/**
 * The star shapes, as masks over the text colour (class `icon-shape` with `--icon`): a screen shows tens of stars
 * while it starts, and an icon component would be an element with a shadow root of its own for each.
 */
export const STAR_PICTURES: Record<StarIcon, string> = {
  star: iconMask(star),
  'star-half': iconMask(starHalf),
  'star-outline': iconMask(starOutline),
};
