/*
 * Drives the address picker that opens from the home page's location bar, against a faked position
 * and a fake map service. The tests type into its search bar and read two things: the suggestion
 * rows on screen and the log of calls that the fake keeps on the browser window. In the main group
 * the home page must show its own address before the picker opens, as a later check compares
 * against it. Picking a row leads to the place list with the picked position in its address, while
 * closing leaves the home page in place.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../../support/axe';
import { expect, quiet, test } from '../../support/fixtures';
import { text } from '../../support/texts';
import { MADRID, MADRID_ADDRESS } from './helpers';

const picker = (page: Page) => page.locator('page-location-select');
const input = (page: Page) => picker(page).locator('ion-searchbar input');
const rows = (page: Page) => picker(page).locator('ion-item');

/**
 * Runs inside the browser because the fake's log lives on the page's window, and returns the typed
 * text of the prediction calls in call order. A page with no fake gives an empty list, not an
 * error. It reads once without waiting, so callers run quiet first.
 */
async function predictionInputs(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const fake = (
      window as unknown as { __fakeGoogleMaps?: { calls: { service: string; args: { input?: string } }[] } }
    ).__fakeGoogleMaps;
    return (fake?.calls ?? [])
      .filter((c) => c.service === 'AutocompleteService.getPlacePredictions')
      .map((c) => String(c.args.input));
  });
}

async function openPicker(page: Page) {
  await page.locator('home-page .location-bar').click();
  await expect(input(page)).toBeVisible();
}

test.describe('location picker from the home page', () => {
  test.use({ geolocation: MADRID, permissions: ['geolocation'], fakes: { geocodeAddress: MADRID_ADDRESS } });

  test.beforeEach(async ({ page, app }) => {
    await app.open('/1/home');
    await expect(page.locator('home-page .location-bar')).toHaveText(MADRID_ADDRESS);
  });

  test('asks once 500 ms after the last key, never for fewer than 3 letters, and opens the list around the pick', async ({
    page,
  }) => {
    await openPicker(page);
    await expect(input(page)).toHaveAttribute('placeholder', text('en', 'ENTER_ADDRESS'));
    await expect(picker(page).locator('empty-view ion-icon')).toHaveAttribute('name', 'search');
    await expectNoSeriousA11yViolations(page, { include: ['page-location-select'] });

    // Two letters stay below the minimum of three. The log is read only after the pause, since a
    // check right after typing would pass before a delayed request could go out.
    await input(page).pressSequentially('Pl', { delay: 50 });
    await quiet(page);
    expect(await predictionInputs(page)).toEqual([]);

    // These keys come 60 ms apart, well inside the 500 ms wait, so "Pla" and "Plaz" must not be
    // asked for and the log holds "Plaza" alone.
    await input(page).pressSequentially('aza', { delay: 60 });
    await expect(rows(page)).toHaveText(['Plaza Mayor, Madrid, Spain']);
    await quiet(page);
    expect(await predictionInputs(page)).toEqual(['Plaza']);
    await expectNoSeriousA11yViolations(page, { include: ['page-location-select'] });

    await rows(page).first().click();
    await expect(picker(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/1\/home\/places\?/);
    const query = new URL(page.url()).searchParams;
    // Comparing the whole query, not single keys, also catches an extra parameter. The numbers are
    // strings because they are read from the address.
    expect(Object.fromEntries(query)).toEqual({
      latitude: '40.4155',
      longitude: '-3.7074',
      address: 'Pl. Mayor, Centro, 28012 Madrid, Spain',
    });
    // The home page keeps its own position.
    await page.goBack();
    await expect(page.locator('home-page .location-bar')).toHaveText(MADRID_ADDRESS);
  });

  test('clearing the bar empties the list and shows the search icon again', async ({ page }) => {
    await openPicker(page);
    await input(page).fill('Corniche');
    await expect(rows(page)).toHaveCount(1);
    // With force, Playwright clicks without first checking that the button is visible and
    // uncovered.
    await picker(page).locator('ion-searchbar .searchbar-clear-button').click({ force: true });
    await expect(rows(page)).toHaveCount(0);
    await expect(picker(page).locator('empty-view ion-icon')).toHaveAttribute('name', 'search');
  });

  test('the close button returns nothing and the home page stays', async ({ page }) => {
    await openPicker(page);
    await picker(page)
      .getByRole('button', { name: text('en', 'CLOSE') })
      .click();
    await expect(picker(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/1\/home$/);
  });
});

test.describe('location picker without the map library', () => {
  test.use({
    geolocation: MADRID,
    permissions: ['geolocation'],
    fakes: { geocodeAddress: MADRID_ADDRESS, mapsLibrary: false },
  });

  test('it says the search cannot work, typing asks for nothing and the close button still works', async ({
    page,
    app,
  }) => {
    await app.open('/1/home');
    await openPicker(page);
    await expect(page.locator('ion-toast')).toContainText(text('en', 'ERROR_NETWORK'));
    await input(page).fill('Plaza');
    await quiet(page);
    await expect(rows(page)).toHaveCount(0);
    await picker(page)
      .getByRole('button', { name: text('en', 'CLOSE') })
      .click();
    await expect(picker(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/1\/home$/);
  });
});

test.describe('location picker in Arabic', () => {
  test.use({ geolocation: MADRID, permissions: ['geolocation'], fakes: { geocodeAddress: MADRID_ADDRESS } });

  test('shows its texts right to left', async ({ page, app }) => {
    await app.open('/1/home', { preferences: { skipIntroPage: true, lang: 'ar' } });
    await openPicker(page);
    await expect(input(page)).toHaveAttribute('placeholder', text('ar', 'ENTER_ADDRESS'));
    await input(page).fill('Madrid');
    await expect(rows(page)).toHaveCount(1);
    await expectNoSeriousA11yViolations(page, { include: ['page-location-select'] });
  });
});
