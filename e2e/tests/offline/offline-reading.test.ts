import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../../support/axe';
import type { Api } from '../../support/api';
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

/** Whether one of the code files the service worker keeps contains `marker`. */
function workerHolds(page: Page, marker: string): Promise<boolean> {
  return page.evaluate(async (marker) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!request.url.endsWith('.js')) continue;
        if ((await (await cache.match(request))?.text())?.includes(marker)) return true;
      }
    }
    return false;
  }, marker);
}

/** The refusal is on screen; it is closed so that the next one is seen apart. */
async function expectRefused(page: Page, key = 'OFFLINE_WRITE'): Promise<void> {
  const refusal = page.locator('ion-toast').filter({ hasText: text('en', key) });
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

/** A place of this test's own, with pictures: places on home's rows may be other tests', removed as they end. */
async function ownPlacePath(api: Api): Promise<string> {
  const place = await seedPlace(api);
  return `/1/home/places/${place.objectId}/${String(place.slug ?? 'test-place')}`;
}

test.describe('offline reading', () => {
  test('home, a list and a place seen read offline, pictures too, and say so', async ({ page, context, app, api }) => {
    const placePath = await ownPlacePath(api);
    await visitOnline(page, () => app.open('/1/home'));
    await expect(page.locator('home-page .place-row app-place-card').first()).toBeVisible();
    // What the first visit loaded before the worker took over is given to it in idle steps: leaving the page
    // before they are done would leave the home screen's code behind.
    await expect.poll(() => workerHolds(page, 'home-page'), { timeout: 30_000 }).toBe(true);
    await page.goto(placePath);
    await expect(detailTitle(page)).toBeVisible();
    const title = await detailTitle(page).innerText();
    await expect.poll(() => photoShown(page), { timeout: 30_000 }).toBe(true);
    const listed = page.waitForResponse((res) => res.url().endsWith('/parse/functions/getPlaces'));
    await page.goto('/1/home/places?featured=1');
    // The cards below the first screen are drawn a few at a time: wait for the whole page of them.
    const count = ((await (await listed).json()) as { result: unknown[] }).result.length;
    await expect(page.locator('place-list-page app-place-card')).toHaveCount(count);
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
    await expect.poll(() => photoShown(page), { timeout: 30_000 }).toBe(true);
    await quiet(page);
    await expectNoSeriousA11yViolations(page, { include: ['offline-note'] });
  });

  test('a place listed but never opened says offline with Try again, and opens by itself once back online', async ({
    page,
    context,
    app,
    api,
  }) => {
    // Only the home screen is seen: the place screen's code and answer were never asked for.
    await visitOnline(page, () => app.open('/1/home'));
    const placePath = await ownPlacePath(api);
    await expect(page.locator('home-page .place-row app-place-card').first()).toBeVisible();
    // The worker is given the place screen's code once it controls the page, a moment after the first visit.
    await expect.poll(() => workerHolds(page, 'place-detail-page'), { timeout: 30_000 }).toBe(true);
    await quiet(page);

    await context.setOffline(true);
    await page.goto(placePath);
    await expect(offlineTitle(page)).toBeVisible();
    await expect(page.getByText(text('en', 'OFFLINE_TEXT'))).toBeVisible();
    await expect(offlineNote(page)).toHaveCount(0);
    await page.getByRole('button', { name: text('en', 'OFFLINE_RETRY') }).click();
    await expect(offlineTitle(page)).toBeVisible();
    await quiet(page);
    await expectNoSeriousA11yViolations(page, { include: ['offline-view'] });

    await context.setOffline(false);
    // Back online, the place is asked for again and drawn: on a loaded machine that takes a while.
    await expect(detailTitle(page)).toBeVisible({ timeout: 30_000 });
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
    const heartIcon = heart.locator('[data-icon]');
    await expect(heartIcon).toHaveAttribute('data-icon', 'heart-outline');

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
    await expect(heartIcon).toHaveAttribute('data-icon', 'heart-outline');
    // Not even opened: a form whose text could not be sent.
    await page
      .locator('place-detail-page')
      .getByRole('button', { name: text('en', 'POST_REVIEW') })
      .click();
    await expectRefused(page);
    await expect(form).toHaveCount(0);

    // Online as far as the browser knows, but the like never reaches the backend: the heart goes back, and says so.
    await context.setOffline(false);
    await context.route('**/parse/functions/likePlace', (route) => route.abort('connectionrefused'));
    await heart.click();
    await expectRefused(page, 'ERROR_NETWORK');
    await expect(heartIcon).toHaveAttribute('data-icon', 'heart-outline');
    await context.unroute('**/parse/functions/likePlace');

    expect(await api.run('isPlaceLiked', { placeId: place.objectId }, user.sessionToken)).toBe(false);
    expect(
      await api.find('Review', { place: { __type: 'Pointer', className: 'Place', objectId: place.objectId } }),
    ).toHaveLength(0);
  });
});
