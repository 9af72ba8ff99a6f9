import Parse from 'parse';

export interface AuthDataByProvider {
  facebook?: { id: string; access_token: string };
  google?: { id: string; access_token: string; id_token?: string };
  apple?: { id: string; token: string };
  [provider: string]: unknown;
}

export interface UserAttributes {
  username?: string;
  password?: string;
  email?: string;
  name?: string;
  photo?: Parse.File;
  authData?: AuthDataByProvider;
}

/** `_User` records; the signed-in one is `User.current()`. */
export class User extends Parse.User<UserAttributes> {
  static readonly className = '_User';

  constructor(attributes?: UserAttributes) {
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
  get authData(): AuthDataByProvider | undefined {
    return this.get('authData');
  }

  static getCurrent(): User | null {
    return Parse.User.current<User>() ?? null;
  }
}
