/*
 * Gives typed, read-only access to the stored fields of a post. `PostService` queries this class
 * and includes `place`, so the related place arrives with its own fields.
 */
import type { PostAttributes } from '@pinwell/common';
import Parse from 'parse';
import type { AppKinds } from './kinds';

export type { PostAttributes };

/** `Post` records of the backend. */
export class Post extends Parse.Object<PostAttributes<AppKinds>> {
  /**
   * `Parse.Query` takes the backend class from here, so it must match the name given to `super`.
   */
  static readonly className = 'Post';

  constructor(attributes?: PostAttributes<AppKinds>) {
    super('Post', attributes);
  }

  get title(): PostAttributes<AppKinds>['title'] {
    return this.get('title');
  }
  get body(): PostAttributes<AppKinds>['body'] {
    return this.get('body');
  }
  get htmlBody(): PostAttributes<AppKinds>['htmlBody'] {
    return this.get('htmlBody');
  }
  get image(): PostAttributes<AppKinds>['image'] {
    return this.get('image');
  }
  get place(): PostAttributes<AppKinds>['place'] {
    return this.get('place');
  }
  get slug(): PostAttributes<AppKinds>['slug'] {
    return this.get('slug');
  }
}
