/**
 * Every REST operation once against the fake player: the request that went
 * out (method, encoded target, body) and what came back or changed in the
 * player. Each row gets a fresh player, so rows never depend on each other.
 */
import { DspSchema } from '../../src/models/dsp_records';
import { VelmoHttpClient } from '../../src/services/protocol/velmo_http_client';
import { startFakePlayer, type FakePlayer, type JournalEntry } from '../fake_player';

/**
 * The call receives only the client, so a row that needs the player in another state first chains
 * two calls. Leaving out `sent.body` still asserts something: toEqual treats a missing property
 * like undefined, so such a row fails if its request carried a body. `result` is any because the
 * operations return different records, and a check that looks only at the player names that
 * parameter `_r`.
 */
type Row = [
  name: string,
  call: (c: VelmoHttpClient) => Promise<unknown>,
  sent: { method: string; target: string; body?: unknown },
  check?: (result: any, player: FakePlayer) => void,
];

/**
 * The client is given just a host and a port and puts this prefix in front itself. It is spelled
 * out here and not taken from the client, so a changed prefix there makes the rows fail.
 */
const P = '/api/v1';

/**
 * Expected values follow from the state a fresh player starts in: paused, volume 0.5, ten queued
 * tracks, index 0. So playerPrevious wraps from 0 to 9, and playerPause plays first, since a pause
 * alone would change nothing. playerRewind seeks to 25 and lands on 15. Targets hold the encoded
 * form: a space is %20 in a path segment but + in a query, and a slash inside an id is %2F. The
 * client clamps volumes before sending: 1.7 goes out as 1 and -0.2 as 0.
 */
