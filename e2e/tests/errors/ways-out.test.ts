/*
 * Checks that a screen which failed to load offers a way on that works. The first group cuts the
 * one request each screen depends on, restores it, and counts requests to prove that "Try again"
 * repeats that request just once. The second group starts with no position from either the device
 * or the IP lookup and gets out by retrying or by choosing a place. The last group types into the
 * location picker before it, or the map library behind it, is ready.
 */
import type { Page } from '@playwright/test';
import type { Api } from '../../support/api';
import { expectNoSeriousA11yViolations } from '../../support/axe';
import { expect, quiet, test } from '../../support/fixtures';
import { text } from '../../support/texts';
import { MADRID, MADRID_ADDRESS } from '../browsing-home/helpers';
import { removeSeeded, seedPlace } from '../place/seed';

test.afterEach(({ api }) => removeSeeded(api));

/**
 * Cuts one backend path until `restore` is called and counts the requests that reached it, so a test
 * can tell that "Try again" asked for that very thing once more.
 */
async function cutUntilRestored(page: Page, pattern: string) {
  // Shared by the route handler and `restore`: flipping it changes the answer to later requests
  // without removing the route.
  let cut = true;
  let requests = 0;
  await page.route(pattern, (route) => {
    requests += 1;
    // Aborting looks to the page like a server that can't be reached. `fallback` passes the
    // request on to handlers registered earlier, or to the network if none takes it. Both cases
    // are counted.
    return cut ? route.abort('connectionrefused') : route.fallback();
  });
  // `requests` is a function because a plain number would be fixed at 0 when this object is made.
  return { restore: () => (cut = false), requests: () => requests };
}

interface FailedScreen {
  name: string;
  screen: string;
  pattern: string;
  path: (api: Api) => Promise<string>;
  /** Something only the loaded screen shows. */
  loaded: string;
}

/**
 * Each row pairs a screen with the request it can't do without. A `path` is a function because
 * some addresses need a record's id, which is looked up or seeded when the test runs.
 */
const screens: FailedScreen[] = [
  {
    name: 'home',
    screen: 'home-page',
    pattern: '**/parse/functions/getHomePageData',
    path: async () => '/1/home',
    loaded: 'home-page app-place-card',
  },
  {
    name: 'categories',
    screen: 'category-list-page',
    pattern: '**/parse/classes/Category',
    path: async () => '/1/categories',
    loaded: 'category-list-page .tile',
  },
  {
    name: 'a place',
    screen: 'place-detail-page',
    pattern: '**/parse/classes/Place',
    path: async (api) => `/1/home/places/${(await seedPlace(api)).objectId}`,
    loaded: 'place-detail-page h1.title',
  },
  {
    name: 'a post',
    screen: 'page-post-detail',
    pattern: '**/parse/classes/Post',
    path: async (api) => `/1/posts/${(await api.find('Post', {}, { limit: 1 }))[0].objectId}`,
    loaded: 'page-post-detail h1',
  },
  {
    name: 'a page',
    screen: 'app-page',
    pattern: '**/parse/classes/Page',
    path: async (api) => {
      const [row] = await api.find('Page', { status: 'Active' }, { limit: 1 });
      return `/1/profile/pages/${row.objectId}/${row.slug as string}`;
    },
    loaded: 'app-page h1.title',
  },
];

test.describe('Try again on a failed screen', () => {
  // With a position and an address at hand, the cut request is the only thing set up to fail.
  test.use({ geolocation: MADRID, permissions: ['geolocation'], fakes: { geocodeAddress: MADRID_ADDRESS } });

  for (const s of screens) {
    test(`${s.name}: the error view asks again for what failed, once, and shows it`, async ({ page, app, api }) => {
      const path = await s.path(api);
      // The route has to be in place before the app opens, or the first load would get through and
      // no error view would show.
      const backend = await cutUntilRestored(page, s.pattern);
      await app.open(path);
      const error = page.locator(`${s.screen} empty-view`);
      await expect(error.locator('p')).toHaveText(text('en', 'ERROR_NETWORK'));
      await quiet(page);
      // Taken once the page is quiet, so requests still under way from the first load can't be
      // mistaken for the retry.
      const before = backend.requests();
      // Guards against a pattern that matches nothing, in which case the screen would have failed
      // for some other reason.
      expect(before).toBeGreaterThan(0);
      await expectNoSeriousA11yViolations(page, { include: [s.screen] });
      backend.restore();
      await error.getByRole('button', { name: text('en', 'TRY_AGAIN') }).click();
      await expect(page.locator(s.loaded).first()).toBeVisible();
      await expect(error).toHaveCount(0);
      await quiet(page);
      // However many requests the first load made, the click may add just one: 2 before means 3
      // now. A retry that reloaded twice would give 4.
      expect(backend.requests()).toBe(before + 1);
    });
  }
});

