/**
 * The album and artist detail screens' reads and play actions against the
 * fake player over real sockets: the read order, pull to refresh forcing the
 * list reads past the library cache, the artist's own albums when the list
 * read fails, and playing an artist here or, when gathering its tracks
 * fails, through the player's play-artist command.
 */
import { OutputTarget } from '../../src/models/output_target';
import { LocalPlaybackService } from '../../src/services/playback/local_playback_service';
import { artistTrackTotal, loadAlbumDetail, loadArtistDetail, loadArtistTracks } from '../../src/widgets/library/detail_loads';
import { idText } from '../fake_player/library';
import { connectedRig, type Rig } from './commands_support';

/**
 * One rig serves all the tests here, so the library cache and the request journal carry over from
 * one to the next. Counts of reads are therefore compared as differences, not as totals.
 */
let rig: Rig;

beforeAll(async () => {
  rig = await connectedRig();
});
afterAll(async () => {
  await rig.close();
});
afterEach(() => {
  // A fault left in place would hit the next test's reads. The clock step matters too: the last
  // test faults an album read that the test before it may have left in the cache, and a cached
  // answer would never reach the fault.
  rig.player.clearFaults();
  rig.clock.now += 200_000;
});

/**
 * The exact comparison keeps longer paths out of the count: `/library/albums/x` does not also
 * count `/library/albums/x/tracks`.
 */
const reads = (path: string) => rig.player.requests(`/api/v1${path}`, 'GET').filter((e) => e.path === `/api/v1${path}`).length;

describe('album detail', () => {
  it('reads the album, then its tracks; a refresh forces the track read past the cache', async () => {
    const album = rig.player.library.albums[2]!;
    const detail = await loadAlbumDetail(rig.manager, album.id, false);
    expect(detail.album.name).toBe(album.name);
    // `trackIds` holds indexes into the player's track list, not ids, so each one is looked up and
    // its id turned into text before comparing.
    expect(detail.tracks.map((t) => t.id)).toEqual(album.trackIds.map((i) => idText(rig.player.model.tracks[i]!.id)));

    const tracksPath = `/library/albums/${album.id}/tracks`;
    const before = reads(tracksPath);
    await loadAlbumDetail(rig.manager, album.id, false);
    expect(reads(tracksPath)).toBe(before);
    await loadAlbumDetail(rig.manager, album.id, true);
    expect(reads(tracksPath)).toBe(before + 1);
  });

  it('fails when either read fails', async () => {
    const album = rig.player.library.albums[3]!;
    // Only the track read is faulted, so the album read before it still succeeds. The refresh flag
    // sends the read past the cache to where the fault is.
    rig.player.addFault({ path: `/api/v1/library/albums/${album.id}/tracks`, fault: { kind: 'http', code: 503 } });
    await expect(loadAlbumDetail(rig.manager, album.id, true)).rejects.toThrow('HTTP status 503');
    await expect(loadAlbumDetail(rig.manager, 'no such album', false)).rejects.toThrow();
  });
});

describe('artist detail', () => {
  // A function, because the describe body runs before `beforeAll` has assigned `rig`.
  const artist = () => rig.player.library.artists[1]!;

  it('shows the album list read, and the artist record albums when that read fails', async () => {
    const a = artist();
    const detail = await loadArtistDetail(rig.manager, a.id, false);
    expect(detail.artist.name).toBe(a.name);
    expect(detail.albums.map((al) => al.id)).toEqual(a.albumIds);
    const expectedTotal = a.albumIds.reduce((n, id) => n + rig.player.library.albums.find((al) => al.id === id)!.trackIds.length, 0);
    expect(artistTrackTotal(detail.albums)).toBe(expectedTotal);

    // Forced with `true` below, since the load above may have left this list in the cache and the
    // fault would then go unnoticed.
    rig.player.addFault({ path: `/api/v1/library/artists/${a.id}/albums`, fault: { kind: 'http', code: 503 } });
    const fallback = await loadArtistDetail(rig.manager, a.id, true);
    expect(fallback.albums.map((al) => al.id)).toEqual(a.albumIds);
  });

  it('gathers the tracks album by album without reading a cached album again', async () => {
    const a = artist();
    const { albums } = await loadArtistDetail(rig.manager, a.id, false);
    const firstAlbumPath = `/library/albums/${albums[0]!.id}/tracks`;
    // The first album was just opened: its tracks are in the library cache.
    await loadAlbumDetail(rig.manager, albums[0]!.id, false);
    const before = reads(firstAlbumPath);
    const tracks = await loadArtistTracks(rig.manager, albums);
    expect(reads(firstAlbumPath)).toBe(before);
    // Album order first, then track order within each album; `toEqual` fails on a reordered or
    // deduplicated list.
    const expected = albums.flatMap((al) => rig.player.library.albums.find((x) => x.id === al.id)!.trackIds.map((i) => idText(rig.player.model.tracks[i]!.id)));
    expect(tracks.map((t) => t.id)).toEqual(expected);
  });

  it('on this phone falls back to the player play-artist command when an album read fails', async () => {
    const a = artist();
    const { albums } = await loadArtistDetail(rig.manager, a.id, false);
    // With three or more albums the faulted one, at index 1, has an album before and after it, so
    // gathering breaks off partway.
    expect(albums.length).toBeGreaterThanOrEqual(3);
    rig.player.addFault({ path: `/api/v1/library/albums/${albums[1]!.id}/tracks`, fault: { kind: 'http', code: 503 } });

    const local = new LocalPlaybackService();
    local.manager = rig.manager;
    await local.setPreferredTarget(OutputTarget.thisDevice);
    const played = await local.playCollection(
      () => rig.manager.playArtist(a.id, true),
      () => loadArtistTracks(rig.manager, albums),
      true,
    );
    expect(played).toBe(true);
    // Nothing started on this device, so the `true` above came from the player command.
    expect(local.isActive).toBe(false);
    const sent = rig.player.requests('/api/v1/player/playArtist', 'POST').at(-1)!;
    expect(sent.body).toEqual({ artistId: a.id, shuffle: true });
    await local.setPreferredTarget(OutputTarget.remotePlayer);
  });
});
