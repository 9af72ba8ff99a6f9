// Behaviour that follows the operator's app configuration. The configuration is shared by the whole test
// server, so every test that changes it lives in this one file and runs in order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Parse,
  createUser,
  master,
  parseClient,
  parseErrorCode,
  seedObject,
  testServer,
  type TestUser,
} from '../harness.js';
import { ids, makeCategory, makePlace, offset, run, setAppConfig, uploadPicture } from './fixtures.js';

let user: TestUser;
let other: TestUser;
/**
 * One active category for all submissions; its title also ends up in the search text checked
 * below.
 */
let category: Parse.Object;

beforeAll(async () => {
  parseClient();
  [user, other] = await Promise.all([createUser(), createUser()]);
  category = await makeCategory('Submissions');
});
// Passing undefined removes the sections from the record, where an empty object would leave them
// present but empty.
afterAll(async () => {
  await setAppConfig('places', undefined);
  await setAppConfig('reviews', undefined);
});

/**
 * A complete, valid submission; extra is spread last, so each test overrides only what it is
 * about. It is a function because the category exists only once beforeAll has run. Note that an
 * override of undefined leaves the key in place with no value.
 */
const submission = (extra: Record<string, unknown> = {}) => ({
  title: 'Corner Bakery',
  category: category.toPointer(),
  location: { lat: 40.41, lng: -3.7 },
  description: 'Fresh bread',
  ...extra,
});

describe('createPlace without paid listings', () => {
  beforeAll(() => setAppConfig('places', { enablePaidListings: false }));

  it('makes a pending place of the caller, with slug and search text, ignoring fields the server owns', async () => {
    const picture = await uploadPicture(user);
    const { place, userPackage } = await run(
      'createPlace',
      submission({
        image: picture,
        images: [picture],
        status: 'Approved',
        isFeatured: true,
        ratingAvg: 5,
        user: other.user.toPointer(),
      }),
      user,
    );
    // With paid listings off, nothing is bought and no package comes back.
    expect(userPackage).toBeUndefined();
    // Read again with the master key, so the checks look at the stored place and not at the answer
    // of the call.
    const stored = await new Parse.Query('Place').get(place.id!, master);
    expect(stored.get('status')).toBe('Pending');
    expect(stored.get('isFeatured')).toBe(false);
    expect(stored.get('ratingAvg')).toBe(0);
    expect(stored.get('user').id).toBe(user.user.id);
    expect(stored.get('slug')).toBe('corner-bakery');
    // The search text is title, description and category title in lower case: 'Corner Bakery',
    // 'Fresh bread' and 'Submissions'.
    expect(stored.get('canonical')).toBe('corner bakery fresh bread submissions');
    expect(stored.get('image').name()).toBe(picture.name());
    // Pictures in the list are kept under the same address as the single one, the public one.
    expect(stored.get('images')[0].url()).toBe(stored.get('image').url());
    // Only its owner sees it until it is approved.
    expect(await new Parse.Query('Place').equalTo('objectId', place.id).first(other.as)).toBeUndefined();
    expect((await new Parse.Query('Place').get(place.id!, user.as)).id).toBe(place.id);
  });

  // Builds an address on this very server, so that such a picture is refused for its name or for
  // not existing, and not for its host. The table below calls this while the tests are being
  // collected, before any beforeAll has run, so testServer() must already answer at that point.
  const ownUrl = (name: string) => `${testServer().serverURL}/files/${testServer().appId}/${name}`;
  const invalid = Parse.Error.VALIDATION_ERROR;

  // Each row gives a name, the fields to override and the expected error code. Rows are built at
  // collection time and so cannot hold records made on the server.
  it.each<[string, Record<string, unknown>, number]>([
    ['no title', { title: '  ' }, invalid],
    ['no category', { category: undefined }, invalid],
    ['a category that is not active', { category: 'inactive' }, invalid],
    ['no location', { location: undefined }, invalid],
    ['coordinates out of range', { location: { lat: 123, lng: 0 } }, invalid],
    [
      'a picture that was never uploaded here',
      { image: { __type: 'File', name: `${'a'.repeat(32)}_x.png`, url: ownUrl(`${'a'.repeat(32)}_x.png`) } },
      invalid,
    ],
    [
      'a picture not named as uploads are',
      { images: [{ __type: 'File', name: 'x.png', url: ownUrl('x.png') }] },
      invalid,
    ],
    // Parse itself refuses file addresses of other hosts.
    [
      'a picture at an outside address',
      { image: { __type: 'File', name: 'x.png', url: 'http://elsewhere.test/x.png' } },
      Parse.Error.FILE_SAVE_ERROR,
    ],
  ])('refuses a submission with %s', async (_name, extra, code) => {
    // 'inactive' is only a marker in the table; the real category has to be made here, where the
    // server can be awaited.
    if (extra['category'] === 'inactive') {
      extra = { category: (await makeCategory('Old', { status: 'Inactive' })).toPointer() };
    }
    const params: Record<string, unknown> = submission(extra);
    // Removes the keys overridden with undefined, so that the field is truly absent from the call:
    // { location: undefined } becomes a submission without any location key.
    for (const [k, v] of Object.entries(extra)) if (v === undefined) delete params[k];
    expect(await parseErrorCode(run('createPlace', params, user))).toBe(code);
  });

  it('approves at once when the operator says so', async () => {
    // This replaces the whole places section, so the enablePaidListings: false set by beforeAll is
    // gone from here on.
    await setAppConfig('places', { autoApprove: true });
    const { place } = await run('createPlace', submission({ title: 'Instant' }), user);
    // Read without a session: an approved place is visible to everyone at once.
    expect((await new Parse.Query('Place').get(place.id!)).get('status')).toBe('Approved');
    await setAppConfig('places', {});
  });
});

