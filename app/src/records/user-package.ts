import Parse from 'parse';
import type { ListingPackage } from './listing-package';
import type { User } from './user';

export interface UserPackageAttributes {
  name?: string;
  status?: string;
  usage?: number;
  package?: ListingPackage;
  user?: User;
}

/** `UserPackage` records of the backend. */
export class UserPackage extends Parse.Object<UserPackageAttributes> {
  static readonly className = 'UserPackage';

  constructor(attributes?: UserPackageAttributes) {
    super('UserPackage', attributes);
  }

  get name(): string | undefined {
    return this.get('name');
  }
  get status(): string | undefined {
    return this.get('status');
  }
  get usage(): number | undefined {
    return this.get('usage');
  }
  get package(): ListingPackage | undefined {
    return this.get('package');
  }
  get user(): User | undefined {
    return this.get('user');
  }
}
