/*
 * Table-driven checks of how pickLanguage turns an Accept-Language header into a supported
 * language.
 */
import { describe, expect, it } from 'vitest';
import { pickLanguage } from './index.js';

describe('pickLanguage', () => {
  // Weight beats position: es at 0.9 wins over the earlier en at 0.2, while q=0 rules a language
  // out.
  it.each([
    ['es-ES,es;q=0.9,en;q=0.8', 'es'],
    ['fr-FR, ar;q=0.5, en;q=0.4', 'ar'],
    ['en;q=0.2, es;q=0.9', 'es'],
    ['AR-EG', 'ar'],
    ['es;q=0, en', 'en'],
    ['fr, de', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (header, lang) => {
    expect(pickLanguage(header)).toBe(lang);
  });
});
