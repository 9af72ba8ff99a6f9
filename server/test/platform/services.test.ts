/*
 * Checks the services around the API on a running test server: the dashboard's login, the mail
 * outbox, and the development answers for IP location and geocoding. The dashboard and development
 * addresses are called with plain fetch, so cookies and redirects are handled by hand. Mails are
 * read back from the files in an outbox folder, once from the adapter called directly and once
 * after a reset request to the server.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { outboxMailAdapter } from '../../src/mail/adapter.js';
import { Parse, createUser, parseClient, readMail, seedObject, testServer } from '../harness.js';

/**
 * Keeps the name=value part of each Set-Cookie header and joins them as a Cookie header expects:
 * "a=1; Path=/" and "b=2" become "a=1; b=2". Without cookies the result is an empty string.
 */
function cookieOf(res: Response): string {
  return res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
}

describe('dashboard', () => {
  // Logs in as the browser form does: the page is loaded first, because its CSRF token and its
  // cookie have to be sent back together. Returns the raw answer and the cookies to use
  // afterwards, for a wrong password too.
  async function login(password: string) {
    const { url } = testServer();
    const page = await fetch(`${url}/dashboard/login`);
    const cookie = cookieOf(page);
    const csrf = /<script id="csrf" type="application\/json">"([^"]+)"<\/script>/.exec(await page.text())?.[1];
    expect(csrf).toBeTruthy();
    // The redirect is not followed, since its Location header and its new cookies are what the
    // caller needs.
    const res = await fetch(`${url}/dashboard/login`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', cookie },
      body: new URLSearchParams({ username: 'admin', password, _csrf: csrf! }).toString(),
    });
    // Later cookies of the same name replace earlier ones, as in a browser.
    const jar = new Map<string, string>();
    // Splitting an empty cookie string gives one empty entry, which the filter drops. The key is
    // the name before the first equals sign; the value keeps the whole pair.
    for (const c of [...cookie.split('; '), ...cookieOf(res).split('; ')].filter(Boolean)) jar.set(c.split('=')[0], c);
    return { res, cookie: [...jar.values()].join('; ') };
  }

  it('asks for a login and keeps its configuration (with the master key) behind it', async () => {
    const { url, masterKey } = testServer();
    const home = await fetch(`${url}/dashboard/apps`, { redirect: 'manual' });
    expect(home.status).toBe(302);
    expect(home.headers.get('location')).toContain('/dashboard/login');
    // Asked without a cookie. What counts is that the key is absent from the body, whatever the
    // status.
    const config = await fetch(`${url}/dashboard/parse-dashboard-config.json`);
    expect(await config.text()).not.toContain(masterKey);

    const wrong = await login('not-the-password');
    expect(wrong.res.headers.get('location')).toContain('login');
    // The cookies from the failed login are tried as well: having a session must not be enough
    // without the right password.
    const denied = await fetch(`${url}/dashboard/parse-dashboard-config.json`, { headers: { cookie: wrong.cookie } });
    expect(await denied.text()).not.toContain(masterKey);

    const right = await login('test-dashboard-password');
    expect(right.res.headers.get('location')).toMatch(/apps$/);
    const granted = await fetch(`${url}/dashboard/parse-dashboard-config.json`, { headers: { cookie: right.cookie } });
    expect(granted.status).toBe(200);
    const served = (await granted.json()) as { apps: Record<string, unknown>[] };
    // Here the key does appear, which shows that the two checks above looked in the right
    // document.
    expect(served).toMatchObject({ apps: [{ appId: testServer().appId, masterKey }] });
    // Moderation: the saved filter of what waits for review, and the actions on selected rows.
    expect(served.apps[0]).toMatchObject({
      classPreference: {
        Place: { filters: expect.arrayContaining([expect.objectContaining({ name: 'Waiting for review' })]) },
      },
      scripts: expect.arrayContaining([
        expect.objectContaining({ classes: ['Place'], cloudCodeFunction: 'approvePlace' }),
        expect.objectContaining({ classes: ['Place'], cloudCodeFunction: 'rejectPlace' }),
      ]),
    });
  });
});

