import type { Page, Request } from '@playwright/test';
import { parse, type Api, type Fields, type ParseObject, type TestUser } from '../../support/api';
import { expect } from '../../support/fixtures';
import { solidPng } from '../../support/fakes/png';
import { text, type Lang } from '../../support/texts';

export const MADRID = { latitude: 40.4168, longitude: -3.7038 };
export const ADD_PATH = '/1/home/places/add';

export const form = (page: Page) => page.locator('page-place-add');
export const field = (page: Page, name: string) =>
  form(page).locator(`[formcontrolname="${name}"] :is(input:not(.cloned-input), textarea)`);
export const submitButton = (page: Page) => form(page).locator('.submit ion-button');
export const toast = (page: Page) => page.locator('ion-toast').last();

/** Waits until the form is shown and its map is set up. */
export async function openForm(page: Page, open: () => Promise<void>): Promise<void> {
  await open();
  await expect(field(page, 'name')).toBeVisible();
  await expect(form(page).getByTestId('fake-map')).toBeVisible();
}

export async function activeCategory(api: Api): Promise<ParseObject> {
  const [category] = await api.find('Category', { status: 'Active' }, { limit: 1, order: 'sort' });
  return category;
}

/** Picks a category through whichever list the width opens: a pop-over or the alert with OK. */
export async function chooseCategory(page: Page, title: string, lang: Lang = 'en'): Promise<void> {
  await form(page).getByTestId('category-select').click();
  const option = page
    .locator('ion-popover ion-radio, ion-alert button.alert-radio-button')
    .filter({ hasText: title })
    .first();
  await option.click();
  const alert = page.locator('ion-alert');
  if (await alert.count()) await alert.getByRole('button', { name: text(lang, 'OK') }).click();
  await expect(page.locator('ion-popover, ion-alert')).toHaveCount(0);
}

export async function fillRequired(page: Page, name: string, category: string): Promise<void> {
  await field(page, 'name').fill(name);
  await chooseCategory(page, category);
}

/** Every "createPlace" body the page sends. */
export function recordCreatePlace(page: Page): Fields[] {
  const bodies: Fields[] = [];
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && req.url().includes('/functions/createPlace')) bodies.push(req.postDataJSON());
  });
  return bodies;
}

/** The app's configuration as the server gives it, with paid listings switched for this page only. */
export async function paidListings(page: Page, enabled: boolean): Promise<void> {
  await page.route('**/parse/functions/getAppConfig', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { result?: Fields };
    const result = body.result ?? {};
    result.places = { ...((result.places as Fields | undefined) ?? {}), enablePaidListings: enabled };
    await route.fulfill({ response, json: { ...body, result } });
  });
}

/** Answers "createPlace" in place of the server, with a place or a failure code. */
export async function answerCreatePlace(page: Page, answer: { code: number } | { placeId: string }): Promise<void> {
  await page.route('**/parse/functions/createPlace', (route) =>
    'code' in answer
      ? route.fulfill({ status: 400, json: { code: answer.code, error: 'refused' } })
      : route.fulfill({
          json: {
            result: {
              place: { __type: 'Object', className: 'Place', objectId: answer.placeId, status: 'Pending' },
            },
          },
        }),
  );
}

export const picture = (rgb: [number, number, number]) => ({
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: solidPng(40, 40, rgb),
});

/** Uploads a picture into a tile ("featured" or 1..9) and waits until the tile shows it. */
export async function uploadInto(page: Page, tile: 'featured' | number, rgb: [number, number, number]): Promise<void> {
  const box = form(page).getByTestId(`tile-${tile}`);
  await box.locator('input[type=file]').setInputFiles(picture(rgb));
  await expect(box.locator('.tile.filled')).toBeVisible();
}

/** The user's places and purchases, removed after each test. */
export async function removeUserData(api: Api, user: TestUser | undefined): Promise<void> {
  if (!user) return;
  const owner = parse.pointer('_User', user.objectId);
  for (const className of ['UserPackage', 'Place']) {
    const rows = await api.find(className, { user: owner }, { limit: 100 }).catch(() => []);
    await Promise.all(rows.map((r) => api.remove(className, r.objectId).catch(() => undefined)));
  }
}

export async function listingPackage(api: Api, name: string): Promise<ParseObject> {
  const [pkg] = await api.find('ListingPackage', { name, type: 'paid_listing' }, { limit: 1 });
  if (!pkg) throw new Error(`No package named ${name}`);
  return pkg;
}
