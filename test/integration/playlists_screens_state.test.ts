/**
 * The logic of the favourites tab, the playlists tab and a playlist's screen
 * over the wired stack against the fake player: paging with removals in
 * between, replies of superseded loads dropped, creation and deletion with
 * their notices, entries removed by their shown position, and a smart
 * playlist's track list read page by page.
 */
import type { Playlist, Track } from '../../src/models/library_records';
import type { PaginatedResult } from '../../src/services/protocol/http/pagination';
import { FavoritesTabState } from '../../src/widgets/playlists/favorites_tab_state';
import { type PlaylistDetailNotice, PlaylistDetailState } from '../../src/widgets/playlists/playlist_detail_state';
import { type PlaylistsNotice, PlaylistsTabState, smartPlaylistLoader } from '../../src/widgets/playlists/playlists_tab_state';
import { idText } from '../fake_player/library';
import { makeStack, until, type Stack } from './local_playback_stack';

let s: Stack;
const disposers: (() => void)[] = [];

beforeEach(async () => {
  // A new stack for each test, because the tests change the player's favourites, playlists and
  // queue directly.
  s = await makeStack();
  await s.connect();
});

afterEach(async () => {
  // The states are disposed before the stack closes, so they do not react to the shutdown.
  // Emptying the list keeps them from being disposed again after the next test.
  for (const d of disposers.splice(0)) d();
  await s.close();
});

/** A promise the test settles by hand. */
function gate(): { wait: Promise<void>; open: () => void } {
  // The assertion holds because a promise runs its executor at once, so `open` is assigned before
  // the function returns. Opening before anyone waits is fine too, as a later await sees a settled
  // promise.
  let open!: () => void;
  const wait = new Promise<void>((r) => (open = r));
  return { wait, open };
}

