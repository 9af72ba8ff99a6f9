// Social sign-in: Parse's own Google, Apple and Facebook adapters, each on when its settings are given.
// For tests (never in production) a provider of our own checks an HMAC of the user id; it can also stand in
// for named real providers, so that browser tests sign in "with Facebook" offline.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type ParseNode from 'parse/node';

type Env = Record<string, string | undefined>;

export const TEST_PROVIDER = 'pinwelltest';

/** The token the test provider accepts for a user id. */
export function testProviderToken(secret: string, id: string): string {
  return createHmac('sha256', secret).update(id).digest('hex');
}

function testProvider(secret: string) {
  return {
    validateAppId: () => Promise.resolve(),
    validateAuthData: async (authData: { id?: unknown; token?: unknown; access_token?: unknown }) => {
      const id = authData?.id;
      // Real providers' data carries the token as access_token.
      const token = authData?.token ?? authData?.access_token;
      if (typeof id === 'string' && typeof token === 'string') {
        const expected = Buffer.from(testProviderToken(secret, id));
        const given = Buffer.from(token);
        if (expected.length === given.length && timingSafeEqual(expected, given)) return;
      }
      const Parse = (globalThis as unknown as { Parse: typeof ParseNode }).Parse;
      throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'Sign-in data could not be verified.');
    },
  };
}

export function authOptions(env: Env = process.env, production = env['NODE_ENV'] === 'production') {
  const get = (name: string) => env[name]?.trim() || undefined;
  const auth: Record<string, unknown> = {};
  const google = get('PINWELL_GOOGLE_CLIENT_ID');
  if (google) auth['google'] = { clientId: google };
  const apple = get('PINWELL_APPLE_CLIENT_ID');
  if (apple) auth['apple'] = { clientId: apple };
  const facebookIds = get('PINWELL_FACEBOOK_APP_IDS');
  if (facebookIds) {
    auth['facebook'] = {
      appIds: facebookIds.split(',').map((s) => s.trim()),
      appSecret: get('PINWELL_FACEBOOK_APP_SECRET'),
    };
  }
  const testSecret = get('PINWELL_TEST_AUTH_SECRET');
  if (testSecret && !production) {
    const names = [TEST_PROVIDER, ...(get('PINWELL_TEST_AUTH_PROVIDERS') ?? '').split(',')];
    for (const name of names.map((n) => n.trim()).filter(Boolean)) auth[name] = { module: testProvider(testSecret) };
  }
  return auth;
}

/** The app configuration's sign-in switch of each provider, and the provider the server verifies for it. */
const SWITCHES = {
  isFacebookLoginEnabled: 'facebook',
  isGoogleLoginEnabled: 'google',
  isAppleLoginEnabled: 'apple',
} as const;

/**
 * The operator's sign-in switches as the app may show them: a provider the server has no settings for stays
 * off, since its tokens could not be verified.
 */
export function offeredSignIn(
  switches: Record<string, unknown> | undefined,
  configured: ReadonlySet<string> = new Set(Object.keys(authOptions())),
): Record<string, unknown> | undefined {
  if (!switches) return switches;
  const offered = { ...switches };
  for (const [flag, provider] of Object.entries(SWITCHES)) {
    if (offered[flag] === true && !configured.has(provider)) offered[flag] = false;
  }
  return offered;
}
