import { useEffect, useState, useSyncExternalStore } from 'react';

import { type PagedListOptions, type PagedListSnapshot, PagedListState, type ScrollMetrics } from './paged_list_state';

/**
 * One paged list per mount: the first page is asked for when the screen
 * mounts, and the list is disposed with it, so a page that arrives after the
 * screen closed changes nothing. The options are read once.
 */
export function usePagedList<T>(makeOptions: () => PagedListOptions<T>): [PagedListState<T>, PagedListSnapshot<T>] {
  const [state] = useState(() => new PagedListState<T>(makeOptions()));
  useEffect(() => {
    void state.loadFirst();
    return () => state.dispose();
  }, [state]);
  const snapshot = useSyncExternalStore(state.subscribe, () => state.snapshot, () => state.snapshot);
  return [state, snapshot];
}

/** What a vertical scroll view's scroll event and content-size change report, as the paging reads it. */
export interface ScrollEventLike {
  readonly nativeEvent: {
    readonly contentOffset: { readonly y: number };
    readonly contentSize: { readonly height: number };
    readonly layoutMeasurement: { readonly height: number };
  };
}

export function scrollMetrics(e: ScrollEventLike): ScrollMetrics {
  const n = e.nativeEvent;
  return { offset: n.contentOffset.y, viewportLength: n.layoutMeasurement.height, contentLength: n.contentSize.height };
}

/**
 * The paging's scroll handler for a FlatList: each scroll event checks how
 * near the end the position is. Content-size changes do not: a virtualised
 * list grows as it renders rows it already holds, which says nothing of the
 * user's place.
 */
export function usePagingScroll<T>(state: PagedListState<T>) {
  return {
    onScroll: (e: ScrollEventLike) => state.onScroll(scrollMetrics(e)),
    scrollEventThrottle: 16,
  };
}
