/*
 * Exercises the form for adding a place, from opening it to what is sent and where the user ends
 * up. Tests usually switch paid listings for their page, start recording createPlace bodies and
 * only then open the form, because routes and listeners miss requests made before they exist. Some
 * answer createPlace themselves to fix the result, while others let it reach the backend and read
 * the stored rows back. The groups differ in what the browser is given: a position, none, no map
 * library, or no signed-in user. The account a test makes is shared with the cleanup hook through
 * one variable.
 */
import type { Page } from '@playwright/test';
import { parse, type TestUser } from '../../support/api';
import { expectNoSeriousA11yViolations } from '../../support/axe';
import { defaultMapsPlaces } from '../../support/fakes/google-maps';
import { expect, test } from '../../support/fixtures';
import { text } from '../../support/texts';
import {
  ADD_PATH,
  MADRID,
  activeCategory,
  answerCreatePlace,
  field,
  fillRequired,
  form,
  listingPackage,
  openForm,
  paidListings,
  recordCreatePlace,
  removeUserData,
  submitButton,
  toast,
  uploadInto,
} from './helpers';

/**
 * Tests assign this instead of declaring their own, so that the hook below can find the account
 * even when a test fails halfway. A worker runs one test at a time, so they don't overwrite each
 * other's.
 */
let user: TestUser | undefined;
test.afterEach(async ({ api }) => {
  // The signed-out and failed-configuration tests leave it undefined, and removeUserData then
  // returns at once. Resetting it afterwards keeps a later test without a user from cleaning up
  // for an earlier one.
  await removeUserData(api, user);
  user = undefined;
});

/**
 * The ids must exist in the fake's default places. The `!` only quiets the compiler: with a
 * renamed id the constant would be undefined, and the tests would fail on reading its `lat`.
 */
const plazaMayor = defaultMapsPlaces.find((p) => p.placeId === 'fake-plaza-mayor')!;
const timesSquare = defaultMapsPlaces.find((p) => p.placeId === 'fake-times-square')!;
const packageBlock = (page: Page) => form(page).locator('ion-radio-group.packages');
const successDialog = (page: Page) => page.locator('app-success-dialog');
const marker = (page: Page) => form(page).getByTestId('fake-marker');

