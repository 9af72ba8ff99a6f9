import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { pluginPresent } from './plugin-presence';
import { onPlatform } from './platform-facts';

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
@Injectable({
  providedIn: 'root',
  useFactory: onPlatform<SocialSignIn>(
    () => new WebSocialSignIn(),
    () => new NativeSocialSignIn(),
  ),
})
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

/** What the native app has of each provider; a provider without its id is left out, so its button hides. */
export interface NativeSocialConfig {
  /** The Google web client id: the audience of the id token the backend verifies. */
  googleClientId?: string;
  googleIosClientId?: string;
  facebookAppId?: string;
  /** Sign in with Apple is the phone's own on iOS. */
  apple: boolean;
}

/** The part of the sign-in plug-in the app uses. */
export interface NativeSocialPlugin {
  initialize(options: Record<string, unknown>): Promise<void>;
  login(options: { provider: SocialProvider; options: Record<string, unknown> }): Promise<{ result: unknown }>;
  logout(options: { provider: SocialProvider }): Promise<void>;
}

interface Token {
  token?: string;
  userId?: string;
}
interface LoginResult {
  accessToken?: Token | null;
  idToken?: string | null;
  isLimitedLogin?: boolean;
  profile?: {
    id?: string | null;
    user?: string;
    userID?: string;
    email?: string | null;
    name?: string | null;
    givenName?: string | null;
    familyName?: string | null;
  };
}

/** The plug-in's answer as the backend's auth adapter of that provider reads it. */
export function toAuthResult(provider: SocialProvider, raw: unknown): SocialAuthResult {
  const r = (raw ?? {}) as LoginResult;
  const p = r.profile ?? {};
  const email = p.email ?? undefined;
  const fullName = [p.givenName, p.familyName].filter(Boolean).join(' ');
  const name = p.name || fullName || undefined;
  const need = (value: string | null | undefined, what: string): string => {
    if (!value) throw new Error(`${provider} sign-in gave no ${what}`);
    return value;
  };
  if (provider === 'google') {
    const authData: Record<string, string> = { id: need(p.id, 'user id'), id_token: need(r.idToken, 'id token') };
    if (r.accessToken?.token) authData['access_token'] = r.accessToken.token;
    return { provider, authData, name, email };
  }
  if (provider === 'apple') {
    return { provider, authData: { id: need(p.user, 'user id'), token: need(r.idToken, 'id token') }, name, email };
  }
  const id = need(p.userID ?? r.accessToken?.userId, 'user id');
  // A limited login (iOS without tracking consent) carries a signed id token instead of an access token.
  const authData: Record<string, string> = r.isLimitedLogin
    ? { id, token: need(r.idToken, 'id token') }
    : { id, access_token: need(r.accessToken?.token, 'access token') };
  return { provider, authData, name, email };
}

const SCOPES: Record<SocialProvider, Record<string, unknown>> = {
  google: { scopes: ['profile', 'email'] },
  facebook: { permissions: ['email', 'public_profile'] },
  apple: { scopes: ['name', 'email'] },
};

/** In the native shell the sign-in plug-in serves the providers the build has ids for. */
export class NativeSocialSignIn extends SocialSignIn {
  constructor(
    private readonly plugin: NativeSocialPlugin = nativeSocialLogin(),
    private readonly present: () => boolean = () => pluginPresent('SocialLogin'),
  ) {
    super();
  }

  /** Plugs in the configured providers at once; the plug-in itself starts in the background. */
  setUp(config: NativeSocialConfig): void {
    if (!this.present()) return;
    const options: Record<string, unknown> = {};
    if (config.googleClientId) {
      options['google'] = {
        webClientId: config.googleClientId,
        iOSClientId: config.googleIosClientId || undefined,
        iOSServerClientId: config.googleClientId,
        mode: 'online',
      };
    }
    if (config.facebookAppId) options['facebook'] = { appId: config.facebookAppId };
    if (config.apple) options['apple'] = {};
    const providers = Object.keys(options) as SocialProvider[];
    if (providers.length === 0) return;
    const ready = this.plugin.initialize(options);
    ready.catch((err: unknown) => console.error('Social sign-in did not start:', err));
    for (const provider of providers) {
      this.use(provider, {
        signIn: async () => {
          await ready;
          const { result } = await this.plugin.login({ provider, options: SCOPES[provider] });
          return toAuthResult(provider, result);
        },
        signOut: () => this.plugin.logout({ provider }),
        // The plug-in offers no disconnect: signing out is the end of the grant it knows.
        revoke: async () => undefined,
      });
    }
  }
}

let bridge: NativeSocialPlugin | undefined;
/**
 * The bridge to the sign-in plug-in's native half (`@capgo/capacitor-social-login`). Its own module also
 * carries the web sign-in code, which the web app does not use and the first screen should not load.
 */
function nativeSocialLogin(): NativeSocialPlugin {
  return (bridge ??= registerPlugin<NativeSocialPlugin>('SocialLogin'));
}
