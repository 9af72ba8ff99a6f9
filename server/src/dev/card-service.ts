// A local stand-in for the part of the card service's API the server uses (payment intents), for tests and
// for trying payments in development. Like the service's test mode, the card number decides the outcome
// (see TEST_CARDS); a confirmed payment is announced to the server's webhook, signed as the service signs.
// It keeps what it was asked, for tests to inspect at GET /_fake/payment_intents.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { randomBytes } from 'node:crypto';
import express, { type Router } from 'express';
import Stripe from 'stripe';
import { cardScript, TEST_CARDS, type CardOutcome } from './card-script.js';

/** Where the server serves the card library stand-in; its confirmations go next to it. */
export const CARD_LIBRARY_PATH = '/dev/stripe/v3.js';

/** The browser's side of the stand-in: the card library and the confirmation it sends. */
export function cardServiceRoutes(service: FakeStripe): Router {
  // The order matters: the headers set here must be in place before either route answers, since a
  // response without them would be unreadable to a page from another origin.
  const router = express.Router();
  // The native shell's pages come from another origin.
  router.use((req, res, next) => {
    res.set('Access-Control-Allow-Origin', '*');
    // The confirmation is a JSON POST, and a cross-origin one makes the browser ask first whether
    // Content-Type may be sent.
    res.set('Access-Control-Allow-Headers', 'Content-Type');
    // That preliminary question is answered here and goes no further; it carries no payment.
    if (req.method === 'OPTIONS') res.sendStatus(204);
    else next();
  });
  router.get('/v3.js', (req, res) => {
    // Built from the request itself, so the script calls back the host and mount path it was
    // loaded from: mounted at /dev/stripe, it posts to /dev/stripe/confirm on the same host.
    const confirmUrl = `${req.protocol}://${req.get('host')}${req.baseUrl}/confirm`;
    res
      .type('application/javascript')
      .set('Cache-Control', 'no-cache')
      .send(cardScript({ cards: TEST_CARDS, confirmUrl }));
  });
  // The JSON parser is attached to this route alone, with a small limit because the body holds
  // just three short fields.
  router.post('/confirm', express.json({ limit: '4kb' }), async (req, res) => {
    const { clientSecret, cardNumber, confirmed } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof clientSecret !== 'string' || typeof cardNumber !== 'string') {
      res.status(400).json({ outcome: 'invalid_request', message: 'clientSecret and cardNumber are required.' });
      return;
    }
    // Only a literal true counts as confirmed; a missing field or the string "true" is passed on
    // as false.
    const answer = await service.confirm(clientSecret, cardNumber, confirmed === true);
    // The outcome requires_confirmation counts as paid because confirm returns it only after the
    // buyer has confirmed; a refusal comes back as not_confirmed and gets 402 like the declines.
    // The intent itself is left out of the response.
    const paid = answer.outcome === 'succeeded' || answer.outcome === 'requires_confirmation';
    res.status(paid ? 200 : 402).json({ outcome: answer.outcome, message: answer.message });
  });
  return router;
}

export interface FakePaymentIntent {
  id: string;
  object: 'payment_intent';
  amount: number;
  currency: string;
  client_secret: string;
  metadata: Record<string, string>;
  status: string;
  idempotencyKey?: string;
}

/**
 * The result of an attempt to pay. With unknown_payment and incomplete_number there is no intent,
 * because those checks end before a card is looked up.
 */
export interface ConfirmAnswer {
  outcome: CardOutcome | 'unknown_payment' | 'incomplete_number' | 'not_confirmed';
  intent?: FakePaymentIntent;
  message?: string;
}

export interface FakeStripe {
  port: number;
  secretKey: string;
  /** Pays an intent with a test card, as the browser library would; announces a success to the webhook. */
  confirm(clientSecret: string, cardNumber: string, confirmed: boolean): Promise<ConfirmAnswer>;
  stop(): Promise<void>;
}

export interface FakeStripeOptions {
  /** Where confirmed payments are announced, and the secret they are signed with. */
  webhook?: { url: string; secret: string };
  /**
   * When left out, a random key is made at start; callers read the one in force from the returned
   * object.
   */
  secretKey?: string;
}

/**
 * Used just for its webhook signing helper. The key given here takes no part in the signature,
 * which is made with the webhook's own secret.
 */
const signer = new Stripe('sk_test_signing_only');

async function announce(intent: FakePaymentIntent, webhook: NonNullable<FakeStripeOptions['webhook']>) {
  // Serialized once and kept as a string: the signature covers these exact characters, so the same
  // string must be signed and sent. The idempotency key is set to undefined, which JSON.stringify
  // drops from the event.
  const payload = JSON.stringify({
    id: `evt_${randomBytes(12).toString('hex')}`,
    object: 'event',
    type: 'payment_intent.succeeded',
    created: Math.floor(Date.now() / 1000),
    livemode: false,
    data: { object: { ...intent, amount_received: intent.amount, idempotencyKey: undefined } },
  });
  const header = signer.webhooks.generateTestHeaderString({ payload, secret: webhook.secret });
  const res = await fetch(webhook.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Stripe-Signature': header },
    body: payload,
  });
  // An error status is logged and not thrown, so the payment still counts as succeeded for the
  // caller of confirm.
  if (!res.ok) console.error(`The payment webhook answered ${res.status}: ${await res.text()}`);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => resolve(body));
    req.on('error', reject);
  });
}

