// What a client may not do: act signed out, write fields the server owns, read or link what is another's.
import { beforeAll, describe, expect, it } from 'vitest';
import { Parse, createUser, master, parseClient, parseErrorCode, rest, type TestUser } from '../harness.js';
import { makeCategory, makePlace, offset, run } from './fixtures.js';

/**
 * Filled in `beforeAll`, so they are still undefined while the `it.each` tables are built. That is
 * why the table below holds functions: `place.id` is read only when a case runs.
 */
let alice: TestUser;
let bob: TestUser;
let place: Parse.Object;
let category: Parse.Object;

beforeAll(async () => {
  parseClient();
  [alice, bob] = await Promise.all([createUser(), createUser()]);
  // The category has to be saved before the place, which links to it.
  category = await makeCategory('Access Tests');
  place = await makePlace({
    title: 'Open Place',
    categories: [category],
    location: offset({ latitude: 1, longitude: 1 }, 0, 0),
  });
});

describe('signed out', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['liking', () => run('likePlace', { placeId: place.id! })],
    ['creating a place', () => run('createPlace', { title: 'X', category: category.id, location: { lat: 1, lng: 1 } })],
    ['buying a package', () => run('createUserPackage', { packageId: 'abc' })],
    ['asking for a payment', () => run('createStripePaymentIntent', { placeId: place.id!, userPackageId: 'abc' })],
    ['reviewing', () => new Parse.Object('Review').save({ place, rating: 5, comment: 'x' })],
    ['reporting', () => new Parse.Object('Report').save({ place, reason: 'Spam' })],
  ])('%s is refused', async (_name, act) => {
    // The call is started here and its promise handed over, so a refusal becomes a code to compare
    // instead of failing the test. Which code comes back depends on the layer that refuses first,
    // hence the list.
    const code = await parseErrorCode(act());
    // Validators answer 142 (or 141 from the cloud function), class permissions 101 or 119.
    expect([Parse.Error.VALIDATION_ERROR, Parse.Error.OBJECT_NOT_FOUND, Parse.Error.OPERATION_FORBIDDEN]).toContain(
      code,
    );
  });

  // Unlike the writes above, this question needs no session: signed out, the answer is a plain
  // false and not an error.
  it('asking whether a place is liked answers false', async () => {
    expect(await run('isPlaceLiked', { placeId: place.id! })).toBe(false);
  });
});

describe('likes', () => {
  // The order of the calls matters: the second `likePlace` takes back the first, which also leaves
  // the shared place without a like from alice.
  it('toggle the caller’s like and answer for the caller only', async () => {
    expect(await run('likePlace', { placeId: place.id! }, alice)).toEqual({ liked: true });
    expect(await run('isPlaceLiked', { placeId: place.id! }, alice)).toBe(true);
    expect(await run('isPlaceLiked', { placeId: place.id! }, bob)).toBe(false);
    expect(await run('likePlace', { placeId: place.id! }, alice)).toEqual({ liked: false });
    expect(await run('isPlaceLiked', { placeId: place.id! }, alice)).toBe(false);
  });

  it('of a place that is not public answer not found', async () => {
    // The place belongs to bob, so alice asks as a stranger. She gets the code of a record that
    // does not exist, which does not tell her that a pending place is there.
    const pending = await makePlace({ title: 'Hidden', status: 'Pending', user: bob.user });
    expect(await parseErrorCode(run('likePlace', { placeId: pending.id! }, alice))).toBe(Parse.Error.OBJECT_NOT_FOUND);
  });
});

