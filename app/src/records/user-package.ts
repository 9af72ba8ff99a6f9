/*
 * Gives typed getters over one package purchase, each reading its key from the Parse object when
 * asked. `UserPackageService` builds its queries on this class and names the keys `status`,
 * `isLimitReached`, `place` and `package.type` as text, so a renamed key has to change there too.
 */
import type { UserPackageAttributes } from '@pinwell/common';
import Parse from 'parse';
import type { AppKinds } from './kinds';

export type { UserPackageAttributes };

/** `UserPackage` records of the backend. */
export class UserPackage extends Parse.Object<UserPackageAttributes<AppKinds>> {
  static readonly className = 'UserPackage';

  constructor(attributes?: UserPackageAttributes<AppKinds>) {
    // Must match the static `className`, which `new Parse.Query(UserPackage)` uses to choose the
    // class it searches.
    super('UserPackage', attributes);
  }

  get package(): UserPackageAttributes<AppKinds>['package'] {
    return this.get('package');
  }
  get user(): UserPackageAttributes<AppKinds>['user'] {
    return this.get('user');
  }
  get usage(): UserPackageAttributes<AppKinds>['usage'] {
    return this.get('usage');
  }
  get status(): UserPackageAttributes<AppKinds>['status'] {
    return this.get('status');
  }
  get isLimitReached(): UserPackageAttributes<AppKinds>['isLimitReached'] {
    return this.get('isLimitReached');
  }
  get place(): UserPackageAttributes<AppKinds>['place'] {
    return this.get('place');
  }
  get paymentIntentId(): UserPackageAttributes<AppKinds>['paymentIntentId'] {
    return this.get('paymentIntentId');
  }
  get endsAt(): UserPackageAttributes<AppKinds>['endsAt'] {
    return this.get('endsAt');
  }
}
