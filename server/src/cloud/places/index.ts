// Places: the shared list query, likes, submissions, and the rules every save of a place keeps.
import {
  categoryKeysOf,
  type CreatePlaceParams,
  type PlaceCountParams,
  type PlaceQueryParams,
  type UpdatePlaceParams,
} from '@pinwell/common';
import { asCaller, define, fail, master, Parse, type ParseObject } from '../parse.js';
import { createPlace } from './create.js';
import { isLiked, toggleLike } from './likes.js';
import { checkHours, openSummary, openWeek, timeZoneAt } from './hours.js';
import { openNowFields } from './open-now.js';
import { countPlaces, findPlaces } from './query.js';
import { resubmitPlace, updatePlace, withdrawPlace } from './owner-actions.js';
import { derivePlaceFields, isPlaceStatus, placeAccess } from './rules.js';
import { unpaidListingOf } from '../moderation/unpaid.js';
import { addressBareFiles } from '../files/bare-files.js';

/**
 * The handlers below can write `user!` because a call without a signed-in user is refused before
 * they run.
 */
const requireUser = { requireUser: true };
const placeIdField = { fields: { placeId: { type: String, required: true } } };

define('getPlaces', async ({ params, ...caller }) => findPlaces(params as PlaceQueryParams, caller));

define('countPlaces', async ({ params, ...caller }) => countPlaces(params as PlaceCountParams, caller));

define('likePlace', async ({ params, user }) => toggleLike(params.placeId, user!), { ...requireUser, ...placeIdField });

// No sign-in is required: isLiked answers false for a visitor, though a place the caller cannot
// see still fails as not found.
define(
  'isPlaceLiked',
  async ({ params, user, master: m }) => isLiked(params.placeId, { user, master: m }),
  placeIdField,
);

define(
  'createPlace',
  async ({ params, user, config }) =>
    createPlace(
      params as CreatePlaceParams,
      user!,
      (config as { publicServerURL?: string } | undefined)?.publicServerURL,
    ),
  requireUser,
);

define(
  'updatePlace',
  async ({ params, user, config }) =>
    updatePlace(
      params as UpdatePlaceParams,
      user!,
      (config as { publicServerURL?: string } | undefined)?.publicServerURL,
    ),
  { ...requireUser, ...placeIdField },
);

define('withdrawPlace', async ({ params, user }) => withdrawPlace(params.placeId, user!), {
  ...requireUser,
  ...placeIdField,
});

define('resubmitPlace', async ({ params, user }) => resubmitPlace(params.placeId, user!), {
  ...requireUser,
  ...placeIdField,
});

/**
 * Category pointers may carry only an id, so the titles are fetched with one query. They come back
 * in the query's order, not the place's, and a category that no longer exists is simply absent.
 */
async function categoryTitles(place: ParseObject): Promise<string[]> {
  const ids = ((place.get('categories') as ParseObject[] | undefined) ?? []).map((c) => c.id).filter(Boolean);
  if (ids.length === 0) return [];
  const categories = await new Parse.Query('Category').containedIn('objectId', ids).find(master);
  return categories.map((c) => c.get('title')).filter((t): t is string => typeof t === 'string');
}

