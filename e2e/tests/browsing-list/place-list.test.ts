/*
 * Drives the place list page in a browser and checks its cards, its query string and the requests
 * it sends, from sorting and refining to paging, errors and Arabic. Tests that need known content
 * call seed, which creates categories and places under a fresh tag and notes them in created, and
 * the afterEach hook removes them. recordGetPlaces and recordCounts attach a listener and return
 * an array that keeps filling, so they have to run before the action whose requests a test wants
 * to see. Route stubs likewise come before the request they answer.
 */
import type { Page, Request } from '@playwright/test';
import { parse, type Api } from '../../support/api';
import { expect, type Preferences, quiet, test } from '../../support/fixtures';
import { maskCoverage } from '../../support/pictures';
import { text } from '../../support/texts';
import { scrollToEnd } from './content';
import { scan } from './scan';

/**
 * Serves as the stored position and as the origin of the seeded places, which differ from it in
 * latitude alone. Moving this point moves them along, so their distances stay the same.
 */
const HERE = { latitude: 40.758, longitude: -73.9855, address: 'Times Square, New York, NY 10036, USA' };
/**
 * The extras are spread last, so a test can add a language or unit, or replace a default. The test
 * without any position passes its own object instead, because this helper puts in lastPosition.
 */
const prefs = (extra: Preferences = {}): Preferences => ({ skipIntroPage: true, lastPosition: HERE, ...extra });

/**
 * The tag ends every seeded title, which lets a test pick its own category checkboxes among those
 * of other tests. The ids serve the category parameter and the expected detail URLs.
 */
interface Seeded {
  tag: string;
  catA: string;
  catB: string;
  /** By title: high (5 stars, oldest), mid (3 stars, featured), low (1 star, newest, only in catB). */
  ids: Record<'high' | 'mid' | 'low', string>;
}

/**
 * Separates two seeds made within the same millisecond by one worker. Parallel workers each load
 * this module and start at 0, so the random part of the tag keeps them apart.
 */
let counter = 0;
/** What this worker's running test created; removed after it, so category lists stay short. */
let created: { className: string; objectId: string }[] = [];

// The list is swapped for an empty one before the removals are awaited, so the next test starts
// clean whatever happens to them. A removal that fails is swallowed: it neither fails the test nor
// stops the others.
test.afterEach(async ({ api }) => {
  const rows = created;
  created = [];
  await Promise.all(rows.map((r) => api.remove(r.className, r.objectId).catch(() => undefined)));
});

/** Two fresh categories and three approved places near HERE, so a list of them is this test's alone. */
async function seed(api: Api): Promise<Seeded> {
  const tag = `${Date.now().toString(36)}${counter++}${Math.floor(Math.random() * 1e6)}`;
  const catA = await api.create('Category', { title: `Alpha ${tag}`, status: 'Active', sort: 900 });
  const catB = await api.create('Category', { title: `Beta ${tag}`, status: 'Active', sort: 901 });
  // With a single rating, the total equals the average, so the three rating fields agree with each
  // other for whatever value is passed.
  const place = async (title: string, rating: number, featured: boolean, cats: string[], dLat: number) =>
    api.create('Place', {
      title: `${title} ${tag}`,
      slug: `${title}-${tag}`,
      status: 'Approved',
      isFeatured: featured,
      ratingAvg: rating,
      ratingCount: 1,
      ratingTotal: rating,
      location: parse.geoPoint(HERE.latitude + dLat, HERE.longitude),
      categories: cats.map((id) => parse.pointer('Category', id)),
    });
  // The places are awaited one after another so that their creation times rise: newest first gives
  // Low, Mid, High. Latitude offsets set the distances: 0.001 degrees is about 110 m, 0.005 about
  // 560 m and 0.02 about 2.2 km. High and Low therefore lie within one kilometre of the centre,
  // while Mid lies outside even one mile. The counts expected by the refine tests rest on these
  // numbers.
  const high = await place('High', 5, false, [catA.objectId], 0.001);
  const mid = await place('Mid', 3, true, [catA.objectId], 0.02);
  const low = await place('Low', 1, false, [catB.objectId], 0.005);
  for (const [className, row] of [
    ['Category', catA],
    ['Category', catB],
    ['Place', high],
    ['Place', mid],
    ['Place', low],
  ] as const)
    created.push({ className, objectId: row.objectId });
  return {
    tag,
    catA: catA.objectId,
    catB: catB.objectId,
    ids: { high: high.objectId, mid: mid.objectId, low: low.objectId },
  };
}

