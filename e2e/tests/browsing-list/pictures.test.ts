import type { Page } from '@playwright/test';
import type { Api } from '../../support/api';
import { expect, test } from '../../support/fixtures';
import { firstCategory } from '../place/seed';

/**
 * The list of a demo category: other tests add places of their own (some without pictures) at the top of
 * the whole list meanwhile, while every place of this category has a stored picture.
 */
async function pictureList(api: Api): Promise<string> {
  return `/1/home/places?cat=${(await firstCategory(api)).objectId}`;
}

/** The first place card's picture once a stored picture (not the placeholder) has loaded in it. */
async function firstCardPicture(page: Page) {
  const img = page.locator('app-place-card .image-area img').first();
  await expect
    .poll(() =>
      img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0 && i.currentSrc.includes('/files/')),
    )
    .toBe(true);
  return img.evaluate((i: HTMLImageElement) => ({
    shown: i.currentSrc,
    original: i.getAttribute('src') ?? '',
    priority: i.getAttribute('fetchpriority'),
  }));
}

test.describe('place pictures', () => {
  test('a card shows a smaller copy of its picture, and the first card asks for it first', async ({
    page,
    app,
    api,
  }) => {
    await app.open(await pictureList(api));
    const first = await firstCardPicture(page);
    expect(first.shown).toMatch(/\.(card|full)\.webp$/);
    expect(first.original).toMatch(/\.jpg$/);
    expect(first.priority).toBe('high');
  });

  test('a picture whose copies are missing shows its original', async ({ page, app, api }) => {
    await page.route(/\.(card|full)\.webp$/, (route) => route.fulfill({ status: 404, body: '' }));
    await app.open(await pictureList(api));
    const first = await firstCardPicture(page);
    expect(first.shown).toBe(first.original);
    await expect(page.locator('app-place-card .image-area').first()).toHaveClass(/loaded/);
  });
});

// The server's public address is 127.0.0.1; localhost is another name for it, as a LAN address or a proxy's would be.
for (const host of ['localhost', '127.0.0.1']) {
  test.describe(`opened at ${host}`, () => {
    test.use({ baseURL: async ({ server }, use) => use(server.baseUrl.replace(/\/\/[^:/]+/, `//${host}`)) });

    test('pictures load from the address the app was opened on', async ({ page, app, api }) => {
      await app.open(await pictureList(api));
      const first = await firstCardPicture(page);
      expect(new URL(first.shown).host).toBe(new URL(page.url()).host);
    });
  });
}
