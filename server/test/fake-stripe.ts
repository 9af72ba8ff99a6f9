// A local stand-in for the part of Stripe's API the server uses (payment intents), so payment tests run
// offline. It keeps what it was asked, for the tests to inspect at GET /_fake/payment_intents.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { randomBytes } from 'node:crypto';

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

export interface FakeStripe {
  port: number;
  secretKey: string;
  stop(): Promise<void>;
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
  const out: Record<string, unknown> = {};
  for (const [key, value] of new URLSearchParams(body)) {
    const m = /^([^[]+)\[([^\]]*)\]$/.exec(key);
    if (m) {
      const inner = (out[m[1]] ??= m[2] === '' ? [] : {}) as Record<string, unknown> | unknown[];
      if (Array.isArray(inner)) inner.push(value);
      else inner[m[2]] = value;
    } else out[key] = value;
  }
  return out;
}

export async function startFakeStripe(): Promise<FakeStripe> {
  const secretKey = `sk_test_${randomBytes(8).toString('hex')}`;
  const intents = new Map<string, FakePaymentIntent>();
  const byKey = new Map<string, FakePaymentIntent>();
  const server: Server = createServer(async (req, res) => {
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'GET' && url.pathname === '/_fake/payment_intents') return send(200, [...intents.values()]);
    if (req.headers.authorization !== `Bearer ${secretKey}`) {
      return send(401, { error: { type: 'invalid_request_error', message: 'Invalid API Key provided' } });
    }
    if (req.method === 'POST' && url.pathname === '/v1/payment_intents') {
      const form = parseForm(await readBody(req));
      const key = req.headers['idempotency-key'];
      if (typeof key === 'string' && byKey.has(key)) return send(200, byKey.get(key));
      const amount = Number(form['amount']);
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
  return {
    port,
    secretKey,
    stop: () => new Promise<void>((r) => server.close(() => r())),
  };
}
