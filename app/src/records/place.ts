/*
 * Gives typed access to the stored fields of a place and works out three display values from them.
 * The getters read through Parse's `get`, so they reflect local `set` calls at once and give
 * undefined for a field that is not set. The stars, path and distance are computed on each call by
 * helpers from the common package and are not stored on the record.
 */
import { formatDistance, placePath, placeRating, type GeoPointLike, type PlaceAttributes } from '@pinwell/common';
import Parse from 'parse';
import type { AppKinds } from './kinds';

export type { PlaceAttributes };

/** `Place` records of the backend. */
export class Place extends Parse.Object<PlaceAttributes<AppKinds>> {
  /**
   * `Parse.Query` and `registerRecordClasses` read this name, so it has to equal the string passed
   * to `super`; otherwise queries and new records would use different backend classes.
   */
  static readonly className = 'Place';

  /**
   * The attributes must stay optional: Parse calls the constructor with no arguments when it
   * builds a record itself, as in `createWithoutData` or when decoding query results.
   */
  constructor(attributes?: PlaceAttributes<AppKinds>) {
    super('Place', attributes);
  }

  get title(): PlaceAttributes<AppKinds>['title'] {
    return this.get('title');
  }
  get description(): PlaceAttributes<AppKinds>['description'] {
    return this.get('description');
  }
  get longDescription(): PlaceAttributes<AppKinds>['longDescription'] {
    return this.get('longDescription');
  }
  get address(): PlaceAttributes<AppKinds>['address'] {
    return this.get('address');
  }
  get phone(): PlaceAttributes<AppKinds>['phone'] {
    return this.get('phone');
  }
  get website(): PlaceAttributes<AppKinds>['website'] {
    return this.get('website');
  }
  get facebook(): PlaceAttributes<AppKinds>['facebook'] {
    return this.get('facebook');
  }
  get youtube(): PlaceAttributes<AppKinds>['youtube'] {
    return this.get('youtube');
  }
  get instagram(): PlaceAttributes<AppKinds>['instagram'] {
    return this.get('instagram');
  }
  /**
   * The place's own position, which `distance` measures to; a place without one has no distance
   * text.
   */
  get location(): PlaceAttributes<AppKinds>['location'] {
    return this.get('location');
  }
  get categories(): PlaceAttributes<AppKinds>['categories'] {
    return this.get('categories');
  }
  /**
   * Holds the related record's own fields only when the query included it, as
   * `SlideIntroService.load` does with `place.category`.
   */
  get category(): PlaceAttributes<AppKinds>['category'] {
    return this.get('category');
  }
  get image(): PlaceAttributes<AppKinds>['image'] {
    return this.get('image');
  }
  get imageTwo(): PlaceAttributes<AppKinds>['imageTwo'] {
    return this.get('imageTwo');
  }
  get imageThree(): PlaceAttributes<AppKinds>['imageThree'] {
    return this.get('imageThree');
  }
  get imageFour(): PlaceAttributes<AppKinds>['imageFour'] {
    return this.get('imageFour');
  }
  get images(): PlaceAttributes<AppKinds>['images'] {
    return this.get('images');
  }
  get imageThumb(): PlaceAttributes<AppKinds>['imageThumb'] {
    return this.get('imageThumb');
  }
  get icon(): PlaceAttributes<AppKinds>['icon'] {
    return this.get('icon');
  }
  /**
   * Together with `ratingTotal` this is the source of `rating`: a count of 3 and a total of 13
   * show as 4 stars.
   */
  get ratingCount(): PlaceAttributes<AppKinds>['ratingCount'] {
    return this.get('ratingCount');
  }
  get ratingTotal(): PlaceAttributes<AppKinds>['ratingTotal'] {
    return this.get('ratingTotal');
  }
  /**
   * A stored figure, separate from the computed `rating`. The rating range of the count query
   * filters on this field, so a place showing 4 stars from 7 / 2 can still fall outside a range
   * that starts at 4.
   */
  get ratingAvg(): PlaceAttributes<AppKinds>['ratingAvg'] {
    return this.get('ratingAvg');
  }
  get status(): PlaceAttributes<AppKinds>['status'] {
    return this.get('status');
  }
  get isFeatured(): PlaceAttributes<AppKinds>['isFeatured'] {
    return this.get('isFeatured');
  }
  get slug(): PlaceAttributes<AppKinds>['slug'] {
    return this.get('slug');
  }
  get user(): PlaceAttributes<AppKinds>['user'] {
    return this.get('user');
  }
  get canonical(): PlaceAttributes<AppKinds>['canonical'] {
    return this.get('canonical');
  }
  get openingHours(): PlaceAttributes<AppKinds>['openingHours'] {
    return this.get('openingHours');
  }
  get timeZone(): PlaceAttributes<AppKinds>['timeZone'] {
    return this.get('timeZone');
  }
  get openState(): PlaceAttributes<AppKinds>['openState'] {
    return this.get('openState');
  }
  /**
   * Marks a withdrawn place. The default count query asks for records where this field does not
   * exist, so a place counts as present only while the field is absent.
   */
  get deletedAt(): PlaceAttributes<AppKinds>['deletedAt'] {
    return this.get('deletedAt');
  }
  get rejectionReason(): PlaceAttributes<AppKinds>['rejectionReason'] {
    return this.get('rejectionReason');
  }
  get proposedChanges(): PlaceAttributes<AppKinds>['proposedChanges'] {
    return this.get('proposedChanges');
  }
  get featuredUntil(): PlaceAttributes<AppKinds>['featuredUntil'] {
    return this.get('featuredUntil');
  }

  // Derived values

  /** Whole stars: total over count, halves rounded up; 0 without ratings. */
  get rating(): number {
    // Both figures may be undefined on a new place; the helper then gives 0.
    return placeRating(this.ratingCount, this.ratingTotal);
  }

  /** The place's path in the app, also its shared address. */
  getSlug(): string {
    // A place that was never saved has no id, so an empty string is passed. With id `abc` and slug
    // `blue-cafe` the result is `1/home/places/abc/blue-cafe`; without a slug it ends at the id.
    return placePath(this.id ?? '', this.slug);
  }

  /** "2.4 km" / "0.3 mi" from the given position, in the language's own figures when given; undefined without one. */
  distance(location?: GeoPointLike | null, unit?: string | null, lang?: string): string | undefined {
    // `||` makes an empty unit fall back to kilometres as well as null and undefined. The result
    // is also undefined when the place itself has no location.
    return formatDistance(location, this.location, unit || 'km', lang);
  }
}