describe('createPlace with paid listings', () => {
  let once: Parse.Object;
  let scarce: Parse.Object;
  let free: Parse.Object;

  beforeAll(async () => {
    await setAppConfig('places', { enablePaidListings: true });
    // Packages cost 10 unless attrs say otherwise, which leaves them unpaid after buying.
    const offer = (attrs: Record<string, unknown>) =>
      seedObject('ListingPackage', { type: 'paid_listing', price: 10, finalPrice: 10, ...attrs });
    // A listing limit of 3 leaves room after the first listing, so the refusal of a second
    // purchase comes from isSingleUse and not from used-up listings.
    once = await offer({ name: 'Once', isSingleUse: true, listingLimit: 3 });
    // One purchase in all, whoever makes it: the test below lets one user buy and expects the
    // other to be refused.
    scarce = await offer({ name: 'Scarce', purchaseLimit: 1 });
    // With a final price of 0 there is nothing to pay, so the package is paid as soon as it is
    // bought and can be spent in the same test.
    free = await offer({ name: 'Free', price: 0, finalPrice: 0, listingLimit: 2 });
  });

  it('needs a package', async () => {
    expect(await parseErrorCode(run('createPlace', submission(), user))).toBe(Parse.Error.VALIDATION_ERROR);
  });

  it('buys a new package unpaid; a once-only package cannot be bought again (5000)', async () => {
    // The id of a ListingPackage buys it: the call makes the place and a UserPackage that points
    // to it, with the first listing already counted as usage 1.
    const { place, userPackage } = await run('createPlace', submission({ packageId: once.id }), user);
    expect(userPackage?.get('status')).toBe('unpaid');
    expect(userPackage?.get('usage')).toBe(1);
    expect(userPackage?.get('place').id).toBe(place.id);
    expect(await parseErrorCode(run('createPlace', submission({ packageId: once.id }), user))).toBe(5000);
    // Nothing is left behind by the refused submission.
    const mine = await new Parse.Query('Place')
      .equalTo('user', user.user)
      .equalTo('title', 'Corner Bakery')
      .count(master);
    // The user also owns a 'Corner Bakery' from the tests without paid listings, so the number is
    // left open here. The exact check is the next one: a single UserPackage for this offer.
    expect(mine).toBeGreaterThan(0);
    // The bought package is embedded in the UserPackage as an object, hence the dotted path to its
    // id.
    expect(await new Parse.Query('UserPackage').equalTo('package.id', once.id).count(master)).toBe(1);
  });

  it('refuses a package whose purchase limit is reached (5001)', async () => {
    await run('createPlace', submission({ packageId: scarce.id }), other);
    expect(await parseErrorCode(run('createPlace', submission({ packageId: scarce.id }), user))).toBe(5001);
  });

  // Follows a limit of 2 to its end. Buying uses the first listing (usage 1, limit not reached),
  // the second submission brings usage to 2 and sets isLimitReached, and the third is refused with
  // 5001.
  it('uses a paid package until its listings are used up', async () => {
    const first = await run('createPlace', submission({ packageId: free.id }), user);
    const bought = first.userPackage!;
    expect([bought.get('status'), bought.get('usage'), bought.get('isLimitReached')]).toEqual(['paid', 1, false]);

    // The same packageId parameter now carries the id of the UserPackage. That spends the one
    // already owned instead of buying another, as the equal id below shows.
    const second = await run('createPlace', submission({ packageId: bought.id }), user);
    expect(second.userPackage?.id).toBe(bought.id);
    expect([second.userPackage?.get('usage'), second.userPackage?.get('isLimitReached')]).toEqual([2, true]);
    expect(await parseErrorCode(run('createPlace', submission({ packageId: bought.id }), user))).toBe(5001);
    // Someone else cannot spend it.
    expect(await parseErrorCode(run('createPlace', submission({ packageId: bought.id }), other))).toBe(
      Parse.Error.OBJECT_NOT_FOUND,
    );
  });

  it('spends a package of 2 listings on exactly 2 of 8 simultaneous submissions', async () => {
    // Seeded directly as paid with usage 0, so both listings are still free when the submissions
    // start.
    const owned = await seedObject('UserPackage', {
      package: { id: free.id, type: 'paid_listing', finalPrice: 0, listingLimit: 2 },
      usage: 0,
      status: 'paid',
      isLimitReached: false,
      user: user.user,
    });
    // The package id makes the title unique, so the places of this test can be counted exactly.
    const title = `Race ${owned.id}`;
    // Both outcomes are turned into values, 'listed' or the error code. Otherwise Promise.all
    // would reject at the first refusal and the other answers would be lost.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        run('createPlace', submission({ packageId: owned.id, title }), user).then(
          () => 'listed',
          (e: Parse.Error) => e.code,
        ),
      ),
    );
    expect(answers.filter((a) => a === 'listed')).toHaveLength(2);
    // The six refusals collapse to one entry in the set, which proves that they all failed for the
    // same reason, 5001, and not through some clash in the database.
    expect(new Set(answers.filter((a) => a !== 'listed'))).toEqual(new Set([5001]));
    // Two places and a usage of 2 have to agree: a refused submission leaves no place behind, and
    // no spent listing goes uncounted.
    expect(await new Parse.Query('Place').equalTo('title', title).count(master)).toBe(2);
    await owned.fetch(master);
    expect([owned.get('usage'), owned.get('isLimitReached')]).toEqual([2, true]);
  });

  it('an unpaid package is not spent again', async () => {
    // Relies on the purchase made by the earlier test, so the order matters. That package stands
    // at usage 1 of 3, so it is refused for being unpaid and gets a validation error instead of
    // 5001.
    const unpaid = (await new Parse.Query('UserPackage').equalTo('package.id', once.id).first(user.as))!;
    expect(await parseErrorCode(run('createPlace', submission({ packageId: unpaid.id }), user))).toBe(
      Parse.Error.VALIDATION_ERROR,
    );
  });

  // Runs after the last test of this block, wherever it stands in it. Paid listings must be off
  // again, or later submissions would need a package.
  afterAll(() => setAppConfig('places', {}));
});

