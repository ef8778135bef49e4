/**
 * The library home's data over the wired stack against the fake player: the
 * stored snapshot shown before the player answers, the eight reads applied
 * together, a refresh overtaken by a newer one dropped (no data, no snapshot
 * save), the history resolved track by track, the failure branch that still
 * shows the header, and the manager's notifications that do and do not
 * reload the home.
 */
import { LibraryStats, type Track } from '../../src/models/library_records';
import type { LibrarySnapshot } from '../../src/services/connection/library_snapshot_service';
import { LibraryHomeState, playHistoryEntry } from '../../src/widgets/library_home/library_home_state';
import { idText } from '../fake_player/library';
import { makeStack, until, type Stack } from './local_playback_stack';

let s: Stack;
/**
 * `openHome` registers its homes here, and `afterEach` empties the list.
 */
const homes: LibraryHomeState[] = [];

beforeEach(async () => {
  s = await makeStack();
  await s.connect();
});

afterEach(async () => {
  // Homes go before the stack, so closing it cannot set off a reload in a home that is still
  // listening. A test may have disposed its home already, so `dispose` has to bear a second call.
  for (const h of homes.splice(0)) h.dispose();
  await s.close();
});

/** A snapshot store in memory that records its saves. */
function memorySnapshots(stored: LibrarySnapshot | null = null) {
  // The same array is handed out for the whole test and only ever emptied in place, so a reference
  // to `saves` stays good.
  const saves: LibrarySnapshot[] = [];
  return {
    saves,
    load: () => stored,
    save: (snap: LibrarySnapshot) => {
      saves.push(snap);
      // A later `load` gives back the latest save, as a real store would.
      stored = snap;
      return Promise.resolve();
    },
  };
}

/** Frames are run by hand, so a test sees the home before and after "the next frame". */
function frames() {
  const pending: (() => void)[] = [];
  // `run` takes the queue out before calling anything, so a callback queued during a run waits for
  // the next one.
  return { afterFrame: (cb: () => void) => pending.push(cb), run: () => pending.splice(0).forEach((cb) => cb()), pending };
}

/** A home that has started and finished its first load. */
async function startedHome(snapshots = memorySnapshots()) {
  const opened = openHome(snapshots);
  opened.home.start();
  await until(() => !opened.home.isLoading, 'the first load');
  // Drops the save of the first load, so a test counts only the saves its own refreshes make.
  opened.snapshots.saves.splice(0);
  return opened;
}

/**
 * Reads `s.manager` when called, so it works only after `beforeEach` has built the stack.
 * `changes` is returned as a function because a plain number would stay at its value from the
 * moment of the call.
 */
function openHome(snapshots = memorySnapshots(), clock = frames()) {
  let changes = 0;
  const home = new LibraryHomeState({ source: s.manager, snapshots, afterFrame: clock.afterFrame, onChange: () => (changes += 1) });
  homes.push(home);
  return { home, snapshots, clock, changes: () => changes };
}

/**
 * The total of 7 is made up to differ from the player's own count, which is how a test tells the
 * snapshot from fresh statistics.
 */
const storedSnapshot = (tracks: readonly Track[]): LibrarySnapshot => ({
  stats: new LibraryStats({ totalTracks: 7, totalAlbums: 1, totalArtists: 1, totalGenres: 1 }),
  recentlyAdded: tracks,
  mostPlayed: [],
  favorites: [],
  artists: [],
  albums: [],
  genres: [],
});

function addHistory(n: number): void {
  const m = s.player.model;
  // Ids that travel in a path as they stand, so a test can aim a fault at one.
  const plain = m.tracks.filter((t) => /^[A-Za-z0-9_-]+$/.test(idText(t.id)));
  // Empties the array in place, since the player's model holds on to it. The loop then adds the
  // newest entry first, one minute apart: for `n` = 3 they are now, one minute ago and two minutes
  // ago. It needs at least `n` plain ids.
  m.history.splice(0);
  for (let i = 0; i < n; i++) {
    const t = plain[i]!;
    m.history.push({ trackId: idText(t.id), title: t.title, artist: t.artist, album: t.album, duration: t.duration, playedAt: new Date(Date.now() - i * 60_000).toISOString() });
  }
}

