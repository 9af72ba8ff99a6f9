/*
 * Browser tests of the list of places a user owns: its empty state, order, paging, promotion
 * purchase and Arabic layout. The usual path is to create a fresh user and places through the api
 * fixture, attach routes or request counters to the page, and only then open the app, because
 * those hooks see only requests sent after they are attached. Results are read from the page
 * through the shared locators and, for purchases, from the stored rows as well. Places made by
 * userPlace have their owner recorded in a set shared within the helpers, and the afterEach hook
 * empties it.
 */
import { expectNoSeriousA11yViolations } from '../../support/axe';
import { expect, quiet, test } from '../../support/fixtures';
import { text } from '../../support/texts';
import {
  MY_PLACES,
  card,
  cards,
  listing,
  stateLine,
  choosePackage,
  countCalls,
  deliverPaymentSucceeded,
  fakeIntents,
  openPromotion,
  pay,
  paySheet,
  placePages,
  promoteOffers,
  promotedListings,
  removeUserPlaces,
  screen,
  screenshot,
  choiceDialog,
  userPlace,
} from './helpers';
import { stripeTestCards } from '../../support/fakes/stripe';

const t = (key: string) => text('en', key);

test.describe('my places', () => {
  // Runs after failed tests too. It deletes purchases and places of the recorded owners, up to 100
  // rows of each class per owner, so a test that makes more places than that would leave some
  // behind.
  test.afterEach(({ api }) => removeUserPlaces(api));

  test('a user without places sees "Add a place" and the add button of the width', async ({ page, app, api }, info) => {
    const user = await api.createUser();
    await app.open(MY_PLACES, { user });
    await expect(screen(page).locator('empty-view')).toContainText(t('EMPTY_USER_PLACES'));
    await expect(screen(page).locator('ion-title')).toHaveText(t('MY_PLACES'));
    await expect(page).toHaveTitle(t('PLACES'));
    const headerButton = screen(page)
      .locator('ion-header')
      .getByRole('link', { name: t('ADD_PLACE') });
    const fab = screen(page).locator('ion-fab-button');
    // The project name decides the expected layout: the floating button on the phone project, the
    // header link on the others. Checking that the other control is hidden catches a layout that
    // shows both.
    const phone = info.project.name === 'phone';
    await expect(phone ? fab : headerButton).toBeVisible();
    await expect(phone ? headerButton : fab).toBeHidden();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, 'my-places-empty-en', info);
    await (phone ? fab : headerButton).click();
    await expect(page).toHaveURL(/\/1\/profile\/places\/add$/);
  });

  test('the route needs an account, and the profile entry leads to it', async ({ page, app, api }) => {
    // Opened without a user, the address must lead to the home page and the places page must not
    // be rendered.
    await app.open(MY_PLACES);
    await expect(page).toHaveURL(/\/1\/home$/);
    await expect(screen(page)).toHaveCount(0);
    const user = await api.createUser();
    await app.open('/1/profile', { user });
    await page
      .locator('page-profile ion-item')
      .filter({ hasText: t('MY_PLACES') })
      .click();
    await expect(page).toHaveURL(/\/1\/profile\/places$/);
    await expect(screen(page).locator('empty-view')).toBeVisible();
  });

  test('newest first with each status; only an approved card opens, and only approved unfeatured ones promote', async ({
    page,
    app,
    api,
  }, info) => {
    const user = await api.createUser();
    // These are awaited one by one because creation order is what the test sorts by. Running them
    // in parallel would leave the newest place undefined.
    const pending = await userPlace(api, user, { status: 'Pending' });
    const approved = await userPlace(api, user, { status: 'Approved' });
    const rejected = await userPlace(api, user, { status: 'Rejected' });
    const expired = await userPlace(api, user, { status: 'Expired' });
    const featured = await userPlace(api, user, { status: 'Approved', isFeatured: true });
    await promotedListings(page, true);
    await app.open(MY_PLACES, { user });

    // The reverse of the creation order above. Comparing an array checks the number of cards as
    // well as their order.
    const titles = [featured, expired, rejected, approved, pending].map((p) => p.title as string);
    await expect(cards(page).locator('.title')).toHaveText(titles);
    // The const assertion keeps each pair a tuple, so place and key have their own types. Without
    // it both would be a union of object and string, and the calls below would not compile.
    for (const [place, key] of [
      [pending, 'LISTING_WAITING_REVIEW'],
      [approved, 'LISTING_VISIBLE'],
      [rejected, 'REJECTED'],
      [expired, 'LISTING_EXPIRED'],
    ] as const) {
      await expect(stateLine(page, place.title as string)).toHaveText(t(key));
    }
    // No position goes to the cards: no distance line.
    await expect(card(page, approved.title as string).locator('.distance')).toHaveText('\u00a0');
    // Two of the five places are Approved, but one of them is already featured, which leaves one
    // button. The next check ties that button to the right listing.
    await expect(screen(page).getByRole('button', { name: t('PROMOTE') })).toHaveCount(1);
    await expect(listing(page, approved.title as string).getByRole('button', { name: t('PROMOTE') })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, 'my-places-statuses-en', info);

    // The address already matches at the moment of the click, so the check would pass before a
    // navigation could begin. Waiting for quiet first gives a wrongly opened page time to show.
    await card(page, pending.title as string).click();
    await quiet(page);
    await expect(page).toHaveURL(/\/1\/profile\/places$/);
    await card(page, approved.title as string)
      .locator('.title')
      .click();
    await expect(page).toHaveURL(new RegExp(`/1/profile/places/${approved.objectId}$`));
    await expect(page.locator('place-detail-page')).toBeVisible();
  });

  test('with promotion off no card shows a promote button', async ({ page, app, api }) => {
    const user = await api.createUser();
    const approved = await userPlace(api, user);
    await promotedListings(page, false);
    await app.open(MY_PLACES, { user });
    // A list that is still loading has no buttons either, so the card's state is awaited before
    // their absence is checked.
    await expect(stateLine(page, approved.title as string)).toHaveText(t('LISTING_VISIBLE'));
    await app.settled();
    await expect(screen(page).getByRole('button', { name: t('PROMOTE') })).toHaveCount(0);
  });

  test('25 places: 20 first, 5 more at the bottom, then an empty page switches the trigger off', async ({
    page,
    app,
    api,
  }) => {
    const user = await api.createUser();
    // Parallel creation is fine here, since only the number matters. Titles stay distinct even
    // within one millisecond, because userPlace raises its counter before it first waits.
    await Promise.all(Array.from({ length: 25 }, () => userPlace(api, user, { status: 'Pending' })));
    const skips = placePages(page);
    await app.open(MY_PLACES, { user });
    await expect(cards(page)).toHaveCount(20);
    const trigger = screen(page).locator('ion-infinite-scroll');
    // The content element scrolls inside itself, so its own method is called instead of scrolling
    // the window. The 0 is the duration, which means no animation.
    const toEnd = () =>
      screen(page)
        .locator('ion-content')
        .evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await toEnd();
    await expect(cards(page)).toHaveCount(25);
    await toEnd();
    // The five-row page does not end the paging; the empty one after it does. The property changes
    // only once that answer arrives, hence the poll.
    await expect.poll(() => trigger.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    await toEnd();
    await quiet(page);
    // The skip grows by the page size, not by the rows received: 0 gives 20 places, 20 gives the
    // last 5, and 40 gives none. The third scroll must not add a 60.
    expect(skips).toEqual([0, 20, 40]);
    await expect(cards(page)).toHaveCount(25);
  });

  test('promote: choose an offer, pay, and the list reloads; after the payment is confirmed the place is featured', async ({
    page,
    app,
    api,
  }, info) => {
    const user = await api.createUser();
    const approved = await userPlace(api, user);
    // Takes the first offer in the app's own order. The server data must hold at least one active
    // promotion offer, or the test stops when it reads the offer's name.
    const [offer] = await promoteOffers(api);
    await promotedListings(page, true);
    const createCalls = countCalls(page, { fn: 'createUserPackage' });
    const skips = placePages(page);
    await app.open(MY_PLACES, { user });
    await expect(cards(page)).toHaveCount(1);

    await openPromotion(page, approved.title as string);
    await expect(choiceDialog(page).locator('.choice-title')).toHaveText(t('PROMOTE_LISTING'));
    const choice = choiceDialog(page)
      .locator('ion-radio')
      .filter({ hasText: offer.name as string });
    // The price is shown with two decimals, so a finalPrice of 5 would read $5.00.
    await expect(choice).toContainText(`${offer.name as string} - $${(offer.finalPrice as number).toFixed(2)}`);
    await expect(choice.locator('.package-choice-description')).toBeVisible();
    await expectNoSeriousA11yViolations(page, { include: ['ion-modal.dialog-modal'] });
    await screenshot(page, 'my-places-promote-choice-en', info);
    await choosePackage(page, offer.name as string);

    await expect(paySheet(page)).toBeVisible();
    await expect(paySheet(page).locator('.name')).toHaveText(offer.name as string);
    // Read after the sheet is visible, when the purchase must already exist. Exactly one call
    // means that confirming did not create it twice.
    expect(createCalls()).toBe(1);
    const [purchase] = await api.find('UserPackage', {
      user: { __type: 'Pointer', className: '_User', objectId: user.objectId },
    });
    expect(purchase).toMatchObject({ status: 'unpaid', package: { id: offer.objectId, type: 'promote_listing' } });

    // Taken just before paying, so the later poll proves a new query on Place without depending on
    // how many the page made earlier.
    const before = skips.length;
    await pay(page, stripeTestCards.success);
    await expect(paySheet(page)).toHaveCount(0);
    await expect.poll(() => skips.length).toBeGreaterThan(before);
    const promotion = listing(page, approved.title as string).locator('.promotion');
    await expect(promotion).toHaveText(t('PROMOTION_PENDING'));

    // The app never reports the payment itself: Stripe's webhook does.
    expect((await api.get('UserPackage', purchase.objectId)).status).toBe('unpaid');
    // The fake API lists every intent it holds, so ours is found by the purchase id in its
    // metadata.
    const intent = (await fakeIntents()).find((i) => i.metadata.userPackageId === purchase.objectId);
    expect(intent).toBeDefined();
    expect(await deliverPaymentSucceeded(intent!)).toMatchObject({ outcome: 'fulfilled' });
    // Routes set on the page survive a reload, so promotion is still enabled. The missing Promote
    // button below therefore comes from the place being featured, not from the switch.
    await page.reload();
    await expect(card(page, approved.title as string).locator('.featured')).toBeVisible();
    // Once paid, the promotion names its last day.
    const until = new Date(((await api.get('Place', approved.objectId)).featuredUntil as { iso: string }).iso);
    const day = new Intl.DateTimeFormat('en', { dateStyle: 'long' }).format(until);
    await expect(promotion).toHaveText(t('PROMOTION_ACTIVE').replace('{{date}}', day));
    await expect(screen(page).getByRole('button', { name: t('PROMOTE') })).toHaveCount(0);
  });

  test('promote, then cancel the choice: no purchase is made; offer descriptions lose their scripts', async ({
    page,
    app,
    api,
  }) => {
    const user = await api.createUser();
    const approved = await userPlace(api, user);
    await promotedListings(page, true);
    // An offer text as an operator might paste it, with markup to keep and script to drop.
    await page.route('**/parse/classes/ListingPackage', async (route) => {
      // The real answer is fetched and only the first offer's description is replaced; status,
      // headers and the other offers pass through.
      const response = await route.fetch();
      const body = (await response.json()) as { results: Record<string, unknown>[] };
      body.results[0].description =
        '<b>Bold offer</b><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script>';
      await route.fulfill({ response, json: body });
    });
    const createCalls = countCalls(page, { fn: 'createUserPackage' });
    await app.open(MY_PLACES, { user });
    await openPromotion(page, approved.title as string);
    await expect(choiceDialog(page).locator('.package-choice-description b')).toHaveText('Bold offer');
    await expect(choiceDialog(page).locator('script, [onerror]')).toHaveCount(0);
    // The image handler would set 1 and the script 2, so undefined shows that neither ran. The
    // check above covers the markup, this one its effect.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    await choiceDialog(page)
      .getByRole('button', { name: t('CANCEL') })
      .click();
    await expect(choiceDialog(page)).toHaveCount(0);
    // Gives a late purchase call time to be counted before zero is expected.
    await quiet(page);
    expect(createCalls()).toBe(0);
    await expect(paySheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/1\/profile\/places$/);
  });

  test('Arabic: right to left, its own texts, and a scan', async ({ page, app, api }, info) => {
    const user = await api.createUser();
    const approved = await userPlace(api, user);
    await userPlace(api, user, { status: 'Pending' });
    await promotedListings(page, true);
    await app.open(MY_PLACES, { user, preferences: { skipIntroPage: true, lang: 'ar' } });
    await expect(screen(page).locator('ion-title')).toHaveText(text('ar', 'MY_PLACES'));
    // Direction is read from the root element, which the whole document inherits from.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expect(stateLine(page, approved.title as string)).toHaveText(text('ar', 'LISTING_VISIBLE'));
    await expect(
      listing(page, approved.title as string).getByRole('button', { name: text('ar', 'PROMOTE') }),
    ).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, 'my-places-ar', info);
  });
});
