/*
 * Checks that the web app leaves push alone during one signed-in walk through home, profile,
 * settings and log-out. Listeners set up before the app opens collect matching requests and
 * console messages along the way, and both lists must still be empty at the end.
 */
import { expectNoSeriousA11yViolations } from '../../support/axe';
import { expect, test } from '../../support/fixtures';
import { text } from '../../support/texts';
import { MADRID, MADRID_ADDRESS } from '../browsing-home/helpers';

const t = (key: string) => text('en', key);

test.describe('push in the web app', () => {
  test.use({ geolocation: MADRID, permissions: ['geolocation'], fakes: { geocodeAddress: MADRID_ADDRESS } });

  test('home and log-out write no installation and load no chime; settings has no push row', async ({
    page,
    app,
    api,
  }) => {
    const pushRequests: string[] = [];
    page.on('request', (request) => {
      // The word boundary lets "/installations" and "/installations/abc" match, but not
      // "/installationsList".
      if (/\/installations\b|pristine\.(mp3|m4r)|\/assets\/audio\//.test(request.url()))
        pushRequests.push(request.url());
    });
    const pushLogs: string[] = [];
    page.on('console', (message) => {
      // Messages of every console type count, and the type is kept so that a failure shows it.
      if (/push|installation|sound|banner/i.test(message.text())) pushLogs.push(`${message.type()}: ${message.text()}`);
    });
    const user = await api.createUser();
    await app.open('/1/home', { user });
    // The home page has its position (and so has published it for the installation) once it shows the address.
    await expect(page.locator('home-page').getByText(MADRID_ADDRESS).first()).toBeVisible();
    await app.settled();

    await page.getByTestId('tab-profile').click();
    await page
      .locator('page-profile ion-item')
      .filter({ hasText: t('SETTINGS') })
      .click();
    const modal = page.locator('ion-modal page-settings');
    // Waiting for this radio first matters: the two counts of zero below would pass at once on a
    // sheet not yet drawn.
    await expect(modal.getByRole('radio', { name: 'Mi' })).toBeVisible();
    await expect(modal.getByRole('switch')).toHaveCount(0);
    await expect(modal.getByText(t('PUSH_NOTIFICATIONS'))).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, { include: ['ion-modal'] });
    await modal.getByRole('button', { name: t('CLOSE') }).click();
    await expect(modal).toHaveCount(0);

    await page
      .locator('page-profile ion-item')
      .filter({ hasText: t('LOGOUT') })
      .click();
    await expect(page.locator('ion-toast').getByText(t('LOGGED_OUT'), { exact: true }).first()).toBeVisible();
    await app.settled();

    // Compared only after log-out has settled, so that what log-out itself triggers is included.
    expect(pushRequests).toEqual([]);
    expect(pushLogs).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
