/*
 * Checks the wording of the receipt in each supported language, and the choice of language for an
 * account. Both functions take plain values, so no purchase is stored and no mail is sent.
 */
import { describe, expect, it } from 'vitest';
import { receiptLanguage, receiptMail } from './receipt.js';

const entry = {
  id: 'up1',
  date: '2026-03-05T10:00:00.000Z',
  packageName: 'Spotlight',
  placeTitle: 'Café Sol',
  amount: 9.99,
  currency: 'eur',
  status: 'paid' as const,
};

describe('receipt mail', () => {
  it.each([
    ['en', 'Pinwell: Your receipt', ['Package: Spotlight', 'Listing: Café Sol', 'Amount: €9.99', 'March 5, 2026']],
    ['es', 'Pinwell: Tu recibo', ['Paquete: Spotlight', 'Anuncio: Café Sol', 'Importe: 9,99 €', '5 de marzo de 2026']],
    ['ar', 'Pinwell: إيصالك', ['الباقة: Spotlight', 'الإعلان: Café Sol', 'المرجع: up1']],
  ] as const)('in %s', (lang, subject, lines) => {
    const mail = receiptMail(entry, lang, 'Pinwell');
    expect(mail.subject).toBe(subject);
    // Intl separates the number and the euro sign with a no-break space in Spanish, so it is made
    // a plain space before comparing with '9,99 €'.
    for (const line of lines) expect(mail.text.replace(/\u00a0/g, ' ')).toContain(line);
  });

  it.each([
    ['es', 'es'],
    ['ar', 'ar'],
    ['fr', 'en'],
    [undefined, 'en'],
  ])('the language of an account set to %j is %s', (value, lang) => {
    expect(receiptLanguage(value)).toBe(lang);
  });
});