const rows: Row[] = [
  // System and now playing
  ['ping', (c) => c.ping(), { method: 'GET', target: `${P}/system/ping` }],
  ['getSystemInfo', (c) => c.getSystemInfo(), { method: 'GET', target: `${P}/system/info` }, (r) => expect([r.name, r.canTranscode]).toEqual(['Fake VorazAdodad', true])],
  ['triggerLibraryScan', (c) => c.triggerLibraryScan(), { method: 'GET', target: `${P}/system/scan` }, (r, p) => expect([r.started, p.model.scans]).toEqual([true, 1])],
  ['getNowPlaying', (c) => c.getNowPlaying(), { method: 'GET', target: `${P}/player/nowplaying` }, (r) => expect([r.state, r.track.id, r.volume, r.isFavorite]).toEqual(['paused', 'track with spaces', 0.5, true])],
  ['getQueue', (c) => c.getQueue(), { method: 'GET', target: `${P}/player/queue` }, (r) => expect([r.tracks.length, r.currentIndex, r.tracks[4].id]).toEqual([10, 0, '2.0'])],
  ['getHistory', (c) => c.getHistory({ limit: 2, offset: 1 }), { method: 'GET', target: `${P}/player/history?limit=2&offset=1` }, (r) => expect([r.items.length, r.pagination.total, r.items[0].playedAt instanceof Date]).toEqual([2, 5, true])],
  // Library
  ['getAllTracks', (c) => c.getAllTracks({ limit: 5, offset: 5 }), { method: 'GET', target: `${P}/library/tracks?limit=5&offset=5` }, (r) => expect([r.items.length, r.items[0].id, r.pagination.total]).toEqual([5, '9007199254740993', 40])],
  ['getFavoriteTracks', (c) => c.getFavoriteTracks(), { method: 'GET', target: `${P}/library/favorites?limit=50&offset=0` }, (r) => expect(r.items.map((t: { id: string }) => t.id).slice(0, 2)).toEqual(['track with spaces', '9007199254740993'])],
  ['getMostPlayed', (c) => c.getMostPlayed({ limit: 3 }), { method: 'GET', target: `${P}/library/most-played?limit=3&offset=0` }, (r) => expect(r.items[0].playCount).toBeGreaterThanOrEqual(r.items[2].playCount)],
  ['getRecentlyAdded', (c) => c.getRecentlyAdded({ limit: 1 }), { method: 'GET', target: `${P}/library/recently-added?limit=1&offset=0` }, (r) => expect(r.items[0].id).toBe('t40')],
  ['getVideos', (c) => c.getVideos(), { method: 'GET', target: `${P}/library/videos?limit=50&offset=0` }, (r) => expect(r.items.map((t: { isVideo: boolean }) => t.isVideo)).toEqual([true, true, true])],
  ['getAlbums', (c) => c.getAlbums({ limit: 2 }), { method: 'GET', target: `${P}/library/albums?limit=2&offset=0` }, (r) => expect([r.items[0].id, r.items[0].coverArtPath, r.pagination.limit]).toEqual(['al1', '/covers/al1.png', 2])],
  ['getArtists', (c) => c.getArtists(), { method: 'GET', target: `${P}/library/artists?limit=50&offset=0` }, (r) => expect(r.items[0].id).toBe('ar1')],
  ['getArtistAlbums', (c) => c.getArtistAlbums('ar1'), { method: 'GET', target: `${P}/library/artists/ar1/albums?limit=50&offset=0` }, (r) => expect(r.items[0].artistId).toBe('ar1')],
  ['getAlbumTracks', (c) => c.getAlbumTracks('al1'), { method: 'GET', target: `${P}/library/albums/al1/tracks?limit=500&offset=0` }, (r, p) => expect([r.items.length, r.pagination.total]).toEqual([p.library.albums[0]!.trackIds.length, p.library.albums[0]!.trackIds.length])],
  ['getTrack', (c) => c.getTrack('a/b/c'), { method: 'GET', target: `${P}/library/tracks/a%2Fb%2Fc` }, (r) => expect([r.id, r.albumId]).toEqual(['a/b/c', 'al1'])],
  ['getTrackLyrics', (c) => c.getTrackLyrics('Ünïcødé-曲'), { method: 'GET', target: `${P}/library/tracks/%C3%9Cn%C3%AFc%C3%B8d%C3%A9-%E6%9B%B2/lyrics` }, (r) => expect([r.synced, r.content.startsWith('[00:00.00]')]).toEqual([true, true])],
  ['getAlbum', (c) => c.getAlbum('al2'), { method: 'GET', target: `${P}/library/albums/al2` }, (r) => expect([r.id, r.trackCount > 0]).toEqual(['al2', true])],
  ['getArtist', (c) => c.getArtist('ar1'), { method: 'GET', target: `${P}/library/artists/ar1` }, (r) => expect([r.id, r.albums.length > 0]).toEqual(['ar1', true])],
  ['getLibraryStats', (c) => c.getLibraryStats(), { method: 'GET', target: `${P}/library/stats` }, (r) => expect([r.totalTracks, r.totalGenres]).toEqual([40, 8])],
  ['getGenres', (c) => c.getGenres(), { method: 'GET', target: `${P}/library/genres` }, (r) => expect(r.map((g: { id: string }) => g.id)).toContain('Hip-Hop')],
  ['getGenreTracks', (c) => c.getGenreTracks('Hip-Hop', { limit: 100 }), { method: 'GET', target: `${P}/library/genres/Hip-Hop/tracks?limit=100&offset=0` }, (r) => expect(r.items.every((t: { genre: string }) => t.genre === 'Hip-Hop')).toBe(true)],
  ['getFolders', (c) => c.getFolders(), { method: 'GET', target: `${P}/library/folders` }, (r) => expect([r[0].name, r[0].type, r[0].parentIndex, r[3].parentIndex, r[3].level]).toEqual(['Music', 0, -1, 2, 1])],
  ['getFolderTracks', (c) => c.getFolderTracks(1, { limit: 2 }), { method: 'GET', target: `${P}/library/folders/1/tracks?limit=2&offset=0` }, (r) => expect([r.items.map((t: { id: string }) => t.id), r.pagination.total]).toEqual([['v1', 'v2'], 3])],
  ['search', (c) => c.search('Night River', 5), { method: 'GET', target: `${P}/search?q=Night+River&limit=5` }, (r) => expect(Array.isArray(r.tracks) && Array.isArray(r.artists) && Array.isArray(r.albums)).toBe(true)],
  ['getSearchSuggestions', (c) => c.getSearchSuggestions('e'), { method: 'GET', target: `${P}/search/suggestions?q=e&limit=10` }, (r) => expect([r.length, r[0].type]).toEqual([10, 'artist'])],
  // Player commands
  ['playerPlay', (c) => c.playerPlay(), { method: 'POST', target: `${P}/player/play` }, (_r, p) => expect(p.model.playback).toBe('playing')],
  ['playerPause', (c) => c.playerPlay().then(() => c.playerPause()), { method: 'POST', target: `${P}/player/pause` }, (_r, p) => expect(p.model.playback).toBe('paused')],
  ['playerStop', (c) => c.playerStop(), { method: 'POST', target: `${P}/player/stop` }, (_r, p) => expect(p.model.playback).toBe('stopped')],
  ['playerNext', (c) => c.playerNext(), { method: 'POST', target: `${P}/player/next` }, (_r, p) => expect([p.model.queueIndex, p.model.currentId]).toEqual([1, 'a/b/c'])],
  ['playerPrevious', (c) => c.playerPrevious(), { method: 'POST', target: `${P}/player/previous` }, (_r, p) => expect(p.model.queueIndex).toBe(9)],
  ['playerForward', (c) => c.playerForward(), { method: 'POST', target: `${P}/player/forward` }, (_r, p) => expect(p.model.position).toBe(10)],
  ['playerRewind', (c) => c.playerSeek(25).then(() => c.playerRewind()), { method: 'POST', target: `${P}/player/rewind` }, (_r, p) => expect(p.model.position).toBe(15)],
  ['playerMute', (c) => c.playerMute(), { method: 'POST', target: `${P}/player/mute` }, (_r, p) => expect(p.model.muted).toBe(true)],
  ['playerSeek', (c) => c.playerSeek(30), { method: 'POST', target: `${P}/player/seek`, body: { position: 30 } }, (_r, p) => expect(p.model.position).toBe(30)],
  ['playerSetVolume', (c) => c.playerSetVolume(1.7), { method: 'POST', target: `${P}/player/volume`, body: { volume: 1 } }, (_r, p) => expect(p.model.volume).toBe(1)],
  ['playerSetVolume below 0', (c) => c.playerSetVolume(-0.2), { method: 'POST', target: `${P}/player/volume`, body: { volume: 0 } }],
  ['playerCycleMode', (c) => c.playerCycleMode(), { method: 'POST', target: `${P}/player/mode`, body: { mode: 'cycle' } }, (_r, p) => expect(p.model.mode).toBe(1)],
  ['playerSetMode', (c) => c.playerSetMode('repeatOne'), { method: 'POST', target: `${P}/player/mode`, body: { mode: 2 } }, (_r, p) => expect(p.model.mode).toBe(2)],
  ['playerPlayTrack', (c) => c.playerPlayTrack('42'), { method: 'POST', target: `${P}/player/playTrack`, body: { trackId: '42' } }, (_r, p) => expect([p.model.currentId, p.model.playback]).toEqual(['42', 'playing'])],
  ['playerPlayTracks', (c) => c.playerPlayTracks(['t7', 't8']), { method: 'POST', target: `${P}/player/playTracks`, body: { trackIds: ['t7', 't8'], shuffle: false } }, (_r, p) => expect(p.model.queue).toEqual(['t7', 't8'])],
  ['playerPlayTracks from an index', (c) => c.playerPlayTracks(['t7', 't8'], { startIndex: 1 }), { method: 'POST', target: `${P}/player/playTracks`, body: { trackIds: ['t7', 't8'], shuffle: false, startIndex: 1 } }, (_r, p) => expect(p.model.currentId).toBe('t8')],
  ['playerPlayArtist', (c) => c.playerPlayArtist('ar1', true), { method: 'POST', target: `${P}/player/playArtist`, body: { artistId: 'ar1', shuffle: true } }, (_r, p) => expect(p.model.current?.artistId).toBe('ar1')],
  ['playerPlayPlaylist', (c) => c.playerPlayPlaylist('pl1'), { method: 'POST', target: `${P}/player/playPlaylist`, body: { playlistId: 'pl1', shuffle: false } }, (_r, p) => expect(p.model.queue).toEqual(p.model.requirePlaylist('pl1').trackIds)],
  ['playerToggleFavorite', (c) => c.playerToggleFavorite('t7'), { method: 'POST', target: `${P}/player/favorite/toggle`, body: { trackId: 't7' } }, (r, p) => expect([r, p.model.favorites.has('t7')]).toEqual([true, true])],
  ['playerToggleFavorite of the current track', (c) => c.playerToggleFavorite(), { method: 'POST', target: `${P}/player/favorite/toggle`, body: undefined }, (r, p) => {
    // The player starts on 'track with spaces', which is already a favourite, so toggling without
    // an id takes it out and returns false. The row before toggles t7, which is not one yet, and
    // gets true.
    expect(r).toBe(false);
    // No body at all: not "{}", and no content type for one.
    const sent = p.requests('/api/v1/player/favorite/toggle').at(-1)!;
    // The shared comparison in the test body sees only the journaled `body`, which cannot show
    // whether some bytes or a header went out. The byte count and the content type settle that.
    expect([sent.bodyBytes, sent.contentType]).toEqual([0, undefined]);
  }],
  ['queueAdd', (c) => c.queueAdd('t20'), { method: 'POST', target: `${P}/player/queue/add`, body: { trackId: 't20' } }, (_r, p) => expect(p.model.queue.at(-1)).toBe('t20')],
  ['queueMove', (c) => c.queueMove(0, 2), { method: 'POST', target: `${P}/player/queue/move`, body: { from: 0, to: 2 } }, (_r, p) => expect([p.model.queue[2], p.model.queueIndex]).toEqual(['track with spaces', 2])],
  ['queueRemove', (c) => c.queueRemove(1), { method: 'POST', target: `${P}/player/queue/remove`, body: { index: 1 } }, (_r, p) => expect(p.model.queue).toHaveLength(9)],
  ['queuePlay', (c) => c.queuePlay(3), { method: 'POST', target: `${P}/player/queue/play`, body: { index: 3 } }, (_r, p) => expect([p.model.queueIndex, p.model.currentId]).toEqual([3, '42'])],
  ['queueClear', (c) => c.queueClear(), { method: 'POST', target: `${P}/player/queue/clear` }, (_r, p) => expect([p.model.queue, p.model.queueIndex]).toEqual([[], -1])],
  // Playlists
  ['getPlaylists', (c) => c.getPlaylists(), { method: 'GET', target: `${P}/playlists` }, (r) => expect(r.map((x: { id: string }) => x.id)).toEqual(['pl1', 'pl 2/b'])],
  ['getPlaylist', (c) => c.getPlaylist('pl 2/b'), { method: 'GET', target: `${P}/playlists/pl%202%2Fb` }, (r) => expect([r.name, r.tracks.length]).toEqual(['Late Night', 2])],
  ['createPlaylist', (c) => c.createPlaylist('Mix', ['t7']), { method: 'POST', target: `${P}/playlists`, body: { name: 'Mix', trackIds: ['t7'] } }, (r, p) => expect([r.id, r.name, p.model.requirePlaylist('pl3').trackIds]).toEqual(['pl3', 'Mix', ['t7']])],
  ['createPlaylist without tracks', (c) => c.createPlaylist('Empty'), { method: 'POST', target: `${P}/playlists`, body: { name: 'Empty' } }, (r) => expect(r.trackCount).toBe(0)],
  ['addToPlaylist', (c) => c.addToPlaylist('pl1', ['t9']), { method: 'POST', target: `${P}/playlists/pl1/tracks`, body: { trackIds: ['t9'] } }, (_r, p) => expect(p.model.requirePlaylist('pl1').trackIds.at(-1)).toBe('t9')],
  ['deletePlaylist', (c) => c.deletePlaylist('pl 2/b'), { method: 'DELETE', target: `${P}/playlists/pl%202%2Fb` }, (_r, p) => expect(p.model.playlists.map((x) => x.id)).toEqual(['pl1'])],
  ['removeFromPlaylist', (c) => c.removeFromPlaylist('pl1', 0), { method: 'DELETE', target: `${P}/playlists/pl1/tracks/0` }, (_r, p) => expect(p.model.requirePlaylist('pl1').trackIds[0]).toBe('a/b/c')],
  // DSP
  ['getDspStatus', (c) => c.getDspStatus(), { method: 'GET', target: `${P}/dsp/status` }, (r) => expect([r.effects.map((e: { name: string }) => e.name), r.plugins[1].enabled, r.plugins[1].identifier]).toEqual([['eq', 'compressor', 'M/S Phase'], true, ''])],
  [
    'getDspSchema',
    (c) => c.getDspSchema(),
    { method: 'GET', target: `${P}/dsp/schema` },
    (r: DspSchema) => {
      // Effects come in the order eq, compressor, M/S Phase, the same as in the getDspStatus row,
      // so index 2 is the one with a slash and a space in its id. If an entry is missing, the
      // property read after `!` throws and the row fails, which is what the test wants.
      const ms = r.effects[2]!;
      // A visibility rule is read as an operator with a list of values: the second param is shown
      // when the value it depends on is 1 or 2. The optional chaining turns a lost rule into
      // undefined, so the mismatch shows up in the comparison and not as a TypeError.
      expect([ms.id, ms.params[1]!.visibleWhen?.op, ms.params[1]!.visibleWhen?.values, ms.params[3]!.isStruct]).toEqual(['M/S Phase', 'in', [1, 2], true]);
      // The second param of eq is a list whose items have a schema of their own;
      // setDspEffectParams sends such a list as `bands`, with freq, gain and q in each item.
      // Preset names have to be strings, so the last one must be '3' and not the number 3: toEqual
      // tells the two apart.
      expect([r.effects[0]!.params[1]!.isArray, r.effects[0]!.params[1]!.itemSchema[0]!.logarithmic, r.effects[0]!.presets]).toEqual([true, true, ['Flat', 'Bass Boost', '3']]);
    },
  ],
  ['setPluginBypass', (c) => c.setPluginBypass(0, true), { method: 'PUT', target: `${P}/dsp/plugins/0/bypass`, body: { bypassed: true } }, (_r, p) => expect(p.model.dsp.plugins[0]!.enabled).toBe(false)],
  ['setDspBypass', (c) => c.setDspBypass('M/S Phase', false), { method: 'PUT', target: `${P}/dsp/M%2FS%20Phase/bypass`, body: { bypassed: false } }, (_r, p) => expect(p.model.dsp.effect('M/S Phase').enabled).toBe(true)],
  ['setDspSingleParam', (c) => c.setDspSingleParam('M/S Phase', 'side gain', 3), { method: 'PUT', target: `${P}/dsp/M%2FS%20Phase/param/side%20gain`, body: { value: 3 } }, (_r, p) => expect(p.model.dsp.effect('M/S Phase').values['side gain']).toBe(3)],
  ['setDspEffectParams', (c) => c.setDspEffectParams('eq', { preamp: 2.5, bands: [{ freq: 100, gain: 1, q: 1 }] }), { method: 'PUT', target: `${P}/dsp/eq/params`, body: { preamp: 2.5, bands: [{ freq: 100, gain: 1, q: 1 }] } }, (_r, p) => expect(p.model.dsp.effect('eq').values.preamp).toBe(2.5)],
  ['resetDspEffect', (c) => c.setDspSingleParam('eq', 'preamp', 4).then(() => c.resetDspEffect('eq')), { method: 'POST', target: `${P}/dsp/eq/reset` }, (_r, p) => expect(p.model.dsp.effect('eq').values.preamp).toBe(0)],
  ['setDspPreset', (c) => c.setDspPreset('eq', 1), { method: 'POST', target: `${P}/dsp/eq/preset/1` }, (_r, p) => expect(p.model.dsp.effect('eq').values.preamp).toBe(-2)],
];

