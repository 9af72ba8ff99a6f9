/*
 * Exercises the profile page and the modals opened from it: editor, password change and settings.
 * The tests act through the visible labels and then check the outcome in up to three places,
 * namely the screen, the preferences and session on the device, and the user record on the
 * backend. Users are created fresh through the API, so edits in one test do not reach another.
 * Where a test expects nothing to happen, it first waits for a sign that the page has settled,
 * because an absence checked too early would pass without proving anything.
 */
import type { Page } from '@playwright/test';
import { solidPng } from '../../support/fakes/png';
import { expectNoSeriousA11yViolations } from '../../support/axe';
import { expect, quiet, test, type TestUser } from '../../support/fixtures';
import { text } from '../../support/texts';
import { expectToast, field, screenshot, signInModal, useAppConfig } from './helpers';

const t = (key: string) => text('en', key);
/**
 * The text filter matches any part of an entry's text and ignores case. It uses English labels, so
 * the tests running in Arabic build their own locator.
 */
const entry = (page: Page, key: string) => page.locator('page-profile ion-item').filter({ hasText: t(key) });
const heading = (page: Page) => page.locator('page-profile .heading');

/**
 * Waits until the modal is visible before handing it over. The result is a locator that is
 * resolved anew at each use, not a fixed element. The entry is found by its English label, so the
 * app must be in English here.
 */
async function openModal(page: Page, key: string, selector: string) {
  await entry(page, key).click();
  const modal = page.locator(`ion-modal ${selector}`);
  await expect(modal).toBeVisible();
  return modal;
}

test.describe('profile', () => {
  test('signed out: default avatar, no name, Login; each entry but Help and Settings asks for a sign-in first', async ({
    page,
    app,
  }, info) => {
    // Reviews have to be switched on, since the loop below clicks that entry and it is hidden
    // without this setting.
    await useAppConfig(page, { reviews: { disabled: false } });
    await app.open('/1/profile');
    await expect(heading(page).locator('img')).toHaveAttribute('src', /assets\/img\/avatar\.png$/);
    await expect(heading(page).locator('.name')).toHaveText('');
    await expect(page.getByRole('button', { name: t('LOGIN'), exact: true })).toBeVisible();
    await expect(entry(page, 'LOGOUT')).toHaveCount(0);
    await expect(entry(page, 'MY_PLACES')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, 'profile-signed-out-en', info);

    // In each round the sign-in modal must be gone before the next entry is clicked, or it would
    // cover the list. The key passed to expect names the entry in a failure message.
    for (const key of ['MY_PLACES', 'LIKES', 'REVIEWS', 'CHANGE_PASSWORD', 'EDIT_PROFILE']) {
      await entry(page, key).click();
      await expect(signInModal(page), key).toBeVisible();
      await signInModal(page)
        .getByRole('button', { name: t('CLOSE') })
        .click();
      await expect(signInModal(page)).toHaveCount(0);
      await expect(page, key).toHaveURL(/\/1\/profile$/);
    }
    await entry(page, 'HELP').click();
    await expect(page).toHaveURL(/\/1\/profile\/help$/);
  });

  // Registers one test per configuration while the file loads. A missing reviews entry has to hide
  // the row just as an explicit "disabled" does.
  for (const [label, config] of [
    ['disabled', { reviews: { disabled: true } }],
    ['absent', {}],
  ] as const) {
    test(`the Reviews entry is hidden when the configuration's reviews entry is ${label}`, async ({ page, app }) => {
      await useAppConfig(page, config);
      await app.open('/1/profile');
      await expect(entry(page, 'LIKES')).toBeVisible();
      // The row is also absent before the configuration has arrived. Waiting for a visible
      // neighbour and then for an idle network gives it the chance to appear wrongly.
      await page.waitForLoadState('networkidle');
      await expect(entry(page, 'REVIEWS')).toHaveCount(0);
    });
  }

  test('signed in: the heading shows the user; log-out leads home with "Logged Out" and back to Login', async ({
    page,
    app,
    api,
  }, info) => {
    const user = await api.createUser({ name: 'Lena Out' });
    await app.open('/1/profile', { user, preferences: { skipIntroPage: true, lang: 'ar' } });
    await expect(heading(page).locator('.name')).toHaveText('Lena Out');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await screenshot(page, 'profile-signed-in-ar', info);
    await page
      .locator('page-profile ion-item')
      .filter({ hasText: text('ar', 'LOGOUT') })
      .click();
    await expectToast(page, 'ar', 'LOGGED_OUT');
    await expect(page).toHaveURL(/\/1\/home$/);
    // Leaving the profile is not enough: the stored session must be gone from the device as well.
    expect(await app.session()).toBeNull();
    await page.getByTestId('tab-profile').click();
    await expect(page.getByRole('button', { name: text('ar', 'LOGIN'), exact: true })).toBeVisible();
    await expect(heading(page).locator('.name')).toHaveText('');
  });
});