describe('review switches', () => {
  let place: Parse.Object;
  beforeAll(async () => {
    place = await makePlace({ title: 'Switchboard Café' });
  });
  // Writes with the user's own session, so that the switches apply as they do in the app. The
  // promise is returned unawaited, which lets a test expect either a review or an error code.
  const write = (as: TestUser) => new Parse.Object('Review').save({ place, rating: 2, comment: '' }, as.as);

  it('refuses reviews while they are switched off (5003)', async () => {
    await setAppConfig('reviews', { disabled: true });
    expect(await parseErrorCode(write(user))).toBe(5003);
    // The section is emptied again so that the next test starts with reviews switched on.
    await setAppConfig('reviews', {});
  });

  it('holds reviews back while the operator moderates them', async () => {
    await setAppConfig('reviews', { moderate: true });
    const review = await write(other);
    expect(review.get('status')).toBe('Pending');
    // The query has no session, so it shows what the public sees: nothing until the review is
    // published.
    expect(await new Parse.Query('Review').equalTo('objectId', review.id).first()).toBeUndefined();
    expect((await new Parse.Query('Place').get(place.id!)).get('ratingCount')).toBe(0);
    // The master key stands for the operator here. Publishing makes the review visible and moves
    // the place's rating count from 0 to 1; while it was held back it did not count.
    await review.save({ status: 'Published' }, master);
    expect((await new Parse.Query('Review').get(review.id!)).id).toBe(review.id);
    expect((await new Parse.Query('Place').get(place.id!)).get('ratingCount')).toBe(1);
    await setAppConfig('reviews', {});
  });
});

