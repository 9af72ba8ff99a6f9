import { Injectable } from '@angular/core';
import type { UserAttributes } from '@pinwell/common';
import Parse from 'parse';
import type { AppKinds } from './kinds';

export type AuthDataByProvider = NonNullable<UserAttributes<AppKinds>['authData']>;

/** Providers a user can sign in with, by their `authData` key. */
export type SocialProviderKey = 'facebook' | 'google' | 'apple';

/** What the sign-up form sends; `email` is optional. */
export interface SignUpFields {
  name: string;
  username: string;
  password: string;
  email?: string;
}

/** Fields the profile screens change on the signed-in user. */
export type ProfileChanges = Partial<Pick<UserAttributes<AppKinds>, 'name' | 'username' | 'email' | 'photo'>> & {
  password?: string;
};

/** `_User` records; the signed-in one is `User.current()`. */
export class User extends Parse.User<UserAttributes<AppKinds> & { password?: string }> {
  static readonly className = '_User';

  constructor(attributes?: UserAttributes<AppKinds> & { password?: string }) {
    super(attributes);
  }

  get username(): string | undefined {
    return this.get('username');
  }
  get email(): string | undefined {
    return this.get('email');
  }
  get name(): string | undefined {
    return this.get('name');
  }
  get photo(): Parse.File | undefined {
    return this.get('photo');
  }
  get photoUrl(): string | undefined {
    return this.photo?.url() ?? undefined;
  }
  get authData(): AuthDataByProvider | undefined {
    return this.get('authData');
  }
  /** Accounts made by a provider never get their username offered for editing. */
  get isSocial(): boolean {
    const authData = this.authData;
    return !!authData && Object.values(authData).some((entry) => entry !== null && entry !== undefined);
  }

  static getCurrent(): User | null {
    return Parse.User.current<User>() ?? null;
  }
}

/** Where an account failure happened; 101 means a different thing in each. */
export type AccountContext = 'signIn' | 'signUp' | 'profile' | 'password';

/** The translation key of the text shown for an account failure's code. */
export function accountErrorKey(code: number | undefined, context: AccountContext): string {
  if (code === 101 && context === 'signIn') return 'INVALID_CREDENTIALS';
  if (code === 101 && context === 'password') return 'PASSWORD_INVALID';
  // The server's password rule; the screens check it first, so this shows only if the rules part ways.
  if (code === 142 && (context === 'signUp' || context === 'password')) return 'PASSWORD_RULE';
  if (context === 'signUp' || context === 'profile') {
    if (code === 202) return 'USERNAME_TAKEN';
    if (code === 203) return 'EMAIL_TAKEN';
    if (code === 125) return 'EMAIL_INVALID';
  }
  return 'ERROR_NETWORK';
}

/** The account operations; the one way screens reach the backend's account endpoints. */
@Injectable({ providedIn: 'root' })
export class UserService {
  getCurrent(): User | null {
    return User.getCurrent();
  }

  /** Signs up; `email` is sent only when given. */
  async create(fields: SignUpFields): Promise<User> {
    const user = new User();
    user.set('name', fields.name);
    user.set('username', fields.username);
    user.set('password', fields.password);
    if (fields.email) user.set('email', fields.email);
    return (await user.signUp()) as User;
  }

  /** The two texts go as given: trimming is the screen's business. */
  signIn(username: string, password: string): Promise<User> {
    return User.logIn(username, password) as Promise<User>;
  }

  async logout(): Promise<void> {
    await User.logOut();
  }

  async recoverPassword(email: string): Promise<void> {
    await User.requestPasswordReset(email);
  }

  /** Signs into the account linked to the provider identity, or makes one with it. */
  async loginWith(
    provider: SocialProviderKey,
    authData: Record<string, string>,
    extra: Partial<Pick<UserAttributes, 'name'>> = {},
  ): Promise<User> {
    const user = new User();
    for (const [key, value] of Object.entries(extra)) {
      if (value !== undefined) user.set(key as 'name', value);
    }
    return user.linkWith(provider, { authData }) as Promise<User>;
  }

  /** Sets the given fields on the signed-in user and saves them; undefined values are left out. */
  async save(changes: ProfileChanges): Promise<User> {
    const user = this.getCurrent();
    if (!user) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Nobody is signed in');
    for (const [key, value] of Object.entries(changes) as [
      keyof ProfileChanges,
      ProfileChanges[keyof ProfileChanges],
    ][]) {
      if (value !== undefined) user.set(key, value as never);
    }
    try {
      return await user.save();
    } catch (err) {
      // A refused change must not stay on the record the screens show.
      user.revert(...(Object.keys(changes) as (keyof UserAttributes)[]));
      throw err;
    }
  }
}