test.describe('paid listings off', () => {
  test.use({ geolocation: MADRID, permissions: ['geolocation'] });

  test('no package asked; pictures of tiles 2 and 5 go in that order and the featured one is left out', async ({
    page,
    app,
    api,
  }) => {
    user = await api.createUser();
    const category = await activeCategory(api);
    await paidListings(page, false);
    // The answer comes from the route, so no place is stored for this test. Recording still works,
    // because the page's request event fires for requests that a route answers.
    await answerCreatePlace(page, { placeId: 'newPlace01' });
    const sent = recordCreatePlace(page);
    await openForm(page, () => app.open(ADD_PATH, { user }));
    // The device position puts the pin on the map.
    await expect(marker(page)).toHaveAttribute('data-position', `${MADRID.latitude},${MADRID.longitude}`);
    await expect(packageBlock(page)).toHaveCount(0);

    await uploadInto(page, 2, [200, 40, 40]);
    await uploadInto(page, 5, [40, 40, 200]);
    // Read before submitting, while the tiles are on screen, and kept for comparison with the sent
    // files. Promise.all keeps the order of its input, so urls[0] belongs to tile 2 and urls[1] to
    // tile 5.
    const urls = await Promise.all(
      [2, 5].map((n) =>
        form(page)
          .getByTestId(`tile-${n}`)
          .locator('.tile')
          .evaluate((el) => getComputedStyle(el).backgroundImage),
      ),
    );
    await fillRequired(page, 'Corner Bakery', category.title as string);
    await field(page, 'description').fill('Fresh bread every morning.');
    await field(page, 'website').fill('https://bakery.example');
    await field(page, 'phone').fill('+34 910 111 222');
    // Hours: Monday opens with the usual day, Tuesday copies it, Friday runs past midnight.
    const hours = form(page).locator('app-hours-editor');
    const day = (name: string) => hours.locator('li.day', { hasText: name });
    await day('Monday').locator('ion-toggle').click();
    await day('Tuesday').locator('ion-toggle').click();
    await day('Friday').locator('ion-toggle').click();
    // The second time input is the closing time. Changing it from 18:00 to 02:00 puts closing
    // before the 09:00 opening, which the editor reads as running into the next day.
    await day('Friday').locator('input[type=time]').nth(1).fill('02:00');
    await expect(day('Friday')).toContainText(text('en', 'HOURS_PAST_MIDNIGHT'));
    // Enter in the phone field submits.
    await field(page, 'phone').press('Enter');

    await expect(successDialog(page)).toBeVisible();
    await expect(successDialog(page)).toContainText(text('en', 'GOOD_JOB'));
    await expect(successDialog(page)).toContainText(text('en', 'PLACE_ADDED'));
    expect(sent).toHaveLength(1);
    const body = sent[0];
    // With paid listings off the key is still sent, as null. The featured image differs: its tile
    // was left empty, so `image` must be missing from the body altogether.
    expect(body.packageId).toBeNull();
    expect(body).not.toHaveProperty('image');
    // Days with equal hours are grouped and the rest follow after a semicolon: Monday and Tuesday
    // share 09:00-18:00, Friday stands alone with 09:00-02:00, and days left switched off are not
    // mentioned.
    expect(body).toMatchObject({
      title: 'Corner Bakery',
      description: 'Fresh bread every morning.',
      website: 'https://bakery.example',
      phone: '+34 910 111 222',
      openingHours: 'Mo,Tu 09:00-18:00; Fr 09:00-02:00',
      category: { __type: 'Pointer', className: 'Category', objectId: category.objectId },
      location: { lat: MADRID.latitude, lng: MADRID.longitude },
    });
    const images = body.images as { __type: string; url: string }[];
    // Two filled tiles out of nine give two entries. The empty positions 1, 3 and 4 are closed up
    // and not sent as gaps.
    expect(images).toHaveLength(2);
    expect(images.every((f) => f.__type === 'File')).toBe(true);
    // Same files, same order as the tiles show them.
    expect(urls[0]).toContain(images[0].url);
    // The tile's computed background wraps the address in url("..."), so the check is for
    // containing it and not for equality.
    expect(urls[1]).toContain(images[1].url);

    await successDialog(page)
      .getByRole('button', { name: text('en', 'OK') })
      .click();
    await expect(page).toHaveURL(/\/1\/profile\/places$/);
  });

  test('dragging the map moves the pin to the centre and fills the address; a suggestion moves it again', async ({
    page,
    app,
    api,
  }) => {
    user = await api.createUser();
    await paidListings(page, false);
    await openForm(page, () => app.open(ADD_PATH, { user }));
    await expect(marker(page)).toHaveAttribute('data-position', `${MADRID.latitude},${MADRID.longitude}`);
    const searchInput = form(page).locator('ion-searchbar input');

    // The callback runs in the browser, where this file's constants don't exist, so the
    // coordinates are passed in as evaluate's argument.
    await page.evaluate(
      ([lat, lng]) =>
        (window as unknown as { __fakeGoogleMaps: { drag(...a: number[]): void } }).__fakeGoogleMaps.drag(0, lat, lng),
      [plazaMayor.lat, plazaMayor.lng],
    );
    await expect(marker(page)).toHaveAttribute('data-position', `${plazaMayor.lat},${plazaMayor.lng}`);
    await expect(field(page, 'address')).toHaveValue(plazaMayor.formattedAddress);
    // Dragging fills both the address field and the search box, so the two agree before a search
    // replaces them.
    await expect(searchInput).toHaveValue(plazaMayor.formattedAddress);

    // Two letters ask nothing; three do.
    await searchInput.fill('Ti');
    await expect(form(page).getByTestId('suggestions')).toHaveCount(0);
    await searchInput.fill('Times');
    const row = form(page).getByTestId('suggestions').getByText(timesSquare.description);
    await expect(row).toBeVisible();
    await row.click();
    await expect(form(page).getByTestId('suggestions')).toHaveCount(0);
    // Choosing a suggestion must undo the drag completely: pin, address and search box all change
    // to the new place. The box ends with the formatted address, not the typed text or the
    // description shown in the row.
    await expect(marker(page)).toHaveAttribute('data-position', `${timesSquare.lat},${timesSquare.lng}`);
    await expect(form(page).getByTestId('fake-map')).toHaveAttribute('data-zoom', '15');
    await expect(field(page, 'address')).toHaveValue(timesSquare.formattedAddress);
    await expect(searchInput).toHaveValue(timesSquare.formattedAddress);
  });

  test('leaving the tab and coming back keeps the entries, the picture and the pin', async ({ page, app, api }) => {
    user = await api.createUser();
    // The listener is added before the form opens, so the requests of the first entry are counted
    // too and the later comparison starts from a true baseline.
    const configAsked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/functions/getAppConfig')) configAsked.push(r.url());
    });
    await paidListings(page, false);
    await openForm(page, () => app.open(ADD_PATH, { user }));
    await field(page, 'name').fill('Half-typed');
    await uploadInto(page, 'featured', [20, 160, 60]);
    await page.evaluate(
      ([lat, lng]) =>
        (window as unknown as { __fakeGoogleMaps: { drag(...a: number[]): void } }).__fakeGoogleMaps.drag(0, lat, lng),
      [plazaMayor.lat, plazaMayor.lng],
    );
    await expect(field(page, 'address')).toHaveValue(plazaMayor.formattedAddress);
    // Taken once the form is filled and the pin has moved. Only a request made after this point
    // can raise the count, which is what shows that coming back reads the configuration again.
    const asked = configAsked.length;

    await page.getByTestId('tab-categories').click();
    await expect(page).toHaveURL(/\/1\/categories$/);
    await page.getByTestId('tab-home').click();
    // The home tab returns to the form and not to its root screen, so the entries can survive the
    // detour.
    await expect(page).toHaveURL(new RegExp(`${ADD_PATH}$`));
    // Entering again reads the configuration afresh, and sets up no second map.
    await expect.poll(() => configAsked.length).toBeGreaterThan(asked);
    await expect(field(page, 'name')).toHaveValue('Half-typed');
    await expect(field(page, 'address')).toHaveValue(plazaMayor.formattedAddress);
    await expect(form(page).getByTestId('tile-featured').locator('.tile.filled')).toBeVisible();
    await expect(marker(page)).toHaveAttribute('data-position', `${plazaMayor.lat},${plazaMayor.lng}`);
    // The fake keeps the maps created on this page. A second entry would mean the form had been
    // built again or had set up its map twice, and the pin could then sit on a map nobody sees.
    expect(
      await page.evaluate(
        () => (window as unknown as { __fakeGoogleMaps: { maps: unknown[] } }).__fakeGoogleMaps.maps.length,
      ),
    ).toBe(1);
  });

  test('a refused submission ("Limit reached") keeps the entries and enables the button again', async ({
    page,
    app,
    api,
  }) => {
    user = await api.createUser();
    const category = await activeCategory(api);
    await paidListings(page, false);
    // The page has to turn this failure code into the limit message. The answer's own error text,
    // "refused", is not what the user should read.
    await answerCreatePlace(page, { code: 5001 });
    const sent = recordCreatePlace(page);
    await openForm(page, () => app.open(ADD_PATH, { user }));
    await fillRequired(page, 'Kept Name', category.title as string);
    await field(page, 'phone').fill('555 0101');
    await submitButton(page).click();
    await expect(toast(page)).toContainText(text('en', 'PACKAGE_PURCHASE_LIMIT_REACHED'));
    expect(sent).toHaveLength(1);
    await expect(field(page, 'name')).toHaveValue('Kept Name');
    await expect(field(page, 'phone')).toHaveValue('555 0101');
    // The pattern matches any value, even an empty one, so the negated check means that the
    // attribute is not there at all.
    await expect(submitButton(page)).not.toHaveAttribute('disabled', /.*/);
    await expect(successDialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`${ADD_PATH}$`));
  });
});

