/*
 * Tests the home page from position to content: a position is found or remembered, completed with
 * an address, and used to ask for the sections and then for further places page by page. Most
 * cases run against real backend answers, which single tests edit, replace or cut off in the
 * browser. Position and address come from the geolocation settings and the `fakes` option of each
 * group. Recorders are started ahead of the action they count, and their arrays are read after the
 * screen shows that the action is over.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../../support/axe';
import { expect, quiet, test } from '../../support/fixtures';
import { text } from '../../support/texts';
import {
  MADRID,
  MADRID_ADDRESS,
  cutOff,
  editCloudResult,
  pullToRefresh,
  recordCalls,
  recordPositionRequests,
  scrollHomeToBottom,
} from './helpers';

const heading = (page: Page, key: string) => page.locator('home-page').getByRole('heading', { name: text('en', key) });
/**
 * Other sections use the same card element, so counting is confined to the container of the
 * endless list.
 */
const moreCards = (page: Page) => page.getByTestId('more-places').locator('app-place-card');

test.describe('home page', () => {
  test.use({ geolocation: MADRID, permissions: ['geolocation'], fakes: { geocodeAddress: MADRID_ADDRESS } });

  test('shows the address and every section, and a card opens its place in the home tab', async ({ page, app }) => {
    const homeCalls = recordCalls(page, 'getHomePageData');
    await app.open('/1/home');
    await expect(page.locator('home-page .location-bar')).toHaveText(MADRID_ADDRESS);
    for (const key of ['CATEGORIES', 'FEATURED', 'NEW', 'NEARBY', 'MORE_PLACES']) {
      await expect(heading(page, key)).toBeVisible();
    }
    // One call fills the sections checked above; a second would mean that the page loaded its data
    // twice.
    expect(homeCalls).toHaveLength(1);
    // Asked for beside the address lookup, so with the position only: the data does not depend on the address.
    expect(homeCalls[0]).toMatchObject({ page: -1, limit: 4, unit: 'mi', ...MADRID });
    // The page's own first bar is gone once the screen is drawn.
    await expect(page.locator('.first-paint')).toHaveCount(0);
    // The nearest demo places are a few miles away at most.
    await expect(page.locator('home-page .place-row app-place-card .distance').first()).toHaveText(
      /^\d+\.\d mi\u00a0$/,
    );
    await expect(page).toHaveTitle(text('en', 'APP_NAME'));
    await expectNoSeriousA11yViolations(page);

    const card = page.locator('home-page .place-row a').first();
    // The link is read before the click, because the page may have changed afterwards. The next
    // check limits it to letters, digits, `_`, `-` and `/`, so it can go into the pattern below
    // without escaping.
    const href = await card.getAttribute('href');
    expect(href).toMatch(/^\/1\/home\/places\/\w+\/[\w-]+$/);
    await card.click();
    await expect(page).toHaveURL(new RegExp(`${href}$`));
  });

  test('"View all" links lead to the list with their keys, and categories to the category list', async ({
    page,
    app,
  }) => {
    await app.open('/1/home');
    const viewAll = page.locator('home-page .view-all');
    // This check retries until the five links are there. `evaluateAll` right after it does not
    // wait and would return whatever had been drawn so far.
    await expect(viewAll).toHaveCount(5);
    const hrefs = await viewAll.evaluateAll((links) => links.map((a) => a.getAttribute('href')));
    // The links are in page order. The third and the fifth both lead to the plain list without a
    // key, and the nearby link carries the position itself.
    expect(hrefs).toEqual([
      '/1/home/categories',
      '/1/home/places?featured=1',
      '/1/home/places',
      `/1/home/places?latitude=${MADRID.latitude}&longitude=${MADRID.longitude}`,
      '/1/home/places',
    ]);
    const tile = page.locator('home-page .category-tile').first();
    await expect(tile).toHaveAttribute('href', /^\/1\/home\/places\?cat=\w+$/);
    await expect(tile.locator('img')).toHaveAttribute('alt', (await tile.innerText()).trim());
  });

  test('without featured places there is no Featured section; the others show', async ({ page, app }) => {
    // Removes one key from the real answer, so the remaining sections still show ordinary data.
    await editCloudResult(page, 'getHomePageData', (result) => delete result['featuredPlaces']);
    await app.open('/1/home');
    await expect(heading(page, 'NEW')).toBeVisible();
    await expect(heading(page, 'NEARBY')).toBeVisible();
    await expect(heading(page, 'FEATURED')).toHaveCount(0);
  });

  test('a slide of type "category" opens the home tab place list for its category', async ({ page, app }) => {
    let categoryId = '';
    await editCloudResult(page, 'getHomePageData', (result) => {
      const slides = result['slides'] as { type: string; category?: { objectId: string } }[];
      // Keeps just the slides of this type, so that the first slide on screen is one of them. The
      // data must contain at least one, or reading its category fails.
      result['slides'] = slides.filter((s) => s.type === 'category');
      categoryId = (result['slides'] as typeof slides)[0].category!.objectId;
    });
    await app.open('/1/home');
    await page.locator('home-page .slide').first().click();
    // The id is filled in by the route handler while the page loads, so the pattern can be built
    // only at this point.
    await expect(page).toHaveURL(new RegExp(`/1/home/places\\?cat=${categoryId}$`));
  });

  test('more places page 4 at a time, newest first; a pull keeps them and asks for the next page', async ({
    page,
    app,
  }) => {
    const pages = recordCalls(page, 'getPlaces');
    await app.open('/1/home');
    await expect(heading(page, 'MORE_PLACES')).toBeVisible();
    for (let n = 1; n <= 3; n++) {
      await scrollHomeToBottom(page);
      // Waiting for 4, 8 and then 12 cards makes each scroll start from a finished page. Without
      // it the next scroll could come while the previous request was still running.
      await expect(moreCards(page)).toHaveCount(4 * n);
    }
    // Pages count from 0, so three scrolls ask for 0, 1 and 2.
    expect(pages.map((p) => p['page'])).toEqual([0, 1, 2]);
    expect(pages[0]).toMatchObject({ limit: 4, sortBy: 'desc', sortByField: 'createdAt', ...MADRID });

    // A second recorder started after the first load counts the pull alone, hence the expected 1.
    const homeCalls = recordCalls(page, 'getHomePageData');
    await pullToRefresh(page, 'home-page');
    await expect.poll(() => homeCalls.length).toBe(1);
    await expect(heading(page, 'MORE_PLACES')).toBeVisible();
    await expect(moreCards(page)).toHaveCount(12);
    await scrollHomeToBottom(page);
    // The 12 cards stay and 4 join them, from page 3. Had the pull reset the counter, page 0 would
    // be asked for again.
    await expect(moreCards(page)).toHaveCount(16);
    expect(pages.map((p) => p['page'])).toEqual([0, 1, 2, 3]);
  });

  test('an empty first page of more places switches the endless list off for good', async ({ page, app }) => {
    // The recorder still sees requests that the route below answers, as the browser reports them
    // before they are fulfilled.
    const pages = recordCalls(page, 'getPlaces');
    await page.route('**/parse/functions/getPlaces', (route) => route.fulfill({ json: { result: [] } }));
    await app.open('/1/home');
    await expect(heading(page, 'MORE_PLACES')).toBeVisible();
    await scrollHomeToBottom(page);
    await expect.poll(() => pages.length).toBe(1);
    await page
      .locator('home-page ion-content')
      .evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    // Going to the top and back down gives the endless list a new occasion to load. The wait after
    // it leaves time for a request that should not come.
    await scrollHomeToBottom(page);
    await quiet(page);
    expect(pages).toHaveLength(1);
    await expect(moreCards(page)).toHaveCount(0);
  });

  test('a failed page of more places keeps the list and asks for the same page again', async ({ page, app }) => {
    const pages = recordCalls(page, 'getPlaces');
    let fail = true;
    // The handler reads `fail` at each request, so changing the variable is enough to let the next
    // one through to the real backend.
    await page.route('**/parse/functions/getPlaces', (route) =>
      fail ? route.abort('connectionrefused') : route.fallback(),
    );
    await app.open('/1/home');
    await expect(heading(page, 'MORE_PLACES')).toBeVisible();
    await scrollHomeToBottom(page);
    await expect(page.getByText(text('en', 'ERROR_NETWORK'))).toBeVisible();
    // Flipped after the error text is visible. Any earlier, the first request might still get
    // through and the failure would not be tested.
    fail = false;
    await page
      .locator('home-page ion-content')
      .evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    await scrollHomeToBottom(page);
    await expect(moreCards(page)).toHaveCount(4);
    // Page 0 twice: the page number moves on after a success, so a failure skips no places.
    expect(pages.map((p) => p['page'])).toEqual([0, 0]);
  });
});

