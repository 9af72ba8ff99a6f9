import type { PageAttributes } from '@pinwell/common';
import Parse from 'parse';

export type { PageAttributes };

/** `Page` records of the backend. */
export class Page extends Parse.Object<PageAttributes> {
  static readonly className = 'Page';

  constructor(attributes?: PageAttributes) {
    super('Page', attributes);
  }

  get title(): PageAttributes['title'] {
    return this.get('title');
  }
  get content(): PageAttributes['content'] {
    return this.get('content');
  }
  get slug(): PageAttributes['slug'] {
    return this.get('slug');
  }
  get status(): PageAttributes['status'] {
    return this.get('status');
  }
  get deletedAt(): PageAttributes['deletedAt'] {
    return this.get('deletedAt');
  }
}
