import Parse from 'parse';
import type { Category } from './category';
import type { Place } from './place';
import type { Post } from './post';

export interface SliderImageAttributes {
  image?: Parse.File;
  type?: string;
  url?: string;
  place?: Place;
  post?: Post;
  category?: Category;
  isActive?: boolean;
  sort?: number;
}

/** `SliderImage` records of the backend. */
export class SliderImage extends Parse.Object<SliderImageAttributes> {
  static readonly className = 'SliderImage';

  constructor(attributes?: SliderImageAttributes) {
    super('SliderImage', attributes);
  }

  get image(): Parse.File | undefined {
    return this.get('image');
  }
  get type(): string | undefined {
    return this.get('type');
  }
  get url(): string | undefined {
    return this.get('url');
  }
  get place(): Place | undefined {
    return this.get('place');
  }
  get post(): Post | undefined {
    return this.get('post');
  }
  get category(): Category | undefined {
    return this.get('category');
  }
  get isActive(): boolean | undefined {
    return this.get('isActive');
  }
  get sort(): number | undefined {
    return this.get('sort');
  }
}
