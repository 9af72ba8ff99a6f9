import type { SocialAuthResult, SocialProvider, SocialProviderClient, SocialSignIn } from './social-sign-in';

/**
 * A stand-in provider that browser tests put on the page before the app starts; it answers as a
 * provider would, with the user (or the failure) the test chose.
 */
export interface FakeSocialProviders {
  [provider: string]: { authData: Record<string, string>; name?: string } | { error: string };
}

declare global {
  interface Window {
    __pinwellSocialSignIn?: FakeSocialProviders;
  }
}

/** Plugs the web app's Facebook and Google providers into the sign-in service once. */
export function plugWebSignInProviders(social: SocialSignIn, win: Window | undefined = globalThis.window): void {
  const fakes = win?.__pinwellSocialSignIn;
  if (!fakes) return;
  for (const provider of ['facebook', 'google'] as const) {
    if (social.isAvailable(provider) || !fakes[provider]) continue;
    social.use(provider, fakeClient(provider, fakes));
  }
}

function fakeClient(provider: SocialProvider, fakes: FakeSocialProviders): SocialProviderClient {
  return {
    async signIn(): Promise<SocialAuthResult> {
      const answer = fakes[provider];
      if (!answer || 'error' in answer) throw new Error(answer?.error ?? 'cancelled');
      return { provider, authData: { ...answer.authData }, name: answer.name };
    },
    async signOut() {},
    async revoke() {},
  };
}
