/*
 * Drives the account screens in a browser: signing in by name and password or through a provider,
 * signing up, and asking for a password reset. All tests but the Arabic one get in through
 * openSignIn on the profile page, and the sign-up and reset tests go on from a button inside that
 * modal. Accounts are made or looked up through the api fixture, so what the screen says can be
 * held against what the backend stores. Request listeners, configuration and init scripts are put
 * in place before the step they concern, because they do not see what happened earlier.
 */
import { createHmac, randomUUID } from 'node:crypto';
import { expectNoSeriousA11yViolations } from '../../support/axe';
import { serverEnv } from '../../support/server-info';
import { expect, test } from '../../support/fixtures';
import { text } from '../../support/texts';
import { expectToast, field, screenshot, signInModal, useAppConfig } from './helpers';

const t = (key: string) => text('en', key);

/**
 * Needs a signed-out page, as the LOGIN button is gone once somebody is signed in. It waits for
 * the modal before returning, so callers can fill fields straight away. The returned locator is
 * looked up afresh at each use and holds no fixed element. `exact` is needed because Playwright
 * otherwise matches button names by part of the text.
 */
async function openSignIn(page: import('@playwright/test').Page, app: { open(path: string): Promise<void> }) {
  await app.open('/1/profile');
  await page.getByRole('button', { name: t('LOGIN'), exact: true }).click();
  await expect(signInModal(page)).toBeVisible();
  return signInModal(page);
}

