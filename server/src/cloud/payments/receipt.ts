// A receipt mail to the owner, once, when a purchase becomes paid; in the owner's language.
import type { PaymentEntry } from '@pinwell/common';
import { master, Parse, type ParseObject } from '../parse.js';
import { serverConfig } from '../server-config.js';
import { paymentEntry } from './history.js';
import { stripeSettings } from './stripe.js';

type Lang = 'en' | 'es' | 'ar';

/**
 * The labels are matched by position with the `values` list in `receiptMail`, so a reordered or
 * added label needs the same change there.
 */
const texts: Record<Lang, { subject: string; thanks: string; labels: [string, string, string, string, string] }> = {
  en: {
    subject: 'Your receipt',
    thanks: 'Thank you for your payment.',
    labels: ['Package', 'Listing', 'Amount', 'Date', 'Reference'],
  },
  es: {
    subject: 'Tu recibo',
    thanks: 'Gracias por tu pago.',
    labels: ['Paquete', 'Anuncio', 'Importe', 'Fecha', 'Referencia'],
  },
  ar: {
    subject: 'إيصالك',
    thanks: 'شكرًا لك على الدفع.',
    labels: ['الباقة', 'الإعلان', 'المبلغ', 'التاريخ', 'المرجع'],
  },
};

/**
 * Only the exact codes match: 'es' stays 'es', while 'fr', 'es-MX' or an unset language gives
 * 'en'.
 */
export function receiptLanguage(value: unknown): Lang {
  return value === 'es' || value === 'ar' ? value : 'en';
}

/** The receipt's subject and text for one payment, in a language. */
export function receiptMail(entry: PaymentEntry, lang: Lang, appName: string): { subject: string; text: string } {
  // The entry holds the price in whole currency units (9.99, not 999), so it is formatted without
  // dividing.
  const amount = new Intl.NumberFormat(lang, { style: 'currency', currency: entry.currency.toUpperCase() }).format(
    entry.amount,
  );
  // The fixed zone makes the date independent of the server's own: 23:30 UTC on March 5 still
  // reads March 5.
  const date = new Intl.DateTimeFormat(lang, { dateStyle: 'long', timeZone: 'UTC' }).format(new Date(entry.date));
  const t = texts[lang];
  const values = [entry.packageName, entry.placeTitle, amount, date, entry.id];
  // An empty value drops its whole line, such as the listing of a purchase without a place. The
  // index still comes from the full label list, so the later labels keep their own values.
  const lines = t.labels.flatMap((label, i) => (values[i] ? [`${label}: ${values[i]}`] : []));
  return { subject: `${appName}: ${t.subject}`, text: [t.thanks, '', ...lines].join('\n') };
}

export async function sendPaymentReceipt(userPackage: ParseObject): Promise<void> {
  // Read again with both pointers included, since the address and language sit on the user and the
  // title on the place.
  const full = await new Parse.Query('UserPackage').include(['user', 'place']).get(userPackage.id!, master);
  const user = full.get('user') as ParseObject | undefined;
  const to = user?.get('email') as string | undefined;
  const entry = paymentEntry(full, stripeSettings().currency);
  const mail = serverConfig()?.userController?.adapter;
  // Without an address, a priced package or a mail adapter there is nothing to send, and the
  // function ends without an error.
  if (!to || !entry || !mail) return;
  const { subject, text } = receiptMail(
    entry,
    receiptLanguage(user?.get('lang')),
    serverConfig()?.appName ?? 'Pinwell',
  );
  await mail.sendMail({ to, subject, text });
}

/** After a save of a purchase: only the save that turns it from unpaid to paid sends the receipt, so it goes once. */
export async function receiptOnPaid({ object, original }: { object: ParseObject; original?: ParseObject }) {
  // A purchase created as paid has no `original` and does get a receipt; later saves of a paid one
  // stop here.
  if (object.get('status') !== 'paid' || original?.get('status') === 'paid') return;
  // A failed mail is logged and not retried, as the next save already finds the purchase paid.
  await sendPaymentReceipt(object).catch((e: Error) =>
    console.error(`The receipt for ${object.id} was not sent: ${e.message}`),
  );
}
