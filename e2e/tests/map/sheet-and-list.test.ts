/*
 * Checks the list of places that goes with the map in its two forms: a bottom sheet on narrow
 * screens and a column beside the map on desktop. Further tests enter the map from the places list
 * and run it in Arabic. The sheet's position is read from data-state: 0 is the bar alone, 1
 * docked, 2 fully raised. The tests wait for the markers or rows before they act, since both are
 * filled by the same load, and call quiet where a moving sheet or late update would disturb the
 * next step.
 */
import { expectNoSeriousA11yViolations } from '../../support/axe';
import { expect, quiet, test } from '../../support/fixtures';
import { text } from '../../support/texts';
import {
  HERE,
  mapPage,
  mapPath,
  mapView,
  markers,
  openInfoWindows,
  placeMarker,
  removeSeeded,
  seedMap,
  sheet,
} from './helpers';

// Also runs when a test fails halfway, so its category and places do not stay behind for later
// tests.
test.afterEach(async ({ api }) => removeSeeded(api));

/**
 * Titles end in a tag that differs per seeding, so rows are found by their leading name. A name
 * that was not seeded gives undefined despite the type, and fails at its first use.
 */
const byName = <T extends { title: string }>(rows: T[], name: string) => rows.find((r) => r.title.startsWith(name))!;