test.describe('sign-in', () => {
  test('trims the typed name and password, greets by name, closes and shows the user', async ({
    page,
    app,
    api,
  }, info) => {
    const user = await api.createUser({ name: 'Rita Trim' });
    const modal = await openSignIn(page, app);
    await expect(modal.locator('ion-title')).toHaveText(t('LOGIN'));
    await expectNoSeriousA11yViolations(page, { include: ['ion-modal'] });
    await screenshot(page, 'sign-in-en', info);

    // The blanks around both values differ in number, two before and one after, then the reverse.
    // The account was made without them, so the sign-in succeeds only if both ends of both fields
    // are trimmed.
    await field(modal, 'en', 'USERNAME').fill(`  ${user.username} `);
    await field(modal, 'en', 'PASSWORD').fill(` ${user.password}  `);
    await field(modal, 'en', 'PASSWORD').press('Enter');
    await expectToast(page, 'en', 'LOGGED_IN_AS', { username: 'Rita Trim' });
    // Count zero asks that the modal has left the page; a modal that was merely hidden would still
    // be counted.
    await expect(signInModal(page)).toHaveCount(0);
    await expect(page.locator('page-profile .name')).toHaveText('Rita Trim');
    await expect(page.getByRole('button', { name: t('LOGIN'), exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: t('LOGOUT') })).toBeVisible();
    // The session is read once, without retrying, so it comes after the screen checks that wait
    // for the sign-in to finish.
    expect((await app.session())?.username).toBe(user.username);
  });

  test('refuses empty fields without asking, and a wrong password keeps what was typed', async ({ page, app, api }) => {
    const user = await api.createUser();
    const modal = await openSignIn(page, app);
    const logins: string[] = [];
    // The listener is on before the first submit and collects the address of each login request.
    // The push sits behind `&&`, so other requests leave the list alone.
    page.on('request', (r) => r.url().includes('/parse/login') && logins.push(r.url()));
    // The name is a real one and the password stays empty, so the missing password is the sole
    // reason for the refusal.
    await field(modal, 'en', 'USERNAME').fill(user.username);
    await modal.getByRole('button', { name: t('LOGIN'), exact: true }).click();
    await expectToast(page, 'en', 'INVALID_FORM');
    // Read after the toast has appeared: by then the refusal is complete, so an empty list means
    // that nothing was sent and not that the check came too early.
    expect(logins).toEqual([]);

    await field(modal, 'en', 'PASSWORD').fill('wrong-password');
    await modal.getByRole('button', { name: t('LOGIN'), exact: true }).click();
    await expectToast(page, 'en', 'INVALID_CREDENTIALS');
    await expect(signInModal(page)).toBeVisible();
    // Both values must survive the failed attempt, so that the user can correct one of them
    // without typing the other again.
    await expect(field(modal, 'en', 'USERNAME')).toHaveValue(user.username);
    await expect(field(modal, 'en', 'PASSWORD')).toHaveValue('wrong-password');
    expect(await app.session()).toBeNull();
  });

  test('works from the keyboard alone: Tab from name to password, Enter signs in', async ({
    page,
    app,
    api,
    isMobile,
  }) => {
    // Phones move between fields with their own keyboard's next key; Ionic's touch input helpers keep Tab.
    test.skip(isMobile, 'a hardware keyboard is a desktop matter');
    const user = await api.createUser({ name: 'Kim Keys' });
    const modal = await openSignIn(page, app);
    // Focus is set by script just once, as the starting point. From here the keys go to whatever
    // element has the focus, so the password reaches its field only if Tab really moved there;
    // that is checked before typing.
    await field(modal, 'en', 'USERNAME').focus();
    await page.keyboard.type(user.username);
    await page.keyboard.press('Tab');
    await expect(field(modal, 'en', 'PASSWORD')).toBeFocused();
    await page.keyboard.type(user.password);
    await page.keyboard.press('Enter');
    await expectToast(page, 'en', 'LOGGED_IN_AS', { username: 'Kim Keys' });
    await expect(signInModal(page)).toHaveCount(0);
  });

  test('the close button closes it with nobody signed in', async ({ page, app }) => {
    const modal = await openSignIn(page, app);
    await modal.getByRole('button', { name: t('CLOSE') }).click();
    await expect(signInModal(page)).toHaveCount(0);
    // The LOGIN button on the profile page doubles as proof that there is no session, since
    // signing in removes it.
    await expect(page.getByRole('button', { name: t('LOGIN'), exact: true })).toBeVisible();
  });

  test('in Arabic it reads right to left', async ({ page, app }, info) => {
    // openSignIn finds its button by the English label, so its steps are repeated here with the
    // Arabic texts.
    await app.open('/1/profile', { preferences: { skipIntroPage: true, lang: 'ar' } });
    await page.getByRole('button', { name: text('ar', 'LOGIN'), exact: true }).click();
    const modal = signInModal(page);
    await expect(field(modal, 'ar', 'USERNAME')).toBeVisible();
    // The direction is read once from the root element. Waiting for a field with its Arabic label
    // first makes sure the language has been applied by then.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expectNoSeriousA11yViolations(page, { include: ['ion-modal'] });
    await screenshot(page, 'sign-in-ar', info);
  });
});

