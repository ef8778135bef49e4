import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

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
 * The paging's scroll handlers for a FlatList: each scroll event, and each
 * change of the content's height (a new page laid out, or a list too short
 * to scroll at all), checks how near the end the position is.
 */
export function usePagingScroll<T>(state: PagedListState<T>) {
  const last = useRef<ScrollMetrics>({ offset: 0, viewportLength: 0, contentLength: 0 });
  // Until both the list and its content have been laid out there is no end to be near.
  const recheck = () => {
    if (last.current.viewportLength > 0 && last.current.contentLength > 0) state.onScroll(last.current);
  };
  return {
    onScroll: (e: ScrollEventLike) => {
      last.current = scrollMetrics(e);
      state.onScroll(last.current);
    },
    onLayout: (e: { nativeEvent: { layout: { height: number } } }) => {
      last.current = { ...last.current, viewportLength: e.nativeEvent.layout.height };
      recheck();
    },
    onContentSizeChange: (_w: number, h: number) => {
      last.current = { ...last.current, contentLength: h };
      recheck();
    },
    scrollEventThrottle: 16,
  };
}
