import Parse from 'parse';

export interface CategoryAttributes {
  title?: string;
  image?: Parse.File;
  imageThumb?: Parse.File;
  status?: string;
  sort?: number;
  slug?: string;
  deletedAt?: Date;
}

/** `Category` records of the backend. */
export class Category extends Parse.Object<CategoryAttributes> {
  static readonly className = 'Category';

  constructor(attributes?: CategoryAttributes) {
    super('Category', attributes);
  }

  get title(): string | undefined {
    return this.get('title');
  }
  get image(): Parse.File | undefined {
    return this.get('image');
  }
  get imageThumb(): Parse.File | undefined {
    return this.get('imageThumb');
  }
  get status(): string | undefined {
    return this.get('status');
  }
  get sort(): number | undefined {
    return this.get('sort');
  }
  get slug(): string | undefined {
    return this.get('slug');
  }
  get deletedAt(): Date | undefined {
    return this.get('deletedAt');
  }
}
