import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../../support/axe';
import { expect, quiet, test } from '../../support/fixtures';
import { text } from '../../support/texts';
import { MADRID, MADRID_ADDRESS } from '../browsing-home/helpers';
import { removeSeeded, seedPlace } from '../place/seed';

// The service worker is what keeps the app and its pictures on the device: these tests let it run.
test.use({
  serviceWorkers: 'allow',
  geolocation: MADRID,
  permissions: ['geolocation'],
  fakes: { geocodeAddress: MADRID_ADDRESS },
});

test.afterEach(({ api }) => removeSeeded(api));

const offlineNote = (page: Page) => page.getByText(text('en', 'OFFLINE_NOTE'));
const offlineTitle = (page: Page) => page.getByRole('heading', { name: text('en', 'OFFLINE_TITLE') });
const detailTitle = (page: Page) => page.locator('place-detail-page h1.title');

/** The refusal is on screen; it is closed so that the next one is seen apart. */
async function expectRefused(page: Page): Promise<void> {
  const refusal = page.locator('ion-toast').filter({ hasText: text('en', 'OFFLINE_WRITE') });
  await expect(refusal).toBeVisible();
  await refusal.evaluate((toast: HTMLElement & { dismiss(): Promise<boolean> }) => toast.dismiss());
  await expect(refusal).toHaveCount(0);
}

/** The first visit ends once the worker controls the page: what is loaded from then on is kept. */
async function visitOnline(page: Page, open: () => Promise<void>): Promise<void> {
  await open();
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 45_000 });
}

/** The place's first photo drawn from its stored file (not the placeholder a failed load falls back to). */
async function photoShown(page: Page): Promise<boolean> {
  return page
    .getByTestId('photo-strip')
    .locator('img')
    .first()
    .evaluate(
      (img: HTMLImageElement) => img.currentSrc.includes('/parse/files/') && img.complete && img.naturalWidth > 0,
    );
}

test.describe('offline reading', () => {
  test('home, a list and a place seen read offline and say so; a place not seen says offline with Try again', async ({
    page,
    context,
    app,
  }) => {
    await visitOnline(page, () => app.open('/1/home'));
    await expect(page.locator('home-page .place-row app-place-card').first()).toBeVisible();
    const card = page.locator('home-page .place-row a').first();
    const placePath = (await card.getAttribute('href'))!;
    await card.click();
    await expect(detailTitle(page)).toBeVisible();
    const title = await detailTitle(page).innerText();
    await expect.poll(() => photoShown(page)).toBe(true);
    await page.goto('/1/home/places?featured=1');
    await expect(page.locator('place-list-page app-place-card').first()).toBeVisible();
    const listTitles = await page.locator('place-list-page app-place-card .title').allInnerTexts();
    await quiet(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('place-list-page app-place-card .title')).toHaveText(listTitles);
    await expect(offlineNote(page)).toBeVisible();

    await page.goto('/1/home');
    await expect(page.locator('home-page').getByRole('heading', { name: text('en', 'FEATURED') })).toBeVisible();
    await expect(page.locator('home-page').getByText(text('en', 'OFFLINE_NOTE'))).toBeVisible();

    await page.goto(placePath);
    await expect(detailTitle(page)).toHaveText(title);
    await expect(page.locator('place-detail-page').getByText(text('en', 'OFFLINE_NOTE'))).toBeVisible();
    await expect.poll(() => photoShown(page)).toBe(true);
    await quiet(page);
    await expectNoSeriousA11yViolations(page, { include: ['offline-note'] });

    // Never opened: nothing kept.
    await page.goto('/1/home/places/notSeenYet/nowhere');
    await expect(offlineTitle(page)).toBeVisible();
    await expect(page.getByText(text('en', 'OFFLINE_TEXT'))).toBeVisible();
    const tryAgain = page.getByRole('button', { name: text('en', 'OFFLINE_RETRY') });
    await tryAgain.click();
    await expect(offlineTitle(page)).toBeVisible();
    await quiet(page);
    await expectNoSeriousA11yViolations(page, { include: ['offline-view'] });

    // Back online, the screen asks again by itself and shows what the backend says: there is no such place.
    await context.setOffline(false);
    await expect(page.getByText(text('en', 'EMPTY_DATA'))).toBeVisible();
    await expect(offlineTitle(page)).toHaveCount(0);
    await expect(offlineNote(page)).toHaveCount(0);
  });

  test('a like or a review made offline is refused with a clear message, and nothing is shown as done', async ({
    page,
    context,
    app,
    api,
  }) => {
    const user = await api.createUser();
    const place = await seedPlace(api);
    await visitOnline(page, () => app.open(`/1/home/places/${place.objectId}`, { user }));
    await expect(detailTitle(page)).toBeVisible();
    const heart = page.getByTestId('like');
    const heartIcon = heart.locator('ion-icon');
    await expect(heartIcon).toHaveAttribute('name', 'heart-outline');

    // The form opened while online keeps what was typed when sending it is refused.
    await page
      .locator('place-detail-page')
      .getByRole('button', { name: text('en', 'POST_REVIEW') })
      .click();
    const form = page.locator('page-review-add');
    await form.getByRole('radio', { name: '4 / 5' }).click();
    const comment = form.locator('textarea');
    await comment.fill('Kept while offline');
    await context.setOffline(true);
    await form.getByRole('button', { name: text('en', 'SUBMIT') }).click();
    await expectRefused(page);
    await expect(comment).toHaveValue('Kept while offline');
    await quiet(page);
    await form
      .getByRole('button', { name: text('en', 'CLOSE') })
      .first()
      .click();
    await expect(form).toHaveCount(0);

    await heart.click();
    await expectRefused(page);
    await expect(heartIcon).toHaveAttribute('name', 'heart-outline');
    // Not even opened: a form whose text could not be sent.
    await page
      .locator('place-detail-page')
      .getByRole('button', { name: text('en', 'POST_REVIEW') })
      .click();
    await expectRefused(page);
    await expect(form).toHaveCount(0);

    await context.setOffline(false);
    expect(await api.run('isPlaceLiked', { placeId: place.objectId }, user.sessionToken)).toBe(false);
    expect(
      await api.find('Review', { place: { __type: 'Pointer', className: 'Place', objectId: place.objectId } }),
    ).toHaveLength(0);
  });
});
