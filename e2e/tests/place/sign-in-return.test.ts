/*
 * Browser tests that start an action while signed out, sign in through the sheet that appears, and
 * check that the action then completes. The tests on a place seed one through the api, open its
 * address and hand a fresh account to a shared sign-in step. Likes are checked twice, by the icon
 * on the page and by asking the server. The submission-form test keeps its account in a variable
 * outside the test, so that the hook after it can remove that user's data.
 */
import type { Page } from '@playwright/test';
import type { Api, ParseObject, TestUser } from '../../support/api';
import { expect, test } from '../../support/fixtures';
import { text } from '../../support/texts';
import {
  ADD_PATH,
  MADRID,
  activeCategory,
  answerCreatePlace,
  fillRequired,
  openForm,
  paidListings,
  recordCreatePlace,
  removeUserData,
  submitButton,
} from '../place-add/helpers';
import { removeSeeded, seedPlace } from './seed';

// Registered for the whole file, so it also runs after the tests that seed no place.
test.afterEach(({ api }) => removeSeeded(api));

const detail = (page: Page) => page.locator('place-detail-page');
const signIn = (page: Page) => page.locator('ion-modal sign-in-page');
/**
 * The icon's name carries the state: the tests expect "heart" once liked and "heart-outline"
 * otherwise.
 */
const heart = (page: Page) => page.getByTestId('like').locator('[data-icon]');

/**
 * Returns only when the sheet has left the page, so callers can check the result of the action
 * straight away. The exact labels keep a longer label that merely contains the word from matching
 * as well.
 */
async function signInThere(page: Page, user: { username: string; password: string }): Promise<void> {
  const modal = signIn(page);
  await expect(modal).toBeVisible();
  await modal.getByLabel(text('en', 'USERNAME'), { exact: true }).fill(user.username);
  await modal.getByLabel(text('en', 'PASSWORD'), { exact: true }).fill(user.password);
  await modal.getByLabel(text('en', 'PASSWORD'), { exact: true }).press('Enter');
  await expect(modal).toHaveCount(0);
}

/**
 * Asked with the account's own token, so the answer is about that user and does not depend on what
 * the page shows.
 */
const liked = (api: Api, place: ParseObject, token: string) =>
  api.run('isPlaceLiked', { placeId: place.objectId }, token);

test.describe('signing in from an action finishes that action', () => {
  const cases = [
    {
      action: 'the like',
      press: (page: Page) => page.getByTestId('like').click(),
      done: async (page: Page, api: Api, place: ParseObject, token: string) => {
        await expect(heart(page)).toHaveAttribute('data-icon', 'heart');
        // The icon can change before the server has stored the like, hence the polling.
        await expect.poll(() => liked(api, place, token)).toBe(true);
      },
    },
    {
      action: 'Post Review',
      press: (page: Page) =>
        detail(page)
          .getByRole('button', { name: text('en', 'POST_REVIEW') })
          .click(),
      done: (page: Page) => expect(page.locator('page-review-add').getByText(text('en', 'ADD_REVIEW'))).toBeVisible(),
    },
    {
      action: 'Report listing',
      // The event goes straight to the button, without the scrolling and the checks for covering
      // elements that click() makes first.
      press: (page: Page) =>
        detail(page)
          .getByRole('button', { name: text('en', 'REPORT_LISTING') })
          .dispatchEvent('click'),
      done: (page: Page) => expect(page.locator('app-choice-dialog').locator('textarea')).toBeVisible(),
    },
  ];
  for (const c of cases) {
    test(`${c.action}: the person stays on the place and gets what they asked for`, async ({ page, app, api }) => {
      const user = await api.createUser();
      const place = await seedPlace(api);
      await app.open(`/1/home/places/${place.objectId}`);
      await expect(detail(page).locator('h1.title')).toBeVisible();
      // Taken once the title shows, so the comparison at the end covers the press and the sign-in,
      // not the loading.
      const url = page.url();
      await c.press(page);
      await signInThere(page, user);
      await c.done(page, api, place, user.sessionToken);
      expect(page.url()).toBe(url);
    });
  }

  test('a like is not undone when the account had liked the place before', async ({ page, app, api }) => {
    const user = await api.createUser();
    const place = await seedPlace(api);
    // The like is stored before the signed-out page opens. An action that merely toggled after
    // sign-in would remove it, and both checks below expect it to stay.
    await api.run('likePlace', { placeId: place.objectId }, user.sessionToken);
    await app.open(`/1/home/places/${place.objectId}`);
    await page.getByTestId('like').click();
    await signInThere(page, user);
    await expect(heart(page)).toHaveAttribute('data-icon', 'heart');
    await expect.poll(() => liked(api, place, user.sessionToken)).toBe(true);
  });

  test('closing sign-in without signing in does nothing more', async ({ page, app, api }) => {
    const place = await seedPlace(api);
    await app.open(`/1/home/places/${place.objectId}`);
    const calls: string[] = [];
    page.on('request', (r) => r.url().includes('/functions/likePlace') && calls.push(r.url()));
    await page.getByTestId('like').click();
    await expect(signIn(page)).toBeVisible();
    // Calls Ionic's own dismiss() on the sheet, so it closes with nothing filled in.
    await page.locator('ion-modal').evaluate((m: HTMLElement & { dismiss(): Promise<boolean> }) => m.dismiss());
    await expect(signIn(page)).toHaveCount(0);
    await expect(heart(page)).toHaveAttribute('data-icon', 'heart-outline');
    expect(calls).toEqual([]);
  });

  test('"My places" on the profile opens the list once signed in', async ({ page, app, api }) => {
    const user = await api.createUser();
    await app.open('/1/profile');
    await page.locator('page-profile').getByText(text('en', 'MY_PLACES')).click();
    await signInThere(page, user);
    await expect(page).toHaveURL(/\/1\/profile\/places$/);
  });
});

test.describe('signing in from the submission form', () => {
  test.use({ geolocation: MADRID, permissions: ['geolocation'] });
  // Stays undefined if creating the account fails, and the hook below then passes that on.
  let user: TestUser | undefined;
  test.afterEach(({ api }) => removeUserData(api, user));

  test('sends the entries once signed in, as typed', async ({ page, app, api }) => {
    user = await api.createUser();
    const category = await activeCategory(api);
    await paidListings(page, false);
    await answerCreatePlace(page, { placeId: 'newPlace02' });
    // The array is filled while the test goes on, so it is read only after the success dialog has
    // shown.
    const sent = recordCreatePlace(page);
    await openForm(page, () => app.open(ADD_PATH));
    await fillRequired(page, 'Late Deli', category.title as string);
    await submitButton(page).click();
    await signInThere(page, user);
    await expect(page.locator('app-success-dialog')).toContainText(text('en', 'PLACE_ADDED'));
    // Exactly one entry: signing in must neither lose the submission nor send it twice.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ title: 'Late Deli' });
  });
});
