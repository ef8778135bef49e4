/**
 * The manager's library reads and writes against the fake player: which
 * reads the library cache answers, which feed the search index, and which
 * entries a write drops once the player accepted it.
 */
import { VelmoApiException } from '../../src/services/protocol/velmo_http_client';
import { CacheService } from '../../src/services/connection/cache_service';
import { LocalSearch } from '../../src/services/connection/local_search';
import { startFakePlayer } from '../fake_player';
import { connectedRig, restCount, type Rig } from './commands_support';

/**
 * Replaced before each test. The tables below therefore take functions of a `Rig`: their rows are
 * built during collection, when this is still unset.
 */
let rig: Rig;

// The search index is shared by the whole module, so it is cleared after connecting: whatever an
// earlier test or the connection put there cannot distort the size checks.
beforeEach(async () => {
  rig = await connectedRig();
  LocalSearch.clear();
});

afterEach(async () => {
  await rig.close();
  // Cached pages outlive the rig. One left behind could answer a later test's first read and lower
  // its request count.
  for (const key of CacheService.keys()) await CacheService.remove(key);
});

/**
 * In milliseconds, the unit of the rig's clock.
 */
const THREE_MINUTES = 180_000;

describe('first pages from the library cache', () => {
  it('answers a second first page of albums within 3 minutes from the cache, and asks again after', async () => {
    const { manager, player, clock } = rig;
    const first = await manager.getAlbums(50);
    const again = await manager.getAlbums(50);
    // The fake player's request count is the evidence throughout these tests: two reads with one
    // request mean the second came from the cache.
    expect(restCount(player, '/library/albums')).toBe(1);
    expect(again.items.map((a) => a.id)).toEqual(first.items.map((a) => a.id));
    expect(again.pagination).toEqual(first.pagination);

    // Moves the rig's clock to 180,001 ms past the first read, one more than the lifetime, so no
    // real waiting is needed.
    clock.now += THREE_MINUTES + 1;
    await manager.getAlbums(50);
    expect(restCount(player, '/library/albums')).toBe(2);
  });

  it('always asks for other pages, and rewrites the first page when forced', async () => {
    const { manager, player } = rig;
    await manager.getAlbums(50);
    await manager.getAlbums(50, 50);
    await manager.getAlbums(50, 50);
    // One request for the first page plus two for offset 50: the repeated later page was fetched
    // again.
    expect(restCount(player, '/library/albums')).toBe(3);

    // Changes the order on the player so that a forced read differs from the cached page. The last
    // comparison can then tell whether the forced result replaced the old entry.
    player.model.albums.reverse();
    const forced = await manager.getAlbums(50, 0, true);
    expect(restCount(player, '/library/albums')).toBe(4);
    const cached = await manager.getAlbums(50);
    expect(restCount(player, '/library/albums')).toBe(4);
    expect(cached.items.map((a) => a.id)).toEqual(forced.items.map((a) => a.id));
  });

  it('keeps each player apart: a page cached for one is never served for another', async () => {
    const { manager, player } = rig;
    await manager.getAlbums(50);
    const other = await startFakePlayer({ seed: 2 });
    try {
      // Moves the same manager to the second player while the first one's page is still fresh, so
      // only a separation by player can cause a new request.
      await manager.connectManual('127.0.0.1', other.port, 9000, 0);
      expect(manager.isConnected).toBe(true);
      const page = await manager.getAlbums(50);
      expect(restCount(other, '/library/albums')).toBe(1);
      expect(page.items.map((a) => a.name)).toEqual(other.model.albums.slice(0, 50).map((a) => a.name));
      // The first player still has its single request, so the page did not come from there either.
      expect(restCount(player, '/library/albums')).toBe(1);
    } finally {
      // The second player belongs to this test alone; `finally` stops it even when an expectation
      // fails.
      await other.stop();
    }
  });

  it('keeps page sizes apart', async () => {
    const { manager, player } = rig;
    const small = await manager.getAlbums(15);
    const large = await manager.getAlbums(50);
    expect(restCount(player, '/library/albums')).toBe(2);
    expect(small.items).toHaveLength(15);
    // Shows that the larger read was not answered with the 15 items already cached for the smaller
    // one.
    expect(large.items.length).toBeGreaterThan(15);
  });

  it('feeds fetched first pages of tracks to the search index, not later pages or cached ones', async () => {
    const { manager, player } = rig;
    // The arguments are limit and then offset: ten tracks from position 100, a later page, so the
    // index must stay empty.
    const page = await manager.getAllTracks(10, 100);
    expect(page.items).toHaveLength(10);
    expect(LocalSearch.size).toBe(0);

    const first = await manager.getAllTracks(10, 0);
    expect(LocalSearch.size).toBe(10);
    const title = first.items[3]!.title;
    expect(LocalSearch.search(title).some((h) => h.kind === 'track' && h.id === first.items[3]!.id)).toBe(true);

    // Emptying the index leaves the page cache as it was. The next read is answered from the
    // cache, so the index stays at 0 and the count stays at 2: one request for offset 100 and one
    // for offset 0.
    LocalSearch.clear();
    await manager.getAllTracks(10, 0);
    expect(restCount(player, '/library/tracks')).toBe(2);
    expect(LocalSearch.size).toBe(0);
  });

  it.each([
    ['albums', (r: Rig) => r.manager.getAlbums(20), 'album'],
    ['artists', (r: Rig) => r.manager.getArtists(20), 'artist'],
    ['favourites', (r: Rig) => r.manager.getFavoriteTracks(20), 'track'],
    ['most played', (r: Rig) => r.manager.getMostPlayed(20), 'track'],
    ['recently added', (r: Rig) => r.manager.getRecentlyAdded(20), 'track'],
  ])('indexes the first page of %s', async (_name, read, kind) => {
    const page = await read(rig);
    expect(page.items.length).toBeGreaterThan(0);
    // Because the index started empty, equal sizes mean each item of the page was added and
    // nothing else was.
    expect(LocalSearch.size).toBe(page.items.length);
    const [hit] = LocalSearch.search(itemTitle(page.items[0]!));
    expect(hit?.kind).toBe(kind);
  });

  it('never bypasses a valid first page of videos or genre tracks and does not index them', async () => {
    const { manager, player } = rig;
    const genre = player.model.genres[0]!;
    await manager.getVideos(20);
    await manager.getVideos(20);
    await manager.getGenreTracks(genre, 20);
    await manager.getGenreTracks(genre, 20);
    expect(restCount(player, '/library/videos')).toBe(1);
    // The genre is part of the path, so requests are matched by the path up to it.
    expect(player.requests('/api/v1/library/genres/').length).toBe(1);
    expect(LocalSearch.size).toBe(0);
  });

  it('caches an album track list and an artist album list unless forced', async () => {
    const { manager, player } = rig;
    const album = player.model.albums[0]!;
    const artist = player.model.artists[0]!;
    await manager.getAlbumTracks(album.id);
    await manager.getAlbumTracks(album.id);
    await manager.getArtistAlbums(artist.id);
    // The `true` forces this second read, which is why artists reach 2 requests while the repeated
    // album read stays at 1.
    await manager.getArtistAlbums(artist.id, true);
    expect(player.requests('/api/v1/library/albums/').length).toBe(1);
    expect(player.requests('/api/v1/library/artists/').length).toBe(2);
    // The whole track list is asked for as one page of 500. Query values arrive as strings.
    expect(player.requests('/api/v1/library/albums/')[0]!.query).toEqual({ limit: '500', offset: '0' });
  });

  it('passes a read failure through unchanged and caches nothing', async () => {
    const { manager, player } = rig;
    // The fault applies to one request only, so the read after it succeeds.
    player.addFault({ path: '/library/albums', fault: { kind: 'http', code: 500 }, times: 1 });
    await expect(manager.getAlbums(50)).rejects.toMatchObject({ name: 'TransportError', kind: 'badResponse' });
    expect(LocalSearch.size).toBe(0);
    await manager.getAlbums(50);
    // The failed request and the one after it. A count of 1 would mean the failure had been stored
    // as an answer.
    expect(restCount(player, '/library/albums')).toBe(2);
  });
});