describe('the favourites tab', () => {
  let tab: FavoritesTabState;
  let playbackFailures: number;

  // The default is evaluated at each call and so picks up the current stack; a test can pass a
  // wrapped manager instead.
  function openTab(manager = s.manager): FavoritesTabState {
    playbackFailures = 0;
    tab = new FavoritesTabState({ manager, local: s.local, onChange: () => {}, onPlaybackFailed: () => (playbackFailures += 1) });
    tab.start();
    disposers.push(() => tab.dispose());
    return tab;
  }
  const favouriteIds = (n: number) => s.player.model.tracks.slice(0, n).map((t) => idText(t.id));
  // Favourites are added in the order of the model's tracks, and the returned ids serve as the
  // order the tab is expected to show.
  function setFavourites(n: number): string[] {
    s.player.model.favorites.clear();
    for (const id of favouriteIds(n)) s.player.model.favorites.add(id);
    return favouriteIds(n);
  }
  // The manager's own favourites preload asks with another page size.
  const pageOffsets = () =>
    s.player
      .requests('/api/v1/library/favorites', 'GET')
      .filter((r) => r.query?.limit === '50')
      .map((r) => Number(r.query?.offset ?? 0));
  const shown = () => tab.favorites.map((t) => t.id);

  it('pages 120 favourites at 50, 100 and stops; exactly 50 asks for nothing more', async () => {
    const ids = setFavourites(120);
    openTab();
    await until(() => !tab.isLoading, 'the first page');
    expect(shown()).toEqual(ids.slice(0, 50));
    expect(tab.hasMore).toBe(true);
    // Far from the end nothing is asked.
    tab.onScroll(100, 2000);
    expect(tab.isLoadingMore).toBe(false);
    // With 299 left to the end the next page is requested, whereas the 1900 left in the call
    // before were too many.
    tab.onScroll(1701, 2000);
    expect(tab.isLoadingMore).toBe(true);
    // One further page at a time.
    tab.onScroll(1990, 2000);
    await until(() => !tab.isLoadingMore, 'the second page');
    tab.onScroll(4000, 4000);
    await until(() => !tab.isLoadingMore && tab.favorites.length === 120, 'the third page');
    // The third page brought the last 20 of 120, so scrolling to the very end must not start
    // another load.
    expect(tab.hasMore).toBe(false);
    tab.onScroll(6000, 6000);
    expect(tab.isLoadingMore).toBe(false);
    expect(pageOffsets()).toEqual([0, 50, 100]);
    expect(shown()).toEqual(ids);

    s.player.journal.splice(0);
    // Exactly one full page: 50 rows received must not by themselves be taken as a sign that more
    // follow.
    setFavourites(50);
    await tab.loadFavorites();
    expect(tab.hasMore).toBe(false);
    tab.onScroll(1000, 1000);
    expect(tab.isLoadingMore).toBe(false);
  });

  it('lowers the offset per removal, so the next page neither repeats nor skips', async () => {
    const ids = setFavourites(120);
    openTab();
    await until(() => !tab.isLoading, 'the first page');
    await tab.removeFavorite(tab.favorites[3]!);
    // Index 10 is now the entry that was at 11, since the first removal moved everything after
    // position 3 up by one.
    await tab.removeFavorite(tab.favorites[10]!);
    // The player's list has shrunk by two as well, so the next unseen entry sits at 48. Asking
    // from 50 would skip two favourites.
    expect(tab.offset).toBe(48);
    expect(s.player.model.favorites.has(ids[3]!)).toBe(false);
    expect(s.player.model.favorites.has(ids[11]!)).toBe(false);
    await tab.loadMore();
    // 48 entries are left on screen and the next page adds 50, which makes 98 of the remaining
    // 118.
    const expected = ids.filter((_, i) => i !== 3 && i !== 11).slice(0, 98);
    expect(shown()).toEqual(expected);
    expect(new Set(shown()).size).toBe(shown().length);
  });

  it('reloads from the first page when the player refuses a removal', async () => {
    const ids = setFavourites(8);
    openTab();
    await until(() => !tab.isLoading, 'the first page');
    // Fails a single toggle. The row must be back afterwards, and the second request at offset 0
    // shows that it came from a reload.
    s.player.addFault({ method: 'POST', path: '/api/v1/player/favorite/toggle', fault: { kind: 'http', code: 500 }, times: 1 });
    await tab.removeFavorite(tab.favorites[0]!);
    expect(shown()).toEqual(ids);
    expect(pageOffsets()).toEqual([0, 0]);
  });

  it('drops the reply of a superseded first-page load', async () => {
    setFavourites(20);
    const held = gate();
    let calls = 0;
    // The real manager over real sockets; only the first reply is held back until the test lets it through.
    const manager = Object.create(s.manager, {
      getFavoriteTracks: {
        value: async (limit: number, offset?: number): Promise<PaginatedResult<Track>> => {
          calls += 1;
          // Calls the real manager rather than the derived object, which would run this override
          // again without end.
          const page = await s.manager.getFavoriteTracks(limit, offset);
          // The wait comes after the fetch, so what is held back is a finished reply and not the
          // request.
          if (calls === 1) await held.wait;
          return page;
        },
      },
    }) as typeof s.manager;
    openTab(manager);
    await until(() => calls === 1, 'the first load');
    // A write on the player drops the cached page, so the next load reads it again.
    const first = s.player.model.tracks[0]!;
    expect(await s.manager.toggleFavoriteForTrack(idText(first.id))).toBe(true);
    await tab.loadFavorites();
    // Toggling took one of the 20 favourites away, and this second load is not held, so it shows
    // 19 at once.
    expect(tab.favorites).toHaveLength(19);
    held.open();
    // Gives the released reply time to do damage; without the pause the check could pass before it
    // had been handled.
    await new Promise((r) => setTimeout(r, 50));
    expect(tab.favorites).toHaveLength(19);
    expect(shown()).not.toContain(idText(first.id));
  });

  it('empties on a disconnect, loads again on a connect, and plays every loaded favourite', async () => {
    const ids = setFavourites(70);
    openTab();
    await until(() => !tab.isLoading, 'the first page');
    // Adds the remaining 20 to the first 50, so that the queue can be told apart from one built
    // from the first page.
    await tab.loadMore();
    s.player.journal.splice(0);
    await tab.playAll();
    // All 70, not only the first page.
    expect(s.player.model.queue).toEqual(ids);
    expect(playbackFailures).toBe(0);

    s.manager.disconnect();
    // After a disconnect the tab counts as loading rather than as empty, and it stays so until a
    // connection brings new data.
    expect(tab.isLoading).toBe(true);
    expect(tab.favorites).toEqual([]);
    // With nothing loaded there is nothing to play, and that must not be reported as a playback
    // failure.
    await tab.playAll();
    expect(playbackFailures).toBe(0);
    await s.connect();
    await until(() => !tab.isLoading, 'the reload after the connect');
    // The reload starts over with one page, even though 70 entries were loaded before the
    // disconnect.
    expect(shown()).toEqual(ids.slice(0, 50));
  });
});

