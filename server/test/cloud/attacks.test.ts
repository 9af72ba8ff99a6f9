// Attacks sent the way a script from outside would send them (see outside-client.ts), each answered soundly.
import { beforeAll, describe, expect, it } from 'vitest';
import { Parse, createUser, master, parseClient, rest, uniqueName, type TestUser } from '../harness.js';
import { outsideClient } from '../outside-client.js';

/**
 * Shared by the whole file. The sign-in tests spend wrong passwords on this account, while later
 * tests use its session token, which needs no new sign-in.
 */
let victim: TestUser;

beforeAll(async () => {
  parseClient();
  victim = await createUser();
});

// The test server allows 5 sign-in and 5 sign-up calls per address (global-setup.ts).
const SIGN_IN_LIMIT = 5;
const SIGN_UP_LIMIT = 5;

/** One way through a door, as one client. */
type Door = [name: string, knock: (call: ReturnType<typeof outsideClient>) => Promise<{ status: number }>];

// Each `outsideClient()` acts from an address of its own, so every door starts with an unused
// limit.
describe('every door to the password check shares one limit per address', () => {
  const wrong = () => ({ username: victim.username, password: 'not-the-password' });
  const doors: Door[] = [
    ['POST /login', (call) => call('POST', '/login', { body: wrong() })],
    ['GET /login', (call) => call('GET', `/login?${new URLSearchParams(wrong())}`)],
    ['POST /login as GET', (call) => call('POST', '/login', { body: { ...wrong(), _method: 'GET' } })],
    ['GET /verifyPassword', (call) => call('GET', `/verifyPassword?${new URLSearchParams(wrong())}`)],
    ['/LOGIN/ spelled otherwise', (call) => call('POST', '//LOGIN/', { body: wrong() })],
    [
      'POST /login inside a batch',
      (call) =>
        call('POST', '/batch', { body: { requests: [{ method: 'POST', path: '/parse/login', body: wrong() }] } }),
    ],
  ];

  it.each(doors)('%s counts, and the next try on any door answers 429', async (_name, knock) => {
    const call = outsideClient();
    // Only 429 is ruled out here. How a door answers a wrong password is not the point, as long as
    // the call is let through and counted.
    for (let i = 0; i < SIGN_IN_LIMIT; i++) expect((await knock(call)).status).not.toBe(429);
    expect((await knock(call)).status).toBe(429);
    // The seventh call goes through `GET /login` with the right password. Its 429 shows that the
    // count is shared between the doors and that correct sign-in data does not get past it.
    const other = await call(
      'GET',
      `/login?${new URLSearchParams({ username: victim.username, password: victim.password })}`,
    );
    expect(other.status).toBe(429);
  });

  it('locks the account after repeated wrong passwords, whichever addresses they come from', async () => {
    // A user of its own, because the doors above have already tried wrong passwords on `victim`,
    // and a lock seen there might not come from this test.
    const target = await createUser();
    const guess = { username: target.username, password: 'guess-guess' };
    // Two tries per address, never reaching the address limit; 6 wrong passwords lock the account.
    for (let i = 0; i < 3; i++) {
      const call = outsideClient();
      await call('POST', '/login', { body: guess });
      await call('GET', `/verifyPassword?${new URLSearchParams(guess)}`);
    }
    // The right password from an unused address: no address limit can be the cause, so a refusal
    // must come from the account. The message is checked too, since the status alone would not
    // tell a lock from a wrong password.
    const right = await outsideClient()('POST', '/login', {
      body: { username: target.username, password: target.password },
    });
    expect(right.status).not.toBe(200);
    expect(String(right.body['error'])).toMatch(/locked/i);
  });
});

