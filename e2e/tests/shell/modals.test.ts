import type { Page } from '@playwright/test';
import { expect, test } from '../../support/fixtures';
import { text } from '../../support/texts';

const t = (key: string) => text('en', key);

/** Ancestors of the screen under the sheets that are still taken away from screen readers or the keyboard. */
function hiddenAncestors(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const found: string[] = [];
    for (let el = document.querySelector(sel); el; el = el.parentElement) {
      if (el.getAttribute('aria-hidden') === 'true') found.push(`${el.tagName.toLowerCase()}[aria-hidden]`);
      if (el.hasAttribute('inert')) found.push(`${el.tagName.toLowerCase()}[inert]`);
    }
    return found;
  }, selector);
}

const ways = [
  { way: 'Escape', close: (page: Page) => page.keyboard.press('Escape') },
  {
    way: 'its close button',
    close: (page: Page) =>
      page
        .locator('ion-modal page-settings')
        .getByRole('button', { name: t('CLOSE') })
        .click(),
  },
];

test.describe('sheets opened behind the loader', () => {
  for (const { way, close } of ways) {
    test(`closed at once by ${way}, they leave the screen readable and usable`, async ({ page, app, api }) => {
      await app.open('/1/profile', { user: await api.createUser() });
      const settings = page.locator('page-profile ion-item').filter({ hasText: t('SETTINGS') });
      // Twice: the first sheet's script is fetched, the second comes at once, inside the loader's fade.
      for (let round = 0; round < 2; round++) {
        await settings.click();
        await expect(page.locator('ion-modal page-settings')).toBeVisible();
        await close(page);
        await expect(page.locator('ion-modal')).toHaveCount(0);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect.poll(() => hiddenAncestors(page, 'page-profile'), { timeout: 3000 }).toEqual([]);
        await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
        // What a screen reader reaches: the screen's own entries are in the accessibility tree again.
        await expect(page.getByRole('button', { name: t('SETTINGS') })).toBeVisible();
      }
    });
  }
});