// Runs on every save of a place, including those from likes and owner actions, and a failure in a
// step stops the save. Order counts: the category list is settled before its keys and titles are
// read, the hours are checked and the zone set before the open state is worked out, and the status
// is known before access rights are built from it.
Parse.Cloud.beforeSave('Place', async ({ object: place, master: isMaster }) => {
  // The class permits no client writes; this keeps it so should the permissions ever be widened.
  if (!isMaster) fail(Parse.Error.OPERATION_FORBIDDEN, 'Places are changed through the app’s functions.');
  addressBareFiles(place);

  const status = place.get('status') ?? 'Pending';
  if (!isPlaceStatus(status))
    fail(Parse.Error.VALIDATION_ERROR, 'status must be Pending, Approved, Rejected or Expired.');
  // Also when the operator edits the status cell instead of using the approve action.
  if (!place.isNew() && place.dirty('status') && status === 'Approved' && (await unpaidListingOf(place.id!)))
    fail(Parse.Error.VALIDATION_ERROR, 'This listing is not paid yet: it can be approved once its package is paid.');
  place.set('status', status);

  const category = place.get('category') as ParseObject | undefined;
  const categories = place.get('categories') as ParseObject[] | undefined;
  // A place given just a `category` gets a list holding it, since the keys and titles below are
  // read from `categories`.
  if (category && (!Array.isArray(categories) || categories.length === 0)) place.set('categories', [category]);

  if (
    place.isNew() ||
    place.dirty('categories') ||
    place.dirty('category') ||
    place.get('categoryKeys') === undefined
  ) {
    const ids = ((place.get('categories') as ParseObject[] | undefined) ?? []).map((c) => c.id).filter(Boolean);
    place.set('categoryKeys', categoryKeysOf(ids as string[]));
  }

  const texts = ['title', 'description', 'address', 'categories', 'category'];
  // Deriving these fields can cost a category query, so a save that touches none of the texts,
  // such as a like, skips it once `canonical` is filled.
  if (place.isNew() || texts.some((k) => place.dirty(k)) || !place.get('canonical')) {
    const derived = derivePlaceFields({
      title: place.get('title'),
      description: place.get('description'),
      address: place.get('address'),
      categoryTitles: await categoryTitles(place),
    });
    place.set('canonical', derived.canonical);
    // An operator's own slug stays; otherwise the slug follows the title.
    const ownSlug = place.dirty('slug') && typeof place.get('slug') === 'string' && place.get('slug').trim();
    // A slug counts as the operator's own only in the save that sets it. Saving slug and title
    // together keeps the slug; a later save that changes just the title replaces it with the
    // derived one.
    if (!ownSlug && (place.isNew() || place.dirty('title') || !place.get('slug'))) place.set('slug', derived.slug);
  }

  if (place.dirty('openingHours')) {
    const text: unknown = place.get('openingHours');
    if (text != null && typeof text !== 'string') fail(Parse.Error.VALIDATION_ERROR, 'openingHours must be a text.');
    const checked = checkHours(text ?? '');
    if ('error' in checked) fail(Parse.Error.VALIDATION_ERROR, checked.error);
    // The tidy form replaces what was typed: `Mo-Fr 9-18` is stored as `Mo-Fr 09:00-18:00`. Blank
    // text removes the field, so the open-now job, which selects non-null hours, passes the place
    // by.
    if (checked.value) place.set('openingHours', checked.value);
    else place.unset('openingHours');
  }
  const location = place.get('location') as { latitude: number; longitude: number } | undefined;
  // Setting the zone marks it dirty, so moving a place from Madrid to New York also recomputes its
  // open state below, even with unchanged hours.
  if (location && (place.dirty('location') || !place.get('timeZone')))
    place.set('timeZone', timeZoneAt(location.latitude, location.longitude));
  if (place.dirty('openingHours') || place.dirty('timeZone')) {
    const hours = place.get('openingHours');
    const zone = place.get('timeZone');
    if (typeof hours === 'string' && typeof zone === 'string') place.set(openNowFields(hours, zone));
    else {
      // The job skips a place that lacks hours or a zone, so an old flag left here would not be
      // corrected later.
      place.unset('isOpenNow');
      place.unset('openChangesAt');
    }
  }

  for (const key of ['ratingCount', 'ratingTotal', 'ratingAvg']) {
    if (typeof place.get(key) !== 'number') place.set(key, 0);
  }
  if (typeof place.get('isFeatured') !== 'boolean') place.set('isFeatured', false);

  const owner = place.get('user') as ParseObject | undefined;
  // Rights are rebuilt on each save from status, owner and deletion mark, so approving or
  // withdrawing a listing changes its access in the same save, and an ACL edited by hand is
  // overwritten.
  place.setACL(new Parse.ACL(placeAccess(status, owner?.id, !!place.get('deletedAt'))));
});

// Whether a place is open is a matter of the moment it is asked, so every read of places carries it.
Parse.Cloud.afterFind('Place', (request) => {
  // Parse Server hands the found records over as `objects`; the SDK's types call them `results`.
  const objects = (request as unknown as { objects?: ParseObject[] }).objects ?? request.results;
  const now = new Date();
  for (const place of objects) {
    const hours = place.get('openingHours');
    const zone = place.get('timeZone');
    if (typeof hours === 'string' && hours && typeof zone === 'string') {
      try {
        place.set('openState', openSummary(hours, zone, now));
      } catch (e) {
        // Hours stored before they were checked on save: show nothing about hours rather than fail the list.
        console.warn(`Opening hours of place ${place.id} cannot be read: ${String(e)}`);
      }
    }
  }
  return objects;
});

define(
  'getOpeningWeek',
  async ({ params, ...caller }) => {
    // Whoever may read the place (its owner too, while it waits for review) may read its week.
    const place = await new Parse.Query('Place')
      .equalTo('objectId', params.placeId)
      .doesNotExist('deletedAt')
      .first(asCaller(caller));
    // A place the caller may not read and a withdrawn one get the same answer.
    if (!place) fail(Parse.Error.OBJECT_NOT_FOUND, 'Place not found.');
    const hours = place.get('openingHours');
    const zone = place.get('timeZone');
    // An empty list means there are no hours to show; a place that is closed all week still gets
    // seven days with empty spans.
    return typeof hours === 'string' && hours && typeof zone === 'string' ? openWeek(hours, zone) : [];
  },
  placeIdField,
);
