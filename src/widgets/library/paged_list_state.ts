/**
 * The paging behind the library's long lists (the track list, the album and
 * artist grids): a first page, further pages asked for as the scroll comes
 * near the end, and the loaded items sorted and filtered on the phone.
 *
 * It is a plain object with no React in it, so Node tests drive it against
 * the fake player. A screen makes one per mount, reads `snapshot` through
 * `usePagedList` and disposes it on unmount; whatever arrives afterwards
 * changes nothing.
 *
 * Every first-page load takes a new generation. Only the newest load's result
 * or error is applied, and a later page asked for before a newer first-page
 * load began is dropped when it arrives, so a pull to refresh never shows a
 * page of the list it replaced.
 */
import { errorText } from '../../platform/debug_log';
import type { PaginatedResult } from '../../services/protocol/http/pagination';
import { FilterType, SortOption } from '../list_sort';

/** One page asked of a loader. `forceRefresh` is set by pull to refresh and retry: read past any cache. */
export interface PageRequest {
  readonly limit: number;
  readonly offset: number;
  readonly forceRefresh: boolean;
}

export type PageLoader<T> = (request: PageRequest) => Promise<PaginatedResult<T>>;

/** The next page is asked for once the scroll comes this close to the end of the scroll range. */
export const PAGE_AHEAD_PX = 200;

export interface PagedListSnapshot<T> {
  /** Every item loaded since the last first-page load, in the loader's order. */
  readonly items: readonly T[];
  /** `items` filtered and sorted: what the screen shows. */
  readonly displayed: readonly T[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  /** The text form of the last first-page load's error. */
  readonly error: string | null;
  /** The offset of the next page: the number of items received since the last first-page load. */
  readonly offset: number;
  readonly sort: SortOption;
  readonly filter: FilterType;
  readonly generation: number;
}

/** The scroll position as a scroll view reports it. */
export interface ScrollMetrics {
  readonly offset: number;
  readonly viewportLength: number;
  readonly contentLength: number;
}

export interface PagedListOptions<T> {
  readonly pageSize: number;
  readonly loader: PageLoader<T>;
  /** Filters and sorts what is loaded; called on every change of the items, the sort or the filter. */
  readonly arrange: (items: readonly T[], sort: SortOption, filter: FilterType) => T[];
  /** A later page failed (the list stays, and the same offset is asked again on the next scroll near the end). */
  readonly onLoadMoreFailed?: (error: unknown) => void;
}

/** True when the scroll position lies within `PAGE_AHEAD_PX` of the end of its range (also when nothing scrolls). */
export function nearEnd(m: ScrollMetrics): boolean {
  const maxExtent = Math.max(0, m.contentLength - m.viewportLength);
  return m.offset >= maxExtent - PAGE_AHEAD_PX;
}

export class PagedListState<T> {
  private _snapshot: PagedListSnapshot<T>;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly options: PagedListOptions<T>) {
    this._snapshot = {
      items: [],
      displayed: [],
      isLoading: true,
      isLoadingMore: false,
      hasMore: true,
      error: null,
      offset: 0,
      sort: SortOption.nameAsc,
      filter: FilterType.all,
      generation: 0,
    };
  }

  get snapshot(): PagedListSnapshot<T> {
    return this._snapshot;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** After this nothing changes and no listener hears anything. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** The first page: at start, on pull to refresh and on retry (those two force past the cache). */
  async loadFirst(forceRefresh = false): Promise<void> {
    if (this.disposed) return;
    const generation = this._snapshot.generation + 1;
    // The old `displayed` stays but is not shown while loading.
    this.update({ generation, isLoading: true, error: null, offset: 0, items: [], hasMore: true });
    let page: PaginatedResult<T>;
    try {
      page = await this.options.loader({ limit: this.options.pageSize, offset: 0, forceRefresh });
    } catch (err) {
      if (this.current(generation)) this.update({ error: errorText(err), isLoading: false });
      return;
    }
    if (!this.current(generation)) return;
    const items = page.items.slice();
    this.update({
      items,
      offset: items.length,
      hasMore: items.length < page.pagination.total,
      isLoading: false,
      displayed: this.arrange(items),
    });
  }

  /** The scroll listener: asks for the next page once the position comes near the end. */
  onScroll(metrics: ScrollMetrics): void {
    if (!this.disposed && nearEnd(metrics)) void this.loadMore();
  }

  /** The next page; at most one is in flight, none while the first page loads or once the list is complete. */
  async loadMore(): Promise<void> {
    const s = this._snapshot;
    if (this.disposed || s.isLoadingMore || !s.hasMore || s.isLoading) return;
    const generation = s.generation;
    this.update({ isLoadingMore: true });
    let page: PaginatedResult<T>;
    try {
      page = await this.options.loader({ limit: this.options.pageSize, offset: s.offset, forceRefresh: false });
    } catch (err) {
      if (this.disposed) return;
      this.update({ isLoadingMore: false });
      // A failure of a page that a newer first-page load replaced concerns no list the user sees.
      if (this.current(generation)) this.options.onLoadMoreFailed?.(err);
      return;
    }
    if (this.disposed) return;
    if (!this.current(generation)) {
      this.update({ isLoadingMore: false });
      return;
    }
    const received = page.items.length;
    const items = [...this._snapshot.items, ...page.items];
    const offset = this._snapshot.offset + received;
    // An empty page ends paging even when the total says more: asking again would bring the same nothing.
    this.update({
      items,
      offset,
      hasMore: received > 0 && offset < page.pagination.total,
      displayed: this.arrange(items),
      isLoadingMore: false,
    });
  }

  /** A pick in the toolbar, also of the current option: the loaded items are arranged again. */
  setSort(sort: SortOption): void {
    if (this.disposed) return;
    this.update({ sort, displayed: this.arrange(this._snapshot.items, sort) });
  }

  setFilter(filter: FilterType): void {
    if (this.disposed) return;
    this.update({ filter, displayed: this.arrange(this._snapshot.items, this._snapshot.sort, filter) });
  }

  private current(generation: number): boolean {
    return !this.disposed && this._snapshot.generation === generation;
  }

  private arrange(items: readonly T[], sort = this._snapshot.sort, filter = this._snapshot.filter): T[] {
    return this.options.arrange(items, sort, filter);
  }

  private update(change: Partial<PagedListSnapshot<T>>): void {
    this._snapshot = { ...this._snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
