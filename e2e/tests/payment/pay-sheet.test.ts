/*
 * Drives the pay sheet from an approved place's promotion through to a payment, a refusal or a
 * cancel. Each test goes through openSheet, which seeds the data, starts the counters and leaves
 * the sheet open with its card field ready. The tests then compare three records: what the sheet
 * shows, how many client secrets were asked for, and what the fake Stripe object in the page
 * logged. The places made on the way are removed after each test.
 */
import type { Page } from '@playwright/test';
import type { Api, ParseObject, TestUser } from '../../support/api';
import { expectNoSeriousA11yViolations } from '../../support/axe';
import { stripeTestCards } from '../../support/fakes/stripe';
import { expect, quiet, test } from '../../support/fixtures';
import { text, type Lang } from '../../support/texts';
import {
  MY_PLACES,
  cardInput,
  choosePackage,
  countCalls,
  openPromotion,
  pay,
  paySheet,
  placePages,
  promoteOffers,
  promotedListings,
  removeUserPlaces,
  screenshot,
  userPlace,
} from '../my-places/helpers';

/**
 * What openSheet hands back. `secrets` is a function because the count goes on changing after the
 * sheet opens, and `pages` is read again later for the same reason: a test takes its length before
 * an action and compares afterwards.
 */
interface Setup {
  user: TestUser;
  place: ParseObject;
  offer: ParseObject;
  secrets: () => number;
  pages: number[];
}

type StripeLog = {
  confirmations: { clientSecret: string; outcome: string }[];
  elementOptions: Record<string, unknown>[];
};
/**
 * The log lives in the browser page, and evaluate returns a serialised copy of it. A copy taken
 * before a payment does not grow, so the tests read the log again after the last attempt.
 */
const stripeLog = (page: Page) => page.evaluate(() => (window as unknown as { __fakeStripe: StripeLog }).__fakeStripe);

/** Opens the pay sheet the way users reach it: promoting an approved place of their own. */
async function openSheet(page: Page, app: { open(p: string, o: object): Promise<void> }, api: Api, lang: Lang = 'en') {
  const user = await api.createUser();
  const place = await userPlace(api, user);
  const offers = await promoteOffers(api);
  const offer = offers[offers.length - 1];
  // The configuration and both recorders are set up before app.open. Started later, they would
  // miss requests the app sends while it loads, and the baselines the tests take would be wrong.
  await promotedListings(page, true);
  const secrets = countCalls(page, { fn: 'createStripePaymentIntent' });
  const pages = placePages(page);
  await app.open(MY_PLACES, { user, preferences: { skipIntroPage: true, lang } });
  await openPromotion(page, place.title as string, lang);
  await choosePackage(page, offer.name as string, lang);
  await expect(paySheet(page)).toBeVisible();
  await expect(cardInput(page)).toBeVisible();
  // `satisfies` checks the object against Setup without widening what the function returns.
  return { user, place, offer, secrets, pages } satisfies Setup;
}

const payButton = (page: Page, lang: Lang = 'en') =>
  paySheet(page).getByRole('button', { name: text(lang, 'PAY_NOW') });

