/*
 * Checks that forms accept text that arrives without key presses, once inserted as a whole and
 * once set by script with a single input event. Each way supplies an `enter` function, and the
 * same two tests, signing in and sending a review, run with each of them. Success is read from the
 * stored session and from the backend, not just from the form closing.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from '../../support/fixtures';
import { text } from '../../support/texts';
import { field, signInModal } from '../accounts/helpers';
import { removeSeeded } from '../place/seed';
import { openReviewForm } from './helpers';

test.afterEach(({ api }) => removeSeeded(api));

/** Ways text reaches a field without a key being pressed for each letter. */
const ways = [
  {
    way: 'pasted or dictated',
    // `insertText` goes to whatever has focus and fires an input event but no key events, so the
    // field must be focused first.
    enter: async (input: Locator, value: string) => {
      await input.focus();
      await input.page().keyboard.insertText(value);
    },
  },
  {
    way: 'autofilled',
    // What the browser does: the value changes and the field hears one input event.
    enter: (input: Locator, value: string) =>
      input.evaluate((el: HTMLInputElement, v) => {
        el.value = v;
        // Setting `value` from script fires nothing by itself; without this event the form would
        // not hear of the change. It bubbles so that listeners on surrounding elements get it too.
        el.dispatchEvent(new Event('input', { bubbles: true }));
      }, value),
  },
];

for (const { way, enter } of ways) {
  test.describe(`text ${way}`, () => {
    test('signs in', async ({ page, app, api }) => {
      const user = await api.createUser();
      await app.open('/1/profile');
      await page.getByRole('button', { name: text('en', 'LOGIN'), exact: true }).click();
      const modal = signInModal(page);
      // The sheet takes input once the loader that brought it has gone.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await enter(field(modal, 'en', 'USERNAME'), user.username);
      await enter(field(modal, 'en', 'PASSWORD'), user.password);
      await modal.getByRole('button', { name: text('en', 'LOGIN'), exact: true }).click();
      await expect(modal).toHaveCount(0);
      expect((await app.session())?.username).toBe(user.username);
    });

    test('is the review sent', async ({ page, app, api }) => {
      await openReviewForm(page, app, api);
      const form = page.locator('page-review-add');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The time makes the comment unique, so the query below can count this one review.
      const comment = `Friendly staff ${Date.now()}`;
      await enter(form.locator('textarea'), comment);
      await form.getByRole('button', { name: text('en', 'SUBMIT') }).click();
      await expect(form).toHaveCount(0);
      await expect.poll(async () => (await api.find('Review', { comment })).length).toBe(1);
    });
  });
}