test.describe('home page position', () => {
  test('a remembered position is used without any position request or prompt', async ({ page, app }) => {
    const requests = recordPositionRequests(page);
    const lastPosition = { ...MADRID, address: 'Remembered Street 5, Madrid' };
    await app.open('/1/home', { preferences: { skipIntroPage: true, lastPosition } });
    await expect(page.locator('home-page .location-bar')).toHaveText(lastPosition.address);
    await expect(heading(page, 'NEARBY')).toBeVisible();
    // Read once the nearby section is visible, when the remembered position has already done its
    // work.
    expect(requests).toEqual([]);
  });

  test.describe('when the browser refuses the location', () => {
    // No location permission is granted in this group, so the browser refuses. The IP lookup gives
    // coordinates only, and the address comes from the geocoder.
    test.use({ fakes: { ipLocation: { latitude: 40.42, longitude: -3.71 }, geocodeAddress: 'Calle Mayor, Madrid' } });

    test('the IP location is used, completed with its address and remembered', async ({ page, app }) => {
      await app.open('/1/home');
      await expect(page.locator('home-page .location-bar')).toHaveText('Calle Mayor, Madrid');
      await expect(heading(page, 'NEARBY')).toBeVisible();
      // What is stored joins both sources: the coordinates of the IP lookup and the address of the
      // geocoder.
      expect((await app.preferences()).lastPosition).toEqual({
        latitude: 40.42,
        longitude: -3.71,
        address: 'Calle Mayor, Madrid',
      });
    });
  });

  test.describe('when the geocoder fails', () => {
    // The position itself is granted here; the address lookup is the step that fails. Coordinates
    // without an address are therefore not enough to load the page or to be remembered.
    test.use({ geolocation: MADRID, permissions: ['geolocation'], fakes: { geocodeAddress: 'fail' } });

    test('the error view shows without a toast and nothing is remembered', async ({ page, app }) => {
      await app.open('/1/home');
      const error = page.locator('home-page empty-view p');
      await expect(error).toHaveText(text('en', 'ERROR_LOCATION_UNAVAILABLE'));
      // Checked after the error view is up, so that the missing toast is not just one that has yet
      // to appear.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      expect((await app.preferences()).lastPosition).toBeUndefined();
      await expect(page.locator('home-page .location-bar')).toHaveText(text('en', 'ENTER_LOCATION'));
      await expectNoSeriousA11yViolations(page);
    });
  });
});

