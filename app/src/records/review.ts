/*
 * Gives typed access to the stored fields of a review. `ReviewService` creates it with a rating, a
 * comment and a place, and reads it back with author and place included.
 */
import type { ReviewAttributes } from '@pinwell/common';
import Parse from 'parse';
import type { AppKinds } from './kinds';

export type { ReviewAttributes };

/** `Review` records of the backend. */
export class Review extends Parse.Object<ReviewAttributes<AppKinds>> {
  static readonly className = 'Review';

  constructor(attributes?: ReviewAttributes<AppKinds>) {
    super('Review', attributes);
  }

  get rating(): ReviewAttributes<AppKinds>['rating'] {
    return this.get('rating');
  }
  get comment(): ReviewAttributes<AppKinds>['comment'] {
    return this.get('comment');
  }
  get place(): ReviewAttributes<AppKinds>['place'] {
    return this.get('place');
  }
  /**
   * Undefined on a new review until the backend's answer to the save supplies it.
   */
  get user(): ReviewAttributes<AppKinds>['user'] {
    return this.get('user');
  }
  get status(): ReviewAttributes<AppKinds>['status'] {
    return this.get('status');
  }
  /**
   * `ReviewService.query` selects only reviews that lack this field.
   */
  get deletedAt(): ReviewAttributes<AppKinds>['deletedAt'] {
    return this.get('deletedAt');
  }
}
