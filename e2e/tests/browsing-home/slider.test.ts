import type { Locator } from '@playwright/test';
import { expect, test } from '../../support/fixtures';
import { MADRID, MADRID_ADDRESS } from './helpers';

// The slider library ships only the modules the screens use; these check the parts that live in its shadow root.

/** Size, roundness and colour of each dot, as drawn. */
const dotLooks = (dots: Locator) =>
  dots.evaluateAll((els) =>
    els.map((el) => {
      const css = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return { width: box.width, height: box.height, radius: css.borderRadius, color: css.backgroundColor };
    }),
  );

test.describe('sliders', () => {
  test.use({ geolocation: MADRID, permissions: ['geolocation'], fakes: { geocodeAddress: MADRID_ADDRESS } });

  test('home slides show styled dots that move the slider, and label each slide for screen readers', async ({
    page,
    app,
  }) => {
    await app.open('/1/home');
    const slider = page.locator('home-page swiper-container');
    const slides = slider.locator('swiper-slide');
    const dots = slider.locator('.swiper-pagination-bullet');
    await expect(dots.first()).toBeVisible();
    const count = await slides.count();
    expect(count).toBeGreaterThan(1);
    await expect(dots).toHaveCount(count);

    const looks = await dotLooks(dots);
    for (const dot of looks) expect(dot).toMatchObject({ width: 8, height: 8, radius: '50%' });
    // The active dot takes the primary colour, the others the inactive one.
    expect(new Set(looks.map((d) => d.color)).size).toBe(2);
    expect(looks.slice(1).every((d) => d.color === looks[1].color)).toBe(true);

    await dots.nth(count - 1).click();
    await expect(dots.nth(count - 1)).toHaveClass(/swiper-pagination-bullet-active/);
    await expect(slides.nth(count - 1)).toHaveClass(/swiper-slide-active/);
    await expect(slides.nth(count - 1)).toHaveAttribute('aria-label', `${count} / ${count}`);
    await expect(slides.nth(count - 1)).toHaveAttribute('role', 'group');
  });

  test('home draws its first slide before the slider starts, which waits for a quiet moment and keeps its room', async ({
    page,
    app,
  }) => {
    // Idle callbacks are held until the test lets them run.
    await page.addInitScript(() => {
      const held: IdleRequestCallback[] = [];
      Object.assign(window, { heldIdle: held });
      window.requestIdleCallback = (cb: IdleRequestCallback) => held.push(cb);
    });
    await app.open('/1/home');
    const slider = page.locator('home-page swiper-container');
    const first = slider.locator('swiper-slide img').first();
    await expect(first).toBeVisible();
    await expect(first).toHaveAttribute('fetchpriority', 'high');
    await expect(first).not.toHaveAttribute('src', /placeholder/);
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const box = await slider.boundingBox();
    // Given time, a slider that did not wait would have set up by now.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => !!customElements.get('swiper-container'))).toBe(false);

    await page.evaluate(() => {
      const held = (window as unknown as { heldIdle: IdleRequestCallback[] }).heldIdle;
      for (const cb of held.splice(0)) cb({ didTimeout: false, timeRemaining: () => 50 });
    });
    await expect(slider.locator('.swiper-pagination-bullet').first()).toBeVisible();
    expect(await slider.boundingBox()).toEqual(box);
  });

  test('the walkthrough pager turns with the arrow keys and its dots', async ({ page, app, api }) => {
    const slides = await api.find('SlideIntro', { isActive: true });
    test.skip(slides.length < 2, 'needs two walkthrough slides');
    await app.open('/1/home', { preferences: {} });
    const pager = page.locator('page-walkthrough swiper-container');
    const dots = pager.locator('.swiper-pagination-bullet');
    await expect(dots).toHaveCount(slides.length);
    for (const dot of await dotLooks(dots)) expect(dot).toMatchObject({ width: 8, height: 8, radius: '50%' });

    await page.keyboard.press('ArrowRight');
    await expect(dots.nth(1)).toHaveClass(/swiper-pagination-bullet-active/);
    await dots.nth(0).click();
    await expect(dots.nth(0)).toHaveClass(/swiper-pagination-bullet-active/);
  });
});
