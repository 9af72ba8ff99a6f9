import { expectNoSeriousA11yViolations } from '../../support/axe';
import { expect, test } from '../../support/fixtures';
import { text } from '../../support/texts';
import { seedPlace } from './seed';

test.describe('search, favorites and review lists', () => {
  test('search sends the term in lower case with limit 100 and keeps the field as typed', async ({
    page,
    app,
    api,
  }) => {
    const place = await seedPlace(api, { title: `Zebra Lounge ${Date.now()}` });
    const bodies: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/functions/getPlaces')) bodies.push(r.postDataJSON() as Record<string, unknown>);
    });
    await app.open('/1/home/search?q=ZEBRA');
    await expect(page.locator('page-search ion-searchbar input')).toHaveValue('ZEBRA');
    await expect(page.locator('page-search app-place-card').filter({ hasText: place.title as string })).toBeVisible();
    expect(bodies[0]).toMatchObject({ tag: 'zebra', limit: 100 });
    await expectNoSeriousA11yViolations(page, { include: ['page-search'] });

    const field = page.locator('page-search ion-searchbar input');
    await field.fill('nothing-matches-this-qq');
    await field.press('Enter');
    await expect(page).toHaveURL(/q=nothing-matches-this-qq/);
    await expect(page.locator('page-search').getByText(text('en', 'EMPTY_PLACES'))).toBeVisible();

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
    await expect(mine).toHaveCount(1);
    await expect(mine).toContainText('review 0');
    await mine.click();
    await expect(page).toHaveURL(new RegExp(`/1/profile/places/${place.objectId}$`));
  });
});
