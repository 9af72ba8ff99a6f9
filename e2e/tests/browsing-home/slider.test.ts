/*
 * Checks the app's slider on the home page and in the walkthrough: its dots and labels, its
 * turning by itself, what holds it still, and its keys. Small helpers measure in the browser how
 * the dots are drawn, how far a slide sits from the slider's start edge and when the track stops
 * moving. The timed tests replace the page's clock before the app opens, then jump it by one slide
 * delay at a time. Pointer and focus have to be off the slider before a jump that should turn it,
 * as either one holds it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../../support/fixtures';
import { text } from '../../support/texts';
import { MADRID, MADRID_ADDRESS } from './helpers';

/**
 * Milliseconds between two turns. The timed tests jump by exactly this much, so it has to match
 * the app's own delay.
 */
const SLIDE_DELAY = 7000;

/** Size, roundness and colour of each dot, as drawn. */
const dotLooks = (dots: Locator) =>
  dots.evaluateAll((els) =>
    els.map((el) => {
      // The visible dot is painted by the button's ::before, so the button's own style would give
      // other sizes and colours.
      const css = getComputedStyle(el, '::before');
      return { width: css.width, height: css.height, radius: css.borderRadius, color: css.backgroundColor };
    }),
  );

/** How far a slide sits from the start edge of its slider (0 when it is the one shown). */
const offsetFromStart = (slide: Locator) =>
  slide.evaluate((el) => {
    // Measured from the left edge in left to right and from the right edge in right to left. With
    // a slider 390 px wide at x = 0, the second slide starts at 390 in English (390 - 0) and ends
    // at 0 in Arabic (390 - 0), so both give 390. Rounding hides fractions of a pixel.
    const a = el.getBoundingClientRect();
    const b = el.closest('app-slider')!.getBoundingClientRect();
    return getComputedStyle(el).direction === 'rtl' ? Math.round(b.right - a.right) : Math.round(a.left - b.left);
  });

const homeSlider = (page: Page) => page.locator('home-page app-slider');
const blur = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

/** Until the slider's track has held still for a few frames: a turn under way has ended. */
const stopped = (slider: Locator) =>
  slider.locator('.slider-track').evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        // NaN equals nothing, so the first reading can't count as a repeat.
        let last = NaN;
        let same = 0;
        const step = () => {
          same = el.scrollLeft === last ? same + 1 : 0;
          last = el.scrollLeft;
          // Ten repeats in a row are needed, and one differing reading sets the count back to 0,
          // so a brief pause in a scroll doesn't pass for its end.
          if (same >= 10) resolve();
          else requestAnimationFrame(step);
        };
        step();
      }),
  );

