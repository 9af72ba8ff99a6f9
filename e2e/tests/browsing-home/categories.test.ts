/*
 * Tests the category list as a tab of its own and as a page inside the home tab, where the same
 * tiles must link to different paths. Expected titles come from the backend through the api
 * fixture, while the empty and failing cases replace or cut off the category request in the
 * browser. Query recording and routes start before the page is opened, because the first load is
 * part of what they check.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../../support/axe';
import { expect, quiet, test } from '../../support/fixtures';
import { text } from '../../support/texts';
import { MADRID, cutOff, pullToRefresh } from './helpers';

const tiles = (page: Page) => page.locator('category-list-page .tile');

/** Category queries the page sends (the backend client posts queries). */
function recordCategoryQueries(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith('/parse/classes/Category')) seen.push(req.url());
  });
  // The caller gets the live array, which goes on growing with later requests. Call this before
  // opening the page, or the first query is missed.
  return seen;
}

test.describe('category list', () => {
  test.use({ geolocation: MADRID, permissions: ['geolocation'] });

  test('the categories tab lists the active categories in order and a tile stays in the tab', async ({
    page,
    app,
    api,
  }) => {
    // Asks for the same selection and order the screen should show. Comparing the titles as an
    // array checks the number and the sequence of the tiles together.
    const active = await api.find('Category', { status: 'Active', deletedAt: { $exists: false } }, { order: 'sort' });
    await app.open('/1/categories');
    await expect(tiles(page)).toHaveCount(active.length);
    await expect(tiles(page).locator('.tile-title')).toHaveText(active.map((c) => String(c['title'])));
    await expect(page).toHaveTitle(text('en', 'CATEGORIES'));
    await expectNoSeriousA11yViolations(page);
    await tiles(page).first().click();
    // The pattern ends in `$`, so the category must be the last and sole key in the address.
    await expect(page).toHaveURL(new RegExp(`/1/categories/places\\?cat=${active[0].objectId}$`));
  });

  test('reached from the home page it opens the place list of the home tab', async ({ page, app }) => {
    await app.open('/1/home');
    await page.locator('home-page .view-all').first().click();
    await expect(page).toHaveURL(/\/1\/home\/categories$/);
    const first = tiles(page).first();
    await expect(first).toHaveAttribute('href', /^\/1\/home\/places\?cat=\w+$/);
    await first.click();
    await expect(page).toHaveURL(/\/1\/home\/places\?cat=\w+$/);
  });

  test('coming back shows the tiles at once, without asking again', async ({ page, app }) => {
    const queries = recordCategoryQueries(page);
    await app.open('/1/categories');
    await expect(tiles(page).first()).toBeVisible();
    expect(queries).toHaveLength(1);
    await page.getByTestId('tab-home').click();
    await expect(page).toHaveURL(/\/1\/home$/);
    await page.getByTestId('tab-categories').click();
    await expect(tiles(page).first()).toBeVisible();
    // An absence cannot be waited for like an appearance, so a late second query is given time to
    // show up before the count is read again.
    await quiet(page);
    expect(queries).toHaveLength(1);
  });

  test('without active categories it says "No data found"', async ({ page, app }) => {
    await page.route('**/parse/classes/Category', (route) => route.fulfill({ json: { results: [] } }));
    await app.open('/1/categories');
    await expect(page.locator('category-list-page empty-view')).toHaveText(text('en', 'EMPTY_DATA'));
    await expect(page.locator('category-list-page empty-view ion-icon')).toHaveAttribute('name', 'bookmark');
    await expect(tiles(page)).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
  });

  test('an unreachable backend gives the network error; a failed pull keeps the tiles under it', async ({
    page,
    app,
  }) => {
    await cutOff(page, '**/parse/classes/Category');
    await app.open('/1/categories');
    await expect(page.locator('category-list-page empty-view p')).toHaveText(text('en', 'ERROR_NETWORK'));
    await expect(tiles(page)).toHaveCount(0);

    // A route is removed by the same pattern it was set with, so the two strings must stay equal.
    await page.unroute('**/parse/classes/Category');
    await pullToRefresh(page, 'category-list-page');
    await expect(tiles(page).first()).toBeVisible();
    // Taken while the backend answers, as the number of tiles the failed pull below must leave in
    // place.
    const count = await tiles(page).count();

    await cutOff(page, '**/parse/classes/Category');
    await pullToRefresh(page, 'category-list-page');
    await expect(page.locator('category-list-page empty-view p')).toHaveText(text('en', 'ERROR_NETWORK'));
    await expect(tiles(page)).toHaveCount(count);
  });
});

test.describe('category list in Arabic', () => {
  test('tiles run right to left', async ({ page, app }) => {
    await app.open('/1/categories', { preferences: { skipIntroPage: true, lang: 'ar' } });
    await expect(page.locator('category-list-page ion-title')).toHaveText(text('ar', 'CATEGORIES'));
    const [a, b] = [await tiles(page).nth(0).boundingBox(), await tiles(page).nth(1).boundingBox()];
    // The first tile must lie further right than the second, which holds only while at least two
    // tiles share a row.
    expect(a!.x).toBeGreaterThan(b!.x);
    await expectNoSeriousA11yViolations(page);
  });
});