test('my places under the profile tab opens the form in that tab', async ({ page, app, api }) => {
  user = await api.createUser();
  // Starting under the profile tab matters: ADD_PATH belongs to the home tab, and the test would
  // prove nothing about staying in the current tab if it started there.
  await app.open('/1/profile/places', { user });
  // A link in the header on desktop, a floating button on phones.
  await page
    .locator('place-user-list-page')
    .getByRole('link', { name: text('en', 'ADD_PLACE') })
    .or(page.locator('place-user-list-page').getByRole('button', { name: text('en', 'ADD_PLACE') }))
    .first()
    .click();
  await expect(page).toHaveURL(/\/1\/profile\/places\/add$/);
  await expect(field(page, 'name')).toBeVisible();
  await expect(page.getByTestId('tab-profile')).toHaveAttribute('aria-current', 'page');
});

test.describe('without a position', () => {
  // No device fix granted and the IP location fails.
  test.use({ fakes: { ipLocation: 'fail' } });

  test('says the location is unavailable, and a submission without a pin is refused', async ({ page, app, api }) => {
    user = await api.createUser();
    const category = await activeCategory(api);
    await paidListings(page, false);
    const sent = recordCreatePlace(page);
    await openForm(page, () => app.open(ADD_PATH, { user }));
    await expect(toast(page)).toContainText(text('en', 'ERROR_LOCATION_UNAVAILABLE'));
    // With no position to centre on, the map stays zoomed far out at 2, against 15 after a
    // suggestion has been chosen.
    await expect(form(page).getByTestId('fake-map')).toHaveAttribute('data-zoom', '2');
    await fillRequired(page, 'Nowhere Cafe', category.title as string);
    await submitButton(page).click();
    await expect(toast(page)).toContainText(text('en', 'INVALID_LOCATION'));
    // Name and category are filled in, so the missing pin is the only reason left to refuse. The
    // empty record shows that the page itself stops the submission before any request.
    expect(sent).toHaveLength(0);
  });
});

