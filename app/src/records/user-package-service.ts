import { Injectable } from '@angular/core';
import type { PackageType, UserPackageStatus } from '@pinwell/common';
import Parse from 'parse';
import { run } from './backend';
import type { Place } from './place';
import { UserPackage } from './user-package';

export interface UserPackageFilter {
  status?: UserPackageStatus;
  /** Only an exact true or false adds a condition. */
  isLimitReached?: boolean | null;
  type?: PackageType;
}

/** The signed-in user's package purchases and their payment. */
@Injectable({ providedIn: 'root' })
export class UserPackageService {
  /** The user's purchases, newest first; the backend's access rules keep them to the user's own. */
  load(filter: UserPackageFilter = {}): Promise<UserPackage[]> {
    return this.query(filter).find();
  }

  /** Built apart from `load` so the query itself can be checked. */
  query({ status, isLimitReached, type }: UserPackageFilter = {}): Parse.Query<UserPackage> {
    const query = new Parse.Query(UserPackage);
    if (status) query.equalTo('status', status);
    if (isLimitReached === true || isLimitReached === false) query.equalTo('isLimitReached', isLimitReached);
    // A key path into the embedded package copy, which the typed keys do not list.
    if (type) (query as Parse.Query<Parse.Object>).equalTo('package.type', type);
    query.descending('createdAt');
    return query;
  }

  /** The user's purchases tied to any of `places`: what each listing still waits to be paid for. */
  forPlaces(places: readonly Place[]): Promise<UserPackage[]> {
    if (!places.length) return Promise.resolve([]);
    const query = new Parse.Query(UserPackage);
    query.containedIn('place', [...places]);
    query.descending('createdAt');
    query.limit(1000);
    return query.find();
  }

  /** Buys a promotion package; the answer is still to be paid. */
  create(packageId: string): Promise<UserPackage> {
    return run('createUserPackage', { packageId });
  }

  /** The client secret of the card payment of `userPackage` for `placeId`; asked afresh on every try. */
  createStripePaymentIntent(userPackage: UserPackage, placeId: string): Promise<string> {
    return run('createStripePaymentIntent', { placeId, userPackageId: userPackage.id ?? '' });
  }
}
