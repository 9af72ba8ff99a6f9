import Stripe from 'stripe';
import { beforeAll, describe, expect, it } from 'vitest';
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
import { makePlace, run } from './fixtures.js';

/**
 * The key is a dummy, because this client is used only to sign webhook payloads locally and sends
 * no request.
 */
const stripe = new Stripe('sk_test_unused');

let owner: TestUser;
let other: TestUser;
let offer: Parse.Object;
let place: Parse.Object;

beforeAll(async () => {
  parseClient();
  [owner, other] = await Promise.all([createUser(), createUser()]);
  // The two prices differ so that the tests show which one counts: 9.99 is charged, not 12.
  offer = await seedObject('ListingPackage', {
    name: 'Spotlight',
    type: 'promote_listing',
    price: 12,
    finalPrice: 9.99,
  });
  place = await makePlace({ title: 'Promoted Place', user: owner.user });
});

interface FakeIntent {
  id: string;
  amount: number;
  currency: string;
  metadata: Record<string, string>;
  idempotencyKey?: string;
}

/**
 * Returns the intents of the whole test server, so callers pick theirs by id or by the purchase id
 * in the metadata.
 */
async function fakeIntents(): Promise<FakeIntent[]> {
  return (await (await fetch(`${testServer().stripe.apiUrl}/_fake/payment_intents`)).json()) as FakeIntent[];
}

/**
 * Each call makes a new event id, so sending the same event twice means reusing the returned
 * object. The amount is in cents, 999 for 9.99, and the place is always the shared one.
 */
function event(intentId: string, userPackageId: string, amount: number) {
  return {
    id: `evt_${crypto.randomUUID().replace(/-/g, '')}`,
    object: 'event',
    type: 'payment_intent.succeeded',
    data: {
      object: {
        id: intentId,
        object: 'payment_intent',
        amount,
        amount_received: amount,
        currency: 'usd',
        metadata: { userPackageId, placeId: place.id },
      },
    },
  };
}

async function deliver(body: unknown, opts: { secret?: string; timestamp?: number } = {}) {
  // Serialised once, because the signature covers the exact text and the body sent must match it
  // character for character.
  const payload = JSON.stringify(body);
  // By default the header is valid: the server's own secret and the current time in whole seconds.
  // A test overrides one of them to get a forged, stale or future signature.
  const header = stripe.webhooks.generateTestHeaderString({
    payload,
    secret: opts.secret ?? testServer().stripe.webhookSecret,
    timestamp: opts.timestamp ?? Math.floor(Date.now() / 1000),
  });
  const res = await fetch(`${testServer().url}/webhooks/stripe`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Stripe-Signature': header },
    body: payload,
  });
  return { status: res.status, body: (await res.json()) as { outcome?: string; duplicate?: boolean } };
}

