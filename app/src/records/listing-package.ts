/*
 * Wraps backend `ListingPackage` records in typed getters that forward to `get`. A field the
 * record lacks reads as undefined, and what that means is left to the code using it.
 */
import type { ListingPackageAttributes } from '@pinwell/common';
import Parse from 'parse';

export type { ListingPackageAttributes };

/** `ListingPackage` records of the backend. */
export class ListingPackage extends Parse.Object<ListingPackageAttributes> {
  /**
   * Queries built from the class read this name, so it has to match the one given to `super`.
   */
  static readonly className = 'ListingPackage';

  constructor(attributes?: ListingPackageAttributes) {
    super('ListingPackage', attributes);
  }

  get name(): ListingPackageAttributes['name'] {
    return this.get('name');
  }
  get description(): ListingPackageAttributes['description'] {
    return this.get('description');
  }
  get type(): ListingPackageAttributes['type'] {
    return this.get('type');
  }
  get price(): ListingPackageAttributes['price'] {
    return this.get('price');
  }
  get salePrice(): ListingPackageAttributes['salePrice'] {
    return this.get('salePrice');
  }
  /**
   * `purchasable` counts a missing value as 0, so such an offer stays available without card
   * payments.
   */
  get finalPrice(): ListingPackageAttributes['finalPrice'] {
    return this.get('finalPrice');
  }
  get listingLimit(): ListingPackageAttributes['listingLimit'] {
    return this.get('listingLimit');
  }
  get isSingleUse(): ListingPackageAttributes['isSingleUse'] {
    return this.get('isSingleUse');
  }
  get purchaseLimit(): ListingPackageAttributes['purchaseLimit'] {
    return this.get('purchaseLimit');
  }
  /**
   * Absent counts as on sale, just like "Active", in the query of `ListingPackageService`.
   */
  get status(): ListingPackageAttributes['status'] {
    return this.get('status');
  }
  get sort(): ListingPackageAttributes['sort'] {
    return this.get('sort');
  }
  get deletedAt(): ListingPackageAttributes['deletedAt'] {
    return this.get('deletedAt');
  }
}
