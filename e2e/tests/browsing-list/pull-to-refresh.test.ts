import type { Page } from '@playwright/test';
import { expect, test } from '../../support/fixtures';

/** Serves `count` synthetic posts for every list query and records the skip of each. */
async function servePosts(page: Page, count: number) {
  const skips: number[] = [];
  const all = Array.from({ length: count }, (_, i) => ({
    objectId: `pull${String(i).padStart(4, '0')}`,
    title: `Pulled deal ${i + 1}`,
    body: 'A deal that only exists in this test.',
    createdAt: new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString(),
    updatedAt: new Date(Date.UTC(2026, 0, 1)).toISOString(),
  }));
  await page.route('**/parse/classes/Post', (route) => {
    const { skip = 0, limit = 100 } = JSON.parse(route.request().postData() ?? '{}') as {
      skip?: number;
      limit?: number;
    };
    if (limit !== 1) skips.push(skip);
    return route.fulfill({ json: { results: all.slice(skip, skip + limit) } });
  });
  return skips;
}

test.describe('pull to refresh', () => {
  // An empty list, so the drag starts on the content itself rather than on a card's link (which the
  // browser would start dragging as a link).
  test('dragging the list down from its top asks for the first page again and the refresher closes', async ({
    page,
    app,
  }) => {
    const skips = await servePosts(page, 0);
    await app.open('/1/posts');
    const content = page.locator('post-list-page ion-content');
    await expect(page.locator('post-list-page empty-view')).toBeVisible();
    await expect.poll(() => skips).toEqual([0]);

    // The refresher sits at the content's top edge, in its fixed slot.
    const refresher = page.locator('post-list-page ion-refresher');
    await expect(refresher).toHaveAttribute('slot', 'fixed');
    expect(await refresher.evaluate((el) => el.assignedSlot?.name ?? el.parentElement?.assignedSlot?.name)).toBe(
      'fixed',
    );

    const box = (await content.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) await page.mouse.move(x, box.y + 20 + step * 15);
    await page.mouse.up();

    await expect.poll(() => skips).toEqual([0, 0]);
    await expect(page.locator('post-list-page empty-view')).toBeVisible();
    await expect(refresher).not.toHaveClass(/refresher-refreshing|refresher-completing/, { timeout: 5_000 });
  });
});
