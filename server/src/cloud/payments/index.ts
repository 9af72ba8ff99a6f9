/*
 * Registers the payment cloud functions and the receipt hook as a side effect of being imported.
 * Each registration hands over to a neighbouring module, so the payment rules themselves live
 * there and not here.
 */
import { define, Parse } from '../parse.js';
import { createPaymentIntent } from './intent.js';
import { paymentSettings } from './stripe.js';

define('getPaymentSettings', async () => paymentSettings());
import { myPayments } from './history.js';
import { receiptOnPaid } from './receipt.js';

define('createStripePaymentIntent', async ({ params, user }) => createPaymentIntent(params, user!), {
  requireUser: true,
  fields: { placeId: { type: String, required: true }, userPackageId: { type: String, required: true } },
});

define('getMyPayments', async ({ params, user }) => myPayments(user!, params), { requireUser: true });
Parse.Cloud.afterSave('UserPackage', receiptOnPaid);