describe('the playlists tab', () => {
  let tab: PlaylistsTabState;
  let notices: PlaylistsNotice[];
  beforeEach(() => {
    // Back to the real manager for each test. `holdFirstPlaylistsRead` replaces this variable and
    // has to run before `openTab`, which hands its current value to the tab.
    manager = s.manager;
  });

  function openTab(): PlaylistsTabState {
    notices = [];
    // Pinning `nextInt` to 0 makes the tab's choice repeatable; the cover test counts on it to get
    // the album of a playlist's first track.
    tab = new PlaylistsTabState({ manager, onChange: () => {}, onNotice: (n) => notices.push(n), nextInt: () => 0 });
    tab.start();
    disposers.push(() => tab.dispose());
    return tab;
  }
  const names = () => tab.playlists.map((p) => p.name);
  let manager: typeof s.manager;

  /** The real manager over real sockets; only the first playlists reply is held back until the test lets it through. */
  function holdFirstPlaylistsRead(): { calls: () => number; open: () => void } {
    const held = gate();
    let calls = 0;
    manager = Object.create(s.manager, {
      getPlaylists: {
        value: async (): Promise<Playlist[]> => {
          calls += 1;
          // Each call keeps its own number, because `calls` may have moved on by the time the
          // reply is in. Comparing `calls` itself could let the first reply through.
          const mine = calls;
          const list = await s.manager.getPlaylists();
          if (mine === 1) await held.wait;
          return list;
        },
      },
    }) as typeof s.manager;
    return { calls: () => calls, open: held.open };
  }

  it('opens a smart playlist as a track list that reads its folder-tree node page by page', async () => {
    const most = s.player.model.folders.find((f) => f.name === 'Most Played')!;
    openTab();
    await until(() => !tab.isLoading, 'the lists');
    // The tab's entry and the player's folder are matched by index, the same number that appears
    // in the request path checked below.
    const load = smartPlaylistLoader(s.manager, tab.smartPlaylists.find((f) => f.index === most.index)!);
    const first = await load({ limit: 20, offset: 0, forceRefresh: false });
    const rest = await load({ limit: 20, offset: 20, forceRefresh: false });
    // 25 tracks at 20 per page give a full page and a rest of 5, with one request for each.
    expect([first.pagination.total, first.items.length, rest.items.length]).toEqual([25, 20, 5]);
    expect([...first.items, ...rest.items].map((t) => t.id)).toEqual(most.trackIds);
    expect(s.player.requests(`/api/v1/library/folders/${most.index}/tracks`, 'GET').map((r) => r.query?.offset)).toEqual(['0', '20']);
  });

  it('lists playlists and smart playlists (not plain folders), with covers from their albums', async () => {
    openTab();
    await until(() => !tab.isLoading, 'the lists');
    expect(names()).toEqual(['Road Trip', 'Late Night']);
    expect(tab.smartPlaylists.map((f) => [f.name, f.type])).toEqual([
      ['Music', 0],
      ['Videos', 1],
      ['Auto Playlists', 2],
      ['Most Played', 2],
    ]);
    const firstAlbum = (ids: string[]) => s.player.model.trackById(ids[0]!)!.albumId;
    await until(() => tab.coverFor('pl1') !== null, 'the covers');
    expect(tab.coverFor('pl1')).toBe(firstAlbum(s.player.model.playlists[0]!.trackIds));
    // The two reads run side by side: the second may still be on its way when the first cover shows.
    const reads = () => s.player.requests('/api/v1/playlists/', 'GET').map((r) => r.path);
    await until(() => reads().length >= 2, 'both playlists to be read');
    // The second id contains a space and a slash, so it must be escaped to stay one path segment.
    // Both sides are sorted because reads running side by side may arrive in either order.
    expect(reads().sort()).toEqual(['/api/v1/playlists/pl1', `/api/v1/playlists/${encodeURIComponent('pl 2/b')}`].sort());
  });

  it('deletes after the player agrees, and a read begun before the deletion never brings it back', async () => {
    const held = holdFirstPlaylistsRead();
    openTab();
    await until(() => held.calls() === 1, 'the first read');
    // The first read has its answer (with "Road Trip") but is held; meanwhile the user deletes.
    const road = (await s.manager.getPlaylists())[0]!;
    await tab.deletePlaylist(road);
    expect(notices).toEqual([{ kind: 'deleted', name: 'Road Trip' }]);
    held.open();
    // The second counted call shows that the tab read the list afresh, so the final names come
    // from the player after the deletion.
    await until(() => !tab.isLoading && held.calls() === 2, 'the read after the deletion');
    await new Promise((r) => setTimeout(r, 30));
    expect(names()).toEqual(['Late Night']);
    expect(s.player.model.playlists.map((p) => p.id)).toEqual(['pl 2/b']);
  });

  it('keeps the row and reports a deletion the player refuses', async () => {
    openTab();
    await until(() => !tab.isLoading, 'the lists');
    // The pattern leaves the id open, so it also matches the second row, whose id is escaped in
    // the path.
    s.player.addFault({ method: 'DELETE', path: /^\/api\/v1\/playlists\//, fault: { kind: 'status', status: 'busy' }, times: 1 });
    await tab.deletePlaylist(tab.playlists[1]!);
    expect(notices).toHaveLength(1);
    expect(notices[0]!.kind).toBe('deleteFailed');
    expect(names()).toEqual(['Road Trip', 'Late Night']);
  });

  it('drops an older load that answers after a newer one', async () => {
    const held = holdFirstPlaylistsRead();
    openTab();
    await until(() => held.calls() === 1, 'the first read');
    // Created through the manager, so the tab learns of it from the load that follows and not from
    // an insertion.
    await s.manager.createPlaylist('Morning');
    await tab.loadPlaylists();
    expect(names()).toEqual(['Road Trip', 'Late Night', 'Morning']);
    // The older reply is let go after the newer list is on show, and must not replace it.
    held.open();
    await new Promise((r) => setTimeout(r, 30));
    expect(names()).toEqual(['Road Trip', 'Late Night', 'Morning']);
  });

  it('puts a created playlist first and empties on a disconnect', async () => {
    openTab();
    await until(() => !tab.isLoading, 'the lists');
    const created: Playlist = await s.manager.createPlaylist('Morning');
    tab.insertCreated(created);
    // `insertCreated` puts the new playlist in front without reading again; a load from the
    // player, as in the test above, lists it last.
    expect(names()).toEqual(['Morning', 'Road Trip', 'Late Night']);
    s.manager.disconnect();
    expect(tab.playlists).toEqual([]);
    // Covers go together with the rows, so nothing from the old connection can show up after the
    // next one.
    expect(tab.coverFor('pl1')).toBeNull();
    expect(tab.isLoading).toBe(true);
  });
});

describe("a playlist's screen", () => {
  let screen: PlaylistDetailState;
  let notices: PlaylistDetailNotice[];

  function open(ref: ConstructorParameters<typeof PlaylistDetailState>[0]['ref']): PlaylistDetailState {
    notices = [];
    screen = new PlaylistDetailState({ ref, manager: s.manager, local: s.local, onChange: () => {}, onNotice: (n) => notices.push(n) });
    screen.start();
    disposers.push(() => screen.dispose());
    return screen;
  }
  // Looks up the player's own record at each call, so changing its `trackIds` changes what the
  // player serves.
  const road = () => s.player.model.playlists.find((p) => p.id === 'pl1')!;

  beforeEach(async () => {
    // The same track twice, so the position (not the id) tells the entries apart.
    road().trackIds.push(road().trackIds[1]!);
    open({ kind: 'playlist', id: 'pl1', name: 'Road Trip' });
    await until(() => !screen.isLoading, 'the playlist');
  });

  it('removes entries by their shown position, one at a time', async () => {
    // A copy, because the removals below change the player's list and the expected order is worked
    // out from the original.
    const ids = [...road().trackIds];
    expect(screen.tracks.map((t) => t.id)).toEqual(ids);
    // Left pending on purpose, so that the next call finds a removal under way. It takes the copy
    // at the end, and the same track at index 1 must stay.
    const first = screen.removeTrack(6);
    // A second swipe while the first waits is refused at once.
    expect(await screen.removeTrack(0)).toBe(false);
    expect(screen.isRemoving).toBe(true);
    await first;
    expect(screen.isRemoving).toBe(false);
    await screen.removeTrack(2);
    // The same position again: after the first removal the entry originally at 3 has moved to 2,
    // so the originals at 2 and 3 are both gone.
    await screen.removeTrack(2);
    const paths = s.player.requests('/api/v1/playlists/pl1/tracks/', 'DELETE').map((r) => r.path.split('/').at(-1));
    // Three paths for four calls: the refused swipe never reached the player.
    expect(paths).toEqual(['6', '2', '2']);
    const expected = ids.filter((_, i) => i !== 6 && i !== 2 && i !== 3);
    expect(road().trackIds).toEqual(expected);
    expect(screen.tracks.map((t) => t.id)).toEqual(expected);
    // The header keeps the loaded count until the next load.
    expect(screen.playlist!.trackCount).toBe(7);
    expect(notices.map((n) => n.kind)).toEqual(['removed', 'removed', 'removed']);
  });

  it('reloads the player’s version when a removal is refused, then reports it', async () => {
    s.player.addFault({ method: 'DELETE', path: /^\/api\/v1\/playlists\/pl1\/tracks\//, fault: { kind: 'status', status: 'bad_index' }, times: 1 });
    await screen.removeTrack(0);
    // Whatever the screen did with the row in the meantime, it must end up equal to the player's
    // list, which the refusal left unchanged.
    expect(screen.tracks.map((t) => t.id)).toEqual(road().trackIds);
    expect(notices.map((n) => n.kind)).toEqual(['removeFailed']);
  });

  it('deletes the playlist, or reports a refusal and stays', async () => {
    // The fault is used up by the first attempt, so the second one on the same screen goes
    // through. That requires the screen to remain usable after a refusal.
    s.player.addFault({ method: 'DELETE', path: '/api/v1/playlists/pl1', fault: { kind: 'http', code: 500 }, times: 1 });
    await screen.deletePlaylist();
    expect(notices.map((n) => n.kind)).toEqual(['deleteFailed']);
    await screen.deletePlaylist();
    expect(notices.map((n) => n.kind)).toEqual(['deleteFailed', 'deleted']);
    expect(s.player.model.playlists.map((p) => p.id)).toEqual(['pl 2/b']);
  });

});
