/**
 * The library lists' paging against the fake player over real sockets: the
 * next page only within 200 px of the end, one page at a time, to the
 * player's total; a late page or a late first page of an older load dropped;
 * a failed later page tried again at the same offset; a retry after a failed
 * first page read past the library cache; play requests of at most 1000
 * tracks.
 */
import type { Album, Track } from '../../src/models/library_records';
import { LocalPlaybackService } from '../../src/services/playback/local_playback_service';
import { arrangeAlbums, arrangeTracks, GRID_PAGE_SIZE, playAllTracks, playFromDisplayed, TRACK_PAGE_SIZE } from '../../src/widgets/library/library_lists';
import { type PageLoader, PagedListState, type ScrollMetrics } from '../../src/widgets/library/paged_list_state';
import { SortOption } from '../../src/widgets/list_sort';
import { idText } from '../fake_player/library';
import { connectedRig, type Rig } from './commands_support';

/**
 * At 50 tracks a page this makes exactly 52 full pages, so the last page ends on the player's
 * total. It is also well above 1000, which lets the play-request limit cut something off.
 */
const LIBRARY_TRACKS = 2600;
const TRACKS_PATH = '/api/v1/library/tracks';
const ALBUMS_PATH = '/api/v1/library/albums';

/**
 * One connected rig serves all the tests here, so its journal keeps growing. Tests that count
 * requests therefore note a position first and look only at what came after it.
 */
let rig: Rig;

beforeAll(async () => {
  // The receive timeout is ten times the 300 ms delays used below, so a delayed page arrives late
  // instead of failing.
  rig = await connectedRig({ tracks: LIBRARY_TRACKS, receiveTimeoutMs: 3000 });
});
afterAll(async () => {
  await rig.close();
});
afterEach(() => {
  // Faults live on the shared player. One left behind by a failed test would otherwise hit the
  // next test's first load.
  rig.player.clearFaults();
  // Past the library cache's three minutes: every test starts without cached first pages.
  rig.clock.now += 200_000;
});

/** List reads of one path (not its sub-paths), with their offsets. */
function listReads(path: string): number[] {
  // A request without an offset parameter counts as offset 0.
  return rig.player.journal.filter((e) => e.channel === 'http' && e.path === path).map((e) => Number(e.query?.offset ?? 0));
}

/**
 * This loader does not pass `forceRefresh` on, so `loadFirst(true)` starts a new generation in the
 * list state but asks the manager for nothing special. The album loader below does pass it on,
 * which is why the cache test uses albums.
 */
const allTracks: PageLoader<Track> = ({ limit, offset }) => rig.manager.getAllTracks(limit, offset);
const albums: PageLoader<Album> = ({ limit, offset, forceRefresh }) => rig.manager.getAlbums(limit, offset, forceRefresh);

function trackList(loader: PageLoader<Track> = allTracks, onLoadMoreFailed?: (err: unknown) => void) {
  return new PagedListState<Track>({ pageSize: TRACK_PAGE_SIZE, loader, arrange: arrangeTracks(() => false), onLoadMoreFailed });
}

