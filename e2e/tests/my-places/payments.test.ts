/*
 * Seeds purchases for two users through the backend, then follows the payments link on the owner's
 * My places page and checks the list it leads to. The whole run happens once in English and once
 * in Arabic. Seeding comes before the app opens, so the list has its data on first load.
 */
import { expectNoSeriousA11yViolations } from '../../support/axe';
import { expect, test } from '../../support/fixtures';
import { text } from '../../support/texts';

const snapshot = (name: string, finalPrice: number) => ({ id: 'pkg', name, type: 'single_listing', finalPrice });

for (const lang of ['en', 'ar'] as const) {
  test(`My places leads to the owner's payments, and only theirs (${lang})`, async ({ page, app, api }, info) => {
    const [owner, other] = [await api.createUser(), await api.createUser()];
    const pointer = (u: { objectId: string }) => ({ __type: 'Pointer', className: '_User', objectId: u.objectId });
    await api.create('UserPackage', { user: pointer(owner), package: snapshot('Basic listing', 9.99), status: 'paid' });
    await api.create('UserPackage', { user: pointer(owner), package: snapshot('Free listing', 0), status: 'paid' });
    await api.create('UserPackage', { user: pointer(owner), package: snapshot('Spotlight', 25), status: 'unpaid' });
    await api.create('UserPackage', { user: pointer(other), package: snapshot('Not mine', 5), status: 'paid' });

    await app.open('/1/profile/places', { user: owner, preferences: { skipIntroPage: true, lang } });
    await page
      .locator('place-user-list-page')
      .getByRole('link', { name: text(lang, 'MY_PAYMENTS') })
      .click();
    await expect(page).toHaveURL(/\/1\/profile\/places\/payments$/);
    const list = page.locator('page-payment-list');
    const rows = list.locator('li.payment');
    // Of the owner's three purchases the free one (finalPrice 0) is left out, and the other user's
    // never counts, so two rows remain. They stand in reverse order of creation: Spotlight, seeded
    // after Basic listing, comes first. Unpaid purchases are listed too.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Spotlight');
    await expect(rows.nth(0)).toContainText(text(lang, 'PAYMENT_UNPAID'));
    await expect(rows.nth(1)).toContainText('Basic listing');
    await expect(rows.nth(1)).toContainText(text(lang, 'PAYMENT_PAID'));
    if (lang === 'en') await expect(rows.nth(1)).toContainText('$9.99');
    else await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expectNoSeriousA11yViolations(page, { include: ['page-payment-list'] });
    await page.screenshot({ path: info.outputPath(`payments-${lang}.png`) });
  });
}
