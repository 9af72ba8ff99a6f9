/*
 * Reads and flips a user's like, held in the place's `likes` relation. Both isLiked and toggleLike
 * go through visiblePlace first, which queries with the caller's own rights; the relation itself
 * is then read and saved with the master key.
 */
import { asCaller, fail, master, Parse, type Caller, type ParseObject, type ParseUser } from '../parse.js';

/** An approved place the caller can see, or code 101. */
export async function visiblePlace(placeId: unknown, caller: Caller): Promise<ParseObject> {
  if (typeof placeId !== 'string' || !placeId) fail(Parse.Error.VALIDATION_ERROR, 'placeId is required.');
  const place = await new Parse.Query('Place')
    .equalTo('objectId', placeId)
    .equalTo('status', 'Approved')
    .doesNotExist('deletedAt')
    .first(asCaller(caller));
  if (!place) fail(Parse.Error.OBJECT_NOT_FOUND, 'Place not found.');
  return place;
}

async function likes(place: ParseObject, user: ParseUser): Promise<boolean> {
  const found = await place.relation('likes').query().equalTo('objectId', user.id).first(master);
  return !!found;
}

export async function isLiked(placeId: unknown, caller: Caller): Promise<boolean> {
  const place = await visiblePlace(placeId, caller);
  return caller.user ? likes(place, caller.user) : false;
}

export async function toggleLike(placeId: unknown, user: ParseUser): Promise<{ liked: boolean }> {
  const place = await visiblePlace(placeId, { user, master: false });
  const liked = !(await likes(place, user));
  const relation = place.relation('likes');
  if (liked) relation.add(user);
  else relation.remove(user);
  // The Place beforeSave hook refuses a save without the master key, so the user's own rights
  // would not do here.
  await place.save(null, master);
  return { liked };
}