test.describe('no position at all', () => {
  // No permission for the browser's position, and the IP lookup fails too.
  test.use({ fakes: { ipLocation: 'fail', geocodeAddress: MADRID_ADDRESS } });

  test('Try again asks the device again once it can answer', async ({ page, app, context }) => {
    await app.open('/1/home');
    const error = page.locator('home-page empty-view');
    await expect(error.locator('p')).toHaveText(text('en', 'ERROR_LOCATION_UNAVAILABLE'));
    await expect(error.getByRole('button', { name: text('en', 'CHOOSE_A_PLACE') })).toBeVisible();
    await expectNoSeriousA11yViolations(page, { include: ['home-page'] });
    // The position is set before permission is granted, so the device has an answer ready as soon
    // as it may be asked.
    await context.setGeolocation(MADRID);
    await context.grantPermissions(['geolocation']);
    await error.getByRole('button', { name: text('en', 'TRY_AGAIN') }).click();
    await expect(page.locator('home-page .location-bar')).toHaveText(MADRID_ADDRESS);
    await expect(page.locator('home-page app-place-card').first()).toBeVisible();
  });

  test('Choose a place opens the picker; the place picked stands in on this and later visits', async ({
    page,
    app,
  }) => {
    await app.open('/1/home');
    const error = page.locator('home-page empty-view');
    await error.getByRole('button', { name: text('en', 'CHOOSE_A_PLACE') }).click();
    const picker = page.locator('page-location-select');
    await picker.locator('ion-searchbar input').fill('Plaza');
    await picker.locator('ion-item').first().click();
    await expect(picker).toHaveCount(0);
    // The picker lists the place by its short description, while the location bar shows the full
    // address from the place's details, so the two texts differ.
    const chosen = 'Pl. Mayor, Centro, 28012 Madrid, Spain';
    await expect(page.locator('home-page .location-bar')).toHaveText(chosen);
    await expect(page.locator('home-page app-place-card').first()).toBeVisible();
    await expect(page).toHaveURL(/\/1\/home$/);
    expect((await app.preferences()).lastPosition).toMatchObject({ address: chosen });

    // The device still gives no position after the reload, so the address can only come from the
    // stored preference.
    await page.reload();
    await expect(page.locator('home-page .location-bar')).toHaveText(chosen);
    await expect(page.locator('home-page empty-view')).toHaveCount(0);
  });

  test('the place list offers the same ways out', async ({ page, app }) => {
    await app.open('/1/home/places');
    const error = page.locator('place-list-page empty-view');
    await expect(error.locator('p')).toHaveText(text('en', 'ERROR_LOCATION_UNAVAILABLE'));
    await error.getByRole('button', { name: text('en', 'CHOOSE_A_PLACE') }).click();
    const picker = page.locator('page-location-select');
    await picker.locator('ion-searchbar input').fill('Plaza');
    await picker.locator('ion-item').first().click();
    await expect(page.locator('place-list-page app-place-card').first()).toBeVisible();
    // These are the coordinates of the place picked, which shows that the position itself was
    // stored and not only its address.
    expect((await app.preferences()).lastPosition).toMatchObject({ latitude: 40.4155, longitude: -3.7074 });
  });
});

test.describe('location picker keeps every letter', () => {
  test.use({ geolocation: MADRID, permissions: ['geolocation'], fakes: { geocodeAddress: MADRID_ADDRESS } });

  test('typing straight after opening it, while it slides in', async ({ page, app }) => {
    await app.open('/1/home');
    await expect(page.locator('home-page .location-bar')).toHaveText(MADRID_ADDRESS);
    await page.locator('home-page .location-bar').click();
    // No wait for the sheet: the letters go out at once.
    await page.keyboard.type('Plaza');
    const picker = page.locator('page-location-select');
    // The whole word must be there: a letter typed before the field had focus would be missing
    // from the front.
    await expect(picker.locator('ion-searchbar input')).toHaveValue('Plaza');
    await expect(picker.locator('ion-searchbar input')).toBeFocused();
    await expect(picker.locator('ion-item')).toHaveText(['Plaza Mayor, Madrid, Spain']);
  });

  test('typing while the address search is still loading: it searches once it is there', async ({ page, app }) => {
    // The empty function is a placeholder until the promise below puts its `resolve` here; calling
    // `release` then lets the held script through.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the app opens so that the library's script request is caught. Once
    // released, `fallback` leaves the answer to the handlers set up earlier.
    await page.route('**/maps/api/js**', async (route) => {
      await held;
      await route.fallback();
    });
    await app.open('/1/home');
    await page.locator('home-page .location-bar').click();
    const picker = page.locator('page-location-select');
    await expect(picker.locator('ion-searchbar input')).toBeVisible();
    // The search bar reports the text (after its pause) while the library is still held back.
    const reported = picker
      .locator('ion-searchbar')
      .evaluate((bar) => new Promise<void>((done) => bar.addEventListener('ionInput', () => done(), { once: true })));
    await picker.locator('ion-searchbar input').pressSequentially('Plaza');
    // Waiting for the event proves that the text was reported while no library was there to search
    // with. The listener was attached before typing, so the event can't slip by.
    await reported;
    // Still empty at this point, so the item that appears after the release comes from a search
    // that had to wait.
    await expect(picker.locator('ion-item')).toHaveCount(0);
    release();
    // The held library still has to load and start before the search runs.
    await expect(picker.locator('ion-item')).toHaveText(['Plaza Mayor, Madrid, Spain'], { timeout: 20_000 });
  });
});
