/*
 * Checks what buyers learn about their purchases: the history returned by `getMyPayments` and the
 * receipt mailed when a purchase becomes paid. Purchases are seeded directly as `UserPackage` rows
 * holding a copy of the package, so no payment is made. The receipt tests save a row from unpaid
 * to paid and then read the mail from the test server's outbox. The two users made at the start
 * serve the history test, while each receipt test creates its own buyer so that mail can be told
 * apart by address.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  Parse,
  createUser,
  mailTo,
  parseClient,
  parseErrorCode,
  seedObject,
  testServer,
  type TestUser,
} from '../harness.js';
import { makePlace } from './fixtures.js';

let owner: TestUser;
let other: TestUser;

const snapshot = (name: string, finalPrice: number) => ({ id: 'pkg1', name, type: 'single_listing', finalPrice });

beforeAll(async () => {
  parseClient();
  [owner, other] = await Promise.all([createUser(), createUser()]);
});

describe('getMyPayments', () => {
  it('lists the owner’s priced purchases newest first, and nobody else’s', async () => {
    const place = await makePlace({ title: 'Paid Place', user: owner.user });
    // The rows are seeded one after another, so Gold is newer than Basic and the expected order is
    // settled. The package priced 0 must be missing from the list, while the unpaid one stays in.
    await seedObject('UserPackage', { user: owner.user, package: snapshot('Basic', 5), status: 'paid', place });
    await seedObject('UserPackage', { user: owner.user, package: snapshot('Free', 0), status: 'paid' });
    await seedObject('UserPackage', { user: owner.user, package: snapshot('Gold', 19.5), status: 'unpaid' });
    await seedObject('UserPackage', { user: other.user, package: snapshot('Theirs', 7), status: 'paid' });

    const mine = (await Parse.Cloud.run('getMyPayments', {}, owner.as)) as Record<string, unknown>[];
    expect(mine.map((p) => [p.packageName, p.amount, p.currency, p.status, p.placeTitle])).toEqual([
      ['Gold', 19.5, 'usd', 'unpaid', undefined],
      ['Basic', 5, 'usd', 'paid', 'Paid Place'],
    ]);
    expect(Date.parse(String(mine[0].date))).toBeGreaterThan(Date.parse(String(mine[1].date)));

    const theirs = (await Parse.Cloud.run('getMyPayments', {}, other.as)) as Record<string, unknown>[];
    expect(theirs.map((p) => p.packageName)).toEqual(['Theirs']);
    expect(await parseErrorCode(Parse.Cloud.run('getMyPayments', {}))).toBe(Parse.Error.VALIDATION_ERROR);
  });
});

describe('payment receipt', () => {
  it('is mailed once, when a purchase becomes paid', async () => {
    const buyer = await createUser();
    // Taken before the status changes, with a second to spare, so the mail caused by that save
    // falls after it.
    const since = Date.now() - 1000;
    const purchase = await seedObject('UserPackage', {
      user: buyer.user,
      package: snapshot('Spotlight', 9.99),
      status: 'unpaid',
    });
    // The purchase starts unpaid because the receipt hangs on the change to paid.
    await purchase.save({ status: 'paid' }, { useMasterKey: true });
    const mail = await mailTo(buyer.email, since);
    expect(mail).toMatch(/Subject: .*Your receipt/);
    expect(mail).toContain('Package: Spotlight');
    expect(mail).toContain('Amount: $9.99');
    expect(mail).toContain(`Reference: ${purchase.id}`);

    // Saving a paid purchase again sends nothing more.
    await purchase.save({ usage: 1 }, { useMasterKey: true });
    // A mail that should not come cannot be waited for, so a second one is given half a second to
    // appear before counting.
    await new Promise((r) => setTimeout(r, 500));
    const outbox = join(testServer().dataDir, 'outbox');
    // This counts all mail to the buyer's address, not just receipts, so any other message to this
    // user would also break the expected one.
    const receipts = (existsSync(outbox) ? readdirSync(outbox) : [])
      .map((m) => readFileSync(join(outbox, m), 'utf8'))
      .filter((m) => m.includes(`To: ${buyer.email}`));
    expect(receipts).toHaveLength(1);
  });

  it('goes out in the language the buyer keeps on their account, which only they can read', async () => {
    const buyer = await createUser();
    // The language must be on the account before the purchase is paid, since the receipt is
    // written at that moment.
    await buyer.user.save({ lang: 'es', unit: 'mi', isPushEnabled: false }, buyer.as);
    const seen = await new Parse.Query(Parse.User).get(buyer.user.id!, other.as);
    // The other user can still fetch the account; only these three fields are held back.
    expect([seen.get('lang'), seen.get('unit'), seen.get('isPushEnabled')]).toEqual([undefined, undefined, undefined]);
    const own = await new Parse.Query(Parse.User).get(buyer.user.id!, buyer.as);
    expect([own.get('lang'), own.get('unit'), own.get('isPushEnabled')]).toEqual(['es', 'mi', false]);

    const since = Date.now() - 1000;
    const purchase = await seedObject('UserPackage', {
      user: buyer.user,
      package: snapshot('Foco', 4),
      status: 'unpaid',
    });
    await purchase.save({ status: 'paid' }, { useMasterKey: true });
    const mail = await mailTo(buyer.email, since);
    expect(mail).toMatch(/Subject: .*Tu recibo/);
    expect(mail).toContain('Paquete: Foco');
  });
});
