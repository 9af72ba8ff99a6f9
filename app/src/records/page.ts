import Parse from 'parse';

export interface PageAttributes {
  title?: string;
  content?: string;
  slug?: string;
  status?: string;
  sort?: number;
}

/** `Page` records of the backend. */
export class Page extends Parse.Object<PageAttributes> {
  static readonly className = 'Page';

  constructor(attributes?: PageAttributes) {
    super('Page', attributes);
  }

  get title(): string | undefined {
    return this.get('title');
  }
  get content(): string | undefined {
    return this.get('content');
  }
  get slug(): string | undefined {
    return this.get('slug');
  }
  get status(): string | undefined {
    return this.get('status');
  }
  get sort(): number | undefined {
    return this.get('sort');
  }
}
