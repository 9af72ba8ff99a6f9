// A person changes or removes their own review; the place's figures come back counted afresh.
import { isValidRating, type ReviewChangeResult } from '@pinwell/common';
import { loadAppConfig } from '../config/app-config.js';
import { fail, idOf, master, optionalText, Parse, type FunctionContext, type ParseObject } from '../parse.js';
import { recountPlace } from './figures.js';
import { MAX_COMMENT_LENGTH } from './rules.js';

async function ownReview(reviewId: unknown, user: FunctionContext<'deleteReview'>['user']): Promise<ParseObject> {
  const id = idOf(reviewId);
  const review = id ? await new Parse.Query('Review').get(id, master).catch(() => undefined) : undefined;
  // A review the operator withdrew is gone for its author too.
  if (!review || review.get('deletedAt')) fail(Parse.Error.OBJECT_NOT_FOUND, 'Review not found.');
  if ((review.get('user') as ParseObject | undefined)?.id !== user?.id) {
    fail(Parse.Error.OPERATION_FORBIDDEN, 'Only its author can change a review.');
  }
  return review;
}

async function figuresOf(place: ParseObject): Promise<ReviewChangeResult> {
  const figures = (await recountPlace(place)) ?? { ratingCount: 0, ratingTotal: 0, ratingAvg: 0 };
  return { placeId: place.id!, ...figures };
}

export async function updateOwnReview({ params, user }: FunctionContext<'updateReview'>): Promise<ReviewChangeResult> {
  const review = await ownReview(params.reviewId, user);
  if (!isValidRating(params.rating)) fail(Parse.Error.VALIDATION_ERROR, 'rating must be a whole number from 1 to 5.');
  const comment = optionalText(params.comment, 'comment', MAX_COMMENT_LENGTH) ?? '';
  review.set({ rating: params.rating, comment });
  // Where the operator moderates reviews, a changed text is read again before it shows.
  const config = await loadAppConfig();
  if (config.reviews?.moderate === true) review.set('status', 'Pending');
  await review.save(null, master);
  return figuresOf(review.get('place'));
}

export async function deleteOwnReview({ params, user }: FunctionContext<'deleteReview'>): Promise<ReviewChangeResult> {
  const review = await ownReview(params.reviewId, user);
  await review.destroy(master);
  return figuresOf(review.get('place'));
}
