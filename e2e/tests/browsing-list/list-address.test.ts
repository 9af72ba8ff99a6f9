/*
 * Checks that the place list and its filter chips agree with the query in the address, through
 * sorting, removing filters, Back and Forward. Most tests seed a category with three places whose
 * rating, featured flag and age differ, so the first words of the card titles show which filter
 * and order are in force. The tests then act on the page, wait for the card order to change and
 * only afterwards read the query. Seeded records go into a shared list that is emptied and deleted
 * after each test.
 */
import type { Page } from '@playwright/test';
import { parse, type Api } from '../../support/api';
import { expect, type Preferences, quiet, test } from '../../support/fixtures';
import { text, type Lang } from '../../support/texts';
import { createdRecords } from './created';
import { scan } from './scan';

const HERE = { latitude: 40.758, longitude: -73.9855, address: 'Times Square, New York, NY 10036, USA' };
/**
 * The extra values are spread last, so a test can replace the defaults, as the scrolling test does
 * with a position in Madrid.
 */
const prefs = (extra: Preferences = {}): Preferences => ({ skipIntroPage: true, lastPosition: HERE, ...extra });

/**
 * Called once while the file loads, because it also registers the clean-up hook. The hook empties
 * this same array in place, so the reference stays good from test to test.
 */
const created = createdRecords();

/**
 * A category of this test's own with three places, created oldest first: Top (5 stars), Star (3 stars,
 * featured), Low (1 star, newest). Newest first reads Low, Star, Top; best rated first Top, Star, Low.
 */
