// Per-client limits on the calls a script would hammer: sign-in, sign-up, password reset and the writes.
// Sized so that a person never meets them. Reads are not limited per client; page sizes bound them.
// Each limit is a setting: PINWELL_RATE_LIMIT_<NAME> = "<requests>/<seconds>" or "off".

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
  { name: 'SIGN_IN', path: '/login', count: 10, seconds: 300, zone: 'ip' },
  { name: 'SIGN_UP', path: '/users', count: 10, seconds: 3600, zone: 'ip' },
  { name: 'PASSWORD_RESET', path: '/requestPasswordReset', count: 5, seconds: 3600, zone: 'ip' },
  { name: 'CREATE_PLACE', path: '/functions/createPlace', count: 10, seconds: 3600, zone: 'user' },
  { name: 'CREATE_USER_PACKAGE', path: '/functions/createUserPackage', count: 20, seconds: 3600, zone: 'user' },
  { name: 'PAYMENT_INTENT', path: '/functions/createStripePaymentIntent', count: 30, seconds: 3600, zone: 'user' },
  { name: 'REVIEW', path: '/classes/Review', count: 20, seconds: 3600, zone: 'user' },
  { name: 'REPORT', path: '/classes/Report', count: 10, seconds: 3600, zone: 'user' },
];

export class RateLimitSettingError extends ConfigError {}

export function rateLimitOptions(env: Env = process.env): RateLimitOption[] {
  const redisUrl = env['PINWELL_RATE_LIMIT_REDIS_URL']?.trim() || undefined;
  const options: RateLimitOption[] = [];
  for (const d of RATE_LIMIT_DEFAULTS) {
    const key = `PINWELL_RATE_LIMIT_${d.name}`;
    const text = env[key]?.trim();
    if (text === 'off') continue;
    let count = d.count;
    let seconds = d.seconds;
    if (text) {
      const m = /^(\d+)\s*\/\s*(\d+)$/.exec(text);
      if (!m || Number(m[1]) < 1 || Number(m[2]) < 1) {
        throw new RateLimitSettingError(`${key} must be "<requests>/<seconds>" or "off", not "${text}".`);
      }
      count = Number(m[1]);
      seconds = Number(m[2]);
    }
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