describe('the library home data', () => {
  it('shows the stored snapshot after the next frame, before the player answers, then the fresh reads', async () => {
    const old = (await s.manager.getAllTracks(3, 0)).items;
    // The reads are applied together, so holding back this one keeps all fresh data out while the
    // snapshot is checked.
    s.player.addFault({ path: '/api/v1/library/stats', fault: { kind: 'delay', ms: 300 } });
    const { home, snapshots, clock } = openHome(memorySnapshots(storedSnapshot(old)));
    home.start();
    // Still loading: the snapshot waits for the next frame, which comes only with `clock.run()`.
    expect(home.isLoading).toBe(true);
    clock.run();
    expect([home.isLoading, home.stats?.totalTracks, home.recentTracks.map((t) => t.id), home.headerEntranceStarted]).toEqual([false, 7, old.map((t) => t.id), true]);
    // The snapshot carries no history.
    expect(home.history).toEqual([]);

    await until(() => home.stats?.totalTracks === s.player.model.tracks.length, 'the fresh statistics');
    expect(home.recentTracks).toHaveLength(20);
    expect([home.artists.length, home.albums.length]).toEqual([Math.min(15, s.player.model.artists.length), Math.min(15, s.player.model.albums.length)]);
    // One save, from the fresh reads; showing the stored snapshot does not write it back.
    expect(snapshots.saves).toHaveLength(1);
    expect(snapshots.saves[0]!.stats.totalTracks).toBe(s.player.model.tracks.length);
    // Forced reads past the library cache.
    expect(s.player.requests('/api/v1/library/recently-added', 'GET').at(-1)!.query).toMatchObject({ limit: '20', offset: '0' });
  });

  it('drops a refresh that a newer one overtook: no data of it, no snapshot from it', async () => {
    const { home, snapshots } = await startedHome();
    // `times: 1` lets only the first refresh meet the delay, so the second one overtakes it.
    s.player.addFault({ path: '/api/v1/library/stats', fault: { kind: 'delay', ms: 400 }, times: 1 });
    const slow = home.refreshFromServer();
    s.player.model.tracks.splice(0, 10);
    const fast = home.refreshFromServer();
    await fast;
    const fresh = home.stats;
    expect(fresh?.totalTracks).toBe(s.player.model.tracks.length);
    await slow;
    // `toBe` compares the object itself, so a late reply would be caught even if its numbers were
    // equal.
    expect(home.stats).toBe(fresh);
    expect(snapshots.saves).toHaveLength(1);
  });

  it('a reset between a refresh and its replies leaves the home empty and saves nothing', async () => {
    const { home, snapshots } = await startedHome();
    s.player.addFault({ path: '/api/v1/library/genres', fault: { kind: 'delay', ms: 300 }, times: 1 });
    const refresh = home.refreshFromServer();
    // No await stands between starting the refresh and these two steps, so both come before any
    // reply. Raising the generation marks the running refresh as stale; with no new load started,
    // the home stays in its loading state.
    home.loadGeneration += 1;
    home.resetState();
    await refresh;
    expect([home.isLoading, home.stats, home.recentTracks]).toEqual([true, null, []]);
    expect(snapshots.saves).toHaveLength(0);
  });

  it('resolves each history entry to its track; a failed fetch leaves null at its place', async () => {
    addHistory(20);
    const missing = s.player.model.history[4]!.trackId;
    s.player.addFault({ path: `/api/v1/library/tracks/${missing}`, fault: { kind: 'http', code: 404 } });
    const { home } = await startedHome();
    // `startedHome` waits only for `isLoading` to end, so a refresh is awaited here before the
    // history is looked at.
    await home.refreshFromServer();
    expect(home.history).toHaveLength(20);
    // Three results are possible at each place: null for unresolved, true for the right track,
    // false for a wrong one. Only index 4 may be null.
    expect(home.historyTracks.map((t, i) => (t === null ? null : t.id === home.history[i]!.trackId))).toEqual(Array.from({ length: 20 }, (_, i) => (i === 4 ? null : true)));
    expect(home.playableHistoryIds()).toEqual(home.history.filter((_, i) => i !== 4).map((e) => e.trackId));

    // A resolved entry plays the resolved list from its place; the unresolved one goes to the player by id.
    const played: [string[], number][] = [];
    const byId: [string, string[]][] = [];
    const players = {
      playList: (tracks: readonly Track[], index = 0) => (played.push([tracks.map((t) => t.id), index]), Promise.resolve(true)),
      playTrackFromList: (id: string, ids: readonly string[]) => (byId.push([id, [...ids]]), Promise.resolve()),
    };
    // Entry 6 becomes position 5 in the playable list, because the unresolved entry 4 before it is
    // left out. Entry 20 is past the end of the 20 entries and must call neither player.
    await playHistoryEntry(home, 6, players);
    await playHistoryEntry(home, 4, players);
    await playHistoryEntry(home, 20, players);
    expect(played).toEqual([[home.playableHistoryIds(), 5]]);
    expect(byId).toEqual([[missing, home.playableHistoryIds()]]);

    // The Recently Played list pages over the resolved tracks and never asks the player.
    const before = s.player.journal.length;
    const first = await home.historyLoader({ limit: 15, offset: 0 });
    const second = await home.historyLoader({ limit: 15, offset: 15 });
    // 20 entries less the unresolved one give 19, paged as 15 and 4.
    expect([first.items.length, second.items.length, first.pagination.total]).toEqual([15, 4, 19]);
    expect(s.player.journal.length).toBe(before);
  });

  it('an empty history fetches no track and keeps the previous resolution', async () => {
    addHistory(3);
    const { home } = await startedHome();
    await home.refreshFromServer();
    const resolved = home.historyTracks;
    s.player.model.history.splice(0);
    const fetches = s.player.requests('/api/v1/library/tracks/', 'GET').length;
    await home.refreshFromServer();
    // The two lists can differ in length afterwards: here no entries beside three resolved tracks.
    expect([home.history, home.historyTracks]).toEqual([[], resolved]);
    expect(s.player.requests('/api/v1/library/tracks/', 'GET').length).toBe(fetches);
  });

  it('a first load that fails without a snapshot still shows the header, with no statistics and no sections', async () => {
    s.player.addFault({ path: '/api/v1/library/most-played', fault: { kind: 'http', code: 500 } });
    const { home, snapshots } = openHome();
    home.start();
    await until(() => !home.isLoading, 'the failed load to end');
    // One failed read out of the eight discards the others too: the recent tracks and albums stay
    // empty although their reads had no fault.
    expect([home.headerEntranceStarted, home.stats, home.recentTracks, home.albums, snapshots.saves]).toEqual([true, null, [], [], []]);

    // A pull to refresh after the player recovered fills the home.
    s.player.clearFaults();
    await home.loadAll();
    expect(home.stats?.totalTracks).toBe(s.player.model.tracks.length);
  });

  it('a failed pull to refresh keeps what is shown', async () => {
    const { home } = await startedHome();
    await home.refreshFromServer();
    const shown = [home.stats, home.recentTracks];
    s.player.addFault({ path: '/api/v1/library/artists', fault: { kind: 'http', code: 500 } });
    await home.loadAll();
    expect([home.stats, home.recentTracks]).toEqual(shown);
  });
});

