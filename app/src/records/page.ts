import { Injectable } from '@angular/core';
import type { PageAttributes } from '@pinwell/common';
import Parse from 'parse';
import { findWhole } from './find-whole';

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
  /** The page's address part: its id, "/" and its slug. */
  get path(): string {
    return `${this.id}/${this.slug ?? ''}`;
  }
}

/** Published pages: active and not withdrawn. */
@Injectable({ providedIn: 'root' })
export class PageService {
  private published(): Parse.Query<Page> {
    const query = new Parse.Query(Page);
    query.equalTo('status', 'Active');
    query.doesNotExist('deletedAt');
    return query;
  }

  /** All published pages at once, by title. */
  load(): Promise<Page[]> {
    const query = this.published();
    query.ascending('title');
    return findWhole(query);
  }

  /** One published page; an inactive, withdrawn or missing one fails with 101. */
  loadOne(id: string): Promise<Page> {
    return this.published().get(id);
  }
}
