// Places: the shared list query, likes, submissions, and the rules every save of a place keeps.
import { categoryKeysOf, type CreatePlaceParams, type PlaceCountParams, type PlaceQueryParams } from '@pinwell/common';
import { define, fail, master, Parse, type ParseObject } from '../parse.js';
import { createPlace } from './create.js';
import { isLiked, toggleLike } from './likes.js';
import { countPlaces, findPlaces } from './query.js';
import { derivePlaceFields, isPlaceStatus, placeAccess } from './rules.js';

const requireUser = { requireUser: true };
const placeIdField = { fields: { placeId: { type: String, required: true } } };

define('getPlaces', async ({ params, ...caller }) => findPlaces(params as PlaceQueryParams, caller));

define('countPlaces', async ({ params, ...caller }) => countPlaces(params as PlaceCountParams, caller));

define('likePlace', async ({ params, user }) => toggleLike(params.placeId, user!), { ...requireUser, ...placeIdField });

define(
  'isPlaceLiked',
  async ({ params, user, master: m }) => isLiked(params.placeId, { user, master: m }),
  placeIdField,
);

define('createPlace', async ({ params, user }) => createPlace(params as CreatePlaceParams, user!), requireUser);

async function categoryTitles(place: ParseObject): Promise<string[]> {
  const ids = ((place.get('categories') as ParseObject[] | undefined) ?? []).map((c) => c.id).filter(Boolean);
  if (ids.length === 0) return [];
  const categories = await new Parse.Query('Category').containedIn('objectId', ids).find(master);
  return categories.map((c) => c.get('title')).filter((t): t is string => typeof t === 'string');
}

Parse.Cloud.beforeSave('Place', async ({ object: place, master: isMaster }) => {
  // The class permits no client writes; this keeps it so should the permissions ever be widened.
  if (!isMaster) fail(Parse.Error.OPERATION_FORBIDDEN, 'Places are changed through the app’s functions.');

  const status = place.get('status') ?? 'Pending';
  if (!isPlaceStatus(status))
    fail(Parse.Error.VALIDATION_ERROR, 'status must be Pending, Approved, Rejected or Expired.');
  place.set('status', status);

  const category = place.get('category') as ParseObject | undefined;
  const categories = place.get('categories') as ParseObject[] | undefined;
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
    if (!ownSlug && (place.isNew() || place.dirty('title') || !place.get('slug'))) place.set('slug', derived.slug);
  }

  for (const key of ['ratingCount', 'ratingTotal', 'ratingAvg']) {
    if (typeof place.get(key) !== 'number') place.set(key, 0);
  }
  if (typeof place.get('isFeatured') !== 'boolean') place.set('isFeatured', false);

  const owner = place.get('user') as ParseObject | undefined;
  place.setACL(new Parse.ACL(placeAccess(status, owner?.id)));
});
