import type { ImageLoadTrigger } from './image-trigger';
import type { PagedList } from './paged-list';
import type { InfiniteScrollHandle, RefresherHandle } from './screen-base';

/** The parts of a screen the flow drives; ScreenBase has them all. */
export interface ListFlowHost {
  refresher?: RefresherHandle;
  infiniteScroll?: InfiniteScrollHandle;
  showContentView(): void;
  showEmptyView(): void;
  showErrorView(retry?: () => unknown): void;
  onRefreshComplete(page?: readonly unknown[] | null): void;
  showToast(message: string, retry?: () => unknown): Promise<void>;
  getTrans(key: string): Promise<string>;
}

export interface ListFlowOptions {
  /** Fired shortly after each page so pictures already in view load. */
  trigger?: ImageLoadTrigger;
  /** Milliseconds before the trigger fires. */
  triggerDelay?: number;
  /** What a failed page shows: a toast over the rows kept (default) or the screen's error view (not with keepView). */
  failure?: 'toast' | 'error';
  /** What a pull runs; by default the first page again. For screens with a step before it. */
  reload?: () => Promise<void>;
  /** The list is one section of a screen whose view state other data decides: pages leave it alone. */
  keepView?: boolean;
}

/**
 * First page, next page and pull to refresh of one paged list screen, around its PagedList: the
 * view state follows the rows, the pull and the infinite scroll are ended, an empty page switches
 * infinite scroll off. One per screen, composed next to the screen's own list.
 */
export class ListFlow<T> {
  constructor(
    private readonly host: ListFlowHost,
    readonly list: PagedList<T>,
    private readonly options: ListFlowOptions = {},
  ) {}

  async loadFirstPage(): Promise<void> {
    try {
      this.afterPage(await this.list.reset());
    } catch {
      await this.afterFailure(() => this.loadFirstPage());
    }
  }

  async loadNextPage(): Promise<void> {
    try {
      this.afterPage(await this.list.next());
    } catch {
      await this.afterFailure(() => this.loadNextPage());
    }
  }

  /** (ionInfinite) */
  onInfinite(event: Event): Promise<void> {
    this.host.infiniteScroll = event.target as unknown as InfiniteScrollHandle;
    return this.loadNextPage();
  }

  /** (ionRefresh) */
  onRefresh(event: Event): Promise<void> {
    this.host.refresher = event.target as unknown as RefresherHandle;
    return this.options.reload ? this.options.reload() : this.loadFirstPage();
  }

  private afterPage(page: T[]): void {
    if (!this.options.keepView) {
      if (this.list.items().length) this.host.showContentView();
      else this.host.showEmptyView();
    }
    this.options.trigger?.fireSoon(this.options.triggerDelay ?? 300);
    this.host.onRefreshComplete(page);
  }

  /** `retry` asks again for exactly the page that failed. */
  private async afterFailure(retry: () => Promise<void>): Promise<void> {
    if (this.options.failure === 'error' && !this.options.keepView) {
      this.host.showErrorView(retry);
      this.host.onRefreshComplete();
      return;
    }
    if (!this.options.keepView) this.host.showContentView();
    this.host.onRefreshComplete();
    void this.host.showToast(await this.host.getTrans('ERROR_NETWORK'), retry);
  }
}
