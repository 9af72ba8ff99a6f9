// POST /webhooks/stripe: Stripe tells us a payment went through. The signature is checked against the
// webhook secret (and refused when older than five minutes); each event is applied once.
import type { RequestHandler } from 'express';
import type Stripe from 'stripe';
import type { Config } from '../../config.js';
import { master, Parse } from '../parse.js';
import { fulfilPayment, paymentRefusal, type SucceededPayment } from './fulfil.js';
import { stripeClient } from './stripe.js';

export const SIGNATURE_TOLERANCE_SECONDS = 300;
/** Clocks differ a little; a signature from further ahead than this was not made now. */
export const CLOCK_SKEW_SECONDS = 60;

/** Why a correctly signed body is still not an event to apply, or undefined. */
export function eventRefusal(
  event: Stripe.Event,
  signature: string,
  currency: string,
  now = Date.now(),
): string | undefined {
  const signedAt = Number(/(?:^|,)t=(\d+)/.exec(signature)?.[1]);
  if (!Number.isFinite(signedAt) || signedAt > now / 1000 + CLOCK_SKEW_SECONDS)
    return 'Signature timestamp in the future.';
  const e = event as unknown as Record<string, unknown>;
  const data = e['data'] as Record<string, unknown> | undefined;
  if (typeof e['id'] !== 'string' || !e['id'] || typeof e['type'] !== 'string' || typeof data?.['object'] !== 'object')
    return 'Not an event.';
  if (e['type'] === 'payment_intent.succeeded') return paymentRefusal(data['object'], currency);
  return undefined;
}

/** Records the event; false when it was recorded before. */
async function firstDelivery(event: Stripe.Event): Promise<boolean> {
  const record = new Parse.Object('StripeEvent');
  record.setACL(new Parse.ACL());
  try {
    await record.save({ eventId: event.id, type: event.type }, master);
    return true;
  } catch (e) {
    if ((e as { code?: number }).code === Parse.Error.DUPLICATE_VALUE) return false;
    throw e;
  }
}

async function forget(eventId: string): Promise<void> {
  const record = await new Parse.Query('StripeEvent').equalTo('eventId', eventId).first(master);
  await record?.destroy(master);
}

export function stripeWebhook(config: Config): RequestHandler {
  return async (req, res) => {
    const secret = config.stripe.webhookSecret;
    const stripe = stripeClient(config.stripe);
    if (!secret || !stripe) {
      res.status(503).json({ error: 'Card payments are not set up on this server.' });
      return;
    }
    const signature = req.headers['stripe-signature'];
    let event: Stripe.Event;
    try {
      if (!Buffer.isBuffer(req.body) || typeof signature !== 'string') throw new Error('missing body or signature');
      event = stripe.webhooks.constructEvent(req.body, signature, secret, SIGNATURE_TOLERANCE_SECONDS);
    } catch {
      res.status(400).json({ error: 'Invalid signature.' });
      return;
    }
    const refusal = eventRefusal(event, signature, config.stripe.currency);
    if (refusal) {
      res.status(400).json({ error: refusal });
      return;
    }

    try {
      if (!(await firstDelivery(event))) {
        res.json({ received: true, duplicate: true });
        return;
      }
      let outcome: string = 'ignored';
      if (event.type === 'payment_intent.succeeded') {
        try {
          outcome = await fulfilPayment(event.data.object as unknown as SucceededPayment);
        } catch (e) {
          // Not applied: let Stripe deliver it again.
          await forget(event.id).catch(() => undefined);
          throw e;
        }
      }
      res.json({ received: true, outcome });
    } catch (e) {
      console.error(`Stripe event ${event.id} failed: ${(e as Error).message}`);
      res.status(500).json({ error: 'The event could not be applied.' });
    }
  };
}
