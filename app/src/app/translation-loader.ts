import { Injectable } from '@angular/core';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { defer, type Observable } from 'rxjs';
import { fetchJson } from './fetch-json';

/**
 * The text tables, fetched from the app's own assets relative to the document base. A failed answer fails the
 * load, so the language is not taken with an empty table and can be asked for again.
 */
@Injectable()
export class AssetTranslationLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return defer(() => fetchJson<TranslationObject>(`./assets/i18n/${lang}.json`));
  }
}
