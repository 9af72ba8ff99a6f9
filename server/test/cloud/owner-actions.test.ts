// An owner's own listings: editing, withdrawing, sending again after a rejection, and the operator's side.
import pg from 'pg';
import { beforeAll, describe, expect, it } from 'vitest';
import { endPromotions } from '../../src/cloud/places/promotion.js';
import { Parse, createUser, databaseUri, master, parseClient, parseErrorCode, type TestUser } from '../harness.js';
import { makeCategory, makePlace, offset, run, uploadPicture } from './fixtures.js';

let owner: TestUser;
let stranger: TestUser;
let category: Parse.Object;
const centre = { latitude: 12.5, longitude: -40.25 };

// The client is set up before anything else, since creating users and the category goes through
// it. Both users and the category are then shared by every test below, while each test makes its
// own listing.
beforeAll(async () => {
  parseClient();
  [owner, stranger] = await Promise.all([createUser(), createUser()]);
  category = await makeCategory('Owner Tests');
});

/**
 * The attributes passed in are spread last, so a test can override any default, including the
 * title or the location. A listing made without a status is expected to be approved, because tests
 * that give none look for it in the public list.
 */
const listing = (attrs: Record<string, unknown> = {}) =>
  makePlace({
    title: 'Corner Bakery',
    category,
    categories: [category],
    location: offset(centre, 0, 0),
    user: owner.user,
    ...attrs,
  });

/**
 * The form an edit takes on its way to `updatePlace`: the category is a bare id and the location
 * uses `lat` and `lng`, unlike the stored place. The extra fields come last, so `{ title: ' ' }`
 * spoils one field while the rest stays valid, and `description: undefined` takes the default text
 * away.
 */
const edit = (place: Parse.Object, extra: Record<string, unknown> = {}) => ({
  placeId: place.id!,
  title: 'Corner Bakery & Cafe',
  category: category.id,
  location: { lat: centre.latitude, lng: centre.longitude },
  description: 'Bread from five in the morning.',
  ...extra,
});

/** Dashboard scripts run with the master key on the selected row. */
const script = (name: string, row: Parse.Object, extra: Record<string, unknown> = {}) =>
  Parse.Cloud.run(name, { object: row.toPointer(), ...extra }, master);

/**
 * What a signed-out visitor finds of a place, by the list function and by a direct read. Nearest first: the
 * newest 100 of the whole database would lose the place behind other test files' places.
 */
async function publicSight(place: Parse.Object) {
  // The default listing sits exactly on this centre, at distance zero, so sorting by location puts
  // it at the front of the 100.
  const near = { latitude: centre.latitude, longitude: centre.longitude, sortByField: 'location', limit: 100 };
  const list = (await run('getPlaces', near)) as { id: string }[];
  // A place the visitor may not read makes `get` reject. The catch turns that into undefined, so
  // callers can compare both views in one `toEqual`.
  const direct = await new Parse.Query('Place').get(place.id!).catch(() => undefined);
  return { listed: list.some((p) => p.id === place.id), direct: direct?.toJSON() };
}

