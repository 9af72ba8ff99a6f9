import { describe, expect, it } from 'vitest';
import { authOptions, testProviderToken } from './providers.js';

type Adapter = { module: { validateAuthData(data: object): Promise<void> } };

describe('sign-in providers', () => {
  const env = { PINWELL_TEST_AUTH_SECRET: 's3cret', PINWELL_TEST_AUTH_PROVIDERS: 'facebook, google' };

  it('lets the test provider stand in for the named providers outside production only', () => {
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
    await expect(facebook.module.validateAuthData({ id: 'fb-2', access_token: good })).rejects.toThrow();
    await expect(facebook.module.validateAuthData({ id: 'fb-1' })).rejects.toThrow();
  });
});