test.describe('pay sheet', () => {
  test.afterEach(({ api }) => removeUserPlaces(api));

  test('shows the package and its price, pays with a good card and closes with the payment', async ({
    page,
    app,
    api,
  }, info) => {
    const { offer, secrets, pages } = await openSheet(page, app, api);
    await expect(paySheet(page).locator('.name')).toHaveText(offer.name as string);
    await expect(paySheet(page).locator('.price')).toHaveText(`$${(offer.finalPrice as number).toFixed(2)}`);
    const options = (await stripeLog(page)).elementOptions;
    // Comparing with a one-item array also proves that a single card element was created; a second
    // one would fail here even with the right options.
    expect(options).toEqual([expect.objectContaining({ type: 'card', locale: 'en', hidePostalCode: true })]);
    await expectNoSeriousA11yViolations(page, { include: ['ion-modal.pay-modal'] });
    await screenshot(page, 'pay-sheet-en', info);

    // Taken before paying, since the reload it is compared with may begin as soon as the payment
    // is confirmed.
    const loadsBefore = pages.length;
    await pay(page, stripeTestCards.success);
    await expect(paySheet(page)).toHaveCount(0);
    expect(secrets()).toBe(1);
    const { confirmations } = await stripeLog(page);
    expect(confirmations).toEqual([expect.objectContaining({ outcome: 'succeeded' })]);
    expect(confirmations[0].clientSecret).toMatch(/^pi_[a-z0-9]+_secret_/);
    // A confirmed payment reloads the list.
    await expect.poll(() => pages.length).toBeGreaterThan(loadsBefore);
  });

  test("a declined card shows Stripe's message and keeps the sheet; the next try asks for a new secret", async ({
    page,
    app,
    api,
  }) => {
    const { secrets } = await openSheet(page, app, api);
    await pay(page, stripeTestCards.declined);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Your card was declined.');
    await alert.getByRole('button', { name: text('en', 'OK') }).click();
    // The alert has to be gone before the second attempt, or it would still lie over the sheet
    // whose card field and button are used next.
    await expect(alert).toHaveCount(0);
    await expect(paySheet(page)).toBeVisible();
    await expect(payButton(page)).toBeEnabled();
    expect(secrets()).toBe(1);

    await pay(page, stripeTestCards.success);
    await expect(paySheet(page)).toHaveCount(0);
    // The count is cumulative: one request for the declined try and one for the good one. A sheet
    // that reused the first secret would stay at 1, although both outcomes would still be logged.
    expect(secrets()).toBe(2);
    const outcomes = (await stripeLog(page)).confirmations.map((c) => c.outcome);
    expect(outcomes).toEqual(['generic_decline', 'succeeded']);
  });

  test('the confirmation card asks first: Fail leaves it unpaid, Complete pays', async ({ page, app, api }, info) => {
    await openSheet(page, app, api);
    // Locators are resolved at each use, so this one finds the dialog of the first attempt and,
    // later, the new dialog of the second.
    const dialog = page.getByRole('dialog', { name: 'Confirm this test payment' });
    await pay(page, stripeTestCards.needsConfirmation);
    await expect(dialog).toBeVisible();
    await screenshot(page, 'card-confirmation-en', info);
    await dialog.getByRole('button', { name: 'Fail' }).click();
    await expect(page.locator('ion-alert')).toContainText('The payment was not confirmed.');
    await page
      .locator('ion-alert')
      .getByRole('button', { name: text('en', 'OK') })
      .click();

    await pay(page, stripeTestCards.needsConfirmation);
    await dialog.getByRole('button', { name: 'Complete' }).click();
    await expect(paySheet(page)).toHaveCount(0);
    const outcomes = (await stripeLog(page)).confirmations.map((c) => c.outcome);
    expect(outcomes).toEqual(['not_confirmed', 'succeeded']);
  });

  test('an incomplete card number is refused with its message', async ({ page, app, api }) => {
    await openSheet(page, app, api);
    // Eight digits of a sixteen-digit number, so the card is refused for its length and not
    // declined.
    await pay(page, '4242 4242');
    await expect(page.locator('ion-alert')).toContainText('Your card number is incomplete.');
  });

  test('cancel closes the sheet with nothing: no backend call, no reload, the purchase stays unpaid', async ({
    page,
    app,
    api,
  }) => {
    const { user, secrets, pages } = await openSheet(page, app, api);
    const loadsBefore = pages.length;
    await paySheet(page)
      .getByRole('button', { name: text('en', 'CANCEL') })
      .click();
    await expect(paySheet(page)).toHaveCount(0);
    // The next checks expect that nothing happened, so the page is first left to settle; checked
    // at once, they could pass before a late request went out.
    await quiet(page);
    expect(secrets()).toBe(0);
    expect(pages.length).toBe(loadsBefore);
    const purchases = await api.find('UserPackage', {
      user: { __type: 'Pointer', className: '_User', objectId: user.objectId },
    });
    // The purchase already exists, as unpaid, once the package has been chosen. Cancelling neither
    // deletes it nor marks it as paid.
    expect(purchases.map((p) => p.status)).toEqual(['unpaid']);
  });

  test('without a client secret the sheet stays open with "Network error" and confirms nothing', async ({
    page,
    app,
    api,
  }) => {
    await openSheet(page, app, api);
    // It is early enough to add this route with the sheet already open, because the secret is
    // requested only when Pay is pressed.
    await page.route('**/parse/functions/createStripePaymentIntent', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":141,"error":"down"}' }),
    );
    await pay(page, stripeTestCards.success);
    await expect(page.locator('ion-toast').getByText(text('en', 'ERROR_NETWORK'), { exact: true })).toBeVisible();
    await expect(paySheet(page)).toBeVisible();
    await expect(payButton(page)).toBeEnabled();
    // Without a secret there is nothing to confirm, so the log must stay empty although the card
    // itself is a good one.
    expect((await stripeLog(page)).confirmations).toEqual([]);
  });

  test('Arabic: texts, card field language and a scan', async ({ page, app, api }, info) => {
    const { offer } = await openSheet(page, app, api, 'ar');
    await expect(payButton(page, 'ar')).toBeVisible();
    await expect(paySheet(page).getByRole('button', { name: text('ar', 'CANCEL') })).toBeVisible();
    await expect(paySheet(page).locator('.name')).toHaveText(offer.name as string);
    // The language reaches the card element through its own `locale` option; translating the
    // sheet's texts would not change the field.
    expect((await stripeLog(page)).elementOptions[0]).toMatchObject({ locale: 'ar', hidePostalCode: true });
    await expectNoSeriousA11yViolations(page, { include: ['ion-modal.pay-modal'] });
    await screenshot(page, 'pay-sheet-ar', info);
  });
});
