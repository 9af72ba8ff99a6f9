import type { Page } from '@playwright/test';
import { expect, test } from '../../support/fixtures';
import { removeSeeded, seedPlace } from '../place/seed';
import { MADRID, MADRID_ADDRESS } from './helpers';

// The server draws the first pictures of home and of a place into the page, so a phone shows them before the
// app's code has arrived.

/** Where each picture is drawn and which copy it shows (runs in the page), the first `count` only. */
const drawn = (imgs: HTMLImageElement[], count: number) =>
  imgs.slice(0, count).map((img) => {
    const { x, y, width, height } = img.getBoundingClientRect();
    return { x, y, width, height, src: img.currentSrc };
  });

/**
 * Opens `path` with the app's code held back, looks at the page's own pictures, lets the code in, and checks that
 * the screen's pictures (`screenImages`) take their places with the same copies, and that the place was never
 * empty in between.
 */
async function handOver(
  page: Page,
  open: (path: string) => Promise<void>,
  path: string,
  screenImages: string,
  { sameCopies = true } = {},
) {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/(main|chunk)-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const opened = open(path);
  const own = page.locator('.first-view img');
  await expect(own.first()).toBeVisible();
  await expect
    .poll(() => own.evaluateAll((imgs: HTMLImageElement[]) => imgs.every((i) => i.complete && i.naturalWidth > 0)))
    .toBe(true);
  const before = await own.evaluateAll(drawn, 3);
  for (const picture of before) expect(picture.src).toMatch(/\.(card|full)\.webp$/);

  await page.evaluate((selector) => {
    const gaps: number[] = [];
    Object.assign(window, { pictureGaps: gaps });
    const watch = () => {
      const own = document.querySelector('.first-view');
      const first = document.querySelector<HTMLImageElement>(selector);
      const shown = !!first && first.complete && first.naturalWidth > 0 && !/placeholder/.test(first.currentSrc);
      if (!own && !shown) gaps.push(performance.now());
      if (own || !shown) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, screenImages);
  release();
  await opened;
  await expect(page.locator('.first-view')).toHaveCount(0, { timeout: 15_000 });
  const after = await page.locator(screenImages).evaluateAll(drawn, before.length);
  const place = ({ src, ...box }: (typeof before)[number]) => (sameCopies ? { src, ...box } : box);
  expect(after.map(place)).toEqual(before.map(place));
  expect(await page.evaluate(() => (window as unknown as { pictureGaps: number[] }).pictureGaps)).toEqual([]);
}

test.describe('the first pictures, before the app', () => {
  test.use({ geolocation: MADRID, permissions: ['geolocation'], fakes: { geocodeAddress: MADRID_ADDRESS } });
  test.afterEach(({ api }) => removeSeeded(api));

  test("home's first slide shows in its place on a phone and gives way to the slider without a blink", async ({
    page,
    app,
    isMobile,
  }) => {
    if (!isMobile) {
      // Wider screens and mouse pointers lay the screens out otherwise: the page keeps its pictures hidden.
      await app.open('/1/home');
      await expect(page.locator('.first-view')).toHaveCount(0);
      return;
    }
    await handOver(page, (path) => app.open(path), '/1/home', 'home-page .slider img');
  });

  test("the place list's first card picture shows in its place on a phone", async ({ page, app, isMobile }) => {
    test.skip(!isMobile, 'the page draws it on phones only');
    // Other tests add places while this one runs, and the newest comes first: the place is checked, not the copy.
    await handOver(page, (path) => app.open(path), '/1/categories/places', 'app-place-card img', {
      sameCopies: false,
    });
  });

  test("a place's first photos show in its strip's places on a phone, in its order", async ({
    page,
    app,
    api,
    isMobile,
  }) => {
    test.skip(!isMobile, 'the page draws them on phones only');
    const place = await seedPlace(api);
    await handOver(
      page,
      (path) => app.open(path),
      `/1/home/places/${place.objectId}/${String(place.slug)}`,
      '[data-testid="photo-strip"] img',
    );
  });
});