describe('sign-up', () => {
  // A new name for every call, so a sign-up cannot fail because the name is taken and the first
  // five must all succeed.
  const fresh = () => ({ username: uniqueName(), password: 'long-enough-1' });
  const doors: Door[] = [
    ['POST /users', (call) => call('POST', '/users', { body: fresh() })],
    ['POST /classes/_User', (call) => call('POST', '/classes/_User', { body: fresh() })],
    [
      'a sign-up inside a batch',
      (call) =>
        call('POST', '/batch', { body: { requests: [{ method: 'POST', path: '/parse/users', body: fresh() }] } }),
    ],
  ];

  it.each(doors)('%s counts towards the one sign-up limit', async (_name, knock) => {
    const call = outsideClient();
    for (let i = 0; i < SIGN_UP_LIMIT; i++) expect((await knock(call)).status).toBeLessThan(300);
    // The sixth call is refused at the same door, and the one after it at `POST /users`, which
    // shows one count for all three ways in.
    expect((await knock(call)).status).toBe(429);
    expect((await call('POST', '/users', { body: fresh() })).status).toBe(429);
  });

  // The second column only serves the title. Seven characters are refused here and eight accepted
  // in the next test, which pins the minimum length from both sides.
  it.each([
    ['a', 'too short'],
    ['1234567', 'seven characters'],
    ['{username}-2026', 'containing the username'],
  ])('refuses the password "%s" (%s) at sign-up and at a change', async (pattern) => {
    const username = uniqueName();
    // The placeholder becomes the new name for the sign-up and the victim's own name for the
    // change, since the rule compares a password with the name of the account it is for.
    const password = pattern.replace('{username}', username);
    const signUp = await rest('/users', { method: 'POST', body: { username, password } });
    expect([signUp.status, (signUp.body as { code?: number }).code]).toEqual([400, Parse.Error.VALIDATION_ERROR]);
    // The session is the account's own, so the refusal is about the password and not about a
    // missing right to change it.
    const change = await rest(`/users/${victim.user.id}`, {
      method: 'PUT',
      sessionToken: victim.sessionToken,
      body: { password: pattern.replace('{username}', victim.username) },
    });
    expect([change.status, (change.body as { code?: number }).code]).toEqual([400, Parse.Error.VALIDATION_ERROR]);
  });

  it('takes a password of eight characters that leaves the username out', async () => {
    const signUp = await rest('/users', { method: 'POST', body: { username: uniqueName(), password: 'abcdefgh' } });
    expect(signUp.status).toBe(201);
  });
});

describe('fields and records a client may not touch', () => {
  it('no client adds a field to any class, sessions included', async () => {
    const user = await createUser();
    // The calls cover creating and updating, a batch, the session and user classes, an ordinary
    // class, and an installation written without a session. The array starts them all, and they
    // are awaited together below.
    const attempts = [
      rest('/sessions', { method: 'POST', sessionToken: user.sessionToken, body: { injectedField: 'x' } }),
      rest('/batch', {
        method: 'POST',
        sessionToken: user.sessionToken,
        body: { requests: [{ method: 'POST', path: '/parse/sessions', body: { injectedField: 'x' } }] },
      }),
      rest('/sessions/me', { method: 'PUT', sessionToken: user.sessionToken, body: { injectedField: 'x' } }),
      rest(`/users/${user.user.id}`, { method: 'PUT', sessionToken: user.sessionToken, body: { injectedField: 'x' } }),
      rest('/classes/Review', { method: 'POST', sessionToken: user.sessionToken, body: { injectedField: 'x' } }),
      rest('/installations', {
        method: 'POST',
        body: { installationId: crypto.randomUUID(), deviceType: 'android', injectedField: 'x' },
      }),
    ];
    // A batch can answer with a success status and carry the errors in its items. An array
    // therefore counts as refused only when every item has an `error`.
    const refused = ({ status, body }: { status: number; body: unknown }) =>
      status >= 400 || (Array.isArray(body) && body.every((item) => 'error' in item));
    // Comparing the answers that got through with an empty list makes a failure print them.
    expect((await Promise.all(attempts)).filter((answer) => !refused(answer))).toEqual([]);
    // A refused write could still have added the field to its class, so the schemas are read as
    // well, with the master key.
    const schemas = (await rest('/schemas', { master: true })).body as { results: { fields: object }[] };
    const widened = schemas.results.filter((schema) => 'injectedField' in schema.fields);
    expect(widened.map((schema) => (schema as { className?: string }).className)).toEqual([]);
  });

  it("a device's token changes only with its user's session", async () => {
    const owner = await createUser();
    const installationId = crypto.randomUUID();
    const created = await rest('/installations', {
      method: 'POST',
      sessionToken: owner.sessionToken,
      body: {
        installationId,
        deviceType: 'android',
        pushType: 'fcm',
        deviceToken: 'token-of-owner',
        user: owner.user.toPointer(),
      },
    });
    const id = (created.body as { objectId: string }).objectId;
    // Knowing the record's id is not enough without the owner's session.
    const anonymous = await outsideClient()('PUT', `/installations/${id}`, {
      body: { deviceToken: 'token-of-attacker' },
    });
    expect(anonymous.status).toBeGreaterThanOrEqual(400);
    // The stored token is checked too, so an error answer that had changed the record anyway would
    // be noticed.
    const stored = await new Parse.Query(Parse.Installation).get(id, master);
    expect(stored.get('deviceToken')).toBe('token-of-owner');
    // The same kind of write passes with the owner's session, so the missing session was the
    // reason for the refusal above.
    const own = await rest(`/installations/${id}`, {
      method: 'PUT',
      sessionToken: owner.sessionToken,
      body: { deviceToken: 'renewed' },
    });
    expect(own.status).toBe(200);
  });
});