describe('lists', () => {
  it('serves playlists from the cache until a playlist write the player accepted', async () => {
    const { manager, player } = rig;
    await manager.getPlaylists();
    await manager.getPlaylists();
    // Creating a playlist posts to the same path, so the method is given to count reads only.
    expect(restCount(player, '/playlists', 'GET')).toBe(1);

    // The player answers, but with an error status in its reply. The write was not accepted, so
    // the cached list must survive, as the unchanged count of 1 below shows.
    player.addFault({ path: '/playlists', method: 'POST', fault: { kind: 'status', status: 'error' }, times: 1 });
    await expect(manager.createPlaylist('Refused')).rejects.toThrow(new VelmoApiException('API error: error'));
    await manager.getPlaylists();
    expect(restCount(player, '/playlists', 'GET')).toBe(1);

    const created = await manager.createPlaylist('Morning', [player.model.queue[0]!]);
    expect(created.name).toBe('Morning');
    const after = await manager.getPlaylists();
    expect(restCount(player, '/playlists', 'GET')).toBe(2);
    expect(after.map((p) => p.name)).toContain('Morning');
  });

  // The id in the first row contains a space and a slash, which must be escaped to stay a single
  // path segment.
  it.each([
    ['deletePlaylist', (r: Rig) => r.manager.deletePlaylist('pl 2/b')],
    ['addToPlaylist', (r: Rig) => r.manager.addToPlaylist('pl1', [r.player.model.queue[1]!])],
    ['removeFromPlaylist', (r: Rig) => r.manager.removeFromPlaylist('pl1', 0)],
  ])('%s drops the cached playlists', async (_name, write) => {
    const { manager, player } = rig;
    await manager.getPlaylists();
    await write(rig);
    await manager.getPlaylists();
    // The second read reaches the player only if the write dropped the list; with the entry still
    // in place the count would be 1.
    expect(restCount(player, '/playlists', 'GET')).toBe(2);
  });

  it('always fetches genres, even right after storing them', async () => {
    const { manager, player } = rig;
    const genres = await manager.getGenres();
    await manager.getGenres();
    // Two calls and two requests: unlike playlists, a stored genre list does not answer the next
    // read.
    expect(restCount(player, '/library/genres')).toBe(2);
    expect(genres.map((g) => g.name)).toEqual(player.model.genres);
  });

  it('returns the scan reply only after every cached page is gone', async () => {
    const { manager } = rig;
    await manager.getAlbums(50);
    await manager.getPlaylists();
    // Checks first that there are cached pages under the `lc/` prefix; otherwise the empty list
    // after the scan would prove nothing.
    expect(CacheService.keys().some((k) => k.startsWith('lc/'))).toBe(true);
    const reply = await manager.triggerLibraryScan();
    expect(typeof reply).toBe('object');
    // Checked right after the reply with no further wait, so the removal must be finished before
    // `triggerLibraryScan` resolves.
    expect(CacheService.keys().filter((k) => k.startsWith('lc/'))).toEqual([]);
  });
});