/**
 * Scoped to the page element, because Ionic can keep earlier pages in the DOM and a bare card
 * selector would also match cards outside this list.
 */
const cards = (page: Page) => page.locator('place-list-page app-place-card');
const titles = (page: Page) => page.locator('place-list-page app-place-card .title');

function isGetPlaces(req: Request) {
  return req.url().endsWith('/parse/functions/getPlaces');
}

/** The parameters of every getPlaces call the page makes. */
function recordGetPlaces(page: Page) {
  // The returned array is live: the listener goes on pushing after the function has returned.
  // Tests poll its length before reading an index, or wait for cards that need the answer.
  const calls: Record<string, unknown>[] = [];
  page.on('request', (req) => {
    if (isGetPlaces(req)) calls.push(JSON.parse(req.postData() ?? '{}') as Record<string, unknown>);
  });
  return calls;
}

/** The refine sheet's counts, with their parameters. */
function recordCounts(page: Page) {
  // The time is taken in the test process when the request is seen, so it can be compared with a
  // Date.now() taken in the test itself.
  const counts: { at: number; params: Record<string, unknown> }[] = [];
  page.on('request', (req) => {
    if (!req.url().endsWith('/parse/functions/countPlaces')) return;
    counts.push({ at: Date.now(), params: JSON.parse(req.postData() ?? '{}') as Record<string, unknown> });
  });
  return counts;
}

/**
 * Parses the address at the moment of the call and does not follow later navigation. Wait for the
 * new state to show before reading it.
 */
function query(page: Page) {
  return new URL(page.url()).searchParams;
}

/**
 * The button is found by its translated name, so lang has to match the language the app was opened
 * with. Waiting for the sheet to show lets callers use its controls straight away.
 */
async function openRefine(page: Page, lang: 'en' | 'ar' = 'en') {
  await page
    .locator('place-list-page')
    .getByRole('button', { name: text(lang, 'REFINE') })
    .click();
  const modal = page.locator('app-filter-place');
  await expect(modal).toBeVisible();
  return modal;
}

/**
 * Found by test id because the label changes with the language and the count, and gives way to a
 * spinner while a count runs.
 */
const applyButton = (page: Page) => page.getByTestId('refine-apply');

