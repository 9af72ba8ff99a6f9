import Parse from 'parse';
import type { Place } from './place';

export interface PostAttributes {
  title?: string;
  body?: string;
  htmlBody?: string;
  image?: Parse.File;
  imageThumb?: Parse.File;
  place?: Place;
  slug?: string;
  status?: string;
}

/** `Post` records of the backend. */
export class Post extends Parse.Object<PostAttributes> {
  static readonly className = 'Post';

  constructor(attributes?: PostAttributes) {
    super('Post', attributes);
  }

  get title(): string | undefined {
    return this.get('title');
  }
  get body(): string | undefined {
    return this.get('body');
  }
  get htmlBody(): string | undefined {
    return this.get('htmlBody');
  }
  get image(): Parse.File | undefined {
    return this.get('image');
  }
  get imageThumb(): Parse.File | undefined {
    return this.get('imageThumb');
  }
  get place(): Place | undefined {
    return this.get('place');
  }
  get slug(): string | undefined {
    return this.get('slug');
  }
  get status(): string | undefined {
    return this.get('status');
  }
}