test.describe('profile editor', () => {
  // Shared by the tests of this group but replaced before each one, so a changed name or photo
  // never carries over.
  let user: TestUser;
  test.beforeEach(async ({ api }) => {
    user = await api.createUser({ name: 'Edit Me' });
  });

  test('saves the name as typed and the heading shows it at once; an empty e-mail keeps the stored one', async ({
    page,
    app,
    api,
  }, info) => {
    await app.open('/1/profile', { user });
    const modal = await openModal(page, 'EDIT_PROFILE', 'page-profile-edit');
    await expect(field(modal, 'en', 'NAME')).toHaveValue('Edit Me');
    await expect(field(modal, 'en', 'USERNAME')).toHaveValue(user.username);
    await expect(field(modal, 'en', 'EMAIL')).toHaveValue(user.email);
    await expectNoSeriousA11yViolations(page, { include: ['ion-modal'] });
    await screenshot(page, 'profile-edit-en', info);

    // The trailing space is deliberate input: the record must keep it, which the exact comparison
    // with the stored name checks.
    await field(modal, 'en', 'NAME').fill('Edited Name ');
    await field(modal, 'en', 'EMAIL').fill('');
    // Enter in a field submits the form, so this path works without the submit button.
    await field(modal, 'en', 'EMAIL').press('Enter');
    await expectToast(page, 'en', 'SAVED');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // toHaveText normalises white space, so the heading matches without the trailing space that
    // the stored name has.
    await expect(heading(page).locator('.name')).toHaveText('Edited Name');
    const stored = await api.me(user.sessionToken);
    expect(stored['name']).toBe('Edited Name ');
    expect(stored['email']).toBe(user.email);
  });

  test('a taken username is told apart and the editor stays open with what was typed', async ({ page, app, api }) => {
    // A second account guarantees that the username typed below is already taken.
    const other = await api.createUser();
    await app.open('/1/profile', { user });
    const modal = await openModal(page, 'EDIT_PROFILE', 'page-profile-edit');
    await field(modal, 'en', 'USERNAME').fill(other.username);
    await modal.getByRole('button', { name: t('SUBMIT') }).click();
    await expectToast(page, 'en', 'USERNAME_TAKEN');
    await expect(field(modal, 'en', 'USERNAME')).toHaveValue(other.username);
    expect((await api.me(user.sessionToken))['username']).toBe(user.username);
    // The refused change does not stay on the record the profile shows.
    await modal.getByRole('button', { name: t('CLOSE') }).click();
    await openModal(page, 'EDIT_PROFILE', 'page-profile-edit');
    await expect(field(page.locator('ion-modal'), 'en', 'USERNAME')).toHaveValue(user.username);
  });

  test('an uploaded picture becomes the photo, stored as "image.jpg"; a failed upload sends nothing', async ({
    page,
    app,
    api,
  }, info) => {
    await app.open('/1/profile', { user });
    let modal = await openModal(page, 'EDIT_PROFILE', 'page-profile-edit');
    const box = modal.locator('app-upload-box');
    await expect(box.locator('input[type=file]')).toHaveAttribute('accept', 'image/*');
    await expect(box.getByRole('button', { name: t('UPLOAD_PICTURE') })).toBeVisible();

    // A refused upload leaves the tile empty and the photo untouched.
    const uploads: string[] = [];
    // Counts uploads as they are sent. Requests answered by a route are reported too, so the
    // refused one below is included.
    page.on('request', (r) => r.method() === 'POST' && r.url().includes('/parse/files/') && uploads.push(r.url()));
    await page.route(
      (url) => url.pathname.startsWith('/parse/files/'),
      (route) =>
        route.fulfill({ status: 400, contentType: 'application/json', body: '{"code":130,"error":"refused"}' }),
      { times: 1 },
    );
    // The same bytes are used for both uploads and compared with the served file at the end.
    const png = solidPng(8, 8, [200, 40, 90]);
    await box.locator('input[type=file]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    // The order matters: before the upload starts there is no spinner either, so its absence means
    // something once the request has been seen.
    await expect.poll(() => uploads.length).toBe(1);
    await expect(box.locator('ion-spinner')).toHaveCount(0);
    await expect(box.locator('.remove')).toHaveCount(0);
    await modal.getByRole('button', { name: t('SUBMIT') }).click();
    await expectToast(page, 'en', 'SAVED');
    // The form can still be saved after the refused upload, but the record must not gain a photo
    // from it.
    expect((await api.me(user.sessionToken))['photo']).toBeUndefined();

    modal = await openModal(page, 'EDIT_PROFILE', 'page-profile-edit');
    // The wait is created before the file is chosen and awaited afterwards, so a request sent at
    // once is not missed. The refusing route was limited to one use, so this upload reaches the
    // backend.
    const upload = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/parse/files/'));
    await modal
      .locator('app-upload-box input[type=file]')
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    // The chosen file is called "me.png", yet the upload address must end in the fixed name.
    expect(new URL((await upload).url()).pathname).toMatch(/\/parse\/files\/image\.jpg$/);
    await expect(modal.locator('app-upload-box .remove')).toBeVisible();
    await screenshot(page, 'profile-edit-uploaded', info);
    await modal.getByRole('button', { name: t('SUBMIT') }).click();
    await expectToast(page, 'en', 'SAVED');
    const photo = (await api.me(user.sessionToken))['photo'] as { name: string; url: string };
    // The pattern is open at the front, so a stored name with a prefix before "image.jpg" passes
    // too.
    expect(photo.name).toMatch(/image\.jpg$/);
    await expect(heading(page).locator('img')).toHaveAttribute('src', photo.url);
    // The bytes are stored as chosen, not converted.
    const served = await page.request.get(photo.url);
    expect(Buffer.from(await served.body()).equals(png)).toBe(true);
  });

  test('an account made by social sign-in gets no username field', async ({ page, app }) => {
    // The background refresh answers with provider data, as the backend does for such accounts.
    await page.route(`**/parse/classes/_User/${user.objectId}*`, async (route) => {
      // The real answer is fetched and passed on with the provider data added, so the other fields
      // stay as the backend sent them.
      const response = await route.fetch();
      const body = { ...(await response.json()), authData: { google: { id: 'g-123' } } };
      await route.fulfill({ response, json: body });
    });
    await app.open('/1/profile', { user });
    // Provider data in the stored session shows that the refresh has landed. Opening the editor
    // earlier could still show it with the username field.
    await expect.poll(async () => (await app.session())?.['authData']).toBeTruthy();
    const modal = await openModal(page, 'EDIT_PROFILE', 'page-profile-edit');
    await expect(field(modal, 'en', 'NAME')).toBeVisible();
    await expect(field(modal, 'en', 'USERNAME')).toHaveCount(0);
  });
});

test.describe('password change', () => {
  test('checks the rules, refuses a wrong current password and then changes it', async ({ page, app, api }, info) => {
    const user = await api.createUser();
    await app.open('/1/profile', { user });
    const modal = await openModal(page, 'CHANGE_PASSWORD', 'page-change-password');
    await expect(modal.getByText(t('PASSWORD_VALIDATION_HELP'))).toBeVisible();
    await expectNoSeriousA11yViolations(page, { include: ['ion-modal'] });
    await screenshot(page, 'change-password-en', info);

    // Sets all three fields on each call, so nothing from the previous attempt lingers, and
    // submits with Enter in the last one.
    const fill = async (old: string, next: string, confirm: string) => {
      await field(modal, 'en', 'CURRENT_PASSWORD').fill(old);
      await field(modal, 'en', 'NEW_PASSWORD').fill(next);
      await field(modal, 'en', 'CONFIRM_PASSWORD').fill(confirm);
      await field(modal, 'en', 'CONFIRM_PASSWORD').press('Enter');
    };
    // Each attempt breaks one rule and keeps the rest valid, so the toast can be tied to it. Here
    // the two new entries agree and the current password is right, but five characters are too
    // few.
    await fill(user.password, '12345', '12345');
    await expectToast(page, 'en', 'PASSWORD_TOO_SHORT');
    await fill(user.password, `${user.username}-2026`, `${user.username}-2026`);
    await expectToast(page, 'en', 'PASSWORD_CONTAINS_USERNAME');
    // The current password is left empty while the new one is the value accepted at the end, so
    // the gap alone causes the refusal.
    await fill('', 'new-secret', 'new-secret');
    await expectToast(page, 'en', 'INVALID_FORM');
    // The two entries differ in the case of the last letter, "t" against "T", so a comparison that
    // ignores case would fail here.
    await fill(user.password, 'new-secret', 'new-secreT');
    await expectToast(page, 'en', 'PASSWORD_DOES_NOT_MATCH');
    // The form itself is complete and consistent this time; what is wrong is the current password.
    await fill('not-my-password', 'new-secret', 'new-secret');
    await expectToast(page, 'en', 'PASSWORD_INVALID');
    await expect(modal).toBeVisible();
    // Nothing changed: the old password still signs in.
    await api.request('GET', `/login?username=${user.username}&password=${user.password}`, undefined, {
      master: false,
    });

    await fill(user.password, 'new-secret', 'new-secret');
    await expectToast(page, 'en', 'SAVED');
    // Unlike the profile editor, this modal stays open after saving and keeps what was typed.
    await expect(modal).toBeVisible();
    await expect(field(modal, 'en', 'NEW_PASSWORD')).toHaveValue('new-secret');
    const login = await api.request<{ objectId: string }>(
      'GET',
      `/login?username=${user.username}&password=new-secret`,
      undefined,
      { master: false },
    );
    expect(login.objectId).toBe(user.objectId);
    // Changing the password must not sign the user out on this device.
    expect((await app.session())?.objectId).toBe(user.objectId);
  });
});

test.describe('settings', () => {
  test('unit and language: no push row; the unit is stored; the same language publishes nothing', async ({
    page,
    app,
    api,
  }, info) => {
    const user = await api.createUser();
    await app.open('/1/profile', { user, preferences: { skipIntroPage: true, unit: 'mi', lang: 'en' } });
    const modal = await openModal(page, 'SETTINGS', 'page-settings');
    await expect(modal.getByText(t('PUSH_NOTIFICATIONS'))).toHaveCount(0);
    await expect(modal.getByRole('radio', { name: t('UNIT_MI') })).toBeChecked();
    await expect(modal.getByRole('radio', { name: t('ENGLISH') })).toBeChecked();
    await expectNoSeriousA11yViolations(page, { include: ['ion-modal'] });
    await screenshot(page, 'settings-en', info);

    await modal.getByRole('radio', { name: t('UNIT_KM') }).click();
    await expect.poll(async () => (await app.preferences()).unit).toBe('km');
    await expect(modal.getByRole('radio', { name: t('UNIT_KM') })).toBeChecked();

    // The listener is added after the app has opened, so the first load does not count. Comparing
    // with the main frame leaves out navigations of embedded frames.
    let reloaded = false;
    page.on('framenavigated', (f) => f === page.mainFrame() && (reloaded = true));
    await modal.getByRole('radio', { name: t('ENGLISH') }).click();
    // A reload might start with a delay. This waits until no request, short timer or animation is
    // left, or its time runs out, before the flag is read.
    await quiet(page);
    expect(reloaded).toBe(false);
    await expect(modal).toBeVisible();
  });

  test('choosing Arabic restarts the app in Arabic, right to left, and English brings it back', async ({
    page,
    app,
    api,
  }, info) => {
    const user = await api.createUser();
    await app.open('/1/profile', { user, preferences: { skipIntroPage: true, lang: 'en' } });
    let modal = await openModal(page, 'SETTINGS', 'page-settings');
    // The language change reloads the page, so the wait for the load has to be running when the
    // radio is clicked.
    await Promise.all([page.waitForEvent('load'), modal.getByRole('radio', { name: t('ARABIC') }).click()]);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    expect((await app.preferences()).lang).toBe('ar');

    // After the restart the labels are Arabic, so openModal, which searches for English ones,
    // cannot be used.
    await page
      .locator('page-profile ion-item')
      .filter({ hasText: text('ar', 'SETTINGS') })
      .click();
    modal = page.locator('ion-modal page-settings');
    await expect(modal.getByRole('radio', { name: text('ar', 'ARABIC') })).toBeChecked();
    await screenshot(page, 'settings-ar', info);
    // The radio for English is found by its Arabic label, since the screen is still in Arabic when
    // it is clicked.
    await Promise.all([page.waitForEvent('load'), modal.getByRole('radio', { name: text('ar', 'ENGLISH') }).click()]);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });

  test('Open Walkthrough opens the slides even after they were skipped', async ({ page, app, api }) => {
    const user = await api.createUser();
    // With the intro marked as skipped, the slides that appear are the result of the button.
    await app.open('/1/profile', { user, preferences: { skipIntroPage: true } });
    const modal = await openModal(page, 'SETTINGS', 'page-settings');
    await modal.getByRole('button', { name: t('OPEN_WALKTHROUGH') }).click();
    await expect(page.locator('ion-modal page-walkthrough')).toBeVisible();
  });
});
