/*
 * Runs the asset loader inside the real translation service against a stubbed fetch, checking
 * which tables are requested, how missing texts fall back to English, and what a failed load
 * leaves behind.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AssetTranslationLoader } from './translation-loader';

describe('text tables', () => {
  // The stubbed fetch is global and would otherwise stay in place for later tests.
  afterEach(() => vi.unstubAllGlobals());

  // 'es' lacks OK to exercise the fallback, and 'ar' is absent so that requesting it gives the 404
  // below.
  const tables: Record<string, object> = { en: { CLOSE: 'Close', OK: 'Okay' }, es: { CLOSE: 'Cerrar' } };

  function service() {
    const fetch = vi.fn(async (url: string) => {
      const table = Object.entries(tables).find(([lang]) => url === `./assets/i18n/${lang}.json`)?.[1];
      return table ? new Response(JSON.stringify(table)) : new Response('<h1>Not found</h1>', { status: 404 });
    });
    vi.stubGlobal('fetch', fetch);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          fallbackLang: 'en',
          loader: { provide: TranslateLoader, useClass: AssetTranslationLoader },
        }),
      ],
    });
    return { translate: TestBed.inject(TranslateService), fetch };
  }

  it('are fetched from the assets beside the page, one per language', async () => {
    const { translate, fetch } = service();
    await firstValueFrom(translate.use('es'));
    expect(translate.instant('CLOSE')).toBe('Cerrar');
    // The English table behind it fills what the Spanish one lacks.
    expect(await firstValueFrom(translate.get('OK'))).toBe('Okay');
    // Sorted, because the order of the two requests does not matter here.
    expect(fetch.mock.calls.map(([url]) => url).sort()).toEqual(['./assets/i18n/en.json', './assets/i18n/es.json']);
  });

  it('that fail to load fail the language change, and leave the language as it was', async () => {
    const { translate } = service();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // English has to be in use first, so there is a language to remain when 'ar' fails.
    await firstValueFrom(translate.use('en'));
    await expect(firstValueFrom(translate.use('ar'))).rejects.toMatchObject({ status: 404 });
    expect(translate.getCurrentLang()).toBe('en');
    expect(translate.instant('CLOSE')).toBe('Close');
    warn.mockRestore();
  });
});