describe('promotion purchase and payment', () => {
  // Bought once for the whole block. It stays unpaid until the webhook test that applies a
  // payment, so tests that need it unpaid have to come before that one.
  let userPackage: Parse.Object;

  beforeAll(async () => {
    userPackage = await run('createUserPackage', { packageId: offer.id! }, owner);
  });

  it('creates an unpaid purchase that only its owner reads', async () => {
    expect(userPackage.get('status')).toBe('unpaid');
    expect(userPackage.get('package')).toMatchObject({ id: offer.id, type: 'promote_listing', finalPrice: 9.99 });
    // The same protection shows in two ways: a search silently leaves the row out, while asking
    // for it by id fails as not found.
    expect(await new Parse.Query('UserPackage').find(other.as)).toEqual([]);
    expect(await parseErrorCode(new Parse.Query('UserPackage').get(userPackage.id!, other.as))).toBe(
      Parse.Error.OBJECT_NOT_FOUND,
    );
    // Expects exactly one promotion purchase for the owner, so it has to run before the later
    // tests that buy more as the same user.
    const mine = await new Parse.Query('UserPackage').equalTo('package.type', 'promote_listing').find(owner.as);
    expect(mine.map((p) => p.id)).toEqual([userPackage.id]);
  });

  it('refuses a listing package as a promotion', async () => {
    const listing = await seedObject('ListingPackage', { name: 'Listing', type: 'paid_listing', finalPrice: 5 });
    expect(await parseErrorCode(run('createUserPackage', { packageId: listing.id! }, owner))).toBe(
      Parse.Error.OBJECT_NOT_FOUND,
    );
  });

  it('takes the amount from the package, once per purchase, whatever the client sends', async () => {
    // The amount and currency are deliberately wrong, to show that they are ignored: 9.99 from the
    // package becomes 999 cents in usd.
    const params = { placeId: place.id!, userPackageId: userPackage.id!, amount: 1, currency: 'jpy' };
    const secret = await run('createStripePaymentIntent', params, owner);
    const again = await run('createStripePaymentIntent', params, owner);
    expect(again).toBe(secret);
    // A Stripe client secret begins with the id of its intent, which is how the matching record is
    // found.
    const intent = (await fakeIntents()).find((i) => secret.startsWith(i.id));
    expect(intent).toMatchObject({
      amount: 999,
      currency: 'usd',
      metadata: { userPackageId: userPackage.id, placeId: place.id, userId: owner.user.id },
    });
    expect(intent?.idempotencyKey).toContain(userPackage.id);
  });

  it("refuses someone else's package or place", async () => {
    const params = { placeId: place.id!, userPackageId: userPackage.id! };
    expect(await parseErrorCode(run('createStripePaymentIntent', params, other))).toBe(Parse.Error.OBJECT_NOT_FOUND);
    // The first call fails on both counts. Here the package is the caller's own and only the place
    // belongs to someone else, so the ownership of the place is tested by itself.
    const othersPackage = await run('createUserPackage', { packageId: offer.id! }, other);
    expect(
      await parseErrorCode(
        run('createStripePaymentIntent', { placeId: place.id!, userPackageId: othersPackage.id! }, other),
      ),
    ).toBe(Parse.Error.OBJECT_NOT_FOUND);
  });

  it('sells a once-only offer once and a limited offer up to its limit, however many buy at the same time', async () => {
    const once = await seedObject('ListingPackage', {
      name: 'Once',
      type: 'promote_listing',
      finalPrice: 5,
      isSingleUse: true,
    });
    const three = await seedObject('ListingPackage', {
      name: 'Three',
      type: 'promote_listing',
      finalPrice: 5,
      purchaseLimit: 3,
    });
    const buyers = await Promise.all(Array.from({ length: 10 }, () => createUser()));
    // Turns each call into "bought" or its error code, so that one refusal does not reject the
    // whole `Promise.all` and the answers can be counted.
    const outcomes = (calls: Promise<unknown>[]) =>
      Promise.all(
        calls.map((c) =>
          c.then(
            () => 'bought',
            (e: Parse.Error) => e.code,
          ),
        ),
      );

    // All ten calls are made by the owner; the buyers array only sets their number. The limited
    // offer below is bought by ten different users instead, so its limit counts across accounts.
    const onceAnswers = await outcomes(buyers.map(() => run('createUserPackage', { packageId: once.id! }, owner)));
    expect(onceAnswers.filter((a) => a === 'bought')).toHaveLength(1);
    // Putting the nine refusals in a set leaves one element only if they all carry the same code.
    expect(new Set(onceAnswers.filter((a) => a !== 'bought'))).toEqual(new Set([5000]));

    const threeAnswers = await outcomes(buyers.map((b) => run('createUserPackage', { packageId: three.id! }, b)));
    expect(threeAnswers.filter((a) => a === 'bought')).toHaveLength(3);
    expect(new Set(threeAnswers.filter((a) => a !== 'bought'))).toEqual(new Set([5001]));
    for (const offerId of [once.id, three.id]) {
      // Counts the stored rows as well, since a refused call could still have left a purchase
      // behind.
      const stored = await new Parse.Query('UserPackage').equalTo('package.id', offerId).count(master);
      expect(stored).toBe(offerId === once.id ? 1 : 3);
    }
  });

  describe('webhook', () => {
    const inOtherCurrency = () => {
      const e = event('pi_x', userPackage.id!, 999);
      e.data.object.currency = 'eur';
      return e;
    };
    // The bodies are functions because the table is built before `beforeAll` has set
    // `userPackage`. The timestamps are fixed at that earlier moment, so the stale one can only be
    // older by the time it is sent.
    it.each([
      ['forged', () => event('pi_x', userPackage.id!, 999), { secret: 'whsec_not_ours' }],
      [
        'stale (older than 300 s)',
        () => event('pi_x', userPackage.id!, 999),
        { timestamp: Math.floor(Date.now() / 1000) - 301 },
      ],
      [
        'future (signed 10 minutes ahead)',
        () => event('pi_x', userPackage.id!, 999),
        { timestamp: Math.floor(Date.now() / 1000) + 600 },
      ],
      ['other-currency', inOtherCurrency, {}],
      ['empty', () => ({}), {}],
      ['payment-less', () => ({ ...event('pi_x', userPackage.id!, 999), data: { object: {} } }), {}],
    ])('refuses a %s event with 400 and changes nothing', async (_name, body, opts) => {
      const res = await deliver(body(), opts);
      expect(res.status).toBe(400);
      expect((await new Parse.Query('UserPackage').get(userPackage.id!, master)).get('status')).toBe('unpaid');
    });

    it('applies a payment once, however often it is delivered', async () => {
      // This intent comes from the earlier test that created it, found by the purchase id in its
      // metadata.
      const [intent] = (await fakeIntents()).filter((i) => i.metadata.userPackageId === userPackage.id);
      const succeeded = event(intent.id, userPackage.id!, intent.amount);
      // One event object, and so one event id, is sent five times at once. Every delivery is
      // answered with 200, but only one may report that it did the work.
      const results = await Promise.all([1, 2, 3, 4, 5].map(() => deliver(succeeded)));
      expect(results.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
      expect(results.filter((r) => r.body.outcome === 'fulfilled')).toHaveLength(1);

      expect((await new Parse.Query('UserPackage').get(userPackage.id!, master)).get('status')).toBe('paid');
      const promoted = await new Parse.Query('Place').get(place.id!, master);
      expect(promoted.get('isFeatured')).toBe(true);
      // The promotion has an end, the same on the purchase (which the owner reads) and on the place.
      const until = promoted.get('featuredUntil') as Date;
      // More than a day ahead: the check proves a real duration without fixing how long a
      // promotion runs.
      expect(until.getTime()).toBeGreaterThan(Date.now() + 24 * 3600 * 1000);
      const bought = await new Parse.Query('UserPackage').get(userPackage.id!, master);
      expect((bought.get('endsAt') as Date).getTime()).toBe(until.getTime());

      // The operator takes the feature back; a late redelivery must not bring it back.
      await promoted.save({ isFeatured: false }, master);
      // The feature was just switched off by hand, so if the event were applied again the place
      // would be featured once more.
      expect((await deliver(succeeded)).body.duplicate).toBe(true);
      expect((await new Parse.Query('Place').get(place.id!, master)).get('isFeatured')).toBe(false);

      // A purchase that is already paid cannot be given another payment intent.
      expect(
        await parseErrorCode(
          run('createStripePaymentIntent', { placeId: place.id!, userPackageId: userPackage.id! }, owner),
        ),
      ).toBe(Parse.Error.VALIDATION_ERROR);
    });

    it('does not mark a package paid for less than its price', async () => {
      // Needs a new purchase, because the shared one is paid by now. The event claims 100 cents
      // against a price of 999, and carries a valid signature, so only the amount can stop it.
      const cheap = await run('createUserPackage', { packageId: offer.id! }, owner);
      const res = await deliver(event('pi_short', cheap.id!, 100));
      expect(res.body.outcome).toBe('amount-mismatch');
      expect((await new Parse.Query('UserPackage').get(cheap.id!, master)).get('status')).toBe('unpaid');
    });
  });
});