describe('queue writes', () => {
  it('drops the queue cache after an accepted write and keeps it after a failed one', async () => {
    const { manager, player } = rig;
    await manager.getQueue();
    await manager.getQueue();
    expect(restCount(player, '/player/queue')).toBe(1);

    // Position 999 lies outside the queue, so the player refuses the move. The next read must
    // still come from the cache, and the count stays at 1.
    await expect(manager.queueMove(0, 999)).rejects.toBeInstanceOf(VelmoApiException);
    await manager.getQueue();
    expect(restCount(player, '/player/queue')).toBe(1);

    await manager.queueMove(0, 2);
    const queue = await manager.getQueue();
    expect(restCount(player, '/player/queue')).toBe(2);
    // Compares with the player's own queue after the move, so a stale cached order would show up
    // here.
    expect(queue.tracks[2]!.id).toBe(player.model.queue[2]);
  });

  it.each([
    ['queueAdd', (r: Rig) => r.manager.queueAdd(r.player.model.queue[3]!)],
    ['queueRemove', (r: Rig) => r.manager.queueRemove(1)],
    ['queuePlay', (r: Rig) => r.manager.queuePlay(2)],
    ['queueClear', (r: Rig) => r.manager.queueClear()],
  ])('%s drops the queue cache', async (_name, write) => {
    const { manager, player } = rig;
    await manager.getQueue();
    await write(rig);
    await manager.getQueue();
    // One request before the write and one after it, for each of the four writes.
    expect(restCount(player, '/player/queue')).toBe(2);
  });
});