describe('getHomePageData', () => {
  // Far away from the 40.41, -3.7 used by the submissions, so the nearest places to this point are
  // the three made below.
  const town = { latitude: 64.1, longitude: -21.9 };
  let near: Parse.Object[];
  let slides: Parse.Object[];
  let homeCategories: Parse.Object[];

  beforeAll(async () => {
    // Made with the higher sort value first, so a list in order of creation would differ from the
    // expected one in order of sort.
    homeCategories = [await makeCategory('Home Z', { sort: 902 }), await makeCategory('Home A', { sort: 901 })];
    near = [];
    // Places 1, 3 and 40 km north of the town, made from near to far; near therefore doubles as
    // the expected order by distance.
    for (const km of [1, 3, 40]) {
      near.push(
        await makePlace({
          title: `Harbour ${km}`,
          location: offset(town, km, 0),
          isFeatured: km === 3,
          categories: [homeCategories[0]],
        }),
      );
    }
    // With sort 900 this would come first among the Home categories if inactive ones were not left
    // out.
    await makeCategory('Home Hidden', { sort: 900, status: 'Inactive' });
    // The array order is deliberately not the sort order: the answer should be the second slide,
    // then the first. The third has the lowest sort value but is inactive.
    slides = [
      await seedObject('SliderImage', { type: 'place', place: near[0], isActive: true, sort: 2 }),
      await seedObject('SliderImage', { type: 'url', url: 'https://example.test', isActive: true, sort: 1 }),
      await seedObject('SliderImage', { type: 'url', url: 'https://example.test/off', isActive: false, sort: 0 }),
    ];
  });

  it('answers the sections, nearby within the search radius, each row at most the limit', async () => {
    // The radius of 5000 takes in the places at 1 and 3 km but not the one at 40 km, so it works
    // as metres, although the call asks for km. The limit of 3 would have had room for all three.
    await setAppConfig('places', { searchRadius: 5000 });
    const home = await run('getHomePageData', { ...town, unit: 'km', limit: 3, page: -1 });
    expect(ids(home.nearbyPlaces ?? [])).toEqual([near[0].id, near[1].id]);
    // The categories come back filled in and not as bare pointers; otherwise the title could not
    // be read.
    expect(home.nearbyPlaces![0].get('categories')[0].get('title')).toBe('Home Z');

    // Other slides may exist on the shared server, so only the ones made here are compared. The
    // filter keeps the order of the answer.
    const ourSlides = (home.slides ?? []).filter((s) => slides.some((m) => m.id === s.id));
    expect(ids(ourSlides)).toEqual([slides[1].id, slides[0].id]);
    expect(ourSlides[1].get('place').get('title')).toBe('Harbour 1');

    // Picks out this block's categories by the start of their title. 'Home Hidden' would pass this
    // filter too, so its absence below is a real check.
    const ourCategories = (home.categories ?? []).filter((c) => String(c.get('title')).startsWith('Home'));
    expect(ids(ourCategories)).toEqual([homeCategories[1].id, homeCategories[0].id]);

    for (const row of [home.newPlaces, home.featuredPlaces]) {
      expect(row!.length).toBeGreaterThan(0);
      expect(row!.length).toBeLessThanOrEqual(3);
      expect(row!.every((p) => p.get('status') === 'Approved')).toBe(true);
    }
    expect(home.featuredPlaces!.every((p) => p.get('isFeatured') === true)).toBe(true);
    const times = home.newPlaces!.map((p) => p.createdAt!.getTime());
    // Newest first. The sort works on a copy, because sorting in place would change times itself
    // and the comparison would hold for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('without a search radius the nearest come first, however far; without a position there is no nearby row', async () => {
    await setAppConfig('places', {});
    const home = await run('getHomePageData', { ...town, unit: 'km', limit: 3 });
    // With the section empty there is no radius, so the place at 40 km is back in third position.
    expect(ids(home.nearbyPlaces ?? [])).toEqual(ids(near));
    const nowhere = await run('getHomePageData', { limit: 3 });
    // Without coordinates the row is an empty list and not missing, while a latitude that is not a
    // number is refused outright.
    expect(nowhere.nearbyPlaces).toEqual([]);
    expect(await parseErrorCode(run('getHomePageData', { latitude: 'x', longitude: 1 }))).toBe(
      Parse.Error.INVALID_QUERY,
    );
  });
});
