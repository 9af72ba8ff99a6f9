// Per-client limits on the calls a script would hammer: sign-in, sign-up, password reset and the writes.
// Sized so that a person never meets them. Reads are not limited per client; page sizes bound them.
// Each limit is a setting: PINWELL_RATE_LIMIT_<NAME> = "<requests>/<seconds>" or "off".

import { timingSafeEqual } from 'node:crypto';
import express, { type Request, type RequestHandler } from 'express';
import { MemoryStore, type Store } from 'express-rate-limit';
import { RedisStore } from 'rate-limit-redis';
import { createClient } from 'redis';
import { ConfigError } from '../config.js';

type Env = Record<string, string | undefined>;

export interface RateLimitOption {
  requestPath: string;
  requestMethods: string[];
  requestTimeWindow: number;
  requestCount: number;
  errorResponseMessage: string;
  includeInternalRequests: boolean;
  zone: 'ip' | 'user';
  redisUrl?: string;
}

interface LimitDefault {
  name: string;
  path: string;
  count: number;
  seconds: number;
  /** Signed-in calls are counted per user, the others per address. */
  zone: 'ip' | 'user';
}

export const RATE_LIMIT_DEFAULTS: readonly LimitDefault[] = [
  { name: 'PASSWORD_RESET', path: '/requestPasswordReset', count: 5, seconds: 3600, zone: 'ip' },
  { name: 'CREATE_PLACE', path: '/functions/createPlace', count: 10, seconds: 3600, zone: 'user' },
  { name: 'CREATE_USER_PACKAGE', path: '/functions/createUserPackage', count: 20, seconds: 3600, zone: 'user' },
  { name: 'PAYMENT_INTENT', path: '/functions/createStripePaymentIntent', count: 30, seconds: 3600, zone: 'user' },
  { name: 'REVIEW', path: '/classes/Review', count: 20, seconds: 3600, zone: 'user' },
  { name: 'REPORT', path: '/classes/Report', count: 10, seconds: 3600, zone: 'user' },
];

export class RateLimitSettingError extends ConfigError {}

/** A limit's setting: its default, "<requests>/<seconds>", or undefined when "off". */
function limitSetting(
  env: Env,
  name: string,
  count: number,
  seconds: number,
): { count: number; seconds: number } | undefined {
  const key = `PINWELL_RATE_LIMIT_${name}`;
  const text = env[key]?.trim();
  if (text === 'off') return undefined;
  if (!text) return { count, seconds };
  const m = /^(\d+)\s*\/\s*(\d+)$/.exec(text);
  if (!m || Number(m[1]) < 1 || Number(m[2]) < 1) {
    throw new RateLimitSettingError(`${key} must be "<requests>/<seconds>" or "off", not "${text}".`);
  }
  return { count: Number(m[1]), seconds: Number(m[2]) };
}

export function rateLimitOptions(env: Env = process.env): RateLimitOption[] {
  const redisUrl = env['PINWELL_RATE_LIMIT_REDIS_URL']?.trim() || undefined;
  const options: RateLimitOption[] = [];
  for (const d of RATE_LIMIT_DEFAULTS) {
    const setting = limitSetting(env, d.name, d.count, d.seconds);
    if (!setting) continue;
    const { count, seconds } = setting;
    options.push({
      requestPath: d.path,
      requestMethods: ['POST'],
      requestTimeWindow: seconds * 1000,
      requestCount: count,
      errorResponseMessage: 'Too many requests. Please try again later.',
      includeInternalRequests: false,
      zone: d.zone,
      ...(redisUrl ? { redisUrl } : {}),
    });
  }
  return options;
}

// Parse limits one route at a time, so a password guesser could switch doors: GET /login, POST /login with
// `_method`, /verifyPassword, or the same calls inside /batch. The checks below share one count per address
// across every door that reaches the same check. Per account, Parse's `accountLockout` (below) does the same.

/** A group of routes (relative to the API's mount) that reach one check, and its limit. */
export interface Door {
  name: string;
  count: number;
  seconds: number;
  /** Whether a call with this method (after `_method`) and normalised path goes through this door. */
  matches(method: string, path: string): boolean;
  /** A door no client may use at all, with the reason it is refused. */
  closed?: string;
}

export const API_DOORS: readonly Door[] = [
  // Every method: Parse answers GET and POST alike here.
  { name: 'SIGN_IN', count: 10, seconds: 300, matches: (_m, p) => p === '/login' || p === '/verifypassword' },
  {
    name: 'SIGN_UP',
    count: 10,
    seconds: 3600,
    matches: (m, p) => m === 'POST' && (p === '/users' || p === '/classes/_user'),
  },
  // Parse stores whatever fields a client sends with a new session, as master, adding columns to _Session.
  // Sessions come from signing in; the app never creates one itself.
  {
    name: 'NEW_SESSION',
    count: 0,
    seconds: 1,
    closed: 'Sessions are created by signing in.',
    matches: (m, p) => m === 'POST' && p === '/sessions',
  },
];

export const DASHBOARD_DOORS: readonly Door[] = [
  { name: 'DASHBOARD_SIGN_IN', count: 10, seconds: 900, matches: (m, p) => m === 'POST' && p === '/login' },
];

/** The doors whose settings are not "off", with their configured counts. */
export function doorsFromSettings(defaults: readonly Door[], env: Env = process.env): Door[] {
  return defaults.flatMap((d) => {
    if (d.closed) return [d];
    const setting = limitSetting(env, d.name, d.count, d.seconds);
    return setting ? [{ ...d, ...setting }] : [];
  });
}

