// Installation writes as devices make them over REST: who may link, change or let go of an installation.
import { beforeAll, describe, expect, it } from 'vitest';
import { installationChangeRefusal } from '../../src/cloud/installations/rules.js';
import { Parse, createUser, master, parseClient, rest, type TestUser } from '../harness.js';

/**
 * Both users are shared by the whole file and never changed here; each test makes its own
 * installation instead, so the tests do not depend on each other.
 */
let alice: TestUser;
let bob: TestUser;

beforeAll(async () => {
  parseClient();
  [alice, bob] = await Promise.all([createUser(), createUser()]);
});

const pointer = (u: TestUser) => ({ __type: 'Pointer', className: '_User', objectId: u.user.id });
const geo = (latitude: number, longitude: number) => ({ __type: 'GeoPoint', latitude, longitude });

/**
 * Registers a device and returns its object id. With an owner, the same user both signs the
 * request and is named in the body, which is the way of linking the server accepts; without one,
 * the user key is left out altogether rather than sent empty.
 */
async function install(owner?: TestUser): Promise<string> {
  const created = await rest('/installations', {
    method: 'POST',
    sessionToken: owner?.sessionToken,
    body: { deviceType: 'android', installationId: crypto.randomUUID(), ...(owner ? { user: pointer(owner) } : {}) },
  });
  expect(created.status).toBe(201);
  return (created.body as { objectId: string }).objectId;
}

/**
 * Leaving out the last argument sends the write without a session, as a device does after log-out.
 */
const put = (id: string, body: Record<string, unknown>, as?: TestUser) =>
  rest(`/installations/${id}`, { method: 'PUT', sessionToken: as?.sessionToken, body });

/**
 * Reads with the master key, so the checks see the stored record whatever a device itself may
 * read.
 */
const stored = (id: string) => new Parse.Query(Parse.Installation).get(id, master);

describe('installation writes', () => {
  it('the linked user updates the installation the app way: user, push switch and position', async () => {
    const id = await install(alice);
    const read = await rest(`/installations/${id}`);
    expect(read.body).toMatchObject({ objectId: id });
    const saved = await put(id, { user: pointer(alice), isPushEnabled: false, location: geo(40.4, -3.7) }, alice);
    expect(saved.status).toBe(200);
    const record = await stored(id);
    expect(record.get('isPushEnabled')).toBe(false);
    expect(record.get('location').latitude).toBeCloseTo(40.4);
  });

  // Users are made in beforeAll, so the table builds each write when it runs.
  it.each<[string, () => [TestUser | undefined, Record<string, unknown>]]>([
    ['linked to another user by its own user', () => [alice, { user: pointer(bob) }]],
    ['taken over by another signed-in user', () => [bob, { user: pointer(bob) }]],
    ['switched off by another user', () => [bob, { isPushEnabled: false }]],
    ['moved without a session', () => [undefined, { location: geo(1, 1) }]],
    ['switched off without a session, user resent', () => [undefined, { user: pointer(alice), isPushEnabled: false }]],
  ])('an installation of Alice cannot be %s', async (_name, write) => {
    const id = await install(alice);
    // Taken before the write, so that a refused write can be shown to have changed nothing at all.
    const before = (await stored(id)).toJSON();
    const [as, body] = write();
    const res = await put(id, body, as);
    expect(res.body).toMatchObject({ code: Parse.Error.OPERATION_FORBIDDEN });
    const after = (await stored(id)).toJSON();
    // The time of the last update is blanked on both sides; every other field has to match, so a
    // write that was refused but partly applied would fail here.
    expect({ ...after, updatedAt: undefined }).toEqual({ ...before, updatedAt: undefined });
  });

  it('a new installation cannot name another user, with or without a session', async () => {
    // Both rounds name Bob: first nobody is signed in, then Alice is. Being signed in as someone
    // else gives no more right than no session.
    for (const sessionToken of [undefined, alice.sessionToken]) {
      const res = await rest('/installations', {
        method: 'POST',
        sessionToken,
        body: { deviceType: 'ios', installationId: crypto.randomUUID(), user: pointer(bob) },
      });
      expect(res.body).toMatchObject({ code: Parse.Error.OPERATION_FORBIDDEN });
    }
  });

  it('after log-out the device lets go of its user without a session, and is then anyone’s to link', async () => {
    const id = await install(alice);
    // The release resends the push switch as it is stored, since a session-less change of the
    // switch on a linked installation is refused. If none is stored, true is sent.
    const unchangedSwitch = (await stored(id)).get('isPushEnabled');
    const released = await put(id, { user: null, isPushEnabled: unchangedSwitch ?? true }, undefined);
    expect(released.status).toBe(200);
    // A null user in the body clears the field, so it reads back as undefined.
    expect((await stored(id)).get('user')).toBeUndefined();
    // This has to come before Bob links the device: once it has a user again, a move without a
    // session is refused, as the table above shows.
    expect((await put(id, { location: geo(2, 2) })).status).toBe(200);
    expect((await put(id, { user: pointer(bob) }, bob)).status).toBe(200);
    expect((await stored(id)).get('user').id).toBe(bob.user.id);
  });

  // These cases call the rule directly, without a server. The user is 'a' before and after in each
  // row, so the answer turns on the caller and on whether the user was sent. In the last row
  // nothing changes, yet naming the user without a session is refused.
  it.each([
    { name: "the plug-in's own bookkeeping, no session", callerId: undefined, userSent: false, changed: [], ok: true },
    { name: 'the push switch, resent unchanged', callerId: 'b', userSent: false, changed: [], ok: true },
    { name: 'the same user resent without a session', callerId: undefined, userSent: true, changed: [], ok: false },
  ])('on an installation of user a: $name', ({ callerId, userSent, changed, ok }) => {
    const refusal = installationChangeRefusal({
      callerId,
      previousUserId: 'a',
      nextUserId: 'a',
      userSent,
      changedFields: changed,
    });
    // The rule returns undefined when the change is allowed, and something else when it is
    // refused.
    expect(refusal === undefined).toBe(ok);
  });
});
