import { isValidRating, ratingFigures, type RatingFigures, type ReviewStatus } from '@pinwell/common';

export const MAX_COMMENT_LENGTH = 2000;

/** "Published" at once, unless the operator moderates reviews. */
export function initialReviewStatus(moderate: boolean | undefined): ReviewStatus {
  return moderate === true ? 'Pending' : 'Published';
}

/** The place's rating figures count published reviews that are not withdrawn. */
export function placeRatingFigures(
  reviews: readonly { rating: unknown; status: unknown; deletedAt: unknown }[],
): RatingFigures {
  return ratingFigures(
    reviews
      .filter((r) => r.status === 'Published' && !r.deletedAt && isValidRating(r.rating))
      .map((r) => r.rating as number),
  );
}