test.describe('phone: the sheet of places in view', () => {
  // Decided per project from isMobile, so the whole group is skipped where the list is a column.
  test.skip(({ isMobile }) => !isMobile, 'the sheet is the narrow screens’ list');

  test('shows its bar from the start; its button and the keyboard raise it, a marker docks it', async ({
    page,
    app,
    api,
  }) => {
    const seeded = await seedMap(api);
    const alpha = byName(seeded.places, 'Alpha');
    await app.open(mapPath(seeded));
    await expect(markers(page)).toHaveCount(4);
    // The two forms exclude each other: the column is not in the page at all while the sheet is
    // used.
    await expect(mapPage(page).locator('[data-testid=map-list]')).toHaveCount(0);
    // Before any pin is tapped, the bar is on screen and says how many places the map shows.
    await expect(sheet(page)).toHaveAttribute('data-state', '0');
    // The count is 3 although there are four markers, because the position dot is not a place.
    const heading = sheet(page).getByRole('heading', { name: text('en', 'PLACES_IN_VIEW').replace('{{count}}', '3') });
    await expect(heading).toBeInViewport();
    // The map column keeps its bottom edge clear of the sheet: 60px for the bar here, 220px once
    // docked.
    await expect(mapPage(page).locator('.map-column')).toHaveCSS('padding-bottom', '60px');
    // Only the bar shows: its rows are out of reach until it rises.
    const rows = sheet(page).locator('.row');
    // The rows are in the page even while the sheet is down, so counting them says nothing about
    // whether they can be seen.
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).not.toBeInViewport();

    const chevron = sheet(page).getByRole('button', { name: text('en', 'PLACES') });
    await expect(chevron).toHaveAttribute('aria-expanded', 'false');
    // Focus and Enter instead of a click, to show that the sheet can be raised without a pointer.
    await chevron.focus();
    await page.keyboard.press('Enter');
    await expect(sheet(page)).toHaveAttribute('data-state', '1');
    await expect(mapPage(page).locator('.map-column')).toHaveCSS('padding-bottom', '220px');
    await expect(chevron).toHaveAttribute('aria-expanded', 'true');
    // Tabbing into the list raises the sheet so the focused row is in sight.
    await page.keyboard.press('Tab');
    // The first row follows the bar's button in tab order, so one Tab reaches it.
    await expect(rows.first()).toBeFocused();
    await expect(sheet(page)).toHaveAttribute('data-state', '2');
    await expect(rows.first()).toBeInViewport();
    // The accessibility check looks at the page at one moment, so the sheet should have finished
    // rising.
    await quiet(page);
    await expectNoSeriousA11yViolations(page, { include: ['map-page'] });
    // Escape lowers it to its bar, with the focus back on the bar's button.
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveAttribute('data-state', '0');
    await expect(chevron).toBeFocused();
    // Repeated presses go round: 0 to 1, 1 to 2, then from the top straight back to 0.
    await chevron.click();
    await expect(sheet(page)).toHaveAttribute('data-state', '1');
    await chevron.click();
    await expect(sheet(page)).toHaveAttribute('data-state', '2');
    await chevron.click();
    await expect(sheet(page)).toHaveAttribute('data-state', '0');

    // The sheet starts from its bar here, so reaching 1 is the marker's doing.
    await placeMarker(page, alpha.title).click();
    await expect(openInfoWindows(page).locator('.title')).toHaveText(alpha.title);
    await expect(sheet(page)).toHaveAttribute('data-state', '1');
  });

  test("a row's pin centres on its place and opens its window; the row opens the place", async ({ page, app, api }) => {
    const seeded = await seedMap(api);
    const gamma = byName(seeded.places, 'Gamma');
    await app.open(mapPath(seeded));
    await expect(markers(page)).toHaveCount(4);
    await sheet(page)
      .getByRole('button', { name: text('en', 'PLACES') })
      .click();
    await expect(sheet(page)).toHaveAttribute('data-state', '1');
    await quiet(page);

    // The button's name contains the place's title, which sets Gamma's pin apart from those of the
    // other rows.
    const pin = sheet(page).getByRole('button', {
      name: text('en', 'SHOW_ON_MAP').replace('{{title}}', gamma.title),
    });
    await pin.click();
    await expect(openInfoWindows(page)).toHaveCount(1);
    await expect(openInfoWindows(page).locator('.title')).toHaveText(gamma.title);
    // The centre is compared as text, built from the same numbers the place was seeded with: 12.5
    // + 0.015 and 25.5 - 0.02.
    await expect.poll(() => mapView(page)).toEqual({ center: `${gamma.lat},${gamma.lng}`, zoom: 14 });
    // Showing a place on the map leaves the sheet docked, so the list stays at hand.
    await expect(sheet(page)).toHaveAttribute('data-state', '1');

    // The row itself leaves the map for the detail page, while its pin stays on it.
    await sheet(page).locator('.row').filter({ hasText: gamma.title }).click();
    await expect(page).toHaveURL(new RegExp(`/1/home/places/${gamma.id}/${gamma.slug}$`));
    await expect(page.locator('place-detail-page')).toBeVisible();
  });

  test('dragging the bar moves the sheet to the nearest resting place', async ({ page, app, api }) => {
    const seeded = await seedMap(api);
    await app.open(mapPath(seeded));
    await expect(markers(page)).toHaveCount(4);
    const bar = sheet(page).locator('.bar');
    await quiet(page);
    // Drags by dy pixels, negative for up. The bar moves with the sheet, so its box is measured
    // anew for each drag.
    const drag = async (dy: number) => {
      const box = (await bar.boundingBox())!;
      const x = box.x + box.width / 3;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Six steps send moves in between, so the sheet gets a continuous drag and not a single
      // jump.
      await page.mouse.move(x, y + dy, { steps: 6 });
      await page.mouse.up();
    };
    // Up by most of the screen: the top; back down a little: docked; all the way down: the bar alone.
    await drag(-600);
    await expect(sheet(page)).toHaveAttribute('data-state', '2');
    // The next drag measures the bar, which gives a usable starting point only when the sheet is
    // at rest.
    await quiet(page);
    // 480 pixels down from the top ends nearest to the docked position, not to the bar.
    await drag(480);
    await expect(sheet(page)).toHaveAttribute('data-state', '1');
    await quiet(page);
    await drag(400);
    await expect(sheet(page)).toHaveAttribute('data-state', '0');
    await expect(sheet(page).locator('.bar')).toBeInViewport();
  });

  // The bar's heading carries the empty message in place of the count, readable without raising
  // the sheet.
  test('when nothing is found the bar says so', async ({ page, app, api }) => {
    const seeded = await seedMap(api, { places: false });
    await app.open(mapPath(seeded));
    await expect(sheet(page).getByRole('heading', { name: text('en', 'EMPTY_PLACES') })).toBeInViewport();
  });
});