test.describe('social sign-in buttons', () => {
  test('show only as the configuration enables them; Apple never in the web app', async ({ page, app }) => {
    // Has to precede openSignIn, which loads the app and with it the configuration. Apple is
    // switched on here, so its missing button below cannot be put down to the configuration;
    // Google is switched off and shows the ordinary case.
    await useAppConfig(page, {
      auth: { isFacebookLoginEnabled: true, isGoogleLoginEnabled: false, isAppleLoginEnabled: true },
    });
    const modal = await openSignIn(page, app);
    // The visible Facebook button comes first because it shows that the configuration has arrived.
    // Without that wait the two zero counts could pass while the buttons were still to be drawn.
    await expect(modal.getByRole('button', { name: t('FACEBOOK') })).toBeVisible();
    await expect(modal.getByRole('button', { name: t('GOOGLE_LOGIN') })).toHaveCount(0);
    await expect(modal.getByRole('button', { name: t('APPLE_LOGIN') })).toHaveCount(0);
  });

  test('with the configuration unavailable none shows and username sign-in still works', async ({ page, app, api }) => {
    await useAppConfig(page, 'fail');
    const user = await api.createUser({ name: 'No Config' });
    const modal = await openSignIn(page, app);
    // With the spinner gone, zero buttons is the final state and not a moment during loading.
    await expect(modal.locator('.config-spinner')).toHaveCount(0);
    await expect(modal.locator('.social ion-button')).toHaveCount(0);
    await field(modal, 'en', 'USERNAME').fill(user.username);
    await field(modal, 'en', 'PASSWORD').fill(user.password);
    await modal.getByRole('button', { name: t('LOGIN'), exact: true }).click();
    await expectToast(page, 'en', 'LOGGED_IN_AS', { username: 'No Config' });
  });

  test('a provider user the backend refuses: Facebook tells an unknown error, Google a network error', async ({
    page,
    app,
  }) => {
    // An init script runs before the page's own scripts on each load, so it must be registered
    // before openSignIn. The object it leaves on `window` supplies the provider's answer, and the
    // requests checked below carry exactly these values.
    await page.addInitScript(() => {
      (window as unknown as { __pinwellSocialSignIn: unknown }).__pinwellSocialSignIn = {
        facebook: { authData: { id: 'fb-1', access_token: 'fb-token' } },
        google: { authData: { id: 'g-1', access_token: 'g-token', id_token: 'g-id' } },
      };
    });
    await useAppConfig(page, { auth: { isFacebookLoginEnabled: true, isGoogleLoginEnabled: true } });
    const sent: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      // A provider sign-in is posted to the users path, the same one sign-up uses, and not to the
      // login path that the name and password form calls.
      if (r.method() === 'POST' && r.url().endsWith('/parse/users')) sent.push(r.postDataJSON());
    });
    const modal = await openSignIn(page, app);
    await modal.getByRole('button', { name: t('FACEBOOK') }).click();
    await expectToast(page, 'en', 'ERROR_UNKNOWN');
    // The second provider is tried in the same modal, which works because the first refusal leaves
    // it open.
    await modal.getByRole('button', { name: t('GOOGLE_LOGIN') }).click();
    await expectToast(page, 'en', 'ERROR_NETWORK');
    await expect(signInModal(page)).toBeVisible();
    // The bodies are compared by `authData` alone, in the order of the two clicks. Each holds a
    // single provider key with the values from the init script passed on unchanged, Google's
    // `id_token` included.
    expect(sent.map((b) => b['authData'])).toEqual([
      { facebook: { id: 'fb-1', access_token: 'fb-token' } },
      { google: { id: 'g-1', access_token: 'g-token', id_token: 'g-id' } },
    ]);
    // No username may be sent: the provider id is what identifies the account.
    expect(sent.every((b) => !('username' in b))).toBe(true);
  });
  test('a provider user the backend accepts is signed in with one account for the provider id', async ({
    page,
    app,
    api,
  }) => {
    const secret = process.env[serverEnv.testAuthSecret];
    expect(secret, 'the e2e server runs with a test sign-in secret').toBeTruthy();
    // A fresh id for each run keeps accounts from earlier runs out of the count at the end.
    const id = `fb-${randomUUID()}`;
    // The token is the HMAC-SHA256 of this very id in hex, so it fits no other id. Changing the id
    // without computing the token again would break the sign-in.
    const accessToken = createHmac('sha256', secret!).update(id).digest('hex');
    // Playwright sends the function to the browser as text, where variables of the test do not
    // exist. The id and the token therefore travel as its argument.
    await page.addInitScript(
      ([fbId, token]) => {
        (window as unknown as { __pinwellSocialSignIn: unknown }).__pinwellSocialSignIn = {
          facebook: { authData: { id: fbId, access_token: token } },
        };
      },
      [id, accessToken],
    );
    await useAppConfig(page, { auth: { isFacebookLoginEnabled: true } });
    const modal = await openSignIn(page, app);
    await modal.getByRole('button', { name: t('FACEBOOK') }).click();
    await expect(signInModal(page)).toHaveCount(0);
    // The test does not know the username of the new account, so the placeholder is cut out of the
    // text and the toast is matched by the fixed words that remain.
    await expect(page.locator('ion-toast')).toContainText(t('LOGGED_IN_AS').replace('{{ username }}', '').trim());
    // Looks the user up by the nested provider id. A length of one rules out both a sign-in
    // without a stored account and a second account for the same id.
    const users = await api.find('_User', { 'authData.facebook.id': id });
    expect(users).toHaveLength(1);
    await expect(page.getByRole('button', { name: t('LOGIN'), exact: true })).toHaveCount(0);
  });
});

