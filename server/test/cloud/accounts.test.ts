/*
 * Checks sign-in through the test provider and the limits on calls per address, using the SDK and
 * plain REST calls. The SDK's request headers are shared by the whole file: `asClientAt` replaces
 * them with a forwarded address, and `afterAll` empties them again. Each test draws new numbers
 * from `address`, so calls counted in one test do not use up the limit of another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { Parse, createUser, parseClient, parseErrorCode, rest, testServer, type TestUser } from '../harness.js';
import { makePlace } from './fixtures.js';

// Rate limits apply to the address a proxy forwards; each test takes its own address.
let address = 10;
function asClientAt(ip: string) {
  Parse.CoreManager.set('REQUEST_HEADERS', { 'X-Forwarded-For': ip });
}

beforeAll(() => parseClient());
afterAll(() => Parse.CoreManager.set('REQUEST_HEADERS', {}));

describe('social sign-in', () => {
  // The token is the HMAC-SHA256 of the id, in hex, under the test server's secret. It therefore
  // fits one id only, and the one made for `someone-else` is refused below.
  const token = (id: string) => createHmac('sha256', testServer().testAuthSecret).update(id).digest('hex');

  it('signs up once and signs in again to the same account; bad sign-in data is refused', async () => {
    asClientAt(`198.51.100.${address++}`);
    const id = crypto.randomUUID();
    const first = await Parse.User.logInWith('pinwelltest', { authData: { id, token: token(id) } });
    expect(first.getSessionToken()).toBeTruthy();
    // Signing out first makes the next call a sign-in of its own rather than one on top of the
    // current session.
    await Parse.User.logOut();
    const again = await Parse.User.logInWith('pinwelltest', { authData: { id, token: token(id) } });
    expect(again.id).toBe(first.id);
    await Parse.User.logOut();
    expect(
      await parseErrorCode(Parse.User.logInWith('pinwelltest', { authData: { id, token: token('someone-else') } })),
    ).toBe(Parse.Error.OBJECT_NOT_FOUND);
  });
});

describe('rate limits', () => {
  let user: TestUser;
  beforeAll(async () => {
    user = await createUser();
  });

  it('the sixth sign-in from one address within the window gets 429; another address still signs in', async () => {
    const ip = `198.51.100.${address++}`;
    asClientAt(ip);
    for (let i = 0; i < 5; i++) {
      // Tries 0, 2 and 4 use the right password, 1 and 3 a wrong one: successful sign-ins count
      // towards the limit as well.
      await Parse.User.logIn(user.username, i % 2 ? 'wrong-password' : user.password).catch((e: Parse.Error) => {
        expect(e.code).toBe(Parse.Error.OBJECT_NOT_FOUND);
      });
    }
    // Sent with `rest` so the HTTP status can be read; the address is passed by hand, as the test
    // needs the same one the SDK used.
    const limited = await rest('/login', {
      method: 'POST',
      headers: { 'X-Forwarded-For': ip },
      body: { username: user.username, password: user.password },
    });
    expect(limited.status).toBe(429);
    asClientAt(`198.51.100.${address++}`);
    expect((await Parse.User.logIn(user.username, user.password)).id).toBe(user.user.id);
  });

  it('counts writes inside a batch', async () => {
    // Master-key calls are taken only from this machine, so the fixture is made before the address changes.
    Parse.CoreManager.set('REQUEST_HEADERS', {});
    const place = await makePlace({ title: 'Reported Often' });
    asClientAt(`198.51.100.${address++}`);
    const reporter = await createUser();
    // A function, because each call must give new, unsaved reports. The first batch writes 2 and
    // passes; the second brings 4 more, and it is refused although it is only the second request.
    const reports = () => [1, 2].map((n) => new Parse.Object('Report').set({ place, reason: `Reason ${n}` }));
    await Parse.Object.saveAll(reports(), reporter.as);
    const refused = await Parse.Object.saveAll([...reports(), ...reports()], reporter.as).then(
      () => false,
      () => true,
    );
    expect(refused).toBe(true);
    // A refused batch writes none of its records.
    Parse.CoreManager.set('REQUEST_HEADERS', {});
    // The 2 are those of the first batch.
    expect(await new Parse.Query('Report').equalTo('place', place).count({ useMasterKey: true })).toBe(2);
  });
});