test.describe('home page failures', () => {
  test.use({ geolocation: MADRID, permissions: ['geolocation'], fakes: { geocodeAddress: MADRID_ADDRESS } });

  test('an unreachable backend gives the error view and the network toast; a pull loads again', async ({
    page,
    app,
  }) => {
    await cutOff(page, '**/parse/functions/getHomePageData');
    await app.open('/1/home');
    await expect(page.locator('home-page empty-view p')).toHaveText(text('en', 'ERROR_NETWORK'));
    await expect(page.locator('ion-toast')).toContainText(text('en', 'ERROR_NETWORK'));
    // The route stays in force until it is removed, so this must come before the pull for the
    // reload to reach the backend.
    await page.unroute('**/parse/functions/getHomePageData');
    await pullToRefresh(page, 'home-page');
    await expect(heading(page, 'CATEGORIES')).toBeVisible();
    await expect(page.locator('home-page empty-view')).toHaveCount(0);
  });

  test('a session the backend refuses (209) logs the user out and shows the network toast', async ({
    page,
    app,
    api,
  }) => {
    const user = await api.createUser();
    // Code 209 is Parse's invalid session token. Only the home page call is answered this way; the
    // user and the session are otherwise real.
    await page.route('**/parse/functions/getHomePageData', (route) =>
      route.fulfill({ status: 400, json: { code: 209, error: 'Invalid session token' } }),
    );
    await app.open('/1/home', { user });
    // The log-out that follows shows its own toast, which may already stand beside this one.
    await expect(page.locator('ion-toast', { hasText: text('en', 'ERROR_NETWORK') }).first()).toBeVisible();
    // Polled, because the log-out runs on after the toast and takes its own time to clear the
    // stored session.
    await expect.poll(() => app.session(), { timeout: 15_000 }).toBeNull();
    await expect(page.locator('home-page empty-view p')).toHaveText(text('en', 'ERROR_NETWORK'));
  });
});