test.describe('sign-up', () => {
  // Sign-up opens on top of the sign-in modal, so two modals stand in the page at once. The
  // locator names `page-sign-up` to keep fields and buttons with the same labels in the lower
  // modal out of reach.
  async function openSignUp(page: import('@playwright/test').Page, app: { open(path: string): Promise<void> }) {
    const signIn = await openSignIn(page, app);
    await signIn.getByRole('button', { name: t('NO_ACCOUNT_YET_CREATE_ONE') }).click();
    const modal = page.locator('ion-modal page-sign-up');
    await expect(modal).toBeVisible();
    return modal;
  }

  test('tests the rules as typed and refuses without a request', async ({ page, app }, info) => {
    const modal = await openSignUp(page, app);
    // Limits the scan to the last modal, the one on top.
    await expectNoSeriousA11yViolations(page, { include: ['ion-modal:last-of-type'] });
    const signUps: string[] = [];
    page.on('request', (r) => r.method() === 'POST' && r.url().endsWith('/parse/users') && signUps.push(r.url()));
    await field(modal, 'en', 'NAME').fill('Two Letters');
    // Two letters are too few and the three of "abc" further down are enough, so the pair marks
    // the lower limit. The marks change while typing, before any submit.
    await field(modal, 'en', 'USERNAME').fill('ab');
    await expect(modal.getByTestId('valid-username')).toHaveAttribute('data-valid', 'false');
    await expect(modal.getByTestId('valid-name')).toHaveAttribute('data-valid', 'true');
    // The server's password rule, in the app's words, before anything is sent.
    for (const [password, key] of [
      ['secret1', 'PASSWORD_TOO_SHORT'],
      ['my-ab-password', 'PASSWORD_CONTAINS_USERNAME'],
    ] as const) {
      // "secret1" has 7 characters and is too short, while "secret12" with 8 gets past this rule
      // later. "my-ab-password" is long enough but contains the username "ab". Both fields get the
      // same value, so a mismatch cannot be the cause.
      await field(modal, 'en', 'PASSWORD').fill(password);
      await field(modal, 'en', 'CONFIRM_PASSWORD').fill(password);
      await modal.getByRole('button', { name: t('SUBMIT') }).click();
      // The username is still invalid at this point, yet the toast names the password: the
      // password rules are reported ahead of the general form error.
      await expectToast(page, 'en', key);
      if (key === 'PASSWORD_TOO_SHORT') await screenshot(page, 'sign-up-password-rule-en', info);
    }
    // This password meets the rules, which leaves the two-letter username as the reason for
    // INVALID_FORM.
    await field(modal, 'en', 'PASSWORD').fill('secret12');
    await field(modal, 'en', 'CONFIRM_PASSWORD').fill('secret12');
    await modal.getByRole('button', { name: t('SUBMIT') }).click();
    await expectToast(page, 'en', 'INVALID_FORM');

    await field(modal, 'en', 'USERNAME').fill('abc');
    await expect(modal.getByTestId('valid-username')).toHaveAttribute('data-valid', 'true');
    // The first address has a blank in it, the second has two @ signs.
    for (const bad of ['a b@c.test', 'a@b@c']) {
      await field(modal, 'en', 'EMAIL').fill(bad);
      await expect(modal.getByTestId('valid-email')).toHaveAttribute('data-valid', 'false');
    }
    // The e-mail is optional, so clearing it removes that error. With "abc" as username, the one
    // thing left to refuse is "secret12" against "secret22", two passwords of equal length.
    await field(modal, 'en', 'EMAIL').fill('');
    await field(modal, 'en', 'CONFIRM_PASSWORD').fill('secret22');
    await field(modal, 'en', 'CONFIRM_PASSWORD').press('Enter');
    await expectToast(page, 'en', 'PASSWORD_DOES_NOT_MATCH');
    // Covers the four submits above, since the listener was on before the first of them.
    expect(signUps).toEqual([]);
  });

  test('signs up without an e-mail field, greets by username and closes both screens', async ({ page, app, api }) => {
    const modal = await openSignUp(page, app);
    // The time in base 36 gives a short name that differs from run to run, so the account is not
    // already taken.
    const username = `new_${Date.now().toString(36)}`;
    const bodies: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/parse/users')) bodies.push(r.postDataJSON());
    });
    await field(modal, 'en', 'NAME').fill(' New Person ');
    await field(modal, 'en', 'USERNAME').fill(` ${username} `);
    // Eight letters and a blank pass the rule and are sent as the eight letters.
    await field(modal, 'en', 'PASSWORD').fill('abcdefgh ');
    await field(modal, 'en', 'CONFIRM_PASSWORD').fill('abcdefgh ');
    await modal.getByRole('button', { name: t('SUBMIT') }).click();
    await expectToast(page, 'en', 'LOGGED_IN_AS', { username });
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('page-profile .name')).toHaveText('New Person');
    expect(bodies).toHaveLength(1);
    // The client adds its own underscore keys (application id, version) to each body.
    const fields = Object.fromEntries(Object.entries(bodies[0]).filter(([k]) => !k.startsWith('_')));
    // Compares the whole set of fields, so an `email` key would fail the test even with an empty
    // value. The blanks typed around the name and username must be gone as well.
    expect(fields).toEqual({ name: 'New Person', username, password: 'abcdefgh' });
    const [stored] = await api.find('_User', { username });
    expect(stored?.['email']).toBeUndefined();
  });

  test('a taken username and a taken e-mail get their own texts', async ({ page, app, api }) => {
    const other = await api.createUser();
    const modal = await openSignUp(page, app);
    await field(modal, 'en', 'NAME').fill('Copy Cat');
    await field(modal, 'en', 'USERNAME').fill(other.username);
    await field(modal, 'en', 'PASSWORD').fill('secret12');
    await field(modal, 'en', 'CONFIRM_PASSWORD').fill('secret12');
    await modal.getByRole('button', { name: t('SUBMIT') }).click();
    await expectToast(page, 'en', 'USERNAME_TAKEN');
    // Only the username is replaced and the e-mail added; the other fields keep their values from
    // the refused attempt. With the name now free, the e-mail is the single conflict left.
    await field(modal, 'en', 'USERNAME').fill(`copy_${Date.now().toString(36)}`);
    await field(modal, 'en', 'EMAIL').fill(other.email);
    await modal.getByRole('button', { name: t('SUBMIT') }).click();
    await expectToast(page, 'en', 'EMAIL_TAKEN');
    await expect(modal).toBeVisible();
  });
});