// Rows that pass no paging options pin the client's defaults: limit=50&offset=0 for the library
// lists, limit=500 for the tracks of an album, limit=10 for search suggestions. A changed default
// therefore fails here, although no caller passed a value.
describe('every REST operation against the fake player', () => {
  let player: FakePlayer;
  let client: VelmoHttpClient;

  // The order matters: the port is known only once the player has started, connecting needs that
  // port, and the journal can be emptied only after connecting. Starting a player for each row
  // costs time, but commands change its queue, favourites and playlists, which later rows would
  // otherwise inherit.
  beforeEach(async () => {
    // The rows count on exactly 40 tracks: getLibraryStats expects 40 in total, getAllTracks a
    // pagination total of 40, and getRecentlyAdded 't40' as the newest. Another number here means
    // changing those rows too.
    player = await startFakePlayer({ tracks: 40 });
    client = new VelmoHttpClient();
    await client.connect('127.0.0.1', player.port);
    // Connecting sends a ping, which must not be counted as the request of a row. Setting the
    // length to 0 empties the array in place, so the player goes on writing to the same journal.
    player.journal.length = 0;
  });
  // Returning the promise makes the runner wait until the player has stopped before the next row
  // starts its own.
  afterEach(() => player.stop());

  // Each row is wrapped in an object because `$name` in the title is filled from a property, and
  // because it.each would spread a bare tuple over the parameters. The leading hole in the
  // destructuring skips the name, which the title has already used.
  it.each(rows.map((row) => ({ name: row[0], row })))('$name', async ({ row: [, call, sent, check] }) => {
    const result = await call(client);
    // The last HTTP entry is the one under test, as some rows send a preparing request first:
    // resetDspEffect sets preamp to 4 and then resets it. Entries of other channels are left out.
    // If nothing was sent, `last` is undefined despite the cast, and the next line throws.
    const last = player.journal.filter((e) => e.channel === 'http').at(-1) as JournalEntry;
    // Only these three fields are picked, since a journal entry holds more, such as its channel
    // and byte count. Targets are compared as raw text, so a different encoding or order of query
    // parameters fails even if it means the same.
    expect({ method: last.method, target: last.target, body: last.body }).toEqual({ method: sent.method, target: sent.target, body: sent.body });
    // Runs after the request comparison, so a wrong request is reported before its consequences in
    // the player. Rows without a check, such as ping, test only what was sent.
    check?.(result, player);
  });

  // 2^53 is 9007199254740992, and the next integer has no double of its own. An id turned into a
  // number anywhere on the way would come out as ...992 and name another track.
  it('an id beyond 2^53 travels as the digits it was given', async () => {
    await client.playerPlayTrack('9007199254740993');
    // The expected id is a string, so the test also fails if the client sends the right digits as
    // a JSON number.
    expect(player.journal.at(-1)!.body).toEqual({ trackId: '9007199254740993' });
    // The player has to end up on the same digits, which shows that the id survived the reading
    // side as well as the sending side.
    expect(player.model.currentId).toBe('9007199254740993');
  });

  // Four tracks stand for the four cases. Only the first yields null; the others give a record
  // with `synced` and `content`, where timed and word-timed lyrics both carry their times inside
  // the text.
  it('lyrics come plain, timed and word-timed, and none for tracks without', async () => {
    // The four requests run at the same time. Promise.all returns results in the order of the ids
    // and not of the replies, so the names on the left match their tracks.
    const [none, plain, timed, worded] = await Promise.all(['track with spaces', 'a/b/c', 'Ünïcødé-曲', '42'].map((id) => client.getTrackLyrics(id)));
    // A track without lyrics resolves to null and does not reject, so callers need a null check
    // and no catch for this case.
    expect(none).toBeNull();
    // If the lyrics were missing, `plain?.synced` would be undefined, which is not false, so this
    // line also proves that there is a record.
    expect(plain?.synced).toBe(false);
    // Index 1 is the second line of the text. Its tag [00:04.00] means four seconds from the
    // start, and the words follow the tag without a space.
    expect(timed?.content.split('\n')[1]).toBe('[00:04.00]the second line');
    // In word-timed lyrics the line tag is followed by a time before each word: "the" starts with
    // the line at 4.00 s and "second" half a second later, at 4.50 s.
    expect(worded?.content).toContain('[00:04.00]<00:04.00>the <00:04.50>second');
  });
});
