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

test.afterEach(async ({ api }) => removeSeeded(api));

const byName = <T extends { title: string }>(rows: T[], name: string) => rows.find((r) => r.title.startsWith(name))!;

test('phone: a marker docks the sheet, a tap raises it, a row there opens its place and centres on it', async ({
  page,
  app,
  api,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the sheet is the narrow screens’ list');
  const seeded = await seedMap(api);
  const [alpha, gamma] = [byName(seeded.places, 'Alpha'), byName(seeded.places, 'Gamma')];
  await app.open(mapPath(seeded));
  await expect(markers(page)).toHaveCount(4);
  await expect(mapPage(page).locator('[data-testid=map-list]')).toHaveCount(0);
  await expect(sheet(page)).toHaveAttribute('data-state', '0');
  await expect(sheet(page)).toBeHidden();

  await placeMarker(page, alpha.title).click();
  await expect(openInfoWindows(page).locator('.title')).toHaveText(alpha.title);
  await expect(sheet(page)).toHaveAttribute('data-state', '1');
  // Room under the map for the docked sheet, less the tab bar it overlaps.
  await expect(mapPage(page).locator('.map-column')).toHaveCSS('padding-bottom', '164px');

  const rows = sheet(page).locator('.row');
  await expect(rows).toHaveCount(3);
  // Docked: a row only raises the sheet.
  await rows.filter({ hasText: gamma.title }).click();
  await expect(sheet(page)).toHaveAttribute('data-state', '2');
  await expect(openInfoWindows(page).locator('.title')).toHaveText(alpha.title);
  const chevron = sheet(page).getByRole('button', { name: text('en', 'PLACES') });
  await expect(chevron).toHaveAttribute('aria-expanded', 'true');
  await quiet(page);
  await expectNoSeriousA11yViolations(page, { include: ['map-page'] });

  // At the top: the row opens its place's window, docks the sheet and 600 ms later centres there at zoom 14.
  await rows.filter({ hasText: gamma.title }).click();
  await expect(sheet(page)).toHaveAttribute('data-state', '1');
  await expect(openInfoWindows(page)).toHaveCount(1);
  await expect(openInfoWindows(page).locator('.title')).toHaveText(gamma.title);
  await expect.poll(() => mapView(page)).toEqual({ center: `${gamma.lat},${gamma.lng}`, zoom: 14 });

  // The chevron toggles: docked to top and back.
  await chevron.click();
  await expect(sheet(page)).toHaveAttribute('data-state', '2');
  await chevron.click();
  await expect(sheet(page)).toHaveAttribute('data-state', '1');
});

test('desktop: the list stands beside the map; hovering a row opens its window, the row opens the place', async ({
  page,
  app,
  api,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'desktop', 'the list column needs 992 px');
  const seeded = await seedMap(api);
  const [alpha, beta] = [byName(seeded.places, 'Alpha'), byName(seeded.places, 'Beta')];
  await app.open(mapPath(seeded, {}, 'categories'));
  const list = mapPage(page).locator('[data-testid=map-list]');
  await expect(list.locator('.row')).toHaveCount(3);
  await expect(mapPage(page).locator('app-bottom-sheet')).toHaveCount(0);

  const alphaRow = list.locator('.row').filter({ hasText: alpha.title });
  await expect(alphaRow.locator('.row-categories')).toHaveText(seeded.catTitle);
  await expect(alphaRow.locator('.row-distance')).toHaveText(/^\d+(\.\d+)? (km|mi)$/);
  // The list shows the average itself: three and a half stars for 3.6.
  await expect(alphaRow.locator('ion-icon[name="star"]')).toHaveCount(3);
  await expect(alphaRow.locator('ion-icon[name="star-half"]')).toHaveCount(1);
  await expect(list.locator('.row').filter({ hasText: beta.title }).locator('app-star-rating')).toHaveCount(0);

  await list.locator('.row').filter({ hasText: beta.title }).hover();
  await expect(openInfoWindows(page).locator('.title')).toHaveText(beta.title);
  await alphaRow.hover();
  await expect(openInfoWindows(page)).toHaveCount(1);
  await expect(openInfoWindows(page).locator('.title')).toHaveText(alpha.title);

  await quiet(page);
  await expectNoSeriousA11yViolations(page, { include: ['map-page'] });
  await alphaRow.click();
  await expect(page).toHaveURL(new RegExp(`/1/categories/places/${alpha.id}/${alpha.slug}$`));
  await expect(page.locator('place-detail-page')).toBeVisible();
});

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
  expect(Number(query.get('latitude'))).toBe(HERE.latitude);
  for (const place of seeded.places) await expect(placeMarker(page, place.title)).toHaveCount(1);
  await expect(mapPage(page).locator('ion-searchbar input')).toHaveValue(HERE.address);
});

test('in Arabic the page runs right to left with its own texts', async ({ page, app, api }) => {
  const seeded = await seedMap(api);
  await app.open(mapPath(seeded), { preferences: { skipIntroPage: true, lang: 'ar' } });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(markers(page)).toHaveCount(4);
  await expect(mapPage(page).locator('ion-searchbar input')).toHaveAttribute(
    'placeholder',
    text('ar', 'ENTER_ADDRESS'),
  );
  await expect(mapPage(page).getByRole('button', { name: text('ar', 'SEARCH_THIS_AREA') })).toBeVisible();
  await expect(page).toHaveTitle(text('ar', 'MAP'));
  await placeMarker(page, byName(seeded.places, 'Alpha').title).dispatchEvent('click');
  await expect(openInfoWindows(page)).toHaveCount(1);
  await quiet(page);
  await expectNoSeriousA11yViolations(page, { include: ['map-page'] });
});
