// What a confirmed payment does: the purchase becomes paid; a promotion features its place.
import type { PackageSnapshot } from '@pinwell/common';
import { master, Parse } from '../parse.js';
import { promotionEnd } from '../places/promotion.js';
import { toMinorUnits } from './amount.js';

/**
 * The part of a Stripe payment intent that fulfilment reads. Both amounts are in the currency's
 * smallest unit, and `amount_received` may be absent or null, in which case `amount` is used.
 */
export interface SucceededPayment {
  id: string;
  amount_received?: number | null;
  amount: number;
  currency: string;
  metadata?: Record<string, string> | null;
}

/** Why a succeeded payment cannot be ours, or undefined when its shape and currency are what we asked for. */
export function paymentRefusal(object: unknown, currency: string): string | undefined {
  // Null or a non-object becomes an empty record, so it ends in 'Not a payment.' below instead of
  // throwing on a property read.
  const intent = (typeof object === 'object' && object !== null ? object : {}) as Record<string, unknown>;
  const metadata = intent['metadata'] as Record<string, unknown> | null | undefined;
  if (typeof intent['id'] !== 'string' || !Number.isInteger(intent['amount'])) return 'Not a payment.';
  if (typeof metadata?.['userPackageId'] !== 'string') return 'The payment names no purchase.';
  if (String(intent['currency']).toLowerCase() !== currency.toLowerCase()) return 'The payment is in another currency.';
  const received = intent['amount_received'];
  if (received != null && !Number.isInteger(received)) return 'Not a payment.';
  return undefined;
}

export type FulfilOutcome = 'fulfilled' | 'already-paid' | 'unknown-package' | 'amount-mismatch';

/**
 * Errors from the saves reach the webhook, which forgets the event and answers 500 so Stripe
 * delivers it again. The early return on 'paid' keeps a second event for the same purchase from
 * extending the promotion.
 */
export async function fulfilPayment(intent: SucceededPayment): Promise<FulfilOutcome> {
  const userPackageId = intent.metadata?.['userPackageId'];
  if (!userPackageId) return 'unknown-package';
  const userPackage = await new Parse.Query('UserPackage').get(userPackageId, master).catch(() => undefined);
  if (!userPackage) return 'unknown-package';
  if (userPackage.get('status') === 'paid') return 'already-paid';

  const pkg = userPackage.get('package') as PackageSnapshot | undefined;
  // A price of 9.99 in eur is expected as 999: receiving 998 is a mismatch, while 999 or more
  // passes.
  const expected = toMinorUnits(pkg?.finalPrice ?? 0, intent.currency);
  const received = intent.amount_received ?? intent.amount;
  if (received < expected) return 'amount-mismatch';

  // The place linked on the purchase wins; the payment's metadata is only the fallback.
  const placeId = (userPackage.get('place') as { id?: string } | undefined)?.id ?? intent.metadata?.['placeId'];
  const place =
    pkg?.type === 'promote_listing' && placeId
      ? await new Parse.Query('Place').get(placeId, master).catch(() => undefined)
      : undefined;
  // Other package types, and promotions whose place cannot be loaded, still become paid, but
  // without an end date.
  if (!place) {
    await userPackage.save({ status: 'paid', paymentIntentId: intent.id }, master);
    return 'fulfilled';
  }
  // Computed once, so the purchase's `endsAt` and the place's `featuredUntil` hold the same
  // moment.
  const until = promotionEnd(new Date(), place.get('featuredUntil') as Date | undefined, pkg?.promotionDays);
  await userPackage.save({ status: 'paid', paymentIntentId: intent.id, endsAt: until }, master);
  await place.save({ isFeatured: true, featuredUntil: until }, master);
  return 'fulfilled';
}