async function seed(api: Api) {
  // Time plus a random number keeps titles and slugs apart when tests run side by side on one
  // server.
  const tag = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`;
  const category = await api.create('Category', { title: `Nav ${tag}`, status: 'Active', sort: 950 });
  // Noted right after its creation, so the category is still removed if creating a place fails.
  created.push({ className: 'Category', objectId: category.objectId });
  for (const [title, rating, isFeatured] of [
    ['Top', 5, false],
    ['Star', 3, true],
    ['Low', 1, false],
  ] as const) {
    // Awaited one at a time on purpose: creating the places in parallel would leave their ages,
    // and so the newest-first order, to chance. The location is 0.001 degrees of latitude from
    // HERE, about 111 m, well within the 5 km filter used below.
    const place = await api.create('Place', {
      title: `${title} ${tag}`,
      slug: `${title}-${tag}`,
      status: 'Approved',
      isFeatured,
      ratingAvg: rating,
      ratingCount: 1,
      ratingTotal: rating,
      location: parse.geoPoint(HERE.latitude + 0.001, HERE.longitude),
      categories: [parse.pointer('Category', category.objectId)],
    });
    created.push({ className: 'Place', objectId: place.objectId });
  }
  return { tag, cat: category.objectId, categoryTitle: `Nav ${tag}` };
}

const list = (page: Page) => page.locator('place-list-page');
/** The first word of each card's title, in order. */
const order = (page: Page) =>
  list(page)
    .locator('app-place-card .title')
    .evaluateAll((els) => els.map((el) => (el.textContent ?? '').trim().split(' ')[0]));
const chips = (page: Page) => list(page).locator('app-filter-chips');
/**
 * Finds a chip by its whole accessible name, the "remove" text with the filter's name filled in.
 * The match is exact, so a name that merely contains this one doesn't count.
 */
const chip = (page: Page, lang: Lang, name: string) =>
  chips(page).getByRole('button', { name: text(lang, 'REMOVE_FILTER').replace('{{name}}', name), exact: true });
/**
 * Reads the address once, without retrying. Callers first wait for the list or the address to
 * change, otherwise they could read the old query.
 */
const query = (page: Page) => new URL(page.url()).searchParams;

test.describe('the place list follows its address', () => {
  test('Back and Forward after a sort change show the order the address names', async ({ page, app, api }) => {
    const s = await seed(api);
    // The address names no sort, so this shows the default, newest first. Limiting it to the
    // seeded category keeps other places on the server out of the order.
    await app.open(`/1/home/places?cat=${s.cat}`, { preferences: prefs() });
    await expect.poll(() => order(page)).toEqual(['Low', 'Star', 'Top']);

    await page.getByTestId('sort-select').click();
    await page.getByRole('radio', { name: text('en', 'RATINGAVG_DESC') }).click();
    await expect.poll(() => order(page)).toEqual(['Top', 'Star', 'Low']);
    expect(query(page).get('sortByField')).toBe('ratingAvg');

    await page.goBack();
    await expect(page).not.toHaveURL(/sortByField/);
    await expect.poll(() => order(page)).toEqual(['Low', 'Star', 'Top']);
    await expect(page.getByTestId('sort-select')).toContainText(text('en', 'CREATEDAT_DESC'));

    await page.goForward();
    await expect(page).toHaveURL(/sortByField=ratingAvg/);
    await expect.poll(() => order(page)).toEqual(['Top', 'Star', 'Low']);
    await expect(page.getByTestId('sort-select')).toContainText(text('en', 'RATINGAVG_DESC'));

    // The in-app back arrow of a place opened from here comes back to this very order.
    await list(page).locator('app-place-card').first().click();
    await expect(page.locator('place-detail-page h1.title')).toContainText('Top');
    await page.locator('place-detail-page app-back-button button').click();
    await expect(page).toHaveURL(/sortByField=ratingAvg/);
    await expect.poll(() => order(page)).toEqual(['Top', 'Star', 'Low']);
  });

  test('a list scrolled down starts at the top when Back changes what it shows', async ({ page, app }) => {
    // The demo data fills a long list around Madrid; featured ones are a shorter one.
    const madrid = { latitude: 40.4168, longitude: -3.7038, address: 'Madrid' };
    await app.open('/1/home/places?featured=1', { preferences: prefs({ lastPosition: madrid }) });
    await expect(chip(page, 'en', text('en', 'FEATURED'))).toBeVisible();
    // Removing the chip adds a history entry, which is what gives goBack below a featured list to
    // return to.
    await chip(page, 'en', text('en', 'FEATURED')).click();
    await expect(page).not.toHaveURL(/featured/);
    // An eleventh card shows that the longer list has arrived; scrolling earlier could find too
    // little content to move.
    await expect(list(page).locator('app-place-card').nth(10)).toBeVisible();
    const scroller = list(page).locator('ion-content');
    await scroller.evaluate((c: HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }) =>
      c.scrollToPoint(0, 1500),
    );
    await page.goBack();
    await expect(page).toHaveURL(/featured=1/);
    await expect(chip(page, 'en', text('en', 'FEATURED'))).toBeVisible();
    // An ion-content scrolls an inner element, so the position is read from that one. It is polled
    // because the reset may come after the chip is back.
    await expect
      .poll(() =>
        scroller.evaluate(async (c: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
          return (await c.getScrollElement()).scrollTop;
        }),
      )
      .toBe(0);
  });
});

test.describe('active filters as chips', () => {
  // Leaves just Star of the seeded places: Top has 5 stars but isn't featured, and Low has 1 star,
  // below the minimum of 2, and isn't featured either. The sort is part of the address but gets no
  // chip.
  const filtered = (cat: string) =>
    `/1/home/places?cat=${cat}&featured=1&ratingMin=2&ratingMax=5&maxDistance=5000&sortBy=desc&sortByField=ratingAvg`;

  test('each chip removes its filter from the address and the list; Back brings it again', async ({
    page,
    app,
    api,
  }, info) => {
    const s = await seed(api);
    await app.open(filtered(s.cat), { preferences: prefs({ unit: 'km' }) });
    await expect.poll(() => order(page)).toEqual(['Star']);
    const group = chips(page).getByRole('group', { name: text('en', 'ACTIVE_FILTERS') });
    await expect(group.getByRole('listitem')).toHaveText([
      text('en', 'FEATURED'),
      '2–5 stars',
      'Within 5 km',
      s.categoryTitle,
    ]);
    await scan(page);
    await page.screenshot({ path: info.outputPath(`chips-en-${info.project.name}.png`) });

    // Without the featured filter Top (5) joins Star (3), best rated first; Low (1) stays out
    // because of the rating filter.
    await chip(page, 'en', text('en', 'FEATURED')).click();
    await expect.poll(() => order(page)).toEqual(['Top', 'Star']);
    expect(query(page).get('featured')).toBeNull();
    expect(query(page).get('ratingMin')).toBe('2');
    expect(query(page).get('sortByField')).toBe('ratingAvg');

    // One chip stands for both rating bounds. Once it is gone, Low fits too and comes last.
    await chip(page, 'en', '2–5 stars').click();
    await expect.poll(() => order(page)).toEqual(['Top', 'Star', 'Low']);
    expect(query(page).get('ratingMin')).toBeNull();

    // Each removal is its own step in the history, so two Backs undo them in reverse order: first
    // the rating, then the featured filter.
    await page.goBack();
    await expect.poll(() => order(page)).toEqual(['Top', 'Star']);
    await expect(chip(page, 'en', '2–5 stars')).toBeVisible();
    await page.goBack();
    await expect.poll(() => order(page)).toEqual(['Star']);
    await expect(chip(page, 'en', text('en', 'FEATURED'))).toBeVisible();
  });

  test('Clear all drops every filter and keeps the order; the keyboard alone does it', async ({
    page,
    app,
    api,
    isMobile,
  }) => {
    const s = await seed(api);
    await app.open(filtered(s.cat), { preferences: prefs({ unit: 'km' }) });
    await expect.poll(() => order(page)).toEqual(['Star']);
    if (!isMobile) {
      // Removing a chip by keyboard leaves focus on the chip that took its place.
      await chip(page, 'en', text('en', 'FEATURED')).focus();
      await page.keyboard.press('Enter');
      await expect(chip(page, 'en', '2–5 stars')).toBeFocused();
      await expect.poll(() => order(page)).toEqual(['Top', 'Star']);
    }
    await chips(page)
      .getByRole('button', { name: text('en', 'CLEAR_ALL') })
      .click();
    // Clear all is itself a button in here, so a count of 0 means it has gone together with the
    // chips.
    await expect(chips(page).getByRole('button')).toHaveCount(0);
    // With the category gone the whole neighbourhood shows, still best rated first.
    await expect(page).toHaveURL(/sortByField=ratingAvg/);
    for (const key of ['cat', 'featured', 'ratingMin', 'ratingMax', 'maxDistance'])
      expect(query(page).get(key)).toBeNull();
    await expect(list(page).locator('app-place-card').first()).toBeVisible();
    // Focus is checked after the page has settled. The button that was pressed no longer exists,
    // so focus has to land on the refine button instead of getting lost.
    await quiet(page);
    if (!isMobile) await expect(list(page).locator('.refine-button')).toBeFocused();
  });

  test('when nothing matches, the chips stand above "No places found" and lead out of it', async ({
    page,
    app,
    api,
  }) => {
    const s = await seed(api);
    // Each filter alone would leave a place: Star is featured but has 3 stars, Top has 5 but isn't
    // featured. Together they match none, and dropping the featured one brings Top back.
    await app.open(`/1/home/places?cat=${s.cat}&featured=1&ratingMin=5`, { preferences: prefs() });
    const empty = list(page).getByText(text('en', 'EMPTY_PLACES'));
    await expect(empty).toBeVisible();
    const featured = chip(page, 'en', text('en', 'FEATURED'));
    const [chipBox, emptyBox] = [await featured.boundingBox(), await empty.boundingBox()];
    // The chip's lower edge must lie above the message's upper edge, so the two may not overlap
    // either.
    expect(chipBox!.y + chipBox!.height).toBeLessThan(emptyBox!.y);
    await featured.click();
    await expect.poll(() => order(page)).toEqual(['Top']);
  });

  test('in Spanish and Arabic the chips read in the language, right to left in Arabic', async ({
    page,
    app,
    api,
  }, info) => {
    const s = await seed(api);
    for (const lang of ['es', 'ar'] as const) {
      await app.open(filtered(s.cat), { preferences: prefs({ lang, unit: 'mi' }) });
      await expect.poll(() => order(page)).toEqual(['Star']);
      // Fills the placeholders of a translated text one after another; replace with a string
      // changes only the first occurrence of each.
      const t = (key: string, params: Record<string, string | number>) =>
        Object.entries(params).reduce((acc, [k, v]) => acc.replace(`{{${k}}}`, String(v)), text(lang, key));
      // The same 5000 that reads as 5 km in English is about 3.1 miles, shown as 3. The category
      // title comes from the seeded record, so it stays as written in both languages.
      await expect(chips(page).getByRole('listitem')).toHaveText([
        text(lang, 'FEATURED'),
        t('FILTER_RATING', { min: 2, max: 5 }),
        t('FILTER_DISTANCE', { distance: 3, unit: 'mi' }),
        s.categoryTitle,
      ]);
      await expect(chips(page).getByRole('button', { name: text(lang, 'CLEAR_ALL') })).toBeVisible();
      if (lang === 'ar') {
        await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
        await scan(page);
        await page.screenshot({ path: info.outputPath(`chips-ar-${info.project.name}.png`) });
      }
    }
  });
});