/** Lower case, single slashes and no trailing one, as Parse's router matches paths. */
export function normalisePath(path: string): string {
  return path
    .replace(/\/{2,}/g, '/')
    .replace(/(.)\/+$/, '$1')
    .toLowerCase();
}

/** The doors one request goes through, counting each sub-request of a batch. */
export function doorsOf(doors: readonly Door[], method: string, path: string, body: unknown, mount: string): Door[] {
  const record = (body ?? {}) as Record<string, unknown>;
  const overridden = method === 'POST' && typeof record['_method'] === 'string' ? record['_method'] : method;
  const calls: { method: string; path: string }[] = [{ method: overridden.toUpperCase(), path: normalisePath(path) }];
  if (calls[0].path === '/batch' && Array.isArray(record['requests'])) {
    const prefix = normalisePath(mount);
    for (const sub of record['requests'] as { method?: unknown; path?: unknown }[]) {
      if (typeof sub?.path !== 'string') continue;
      let subPath = normalisePath(sub.path.split('?')[0]);
      if (prefix !== '/' && subPath.startsWith(prefix + '/')) subPath = subPath.slice(prefix.length);
      else subPath = subPath.replace(/^\/1(?=\/)/, '');
      calls.push({ method: (typeof sub.method === 'string' ? sub.method : 'GET').toUpperCase(), path: subPath });
    }
  }
  return calls.flatMap((c) => doors.filter((d) => d.matches(c.method, c.path)));
}

function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

function storeFor(door: Door, redisUrl: string | undefined): Store {
  let store: Store;
  if (redisUrl) {
    const client = createClient({ url: redisUrl });
    client.on('error', (e: Error) => console.error(`Rate-limit store: ${e.message}`));
    const connected = client.connect().catch((e: Error) => console.error(`Rate-limit store: ${e.message}`));
    store = new RedisStore({
      prefix: `pinwell-rl-${door.name.toLowerCase()}:`,
      sendCommand: async (...args: string[]) => {
        await connected;
        return client.sendCommand(args);
      },
    });
  } else store = new MemoryStore();
  void store.init?.({ windowMs: door.seconds * 1000 } as Parameters<NonNullable<Store['init']>>[0]);
  return store;
}

export interface DoorLimiterOptions {
  doors: readonly Door[];
  redisUrl?: string;
  /** Requests that carry it are not counted (cloud code, the seed, the dashboard's server side). */
  masterKey?: string;
  /** Routes whose body tells which doors a call goes through (`_method`, batches), and the most read of it. */
  readBodyOf?: RegExp;
  bodyLimit?: string;
  /** Called once per refused request. */
  onLimited?: (door: Door, ip: string, req: Request) => void;
}

/**
 * Counts each call per address and door and answers 429 once a door's count is spent; closed doors answer
 * 403. Like Parse's limits, the counts leave out 127.0.0.1, the server's own calls.
 */
export function doorLimiter(options: DoorLimiterOptions): RequestHandler {
  const stores = new Map(options.doors.map((d) => [d.name, storeFor(d, options.redisUrl)]));
  // The next body parser sees the body parsed and leaves it.
  const json = express.json({ type: () => true, limit: options.bodyLimit ?? '10mb' });
  const readBody: RequestHandler = (req, res, next) =>
    options.readBodyOf?.test(normalisePath(req.path)) ? json(req, res, next) : next();
  return (req, res, next) => {
    if (options.doors.length === 0) return next();
    readBody(req, res, (err?: unknown) => {
      if (err) {
        res.status(400).json({ code: 107, error: 'The request body is not valid JSON.' });
        return;
      }
      void (async () => {
        const ip = req.ip ?? '';
        const body = (req.body ?? {}) as Record<string, unknown>;
        const key = req.get('x-parse-master-key') ?? body['_MasterKey'];
        if (options.masterKey && sameSecret(key, options.masterKey)) return next();
        for (const door of doorsOf(options.doors, req.method, req.path, body, req.baseUrl || '/')) {
          if (door.closed) {
            res.status(403).json({ code: OPERATION_FORBIDDEN, error: door.closed });
            return;
          }
          if (ip === '127.0.0.1') continue;
          const { totalHits } = await stores.get(door.name)!.increment(`${door.name}:${ip}`);
          if (totalHits > door.count) {
            options.onLimited?.(door, ip, req);
            res.status(429).json({ code: LIMITED_CODE, error: 'Too many requests. Please try again later.' });
            return;
          }
        }
        next();
      })().catch(next);
    });
  };
}

// The codes Parse answers with for its own limits and for refused operations.
const LIMITED_CODE = 100;
const OPERATION_FORBIDDEN = 119;

/** The routes of the API whose body can make a call one of its doors. */
export const API_DOOR_BODIES = /^\/(login|verifypassword|users|classes\/_user|sessions|batch)$/;

/** Parse's per-account lock after repeated wrong passwords, on every door that checks one. */
export function accountLockoutOptions(env: Env = process.env) {
  const setting = limitSetting(env, 'ACCOUNT_LOCKOUT', 10, 300);
  if (!setting) return undefined;
  // Parse counts the failures without a window and locks for whole minutes.
  return {
    threshold: setting.count,
    duration: Math.max(1, Math.round(setting.seconds / 60)),
    unlockOnPasswordReset: true,
  };
}
