/*
 * Browser tests of how the app lays itself out in English, Spanish and Arabic. The first group
 * opens real pages and measures computed transforms and text positions, so a mirrored icon or a
 * misplaced title is caught by numbers and not by comparing pictures. The second measures the
 * submission form against the viewport width. The last walks eight Arabic screens and saves a
 * picture of each, but only when PINWELL_SHOTS is set. Groups that create places through the api
 * fixture remove them after each test.
 */
import type { Page } from '@playwright/test';
import { expect, quiet, test } from '../../support/fixtures';
import { text, type Lang } from '../../support/texts';
import { removeUserPlaces, userPlace } from '../my-places/helpers';

/**
 * The part of Playwright's test info that shot reads; the real object fits it by shape.
 */
type Info = { project: { name: string }; outputPath(n: string): string };

/**
 * Calls quiet before taking the picture. The project name goes into the file name, so two
 * Playwright projects writing to the same PINWELL_SHOTS folder don't overwrite each other's
 * pictures.
 */
async function shot(page: Page, name: string, info: Info) {
  await quiet(page);
  await page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) });
  if (process.env.PINWELL_SHOTS)
    await page.screenshot({ path: `${process.env.PINWELL_SHOTS}/${name}-${info.project.name}.png` });
}

/** Whether an element (or a part inside its shadow root) is drawn mirrored: a negative horizontal scale. */
const mirrored = (page: Page, selector: string, inner?: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el, inner) => {
      // Without an inner selector, a shadow root or a match inside it, the host element itself is
      // measured.
      const target = (inner && el.shadowRoot?.querySelector(inner)) || el;
      // The matrix's a is the horizontal scale: scaleX(-1) gives -1, so true; a transform of
      // "none" gives the identity matrix, where a is 1, so false.
      return new DOMMatrix(getComputedStyle(target).transform).a < 0;
    }, inner);

/** Which side of its box a text line sits on. */
const textSide = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // A heading's box can span the whole column whatever its alignment, so the range measures
      // the text itself.
      const range = document.createRange();
      range.selectNodeContents(el);
      const line = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // Compares the gaps on both sides. In a box from 0 to 300, text from 0 to 120 leaves 0 and
      // 180, so left; text from 180 to 300 leaves 180 and 0, so right. Equal gaps count as right.
      return line.left - box.left < box.right - line.right ? 'left' : 'right';
    });

test.describe('direction', () => {
  test.afterEach(({ api }) => removeUserPlaces(api));

  for (const { lang, rtl } of [
    { lang: 'en', rtl: false },
    { lang: 'es', rtl: false },
    { lang: 'ar', rtl: true },
  ] as const) {
    test(`in ${lang}: back button named and pointing back, half star and directory texts on the reading side`, async ({
      page,
      app,
      api,
    }) => {
      const prefs = { skipIntroPage: true, lang: lang as Lang };
      await app.open('/1/profile/help', { preferences: prefs });
      const back = page.locator('page-about ion-back-button');
      await expect(back.getByRole('button', { name: text(lang, 'BACK') })).toBeVisible();
      expect(await mirrored(page, 'page-about ion-back-button', 'ion-icon')).toBe(rtl);

      const user = await api.createUser();
      // An average of 3.5 is what puts a half star on the page; a whole number would leave the
      // locator below with nothing to find.
      const place = await userPlace(api, user, { status: 'Approved', ratingAvg: 3.5, ratingCount: 2 });
      await app.open(`/1/home/places/${place.objectId}`, { preferences: prefs });
      const half = 'place-detail-page app-star-rating [data-star="star-half"]';
      await expect(page.locator(half)).toBeVisible();
      expect(await mirrored(page, half)).toBe(rtl);
      // A Latin title keeps its own direction but starts where the page's lines start.
      expect(await textSide(page, 'place-detail-page h1.title')).toBe(rtl ? 'right' : 'left');
    });
  }

  test('in the iOS look the back button reads in the app language', async ({ page, app }) => {
    // Ionic reads ionic:mode from the address, so the iOS look is tested whatever the project's
    // browser is.
    await app.open('/1/home/search?ionic:mode=ios', { preferences: { skipIntroPage: true, lang: 'es' } });
    await expect(page.locator('page-search ion-back-button')).toHaveText(text('es', 'BACK'));
  });
});

test.describe('forms', () => {
  test('the submission form is one column of at most 600 px, centred; on a phone it takes the width', async ({
    page,
    app,
    api,
  }) => {
    const user = await api.createUser();
    await app.open('/1/profile/places/add', { user });
    const form = page.locator('page-place-add ion-grid.form-grid');
    await expect(form).toBeVisible();
    const box = (await form.boundingBox())!;
    const width = page.viewportSize()!.width;
    if (width >= 1000) {
      expect(box.width).toBeLessThanOrEqual(600);
      // The form's centre must lie within 2 px of the viewport's: at 1280 px, a 600 px form
      // starting at 340 has its centre at 640, a difference of 0.
      expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
    } else {
      expect(box.width).toBeGreaterThan(width - 40);
    }
  });
});

test.describe('Arabic screens, looked at', () => {
  test.afterEach(({ api }) => removeUserPlaces(api));

  test('home, list, detail, profile, settings, my places, sign-in, submission', async ({ page, app, api }, info) => {
    test.skip(!process.env.PINWELL_SHOTS, 'pictures for a person to look at: set PINWELL_SHOTS to a folder');
    test.setTimeout(180_000);
    const prefs = { skipIntroPage: true, lang: 'ar' as Lang };
    const user = await api.createUser({ name: 'سلمى' });
    const place = await userPlace(api, user, { ratingAvg: 3.5, ratingCount: 2, status: 'Approved' });
    // Opened without a user, because the login button pressed next belongs to the signed-out
    // profile; later steps pass the user.
    await app.open('/1/profile', { preferences: prefs });
    await page.locator('page-profile .login ion-button').click();
    await expect(page.locator('ion-modal sign-in-page')).toBeVisible();
    await shot(page, 'ar-sign-in', info);
    await app.open('/1/home', { preferences: prefs });
    await expect(page.locator('home-page app-place-card').first()).toBeVisible();
    await shot(page, 'ar-home', info);
    await app.open('/1/home/places', { preferences: prefs });
    await expect(page.locator('place-list-page app-place-card').first()).toBeVisible();
    await shot(page, 'ar-list', info);
    await app.open(`/1/home/places/${place.objectId}`, { preferences: prefs });
    await expect(page.locator('place-detail-page h1')).toBeVisible();
    await shot(page, 'ar-detail', info);
    await app.open('/1/profile', { preferences: prefs, user });
    await expect(page.locator('page-profile .name')).toHaveText('سلمى');
    await shot(page, 'ar-profile', info);
    await page.locator('page-profile ion-item', { hasText: text('ar', 'SETTINGS') }).click();
    await expect(page.locator('ion-modal page-settings')).toBeVisible();
    await shot(page, 'ar-settings', info);
    await app.open('/1/profile/places', { preferences: prefs, user });
    await expect(page.locator('place-user-list-page app-place-card').first()).toBeVisible();
    await shot(page, 'ar-my-places', info);
    await app.open('/1/profile/places/add', { preferences: prefs, user });
    await expect(page.locator('page-place-add ion-grid.form-grid')).toBeVisible();
    await shot(page, 'ar-place-add', info);
  });
});
