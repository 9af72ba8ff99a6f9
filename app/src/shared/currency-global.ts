import { formatCurrency, getCurrencySymbol, getLocaleDirection, registerLocaleData } from '@angular/common';
import localeAr from '@angular/common/locales/ar';
import localeEs from '@angular/common/locales/es';
import { Pipe, PipeTransform, inject } from '@angular/core';
import { APP_SETTINGS, type CurrencySettings } from '../app/app-settings';
import { CurrentPreferences } from '../app/current-preferences';

// Angular knows only "en" out of the box; the other languages of the app need their number conventions.
registerLocaleData(localeEs, 'es');
registerLocaleData(localeAr, 'ar');

const KNOWN_LOCALES = new Set(['en', 'es', 'ar']);

/**
 * A price as text in the conventions of `locale` (15 → "$15.00" in "en"). A missing or non-numeric amount
 * gives an empty text rather than "NaN".
 */
export function currencyGlobal(
  amount: number | string | null | undefined,
  locale: string,
  currency: CurrencySettings,
): string {
  const value = typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : amount;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const lang = KNOWN_LOCALES.has(locale) ? locale : 'en';
  // Angular's formatter has no spelled-out currency names: "name" shows the code, like "code".
  const symbol =
    currency.display === 'code' || currency.display === 'name'
      ? currency.code
      : getCurrencySymbol(currency.code, currency.display === 'symbol-narrow' ? 'narrow' : 'wide', lang);
  // In a right-to-left language a Latin symbol such as "US$" would be torn apart by the text direction
  // ("$US 12.00"): isolated, it stays whole on the side the locale puts it.
  const shown = getLocaleDirection(lang) === 'rtl' ? `\u2068${symbol}\u2069` : symbol;
  return formatCurrency(value, lang, shown, currency.code, currency.digitsInfo);
}

/** `currencyGlobal` with the app's currency and the language in force (else the default language). */
export function injectCurrencyGlobal(): (amount: number | string | null | undefined) => string {
  const settings = inject(APP_SETTINGS);
  const preferences = inject(CurrentPreferences);
  return (amount) => currencyGlobal(amount, preferences.lang ?? settings.defaultLang, settings.currency);
}

/** `{{ price | currencyGlobal }}`. Impure: the language may arrive after the first check. */
@Pipe({ name: 'currencyGlobal', pure: false })
export class CurrencyGlobalPipe implements PipeTransform {
  private readonly format = injectCurrencyGlobal();

  transform(amount: number | string | null | undefined): string {
    return this.format(amount);
  }
}
