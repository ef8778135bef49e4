/*
 * Drives PagedListState through a loader that answers only when the test says so, which makes it
 * possible to look at the state between a request and its answer. Calls to the state are started
 * without waiting, then answer or fail settles the oldest open request and lets the state react.
 * Overlapping loads, late failures and disposal can thus be played out in a fixed order. The real
 * track arrangement is used, so sorting and filtering are covered along with paging.
 */
import { Track } from '../../models/library_records';
import { PaginatedResult, Pagination } from '../../services/protocol/http/pagination';
import { FilterType, SortOption } from '../list_sort';
import { arrangeTracks } from './library_lists';
import { nearEnd, type PageRequest, PagedListState } from './paged_list_state';

/** A loader whose answers the test gives, one request at a time. */
function scriptedLoader() {
  const requests: PageRequest[] = [];
  // Settled from the front, so the oldest request is answered first, even when a newer load has
  // already replaced it.
  const pending: { resolve: (p: PaginatedResult<Track>) => void; reject: (e: unknown) => void }[] = [];
  const loader = (req: PageRequest) => {
    requests.push(req);
    return new Promise<PaginatedResult<Track>>((resolve, reject) => pending.push({ resolve, reject }));
  };
  // Answers with count tracks numbered onward from from, which is also the page's offset; total is
  // what the server claims to have and need not match what was sent.
  const answer = async (count: number, total: number, from = 0) => {
    const next = pending.shift();
    if (!next) throw new Error('no request waiting');
    next.resolve(new PaginatedResult(tracks(count, from), new Pagination(50, from, total)));
    await flush();
  };
  const fail = async (err: unknown) => {
    pending.shift()!.reject(err);
    await flush();
  };
  // waiting is a getter so that each read gives the current number of open requests, not the
  // number when the script was made.
  return { loader, requests, answer, fail, get waiting() { return pending.length; } };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so the state has dealt with the
 * answer by the time this resolves.
 */
const flush = () => new Promise((r) => setImmediate(r));
/**
 * The numbers in the titles are padded to four digits so that sorting by name equals sorting by
 * number.
 */
const tracks = (n: number, from = 0) => Array.from({ length: n }, (_, i) => new Track({ id: `t${from + i}`, title: `Song ${String(from + i).padStart(4, '0')}` }));

/**
 * The favourites set is read through a callback at each arrangement, not copied, so a test can
 * change it midway.
 */
function listWith(script: ReturnType<typeof scriptedLoader>, favourites = new Set<string>(), onLoadMoreFailed?: (e: unknown) => void) {
  return new PagedListState<Track>({ pageSize: 50, loader: script.loader, arrange: arrangeTracks((id) => favourites.has(id)), onLoadMoreFailed });
}

describe('nearEnd', () => {
  // The edge lies 200 px before the end: 1800 of 2000 leaves 200 and counts as near, 1799 leaves
  // 201 and does not. A range of 150 is near from the start.
  it.each([
    [1799, 2000, false],
    [1800, 2000, true],
    [2000, 2000, true],
    [0, 150, true], // nothing to scroll: the end is in sight
    [0, 900, false],
  ])('offset %p in a range ending at %p: %p', (offset, maxExtent, expected) => {
    expect(nearEnd({ offset, viewportLength: 800, contentLength: maxExtent + 800 })).toBe(expected);
  });
});

describe('PagedListState', () => {
  it('asks for pages of 50 at growing offsets and stops at a full first page', async () => {
    const script = scriptedLoader();
    const state = listWith(script);
    // Not awaited, because the load cannot finish before answer is called below and the test would
    // hang.
    void state.loadFirst();
    expect(state.snapshot.isLoading).toBe(true);
    await script.answer(50, 50);
    expect(script.requests).toEqual([{ limit: 50, offset: 0, forceRefresh: false }]);
    expect(state.snapshot).toMatchObject({ isLoading: false, hasMore: false, offset: 50 });
    await state.loadMore();
    expect(script.requests).toHaveLength(1);
  });

  it('ends paging on an empty later page even when the total says more', async () => {
    const script = scriptedLoader();
    const state = listWith(script);
    void state.loadFirst();
    await script.answer(50, 500);
    void state.loadMore();
    // The total still promises 450 more, but an empty page ends the paging; otherwise each scroll
    // near the end would ask for offset 50 again.
    await script.answer(0, 500, 50);
    expect(state.snapshot).toMatchObject({ hasMore: false, offset: 50, isLoadingMore: false });
    void state.loadMore();
    expect(script.waiting).toBe(0);
  });

  it('starts no later page while the first page loads', async () => {
    const script = scriptedLoader();
    const state = listWith(script);
    void state.loadFirst();
    void state.loadMore();
    expect(script.requests).toHaveLength(1);
    await script.answer(50, 120);
    void state.loadMore();
    expect(script.requests.map((r) => r.offset)).toEqual([0, 50]);
  });

  it('shows the error of the newest first-page load only, and recovers on retry', async () => {
    const script = scriptedLoader();
    const state = listWith(script);
    void state.loadFirst();
    void state.loadFirst(true);
    // This rejects the first, already replaced load, so the state must go on loading and show no
    // error.
    await script.fail(new TypeError('old failure'));
    expect(state.snapshot).toMatchObject({ isLoading: true, error: null });
    await script.fail(new RangeError('no route'));
    expect(state.snapshot).toMatchObject({ isLoading: false, error: 'RangeError: no route' });
    void state.loadFirst(true);
    expect(state.snapshot).toMatchObject({ isLoading: true, error: null });
    expect(script.requests.at(-1)).toEqual({ limit: 50, offset: 0, forceRefresh: true });
    await script.answer(10, 10);
    expect(state.snapshot).toMatchObject({ isLoading: false, error: null, hasMore: false });
  });

  it('drops a stale later page and its failure alike, resetting only the in-flight flag', async () => {
    const failures: unknown[] = [];
    const script = scriptedLoader();
    const state = listWith(script, new Set(), (e) => failures.push(e));
    void state.loadFirst();
    await script.answer(50, 200);
    void state.loadMore();
    void state.loadFirst(true);
    // The later page was requested before the refresh, so it is the one that fails here. Its error
    // is not reported, yet isLoadingMore must drop, or no later page could start again.
    await script.fail(new Error('late'));
    expect(failures).toEqual([]);
    expect(state.snapshot.isLoadingMore).toBe(false);
    await script.answer(50, 200);
    expect(state.snapshot.items.map((t) => t.id)).toEqual(tracks(50).map((t) => t.id));
  });

  it('changes nothing after it was disposed', async () => {
    const script = scriptedLoader();
    const state = listWith(script);
    const heard = jest.fn();
    state.subscribe(heard);
    void state.loadFirst();
    // Starting the load has already notified the listener; clearing that leaves only calls made
    // after disposal to be counted.
    heard.mockClear();
    const before = state.snapshot;
    state.dispose();
    await script.answer(50, 100);
    // toBe compares identity: the late answer may not even put an equal new snapshot in place.
    expect(state.snapshot).toBe(before);
    expect(heard).not.toHaveBeenCalled();
  });

  it('keeps its sort and filter over a refresh and applies them to every page', async () => {
    const favourites = new Set(['t3', 't60', 't61']);
    const script = scriptedLoader();
    const state = listWith(script, favourites);
    void state.loadFirst();
    await script.answer(50, 120);
    state.setSort(SortOption.nameDesc);
    state.setFilter(FilterType.favorites);
    expect(state.snapshot.displayed.map((t) => t.id)).toEqual(['t3']);
    void state.loadMore();
    await script.answer(50, 120, 50);
    // t60 and t61 came with the second page but stand before t3, since the whole list is arranged
    // anew and not just the added page.
    expect(state.snapshot.displayed.map((t) => t.id)).toEqual(['t61', 't60', 't3']);

    // A favourite changing shows at the next arrangement, not before.
    favourites.add('t4');
    expect(state.snapshot.displayed).toHaveLength(3);
    // Setting the sort it already has still arranges again, which is what brings t4 in.
    state.setSort(SortOption.nameDesc);
    expect(state.snapshot.displayed.map((t) => t.id)).toEqual(['t61', 't60', 't4', 't3']);

    void state.loadFirst(true);
    await script.answer(50, 120);
    expect(state.snapshot).toMatchObject({ sort: SortOption.nameDesc, filter: FilterType.favorites });
    // The refresh leaves only t0 to t49 loaded, so t60 and t61 are gone while sort and filter
    // remain.
    expect(state.snapshot.displayed.map((t) => t.id)).toEqual(['t4', 't3']);
  });
});
