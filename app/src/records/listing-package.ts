import Parse from 'parse';

export interface ListingPackageAttributes {
  name?: string;
  price?: number;
  salePrice?: number;
  type?: string;
  status?: string;
  sort?: number;
  isFeatured?: boolean;
  limitAmount?: number;
  disableMultiplePurchases?: boolean;
}

/** `ListingPackage` records of the backend. */
export class ListingPackage extends Parse.Object<ListingPackageAttributes> {
  static readonly className = 'ListingPackage';

  constructor(attributes?: ListingPackageAttributes) {
    super('ListingPackage', attributes);
  }

  get name(): string | undefined {
    return this.get('name');
  }
  get price(): number | undefined {
    return this.get('price');
  }
  get salePrice(): number | undefined {
    return this.get('salePrice');
  }
  get type(): string | undefined {
    return this.get('type');
  }
  get status(): string | undefined {
    return this.get('status');
  }
  get sort(): number | undefined {
    return this.get('sort');
  }
  get isFeatured(): boolean | undefined {
    return this.get('isFeatured');
  }
  get limitAmount(): number | undefined {
    return this.get('limitAmount');
  }
  get disableMultiplePurchases(): boolean | undefined {
    return this.get('disableMultiplePurchases');
  }
}
