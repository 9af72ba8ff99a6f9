import { define } from '../parse.js';
import { createPaymentIntent } from './intent.js';
import { paymentSettings } from './stripe.js';

define('getPaymentSettings', async () => paymentSettings());

define('createStripePaymentIntent', async ({ params, user }) => createPaymentIntent(params, user!), {
  requireUser: true,
  fields: { placeId: { type: String, required: true }, userPackageId: { type: String, required: true } },
});
