/*
 * Checks who may read, create, change and delete the app's records, using the Parse client and raw
 * REST calls. Fixtures are seeded outside the client's permissions; the same request is then tried
 * without a sign-in, as a user or as another user, and the Parse error code is compared. The user
 * is passed with each call, so a single client can play several people, and a call without that
 * option is anonymous. The client has to be set up before the first request.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Parse, createUser, master, parseClient, parseErrorCode, rest, seedObject, type TestUser } from '../harness.js';

beforeAll(() => {
  parseClient();
});

describe('class-level permissions', () => {
  const contentClasses = [
    'Place',
    'Category',
    'Post',
    'AppConfig',
    'SliderImage',
    'Page',
    'SlideIntro',
    'ListingPackage',
  ];

  it.each(contentClasses)('nobody but the operator creates or changes a %s', async (className) => {
    // A plain signed-in user: having an account must give no more write access to content than
    // having none.
    const someone = await createUser();
    const created = new Parse.Object(className);
    expect(await parseErrorCode(created.save({ title: 'from a client' }))).toBe(Parse.Error.OPERATION_FORBIDDEN);
    expect(await parseErrorCode(new Parse.Object(className).save({}, someone.as))).toBe(
      Parse.Error.OPERATION_FORBIDDEN,
    );

    // A place is public only while approved.
    const existing = await seedObject(className, className === 'Place' ? { status: 'Approved' } : {});
    // Anyone reads content...
    const read = await new Parse.Query(className).get(existing.id!);
    expect(read.id).toBe(existing.id);
    // ...but changes and deletes are refused, signed in or not.
    expect(await parseErrorCode(read.save({ status: 'Approved' }))).toBe(Parse.Error.OPERATION_FORBIDDEN);
    expect(await parseErrorCode(read.save({ status: 'Approved' }, someone.as))).toBe(Parse.Error.OPERATION_FORBIDDEN);
    // Deletion is tried last, since the record must still exist for the refused saves above to be
    // about permission and not about a missing object.
    expect(await parseErrorCode(read.destroy(someone.as))).toBe(Parse.Error.OPERATION_FORBIDDEN);
  });

  it('reviews and reports need a signed-in user; reports are read by nobody but the operator', async () => {
    const place = await seedObject('Place', { title: 'Reported', status: 'Approved' });
    // Both classes get the same fields, and the class name is handed to expect so that a failure
    // tells which of them let the save through.
    for (const className of ['Review', 'Report']) {
      const anonymous = new Parse.Object(className).save({ place, reason: 'x', rating: 4, comment: '' });
      // Parse answers a missing sign-in on a class that requires one as "not found".
      expect(await parseErrorCode(anonymous), className).toBe(Parse.Error.OBJECT_NOT_FOUND);
    }
    const reporter = await createUser();
    const report = await new Parse.Object('Report').save({ place, reason: 'Closed for good' }, reporter.as);
    expect(report.id).toBeTruthy();
    // Even the author of a report cannot list reports, their own included.
    expect(await parseErrorCode(new Parse.Query('Report').find(reporter.as))).toBe(Parse.Error.OPERATION_FORBIDDEN);
    // The count of 1 also shows that the anonymous attempt above stored nothing: the signed-in
    // report is the only one for this place.
    expect(await new Parse.Query('Report').equalTo('place', place).count(master)).toBe(1);
  });

  describe('users and their purchases', () => {
    // Made once and shared by the tests of this block, which must leave them unchanged: one
    // expects the owner to have exactly one purchase.
    let owner: TestUser;
    let other: TestUser;
    let purchase: Parse.Object;

    beforeAll(async () => {
      owner = await createUser();
      other = await createUser();
      // Seeded directly because clients cannot create purchases. The user field names the owner,
      // and the tests below read the record through that user's session.
      purchase = await seedObject('UserPackage', {
        user: owner.user,
        status: 'unpaid',
        usage: 0,
        package: { name: 'Basic', type: 'paid_listing', listingLimit: 1, finalPrice: 10 },
      });
    });

    it('a user package is readable by its owner only', async () => {
      const own = await new Parse.Query('UserPackage').find(owner.as);
      expect(own.map((p) => p.id)).toEqual([purchase.id]);
      // A search leaves out what the reader may not see and gives an empty list, while fetching by
      // id answers "not found". Neither tells the other user that the purchase exists.
      expect(await new Parse.Query('UserPackage').find(other.as)).toEqual([]);
      expect(await parseErrorCode(new Parse.Query('UserPackage').get(purchase.id!, other.as))).toBe(
        Parse.Error.OBJECT_NOT_FOUND,
      );
      expect(await new Parse.Query('UserPackage').find()).toEqual([]);
      // Only cloud code makes purchases.
      expect(await parseErrorCode(new Parse.Object('UserPackage').save({ user: owner.user }, owner.as))).toBe(
        Parse.Error.OPERATION_FORBIDDEN,
      );
    });

    it("others see a user's name and photo, never the e-mail, username or sign-in data", async () => {
      const seen = await new Parse.Query(Parse.User).get(owner.user.id!, other.as);
      expect(seen.get('name')).toBe(owner.user.get('name'));
      // The user record itself can be read; these fields are left out of it.
      for (const key of ['email', 'username', 'authData', 'password', 'sessionToken']) {
        expect(seen.get(key), key).toBeUndefined();
      }
      // The raw answer shows what really goes over the wire, apart from anything the client
      // library might drop.
      const anonymous = await rest(`/users/${owner.user.id}`);
      expect(anonymous.status).toBe(200);
      expect(anonymous.body).not.toHaveProperty('email');
      expect(anonymous.body).not.toHaveProperty('username');

      // The owner does get both fields, so their absence above depends on who is reading and not
      // on missing data.
      const self = await new Parse.Query(Parse.User).get(owner.user.id!, owner.as);
      expect(self.get('email')).toBe(owner.email);
      expect(self.get('username')).toBe(owner.username);
      // Looking a user up by e-mail would leak it too.
      const byEmail = new Parse.Query(Parse.User).equalTo('email', owner.email).find(other.as);
      // The search must be refused outright: a match or an empty list would each tell whether the
      // address has an account.
      await expect(byEmail).rejects.toThrow();
    });

    it('a user cannot change another user', async () => {
      // Reading the other user is allowed, so the failure checked here belongs to the save alone.
      const target = await new Parse.Query(Parse.User).get(owner.user.id!, other.as);
      target.set('name', 'Hijacked');
      // Parse reports a write to someone else's user record with this code, not with
      // OPERATION_FORBIDDEN.
      expect(await parseErrorCode(target.save(null, other.as))).toBe(Parse.Error.SESSION_MISSING);
    });
  });

  it('clients cannot create classes, add fields or read roles and sessions', async () => {
    const someone = await createUser();
    expect(await parseErrorCode(new Parse.Object('Invented').save({ a: 1 }, someone.as))).toBe(
      Parse.Error.OPERATION_FORBIDDEN,
    );
    const place = await seedObject('Place', { title: 'Plain', status: 'Approved' });
    // The user is signed in and the review is otherwise filled in, which leaves the unknown
    // extraField as the reason for the 400.
    const review = await rest('/classes/Review', {
      method: 'POST',
      sessionToken: someone.sessionToken,
      body: { place: place.toPointer(), rating: 5, comment: '', extraField: 'x' },
    });
    expect(review.status).toBe(400);
    for (const className of ['_Role', '_Session']) {
      const res = await rest(`/classes/${className}`, { sessionToken: someone.sessionToken });
      expect(res.status, className).not.toBe(200);
    }
    // Not even the master key may add a field over the API, so the schema cannot drift away from
    // the one the server defines.
    const schemaWrite = await rest('/schemas/Place', {
      method: 'PUT',
      master: true,
      body: { className: 'Place', fields: { injected: { type: 'String' } } },
    });
    expect(schemaWrite.status).toBe(400);
  });

  it('batched saves go through (several records in one request)', async () => {
    // The master key is needed because Category refuses client writes. An id on each of the three
    // objects shows that every part of the batch was stored.
    const saved = await Parse.Object.saveAll(
      [1, 2, 3].map((n) => new Parse.Object('Category').set({ title: `Batch ${n}`, sort: n })),
      master,
    );
    expect(saved.every((o) => o.id)).toBe(true);
  });
});
