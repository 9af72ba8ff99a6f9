/*
 * Wraps backend `Category` records so that code reads typed fields. The getters only forward to
 * `get`, so an unset field comes back as undefined and nothing is checked.
 */
import type { CategoryAttributes } from '@pinwell/common';
import Parse from 'parse';
import type { AppKinds } from './kinds';

export type { CategoryAttributes };

/** `Category` records of the backend. */
export class Category extends Parse.Object<CategoryAttributes<AppKinds>> {
  /**
   * `new Parse.Query(Category)` takes its class name from here, so it must equal the name passed
   * to `super`.
   */
  static readonly className = 'Category';

  constructor(attributes?: CategoryAttributes<AppKinds>) {
    super('Category', attributes);
  }

  get title(): CategoryAttributes<AppKinds>['title'] {
    return this.get('title');
  }
  get image(): CategoryAttributes<AppKinds>['image'] {
    return this.get('image');
  }
  get imageThumb(): CategoryAttributes<AppKinds>['imageThumb'] {
    return this.get('imageThumb');
  }
  get status(): CategoryAttributes<AppKinds>['status'] {
    return this.get('status');
  }
  get sort(): CategoryAttributes<AppKinds>['sort'] {
    return this.get('sort');
  }
  get deletedAt(): CategoryAttributes<AppKinds>['deletedAt'] {
    return this.get('deletedAt');
  }
}
