/*
 * Follows an author's review through editing and deletion, and checks that the place's rating
 * count and average keep up. One test reads the figures from the stored place through the API, the
 * other from the stars on the detail page. Both go through the same form helper, which returns
 * once the form has closed, so the page underneath can be checked next. Two authors review each
 * place, which shows that the actions appear on the signed-in author's review alone.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from '../../support/axe';
import { expect, test } from '../../support/fixtures';
import { text } from '../../support/texts';
import { removeSeeded, seedPlace, seedReview } from './seed';

test.afterEach(({ api }) => removeSeeded(api));

/** The review form opened on the author's review: it starts from the review and saves the new one. */
async function editInForm(page: Page, comment: string, rating: number, newComment: string): Promise<void> {
  const form = page.locator('page-review-add');
  await expect(form.getByText(text('en', 'EDIT_REVIEW'))).toBeVisible();
  // Checked before anything is typed, since fill replaces the text and would hide a form that
  // opened empty.
  await expect(form.locator('textarea')).toHaveValue(comment);
  await form.getByRole('radio', { name: `${rating} / 5` }).click();
  await form.locator('textarea').fill(newComment);
  await form.getByRole('button', { name: text('en', 'SUBMIT') }).click();
  // Waiting for the form to go keeps callers from checking the list while it is still being saved.
  await expect(form).toHaveCount(0);
}

test('an author edits a review from the place’s list and deletes it from My Reviews; the place’s figures follow', async ({
  page,
  app,
  api,
}) => {
  const place = await seedPlace(api);
  const users = [await api.createUser(), await api.createUser()];
  for (const [i, u] of users.entries()) await seedReview(api, place, u, { comment: `review ${i}` });
  // Fetches the place anew on each call, so the result is what the server holds and not what the
  // page displays.
  const figures = async () => {
    const p = await api.get('Place', place.objectId);
    return [p.ratingCount, p.ratingAvg];
  };

  await app.open(`/1/home/places/${place.objectId}/${place.slug}/reviews`, { user: users[0] });
  const list = page.locator('page-review-list');
  await expect(list.locator('app-review-item')).toHaveCount(2);
  // Only the signed-in author's own review offers the actions.
  const edit = list.getByRole('button', { name: text('en', 'EDIT') });
  await expect(edit).toHaveCount(1);
  await expectNoSeriousA11yViolations(page, { include: ['page-review-list'] });
  await edit.click();
  await editInForm(page, 'review 0', 2, 'changed my mind');
  await expect(list.locator('app-review-item').filter({ hasText: 'changed my mind' })).toHaveCount(1);
  // The count stays 2 because an edit replaces the review. The edited rating of 2 and the other
  // review's 4 average to 3.
  expect(await figures()).toEqual([2, 3]);

  await app.open('/1/profile/reviews', { user: users[0] });
  const mine = page.locator('app-review-user-list');
  await expect(mine.locator('a.card')).toContainText('changed my mind');
  await mine.getByRole('button', { name: text('en', 'DELETE') }).click();
  // Cancelling keeps it; confirming removes it.
  await page
    .locator('ion-alert')
    .getByRole('button', { name: text('en', 'CANCEL') })
    .click();
  // The first alert must be gone before Delete is pressed again, or the ion-alert locator could
  // still find the old one.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(mine.locator('a.card')).toHaveCount(1);
  await mine.getByRole('button', { name: text('en', 'DELETE') }).click();
  await page
    .locator('ion-alert')
    .getByRole('button', { name: text('en', 'DELETE') })
    .click();
  await expect(mine.getByText(text('en', 'EMPTY_REVIEWS'))).toBeVisible();
  // With the edited review deleted, the other author's 4 is the whole average.
  expect(await figures()).toEqual([1, 4]);
});

test('the author edits a review among the place’s newest; a change in the full list shows on the open place too', async ({
  page,
  app,
  api,
}) => {
  const place = await seedPlace(api);
  const [author, other] = [await api.createUser(), await api.createUser()];
  await seedReview(api, place, author, { comment: 'mine', rating: 5 });
  await seedReview(api, place, other, { comment: 'theirs', rating: 3 });

  await app.open(`/1/home/places/${place.objectId}`, { user: author });
  const detail = page.locator('place-detail-page');
  const stars = detail.locator('app-star-rating.rating span[role="img"]');
  const reviews = detail.locator('section.reviews');
  // Ratings 5 and 3 average to 4. Changing the 5 to 1 below gives (1 + 3) / 2 = 2.
  await expect(stars).toHaveAttribute('aria-label', '4 / 5');
  await expect(reviews.locator('app-review-item')).toHaveCount(2);
  const edit = reviews.getByRole('button', { name: text('en', 'EDIT') });
  await expect(edit).toHaveCount(1);
  await expectNoSeriousA11yViolations(page, { include: ['place-detail-page section.reviews'] });

  await edit.click();
  await editInForm(page, 'mine', 1, 'not so good after all');
  await expect(reviews.locator('app-review-item').filter({ hasText: 'not so good after all' })).toHaveCount(1);
  await expect(stars).toHaveAttribute('aria-label', '2 / 5');

  // Deleted in the full list, which opens over the place: back on the place, its figures follow.
  await reviews.locator('a.view-all').click();
  const list = page.locator('page-review-list');
  // Two reviews are listed, but one Delete button is expected, so the click needs no filter by
  // author.
  await list.getByRole('button', { name: text('en', 'DELETE') }).click();
  await page
    .locator('ion-alert')
    .getByRole('button', { name: text('en', 'DELETE') })
    .click();
  await expect(list.locator('app-review-item')).toHaveCount(1);
  // Goes back inside the app instead of reopening the address, so the check covers the place page
  // that was already open.
  await list.locator('ion-back-button').click();
  // The remaining review, rated 3, now sets the average by itself.
  await expect(stars).toHaveAttribute('aria-label', '3 / 5');
  await expect(reviews.locator('app-review-item')).toHaveCount(1);
  // What is left belongs to the other author, so no Edit button remains for this user.
  await expect(reviews.getByRole('button', { name: text('en', 'EDIT') })).toHaveCount(0);
});
