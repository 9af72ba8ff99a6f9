import Parse from 'parse';
import type { Place } from './place';
import type { User } from './user';

export interface ReviewAttributes {
  rating?: number;
  comment?: string;
  place?: Place;
  user?: User;
  status?: string;
}

/** `Review` records of the backend. */
export class Review extends Parse.Object<ReviewAttributes> {
  static readonly className = 'Review';

  constructor(attributes?: ReviewAttributes) {
    super('Review', attributes);
  }

  get rating(): number | undefined {
    return this.get('rating');
  }
  get comment(): string | undefined {
    return this.get('comment');
  }
  get place(): Place | undefined {
    return this.get('place');
  }
  get user(): User | undefined {
    return this.get('user');
  }
  get status(): string | undefined {
    return this.get('status');
  }
}
