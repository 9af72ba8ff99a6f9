import { registerPlugin } from '@capacitor/core';

export type SocialProvider = 'facebook' | 'google' | 'apple';

/** What a provider hands back; it becomes the user's `authData` entry for that provider. */
export interface SocialAuthResult {
  provider: SocialProvider;
  authData: Record<string, string>;
  /** Apple gives the name only on the first sign-in. */
  name?: string;
  email?: string;
}

/** One provider's client: a web SDK adapter, or a fake in tests. */
export interface SocialProviderClient {
  signIn(): Promise<SocialAuthResult>;
  signOut(): Promise<void>;
  /** Ends the grant as well (web revoke, native disconnect). */
  revoke(): Promise<void>;
}

/** Facebook, Google and Apple sign-in. Providers are plugged in by settings; absent ones refuse clearly. */
export abstract class SocialSignIn {
  private readonly clients = new Map<SocialProvider, SocialProviderClient>();

  use(provider: SocialProvider, client: SocialProviderClient): void {
    this.clients.set(provider, client);
  }

  isAvailable(provider: SocialProvider): boolean {
    return this.clients.has(provider);
  }

  signIn(provider: SocialProvider): Promise<SocialAuthResult> {
    return this.client(provider).signIn();
  }

  /** Signs out and revokes the grant; a provider that was never plugged in has nothing to end. */
  async end(provider: SocialProvider): Promise<void> {
    const client = this.clients.get(provider);
    if (!client) return;
    await client.signOut();
    await client.revoke();
  }

  protected client(provider: SocialProvider): SocialProviderClient {
    const client = this.clients.get(provider);
    if (!client) throw new Error(`${provider} sign-in is not set up in this build`);
    return client;
  }
}

export class WebSocialSignIn extends SocialSignIn {}

export interface NativeSocialPlugin {
  signIn(options: { provider: SocialProvider }): Promise<SocialAuthResult>;
  signOut(options: { provider: SocialProvider }): Promise<void>;
  disconnect(options: { provider: SocialProvider }): Promise<void>;
}

export const NativeSocialPluginImpl = registerPlugin<NativeSocialPlugin>('SocialSignIn');

/** In the native shell the device's own sign-in plug-in serves every provider. */
export class NativeSocialSignIn extends SocialSignIn {
  constructor(plugin: NativeSocialPlugin = NativeSocialPluginImpl) {
    super();
    for (const provider of ['facebook', 'google', 'apple'] as const) {
      this.use(provider, {
        signIn: () => plugin.signIn({ provider }),
        signOut: () => plugin.signOut({ provider }),
        revoke: () => plugin.disconnect({ provider }),
      });
    }
  }
}
