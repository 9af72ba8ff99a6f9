/*
 * Pins the exact price text for numbers, numeric strings and unusable amounts, then where the pipe
 * takes its language from. `currencyGlobal` gets everything as arguments and is called directly,
 * while the pipe needs Angular's injector with settings and preferences.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, makeAppSettings, type CurrencySettings } from '../app/app-settings';
import { CurrentPreferences } from '../app/current-preferences';
import { CurrencyGlobalPipe, currencyGlobal } from './currency-global';

const usd: CurrencySettings = { code: 'USD', display: 'symbol', digitsInfo: '1.2-2' };

describe('currencyGlobal', () => {
  // The digits setting decides the rounding: "1.2-2" turns 9.999 into 10.00, and "1.0-0" writes 15
  // without decimals. "xx" is not a known locale and is formatted as "en".
  it.each([
    [15, 'en', '$15.00', usd],
    [0, 'en', '$0.00', usd],
    [9.999, 'en', '$10.00', usd],
    [1234.5, 'en', '$1,234.50', usd],
    ['20', 'en', '$20.00', usd],
    [1234.5, 'es', '1.234,50\u00a0US$', usd],
    [15, 'en', 'EUR15', { code: 'EUR', display: 'code', digitsInfo: '1.0-0' }],
    [15, 'xx', '$15.00', usd],
  ] as const)('%s in %s gives %s', (amount, lang, text, currency: CurrencySettings) => {
    expect(currencyGlobal(amount, lang, currency)).toBe(text);
  });

  it('writes Arabic prices with the Arabic locale data, the symbol kept whole in the right-to-left text', () => {
    const text = currencyGlobal(1234.5, 'ar', usd);
    expect(text).toContain('\u2068US$\u2069');
    expect(text).toContain('1,234.50');
    expect(text).not.toBe(currencyGlobal(1234.5, 'en', usd));
  });

  // An empty string is not converted, since `Number('')` is 0 and would show as "$0.00"; "abc"
  // becomes NaN and fails the finite check.
  it.each([null, undefined, '', 'abc', Number.NaN])('gives an empty text for %s', (amount) => {
    expect(currencyGlobal(amount as number, 'en', usd)).toBe('');
  });
});

describe('CurrencyGlobalPipe', () => {
  function pipeWith(lang: 'en' | 'es' | undefined, defaultLang: 'en' | 'es') {
    TestBed.configureTestingModule({
      providers: [{ provide: APP_SETTINGS, useValue: makeAppSettings({ defaultLang }, 'http://x') }],
    });
    TestBed.inject(CurrentPreferences).lang = lang;
    // The pipe calls `inject` while its fields are set up, which a plain `new` outside an
    // injection context would refuse.
    return TestBed.runInInjectionContext(() => new CurrencyGlobalPipe());
  }

  it('follows the language in force, else the default language', () => {
    expect(pipeWith('es', 'en').transform(15)).toBe('15,00\u00a0US$');
    // TestBed cannot be configured again once something was injected from it, so it is reset
    // before each further `pipeWith`.
    TestBed.resetTestingModule();
    expect(pipeWith(undefined, 'es').transform(15)).toBe('15,00\u00a0US$');
    TestBed.resetTestingModule();
    expect(pipeWith(undefined, 'en').transform(15)).toBe('$15.00');
  });
});