test.describe('sliders', () => {
  test.use({ geolocation: MADRID, permissions: ['geolocation'], fakes: { geocodeAddress: MADRID_ADDRESS } });

  for (const lang of ['en', 'ar'] as const) {
    test(`home slides (${lang}): labelled slides and dots, a dot brings its slide into view`, async ({ page, app }) => {
      await app.open('/1/home', { preferences: { skipIntroPage: true, lang } });
      const slider = homeSlider(page);
      const slides = slider.locator('[appSlide]');
      // Keeps the dots that are buttons with a non-empty accessible name. Matching their count to
      // the slides below therefore also proves that no dot lacks a label.
      const dots = slider.getByRole('button', { name: /./ }).and(slider.locator('.slider-dot'));
      await expect(dots.first()).toBeVisible();
      const count = await slides.count();
      expect(count).toBeGreaterThan(1);
      await expect(dots).toHaveCount(count);
      await expect(slider).toHaveAttribute('role', 'region');
      await expect(slider).toHaveAttribute('aria-roledescription', text(lang, 'CAROUSEL'));
      await expect(dots.first()).toHaveAttribute('aria-current', 'true');

      const looks = await dotLooks(dots);
      for (const dot of looks) expect(dot).toMatchObject({ width: '8px', height: '8px', radius: '50%' });
      // The current dot takes the primary colour, the others the inactive one.
      expect(new Set(looks.map((d) => d.color)).size).toBe(2);
      // Two colours in total could still be mixed among the dots; with the rest all alike, the odd
      // one must be the first, which is the current dot.
      expect(looks.slice(1).every((d) => d.color === looks[1].color)).toBe(true);

      const last = slides.nth(count - 1);
      await dots.nth(count - 1).click();
      await expect(dots.nth(count - 1)).toHaveAttribute('aria-current', 'true');
      await expect(dots.first()).not.toHaveAttribute('aria-current');
      // Polled because the slide may still be travelling when its dot is already marked as
      // current.
      await expect.poll(() => offsetFromStart(last)).toBe(0);
      // Labels count from 1, so the last slide's index equals the total: with 4 slides both
      // placeholders become 4.
      const label = text(lang, 'SLIDE_N_OF').replace('{{index}}', String(count)).replace('{{total}}', String(count));
      await expect(last).toHaveAttribute('aria-label', label);
      await expect(last).toHaveAttribute('role', 'group');
      // Right to left the second slide lies to the left of the first.
      const [x0, x1] = await slides.evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().x));
      expect(lang === 'ar' ? x1 < x0 : x1 > x0).toBe(true);
    });
  }

  test('home draws its first slide at once, at high priority, in a room that does not change', async ({
    page,
    app,
  }) => {
    await app.open('/1/home');
    const slider = homeSlider(page);
    const first = slider.locator('[appSlide] img').first();
    await expect(first).toBeVisible();
    // Taken before the picture is known to have loaded and the dots to be visible, then compared
    // at the end, so a shift caused by either one fails the test.
    const box = await slider.boundingBox();
    await expect(first).toHaveAttribute('fetchpriority', 'high');
    await expect(first).not.toHaveAttribute('src', /placeholder/);
    // A picture that failed to load is also "complete"; a natural width above 0 tells the two
    // apart.
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(slider.locator('.slider-dot').first()).toBeVisible();
    expect(await slider.boundingBox()).toEqual(box);
  });

  test('home slides turn by themselves, back to the first after the last', async ({ page, app }) => {
    // The clock must be in place before the app opens, or the slider would start its timer on the
    // real one.
    await page.clock.install();
    await app.open('/1/home');
    const slider = homeSlider(page);
    const dots = slider.locator('.slider-dot');
    await expect(dots.first()).toHaveAttribute('aria-current', 'true');
    const count = await dots.count();
    await page.mouse.move(0, 0);

    // fastForward fires a due timer at most once, so one jump of one delay gives one turn.
    await page.clock.fastForward(SLIDE_DELAY);
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');
    await dots.nth(count - 1).click();
    await expect(dots.nth(count - 1)).toHaveAttribute('aria-current', 'true');
    await stopped(slider);
    // The click left the pointer and focus on the slider, which hold it.
    await page.mouse.move(0, 0);
    await blur(page);
    await page.clock.fastForward(SLIDE_DELAY);
    await expect(dots.first()).toHaveAttribute('aria-current', 'true');
    // A lazy picture further on was told to load when its slide came.
    await expect(slider.locator('[appSlide] img').nth(1)).not.toHaveAttribute('src', /placeholder/);
  });

  // Each row pairs a way to hold the slider with the way to let it go again. The release has to
  // undo its hold fully, since the test then expects the next jump to turn the slide.
  for (const [why, hold, release] of [
    [
      'with reduced motion',
      (page: Page) => page.emulateMedia({ reducedMotion: 'reduce' }),
      (page: Page) => page.emulateMedia({ reducedMotion: 'no-preference' }),
    ],
    ['while focus is inside', (page: Page) => homeSlider(page).locator('.slider-dot').first().focus(), blur],
    ['while the pointer is on it', (page: Page) => homeSlider(page).hover(), (page: Page) => page.mouse.move(0, 0)],
  ] as const) {
    test(`home slides keep still ${why}`, async ({ page, app }) => {
      await page.clock.install();
      await app.open('/1/home');
      const dots = homeSlider(page).locator('.slider-dot');
      await expect(dots.first()).toHaveAttribute('aria-current', 'true');
      await page.mouse.move(0, 0);
      await hold(page);
      await page.clock.fastForward(SLIDE_DELAY);
      // Lets a turn wrongly begun during the hold run to its end, so that it would show in the
      // final dot.
      await stopped(homeSlider(page));
      await release(page);
      await page.clock.fastForward(SLIDE_DELAY);
      await stopped(homeSlider(page));
      // One turn in all: a turn while held would have gone one further.
      await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');
    });
  }

  test('the walkthrough pager turns with the arrow keys and its dots', async ({ page, app, api }) => {
    const slides = await api.find('SlideIntro', { isActive: true });
    // The number of slides comes from the server's data, and the steps below go to a second slide
    // and back.
    test.skip(slides.length < 2, 'needs two walkthrough slides');
    // These preferences leave out skipIntroPage, so the walkthrough shows up although the address
    // is the home page's.
    await app.open('/1/home', { preferences: {} });
    const pager = page.locator('page-walkthrough app-slider');
    const dots = pager.locator('.slider-dot');
    await expect(dots).toHaveCount(slides.length);
    for (const dot of await dotLooks(dots)) expect(dot).toMatchObject({ width: '8px', height: '8px', radius: '50%' });
    await expect(dots.nth(0)).toHaveAttribute('aria-current', 'true');

    // The key goes to the page with no click or focus on the pager beforehand, so the arrows must
    // work as soon as the walkthrough is open.
    await page.keyboard.press('ArrowRight');
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');
    await expect.poll(() => offsetFromStart(pager.locator('[appSlide]').nth(1))).toBe(0);
    await page.keyboard.press('ArrowLeft');
    await expect(dots.nth(0)).toHaveAttribute('aria-current', 'true');
    await dots.nth(1).click();
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');
  });
});
