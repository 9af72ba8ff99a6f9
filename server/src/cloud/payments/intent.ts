// createStripePaymentIntent: the amount and currency come from the stored purchase, never from the client.
import type { PackageSnapshot } from '@pinwell/common';
import { fail, idOf, master, Parse, type ParseUser } from '../parse.js';
import { idempotencyKey, toMinorUnits } from './amount.js';
import { requirePayments, stripeClient, stripeSettings } from './stripe.js';

/**
 * Returns the intent's client secret, with which the client confirms the card payment. The checks
 * run before the first save and before Stripe is called, so a refused request changes nothing.
 * `fail` throws, so the code after each check can rely on it.
 */
export async function createPaymentIntent(params: { placeId?: unknown; userPackageId?: unknown }, user: ParseUser) {
  const placeId = idOf(params.placeId);
  const userPackageId = idOf(params.userPackageId);
  if (!placeId || !userPackageId) fail(Parse.Error.VALIDATION_ERROR, 'placeId and userPackageId are required.');

  // Someone else's package or place reads as not found, so ids of others reveal nothing.
  const userPackage = await new Parse.Query('UserPackage')
    .equalTo('objectId', userPackageId)
    .equalTo('user', user)
    .first(master);
  if (!userPackage) fail(Parse.Error.OBJECT_NOT_FOUND, 'Package not found.');
  const place = await new Parse.Query('Place')
    .equalTo('objectId', placeId)
    .equalTo('user', user)
    .doesNotExist('deletedAt')
    .first(master);
  if (!place) fail(Parse.Error.OBJECT_NOT_FOUND, 'Place not found.');
  // Any status other than 'unpaid' stops here, a missing one included.
  if (userPackage.get('status') !== 'unpaid') fail(Parse.Error.VALIDATION_ERROR, 'This package is already paid.');

  const pkg = userPackage.get('package') as PackageSnapshot | undefined;
  const linked = userPackage.get('place') as { id?: string } | undefined;
  // A purchase with no place yet passes and is linked further down; one linked to place A is
  // refused for place B.
  if (linked?.id && linked.id !== place.id) fail(Parse.Error.VALIDATION_ERROR, 'This package pays for another place.');
  if (pkg?.type === 'promote_listing' && place.get('status') !== 'Approved') {
    fail(Parse.Error.VALIDATION_ERROR, 'Only approved places can be promoted.');
  }

  // Refuses only prices above zero while payments are off. A free or missing price gets through
  // and is stopped by the amount check below.
  requirePayments(pkg?.finalPrice);
  const settings = stripeSettings();
  // 9.99 in eur becomes 999, while 500 in jpy stays 500. A price that rounds to 0, such as 0.004
  // in eur, is refused as well.
  const amount = toMinorUnits(pkg?.finalPrice ?? 0, settings.currency);
  if (amount <= 0) fail(Parse.Error.VALIDATION_ERROR, 'This package has nothing to pay.');
  const stripe = stripeClient(settings);
  if (!stripe) fail(Parse.Error.SCRIPT_FAILED, 'Card payments are not set up on this server.');

  // Linked before the intent exists, because fulfilment looks for the place on the purchase first.
  // If Stripe then fails, the link remains, and a retry has to name the same place.
  if (!linked?.id) await userPackage.save({ place }, master);
  const intent = await stripe.paymentIntents
    .create(
      {
        amount,
        currency: settings.currency,
        allowed_payment_method_types: ['card'],
        metadata: { userPackageId: userPackage.id!, placeId: place.id!, userId: user.id! },
        description: pkg?.name,
      },
      { idempotencyKey: idempotencyKey(userPackage.id!) },
    )
    .catch((e: Error) => fail(Parse.Error.SCRIPT_FAILED, `The payment could not be started: ${e.message}`));
  if (!intent.client_secret) fail(Parse.Error.SCRIPT_FAILED, 'The payment could not be started.');
  // A repeated request with the same idempotency key can bring back the same intent, and then
  // there is nothing to save.
  if (userPackage.get('paymentIntentId') !== intent.id) await userPackage.save({ paymentIntentId: intent.id }, master);
  return intent.client_secret;
}
