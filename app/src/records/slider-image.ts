/*
 * Wraps one slider record in typed getters. Each getter asks the Parse object for its key at the
 * moment it is read, so it also shows values that were `set` but not yet saved. There are no
 * setters, so changes go through Parse's own `set` and `save`.
 */
import type { SliderImageAttributes } from '@pinwell/common';
import Parse from 'parse';
import type { AppKinds } from './kinds';

export type { SliderImageAttributes };

/** `SliderImage` records of the backend. */
export class SliderImage extends Parse.Object<SliderImageAttributes<AppKinds>> {
  static readonly className = 'SliderImage';

  constructor(attributes?: SliderImageAttributes<AppKinds>) {
    // Instances take their class name from this argument, while `Parse.Query` reads the static
    // `className`, so the two must stay equal.
    super('SliderImage', attributes);
  }

  get image(): SliderImageAttributes<AppKinds>['image'] {
    return this.get('image');
  }
  get type(): SliderImageAttributes<AppKinds>['type'] {
    return this.get('type');
  }
  get url(): SliderImageAttributes<AppKinds>['url'] {
    return this.get('url');
  }
  get place(): SliderImageAttributes<AppKinds>['place'] {
    return this.get('place');
  }
  get post(): SliderImageAttributes<AppKinds>['post'] {
    return this.get('post');
  }
  get category(): SliderImageAttributes<AppKinds>['category'] {
    return this.get('category');
  }
  get isActive(): SliderImageAttributes<AppKinds>['isActive'] {
    return this.get('isActive');
  }
  get sort(): SliderImageAttributes<AppKinds>['sort'] {
    return this.get('sort');
  }
}
