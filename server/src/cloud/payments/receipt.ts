// A receipt mail to the owner, once, when a purchase becomes paid; in the owner's language.
import type { PaymentEntry } from '@pinwell/common';
import { master, Parse, type ParseObject } from '../parse.js';
import { serverConfig } from '../server-config.js';
import { paymentEntry } from './history.js';
import { stripeSettings } from './stripe.js';

type Lang = 'en' | 'es' | 'ar';

const texts: Record<Lang, { subject: string; lines: (e: PaymentEntry, amount: string, date: string) => string[] }> = {
  en: {
    subject: 'Your receipt',
    lines: (e, amount, date) => [
      'Thank you for your payment.',
      '',
      `Package: ${e.packageName}`,
      ...(e.placeTitle ? [`Listing: ${e.placeTitle}`] : []),
      `Amount: ${amount}`,
      `Date: ${date}`,
      `Reference: ${e.id}`,
    ],
  },
  es: {
    subject: 'Tu recibo',
    lines: (e, amount, date) => [
      'Gracias por tu pago.',
      '',
      `Paquete: ${e.packageName}`,
      ...(e.placeTitle ? [`Anuncio: ${e.placeTitle}`] : []),
      `Importe: ${amount}`,
      `Fecha: ${date}`,
      `Referencia: ${e.id}`,
    ],
  },
  ar: {
    subject: 'إيصالك',
    lines: (e, amount, date) => [
      'شكرًا لك على الدفع.',
      '',
      `الباقة: ${e.packageName}`,
      ...(e.placeTitle ? [`الإعلان: ${e.placeTitle}`] : []),
      `المبلغ: ${amount}`,
      `التاريخ: ${date}`,
      `المرجع: ${e.id}`,
    ],
  },
};

export function receiptLanguage(value: unknown): Lang {
  return value === 'es' || value === 'ar' ? value : 'en';
}

/** The receipt's subject and text for one payment, in a language. */
export function receiptMail(entry: PaymentEntry, lang: Lang, appName: string): { subject: string; text: string } {
  const amount = new Intl.NumberFormat(lang, { style: 'currency', currency: entry.currency.toUpperCase() }).format(
    entry.amount,
  );
  const date = new Intl.DateTimeFormat(lang, { dateStyle: 'long', timeZone: 'UTC' }).format(new Date(entry.date));
  const t = texts[lang];
  return { subject: `${appName}: ${t.subject}`, text: t.lines(entry, amount, date).join('\n') };
}

export async function sendPaymentReceipt(userPackage: ParseObject): Promise<void> {
  const full = await new Parse.Query('UserPackage').include(['user', 'place']).get(userPackage.id!, master);
  const user = full.get('user') as ParseObject | undefined;
  const to = user?.get('email') as string | undefined;
  const entry = paymentEntry(full, stripeSettings().currency);
  const mail = serverConfig()?.userController?.adapter;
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
  if (object.get('status') !== 'paid' || original?.get('status') === 'paid') return;
  await sendPaymentReceipt(object).catch((e: Error) =>
    console.error(`The receipt for ${object.id} was not sent: ${e.message}`),
  );
}
