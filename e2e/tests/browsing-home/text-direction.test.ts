import type { Page } from '@playwright/test';
import { expect, test } from '../../support/fixtures';
import { editCloudResult, MADRID, MADRID_ADDRESS } from './helpers';

// Operators write in any language: a text from the backend keeps its own direction, whatever the app's.
const ARABIC_TITLE = 'مقهى الزاوية.';
const ENGLISH_TITLE = 'The Corner Café.';

const direction = (page: Page, selector: string, hasText?: string) =>
  page
    .locator(selector, hasText ? { hasText } : {})
    .first()
    .evaluate((el) => getComputedStyle(el).direction);

test.describe('backend texts in another script than the app', () => {
  test.use({ geolocation: MADRID, permissions: ['geolocation'], fakes: { geocodeAddress: MADRID_ADDRESS } });

  for (const { lang, pageDir, title, titleDir } of [
    { lang: 'en', pageDir: 'ltr', title: ARABIC_TITLE, titleDir: 'rtl' },
    { lang: 'ar', pageDir: 'rtl', title: ENGLISH_TITLE, titleDir: 'ltr' },
  ] as const) {
    test(`in ${lang} a title written the other way runs ${titleDir}, the page ${pageDir}`, async ({ page, app }) => {
      await editCloudResult(page, 'getHomePageData', (result) => {
        // Other tests add and feature places on the same server: whichever row comes first, its first card has it.
        type Row = { objectId: string }[] | undefined;
        const ids = new Set<string>();
        for (const key of ['featuredPlaces', 'newPlaces', 'nearbyPlaces', 'categories']) {
          const [first] = (result[key] as Row) ?? [];
          if (first) ids.add(first.objectId);
        }
        // The SDK keeps one state per record id, so every copy of a record in the answer (a slide's category, a
        // place in two rows) must carry the title, or whichever copy is read last wins.
        const retitle = (value: unknown): void => {
          if (!value || typeof value !== 'object') return;
          const record = value as { objectId?: string; title?: string };
          if (record.objectId && ids.has(record.objectId)) record.title = title;
          Object.values(value).forEach(retitle);
        };
        retitle(result);
      });
      await app.open('/1/home', { preferences: { skipIntroPage: true, lang } });
      const card = page.locator('home-page .place-row app-place-card .title', { hasText: title }).first();
      await expect(card).toHaveText(title);
      await expect(page.locator('html')).toHaveAttribute('dir', pageDir);
      expect(await direction(page, 'home-page .place-row app-place-card .title', title)).toBe(titleDir);
      expect(await direction(page, 'home-page .category-title', title)).toBe(titleDir);
      // The address from reverse geocoding is Latin script: it runs left to right in both.
      expect(await direction(page, 'home-page .location-text')).toBe('ltr');
      // The app's own texts keep the page's direction.
      expect(await direction(page, 'home-page .section-head h2')).toBe(pageDir);
    });
  }
});
