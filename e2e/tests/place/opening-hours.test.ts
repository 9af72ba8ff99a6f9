/*
 * Checks how opening hours show up on a place's detail page, on list cards and in the open-now
 * filter. Places are seeded with hours whose state does not depend on the clock, so the expected
 * labels hold whenever the tests run. Labels are looked up through the shared English texts rather
 * than written out.
 */
import { expect, test } from '../../support/fixtures';
import { text } from '../../support/texts';
import { firstCategory, removeSeeded, seedPlace } from './seed';

test.afterEach(({ api }) => removeSeeded(api));

test.describe('opening hours', () => {
  test('the detail says whether a place is open and lists its week with today marked', async ({ page, app, api }) => {
    const place = await seedPlace(api, { openingHours: '24/7' });
    await app.open(`/1/home/places/${place.objectId}/${place.slug}`);
    const detail = page.locator('place-detail-page');
    await expect(detail.locator('app-open-state')).toHaveText(text('en', 'OPEN_24_HOURS'));
    const week = detail.locator('app-opening-week');
    await expect(week.locator('tbody tr')).toHaveCount(7);
    // On a public holiday where the place is, today's row also says so ("Today (Public holiday)").
    await expect(week.locator('tr[aria-current=date] th')).toHaveText(new RegExp(`^\\s*${text('en', 'TODAY')}\\b`));
  });

  test('cards say open or closed, and the open-now filter keeps only the open ones', async ({ page, app, api }) => {
    const open = await seedPlace(api, { openingHours: '24/7' });
    const closed = await seedPlace(api, { openingHours: 'Mo-Su off' });
    const category = await firstCategory(api);
    const card = (title: unknown) => page.locator('place-list-page app-place-card', { hasText: String(title) });

    await app.open(`/1/categories/places?cat=${category.objectId}`);
    await expect(card(open.title).locator('app-open-state')).toHaveText(text('en', 'OPEN_24_HOURS'));
    await expect(card(closed.title).locator('app-open-state')).toHaveText(text('en', 'CLOSED'));

    await app.open(`/1/categories/places?cat=${category.objectId}&openNow=1`);
    await expect(card(open.title)).toBeVisible();
    // Checked after the open card is visible; a list still loading would also have no closed card
    // and pass too early.
    await expect(card(closed.title)).toHaveCount(0);
    // Every card the filter keeps says it is open.
    const states = await page.locator('place-list-page app-place-card app-open-state .state').allTextContents();
    // Needed because every() is true for an empty array, so the next check would pass with no
    // labels at all.
    expect(states.length).toBeGreaterThan(0);
    // Other places in the category may be open by ordinary hours, so both open labels are
    // accepted.
    expect(states.every((s) => [text('en', 'OPEN_NOW'), text('en', 'OPEN_24_HOURS')].includes(s.trim()))).toBe(true);
  });
});
