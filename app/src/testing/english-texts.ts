import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../assets/i18n/en.json';

/** The translation service of a unit test: the English table, in use from the start. */
export function englishTexts() {
  return provideTranslateService({
    fallbackLang: 'en',
    lang: 'en',
    loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(en) } },
  });
}