test.describe('without the map library', () => {
  test.use({ geolocation: MADRID, permissions: ['geolocation'], fakes: { mapsLibrary: false } });

  test('says so; the entries stay and a submission without a pin is refused', async ({ page, app, api }) => {
    user = await api.createUser();
    const category = await activeCategory(api);
    await paidListings(page, false);
    const sent = recordCreatePlace(page);
    // Opened directly and not through openForm, which waits for a map that can't appear here and
    // would time out.
    await app.open(ADD_PATH, { user });
    await expect(toast(page)).toContainText(text('en', 'ERROR_NETWORK'));
    await fillRequired(page, 'Offline Cafe', category.title as string);
    await submitButton(page).click();
    await expect(toast(page)).toContainText(text('en', 'INVALID_LOCATION'));
    await expect(field(page, 'name')).toHaveValue('Offline Cafe');
    expect(sent).toHaveLength(0);
  });
});

test('a configuration that cannot be loaded shows the network error instead of the form', async ({ page, app }) => {
  // The route must be in place before the app opens, because the form asks for the configuration
  // on entry. The body is not JSON either, so the page can't read a Parse error code from it.
  await page.route('**/parse/functions/getAppConfig', (route) => route.fulfill({ status: 500, body: 'down' }));
  await app.open(ADD_PATH);
  await expect(form(page).locator('empty-view')).toContainText(text('en', 'ERROR_NETWORK'));
  // toBeHidden also passes when the field is not in the page, so this holds whether the form is
  // hidden or never drawn.
  await expect(field(page, 'name')).toBeHidden();
});

test.describe('signed out', () => {
  test.use({ geolocation: MADRID, permissions: ['geolocation'] });

  test('submitting opens the sign-in sheet and sends nothing; the entries stay', async ({ page, app, api }) => {
    const category = await activeCategory(api);
    const sent = recordCreatePlace(page);
    await openForm(page, () => app.open(ADD_PATH));
    await fillRequired(page, 'Anonymous Deli', category.title as string);
    await submitButton(page).click();
    await expect(page.locator('ion-modal sign-in-page')).toBeVisible();
    // The sheet being visible marks the end of the submission's handling, which makes it the right
    // moment to check that no body went out.
    expect(sent).toHaveLength(0);
    // Closes the sheet through the modal component's own method and waits for its promise, so the
    // form is looked at after the sheet has gone.
    await page.locator('ion-modal').evaluate((m: HTMLElement & { dismiss(): Promise<boolean> }) => m.dismiss());
    await expect(field(page, 'name')).toHaveValue('Anonymous Deli');
  });
});

