/*
 * Tests of what owners read and do on their own listings: the state line, the buttons offered,
 * paying, withdrawing, resubmitting and editing. Each test writes its rows straight to the server
 * for a new user, opens the app as that user and acts through the page. Where an action changes
 * data, the stored Place is usually read back too, since the page alone cannot show what was kept.
 * Purchases are separate rows that point at a place, and they change what its listing shows
 * without changing its status.
 */
import { expectNoSeriousA11yViolations } from '../../support/axe';
import { parse, type Api, type ParseObject, type TestUser } from '../../support/api';
import { expect, quiet, test } from '../../support/fixtures';
import { text, type Lang } from '../../support/texts';
import { activeCategory, field, form, submitButton, toast } from '../place-add/helpers';
import { demoFiles } from '../place/seed';
import {
  MY_PLACES,
  listing,
  paySheet,
  promotedListings,
  removeUserPlaces,
  screen,
  screenshot,
  stateLine,
  userPlace,
} from './helpers';

const t = (key: string, lang: Lang = 'en') => text(lang, key);
const owner = (user: TestUser) => parse.pointer('_User', user.objectId);
/**
 * Writes the purchase row directly, without going through the app's payment steps. The package is
 * an embedded object whose type separates a listing fee from a promotion. Cleanup finds the row by
 * its user, so that user must also have a place made with userPlace.
 */
const purchase = (api: Api, user: TestUser, place: ParseObject, type: string, status: string) =>
  api.create('UserPackage', {
    user: owner(user),
    place: parse.pointer('Place', place.objectId),
    package: { id: 'pkg', name: type === 'paid_listing' ? 'Basic listing' : 'Spotlight', type, finalPrice: 9.99 },
    status,
    usage: 1,
  });
/**
 * The page type is taken from the listing helper's first parameter, which saves an import. Buttons
 * come in document order, so comparing their texts also checks their order.
 */
const actions = (page: Parameters<typeof listing>[0], title: string) =>
  listing(page, title).locator('.actions ion-button');

/** One listing in every state an owner can meet. */
async function everyState(api: Api, user: TestUser) {
  // Has the same Pending status as the next listing. The unpaid paid_listing purchase is all that
  // turns "waiting for review" into "waiting for payment".
  const unpaid = await userPlace(api, user, { status: 'Pending' });
  await purchase(api, user, unpaid, 'paid_listing', 'unpaid');
  const pending = await userPlace(api, user, { status: 'Pending' });
  const rejected = await userPlace(api, user, { status: 'Rejected', rejectionReason: 'The photo is blurry.' });
  // The proposed title lives only inside proposedChanges, so this listing is still found by its
  // own title.
  const changed = await userPlace(api, user, {
    status: 'Approved',
    proposedChanges: { title: 'New name', categoryId: 'x', location: { lat: 1, lng: 1 }, images: [], proposedAt: '' },
  });
  // Approved and not featured, yet not offered Promote, because a promotion purchase is already
  // waiting for payment.
  const promoting = await userPlace(api, user, { status: 'Approved' });
  await purchase(api, user, promoting, 'promote_listing', 'unpaid');
  // Noon UTC keeps the day at 15 March in any time zone less than twelve hours from UTC, so the
  // formatted date does not depend on where the test runs.
  const promoted = await userPlace(api, user, {
    status: 'Approved',
    isFeatured: true,
    featuredUntil: parse.date('2031-03-15T12:00:00Z'),
  });
  return { unpaid, pending, rejected, changed, promoting, promoted };
}

