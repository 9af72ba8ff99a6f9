import { define, fail, Parse, idOf } from '../parse.js';
import { checkPurchaseAllowed, loadOffer, newUserPackage, savePurchase } from './purchase.js';

// A promotion bought for later payment; the place it promotes is named when paying.
define(
  'createUserPackage',
  async ({ params, user }) => {
    const packageId = idOf(params.packageId);
    if (!packageId) fail(Parse.Error.VALIDATION_ERROR, 'packageId is required.');
    const offer = await loadOffer(packageId, 'promote_listing');
    await checkPurchaseAllowed(offer, user!);
    const record = newUserPackage(offer, user!, 0);
    // A free promotion has nothing to pay, but it only takes effect through a payment of a place.
    record.set('status', 'unpaid');
    await savePurchase(record, offer, user!);
    return record;
  },
  { requireUser: true, fields: { packageId: { type: String, required: true } } },
);