test('desktop: the list stands beside the map; hovering a row opens its window, the row opens the place', async ({
  page,
  app,
  api,
}, testInfo) => {
  // Checked by project name, since the width decides whether the column exists.
  test.skip(testInfo.project.name !== 'desktop', 'the list column needs 992 px');
  const seeded = await seedMap(api);
  const [alpha, beta] = [byName(seeded.places, 'Alpha'), byName(seeded.places, 'Beta')];
  // Opened under the categories tab, so the detail address at the end must keep that tab and not
  // fall back to home.
  await app.open(mapPath(seeded, {}, 'categories'));
  const list = mapPage(page).locator('[data-testid=map-list]');
  await expect(list.locator('.row')).toHaveCount(3);
  await expect(mapPage(page).locator('app-bottom-sheet')).toHaveCount(0);

  const alphaRow = list.locator('.row').filter({ hasText: alpha.title });
  await expect(alphaRow.locator('.row-categories')).toHaveText(seeded.catTitle);
  await expect(alphaRow.locator('.row-distance')).toHaveText(/^\d+(\.\d+)? (km|mi)$/);
  // The list shows the average itself: three and a half stars for 3.6.
  await expect(alphaRow.locator('[data-star="star"]')).toHaveCount(3);
  // Rounded to the nearest half, 3.6 is 3.5; the info window rounds the same average to 4.
  await expect(alphaRow.locator('[data-star="star-half"]')).toHaveCount(1);
  // Beta was seeded with an average of 0, which counts as unrated: no stars are drawn, not even
  // empty ones.
  await expect(list.locator('.row').filter({ hasText: beta.title }).locator('app-star-rating')).toHaveCount(0);

  await list.locator('.row').filter({ hasText: beta.title }).hover();
  await expect(openInfoWindows(page).locator('.title')).toHaveText(beta.title);
  await alphaRow.hover();
  // Hovering the next row replaces the window of the previous one, so two are not left open.
  await expect(openInfoWindows(page)).toHaveCount(1);
  await expect(openInfoWindows(page).locator('.title')).toHaveText(alpha.title);

  await quiet(page);
  await expectNoSeriousA11yViolations(page, { include: ['map-page'] });
  await alphaRow.click();
  await expect(page).toHaveURL(new RegExp(`/1/categories/places/${alpha.id}/${alpha.slug}$`));
  await expect(page.locator('place-detail-page')).toBeVisible();
});

// Starts from the list page with the filters in its address, to show that the button passes them
// on.
test("the list's map button lands here with its filters", async ({ page, app, api }) => {
  const seeded = await seedMap(api);
  const q = new URLSearchParams({
    cat: seeded.cat,
    latitude: String(HERE.latitude),
    longitude: String(HERE.longitude),
    address: HERE.address,
  });
  await app.open(`/1/categories/places?${q}`);
  await page.getByRole('button', { name: text('en', 'VIEW_ON_MAP') }).click();
  await expect(page).toHaveURL(/\/1\/categories\/places\/map\?/);
  const query = new URL(page.url()).searchParams;
  expect(query.get('cat')).toBe(seeded.cat);
  // Compared as a number, so the way the coordinate is written in the address does not matter.
  expect(Number(query.get('latitude'))).toBe(HERE.latitude);
  // Finding the seeded places shows that the category filter was applied, not just copied into the
  // address.
  for (const place of seeded.places) await expect(placeMarker(page, place.title)).toHaveCount(1);
  await expect(mapPage(page).locator('ion-searchbar input')).toHaveValue(HERE.address);
});

test('in Arabic the page runs right to left with its own texts', async ({ page, app, api }) => {
  const seeded = await seedMap(api);
  await app.open(mapPath(seeded), { preferences: { skipIntroPage: true, lang: 'ar' } });
  // The direction is set on the root element, so it holds for the whole document and not for the
  // map alone.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(markers(page)).toHaveCount(4);
  await expect(mapPage(page).locator('ion-searchbar input')).toHaveAttribute(
    'placeholder',
    text('ar', 'ENTER_ADDRESS'),
  );
  await expect(mapPage(page).getByRole('button', { name: text('ar', 'SEARCH_THIS_AREA') })).toBeVisible();
  await expect(page).toHaveTitle(text('ar', 'MAP'));
  // The event is sent straight to the marker, so it works even where another element lies over it.
  await placeMarker(page, byName(seeded.places, 'Alpha').title).dispatchEvent('click');
  await expect(openInfoWindows(page)).toHaveCount(1);
  await quiet(page);
  // Run again in this language because the texts and the direction differ from the English page.
  await expectNoSeriousA11yViolations(page, { include: ['map-page'] });
});
