// The development start with no card service configured: payments can be tried against the local test mode;
// switched off, nothing can be bought for money.
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDataDir, startServerProcess, stopAllServers, type ServerProcess } from '../server-process.js';

/**
 * Given to both servers and sent by the helper below; the two uses must match or the master calls
 * are refused.
 */
const masterKey = 'stand-in-master-key';

/**
 * Binds a server and returns a caller for paths under /parse. The body decides the method:
 * undefined makes a GET without a body, while an empty object is truthy and makes a POST, which is
 * how getPaymentSettings is called with {}.
 */
function api(server: ServerProcess) {
  return async (path: string, body?: unknown, as: { master?: boolean; session?: string } = {}) => {
    const headers: Record<string, string> = {
      'X-Parse-Application-Id': 'pinwellapp',
      'Content-Type': 'application/json',
    };
    // With neither option set the request carries just the application id, so it counts as an
    // anonymous client.
    if (as.master) headers['X-Parse-Master-Key'] = masterKey;
    if (as.session) headers['X-Parse-Session-Token'] = as.session;
    const res = await fetch(`${server.url}/parse${path}`, {
      method: body ? 'POST' : 'GET',
      headers,
      body: JSON.stringify(body),
    });
    // A refusal is returned like any other answer and does not throw, so tests can compare its
    // status and error code.
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
}

/** A signed-up buyer, an approved place of theirs and a promotion on sale for 9.99. */
async function shop(server: ServerProcess) {
  const call = api(server);
  // The time in the name keeps buyers of successive tests apart. The sign-up answer already holds
  // the session token and the user's id, so no separate login is needed.
  const signUp = await call('/users', { username: `buyer-${Date.now()}`, password: 'long-enough-password' });
  const session = signUp.body['sessionToken'] as string;
  const userId = signUp.body['objectId'] as string;
  // The package and the place are written with the master key, because clients may not create
  // objects of these classes.
  const offer = await call(
    '/classes/ListingPackage',
    { name: 'Spotlight', type: 'promote_listing', finalPrice: 9.99 },
    { master: true },
  );
  const place = await call(
    '/classes/Place',
    { title: 'Shop', status: 'Approved', user: { __type: 'Pointer', className: '_User', objectId: userId } },
    { master: true },
  );
  // Calls a cloud function as the buyer; its value arrives under result, a failure under code and
  // error.
  const run = (name: string, params: unknown) => call(`/functions/${name}`, params, { session });
  return { call, run, offerId: offer.body['objectId'] as string, placeId: place.body['objectId'] as string };
}

let standIn: ServerProcess;
let switchedOff: ServerProcess;

beforeAll(async () => {
  // The child process inherits the test's own environment, and these entries are spread over it
  // last, so a card key set on the developer's machine is not passed on.
  const env = { PARSE_SERVER_MASTER_KEY: masterKey, STRIPE_SECRET_KEY: '' };
  // Each server gets its own data folder and port, so the two can start side by side without
  // sharing state.
  [standIn, switchedOff] = await Promise.all([
    startServerProcess(env),
    startServerProcess({ ...env, PINWELL_DEV_PAYMENTS: 'off' }),
  ]);
});

afterAll(async () => {
  await stopAllServers();
  // The folders go after the servers have ended, since a running one still uses its files. If a
  // start failed, neither variable was assigned, hence the check.
  for (const s of [standIn, switchedOff]) if (s) removeDataDir(s.dataDir);
});

describe('payments in the local test mode', () => {
  it('serves the card library and says where it is', async () => {
    const { run } = await shop(standIn);
    expect((await run('getPaymentSettings', {})).body).toEqual({
      result: { enabled: true, libraryPath: '/dev/stripe/v3.js' },
    });
    const library = await fetch(`${standIn.url}/dev/stripe/v3.js`);
    expect(library.headers.get('content-type')).toContain('javascript');
    const script = await library.text();
    // The script must name this server's own address with its port, because the page that loads it
    // may come from elsewhere.
    expect(script).toContain(`${standIn.url}/dev/stripe/confirm`);
    // It runs as a page runs it, and puts the library where the app looks for it.
    const page = { window: {} as Record<string, unknown>, document: {} };
    // The new context offers window and document as its only page objects. A script that needed
    // another browser global while loading would throw here.
    runInNewContext(script, page);
    expect(typeof page.window['Stripe']).toBe('function');
  });

  /** A new unpaid purchase of the promotion, and its payment's confirmation in the page. */
  async function purchase() {
    // Every call builds a new buyer, place and offer, so no test sees a purchase that another one
    // has paid.
    const { call, run, offerId, placeId } = await shop(standIn);
    const created = await run('createUserPackage', { packageId: offerId });
    const userPackageId = (created.body['result'] as { objectId: string }).objectId;
    // The payment is made for an existing purchase, so this must follow createUserPackage. The
    // secret it returns is what confirm later sends to name the payment.
    const clientSecret = (await run('createStripePaymentIntent', { placeId, userPackageId })).body['result'] as string;
    return {
      status: async () =>
        (await call(`/classes/UserPackage/${userPackageId}`, undefined, { master: true })).body['status'],
      // The flag says whether the buyer passed the extra confirmation. Card 4000 0025 0000 3155
      // gives 402 not_confirmed without it and 200 with it.
      confirm: async (cardNumber: string, confirmed = false) => {
        const res = await fetch(`${standIn.url}/dev/stripe/confirm`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ clientSecret, cardNumber, confirmed }),
        });
        return [res.status, ((await res.json()) as { outcome: string }).outcome];
      },
    };
  }

  it('declined, unconfirmed and incomplete cards leave the purchase unpaid', async () => {
    const { status, confirm } = await purchase();
    // All three cards are tried on the same payment, and the stored status is read after each, so
    // a refusal that changed the purchase would show at once.
    for (const [card, answer] of [
      ['4000 0000 0000 0002', [402, 'card_declined']],
      ['4000 0025 0000 3155', [402, 'not_confirmed']],
      ['4242', [402, 'incomplete_number']],
    ] as const) {
      expect(await confirm(card)).toEqual(answer);
      expect(await status()).toBe('unpaid');
    }
  });

  it.each([
    ['the success card', '4242 4242 4242 4242', false, 'succeeded'],
    ['the confirmation card, confirmed', '4000 0025 0000 3155', true, 'requires_confirmation'],
  ])('%s pays the purchase through the webhook', async (_name, card, confirmed, outcome) => {
    const { status, confirm } = await purchase();
    expect(await confirm(card, confirmed)).toEqual([200, outcome]);
    // Read once, without waiting: the purchase must already be marked paid when the confirmation
    // answers.
    expect(await status()).toBe('paid');
  });
});

describe('payments switched off', () => {
  it('offers no library and refuses every paid call with a clear error', async () => {
    // The shop can be set up without payments, so the refusal below comes from the purchase
    // itself.
    const { run, offerId } = await shop(switchedOff);
    expect((await run('getPaymentSettings', {})).body).toEqual({ result: { enabled: false } });
    expect((await fetch(`${switchedOff.url}/dev/stripe/v3.js`)).status).toBe(404);
    const bought = await run('createUserPackage', { packageId: offerId });
    expect([bought.status, bought.body['code']]).toEqual([400, 5004]);
    expect(String(bought.body['error'])).toMatch(/not set up/);
  });
});
