/*
 * Plays the operator against the running server: each test seeds a row, calls a moderation
 * function with the master key and a pointer to that row, then fetches the row again to see what
 * was really stored. The ModerationLog is the second witness, read by the id of the target, and
 * for a rejection the mail in the outbox directory is the third. Refused calls are checked the
 * same way, by a status that stayed Pending. One owner, made before the tests, owns the seeded
 * places and receives the mail.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  Parse,
  createUser,
  master,
  parseClient,
  parseErrorCode,
  seedObject,
  testServer,
  type TestUser,
} from '../harness.js';
import { makePlace } from './fixtures.js';

let owner: TestUser;

beforeAll(async () => {
  parseClient();
  owner = await createUser();
});

/** Runs a dashboard script's function as the dashboard does: master key, the selected row as a pointer. */
const script = (name: string, row: Parse.Object, extra: Record<string, unknown> = {}) =>
  Parse.Cloud.run(name, { object: row.toPointer(), ...extra }, master);

const logOf = (row: Parse.Object) => new Parse.Query('ModerationLog').equalTo('targetId', row.id).find(master);

/**
 * Waits for a mail by polling: up to 50 looks with 100 ms after each, so about five seconds before
 * it gives up with undefined. Every look reads the whole outbox again, and address and text must
 * occur in the same message.
 */
async function mailTo(email: string, containing: string): Promise<string | undefined> {
  const outbox = join(testServer().dataDir, 'outbox');
  for (let i = 0; i < 50; i++) {
    // The directory may not exist yet, which counts as an empty outbox.
    const found = (existsSync(outbox) ? readdirSync(outbox) : [])
      .map((m) => readFileSync(join(outbox, m), 'utf8'))
      .find((m) => m.includes(`To: ${email}`) && m.includes(containing));
    if (found) return found;
    await new Promise((r) => setTimeout(r, 100));
  }
  return undefined;
}

describe('moderation from the dashboard', () => {
  it('approves a pending place and records who did it', async () => {
    const place = await makePlace({ title: 'Waiting Cafe', status: 'Pending', user: owner.user });
    expect(await script('approvePlace', place)).toMatch(/approved/);
    await place.fetch(master);
    expect(place.get('status')).toBe('Approved');
    const [entry] = await logOf(place);
    expect(entry.attributes).toMatchObject({
      action: 'approve',
      targetClass: 'Place',
      previousStatus: 'Pending',
      operator: 'admin',
    });
  });

  it('rejects with a reason: asks for it in a form, mails it to the owner and records it', async () => {
    const place = await makePlace({ title: 'Doubtful Shop', status: 'Pending', user: owner.user });
    // The first call only answers with a form that names the function to call next; the place is
    // rejected by that second call, which carries the form's data.
    const form = (await script('rejectPlace', place)) as { __type: string; form: { cloudCodeFunction: string } };
    expect(form).toMatchObject({ __type: 'ScriptResponse', form: { cloudCodeFunction: 'rejectPlaceWithReason' } });

    // A reason of two spaces counts as no reason, and the place stays Pending.
    expect(await parseErrorCode(script('rejectPlaceWithReason', place, { formData: { reason: '  ' } }))).toBe(
      Parse.Error.VALIDATION_ERROR,
    );
    expect((await place.fetch(master)).get('status')).toBe('Pending');

    const reason = 'The address is not a shop.';
    await script('rejectPlaceWithReason', place, { formData: { reason } });
    expect((await place.fetch(master)).get('status')).toBe('Rejected');
    expect(await mailTo(owner.email, reason)).toContain('Doubtful Shop');
    // Exactly one entry is expected, so the attempt with the blank reason left no trace in the
    // log.
    expect((await logOf(place)).map((e) => [e.get('action'), e.get('reason')])).toEqual([['reject', reason]]);
  });

  it('publishes a review waiting for review', async () => {
    const place = await makePlace({ title: 'Reviewed Place' });
    const review = await seedObject('Review', { place, user: owner.user, rating: 4, status: 'Pending' });
    await script('approveReview', review);
    expect((await review.fetch(master)).get('status')).toBe('Published');
  });

  it('refuses to approve a listing whose package is not paid, by action or by editing the status', async () => {
    const place = await makePlace({ title: 'Unpaid Listing', status: 'Pending', user: owner.user });
    await seedObject('UserPackage', {
      package: { id: 'x', type: 'paid_listing', finalPrice: 10, listingLimit: 1 },
      status: 'unpaid',
      usage: 1,
      user: owner.user,
      place,
    });
    expect(await parseErrorCode(script('approvePlace', place))).toBe(Parse.Error.VALIDATION_ERROR);
    // The rule also holds for a plain save with the master key, so editing the status by hand does
    // not get round the payment.
    expect(await parseErrorCode(place.save({ status: 'Approved' }, master))).toBe(Parse.Error.VALIDATION_ERROR);
    // The failed save left Approved on the local object; the fetch replaces it with the stored
    // value.
    expect((await place.fetch(master)).get('status')).toBe('Pending');
    expect(await logOf(place)).toEqual([]);
  });

  it('is for the operator only, and so is the trail', async () => {
    const place = await makePlace({ title: 'Not Yours', status: 'Pending', user: owner.user });
    for (const name of ['approvePlace', 'rejectPlaceWithReason', 'approveReview']) {
      const code = await parseErrorCode(
        Parse.Cloud.run(name, { object: place.toPointer(), formData: { reason: 'x' } }, owner.as),
      );
      expect(code).toBe(Parse.Error.VALIDATION_ERROR);
    }
    expect((await place.fetch(master)).get('status')).toBe('Pending');
    // Even the owner of the place cannot read the log with a normal session.
    expect(await parseErrorCode(new Parse.Query('ModerationLog').find(owner.as))).toBe(Parse.Error.OPERATION_FORBIDDEN);
  });
});
