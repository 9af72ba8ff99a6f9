/*
 * Drives the search, favorites and review list pages in a browser against places, likes and
 * reviews created through the API. Each test seeds first and then opens the page, because the
 * lists are expected to show that data as they load. Where the requests matter, a listener
 * collects them, and it is attached before the page opens so that the first one is counted. Seeded
 * data is removed after each test.
 */
import { expectNoSeriousA11yViolations } from '../../support/axe';
import { expect, quiet, test } from '../../support/fixtures';
import { text } from '../../support/texts';
import { removeSeeded, seedPlace } from './seed';

test.afterEach(({ api }) => removeSeeded(api));

test.describe('search, favorites and review lists', () => {
  test('search sends the term in lower case with limit 100 and keeps the field as typed', async ({
    page,
    app,
    api,
  }) => {
    // The timestamp sets this title apart from other places. The card locators below filter by it
    // and must match exactly one card, or Playwright's strict mode fails the check and the click.
    const place = await seedPlace(api, { title: `Zebra Lounge ${Date.now()}` });
    const bodies: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/functions/getPlaces')) bodies.push(r.postDataJSON() as Record<string, unknown>);
    });
    await app.open('/1/home/search?q=ZEBRA');
    await expect(page.locator('page-search ion-searchbar input')).toHaveValue('ZEBRA');
    await expect(page.locator('page-search app-place-card').filter({ hasText: place.title as string })).toBeVisible();
    // Read once without polling: the card above is visible, so the first search has already been
    // sent and recorded. The field still shows ZEBRA while the request carries zebra; other
    // properties in the body are ignored.
    expect(bodies[0]).toMatchObject({ tag: 'zebra', limit: 100 });
    await expectNoSeriousA11yViolations(page, { include: ['page-search'] });

    const field = page.locator('page-search ion-searchbar input');
    await field.fill('nothing-matches-this-qq');
    await field.press('Enter');
    await expect(page).toHaveURL(/q=nothing-matches-this-qq/);
    await expect(page.locator('page-search').getByText(text('en', 'EMPTY_PLACES'))).toBeVisible();

    // The previous term left no cards to click, so the first search is loaded again by its
    // address.
    await page.goto('/1/home/search?q=ZEBRA');
    await page
      .locator('page-search app-place-card')
      .filter({ hasText: place.title as string })
      .click();
    await expect(page).toHaveURL(new RegExp(`/1/home/places/${place.objectId}`));
  });

  test('favorites: the heart and "No favorites found", then liked places opening in the profile tab', async ({
    page,
    app,
    api,
  }) => {
    const user = await api.createUser();
    await app.open('/1/profile/likes', { user });
    await expect(page.locator('page-favorite-list').getByText(text('en', 'EMPTY_FAVORITES'))).toBeVisible();
    await expect(page.locator('page-favorite-list empty-view ion-icon')).toHaveAttribute('name', 'heart');

    const place = await seedPlace(api);
    // Sent with the user's own session token, so the like belongs to the account whose list was
    // empty above. The page is then opened again to load the list with it.
    await api.run('likePlace', { placeId: place.objectId }, user.sessionToken);
    await app.open('/1/profile/likes', { user });
    const card = page.locator('page-favorite-list app-place-card').filter({ hasText: place.title as string });
    await expect(card).toBeVisible();
    await expectNoSeriousA11yViolations(page, { include: ['page-favorite-list'] });
    await card.click();
    await expect(page).toHaveURL(new RegExp(`/1/profile/places/${place.objectId}`));
  });

  test('a place review list and My Reviews list newest first and link to the place in the profile tab', async ({
    page,
    app,
    api,
  }) => {
    const place = await seedPlace(api);
    const users = [await api.createUser(), await api.createUser()];
    // Awaited one at a time so that "review 1" is created after "review 0"; sending both at once
    // would leave the newest-first check below without a known order.
    for (const [i, u] of users.entries())
      await api.request(
        'POST',
        '/classes/Review',
        {
          rating: 4,
          comment: `review ${i}`,
          place: { __type: 'Pointer', className: 'Place', objectId: place.objectId },
        },
        { sessionToken: u.sessionToken, master: false },
      );
    await app.open(`/1/home/places/${place.objectId}/${place.slug}/reviews`);
    const items = page.locator('page-review-list app-review-item');
    await expect(items).toHaveCount(2);
    await expect(items.first()).toContainText('review 1');
    await expect(page).toHaveTitle(`${place.title} - ${text('en', 'REVIEWS')}`);
    await expectNoSeriousA11yViolations(page, { include: ['page-review-list'] });

    await app.open('/1/profile/reviews', { user: users[0] });
    const mine = page.locator('app-review-user-list a.card');
    // The place has two reviews, but users[0] wrote just "review 0", so a second card here would
    // mean another author's review had leaked in.
    await expect(mine).toHaveCount(1);
    await expect(mine).toContainText('review 0');
    await mine.click();
    // The closing $ requires the address to end at the place id, with no slug or reviews segment
    // after it.
    await expect(page).toHaveURL(new RegExp(`/1/profile/places/${place.objectId}$`));
  });
});

