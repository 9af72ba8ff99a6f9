import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, quiet, test } from '../../support/fixtures';
import { removeSeeded, seedPlace } from './seed';

test.afterEach(({ api }) => removeSeeded(api));

const gallery = (page: Page) => page.locator('.pswp.place-gallery');
const counter = (page: Page) => gallery(page).locator('.pswp__counter');

type Point = { x: number; y: number };

/** Fingers moving together from `from` to `to` in small steps, as the touch screen reports them. */
async function touchMove(cdp: CDPSession, from: Point[], to: Point[], steps = 8): Promise<void> {
  const at = (t: number) =>
    from.map((p, i) => ({ x: p.x + (to[i]!.x - p.x) * t, y: p.y + (to[i]!.y - p.y) * t, id: i }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let s = 1; s <= steps; s++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(s / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function centre(el: Locator): Promise<Point> {
  const box = (await el.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The strip has come to rest on the current photo. The page never goes fully quiet while the gallery is open
 * (its loading spinner spins, hidden, all the time), so this waits for the photo itself.
 */
async function settled(page: Page): Promise<void> {
  const current = gallery(page).locator('.pswp__item[aria-hidden=false]');
  await expect.poll(async () => Math.round((await current.boundingBox())?.x ?? -1)).toBe(0);
}

async function openAt(page: Page, app: { open(path: string): Promise<void> }, placeId: string, index: number) {
  await app.open(`/1/home/places/${placeId}`);
  await page.locator('place-detail-page .tile-button').nth(index).click();
  await expect(counter(page)).toHaveText(`${index + 1} / 3`);
  // past the opening animation
  await quiet(page);
  await settled(page);
}

test.describe('gallery gestures', () => {
  test('phone: a swipe moves between photos, a pinch zooms, and a zoomed photo pans instead of moving on', async ({
    page,
    app,
    api,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'touch gestures');
    const place = await seedPlace(api);
    await openAt(page, app, place.objectId, 0);
    const cdp = await page.context().newCDPSession(page);
    const mid = await centre(gallery(page));
    // Past half the width: a slow swipe (a busy machine) moves on too.
    const swipe = async (dx: number) =>
      touchMove(cdp, [{ x: mid.x - dx / 2, y: mid.y }], [{ x: mid.x + dx / 2, y: mid.y }]);

    await swipe(-260);
    await expect(counter(page)).toHaveText('2 / 3');
    await settled(page);
    await swipe(-260);
    await expect(counter(page)).toHaveText('3 / 3');
    await settled(page);
    // The last photo is the end: no wrapping round to the first, so one swipe back is the second photo.
    await swipe(-260);
    await expect(counter(page)).toHaveText('3 / 3');
    await swipe(260);
    await expect(counter(page)).toHaveText('2 / 3');
    await settled(page);

    await expect(gallery(page)).not.toHaveClass(/pswp--zoomed-in/);
    await touchMove(
      cdp,
      [
        { x: mid.x - 20, y: mid.y - 20 },
        { x: mid.x + 20, y: mid.y + 20 },
      ],
      [
        { x: mid.x - 120, y: mid.y - 120 },
        { x: mid.x + 120, y: mid.y + 120 },
      ],
    );
    await expect(gallery(page)).toHaveClass(/pswp--zoomed-in/);
    await settled(page);
    // Zoomed in, a short one-finger drag looks around the photo and stays on it.
    await touchMove(cdp, [{ x: mid.x, y: mid.y }], [{ x: mid.x - 60, y: mid.y }]);
    await settled(page);
    await expect(counter(page)).toHaveText('2 / 3');
    await expect(gallery(page)).toHaveClass(/pswp--zoomed-in/);
  });

  test('phone: swiping the fitted photo down closes the gallery', async ({ page, app, api }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'touch gestures');
    const place = await seedPlace(api);
    await openAt(page, app, place.objectId, 1);
    const cdp = await page.context().newCDPSession(page);
    const mid = await centre(gallery(page));
    await touchMove(cdp, [{ x: mid.x, y: mid.y - 100 }], [{ x: mid.x, y: mid.y + 250 }]);
    await expect(gallery(page)).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(place.objectId));
  });

  test('desktop: dragging with the mouse moves between photos', async ({ page, app, api }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'mouse drag');
    const place = await seedPlace(api);
    await openAt(page, app, place.objectId, 1);
    const mid = await centre(gallery(page));
    // Past half the width, so it moves on however slowly the drag goes.
    await page.mouse.move(mid.x + 350, mid.y);
    await page.mouse.down();
    await page.mouse.move(mid.x - 350, mid.y, { steps: 8 });
    await page.mouse.up();
    await expect(counter(page)).toHaveText('3 / 3');
    await expect(gallery(page)).toBeVisible();
  });
});
