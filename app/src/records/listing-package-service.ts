import { Injectable } from '@angular/core';
import type { PackageType } from '@pinwell/common';
import Parse from 'parse';
import { findWhole } from './find-whole';
import { ListingPackage } from './listing-package';

/** The offers a buyer can take: without card payments on the server, only the free ones. */
export function purchasable(offers: ListingPackage[], paymentsEnabled: boolean): ListingPackage[] {
  return paymentsEnabled ? offers : offers.filter((offer) => !((offer.finalPrice ?? 0) > 0));
}

/** The package offers on sale. */
@Injectable({ providedIn: 'root' })
export class ListingPackageService {
  /** The offers of one type that can be bought now, in the operator's order. */
  load(type: PackageType): Promise<ListingPackage[]> {
    return findWhole(this.query(type));
  }

  /** Built apart from `load` so the query itself can be checked. */
  query(type: PackageType): Parse.Query<ListingPackage> {
    // On sale while the status is absent or "Active", as the server's purchase rules read it.
    const active = new Parse.Query(ListingPackage).equalTo('status', 'Active');
    const unset = new Parse.Query(ListingPackage).doesNotExist('status');
    const query = Parse.Query.or(active, unset);
    query.equalTo('type', type);
    query.doesNotExist('deletedAt');
    query.ascending('sort');
    return query;
  }
}