describe('fields the server owns', () => {
  it.each([['status'], ['isFeatured'], ['ratingAvg'], ['ratingCount'], ['user']])(
    'a client cannot set %s of a place',
    async (field) => {
      // Reading the record first makes the save an update of the stored place and not the creation
      // of a new one.
      const read = await new Parse.Query('Place').get(place.id!, alice.as);
      // Each field gets a value of a fitting type: a user, a status text, a boolean or a number.
      // The refusal is then about who writes, not about a wrong type.
      read.set(
        field,
        field === 'user' ? alice.user : field === 'status' ? 'Approved' : field === 'isFeatured' ? true : 5,
      );
      expect(await parseErrorCode(read.save(null, alice.as))).toBe(Parse.Error.OPERATION_FORBIDDEN);
    },
  );

  // Here the forged values are not refused but replaced: alice names bob as the author and asks
  // for `Featured`, and the save still succeeds.
  it('a review’s author, status and a report’s reporter are set from the caller', async () => {
    const review = await new Parse.Object('Review').save(
      { place, rating: 4, comment: 'Nice', user: bob.user, status: 'Featured' },
      alice.as,
    );
    // Fetched again with the master key, so the checks see what the server stored and not the
    // values the client object was given.
    const storedReview = await new Parse.Query('Review').get(review.id!, master);
    expect(storedReview.get('user').id).toBe(alice.user.id);
    expect(storedReview.get('status')).toBe('Published');

    const report = await new Parse.Object('Report').save(
      { place, reason: '  Closed  ', reportedBy: bob.user },
      alice.as,
    );
    const storedReport = await new Parse.Query('Report').get(report.id!, master);
    expect(storedReport.get('reportedBy').id).toBe(alice.user.id);
    // The blanks around the reason are trimmed before it is stored.
    expect(storedReport.get('reason')).toBe('Closed');
  });

  // A reason of blanks has nothing left once it is trimmed, and 1001 characters are already over
  // the limit.
  it.each([
    ['an empty reason', ''],
    ['blanks only', '   '],
    ['a reason that is too long', 'x'.repeat(1001)],
  ])('a report with %s is refused', async (_name, reason) => {
    expect(await parseErrorCode(new Parse.Object('Report').save({ place, reason }, alice.as))).toBe(
      Parse.Error.VALIDATION_ERROR,
    );
  });
});

describe('installations', () => {
  // A fresh installation id per call keeps the records apart, since a second write under the same
  // id would reach the first record. `body` is spread last, so a case can add fields or override
  // the defaults.
  async function install(sessionToken?: string, body: Record<string, unknown> = {}) {
    return rest('/installations', {
      method: 'POST',
      sessionToken,
      body: { deviceType: 'android', installationId: crypto.randomUUID(), ...body },
    });
  }
  // The REST calls send plain JSON, so the user is written in Parse's pointer form instead of as
  // an SDK object.
  const pointer = (u: TestUser) => ({ __type: 'Pointer', className: '_User', objectId: u.user.id });

  // The steps work on one record in turn: link it, try to move it to another user, try to link it
  // without a session, then clear it. Each refusal has to leave the record usable for the next
  // step.
  it('link only to the user whose session is sent, or to nobody', async () => {
    const created = await install(alice.sessionToken, { user: pointer(alice) });
    expect(created.status).toBe(201);
    const id = (created.body as { objectId: string }).objectId;

    // The session is valid but belongs to alice, while the link names bob: being signed in is not
    // enough, the two must be the same user.
    const hijack = await rest(`/installations/${id}`, {
      method: 'PUT',
      sessionToken: alice.sessionToken,
      body: { user: pointer(bob) },
    });
    expect(hijack.status).toBe(400);
    expect(hijack.body).toMatchObject({ code: Parse.Error.OPERATION_FORBIDDEN });

    // Naming the user who is already linked does not help either when no session comes with it.
    const noSession = await rest(`/installations/${id}`, { method: 'PUT', body: { user: pointer(alice) } });
    expect(noSession.body).toMatchObject({ code: Parse.Error.OPERATION_FORBIDDEN });

    // Letting go of the user needs no session, so a device can still be unlinked after its session
    // has ended. The same write may switch push off.
    const cleared = await rest(`/installations/${id}`, { method: 'PUT', body: { user: null, isPushEnabled: false } });
    expect(cleared.status).toBe(200);
    const stored = await new Parse.Query(Parse.Installation).get(id, master);
    // A link cleared with null reads back as undefined.
    expect(stored.get('user')).toBeUndefined();
    expect(stored.get('isPushEnabled')).toBe(false);

    // Creating an installation is held to the same rule as updating one.
    const other = await install(undefined, { user: pointer(bob) });
    expect(other.body).toMatchObject({ code: Parse.Error.OPERATION_FORBIDDEN });
  });
});
