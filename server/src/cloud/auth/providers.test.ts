/*
 * Checks which sign-in providers the settings switch on, what the test provider accepts, and which
 * switches the app is shown. Settings, the production flag and the configured set are passed in,
 * so the results do not depend on the machine's environment.
 */
import { describe, expect, it } from 'vitest';
import { authOptions, offeredSignIn, testProviderToken } from './providers.js';

type Adapter = { module: { validateAuthData(data: object): Promise<void> } };

describe('sign-in providers', () => {
  // The space after the comma is deliberate: names must be trimmed to match.
  const env = { PINWELL_TEST_AUTH_SECRET: 's3cret', PINWELL_TEST_AUTH_PROVIDERS: 'facebook, google' };

  it('lets the test provider stand in for the named providers outside production only', () => {
    // Sorted because the test provider is added first, ahead of the names it stands in for.
    expect(Object.keys(authOptions(env, false)).sort()).toEqual(['facebook', 'google', 'pinwelltest']);
    expect(authOptions(env, true)).toEqual({});
  });

  it('accepts the HMAC of the id as token or access_token, and nothing else', async () => {
    const facebook = authOptions(env, false)['facebook'] as Adapter;
    const good = testProviderToken('s3cret', 'fb-1');
    await expect(facebook.module.validateAuthData({ id: 'fb-1', access_token: good })).resolves.toBeUndefined();
    await expect(facebook.module.validateAuthData({ id: 'fb-1', token: good })).resolves.toBeUndefined();
    (globalThis as { Parse?: unknown }).Parse ??= {
      Error: class extends Error {
        static OBJECT_NOT_FOUND = 101;
      },
    };
    // The token is an HMAC of 'fb-1', so it does not fit another id.
    await expect(facebook.module.validateAuthData({ id: 'fb-2', access_token: good })).rejects.toThrow();
    await expect(facebook.module.validateAuthData({ id: 'fb-1' })).rejects.toThrow();
  });

  it('configures Parse’s Google, Apple and Facebook adapters from their settings', () => {
    const real = {
      PINWELL_GOOGLE_CLIENT_ID: 'web.apps.example',
      PINWELL_APPLE_CLIENT_ID: 'com.pinwell.app',
      PINWELL_FACEBOOK_APP_IDS: '111, 222',
      PINWELL_FACEBOOK_APP_SECRET: 'fb-secret',
    };
    expect(authOptions(real, true)).toEqual({
      google: { clientId: 'web.apps.example' },
      apple: { clientId: 'com.pinwell.app' },
      facebook: { appIds: ['111', '222'], appSecret: 'fb-secret' },
    });
  });

  it.each([
    { configured: ['facebook', 'google', 'apple'], want: [true, true, true] },
    { configured: ['google'], want: [false, true, false] },
    { configured: [], want: [false, false, false] },
  ])('shows the operator’s switches only for providers the server verifies: $configured', ({ configured, want }) => {
    const on = { isFacebookLoginEnabled: true, isGoogleLoginEnabled: true, isAppleLoginEnabled: true, other: 1 };
    const offered = offeredSignIn(on, new Set(configured));
    expect([offered?.isFacebookLoginEnabled, offered?.isGoogleLoginEnabled, offered?.isAppleLoginEnabled]).toEqual(
      want,
    );
    expect(offered?.other).toBe(1);
    // The switches passed in must stay as they were: with nothing configured, Google is off in the
    // answer but still on here.
    expect(on.isGoogleLoginEnabled).toBe(true);
  });
});