test.describe('listing owners', () => {
  test.afterEach(({ api }) => removeUserPlaces(api));

  for (const lang of ['en', 'ar'] as const) {
    // The language is part of the title because Playwright refuses two tests with the same title
    // in one file.
    test(`every listing says where it stands and offers the actions that fit (${lang})`, async ({
      page,
      app,
      api,
    }, info) => {
      const user = await api.createUser();
      const p = await everyState(api, user);
      // With the switch on, a missing Promote button can only be explained by the listing's own
      // state.
      await promotedListings(page, true);
      await app.open(MY_PLACES, { user, preferences: { skipIntroPage: true, lang } });
      const title = (place: ParseObject) => place.title as string;

      // Each row holds a place, its state text and the text keys of its buttons from first to
      // last. The reason is expected between U+2068 and U+2069, the Unicode isolate marks, which
      // keep an English reason from disturbing the order of the Arabic sentence around it.
      const expected: [ParseObject, string, string[]][] = [
        [p.unpaid, t('LISTING_WAITING_PAYMENT', lang), ['PAY_NOW', 'EDIT', 'WITHDRAW']],
        [p.pending, t('LISTING_WAITING_REVIEW', lang), ['EDIT', 'WITHDRAW']],
        [
          p.rejected,
          t('LISTING_REJECTED', lang).replace('{{reason}}', '\u2068The photo is blurry.\u2069'),
          ['RESUBMIT', 'EDIT', 'WITHDRAW'],
        ],
        [p.changed, t('LISTING_VISIBLE', lang), ['PROMOTE', 'EDIT', 'WITHDRAW']],
        [p.promoting, t('LISTING_VISIBLE', lang), ['EDIT', 'WITHDRAW']],
        [p.promoted, t('LISTING_VISIBLE', lang), ['EDIT', 'WITHDRAW']],
      ];
      for (const [place, state, keys] of expected) {
        await expect(stateLine(page, title(place))).toHaveText(state);
        // Compares the full list, so an extra, missing or reordered button fails. The listing
        // being promoted, for example, must show just EDIT and WITHDRAW.
        await expect(actions(page, title(place))).toHaveText(keys.map((k) => t(k, lang)));
      }
      await expect(listing(page, title(p.changed)).locator('.note')).toHaveText(t('LISTING_CHANGES_WAITING', lang));
      await expect(listing(page, title(p.promoting)).locator('.promotion')).toHaveText(t('PROMOTION_PENDING', lang));
      const day = new Intl.DateTimeFormat(lang, { dateStyle: 'long' }).format(new Date('2031-03-15T12:00:00Z'));
      await expect(listing(page, title(p.promoted)).locator('.promotion')).toHaveText(
        t('PROMOTION_ACTIVE', lang).replace('{{date}}', day),
      );
      if (lang === 'ar') expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await expectNoSeriousA11yViolations(page);
      await screenshot(page, `my-places-states-${lang}`, info);
      // A screenshot covers only the viewport, so the content is moved down 900 pixels for a
      // second picture of the lower listings.
      await screen(page)
        .locator('ion-content')
        .evaluate((el) =>
          (el as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, 900),
        );
      await screenshot(page, `my-places-states-lower-${lang}`, info);
    });
  }

  test('pay now opens the pay sheet for the listing’s own purchase', async ({ page, app, api }) => {
    const user = await api.createUser();
    const place = await userPlace(api, user, { status: 'Pending' });
    // The sheet's name is checked against this row's package name, which shows that the existing
    // purchase is being paid and not a new one.
    await purchase(api, user, place, 'paid_listing', 'unpaid');
    await app.open(MY_PLACES, { user });
    await listing(page, place.title as string)
      .getByRole('button', { name: t('PAY_NOW') })
      .click();
    await expect(paySheet(page)).toBeVisible();
    await expect(paySheet(page).locator('.name')).toHaveText('Basic listing');
  });

  test('withdraw asks first; once confirmed the listing leaves My places and the public app', async ({
    page,
    app,
    api,
  }) => {
    const user = await api.createUser();
    const place = await userPlace(api, user);
    await app.open(MY_PLACES, { user });
    // A locator is resolved again at each use, so the same constant serves the cancelled attempt
    // and the confirmed one, and so does the alert below.
    const withdraw = listing(page, place.title as string).getByRole('button', { name: t('WITHDRAW') });
    await withdraw.click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(place.title as string);
    await alert.getByRole('button', { name: t('CANCEL') }).click();
    await expect(alert).toHaveCount(0);
    // Lets a request wrongly sent on cancel reach the server before the stored place is read.
    await quiet(page);
    expect((await api.get('Place', place.objectId)).deletedAt).toBeUndefined();

    await withdraw.click();
    // The confirm button carries the same text as the listing's own button, so the search stays
    // inside the alert.
    await alert.getByRole('button', { name: t('WITHDRAW') }).click();
    await expect(toast(page)).toContainText(t('LISTING_WITHDRAWN'));
    await expect(listing(page, place.title as string)).toHaveCount(0);
    const stored = await api.get('Place', place.objectId);
    expect(stored.withdrawnAt).toBeDefined();
    // Withdrawing sets withdrawnAt and leaves the status alone. The public address below must
    // therefore show the empty view even though the row still says Approved.
    expect(stored.status).toBe('Approved');
    await app.open(`/1/home/places/${place.objectId}`);
    await expect(page.locator('place-detail-page empty-view')).toBeVisible();
  });

  test('a rejected listing goes back for review', async ({ page, app, api }) => {
    const user = await api.createUser();
    const place = await userPlace(api, user, { status: 'Rejected', rejectionReason: 'No photo.' });
    await app.open(MY_PLACES, { user });
    await listing(page, place.title as string)
      .getByRole('button', { name: t('RESUBMIT') })
      .click();
    await expect(toast(page)).toContainText(t('LISTING_RESUBMITTED'));
    // The state line changes without a reload, and the stored status then confirms the move from
    // Rejected to Pending.
    await expect(stateLine(page, place.title as string)).toHaveText(t('LISTING_WAITING_REVIEW'));
    expect((await api.get('Place', place.objectId)).status).toBe('Pending');
  });

  test('an edit of an approved listing waits for review while the listing stays as it was', async ({
    page,
    app,
    api,
  }, info) => {
    const user = await api.createUser();
    const category = await activeCategory(api);
    // One file becomes the main image and the other the only entry of images. That is why the
    // featured tile and tile 1 are filled below while tile 2 is empty.
    const [image, extra] = await demoFiles(api, 2);
    const place = await userPlace(api, user, {
      category: parse.pointer('Category', category.objectId),
      categories: [parse.pointer('Category', category.objectId)],
      description: 'Old words.',
      image,
      images: [extra],
    });
    await app.open(MY_PLACES, { user });
    await listing(page, place.title as string)
      .getByRole('button', { name: t('EDIT') })
      .click();
    await expect(page).toHaveURL(new RegExp(`/1/profile/places/${place.objectId}/edit$`));
    await expect(field(page, 'name')).toHaveValue(place.title as string);
    await expect(field(page, 'description')).toHaveValue('Old words.');
    await expect(form(page).getByRole('note')).toHaveText(t('EDIT_APPROVED_NOTE'));
    await expect(form(page).locator('ion-title')).toHaveText(t('EDIT_PLACE'));
    // The listing's pictures stand in their tiles, and stay unless replaced.
    await expect(form(page).getByTestId('tile-featured').locator('.tile')).toHaveClass(/filled/);
    await expect(form(page).getByTestId('tile-1').locator('.tile')).toHaveClass(/filled/);
    await expect(form(page).getByTestId('tile-2').locator('.tile')).not.toHaveClass(/filled/);
    await expectNoSeriousA11yViolations(page, { include: ['page-place-add'] });
    await screenshot(page, 'place-edit-en', info);

    // The new name contains the old one, so looking a listing up by the old title works whichever
    // of the two it shows.
    const renamed = `${place.title as string} renamed`;
    await field(page, 'name').fill(renamed);
    await submitButton(page).click();
    await expect(toast(page)).toContainText(t('PLACE_CHANGES_PROPOSED'));
    await expect(page).toHaveURL(/\/1\/profile\/places$/);
    await expect(listing(page, place.title as string).locator('.note')).toHaveText(t('LISTING_CHANGES_WAITING'));

    // Everyone else still sees the approved version.
    const stored = await api.get('Place', place.objectId);
    expect(stored.title).toBe(place.title);
    // The proposal carries the full set of fields, not just the edited one: the description and
    // both pictures are there although only the name was changed.
    expect(stored.proposedChanges).toMatchObject({
      title: renamed,
      description: 'Old words.',
      image: { name: image.name },
      images: [{ name: extra.name }],
    });

    // Editing again starts from the changes that wait.
    await listing(page, place.title as string)
      .getByRole('button', { name: t('EDIT') })
      .click();
    // The form shows the proposed name while the stored title is still the old one, so a second
    // edit does not lose the first.
    await expect(field(page, 'name')).toHaveValue(renamed);
  });

  test('an edit of a listing waiting for review shows at once', async ({ page, app, api }) => {
    const user = await api.createUser();
    const category = await activeCategory(api);
    const place = await userPlace(api, user, {
      status: 'Pending',
      category: parse.pointer('Category', category.objectId),
      categories: [parse.pointer('Category', category.objectId)],
    });
    // Goes straight to the edit address, which must load the place without the list having been
    // opened first.
    await app.open(`${MY_PLACES}/${place.objectId}/edit`, { user });
    await expect(field(page, 'name')).toHaveValue(place.title as string);
    // The note belongs to approved listings, whose edits wait. A pending one is changed directly.
    await expect(form(page).getByRole('note')).toHaveCount(0);
    await field(page, 'name').fill('Fixed name');
    await submitButton(page).click();
    await expect(toast(page)).toContainText(t('PLACE_CHANGES_SAVED'));
    // Finding the listing by its new name proves the title itself changed, and the state line
    // shows it is still waiting for review.
    await expect(stateLine(page, 'Fixed name')).toHaveText(t('LISTING_WAITING_REVIEW'));
  });
});