describe('queries a client may send', () => {
  // `regexes(2)` gives `a.*b.*c0` and `a.*b.*c1`: each pattern differs, so equal conditions cannot
  // be folded into one.
  const regexes = (n: number) => ({ $or: Array.from({ length: n }, (_, i) => ({ title: { $regex: `a.*b.*c${i}` } })) });
  it.each([
    ['3000 regular expressions in one $or', regexes(3000)],
    ['an invalid regular expression', { title: { $regex: '(unclosed' } }],
    ['a regular expression of 10000 characters', { title: { $regex: 'a'.repeat(10_000) } }],
    ['an unknown regular expression option', { title: { $regex: 'a', $options: 'q' } }],
  ])('refuses %s with a clear 400', async (_name, where) => {
    // As the SDK sends a query: a POST that says GET, so no address length gets in the way.
    const answer = await outsideClient()('POST', '/classes/Place', { body: { _method: 'GET', where } });
    expect(answer.status).toBe(400);
    // All four cases must give the same code and a message that names the regular expression, so a
    // client can tell what was wrong with its query.
    expect(answer.body['code']).toBe(Parse.Error.INVALID_QUERY);
    expect(String(answer.body['error'])).toMatch(/regular expression/);
  });

  it('answers the searches the app makes', async () => {
    // `\Q…\E` marks literal text in PCRE but not in JavaScript's `RegExp`, so a check on patterns
    // has to let this form through. The second pattern finds `a` or `b` only with a blank on both
    // sides.
    const where = { canonical: { $regex: '\\Qcafe\\E' }, categoryKeys: { $regex: ' (a|b) ' } };
    const answer = await outsideClient()(
      'GET',
      `/classes/Place?${new URLSearchParams({ where: JSON.stringify(where) })}`,
    );
    expect(answer.status).toBe(200);
  });
});

describe('dashboard sign-in', () => {
  it('is limited per address after repeated wrong passwords', async () => {
    // One client for all six tries, since a new one would start again with an unused limit. The
    // first five may fail in any way but 429.
    const call = outsideClient();
    const form = new URLSearchParams({ username: 'admin', password: 'wrong' }).toString();
    for (let i = 0; i < 5; i++)
      expect((await call('POST', '/dashboard/login', { form, api: false })).status).not.toBe(429);
    expect((await call('POST', '/dashboard/login', { form, api: false })).status).toBe(429);
  });
});