test.describe('password reset', () => {
  test('refuses an address the HTML rule rejects, then shows the alert and stays open', async ({ page, app, api }) => {
    const user = await api.createUser();
    const signIn = await openSignIn(page, app);
    await signIn.getByRole('button', { name: t('FORGOT_PASSWORD') }).click();
    const modal = page.locator('ion-modal page-forgot-password');
    await expect(modal.locator('ion-title')).toHaveText(t('FORGOT_PASSWORD'));
    await expectNoSeriousA11yViolations(page, { include: ['ion-modal:last-of-type'] });
    // Has no @ sign, so the form refuses it before the address of a real account is tried in the
    // same field.
    await field(modal, 'en', 'EMAIL').fill('not an address');
    await modal.getByRole('button', { name: t('SUBMIT') }).click();
    await expectToast(page, 'en', 'INVALID_FORM');

    await field(modal, 'en', 'EMAIL').fill(user.email);
    await field(modal, 'en', 'EMAIL').press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert.getByText(t('FORGOT_PASSWORD_SUCCESS'))).toBeVisible();
    await alert.getByRole('button', { name: t('OK') }).click();
    // The alert has to be gone first, so that the next check is about the form as the user finds
    // it after pressing OK.
    await expect(alert).toHaveCount(0);
    await expect(modal).toBeVisible();
  });
});
