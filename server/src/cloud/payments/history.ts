// The signed-in owner's payments: every purchase of a priced package, newest first, and only their own.
import type { PackageSnapshot, PaymentEntry } from '@pinwell/common';
import { master, Parse, type ParseObject, type ParseUser } from '../parse.js';
import { stripeSettings } from './stripe.js';

export const PAYMENTS_PAGE_SIZE = 50;

export function paymentEntry(userPackage: ParseObject, currency: string): PaymentEntry | undefined {
  const pkg = userPackage.get('package') as PackageSnapshot | undefined;
  if (!pkg || !(pkg.finalPrice > 0)) return undefined;
  const place = userPackage.get('place') as ParseObject | undefined;
  return {
    id: userPackage.id!,
    date: (userPackage.createdAt ?? new Date()).toISOString(),
    packageName: pkg.name ?? '',
    placeTitle: place?.get('title') ?? undefined,
    amount: pkg.finalPrice,
    currency,
    status: userPackage.get('status') === 'paid' ? 'paid' : 'unpaid',
  };
}

export async function myPayments(user: ParseUser, params: { page?: number; limit?: number }): Promise<PaymentEntry[]> {
  const limit = Math.min(Math.max(Math.floor(Number(params.limit) || PAYMENTS_PAGE_SIZE), 1), 100);
  const page = Math.max(Math.floor(Number(params.page) || 0), 0);
  // Free packages are not payments; they are filtered here, not in the query, as the price sits in a snapshot.
  const rows = await new Parse.Query('UserPackage')
    .equalTo('user', user)
    .include('place')
    .descending('createdAt')
    .limit(limit)
    .skip(page * limit)
    .find(master);
  const currency = stripeSettings().currency;
  return rows.map((r) => paymentEntry(r, currency)).filter((e): e is PaymentEntry => e !== undefined);
}
