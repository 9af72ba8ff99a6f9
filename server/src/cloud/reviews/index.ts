// Reviews: who may write one, what it holds, and the place's rating figures that follow from them.
import { ErrorCodes, isValidRating } from '@pinwell/common';
import { loadAppConfig } from '../config/app-config.js';
import { define, fail, master, Parse, type ParseObject } from '../parse.js';
import { deleteOwnReview, updateOwnReview } from './edit.js';
import { recountPlace } from './figures.js';
import { MAX_COMMENT_LENGTH, initialReviewStatus } from './rules.js';

/**
 * Published reviews are readable by everyone, others by their author alone, or only with the
 * master key when there is no author. No write access is granted in either case, so later changes
 * have to use the master key.
 */
function reviewAccess(status: unknown, authorId: string | undefined) {
  const acl = new Parse.ACL();
  if (status === 'Published') acl.setPublicReadAccess(true);
  else if (authorId) acl.setReadAccess(authorId, true);
  return acl;
}

Parse.Cloud.beforeSave('Review', async (request) => {
  const review = request.object;
  // Stands before the master-key branch so that it covers operator edits and updateReview too. A
  // save that leaves the rating untouched, such as a status change, is not held up by it.
  if (review.dirty('rating') && !isValidRating(review.get('rating'))) {
    fail(Parse.Error.VALIDATION_ERROR, 'rating must be a whole number from 1 to 5.');
  }
  // The access list is rebuilt on each master save because the status may have moved: when
  // updateOwnReview sets a published review back to Pending, public reading ends with that same
  // save.
  if (request.master) {
    // The operator moderates, edits and withdraws reviews from the dashboard.
    review.setACL(reviewAccess(review.get('status'), (review.get('user') as ParseObject | undefined)?.id));
    return;
  }
  const user = request.user;
  if (!user) fail(Parse.Error.OPERATION_FORBIDDEN, 'Sign in to write a review.');
  // Authors change a review through updateReview, which checks ownership and then saves with the
  // master key, taking the branch above.
  if (!review.isNew()) fail(Parse.Error.OPERATION_FORBIDDEN, 'Reviews cannot be changed.');

  const comment = review.get('comment') ?? '';
  if (typeof comment !== 'string') fail(Parse.Error.VALIDATION_ERROR, 'comment must be text.');
  if (comment.length > MAX_COMMENT_LENGTH) {
    fail(Parse.Error.VALIDATION_ERROR, `comment must be at most ${MAX_COMMENT_LENGTH} characters.`);
  }
  const config = await loadAppConfig();
  if (config.reviews?.disabled === true) fail(ErrorCodes.REVIEWS_DISABLED, 'Reviews are switched off.');

  const placeRef = review.get('place') as ParseObject | undefined;
  if (!(placeRef instanceof Parse.Object) || placeRef.className !== 'Place') {
    fail(Parse.Error.VALIDATION_ERROR, 'place is required.');
  }
  // An unapproved or withdrawn place, or one this user may not read, gets the same answer as a
  // missing one.
  const place = await new Parse.Query('Place')
    .equalTo('objectId', placeRef.id)
    .equalTo('status', 'Approved')
    .doesNotExist('deletedAt')
    .first({ sessionToken: user.getSessionToken() ?? undefined });
  if (!place) fail(Parse.Error.OBJECT_NOT_FOUND, 'Place not found.');

  // The master key finds an earlier review whatever its access list says. Withdrawn ones are left
  // out, so they do not block a new review.
  const earlier = await new Parse.Query('Review')
    .equalTo('user', user)
    .equalTo('place', place)
    .doesNotExist('deletedAt')
    .first(master);
  if (earlier) fail(ErrorCodes.ALREADY_EXISTS, 'You have already reviewed this place.');

  const status = initialReviewStatus(config.reviews?.moderate);
  // Overwrites any author or status the client sent; unless moderation is exactly true, the status
  // is Published.
  review.set({ user, place, comment, status });
  review.unset('deletedAt');
  review.setACL(reviewAccess(status, user.id));
});

// After every change, also status changes and withdrawals from the dashboard, the figures are counted afresh.
Parse.Cloud.afterSave('Review', async ({ object }) => void (await recountPlace(object.get('place'))));
// deleteOwnReview recounts once more itself to return the figures. That is harmless, since a
// recount starts from the stored reviews instead of adding or subtracting: ratings 5, 4 and 4 give
// count 3, total 13 and average 4.33 however often it runs.
Parse.Cloud.afterDelete('Review', async ({ object }) => void (await recountPlace(object.get('place'))));

define('updateReview', (request) => updateOwnReview(request), {
  requireUser: true,
  fields: {
    reviewId: { type: String, required: true },
    rating: { type: Number, required: true },
    comment: { type: String },
  },
});
define('deleteReview', (request) => deleteOwnReview(request), {
  requireUser: true,
  fields: { reviewId: { type: String, required: true } },
});
