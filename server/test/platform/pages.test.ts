/*
 * Checks over HTTP that the password reset pages keep to the reader's language, from the mailed
 * link to the page after the form. Most cases start from a real mail: a fresh user asks for a
 * reset and the link is read out of the message that arrives. The pages are fetched as plain HTML,
 * and their language, text direction and heading are cut out for comparison.
 */
import { describe, expect, it } from 'vitest';
import { Parse, createUser, mailTo, parseClient, testServer } from '../harness.js';

/** Asks for a reset and returns the link of the mail it sends. */
async function resetLink(): Promise<{ link: string; username: string; email: string }> {
  parseClient();
  const someone = await createUser();
  // Taken before the request and set one second back, so the lower time bound cannot fall after
  // the mail being waited for.
  const since = Date.now() - 1000;
  await Parse.User.requestPasswordReset(someone.email);
  const mail = await mailTo(someone.email, since);
  const link = /(http\S+request_password_reset\S*)/.exec(mail)?.[1];
  expect(link).toBeDefined();
  return { link: link!, username: someone.username, email: someone.email };
}

/**
 * A pattern that finds nothing gives undefined instead of throwing, so the comparison shows which
 * part of the page is missing.
 */
function langOf(html: string) {
  return {
    lang: /<html lang="([^"]*)"/.exec(html)?.[1],
    dir: /<html [^>]*dir="([^"]*)"/.exec(html)?.[1],
    title: /<h1>([^<]*)<\/h1>/.exec(html)?.[1],
  };
}

describe('password reset pages', () => {
  // Each row holds a query to add, request headers, the hidden locale value and the page's
  // language. For fr-FR the page falls back to English and the hidden value stays empty.
  it.each([
    ['locale=es', {}, 'es', { lang: 'es', dir: 'ltr', title: 'Restablece tu contraseña' }],
    [
      '',
      { 'Accept-Language': 'ar-EG,ar;q=0.9,en;q=0.5' },
      'ar',
      { lang: 'ar', dir: 'rtl', title: 'إعادة تعيين كلمة المرور' },
    ],
    // The link's own locale wins over the browser's language.
    ['locale=es', { 'Accept-Language': 'ar' }, 'es', { lang: 'es', dir: 'ltr', title: 'Restablece tu contraseña' }],
    ['', { 'Accept-Language': 'fr-FR' }, '', { lang: 'en', dir: 'ltr', title: 'Reset your password' }],
  ])('the reset page (%s %j) is in the reader language', async (query, headers, locale, expected) => {
    const { link } = await resetLink();
    // The mailed link already carries a query string, so the locale is joined with & and not with
    // a second question mark.
    const res = await fetch(query ? `${link}&${query}` : link, { headers });
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(langOf(html)).toEqual(expected);
    // The form posts back with the language, so the next page keeps it.
    expect(html).toContain(`name="locale" type="hidden" value="${locale}"`);
    expect(html).toContain('#d4145a');
  });

  it('a reset in Spanish ends on the Spanish success page and the new password signs in', async () => {
    const { link, username } = await resetLink();
    const token = new URL(link).searchParams.get('token')!;
    // Posts to the bare path: token and locale travel in the body, as they do from the form.
    const res = await fetch(new URL(link).origin + new URL(link).pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token,
        locale: 'es',
        new_password: 'nueva-clave-1',
        confirm_new_password: 'nueva-clave-1',
      }),
    });
    expect(res.status).toBe(200);
    expect(langOf(await res.text())).toEqual({ lang: 'es', dir: 'ltr', title: 'Contraseña cambiada' });
    await expect(Parse.User.logIn(username, 'nueva-clave-1')).resolves.toBeTruthy();
  });

  it('a used or made-up link shows the invalid-link page in Arabic', async () => {
    const { serverURL, appId } = testServer();
    const res = await fetch(`${serverURL}/apps/${appId}/request_password_reset?token=made-up`, {
      headers: { 'Accept-Language': 'ar' },
    });
    expect(langOf(await res.text())).toEqual({ lang: 'ar', dir: 'rtl', title: 'هذا الرابط لا يعمل' });
  });
});