test.describe('paid listings on', () => {
  test.use({ geolocation: MADRID, permissions: ['geolocation'] });

  // The pattern matches test ids ending in "package-row", so it covers the rows of new packages
  // and also "user-package-row", the purchased ones. Where a user owns a package, its name alone
  // may therefore match two rows.
  const row = (page: Page, name: string) =>
    packageBlock(page)
      .getByTestId(/package-row$/)
      .filter({ hasText: name });

  // The same message is expected twice for different reasons: first nothing is filled in, then
  // name and category are there and only the package is missing. Nothing may be sent in either
  // case.
  test('a name, a category and a package are required', async ({ page, app, api }) => {
    user = await api.createUser();
    const category = await activeCategory(api);
    await paidListings(page, true);
    const sent = recordCreatePlace(page);
    await openForm(page, () => app.open(ADD_PATH, { user }));
    await expect(packageBlock(page)).toBeVisible();
    await submitButton(page).click();
    await expect(toast(page)).toContainText(text('en', 'INVALID_FORM'));
    await fillRequired(page, 'Package-less', category.title as string);
    await submitButton(page).click();
    await expect(toast(page)).toContainText(text('en', 'INVALID_FORM'));
    expect(sent).toHaveLength(0);
  });

  test('package rows read name and price: sale struck through, plain, free', async ({ page, app, api }) => {
    user = await api.createUser();
    await paidListings(page, true);
    await openForm(page, () => app.open(ADD_PATH, { user }));
    await expect(packageBlock(page)).toContainText(`${text('en', 'CHOOSE_PACKAGE')} *`);
    await expect(packageBlock(page)).toContainText(text('en', 'NEW_PACKAGE'));
    await expect(row(page, 'Professional')).toContainText('Professional - $24.00');
    // The struck-through element holds the price before the sale, 30.00 against the 24.00 to pay.
    // Basic has no sale, so there the element must be absent, not empty.
    await expect(row(page, 'Professional').locator('s')).toHaveText('$30.00');
    await expect(row(page, 'Basic')).toContainText('Basic - $10.00');
    await expect(row(page, 'Basic').locator('s')).toHaveCount(0);
    await expect(row(page, 'Free listing')).toContainText(`Free listing - ${text('en', 'FREE')}`);
    // Descriptions keep their markup.
    await expect(row(page, 'Basic').locator('app-rich-text strong')).toHaveText('5');
    // Nothing bought yet: no purchased group.
    await expect(packageBlock(page)).not.toContainText(text('en', 'PURCHASED_PACKAGES'));
    await expectNoSeriousA11yViolations(page, { include: ['page-place-add'] });
  });

  // Both outcomes share every step up to the open sheet, and the name carries the outcome so that
  // each run looks for its own place.
  for (const outcome of ['paid', 'cancelled'] as const) {
    test(`a new package opens the pay sheet; ${outcome === 'paid' ? 'paying shows "Good job!"' : 'cancelling shows no dialog'}, then my places`, async ({
      page,
      app,
      api,
    }) => {
      user = await api.createUser();
      const category = await activeCategory(api);
      const basic = await listingPackage(api, 'Basic');
      await paidListings(page, true);
      // Stripe's server side is not reachable here: the intent's secret comes from a stand-in.
      await page.route('**/parse/functions/createStripePaymentIntent', (route) =>
        route.fulfill({ json: { result: 'pi_placeAdd123_secret_test456' } }),
      );
      // This only listens. Unlike the tests that answer createPlace themselves, the request goes
      // on to the backend, which is why the place can be found there below.
      const sent = recordCreatePlace(page);
      await openForm(page, () => app.open(ADD_PATH, { user }));
      await fillRequired(page, `Paid Place ${outcome}`, category.title as string);
      await row(page, 'Basic').locator('ion-radio').click();
      await submitButton(page).click();

      const sheet = page.locator('ion-modal app-pay-modal');
      await expect(sheet).toBeVisible();
      expect(sent[0]?.packageId).toBe(basic.objectId);
      // The place is stored before any payment is made, so cancelling the sheet doesn't lose it:
      // both outcomes find it in My places at the end.
      const places = await api.find('Place', { user: parse.pointer('_User', user.objectId) });
      expect(places.map((p) => p.title)).toEqual([`Paid Place ${outcome}`]);

      if (outcome === 'paid') {
        await sheet.getByTestId('fake-stripe-card').fill('4242 4242 4242 4242');
        await sheet.getByRole('button', { name: text('en', 'PAY_NOW') }).click();
        await expect(successDialog(page)).toContainText(text('en', 'GOOD_JOB'));
        await successDialog(page)
          .getByRole('button', { name: text('en', 'OK') })
          .click();
      } else {
        await sheet.getByRole('button', { name: text('en', 'CANCEL') }).click();
      }
      await expect(page).toHaveURL(/\/1\/profile\/places$/);
      // Holds for both branches: after paying, OK has closed the dialog, and after a cancel it
      // never opened.
      await expect(successDialog(page)).toHaveCount(0);
      await expect(page.locator('place-user-list-page')).toContainText(`Paid Place ${outcome}`);
    });
  }

  test('a purchased package with listings left shows what is left and needs no payment', async ({ page, app, api }) => {
    user = await api.createUser();
    const category = await activeCategory(api);
    const basic = await listingPackage(api, 'Basic');
    // A purchase carries its own copy of the package, limit included. With 3 of 5 listings used,
    // the badge must read 2 left. The ACL lets the owner read the row, without which the form
    // could not offer it.
    const owned = await api.create('UserPackage', {
      package: {
        id: basic.objectId,
        name: 'Basic',
        description: basic.description,
        type: 'paid_listing',
        price: 10,
        finalPrice: 10,
        listingLimit: 5,
      },
      user: parse.pointer('_User', user.objectId),
      usage: 3,
      status: 'paid',
      isLimitReached: false,
      ACL: { [user.objectId]: { read: true } },
    });
    await paidListings(page, true);
    await openForm(page, () => app.open(ADD_PATH, { user }));
    await expect(packageBlock(page)).toContainText(text('en', 'PURCHASED_PACKAGES'));
    const mine = packageBlock(page).getByTestId('user-package-row');
    await expect(mine).toHaveCount(1);
    await expect(mine.locator('ion-badge')).toHaveText(`2 ${text('en', 'LEFT')}`);
    await fillRequired(page, 'Prepaid Place', category.title as string);
    // Picks the purchased row through its own locator, since Basic is also on offer as a new
    // package and choosing that one would lead to the pay sheet.
    await mine.locator('ion-radio').click();
    await submitButton(page).click();
    await expect(successDialog(page)).toContainText(text('en', 'GOOD_JOB'));
    await expect(page.locator('app-pay-modal')).toHaveCount(0);
    await successDialog(page)
      .getByRole('button', { name: text('en', 'OK') })
      .click();
    await expect(page).toHaveURL(/\/1\/profile\/places$/);
    await expect(page.locator('place-user-list-page')).toContainText('Prepaid Place');
    const after = await api.get('UserPackage', owned.objectId);
    // Read from the backend and not from the page: the new listing takes usage from 3 to 4, which
    // leaves one of the five.
    expect(after.usage).toBe(4);
  });
});

