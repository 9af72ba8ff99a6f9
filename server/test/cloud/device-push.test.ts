// The native app's device registration as the app writes it over REST, and a push reaching it.
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Parse, createUser, master, parseClient, rest, type TestUser } from '../harness.js';

let alice: TestUser;

beforeAll(async () => {
  parseClient();
  alice = await createUser();
});

/**
 * The pointer as REST expects it, because these bodies are sent as plain JSON.
 */
const pointer = (u: TestUser) => ({ __type: 'Pointer', className: '_User', objectId: u.user.id });

/** The fields the app's installation client sends after push registration. */
const appFields = (deviceToken: string, user: TestUser | null, lang = 'es') => ({
  deviceType: 'android',
  pushType: 'gcm',
  deviceToken,
  localeIdentifier: lang,
  isPushEnabled: true,
  user: user ? pointer(user) : null,
});

/**
 * Reads the record afresh on each call, with the master key, so a check sees the latest write
 * whoever the installation belongs to.
 */
const stored = (id: string) => new Parse.Query(Parse.Installation).get(id, master);

describe('device registration', () => {
  it('a token saved the way the app saves it reaches the installation with its user, and is found again by its id', async () => {
    const installationId = randomUUID();
    const token = `tok-${randomUUID()}`;
    const created = await rest('/installations', {
      method: 'POST',
      sessionToken: alice.sessionToken,
      body: { ...appFields(token, alice), installationId },
    });
    expect(created.status).toBe(201);
    const objectId = (created.body as { objectId: string }).objectId;
    const record = await stored(objectId);
    expect(record.get('deviceToken')).toBe(token);
    expect(record.get('deviceType')).toBe('android');
    expect(record.get('localeIdentifier')).toBe('es');
    expect(record.get('installationId')).toBe(installationId);
    expect(record.get('user')?.id).toBe(alice.user.id);

    // A device that lost its record's id writes again under the same installation id: still one record.
    const again = await rest('/installations', {
      method: 'POST',
      sessionToken: alice.sessionToken,
      body: { ...appFields(token, alice, 'ar'), installationId },
    });
    // Any success will do, as the request is a POST but the server may treat it as an update.
    expect(again.status).toBeLessThan(300);
    const same = await new Parse.Query(Parse.Installation).equalTo('installationId', installationId).find(master);
    // The old object id with the new language shows that the second POST updated the record. Had
    // it added one, the list would hold two pairs.
    expect(same.map((i) => [i.id, i.get('localeIdentifier')])).toEqual([[objectId, 'ar']]);
  });

  it('opting out is kept, and signing out lets go of the user without a session', async () => {
    const created = await rest('/installations', {
      method: 'POST',
      sessionToken: alice.sessionToken,
      body: { ...appFields(`tok-${randomUUID()}`, alice), installationId: randomUUID() },
    });
    const id = (created.body as { objectId: string }).objectId;
    // The app sends its whole set of fields again, so the stored token is read back and only
    // `isPushEnabled` differs from before.
    const optOut = { ...appFields((await stored(id)).get('deviceToken'), alice), isPushEnabled: false };
    const off = await rest(`/installations/${id}`, { method: 'PUT', sessionToken: alice.sessionToken, body: optOut });
    expect(off.status).toBe(200);
    expect((await stored(id)).get('isPushEnabled')).toBe(false);

    // No session is sent, as after signing out. The token goes along unchanged, since changing it
    // would need the user's session.
    const signedOut = await rest(`/installations/${id}`, { method: 'PUT', body: { ...optOut, user: null } });
    expect(signedOut.status).toBe(200);
    expect((await stored(id)).get('user')).toBeUndefined();
  });

  it('a push to the user reaches its device; without a push service the server reports it as not sent', async () => {
    // A new user with a single device, so the counts at the end can only come from that one.
    const bob = await createUser();
    await rest('/installations', {
      method: 'POST',
      sessionToken: bob.sessionToken,
      body: { ...appFields(`tok-${randomUUID()}`, bob), installationId: randomUUID() },
    });
    // Leaves out devices that opted out; `notEqualTo` false, unlike `equalTo` true, also keeps
    // those that never stored a choice.
    const where = new Parse.Query(Parse.Installation).equalTo('user', bob.user).notEqualTo('isPushEnabled', false);
    const pushStatusId = await Parse.Push.send({ where, data: { alert: 'Half price today', placeId: 'p1' } }, master);
    // `send` returns an id before the delivery is finished, so the status is polled every 200 ms
    // for up to 10 seconds. The throw inside makes `waitFor` try again.
    const status = await vi.waitFor(
      async () => {
        const s = await new Parse.Query('_PushStatus').get(String(pushStatusId), master);
        if (s.get('status') !== 'succeeded') throw new Error(`push is ${s.get('status')}`);
        return s;
      },
      { timeout: 10_000, interval: 200 },
    );
    // `succeeded` means that the job has run, not that a device got the message. One failed
    // android delivery proves that the query found bob's device.
    expect(status.get('numSent')).toBe(0);
    expect(status.get('numFailed')).toBe(1);
    expect(status.get('failedPerType')).toEqual({ android: 1 });
  });
});