test('the reviews of a place that does not exist show "No data found" and list nothing', async ({ page, app }) => {
  let reviewQueries = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/classes/Review')) reviewQueries += 1;
  });
  await app.open('/1/home/places/noSuchId00/reviews');
  await expect(page.locator('page-review-list').getByText(text('en', 'EMPTY_DATA'))).toBeVisible();
  // Zero means something here because the empty message is already showing, so the page has
  // finished deciding what to load.
  expect(reviewQueries).toBe(0);
});

test.describe('review list paging', () => {
  test('45 reviews come as 20, 20 and 5, then one empty page switches the scroll off', async ({ page, app, api }) => {
    // Creating 45 users and 45 reviews one after another takes many round trips, hence the longer
    // limit.
    test.setTimeout(120_000);
    const place = await seedPlace(api);
    const pointer = { __type: 'Pointer', className: 'Place', objectId: place.objectId };
    // Sequential creation fixes the order: r0 is the oldest and r44 the newest. Each review gets
    // its own author, and the ratings cycle from 1 to 5, so i = 7 gives 3.
    for (let i = 0; i < 45; i += 1) {
      const author = await api.createUser();
      await api.request(
        'POST',
        '/classes/Review',
        { rating: 1 + (i % 5), comment: `r${i}`, place: pointer },
        { sessionToken: author.sessionToken, master: false },
      );
    }
    const pages: number[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (!url.pathname.endsWith('/classes/Review')) return;
      const body = (r.postDataJSON() ?? {}) as { skip?: number; limit?: number };
      // Turns the offset into a page index: skip 20 with limit 20 gives 1. A missing skip counts
      // as 0, the first page, and the fallback limit of 1 keeps the division from yielding NaN.
      pages.push((body.skip ?? 0) / (body.limit ?? 1));
    });
    await app.open(`/1/categories/places/${place.objectId}/reviews`);
    const items = page.locator('page-review-list app-review-item');
    await expect(items).toHaveCount(20);
    await expect(items.first()).toContainText('r44');
    const content = page.locator('page-review-list ion-content');
    // A duration of 0 jumps without animation. Callers wait for the new item count before jumping
    // again, so each jump reaches the end of the grown list.
    const toEnd = () =>
      content.evaluate((el: HTMLElement & { scrollToBottom(d: number): Promise<void> }) => el.scrollToBottom(0));
    await toEnd();
    await expect(items).toHaveCount(40);
    await toEnd();
    await expect(items).toHaveCount(45);
    await expect(items.last()).toContainText('r0');
    await toEnd();
    // The fourth request adds no rows that could be waited for, so the recorded pages are polled
    // instead. Its skip is 60, beyond the 45 reviews.
    await expect.poll(() => pages).toEqual([0, 1, 2, 3]);
    await expect
      .poll(() =>
        page
          .locator('page-review-list ion-infinite-scroll')
          .evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled),
      )
      .toBe(true);
    await toEnd();
    // Gives a wrongly sent fifth request time to appear before the pages are compared again.
    await quiet(page);
    expect(pages).toEqual([0, 1, 2, 3]);
    await expect(items).toHaveCount(45);
  });
});