/** Form fields as Stripe's client sends them, with `a[b]=c` read as nested. */
function parseForm(body: string): Record<string, unknown> {
  // One level of brackets is understood: metadata[order]=7 becomes { metadata: { order: '7' } },
  // and a[]=x&a[]=y becomes { a: ['x', 'y'] }. A deeper key such as a[b][c] stays flat under its
  // full name, and a repeated plain key keeps its last value. Values stay strings.
  const out: Record<string, unknown> = {};
  for (const [key, value] of new URLSearchParams(body)) {
    const m = /^([^[]+)\[([^\]]*)\]$/.exec(key);
    if (m) {
      // The first field seen for a name decides its container: empty brackets make an array, named
      // ones an object.
      const inner = (out[m[1]] ??= m[2] === '' ? [] : {}) as Record<string, unknown> | unknown[];
      if (Array.isArray(inner)) inner.push(value);
      else inner[m[2]] = value;
    } else out[key] = value;
  }
  return out;
}

export async function startFakeStripe(options: FakeStripeOptions = {}): Promise<FakeStripe> {
  const secretKey = options.secretKey ?? `sk_test_${randomBytes(8).toString('hex')}`;
  // Both maps hold the same objects, so a status changed by confirm also shows in the inspection
  // list and in replays by idempotency key.
  const intents = new Map<string, FakePaymentIntent>();
  const byKey = new Map<string, FakePaymentIntent>();
  const server: Server = createServer(async (req, res) => {
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Answered before the key check, so tests can look without credentials.
    if (req.method === 'GET' && url.pathname === '/_fake/payment_intents') return send(200, [...intents.values()]);
    if (req.headers.authorization !== `Bearer ${secretKey}`) {
      return send(401, { error: { type: 'invalid_request_error', message: 'Invalid API Key provided' } });
    }
    if (req.method === 'POST' && url.pathname === '/v1/payment_intents') {
      const form = parseForm(await readBody(req));
      const key = req.headers['idempotency-key'];
      // A repeated key returns the stored intent with its present status and creates nothing; the
      // new amount is not even read. Requests without the header create a new intent each time.
      if (typeof key === 'string' && byKey.has(key)) return send(200, byKey.get(key));
      const amount = Number(form['amount']);
      // Form values are text, so '1999' becomes 1999, while a missing amount (NaN), '0' and '12.5'
      // are refused.
      if (!Number.isInteger(amount) || amount < 1) {
        return send(400, { error: { type: 'invalid_request_error', message: 'Invalid amount' } });
      }
      const id = `pi_${randomBytes(8).toString('hex')}`;
      const intent: FakePaymentIntent = {
        id,
        object: 'payment_intent',
        amount,
        currency: String(form['currency']),
        client_secret: `${id}_secret_${randomBytes(6).toString('hex')}`,
        metadata: (form['metadata'] as Record<string, string>) ?? {},
        status: 'requires_payment_method',
        idempotencyKey: typeof key === 'string' ? key : undefined,
      };
      intents.set(id, intent);
      if (intent.idempotencyKey) byKey.set(intent.idempotencyKey, intent);
      return send(200, intent);
    }
    send(404, { error: { type: 'invalid_request_error', message: `No route ${req.method} ${url.pathname}` } });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const confirm = async (clientSecret: string, cardNumber: string, confirmed: boolean): Promise<ConfirmAnswer> => {
    // From pi_ab12_secret_cd34 this takes pi_ab12 to look up the intent. The id alone is not
    // enough: the next line compares the whole secret.
    const intent = intents.get(/^(pi_[A-Za-z0-9]+)_secret_/.exec(clientSecret)?.[1] ?? '');
    if (!intent || intent.client_secret !== clientSecret) return { outcome: 'unknown_payment' };
    // Spaces and dashes are dropped before the digits are counted, so a number may be typed in
    // groups.
    const digits = cardNumber.replace(/\D/g, '');
    if (digits.length !== 16) return { outcome: 'incomplete_number', message: 'Your card number is incomplete.' };
    const card = TEST_CARDS.find((c) => c.number === digits);
    // A 16-digit number that is not among the test cards pays successfully.
    const outcome = card?.outcome ?? 'succeeded';
    // Returning here leaves the status untouched, so the same intent can be confirmed again later;
    // the declines below do likewise, which allows another card to be tried.
    if (outcome === 'requires_confirmation' && !confirmed)
      return { outcome: 'not_confirmed', intent, message: 'The payment was not confirmed.' };
    if (outcome !== 'succeeded' && outcome !== 'requires_confirmation')
      return { outcome, intent, message: card?.message };
    // The status is changed before the announcement is awaited, so a second confirmation arriving
    // meanwhile finds it paid and does not announce again. The caller gets its answer after the
    // webhook has responded.
    if (intent.status !== 'succeeded') {
      intent.status = 'succeeded';
      if (options.webhook) await announce(intent, options.webhook);
    }
    return { outcome, intent };
  };
  return {
    port,
    secretKey,
    confirm,
    // Resolves once the server has stopped listening and its open connections have ended.
    stop: () => new Promise<void>((r) => server.close(() => r())),
  };
}
