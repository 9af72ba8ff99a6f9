import { expect, test } from '../../support/fixtures';
import { MADRID, MADRID_ADDRESS } from './helpers';

// The server draws home's first slide into the page, so a phone shows it before the app's code has arrived.

/** Where a picture is drawn and which copy it shows (runs in the page). */
const drawn = (img: HTMLImageElement) => {
  const { x, y, width, height } = img.getBoundingClientRect();
  return { x, y, width, height, src: img.currentSrc };
};

test.describe("home's first picture, before the app", () => {
  test.use({ geolocation: MADRID, permissions: ['geolocation'], fakes: { geocodeAddress: MADRID_ADDRESS } });

  test("shows in the first slide's place on a phone, and gives way to it without a blink", async ({
    page,
    app,
    isMobile,
  }) => {
    // The app's code is held back until the page's own picture has been looked at.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/(main|chunk)-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const opened = app.open('/1/home');
    const own = page.locator('img.first-picture');
    if (!isMobile) {
      // Wider screens and mouse pointers lay home out otherwise: the page keeps its picture hidden.
      await expect(own).toBeAttached();
      await expect(own).toBeHidden();
      release();
      await opened;
      await expect(own).toHaveCount(0);
      return;
    }
    await expect(own).toBeVisible();
    await expect.poll(() => own.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const before = await own.evaluate(drawn);
    expect(before.src).toMatch(/\.(card|full)\.webp$/);

    // Until the picture goes, something shows in its place at every moment: the page's copy or home's slide.
    await page.evaluate(() => {
      const gaps: number[] = [];
      Object.assign(window, { pictureGaps: gaps });
      const watch = () => {
        const own = document.querySelector<HTMLImageElement>('img.first-picture');
        const slide = document.querySelector<HTMLImageElement>('home-page .slider img');
        const slideShown = !!slide && slide.complete && slide.naturalWidth > 0 && !/placeholder/.test(slide.currentSrc);
        if (!own && !slideShown) gaps.push(performance.now());
        if (own || !slideShown) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    release();
    await opened;
    await expect(own).toHaveCount(0, { timeout: 15_000 });
    const slide = page.locator('home-page .slider img').first();
    const after = await slide.evaluate(drawn);
    expect(after).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as { pictureGaps: number[] }).pictureGaps)).toEqual([]);
  });
});