describe('owner actions', () => {
  it.each<[string, (p: Parse.Object) => Promise<unknown>, number[]]>([
    ['editing, signed out', (p) => run('updatePlace', edit(p)), [Parse.Error.VALIDATION_ERROR]],
    ['withdrawing, signed out', (p) => run('withdrawPlace', { placeId: p.id! }), [Parse.Error.VALIDATION_ERROR]],
    ['resubmitting, signed out', (p) => run('resubmitPlace', { placeId: p.id! }), [Parse.Error.VALIDATION_ERROR]],
    ['editing another’s', (p) => run('updatePlace', edit(p), stranger), [Parse.Error.OBJECT_NOT_FOUND]],
    [
      'withdrawing another’s',
      (p) => run('withdrawPlace', { placeId: p.id! }, stranger),
      [Parse.Error.OBJECT_NOT_FOUND],
    ],
    [
      'resubmitting another’s',
      (p) => run('resubmitPlace', { placeId: p.id! }, stranger),
      [Parse.Error.OBJECT_NOT_FOUND],
    ],
    ['an unknown id', () => run('withdrawPlace', { placeId: 'nope' }, owner), [Parse.Error.OBJECT_NOT_FOUND]],
  ])('refuses %s and changes nothing', async (_name, act, codes) => {
    // The listing is rejected on purpose: that is the one state from which its owner may resubmit,
    // so a refusal here comes from who is asking and not from the status. A stranger gets the same
    // code as someone naming an unknown id, so the answer does not reveal that the listing exists.
    const place = await listing({ status: 'Rejected', rejectionReason: 'Blurry photo.' });
    expect(codes).toContain(await parseErrorCode(act(place)));
    // A rejected place is not publicly readable, so the stored row is read with the master key.
    await place.fetch(master);
    expect(place.get('title')).toBe('Corner Bakery');
    expect(place.get('status')).toBe('Rejected');
    expect(place.get('deletedAt')).toBeUndefined();
  });

  it('withdraws: hidden from every public read and from the owner’s list, until the operator restores it', async () => {
    const place = await listing({ title: 'Withdrawn Bakery' });
    // Without this check the later `listed: false` would prove little, since a place the query
    // could never find would pass too.
    expect((await publicSight(place)).listed).toBe(true);

    await run('withdrawPlace', { placeId: place.id! }, owner);
    expect(await publicSight(place)).toEqual({ listed: false, direct: undefined });
    // The owner's list is a plain query that itself leaves out rows with `deletedAt`, run with the
    // owner's own session.
    const ownList = await new Parse.Query('Place').equalTo('user', owner.user).doesNotExist('deletedAt').find(owner.as);
    expect(ownList.map((p) => p.id)).not.toContain(place.id);
    // Kept, not deleted, and a second withdrawal or an edit of it is not found.
    expect((await new Parse.Query('Place').get(place.id!, master)).get('withdrawnAt')).toBeInstanceOf(Date);
    expect(await parseErrorCode(run('updatePlace', edit(place), owner))).toBe(Parse.Error.OBJECT_NOT_FOUND);

    // Restoring must bring back the public list entry and the direct read together. The status is
    // expected to be Approved again with no further step by the operator.
    await script('restorePlace', place);
    const seen = await publicSight(place);
    expect(seen.listed).toBe(true);
    expect(seen.direct).toMatchObject({ title: 'Withdrawn Bakery', status: 'Approved' });
  });

  // Rejected is the only status of the four missing here. The refusal is a validation error and
  // not "not found", because the caller does own the listing.
  it.each(['Pending', 'Approved', 'Expired'])('resubmits only after a rejection, not when %s', async (status) => {
    const place = await listing({ status });
    expect(await parseErrorCode(run('resubmitPlace', { placeId: place.id! }, owner))).toBe(
      Parse.Error.VALIDATION_ERROR,
    );
    expect((await place.fetch(master)).get('status')).toBe(status);
  });

  it('a rejection tells the owner why; resubmitting sends it back for review without the old reason', async () => {
    const place = await listing({ status: 'Pending' });
    // The reason arrives inside `formData`, next to the `object` pointer that `script` adds for
    // the selected row.
    await script('rejectPlaceWithReason', place, { formData: { reason: 'No opening hours.' } });
    // Read with the owner's session and not the master key, so this also shows that a rejected
    // listing and its reason stay readable to the owner.
    const seenByOwner = await new Parse.Query('Place').get(place.id!, owner.as);
    expect(seenByOwner.attributes).toMatchObject({ status: 'Rejected', rejectionReason: 'No opening hours.' });

    const back = await run('resubmitPlace', { placeId: place.id! }, owner);
    expect(back.get('status')).toBe('Pending');
    // The returned object and the stored row are checked separately: an answer saying Pending
    // would not prove that the change was saved.
    await place.fetch(master);
    expect(place.get('status')).toBe('Pending');
    expect(place.get('rejectionReason')).toBeUndefined();
  });

  it.each([
    ['Pending', 'Pending'],
    ['Rejected', 'Pending'],
  ])('an edit of a %s listing shows at once and leaves it %s', async (status, after) => {
    // A rejected listing may still hold an edit proposed while it was approved.
    const stale = { title: 'Stale', categoryId: category.id, location: { lat: 0, lng: 0 }, images: [], proposedAt: '' };
    // Only the rejected case carries a reason and an old proposal, so the two checks at the end
    // that both fields are gone have something to clear there. For a pending listing they only
    // show that the edit adds neither.
    const place = await listing(
      status === 'Rejected' ? { status, rejectionReason: 'Wrong name.', proposedChanges: stale } : { status },
    );
    const { outcome } = await run(
      'updatePlace',
      edit(place, { description: undefined, phone: '+34 600 000 000' }),
      owner,
    );
    expect(outcome).toBe('applied');
    await place.fetch(master);
    expect(place.attributes).toMatchObject({ title: 'Corner Bakery & Cafe', status: after, phone: '+34 600 000 000' });
    // The slug follows the new title: in "Corner Bakery & Cafe" the ampersand and the spaces
    // around it become a single hyphen.
    expect(place.get('slug')).toBe('corner-bakery-cafe');
    expect(place.get('rejectionReason')).toBeUndefined();
    // A proposal left behind could later be approved and put the title "Stale" over the edit just
    // applied.
    expect(place.get('proposedChanges')).toBeUndefined();
  });

  it('an edit of an approved listing waits for the operator while the approved version stays public', async () => {
    const picture = await uploadPicture(owner);
    const place = await listing({ title: 'Approved Bakery', description: 'Old text.' });
    const { outcome } = await run('updatePlace', edit(place, { title: 'Renamed Bakery', image: picture }), owner);
    // The outcome tells the two paths apart: "applied" when the listing itself was changed,
    // "proposed" when the edit was set aside in `proposedChanges`.
    expect(outcome).toBe('proposed');

    const before = await publicSight(place);
    expect(before.listed).toBe(true);
    expect(before.direct).toMatchObject({ title: 'Approved Bakery', description: 'Old text.' });
    // Nobody but the owner (and the operator) sees what waits.
    expect(before.direct).not.toHaveProperty('proposedChanges');
    const asStranger = await new Parse.Query('Place').get(place.id!, stranger.as);
    expect(asStranger.get('proposedChanges')).toBeUndefined();
    const asOwner = await new Parse.Query('Place').get(place.id!, owner.as);
    // The new picture waits inside the proposal, matched by file name, and reaches the place's own
    // `image` field only on approval.
    expect(asOwner.get('proposedChanges')).toMatchObject({ title: 'Renamed Bakery', image: { name: picture.name() } });

    await script('approvePlaceChanges', place);
    // Read without a session, so it shows what the public gets once the proposal has been copied
    // over. The slug is expected to move with the title.
    const after = await new Parse.Query('Place').get(place.id!);
    expect(after.attributes).toMatchObject({ title: 'Renamed Bakery', slug: 'renamed-bakery', status: 'Approved' });
    expect((after.get('image') as Parse.File).name()).toBe(picture.name());
    expect((await place.fetch(master)).get('proposedChanges')).toBeUndefined();
  });

  it('the operator can refuse an edit: the approved version stays and the owner reads why', async () => {
    const place = await listing({ title: 'Steady Bakery' });
    await run('updatePlace', edit(place, { title: 'BEST BAKERY EVER!!!' }), owner);
    // Unlike a rejected listing, this one keeps its Approved status. Only the proposal is dropped,
    // and `rejectionReason` carries the explanation, so a reason on a place does not by itself
    // mean that the place is rejected.
    await script('rejectPlaceChangesWithReason', place, { formData: { reason: 'Shouting title.' } });
    const asOwner = await new Parse.Query('Place').get(place.id!, owner.as);
    expect(asOwner.attributes).toMatchObject({
      title: 'Steady Bakery',
      status: 'Approved',
      rejectionReason: 'Shouting title.',
    });
    expect(asOwner.get('proposedChanges')).toBeUndefined();
    // With the proposal gone there is nothing to approve, and the script must say so with an error
    // instead of succeeding quietly.
    expect(await parseErrorCode(script('approvePlaceChanges', place))).toBe(Parse.Error.VALIDATION_ERROR);
  });

  it('an edit is checked like a submission', async () => {
    const place = await listing({ status: 'Pending' });
    // Each entry spoils one field of an otherwise valid edit: a title of only a space, a latitude
    // of 200 where 90 is the highest, and a category id that does not exist.
    for (const bad of [{ title: ' ' }, { location: { lat: 200, lng: 0 } }, { category: 'missing' }]) {
      expect(await parseErrorCode(run('updatePlace', edit(place, bad), owner))).toBe(Parse.Error.VALIDATION_ERROR);
    }
    // Edits of a pending listing apply at once, so one that slipped through would have changed
    // this title.
    expect((await place.fetch(master)).get('title')).toBe('Corner Bakery');
  });
});

describe('promotions', () => {
  it('end when their time is up; the operator’s own featuring without an end stays', async () => {
    // Three featured places cover the cases: an end one second in the past, an end an hour ahead,
    // and no end at all. Only the first may lose the feature, so a missing end must not be taken
    // for one that has passed.
    const ended = await listing({ isFeatured: true, featuredUntil: new Date(Date.now() - 1000) });
    const running = await listing({ isFeatured: true, featuredUntil: new Date(Date.now() + 3600_000) });
    const operators = await listing({ isFeatured: true });
    // `endPromotions` takes a Postgres client and not a Parse one, so the test opens its own
    // connection to the test database and closes it in `finally`, even when the call throws.
    const db = new pg.Client({ connectionString: databaseUri() });
    await db.connect();
    try {
      await endPromotions(db);
    } finally {
      await db.end();
    }
    // The places are fetched again because the change was made directly in the database, which the
    // objects held here know nothing of. `Promise.all` keeps the order, so the result reads as
    // ended, running, operator's.
    const featured = await Promise.all(
      [ended, running, operators].map(async (p) => (await p.fetch(master)).get('isFeatured')),
    );
    expect(featured).toEqual([false, true, true]);
  });
});
