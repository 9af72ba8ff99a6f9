import { formatDistance, placePath, placeRating, type GeoPointLike } from '@pinwell/common';
import Parse from 'parse';
import type { Category } from './category';
import type { User } from './user';

export interface PlaceAttributes {
  title?: string;
  description?: string;
  longDescription?: string;
  address?: string;
  phone?: string;
  website?: string;
  location?: Parse.GeoPoint;
  categories?: Category[];
  category?: Category;
  image?: Parse.File;
  images?: Parse.File[];
  imageThumb?: Parse.File;
  icon?: Parse.File;
  ratingCount?: number;
  ratingTotal?: number;
  ratingAvg?: number;
  status?: string;
  isFeatured?: boolean;
  slug?: string;
  user?: User;
  canonical?: string;
  deletedAt?: Date;
}

/** `Place` records of the backend. */
export class Place extends Parse.Object<PlaceAttributes> {
  static readonly className = 'Place';

  constructor(attributes?: PlaceAttributes) {
    super('Place', attributes);
  }

  get title(): string | undefined {
    return this.get('title');
  }
  get description(): string | undefined {
    return this.get('description');
  }
  get longDescription(): string | undefined {
    return this.get('longDescription');
  }
  get address(): string | undefined {
    return this.get('address');
  }
  get phone(): string | undefined {
    return this.get('phone');
  }
  get website(): string | undefined {
    return this.get('website');
  }
  get location(): Parse.GeoPoint | undefined {
    return this.get('location');
  }
  get categories(): Category[] | undefined {
    return this.get('categories');
  }
  get category(): Category | undefined {
    return this.get('category');
  }
  get image(): Parse.File | undefined {
    return this.get('image');
  }
  get images(): Parse.File[] | undefined {
    return this.get('images');
  }
  get imageThumb(): Parse.File | undefined {
    return this.get('imageThumb');
  }
  get icon(): Parse.File | undefined {
    return this.get('icon');
  }
  get ratingCount(): number | undefined {
    return this.get('ratingCount');
  }
  get ratingTotal(): number | undefined {
    return this.get('ratingTotal');
  }
  get ratingAvg(): number | undefined {
    return this.get('ratingAvg');
  }
  get status(): string | undefined {
    return this.get('status');
  }
  get isFeatured(): boolean | undefined {
    return this.get('isFeatured');
  }
  get slug(): string | undefined {
    return this.get('slug');
  }
  get user(): User | undefined {
    return this.get('user');
  }
  get canonical(): string | undefined {
    return this.get('canonical');
  }
  get deletedAt(): Date | undefined {
    return this.get('deletedAt');
  }

  // Derived values

  /** Whole stars: total over count, halves rounded up; 0 without ratings. */
  get rating(): number {
    return placeRating(this.ratingCount, this.ratingTotal);
  }

  /** The place's path in the app, also its shared address. */
  getSlug(): string {
    return placePath(this.id ?? '', this.slug);
  }

  /** "2.4 km" / "0.3 mi" from the given position; undefined without one. */
  distance(location?: GeoPointLike | null, unit?: string | null): string | undefined {
    return formatDistance(location, this.location, unit || 'km');
  }
}