describe('mail', () => {
  it('the outbox stores a well-formed mail: encoded text, no header smuggled in through the subject', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pinwell-outbox-'));
    try {
      // At 151 characters the link is longer than the 76 allowed for an encoded mail line, so an
      // encoded body has to break it and the reader must join it again. Its = and % signs must
      // survive as well.
      const link = `https://example.test/reset?token=${'a'.repeat(90)}&username=ana%40example.test`;
      // The outbox folder does not exist yet; the adapter has to create it, or the directory
      // listing below throws.
      await outboxMailAdapter(join(dir, 'outbox'), 'Pinwell <no-reply@example.test>').sendMail({
        to: 'ana@example.test',
        subject: 'Contraseña\r\nBcc: someone@example.test',
        text: `Hola Ana,\n${link}\n`,
      });
      const [file] = readdirSync(join(dir, 'outbox'));
      const { headers, body } = readMail(readFileSync(join(dir, 'outbox', file), 'utf8'));
      // The line break in the subject must turn into a space, so that "Bcc:" stays part of the
      // subject's text and does not start a header of its own.
      expect(headers.filter((h) => /^bcc:/i.test(h))).toEqual([]);
      expect(headers).toContain('Subject: Contraseña Bcc: someone@example.test');
      expect(headers).toContain('To: ana@example.test');
      expect(body).toContain(link);
    } finally {
      // Runs after a failed assertion too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a password reset writes a mail with the reset link to the outbox', async () => {
    parseClient();
    const someone = await createUser();
    const outbox = join(testServer().dataDir, 'outbox');
    // The folder may not exist before the first mail, which counts as zero files.
    const before = existsSync(outbox) ? readdirSync(outbox).length : 0;
    await Parse.User.requestPasswordReset(someone.email);
    let mails: string[] = [];
    // The mail may reach the folder after the request has returned. This looks up to 50 times, 100
    // ms apart, about five seconds in all, and stops once there are more files than before.
    for (let i = 0; i < 50 && mails.length <= before; i++) {
      await new Promise((r) => setTimeout(r, 100));
      mails = existsSync(outbox) ? readdirSync(outbox).sort() : [];
    }
    // Other tests may have left mails here, so the right one is found by its recipient, who was
    // created for this test.
    const mine = mails
      .map((m) => readMail(readFileSync(join(outbox, m), 'utf8')))
      .find((m) => m.headers.includes(`To: ${someone.email}`));
    expect(mine).toBeDefined();
    expect(mine?.headers.join('\n')).toMatch(/^Subject: .*[Pp]assword/m);
    expect(mine?.body).toMatch(new RegExp(`${testServer().serverURL}/apps/[^\\s]*password`));
  });
});

describe('development stand-ins', () => {
  it('IP location answers decimal texts; reverse geocoding gives the nearest demo address', async () => {
    const { url } = testServer();
    const ip = (await (await fetch(`${url}/dev/ip/v1/ip/geo.json`)).json()) as Record<string, unknown>;
    // The coordinates must be strings with a decimal point; toMatch fails on a number.
    expect(ip.latitude).toMatch(/^-?\d+\.\d+$/);
    expect(ip.longitude).toMatch(/^-?\d+\.\d+$/);

    await seedObject('Place', {
      title: 'Geocoded',
      address: 'Calle de Prueba, 1, Testville',
      location: new Parse.GeoPoint(-33.9, 18.42),
      status: 'Approved',
    });
    // The point asked for lies about 15 metres from the seeded place, near enough for its address
    // to be returned.
    const near = await (await fetch(`${url}/dev/geocode/maps/api/geocode/json?latlng=-33.9001,18.4201&key=k`)).json();
    expect(near).toMatchObject({ status: 'OK', results: [{ formatted_address: 'Calle de Prueba, 1, Testville' }] });
    // "Nearest" has a limit: a point far from the seeded place gives an empty result instead of a
    // distant address.
    const far = await (await fetch(`${url}/dev/geocode/maps/api/geocode/json?latlng=10,10&key=k`)).json();
    expect(far).toMatchObject({ status: 'ZERO_RESULTS', results: [] });
    // Text that is not a pair of numbers gets its own status, apart from a valid point with
    // nothing near it.
    const bad = await (await fetch(`${url}/dev/geocode/maps/api/geocode/json?latlng=north&key=k`)).json();
    expect(bad).toMatchObject({ status: 'INVALID_REQUEST' });
  });
});
