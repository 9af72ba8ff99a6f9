/*
 * Drives the settings modal as a guest, then signs in and checks that the unit and language picked
 * on the device arrive on the user's record. The account is created through the API beforehand, so
 * its record can be read both before and after the sign-in. Labels are looked up in the language
 * the app shows at that moment, which changes from English to Spanish halfway through.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../../support/fixtures';
import { text, type Lang } from '../../support/texts';
import { field, signInModal } from './helpers';

const entry = (page: Page, lang: Lang, key: string) =>
  page.locator('page-profile ion-item').filter({ hasText: text(lang, key) });

async function openSettings(page: Page, lang: Lang) {
  await entry(page, lang, 'SETTINGS').click();
  const modal = page.locator('ion-modal page-settings');
  await expect(modal).toBeVisible();
  return modal;
}

test.describe('settings for guests', () => {
  test('a guest changes unit and language on the device; signing in moves both to the account', async ({
    page,
    app,
    api,
  }) => {
    const user = await api.createUser();
    await app.open('/1/profile', { preferences: { skipIntroPage: true, lang: 'en', unit: 'mi' } });
    let modal = await openSettings(page, 'en');
    await expect(signInModal(page)).toHaveCount(0);
    await modal.getByRole('radio', { name: text('en', 'UNIT_KM') }).click();
    await expect.poll(async () => (await app.preferences()).unit).toBe('km');
    // The wait for the load starts together with the click; started afterwards, it could miss the
    // reload that the language change causes.
    await Promise.all([page.waitForEvent('load'), modal.getByRole('radio', { name: text('en', 'SPANISH') }).click()]);
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    expect((await app.preferences()).lang).toBe('es');
    // Nothing reached an account yet.
    expect((await api.get('_User', user.objectId)).lang).toBeUndefined();

    await page.getByRole('button', { name: text('es', 'LOGIN'), exact: true }).click();
    await field(signInModal(page), 'es', 'USERNAME').fill(user.username);
    await field(signInModal(page), 'es', 'PASSWORD').fill(user.password);
    await field(signInModal(page), 'es', 'PASSWORD').press('Enter');
    await expect(signInModal(page)).toHaveCount(0);
    // The closed modal does not prove that the account was written, so the record is polled until
    // both values are there.
    await expect
      .poll(async () => {
        const stored = await api.get('_User', user.objectId);
        return [stored.lang, stored.unit];
      })
      .toEqual(['es', 'km']);

    // Signed in, a change goes to the device and the account alike.
    modal = await openSettings(page, 'es');
    await modal.getByRole('radio', { name: text('es', 'UNIT_MI') }).click();
    await expect.poll(async () => (await api.get('_User', user.objectId)).unit).toBe('mi');
    // Read once without polling: the device must already hold the unit when the account shows it.
    expect((await app.preferences()).unit).toBe('mi');
  });
});
