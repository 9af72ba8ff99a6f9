import type Parse from 'parse';
import type { Category } from './category';
import type { Place } from './place';
import type { Post } from './post';
import type { User } from './user';

/** The app's own types for geo points, files and pointed-to records in the shared attribute shapes. */
export interface AppKinds {
  geoPoint: Parse.GeoPoint;
  file: Parse.File;
  user: User;
  place: Place;
  category: Category;
  post: Post;
}