describe('uncached reads', () => {
  it('reads what the player holds, every time', async () => {
    const { manager, player } = rig;
    const track = await manager.getTrack(player.model.queue[0]!);
    expect(track.id).toBe(player.model.queue[0]);
    await manager.getLibraryStats();
    await manager.getLibraryStats();
    // Two reads and two requests: the statistics are not cached.
    expect(restCount(player, '/library/stats')).toBe(2);
    const history = await manager.getHistory(5);
    expect(history.items.length).toBeGreaterThan(0);
    const playlist = await manager.getPlaylist('pl1');
    expect(playlist.tracks?.length).toBeGreaterThan(0);
    const folders = await manager.getFolders();
    const music = folders.find((f) => f.name === 'Music')!;
    // Folders are addressed by the index the player gave them, not by name, so the list has to be
    // read first.
    const inFolder = await manager.getFolderTracks(music.index, 5);
    expect(inFolder.items).toHaveLength(5);
    const results = await manager.search(track.title.split(' ')[0]!);
    expect(results.tracks.length + results.albums.length + results.artists.length).toBeGreaterThan(0);
    // Only has to resolve; a rejected call would fail the test, and the content is not checked.
    // The same goes for the lyrics.
    await manager.getSearchSuggestions(track.title.slice(0, 3));
    await manager.getTrackLyrics(track.id);
    const now = await manager.getNowPlaying();
    expect(now.track?.id).toBe(player.model.currentId);
    expect((await manager.getDspStatus()).effects.length).toBeGreaterThan(0);
  });

  it('raises "Not connected to VorazAdodad" once disconnected', async () => {
    const { manager } = rig;
    manager.disconnect();
    await expect(manager.getAlbums(50)).rejects.toThrow('Not connected to VorazAdodad');
    await expect(manager.getPlaylists()).rejects.toThrow('Not connected to VorazAdodad');
    // Building an artwork URL is synchronous and throws at once, while the reads above reject
    // their promise. That is why this call is wrapped in a function.
    expect(() => manager.getArtworkUrl('album', 'a')).toThrow('Not connected to VorazAdodad');
  });

  it('builds artwork and resolved URLs under the player base URL', () => {
    const { manager, player } = rig;
    // The id is escaped as a path segment, so the space in `a b` becomes `%20`.
    expect(manager.getArtworkUrl('album', 'a b')).toBe(`${player.baseUrl}/artwork/album/a%20b`);
    expect(manager.resolveUrl('')).toBe('');
    // An address that is already absolute comes back unchanged, without the player's base URL in
    // front.
    expect(manager.resolveUrl('http://elsewhere/x.png')).toBe('http://elsewhere/x.png');
  });
});

/**
 * Items with a `title` use it and the others fall back to `name`, so one helper serves each row of
 * the indexing table.
 */
function itemTitle(item: object): string {
  return 'title' in item ? String(item.title) : String((item as { name: string }).name);
}