test.describe('look', () => {
  test.use({ geolocation: MADRID, permissions: ['geolocation'] });

  // The loop makes one test per language, and the language in the title keeps the two names apart,
  // as titles in a file must be unique.
  for (const lang of ['en', 'ar'] as const) {
    test(`${lang}: the form reads in the language and direction, passes the scan, and is captured`, async ({
      page,
      app,
      api,
    }, testInfo) => {
      user = await api.createUser();
      await paidListings(page, true);
      await openForm(page, () => app.open(ADD_PATH, { user, preferences: { skipIntroPage: true, lang } }));
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      await expect(page.locator('page-place-add ion-title')).toHaveText(text(lang, 'ADD_PLACE'));
      await expect(submitButton(page)).toHaveText(text(lang, 'ADD_PLACE'));
      await expect(form(page).getByTestId('tile-featured')).toContainText(text(lang, 'FEATURED_IMAGE'));
      await expect(packageBlock(page)).toContainText(text(lang, 'CHOOSE_PACKAGE'));
      await expectNoSeriousA11yViolations(page, { include: ['page-place-add'] });
      // The project name is part of the file name, so captures of the same language from different
      // projects can be told apart.
      const shot = (part: string) =>
        page.screenshot({ path: testInfo.outputPath(`place-add-${testInfo.project.name}-${lang}-${part}.png`) });
      await shot('top');
      // ion-content scrolls an inner element of its own, so scrolling the window would not move
      // the form. A duration of 0 skips the animation, and the returned promise is awaited before
      // the button is checked and captured.
      await form(page)
        .locator('ion-content')
        .evaluate((c: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => c.scrollToBottom(0));
      await expect(submitButton(page)).toBeInViewport();
      await shot('bottom');
    });
  }
});