test.describe('place list', () => {
  test('lists the places of a category around the stored position and opens one in the same tab', async ({
    page,
    app,
    api,
    network,
  }) => {
    const s = await seed(api);
    // Recording starts before the page opens, otherwise the first request would be missed. Waiting
    // for the two cards below then guarantees that calls[0] exists.
    const calls = recordGetPlaces(page);
    await app.open(`/1/home/places?cat=${s.catA}`, { preferences: prefs() });
    await expect(titles(page)).toHaveCount(2);
    // Newest first by default, while the request itself carries no sort keys.
    await expect(titles(page).first()).toContainText('Mid');
    expect(calls[0]).toMatchObject({ cat: s.catA, page: 0, limit: 20, latitude: HERE.latitude, unit: 'mi' });
    expect(calls[0]).not.toHaveProperty('sortBy');
    await expect(page.getByTestId('sort-select')).toContainText(text('en', 'CREATEDAT_DESC'));
    await expect(page.getByTestId('place-list-search')).toContainText(HERE.address);
    await expect(page).toHaveTitle(text('en', 'PLACES'));
    await expect(page.getByRole('button', { name: text('en', 'VIEW_ON_MAP') })).toBeVisible();
    await scan(page);
    expect(network.blocked).toEqual([]);

    await cards(page).filter({ hasText: 'High' }).click();
    // The detail address carries the id, then the slug. The seeded slug is the title and the tag,
    // so matching up to "High-" is enough.
    await expect(page).toHaveURL(new RegExp(`/1/home/places/${s.ids.high}/High-`));
  });

  for (const lang of ['en', 'ar'] as const) {
    test(`the header names its controls and draws each icon (${lang})`, async ({ page, app }) => {
      // No category is seeded here: the header's controls are checked without regard to what the
      // list holds.
      await app.open('/1/categories/places', { preferences: prefs({ lang }) });
      const header = page.locator('place-list-page header');
      const controls = [
        header.getByRole('button', { name: text(lang, 'BACK'), exact: true }),
        header.getByRole('link', { name: text(lang, 'SEARCH_PLACES') }),
        header.getByRole('button', { name: text(lang, 'REFINE') }),
      ];
      for (const control of controls) {
        await expect(control).toBeVisible();
        // A mask that draws nothing leaves an empty button: every icon must cover a good part of its box.
        expect(await maskCoverage(control.locator('.icon-shape'))).toBeGreaterThan(0.05);
      }
      // The back arrow points back: left in English, right in Arabic.
      const [backBox, searchBox] = await Promise.all([controls[0].boundingBox(), controls[1].boundingBox()]);
      expect(backBox!.x < searchBox!.x).toBe(lang === 'en');
      // The arrow is mirrored by a CSS transform, so a computed value of "none" means it is drawn
      // unflipped. Comparing with the language checks both directions: flipped in Arabic,
      // untouched in English.
      const flipped = await controls[0].locator('.icon-shape').evaluate((el) => getComputedStyle(el).transform);
      expect(flipped !== 'none').toBe(lang === 'ar');
    });
  }

  test('coming back from a place after a sort change shows the list as it was, without a request', async ({
    page,
    app,
    api,
  }) => {
    const s = await seed(api);
    const calls = recordGetPlaces(page);
    await app.open(`/1/home/places?cat=${s.catA}`, { preferences: prefs() });
    await expect(titles(page)).toHaveCount(2);
    // By rating, High (5) comes before Mid (3), the reverse of the default order. The first card
    // therefore tells whether the sort survived the trip to the detail and back.
    await page.getByTestId('sort-select').click();
    await page.getByRole('radio', { name: text('en', 'RATINGAVG_DESC') }).click();
    await expect(titles(page).first()).toContainText('High');
    // Taken after the sort change, so going back has to restore the address with the sort keys in
    // it and not the one first opened.
    const listUrl = page.url();
    await cards(page).first().click();
    await expect(page).toHaveURL(new RegExp(`/1/home/places/${s.ids.high}/`));
    await page.goBack();
    await expect(page).toHaveURL(listUrl);
    await expect(titles(page).first()).toContainText('High');
    await expect(page.getByTestId('sort-select')).toContainText(text('en', 'RATINGAVG_DESC'));
    // Settling first gives a late reload time to turn up in calls; counting at once could pass too
    // early.
    await quiet(page);
    // Only the first load and the sort change started the list over (reaching the end may ask for page 1).
    expect(calls.filter((c) => c['page'] === 0)).toHaveLength(2);
  });

  test('in the categories tab a card opens the place under /1/categories', async ({ page, app, api }) => {
    const s = await seed(api);
    await app.open(`/1/categories/places?cat=${s.catB}`, { preferences: prefs() });
    // The second category holds Low alone, so the first card is known without looking at its
    // title.
    await expect(titles(page)).toHaveCount(1);
    await cards(page).first().click();
    await expect(page).toHaveURL(new RegExp(`/1/categories/places/${s.ids.low}/Low-`));
  });

  test('a sort change reloads without placeholders and writes the keys into a new history entry', async ({
    page,
    app,
    api,
  }) => {
    const s = await seed(api);
    const calls = recordGetPlaces(page);
    await app.open(`/1/home/places?cat=${s.catA}`, { preferences: prefs() });
    await expect(titles(page)).toHaveCount(2);
    // Read once the list is shown, so that entries made while opening do not count. One more entry
    // afterwards proves that the sort change pushed an entry and did not replace the current one.
    const historyBefore = await page.evaluate(() => history.length);
    await page.getByTestId('sort-select').click();
    await page.getByRole('radio', { name: text('en', 'RATINGAVG_DESC') }).click();
    // Polling for exactly two calls makes calls[1] safe to read and fails if the sort change
    // causes none.
    await expect.poll(() => calls.length).toBe(2);
    expect(calls[1]).toMatchObject({ sortBy: 'desc', sortByField: 'ratingAvg', cat: s.catA, page: 0 });
    await expect(titles(page).first()).toContainText('High');
    await expect(page.locator('place-list-page .placeholder')).toHaveCount(0);
    expect(query(page).get('cat')).toBe(s.catA);
    expect(query(page).get('sortBy')).toBe('desc');
    expect(query(page).get('sortByField')).toBe('ratingAvg');
    expect(await page.evaluate(() => history.length)).toBe(historyBefore + 1);
    await expect(page.getByTestId('sort-select')).toContainText(text('en', 'RATINGAVG_DESC'));
  });

  for (const unit of ['km', 'mi'] as const) {
    test(`a refine applied untouched sends featured "0", ratings 1 to 5 and one ${unit}`, async ({
      page,
      app,
      api,
    }) => {
      const s = await seed(api);
      const calls = recordGetPlaces(page);
      await app.open(`/1/home/places?cat=${s.catA}`, { preferences: prefs({ unit }) });
      await expect(titles(page)).toHaveCount(2);
      const modal = await openRefine(page);
      // The distance knob starts at 1: only the nearest place is in reach.
      await expect(applyButton(page)).toHaveText(`${text('en', 'SEE_THE_RESULTS')} (1)`);
      await expect(modal.getByText(`1 ${unit}`, { exact: true })).toBeVisible();
      await scan(page, ['place-list-page']);
      await applyButton(page).click();
      await expect(modal).toHaveCount(0);
      await expect.poll(() => calls.length).toBe(2);
      // The URL and the request carry the distance in whole metres whatever the unit: one
      // kilometre is 1000 and one mile is rounded to 1609.
      const metres = unit === 'km' ? 1000 : 1609;
      expect(calls[1]).toMatchObject({
        featured: '0',
        ratingMin: 1,
        ratingMax: 5,
        maxDistance: metres,
        unit,
        cat: s.catA,
      });
      // The same values as in the request, but as text, since query parameters have no numbers.
      expect(Object.fromEntries(query(page))).toMatchObject({
        featured: '0',
        ratingMin: '1',
        ratingMax: '5',
        maxDistance: String(metres),
        cat: s.catA,
      });
      // Within one unit of the centre only the nearest place is left.
      await expect(titles(page)).toHaveCount(1);
      // High is about 110 m away. Mid, at about 2.2 km, falls outside both 1000 m and 1609 m, so
      // the result is the same for either unit.
      await expect(titles(page).first()).toContainText('High');
    });
  }

  for (const [lang, shown] of [
    ['en', '1,000+'],
    ['ar', 'أكثر من 1,000'],
  ] as const) {
    test(`past the cap the count reads "${shown}" (${lang})`, async ({ page, app, api }) => {
      const s = await seed(api);
      // The answer is made up because reaching the cap for real would take a thousand places. The
      // count of 1000 together with the more flag gives the open-ended wording; the list itself
      // still comes from the backend.
      await page.route('**/parse/functions/countPlaces', (route) =>
        route.fulfill({ json: { result: { count: 1000, more: true } } }),
      );
      await app.open(`/1/home/places?cat=${s.catA}`, { preferences: prefs({ lang }) });
      await expect(titles(page)).toHaveCount(2);
      await openRefine(page, lang);
      await expect(applyButton(page)).toHaveText(`${text(lang, 'SEE_THE_RESULTS')} (${shown})`);
    });
  }

  test('ticking two categories counts both, puts cat twice in the URL and reopening ticks both', async ({
    page,
    app,
    api,
  }) => {
    const s = await seed(api);
    await app.open(`/1/home/places?cat=${s.catA}`, { preferences: prefs() });
    await expect(titles(page)).toHaveCount(2);
    const modal = await openRefine(page);
    // Within the opening radius of one mile the first category offers High alone. Ticking the
    // second adds Low at about 560 m, which makes two.
    await expect(applyButton(page)).toHaveText(/\(1\)\s*$/);
    const section = modal.locator('app-accordion');
    // One id given as text leaves the section closed.
    await expect(section.getByRole('button')).toHaveAttribute('aria-expanded', 'false');
    await section.getByRole('button').click();
    const alpha = modal.locator('ion-checkbox').filter({ hasText: `Alpha ${s.tag}` });
    const beta = modal.locator('ion-checkbox').filter({ hasText: `Beta ${s.tag}` });
    await expect(alpha).toHaveClass(/checkbox-checked/);
    await beta.click();
    await expect(applyButton(page)).toHaveText(/\(2\)\s*$/);
    // Widen the radius so that all three are in reach.
    const distance = modal.getByTestId('refine-distance').locator('.range-knob-handle');
    await distance.focus();
    // Three presses carry the radius past Mid, about 1.4 miles away. A range recounts after a
    // pause of 1500 ms, which is why the next check gets a timeout of its own.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect(applyButton(page)).toHaveText(/\(3\)\s*$/, { timeout: 5000 });
    await applyButton(page).click();
    await expect(titles(page)).toHaveCount(3);
    // getAll is needed for a repeated key: get would return the first category alone, and turning
    // the parameters into an object would keep the last.
    expect(query(page).getAll('cat')).toEqual([s.catA, s.catB]);

    // Opens the list from its address, so the sheet has to work out both ticked categories from
    // the repeated key. Path and query are passed without the host, as in the other calls to
    // app.open.
    await app.open(new URL(page.url()).pathname + new URL(page.url()).search, { preferences: prefs() });
    await expect(titles(page)).toHaveCount(3);
    // Attached after the list has been opened again, so the counts made by the first sheet are not
    // in this array.
    const counts = recordCounts(page);
    const reopened = await openRefine(page);
    await expect(reopened.locator('app-accordion').getByRole('button')).toHaveAttribute('aria-expanded', 'true');
    await expect(reopened.locator('ion-checkbox').filter({ hasText: `Alpha ${s.tag}` })).toHaveClass(
      /checkbox-checked/,
    );
    await expect(reopened.locator('ion-checkbox').filter({ hasText: `Beta ${s.tag}` })).toHaveClass(/checkbox-checked/);
    // Ticking the boxes while the sheet sets up is no change of the user's: one count, the opening one.
    await expect(applyButton(page)).toHaveText(/\(3\)\s*$/);
    await quiet(page);
    expect(counts).toHaveLength(1);
  });

  test('a range recounts once, 1500 ms after it settles; the close button changes nothing', async ({
    page,
    app,
    api,
  }) => {
    const s = await seed(api);
    const calls = recordGetPlaces(page);
    await app.open(`/1/home/places?cat=${s.catA}`, { preferences: prefs() });
    await expect(titles(page)).toHaveCount(2);
    const counts = recordCounts(page);
    const modal = await openRefine(page);
    await expect.poll(() => counts.length).toBe(1);
    // The controls are disabled while a count runs, so the keys would be lost if they were pressed
    // before the opening count had finished.
    await expect(applyButton(page)).toBeEnabled();
    const knob = modal.getByTestId('refine-distance').locator('.range-knob-handle');
    await knob.focus();
    // Taken before the first key, so the measured gap includes the presses themselves. The limit
    // of 1400 ms leaves some slack below the 1500 ms pause for differences in timing between page
    // and test.
    const start = Date.now();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    // No count before the quiet time is over: the second one comes 1400 ms or more after the keys.
    expect(counts).toHaveLength(1);
    await expect.poll(() => counts.length, { timeout: 3000 }).toBe(2);
    expect(counts[1].at - start).toBeGreaterThanOrEqual(1400);
    await quiet(page);
    // Three presses end in a single extra count: two in all with the opening one. The quiet wait
    // would let a count per key show up.
    expect(counts).toHaveLength(2);

    await modal.getByRole('button', { name: text('en', 'CLOSE') }).click();
    await expect(modal).toHaveCount(0);
    await quiet(page);
    // Closing drops the moved knob: no second list request is sent and the address gains no
    // distance.
    expect(calls).toHaveLength(1);
    expect(query(page).has('maxDistance')).toBe(false);
  });

  test('while a count runs every control is disabled and the button shows a spinner', async ({ page, app, api }) => {
    const s = await seed(api);
    await app.open(`/1/home/places?cat=${s.catA}`, { preferences: prefs() });
    await expect(titles(page)).toHaveCount(2);
    let release: () => void = () => undefined;
    // A promise runs its callback at once, so release already points to the real resolver when the
    // route is set up. The empty function above only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each count waits for the same promise. Once it is resolved, later counts pass straight
    // through, so the one caused by the featured toggle below is not held up.
    await page.route('**/parse/functions/countPlaces', async (route) => {
      await held;
      await route.continue();
    });
    const modal = await openRefine(page);
    await expect(applyButton(page).locator('ion-spinner')).toBeVisible();
    await expect(applyButton(page)).toHaveJSProperty('disabled', true);
    await expect(modal.getByTestId('refine-featured')).toHaveJSProperty('disabled', true);
    await expect(modal.getByTestId('refine-rating')).toHaveJSProperty('disabled', true);
    await expect(modal.getByTestId('refine-distance')).toHaveJSProperty('disabled', true);
    release();
    await expect(applyButton(page)).toHaveText(/\(1\)\s*$/);
    await expect(modal.getByTestId('refine-featured')).toHaveJSProperty('disabled', false);
    // The opening count covers High alone, which is not featured. Mid is featured but out of reach
    // at one mile, so the toggle brings the count to zero.
    await modal.getByTestId('refine-featured').click();
    await expect(applyButton(page)).toHaveText(/\(0\)\s*$/);
  });

  test('the distance knob ends at the configured search radius: 31 mi or 50 km for 50 000 m', async ({ page, app }) => {
    await page.route('**/parse/functions/getAppConfig', async (route) => {
      // The real configuration is fetched and just the search radius is replaced, so the app still
      // gets its other settings as the backend sends them.
      const res = await route.fetch();
      const body = (await res.json()) as { result: Record<string, unknown> & { places?: Record<string, unknown> } };
      body.result = { ...body.result, places: { ...(body.result?.places ?? {}), searchRadius: 50000 } };
      await route.fulfill({ response: res, json: body });
    });
    // The limit is given in whole units: 50 000 / 1609 is about 31.07, which becomes 31 miles, and
    // 50 000 / 1000 is 50 kilometres.
    for (const [unit, max] of [
      ['mi', 31],
      ['km', 50],
    ] as const) {
      await app.open('/1/home/places', { preferences: prefs({ unit }) });
      const modal = await openRefine(page);
      await expect(modal.getByText(`${max} ${unit}`, { exact: true })).toBeVisible();
      await expect(modal.getByTestId('refine-distance')).toHaveJSProperty('max', max);
    }
  });

  test('a short first page keeps infinite scroll on; the empty next page turns it off', async ({ page, app, api }) => {
    // Low enough that two cards overflow, so the end of the grid can be scrolled to.
    await page.setViewportSize({ width: page.viewportSize()!.width, height: 420 });
    const s = await seed(api);
    const calls = recordGetPlaces(page);
    await app.open(`/1/home/places?cat=${s.catA}`, { preferences: prefs() });
    await expect(titles(page)).toHaveCount(2);
    const trigger = page.locator('place-list-page ion-infinite-scroll');
    await expect(trigger).toHaveJSProperty('disabled', false);
    await scrollToEnd(page, 'place-list-page');
    // Two places out of a limit of 20 do not count as the end of the list. The page has to ask for
    // page 1 and get nothing before it stops.
    await expect.poll(() => calls.map((c) => c['page'])).toEqual([0, 1]);
    await expect(trigger).toHaveJSProperty('disabled', true);
    await expect(titles(page)).toHaveCount(2);
  });

  test('a failed page after places were shown keeps them and shows "Network error"', async ({ page, app }) => {
    // The wait is set up before the page opens and awaited later; starting it after app.open could
    // miss the response.
    const firstPage = page.waitForResponse((res) => isGetPlaces(res.request()));
    await app.open('/1/home/places', { preferences: prefs() });
    // The whole list also holds places of other tests, so the expected number is read from the
    // response and not fixed.
    const shown = ((await (await firstPage).json()) as { result: unknown[] }).result.length;
    await expect(titles(page)).toHaveCount(shown);
    // Installed after the first page has arrived, so that the next page is the one that fails.
    await page.route('**/parse/functions/getPlaces', (route) => route.abort('connectionrefused'));
    await scrollToEnd(page, 'place-list-page');
    await expect(page.locator('ion-toast')).toContainText(text('en', 'ERROR_NETWORK'));
    await expect(titles(page)).toHaveCount(shown);
    // Unlike an empty page, a failed one leaves the trigger on, so scrolling can ask again.
    await expect(page.locator('place-list-page ion-infinite-scroll')).toHaveJSProperty('disabled', false);
  });

  test('no place matches: "No places found"', async ({ page, app }) => {
    await app.open('/1/home/places?cat=noSuchCategory', { preferences: prefs() });
    await expect(page.getByText(text('en', 'EMPTY_PLACES'))).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await scan(page);
  });

  test.describe('without any position', () => {
    // The address lookup is made to fail and the test below stores no position and grants no
    // permission at first, so no source can supply a centre.
    test.use({ fakes: { ipLocation: 'fail' } });
    test('the error view, and a pull to refresh tries again', async ({ page, app, context }) => {
      await app.open('/1/home/places', { preferences: { skipIntroPage: true } });
      await expect(page.locator('place-list-page empty-view')).toContainText(text('en', 'ERROR_LOCATION_UNAVAILABLE'));
      await scan(page);
      // Setting a position is not enough: the browser hands it out once the permission is granted
      // too. Both have to be in place before the refresh.
      await context.setGeolocation({ latitude: HERE.latitude, longitude: HERE.longitude });
      await context.grantPermissions(['geolocation']);
      // The event that Ionic fires after a pull is sent directly, which spares the test a touch
      // gesture and works in desktop projects as well.
      await page
        .locator('place-list-page ion-refresher')
        .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
      await expect(titles(page).first()).toBeVisible();
      await expect(page.locator('place-list-page empty-view')).toHaveCount(0);
    });
  });

  test('latitude alone is ignored: the list centres on the current position', async ({ page, app }) => {
    const calls = recordGetPlaces(page);
    await app.open('/1/home/places?latitude=10', { preferences: prefs() });
    await expect.poll(() => calls.length).toBe(1);
    // The 10 from the address must not be combined with the stored longitude. Latitude, longitude
    // and address all come from the stored position.
    expect(calls[0]).toMatchObject({ latitude: HERE.latitude, longitude: HERE.longitude, address: HERE.address });
  });

  test('a centre in the URL becomes the app-wide position', async ({ page, app }) => {
    const calls = recordGetPlaces(page);
    await app.open('/1/home/places?latitude=40.4155&longitude=-3.7074&address=Madrid', { preferences: prefs() });
    await expect.poll(() => calls.length).toBe(1);
    expect(calls[0]).toMatchObject({ latitude: 40.4155, longitude: -3.7074, address: 'Madrid' });
    // Polled, because the preference may be written after the request has already gone out.
    await expect
      .poll(async () => (await app.preferences()).lastPosition)
      .toMatchObject({
        latitude: 40.4155,
        longitude: -3.7074,
        address: 'Madrid',
      });
  });

  test('picking a place in the location picker moves the centre and writes it into the URL', async ({ page, app }) => {
    const calls = recordGetPlaces(page);
    await app.open('/1/home/places', { preferences: prefs() });
    await expect(titles(page).first()).toBeVisible();
    await page.getByTestId('place-list-search').click();
    const picker = page.locator('page-location-select');
    await picker.locator('ion-searchbar input').fill('Plaza');
    await picker.getByText('Plaza Mayor, Madrid, Spain').click();
    await expect(picker).toHaveCount(0);
    // The suggestion that was clicked and the address shown afterwards differ: the page takes the
    // address of the chosen place, not the text of the suggestion.
    await expect(page.getByTestId('place-list-search')).toContainText('Pl. Mayor, Centro, 28012 Madrid, Spain');
    await expect.poll(() => calls.length).toBe(2);
    // A new centre starts the list over, hence page 0.
    expect(calls[1]).toMatchObject({ latitude: 40.4155, longitude: -3.7074, page: 0 });
    expect(query(page).get('latitude')).toBe('40.4155');
    expect(query(page).get('address')).toBe('Pl. Mayor, Centro, 28012 Madrid, Spain');
  });

  test('the map button passes the URL keys to the map route', async ({ page, app, api }) => {
    const s = await seed(api);
    await app.open(`/1/home/places?cat=${s.catA}&featured=1`, { preferences: prefs() });
    // Of the two places in the first category Mid alone is featured, so one card is left.
    await expect(titles(page)).toHaveCount(1);
    await page.getByRole('button', { name: text('en', 'VIEW_ON_MAP') }).click();
    await expect(page).toHaveURL(/\/1\/home\/places\/map\?/);
    // The opened address had no centre. Latitude and longitude are expected here because the map
    // route also receives the position the list was using.
    expect(Object.fromEntries(query(page))).toMatchObject({
      cat: s.catA,
      featured: '1',
      latitude: String(HERE.latitude),
      longitude: String(HERE.longitude),
    });
  });

  test('shows in Arabic, right to left', async ({ page, app, api }) => {
    const s = await seed(api);
    await app.open(`/1/home/places?cat=${s.catA}`, { preferences: prefs({ lang: 'ar' }) });
    await expect(titles(page)).toHaveCount(2);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('sort-select')).toContainText(text('ar', 'CREATEDAT_DESC'));
    await scan(page);
    await openRefine(page, 'ar');
    await expect(applyButton(page)).toHaveText(`${text('ar', 'SEE_THE_RESULTS')} (1)`);
    await scan(page, ['place-list-page']);
  });
});
