// What an owner does with a listing after submitting it: edit, withdraw, send again after a rejection.
// Someone else's listing, or a withdrawn one, reads as not found, so ids of others reveal nothing.
import type { PlaceStatus, ProposedPlaceChanges, UpdatePlaceParams } from '@pinwell/common';
import { fail, idOf, master, Parse, type ParseFile, type ParseObject, type ParseUser } from '../parse.js';
import { readSubmission, type Submission } from './create.js';

/** An edit of an approved listing waits for the operator; any other is shown (or reviewed) as it is. */
export function editOutcome(status: PlaceStatus | undefined): 'applied' | 'proposed' {
  return status === 'Approved' ? 'proposed' : 'applied';
}

/** Changing a rejected listing sends it back for review: the owner fixed what was asked. */
export function statusAfterEdit(status: PlaceStatus | undefined): PlaceStatus {
  return status === 'Rejected' ? 'Pending' : (status ?? 'Pending');
}

const fileData = (f: ParseFile) => ({ name: f.name(), url: f.url() ?? '' });

export function proposalOf(s: Submission, at = new Date()): ProposedPlaceChanges {
  return {
    title: s.title,
    categoryId: s.category.id!,
    location: { lat: s.location.latitude, lng: s.location.longitude },
    ...Object.fromEntries(Object.entries(s.texts).filter(([, v]) => v !== undefined)),
    ...(s.image ? { image: fileData(s.image) } : {}),
    images: s.images.map(fileData),
    proposedAt: at.toISOString(),
  };
}

type Fields = Pick<Submission, 'title' | 'texts' | 'image' | 'images'> & {
  category: ParseObject;
  location: Parse.GeoPoint;
};

/** Writes the owner's fields onto the listing; what the edit left empty is removed. */
function setFields(place: ParseObject, f: Fields): void {
  place.set({ title: f.title, category: f.category, categories: [f.category], location: f.location, images: f.images });
  for (const [key, value] of Object.entries(f.texts)) {
    if (value === undefined) place.unset(key);
    else place.set(key, value);
  }
  if (f.image) place.set('image', f.image);
  else place.unset('image');
}

/** The stored proposal as fields of the listing, ready to save. */
export function applyProposal(place: ParseObject, p: ProposedPlaceChanges): void {
  const file = (d: { name: string; url: string }) => Parse.File.fromJSON({ __type: 'File', name: d.name, url: d.url });
  setFields(place, {
    title: p.title,
    category: Parse.Object.extend('Category').createWithoutData(p.categoryId) as ParseObject,
    location: new Parse.GeoPoint(p.location.lat, p.location.lng),
    texts: {
      description: p.description,
      address: p.address,
      website: p.website,
      phone: p.phone,
      openingHours: p.openingHours,
    },
    image: p.image ? file(p.image) : undefined,
    images: (p.images ?? []).map(file),
  });
  place.unset('proposedChanges');
}

async function ownListing(placeId: unknown, user: ParseUser): Promise<ParseObject> {
  const id = idOf(placeId);
  const place = id
    ? await new Parse.Query('Place')
        .equalTo('objectId', id)
        .equalTo('user', user)
        .doesNotExist('deletedAt')
        .first(master)
    : undefined;
  if (!place) fail(Parse.Error.OBJECT_NOT_FOUND, 'Place not found.');
  return place;
}

function picturesOf(place: ParseObject): ParseFile[] {
  const image = place.get('image') as ParseFile | undefined;
  const images = (place.get('images') as ParseFile[] | undefined) ?? [];
  // Pictures of a proposal still waiting may be offered again in the next edit.
  const proposal = place.get('proposedChanges') as ProposedPlaceChanges | undefined;
  const proposed = [proposal?.image, ...(proposal?.images ?? [])]
    .filter((d): d is { name: string; url: string } => !!d?.name)
    .map((d) => Parse.File.fromJSON({ __type: 'File', name: d.name, url: d.url }));
  return [...(image ? [image] : []), ...images, ...proposed];
}

export async function updatePlace(params: UpdatePlaceParams, user: ParseUser, publicServerUrl?: string) {
  const place = await ownListing(params.placeId, user);
  const submission = await readSubmission(params, publicServerUrl, picturesOf(place));
  const status = place.get('status') as PlaceStatus | undefined;
  const outcome = editOutcome(status);
  if (outcome === 'proposed') {
    // A newer edit replaces the one waiting; a past refusal no longer applies to it.
    place.set('proposedChanges', proposalOf(submission));
    place.unset('rejectionReason');
  } else {
    setFields(place, submission);
    // An edit that waited while the listing was approved is overtaken by this one.
    place.unset('proposedChanges');
    const next = statusAfterEdit(status);
    if (next !== status) {
      place.set('status', next);
      place.unset('rejectionReason');
    }
  }
  await place.save(null, master);
  return { place, outcome };
}

export async function withdrawPlace(placeId: unknown, user: ParseUser) {
  const place = await ownListing(placeId, user);
  const now = new Date();
  await place.save({ deletedAt: now, withdrawnAt: now }, master);
  return { placeId: place.id! };
}

export async function resubmitPlace(placeId: unknown, user: ParseUser) {
  const place = await ownListing(placeId, user);
  if (place.get('status') !== 'Rejected')
    fail(Parse.Error.VALIDATION_ERROR, 'Only a rejected listing can be sent for review again.');
  place.set('status', 'Pending');
  place.unset('rejectionReason');
  await place.save(null, master);
  return place;
}
