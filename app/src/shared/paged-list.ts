import { signal } from '@angular/core';

/**
 * Page counter and rows of one list screen. Each screen creates its own (`new PagedList(...)`): several
 * list screens live at once in the tab stacks, so this is never a shared service.
 */
export class PagedList<T> {
  readonly items = signal<readonly T[]>([]);
  /** On once a page came back empty: the screen switches infinite scroll off. */
  readonly ended = signal(false);
  /** The page last received; before any, the next one asked for is page 0. */
  private page = -1;
  private generation = 0;

  constructor(private readonly fetchPage: (page: number) => Promise<T[]>) {}

  get currentPage(): number {
    return this.page;
  }

  /** First load and pull to refresh: page 0 replaces the rows. */
  async reset(): Promise<T[]> {
    const generation = ++this.generation;
    const rows = await this.fetchPage(0);
    if (generation !== this.generation) return rows;
    this.page = 0;
    this.items.set(rows);
    this.ended.set(rows.length === 0);
    return rows;
  }

  /**
   * The next page, appended. A failure leaves the counter where it was so the same page is asked
   * for again; an answer that arrives after a reset is dropped so rows never repeat.
   */
  async next(): Promise<T[]> {
    if (this.ended()) return [];
    const generation = this.generation;
    const wanted = this.page + 1;
    const rows = await this.fetchPage(wanted);
    if (generation !== this.generation || wanted !== this.page + 1) return rows;
    this.page = wanted;
    this.items.update((items) => [...items, ...rows]);
    if (rows.length === 0) this.ended.set(true);
    return rows;
  }

  /** Puts a row first, e.g. a review the user just wrote. */
  prepend(row: T): void {
    this.items.update((items) => [row, ...items]);
  }
}
