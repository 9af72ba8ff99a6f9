import { expect, test } from '../../support/fixtures';
import { text } from '../../support/texts';
import { removeSeeded, seedPlace } from '../place/seed';

test.afterEach(({ api }) => removeSeeded(api));

test.describe('pull to refresh', () => {
  // The list starts empty, so the drag starts on the content itself rather than on a card's link (which
  // the browser would start dragging as a link).
  test('dragging the favorites down from the top loads them again: a place liked meanwhile shows', async ({
    page,
    app,
    api,
  }) => {
    const user = await api.createUser();
    await app.open('/1/profile/likes', { user });
    const screen = page.locator('page-favorite-list');
    await expect(screen.getByText(text('en', 'EMPTY_FAVORITES'))).toBeVisible();

    // The refresher sits in the content's fixed slot, at its top edge.
    const refresher = screen.locator('ion-refresher');
    expect(await refresher.evaluate((el) => el.assignedSlot?.name ?? el.parentElement?.assignedSlot?.name)).toBe(
      'fixed',
    );

    const place = await seedPlace(api);
    await api.run('likePlace', { placeId: place.objectId }, user.sessionToken);

    const box = (await screen.locator('ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) await page.mouse.move(x, box.y + 20 + step * 15);
    await page.mouse.up();

    await expect(screen.locator('app-place-card').filter({ hasText: place.title as string })).toBeVisible();
    await expect(screen.locator('empty-view')).toHaveCount(0);
    await expect(refresher).not.toHaveClass(/refresher-refreshing|refresher-completing/);
  });
});