describe('the home and the manager’s notifications', () => {
  it('health reports and feedback that change nothing leave the home as it is; a recovery reloads it', async () => {
    const { home } = openHome();
    home.start();
    // A failed load ends `isLoading` as well, so the statistics are checked to know that this one
    // succeeded.
    await until(() => !home.isLoading && home.stats !== null, 'the first load');
    // A reload would raise this number, so an equal value below shows that none was started.
    const generation = home.loadGeneration;
    const stats = home.stats;
    const m = s.manager;

    m.reportSuccess(m.connectionToken);
    m.reportSuccess();
    m.reportFailure(m.connectionToken);
    expect([home.loadGeneration, home.stats, home.isLoading]).toEqual([generation, stats, false]);

    // The failure above counted: the success after it is a change, and the home loads anew.
    m.reportSuccess(m.connectionToken);
    // Checked without waiting: the home is emptied during the notification itself, before any new
    // read returns.
    expect([home.isLoading, home.stats]).toEqual([true, null]);
    await until(() => !home.isLoading, 'the reload');
    expect(home.stats?.totalTracks).toBe(s.player.model.tracks.length);
  });

  it('a lost connection empties the home and a new one loads it again', async () => {
    const { home } = openHome();
    home.start();
    await until(() => !home.isLoading, 'the first load');
    s.manager.disconnect();
    expect([home.isLoading, home.recentTracks, home.stats]).toEqual([true, [], null]);
    // Counted after the disconnect, so only reads made for the new connection can raise it.
    const reads = s.player.requests('/api/v1/library/stats').length;
    await s.connect();
    await until(() => !home.isLoading && home.stats !== null, 'the reload');
    expect(s.player.requests('/api/v1/library/stats').length).toBeGreaterThan(reads);
  });

  it('stops listening when disposed', async () => {
    const { home, changes } = openHome();
    home.start();
    await until(() => !home.isLoading, 'the first load');
    home.dispose();
    // Taken after `dispose`, so a change reported by disposing itself would not count. The
    // disconnect that follows would empty a home that still listened.
    const seen = changes();
    s.manager.disconnect();
    expect(changes()).toBe(seen);
  });
});
