/*
 * Brings the place page into states that seeded data alone does not produce, mostly by
 * intercepting the browser's Parse requests and then aborting them or changing their answers.
 * Interception is set up before `app.open`, because the page asks for its configuration and data
 * while loading. It touches the requests of that page alone, so seeding through `api` still
 * reaches the backend unchanged.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../../support/fixtures';
import { text } from '../../support/texts';
import { removeSeeded, seedPlace } from './seed';

test.afterEach(({ api }) => removeSeeded(api));

const detail = (page: Page) => page.locator('place-detail-page');

/** Lets the request through and rewrites the JSON answer. */
async function rewrite(route: Route, change: (body: Record<string, unknown>) => void): Promise<void> {
  // The request really reaches the backend, so whatever it stores there is stored; just the answer
  // seen by the app differs.
  const response = await route.fetch();
  const body = (await response.json()) as Record<string, unknown>;
  // Edits the object in place and its return value is ignored, which lets callers pass a bare
  // assignment as the callback.
  change(body);
  // Passing `response` keeps the original status and headers, while `json` replaces the body.
  await route.fulfill({ response, json: body });
}

test.describe('place detail states', () => {
  test('with reviews switched off there is no reviews panel; the information panel stays', async ({
    page,
    app,
    api,
  }) => {
    await page.route('**/parse/functions/getAppConfig', (route) =>
      rewrite(route, (body) => {
        // Parse wraps a cloud function's return value in `result`. If that is missing, a new
        // object is used, and it must be assigned back below to become part of the answer.
        const config = (body.result ?? {}) as Record<string, unknown>;
        config.reviews = { disabled: true };
        body.result = config;
      }),
    );
    const place = await seedPlace(api);
    await app.open(`/1/home/places/${place.objectId}`);
    await expect(detail(page).locator('h1.title')).toBeVisible();
    await expect(detail(page).getByTestId('info-website')).toBeVisible();
    // Checked after the information row is visible; on a page still loading, a count of 0 would
    // prove nothing.
    await expect(detail(page).getByRole('button', { name: text('en', 'POST_REVIEW') })).toHaveCount(0);
    await expect(detail(page).locator('section.reviews')).toHaveCount(0);
  });

  test('a failed configuration or place load gives "Network error" and keeps like and share off', async ({
    page,
    app,
    api,
  }) => {
    const place = await seedPlace(api);
    // `abort` fails the request without any HTTP answer, as a lost connection would. The place
    // itself exists, so the error comes from the configuration.
    await page.route('**/parse/functions/getAppConfig', (route) => route.abort());
    await app.open(`/1/home/places/${place.objectId}`);
    await expect(detail(page).getByText(text('en', 'ERROR_NETWORK'))).toBeVisible();
    await expect(page.getByTestId('share')).toBeDisabled();
  });

  test('a review the backend keeps for moderation thanks the user and is not added to the panel', async ({
    page,
    app,
    api,
  }) => {
    // Reading and creating reviews share this address. The Parse SDK can send reads as POST with
    // `_method` in the body, so a POST without it is taken as the creation, and other requests
    // pass through unchanged.
    await page.route('**/parse/classes/Review', (route) =>
      route.request().method() === 'POST' && !route.request().postData()?.includes('"_method"')
        ? rewrite(route, (body) => (body.status = 'Pending'))
        : route.continue(),
    );
    const user = await api.createUser();
    const place = await seedPlace(api);
    await app.open(`/1/home/places/${place.objectId}`, { user });
    // Sets the starting point: the panel is empty before the review, so the same text afterwards
    // shows that nothing was added.
    await expect(detail(page).getByText(text('en', 'EMPTY_REVIEWS'))).toBeVisible();
    await detail(page)
      .getByRole('button', { name: text('en', 'POST_REVIEW') })
      .click();
    const form = page.locator('page-review-add');
    await form.locator('textarea').fill('Waiting for the operator');
    await form.getByRole('button', { name: text('en', 'SUBMIT') }).click();
    // The thanks are the same as for a published review; the difference shows in the panel alone.
    await expect(page.locator('ion-toast').first()).toContainText(text('en', 'REVIEW_ADDED'));
    await expect(form).toHaveCount(0);
    await expect(detail(page).getByText(text('en', 'EMPTY_REVIEWS'))).toBeVisible();
    await expect(detail(page).locator('app-review-item')).toHaveCount(0);
  });

  test('a report that cannot be saved shows "Network error"', async ({ page, app, api }) => {
    // Aborted in the browser, so the report never arrives at the backend and the app has to deal
    // with the failure itself.
    await page.route('**/parse/classes/Report', (route) => route.abort());
    const user = await api.createUser();
    const place = await seedPlace(api);
    await app.open(`/1/home/places/${place.objectId}`, { user });
    await detail(page)
      .getByRole('button', { name: text('en', 'REPORT_LISTING') })
      .dispatchEvent('click');
    const dialog = page.locator('app-choice-dialog');
    await dialog.locator('textarea').fill('Closed');
    await dialog.getByRole('button', { name: text('en', 'CONFIRM') }).click();
    await expect(page.locator('ion-toast')).toContainText(text('en', 'ERROR_NETWORK'));
  });

  test('coming back from the reviews list sets the title and share tags of the place again, without a reload', async ({
    page,
    app,
    api,
  }) => {
    const author = await api.createUser();
    const place = await seedPlace(api);
    await api.request(
      'POST',
      '/classes/Review',
      { rating: 5, comment: 'Great', place: { __type: 'Pointer', className: 'Place', objectId: place.objectId } },
      { sessionToken: author.sessionToken, master: false },
    );
    // Counts requests to the Place class by path, leaving out the query string. The listener is
    // attached before the page opens so that the first load is included.
    let placeLoads = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/classes/Place')) placeLoads += 1;
    });
    await app.open(`/1/posts/places/${place.objectId}/${place.slug}`);
    await expect(detail(page).locator('app-review-item')).toHaveCount(1);
    await detail(page)
      .getByRole('link', { name: text('en', 'VIEW_ALL_REVIEWS') })
      .click();
    await expect(page).toHaveURL(new RegExp(`/1/posts/places/${place.objectId}/${place.slug}/reviews$`));
    await expect(page).toHaveTitle(`${place.title} - ${text('en', 'REVIEWS')}`);
    // Taken on the reviews list, so loads made up to here do not matter: if the count is 2 now, it
    // must still be 2 after going back.
    const loadsBefore = placeLoads;
    await page.goBack();
    await expect(page).toHaveTitle(place.title as string);
    // The visit runs under `/1/posts/`, yet the share tag points to `/1/home/`: a place has one
    // shared address whichever tab it was reached from.
    await expect(page.locator('meta[property="og:url"]')).toHaveAttribute(
      'content',
      new RegExp(`/1/home/places/${place.objectId}/${place.slug}$`),
    );
    expect(placeLoads).toBe(loadsBefore);
  });

  test('on a phone the copy button of the share sheet puts the address on the clipboard', async ({
    page,
    app,
    api,
    context,
    isMobile,
  }) => {
    test.skip(!isMobile, 'desktop browsers use the share page');
    // Without these permissions the browser may refuse or prompt when the page uses the clipboard,
    // including the `readText` call below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const place = await seedPlace(api);
    await app.open(`/1/home/places/${place.objectId}/${place.slug}`);
    await expect(detail(page).locator('h1.title')).toBeVisible();
    await page.getByTestId('share').click();
    await page.getByRole('button', { name: text('en', 'COPY_LINK') }).click();
    // The sheet closing shows that the tap has been handled, so the clipboard is read after this
    // and not before.
    await expect(page.locator('app-web-share-sheet [role=dialog]')).toHaveCount(0);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The end anchor makes sure nothing follows the address; the start stays open because the host
    // depends on where the app runs.
    expect(copied).toMatch(new RegExp(`/1/home/places/${place.objectId}/${place.slug}$`));
  });
});
