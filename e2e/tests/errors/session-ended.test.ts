/*
 * Checks what a signed-in person sees when the backend no longer knows their session, both when
 * the app opens and in the middle of writing a review. Both tests record every toast from the
 * start, end the session through the API while the browser still holds the token, and then let the
 * app run into the refusal. They end by checking that one message appeared and that the stored
 * session is gone.
 */
import type { Page } from '@playwright/test';
import type { Api, TestUser } from '../../support/api';
import { expectNoSeriousA11yViolations } from '../../support/axe';
import { expect, quiet, test } from '../../support/fixtures';
import { text } from '../../support/texts';
import { removeSeeded, seedPlace } from '../place/seed';
import { openReviewForm } from './helpers';

test.afterEach(({ api }) => removeSeeded(api));

/** What another device or the operator does: the session stops existing on the backend. */
const endSessionElsewhere = (api: Api, user: TestUser) =>
  api.request('POST', '/logout', {}, { sessionToken: user.sessionToken, master: false });

const sessionToasts = (page: Page) => page.locator('ion-toast').filter({ hasText: text('en', 'SESSION_ENDED') });

/** Every message the page puts up, kept after it has gone. */
async function recordToasts(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the app is opened. The list lives on `window` and starts empty again after a full page
  // load.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = shown;
    document.addEventListener('ionToastWillPresent', (e) =>
      shown.push(String((e.target as { message?: unknown }).message)),
    );
  });
}

/** Once everything settled: one message for all the refused calls, and nothing raw. */
async function expectSignedOutOnce(page: Page) {
  await quiet(page);
  const shown = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
  // Counted from the record, because a second toast could have come and gone before a look at the
  // screen: two refused calls with a message each would give 2 here.
  expect(shown.filter((m) => m === text('en', 'SESSION_ENDED'))).toHaveLength(1);
  // Parse's own wording never reaches the person.
  await expect(page.getByText(/invalid session token/i)).toHaveCount(0);
}

test.describe('a session ended elsewhere', () => {
  test('on opening the app: signed out once with one message, and the screens read as a guest', async ({
    page,
    app,
    api,
  }) => {
    const user = await api.createUser();
    const place = await seedPlace(api);
    await recordToasts(page);
    // Must come before the app opens, so that its very first calls already carry the dead token.
    await endSessionElsewhere(api, user);
    await app.open(`/1/home/places/${place.objectId}`, { user });
    await expect(sessionToasts(page)).toBeVisible();
    await expectNoSeriousA11yViolations(page, { include: ['ion-toast'] });
    await expectSignedOutOnce(page);
    await expect(page.locator('place-detail-page h1.title')).toHaveText(place.title as string);
    expect(await app.session()).toBeNull();
    // Everywhere: an action that needs an account now asks for one.
    await page.getByTestId('like').click();
    await expect(page.locator('ion-modal sign-in-page')).toBeVisible();
  });

  test('while writing a review: the text stays, one message offers to sign in again', async ({ page, app, api }) => {
    await recordToasts(page);
    const { user } = await openReviewForm(page, app, api);
    const form = page.locator('page-review-add');
    const comment = 'Lovely terrace, slow service on Sundays';
    await form.locator('textarea').fill(comment);
    // Only now, with the form open and filled in, does the session end; the submit below is what
    // meets the refusal.
    await endSessionElsewhere(api, user);
    await form.getByRole('button', { name: text('en', 'SUBMIT') }).click();
    await sessionToasts(page)
      .getByRole('button', { name: text('en', 'SIGN_IN_AGAIN') })
      .click();
    await expect(page.locator('ion-modal sign-in-page')).toBeVisible();
    await expectSignedOutOnce(page);
    // The sign-in sheet lies over the form, which must still be there with its text.
    await expect(form.locator('textarea')).toHaveValue(comment);
    expect(await app.session()).toBeNull();
    // The refused submit must not have left a review behind.
    expect(await api.find('Review', { comment })).toEqual([]);
  });
});