/** Resolves once no later page is in flight. */
function idle<T>(state: PagedListState<T>): Promise<void> {
  // A failed page also ends the wait, since only `isLoadingMore` is looked at. Callers must start
  // the load first: on a list that is not loading this resolves at once.
  return new Promise((resolve) => {
    const check = () => {
      if (!state.snapshot.isLoadingMore) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = state.subscribe(check);
    // A list that is already idle may send no further notification, so the state is checked once
    // by hand. This has to come after `subscribe`, because `check` uses `unsubscribe`, which has
    // no value until then.
    check();
  });
}

/** A list of 72-pixel rows in an 800-pixel viewport, scrolled to `fromEnd` pixels before the end. */
function scrolledTo<T>(state: PagedListState<T>, fromEnd: number): ScrollMetrics {
  const contentLength = state.snapshot.displayed.length * 72;
  // With 50 rows the content is 3600 pixels high. For `fromEnd` 200 the offset is 3600 - 800 - 200
  // = 2600, so the viewport's lower edge is at 3400, 200 pixels short of the end.
  return { offset: contentLength - 800 - fromEnd, viewportLength: 800, contentLength };
}

describe('the track list against the player', () => {
  it('asks for the next page only within 200 px of the end, and only one at a time', async () => {
    const before = listReads(TRACKS_PATH).length;
    const state = trackList();
    await state.loadFirst();
    expect(state.snapshot).toMatchObject({ isLoading: false, offset: 50, hasMore: true, error: null });
    expect(state.snapshot.displayed).toHaveLength(50);

    // 201 is just outside the threshold and 200 just inside. `onScroll` sets `isLoadingMore`
    // before it returns, so the flag can be read without waiting.
    state.onScroll(scrolledTo(state, 201));
    expect(state.snapshot.isLoadingMore).toBe(false);
    state.onScroll(scrolledTo(state, 200));
    // These two calls arrive while the page asked for at 200 pixels is still in flight, and must
    // not start another.
    state.onScroll(scrolledTo(state, 120));
    state.onScroll(scrolledTo(state, 0));
    expect(state.snapshot.isLoadingMore).toBe(true);
    await idle(state);

    // The player's own journal shows one read per page. A duplicate request would appear here even
    // if the list had merged its result away.
    expect(listReads(TRACKS_PATH).slice(before)).toEqual([0, 50]);
    expect(state.snapshot.offset).toBe(100);
    expect(state.snapshot.items.map((t) => t.id)).toEqual(rig.player.model.tracks.slice(0, 100).map((t) => idText(t.id)));
    state.dispose();
  });

  it('pages to the player total and then asks no more', async () => {
    const before = listReads(TRACKS_PATH).length;
    const state = trackList();
    await state.loadFirst();
    // Each round depends on `onScroll` starting its load synchronously. If it did not, `idle`
    // would resolve at once and the loop would spin without the list growing.
    while (state.snapshot.hasMore) {
      state.onScroll(scrolledTo(state, 10));
      await idle(state);
    }
    state.onScroll(scrolledTo(state, 0));
    expect(state.snapshot.isLoadingMore).toBe(false);
    const pages = Math.ceil(LIBRARY_TRACKS / TRACK_PAGE_SIZE);
    // The expected offsets run 0, 50, ... 2550, which is 52 reads. The extra scroll after the loop
    // must not add a read at 2600.
    expect(listReads(TRACKS_PATH).slice(before)).toEqual(Array.from({ length: pages }, (_, i) => i * TRACK_PAGE_SIZE));
    // A set drops repeated ids, so this size is reached only if no page overlapped another and
    // none was skipped.
    expect(new Set(state.snapshot.items.map((t) => t.id)).size).toBe(LIBRARY_TRACKS);
    state.dispose();
  });

  it('drops a later page that was asked for before a refresh began', async () => {
    const state = trackList();
    await state.loadFirst();
    // The single delay is meant for the later page, whose load starts first. The refresh is then
    // answered normally and finishes while that page is still waiting.
    rig.player.addFault({ path: TRACKS_PATH, fault: { kind: 'delay', ms: 300 }, times: 1 });
    const late = state.loadMore();
    expect(state.snapshot.isLoadingMore).toBe(true);
    await state.loadFirst(true);
    // The late page has to have answered before the checks. Otherwise they could pass simply
    // because it had not arrived yet.
    await late;
    // Two `loadFirst` calls give generation 2. Had the late page been applied, the offset would be
    // 100 and the list would hold 100 tracks.
    expect(state.snapshot).toMatchObject({ generation: 2, offset: 50, isLoadingMore: false, hasMore: true });
    expect(state.snapshot.items.map((t) => t.id)).toEqual(rig.player.model.tracks.slice(0, 50).map((t) => idText(t.id)));
    state.dispose();
  });

  it('applies only the newest first-page load when an older one answers last', async () => {
    const state = trackList();
    rig.player.addFault({ path: TRACKS_PATH, fault: { kind: 'delay', ms: 300 }, times: 1 });
    const older = state.loadFirst();
    // Moves the clock 200 seconds on, beyond the cache's 180, so no cached first page can answer
    // the second load.
    rig.clock.now += 200_000;
    await state.loadFirst(true);
    const shown = state.snapshot;
    expect(shown).toMatchObject({ generation: 2, isLoading: false, offset: 50 });
    await older;
    // Compares identity, not content: the older answer must not even publish an equal snapshot.
    expect(state.snapshot).toBe(shown);
    state.dispose();
  });

  it('keeps the list when a later page fails and asks for the same offset on the next scroll', async () => {
    const failures: unknown[] = [];
    const state = trackList(allTracks, (err) => failures.push(err));
    await state.loadFirst();
    // Taken after the first page, so the reads compared at the end are those for the later page
    // alone.
    const before = listReads(TRACKS_PATH).length;
    // No `times` here: the fault is to stay until `clearFaults`, so a repeated request within the
    // same load would fail too.
    rig.player.addFault({ path: TRACKS_PATH, fault: { kind: 'http', code: 503, body: 'busy' } });
    state.onScroll(scrolledTo(state, 0));
    await idle(state);
    expect(failures).toHaveLength(1);
    expect(String(failures[0])).toBe('TransportError: HTTP status 503');
    expect(state.snapshot).toMatchObject({ offset: 50, hasMore: true, isLoadingMore: false });
    expect(state.snapshot.items).toHaveLength(50);

    rig.player.clearFaults();
    state.onScroll(scrolledTo(state, 0));
    await idle(state);
    expect(state.snapshot.offset).toBe(100);
    // Compared as a set because the number of reads is not the point: a failing request may go out
    // more than once. What matters is that every one asked for offset 50.
    expect(new Set(listReads(TRACKS_PATH).slice(before))).toEqual(new Set([50]));
    state.dispose();
  });

  it('sends at most 1000 tracks: Play All the first 1000 of the current order, a row past them alone', async () => {
    const state = trackList();
    await state.loadFirst();
    // 3000 is above the library's size, so it is `hasMore` that ends the loop, after 2600 tracks.
    while (state.snapshot.items.length < 3000 && state.snapshot.hasMore) await state.loadMore();
    // Sorted once everything is loaded. The expected ids below come from `displayed`, so they
    // follow this order and not the player's.
    state.setSort(SortOption.newest);
    const { displayed } = state.snapshot;
    expect(displayed).toHaveLength(LIBRARY_TRACKS);

    const local = new LocalPlaybackService();
    local.manager = rig.manager;
    // Reads the journal anew on each call, so `posts()[before]` is the first request sent after
    // `before` was taken.
    const posts = () => rig.player.requests('/api/v1/player/playTracks', 'POST');

    const before = posts().length;
    await expect(local.playList(playAllTracks(displayed), 0, true)).resolves.toBe(true);
    const all = posts()[before]!.body as { trackIds: string[]; shuffle: boolean };
    expect(all.trackIds).toEqual(displayed.slice(0, 1000).map((t) => t.id));
    expect(all.shuffle).toBe(true);

    // Index 999 is the last row within the first 1000, so it still goes out as a list, with its
    // own position as the start index.
    const row999 = playFromDisplayed(displayed, 999);
    await expect(local.playList(row999.tracks, row999.index)).resolves.toBe(true);
    const from999 = posts().at(-1)!.body as { trackIds: string[]; startIndex: number };
    expect(from999.trackIds).toHaveLength(1000);
    expect(from999.startIndex).toBe(999);

    // Index 1000 is the 1001st row. It cannot be a start index in a list of 1000, so it is sent by
    // itself through the single-track route.
    const row1000 = playFromDisplayed(displayed, 1000);
    await expect(local.playList(row1000.tracks, row1000.index)).resolves.toBe(true);
    const single = rig.player.requests('/api/v1/player/playTrack', 'POST').at(-1)!.body as { trackId: string };
    expect(single.trackId).toBe(displayed[1000]!.id);
    state.dispose();
  });
});

describe('the album grid against the player', () => {
  it('pages by 30; a retry after a failed refresh reads past the cached first page', async () => {
    const first = new PagedListState<Album>({ pageSize: GRID_PAGE_SIZE, loader: albums, arrange: arrangeAlbums });
    // Fills the manager's cache. The list state is then thrown away, so what the next one shows
    // without a request can only come from the manager.
    await first.loadFirst();
    expect(first.snapshot.items).toHaveLength(30);
    first.dispose();

    // The first page is now cached: a plain open is served without a request.
    const before = listReads(ALBUMS_PATH).length;
    const cached = new PagedListState<Album>({ pageSize: GRID_PAGE_SIZE, loader: albums, arrange: arrangeAlbums });
    await cached.loadFirst();
    expect(listReads(ALBUMS_PATH).length).toBe(before);

    rig.player.addFault({ path: ALBUMS_PATH, fault: { kind: 'http', code: 503, body: 'scanning' } });
    // The forced load goes to the player although a cached page exists, and its failure shows as
    // an error instead of being covered by that page.
    await cached.loadFirst(true);
    expect(cached.snapshot.isLoading).toBe(false);
    expect(cached.snapshot.error).toBe('TransportError: HTTP status 503');
    rig.player.clearFaults();

    const beforeRetry = listReads(ALBUMS_PATH).length;
    await cached.loadFirst(true);
    // One more read proves that the retry was answered by the player. A retry served from the
    // cache would clear the error as well, but leave the count unchanged.
    expect(listReads(ALBUMS_PATH).length).toBe(beforeRetry + 1);
    expect(cached.snapshot).toMatchObject({ error: null, offset: 30, isLoading: false });

    // 900 - 800 - 0 leaves 100 pixels to the end, inside the 200-pixel threshold, so the page at
    // offset 30 is asked for.
    cached.onScroll({ offset: 0, viewportLength: 800, contentLength: 900 });
    await idle(cached);
    expect(listReads(ALBUMS_PATH).slice(-1)).toEqual([30]);
    expect(cached.snapshot.offset).toBe(60);
    cached.dispose();
  });
});
