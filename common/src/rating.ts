/** The whole-star rating shown for a place: total over count, halves rounded up; 0 without ratings. */
export function placeRating(ratingCount: number | null | undefined, ratingTotal: number | null | undefined): number {
  if (!ratingCount || !ratingTotal) return 0;
  return Math.floor(ratingTotal / ratingCount + 0.5);
}

export interface RatingFigures {
  ratingCount: number;
  ratingTotal: number;
  ratingAvg: number;
}

/** The stored rating figures for a set of published ratings; the average keeps two decimals. */
export function ratingFigures(ratings: readonly number[]): RatingFigures {
  const ratingCount = ratings.length;
  const ratingTotal = ratings.reduce((sum, r) => sum + r, 0);
  const ratingAvg = ratingCount === 0 ? 0 : Math.round((ratingTotal / ratingCount) * 100) / 100;
  return { ratingCount, ratingTotal, ratingAvg };
}

/** A star rating a user may give: a whole number from 1 to 5. */
export function isValidRating(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5;
}
