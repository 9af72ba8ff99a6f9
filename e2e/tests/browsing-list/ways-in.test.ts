/*
 * Drives the app in a browser to check how a visitor gets into the search and back out of a
 * screen. One half follows the labelled search link from home and from the categories tab, there
 * in English and in Arabic. The other half looks at back buttons on tab roots, on a pushed screen
 * and on screens opened straight by their address. Visits start from stored preferences that skip
 * the intro and fix a position, and the URL afterwards tells which tab's stack the app is on.
 */
import type { Page } from '@playwright/test';
import { parse } from '../../support/api';
import { expect, type Preferences, test } from '../../support/fixtures';
import { text, type Lang } from '../../support/texts';
import { createdRecords } from './created';
import { scan } from './scan';

const MADRID = { latitude: 40.4168, longitude: -3.7038, address: 'Madrid' };
/**
 * The extra values are spread last, so they win over the defaults: `prefs({ lang: 'ar' })` keeps
 * the Madrid position and adds the language.
 */
const prefs = (extra: Preferences = {}): Preferences => ({ skipIntroPage: true, lastPosition: MADRID, ...extra });

const created = createdRecords();

/**
 * Covers both kinds of back button and doesn't look at visibility; a caller that cares adds its
 * own filter.
 */
const backButton = (page: Page, screen: string) => page.locator(`${screen} :is(ion-back-button, app-back-button)`);

test.describe('search can be found', () => {
  test('from home by keyboard: the labelled search link opens the search, which finds a place by name', async ({
    page,
    app,
    api,
    isMobile,
  }) => {
    // The time in base 36 gives the place a new name on each run, so places left by other runs
    // don't match the search below.
    const tag = `Findme${Date.now().toString(36)}`;
    const place = await api.create('Place', {
      title: `${tag} Bakery`,
      slug: `${tag.toLowerCase()}-bakery`,
      status: 'Approved',
      location: parse.geoPoint(MADRID.latitude, MADRID.longitude),
    });
    created.push({ className: 'Place', objectId: place.objectId });
    await app.open('/1/home', { preferences: prefs() });
    const link = page.locator('home-page').getByRole('link', { name: text('en', 'SEARCH_PLACES') });
    await expect(link).toBeVisible();
    if (isMobile) await link.tap();
    else {
      // Tab order: the location bar first, then the search link.
      await page.locator('home-page .location-bar').focus();
      await page.keyboard.press('Tab');
      await expect(link).toBeFocused();
      await page.keyboard.press('Enter');
    }
    await expect(page).toHaveURL(/\/1\/home\/search$/);
    const field = page.locator('page-search ion-searchbar input');
    await field.fill(tag.toLowerCase());
    await field.press('Enter');
    // Given an array, this checks the whole list: one card and no more, with this title.
    await expect(page.locator('page-search app-place-card .title')).toHaveText([`${tag} Bakery`]);
    // Coming from home, its back arrow leads there.
    await backButton(page, 'page-search').click();
    await expect(page).toHaveURL(/\/1\/home$/);
  });

  for (const lang of ['en', 'ar'] as Lang[]) {
    test(`from the place list of the categories tab, it stays in that tab (${lang})`, async ({ page, app }, info) => {
      await app.open('/1/categories/places?featured=1', { preferences: prefs({ lang }) });
      await expect(page.locator('place-list-page app-place-card').first()).toBeVisible();
      const link = page.locator('place-list-page').getByRole('link', { name: text(lang, 'SEARCH_PLACES') });
      // The demo places' cards are not this test's matter; the header and the chips are.
      await scan(page, ['app-place-grid']);
      await page.screenshot({ path: info.outputPath(`list-header-${lang}-${info.project.name}.png`) });
      await link.click();
      // The tab is part of the path, so a search pushed on the home tab (`/1/home/search`) would
      // fail here.
      await expect(page).toHaveURL(/\/1\/categories\/search$/);
      await expect(page.locator('page-search ion-searchbar')).toBeVisible();
      await expect(page.getByTestId('tab-categories')).toHaveAttribute('aria-current', 'page');
    });
  }
});

test.describe('back buttons', () => {
  test('tab roots show none; a tab root reached from another screen still goes back', async ({ page, app }) => {
    for (const [path, screen] of [
      ['/1/posts', 'post-list-page'],
      ['/1/categories', 'category-list-page'],
      ['/1/profile', 'page-profile'],
    ] as const) {
      await app.open(path, { preferences: prefs() });
      await expect(page.locator(screen)).toBeVisible();
      await expect(page.locator(`${screen} ion-title`)).toBeVisible();
      // A back arrow that is there but leads nowhere is the fault: none may be shown.
      await expect(backButton(page, screen).filter({ visible: true })).toHaveCount(0);
    }
    // Pushed on the home tab's stack, the same list of categories does go back.
    await app.open('/1/home', { preferences: prefs() });
    await page.locator('home-page a.view-all[href$="/categories"]').click();
    await expect(page).toHaveURL(/\/1\/home\/categories$/);
    await backButton(page, 'category-list-page').click();
    await expect(page).toHaveURL(/\/1\/home$/);
  });

  // The words `post` and `place` are not addresses but markers: those paths need an id that is
  // known only once the test has asked the backend.
  for (const [name, path, root] of [
    ['the place list of the categories tab', '/1/categories/places?featured=1', '/1/categories'],
    ['the place list of the home tab', '/1/home/places?featured=1', '/1/home'],
    ['a post', 'post', '/1/posts'],
    ['a place in the posts tab', 'place', '/1/posts'],
  ] as const) {
    test(`${name}, opened by its address, goes back to its tab's root`, async ({ page, app, api }) => {
      let url: string = path;
      if (path === 'post') {
        // Oldest first, so a record that another test creates meanwhile isn't picked while it may
        // soon be removed.
        const [post] = await api.find('Post', {}, { limit: 1, order: 'createdAt' });
        url = `/1/posts/${post.objectId}`;
      } else if (path === 'place') {
        const [place] = await api.find('Place', { status: 'Approved' }, { limit: 1, order: 'createdAt' });
        url = `/1/posts/places/${place.objectId}`;
      }
      await app.open(url, { preferences: prefs() });
      // The outlet keeps earlier pages in the DOM and marks them hidden, so those are left out; of
      // what remains, the last one belongs to the page on top.
      const back = page
        .locator('ion-router-outlet .ion-page:not(.ion-page-hidden) :is(ion-back-button, app-back-button button)')
        .last();
      await expect(back).toBeVisible();
      await back.click();
      // Anchored at the end, so still being on `/1/home/places` doesn't pass for `/1/home`.
      await expect(page).toHaveURL(new RegExp(`${root}$`));
    });
  }
});
