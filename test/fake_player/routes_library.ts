/**
 * Library reads: tracks and the derived lists, albums, artists, genres,
 * folders, lyrics, statistics, search and history. The list replies vary
 * their shape on purpose (a data list, data "items", paging inside the data)
 * as the player's own replies do.
 */
import { idText, type FakeAlbum, type FakeArtist, type FakeTrack } from './library';
import { ModelError, real, trackJson, type PlayerModel } from './model';
import { guarded, sendPage, tracksJson } from './routes_basic';
import type { FakeChannel, FakePlayer } from './server';

/**
 * Gives the number of tracks but not the tracks themselves; the single-album route adds them to
 * this object.
 */
export function albumJson(model: PlayerModel, a: FakeAlbum): Record<string, unknown> {
  return { id: a.id, name: a.name, artist: a.artist, artistId: a.artistId, coverArtPath: a.coverArtPath, year: a.year, trackCount: a.trackIds.length };
}

/**
 * The artwork path is built from the id and leads to the artwork route in routes_media.ts, which
 * finds the artist by that same id.
 */
export function artistJson(a: FakeArtist): Record<string, unknown> {
  return { id: a.id, name: a.name, coverArtPath: `/api/v1/artwork/artist/${a.id}`, albumCount: a.albumIds.length, trackCount: a.trackCount };
}

/**
 * An album's trackIds are used as positions in model.tracks, not as ids: [3, 4] means tracks[3]
 * and tracks[4]. This holds only while model.tracks keeps its order, so nothing may sort or
 * reverse that array in place. Folders differ: their entries go through requireTrack.
 */
function albumTracks(model: PlayerModel, a: FakeAlbum): FakeTrack[] {
  return a.trackIds.map((i) => model.tracks[i]!);
}

/**
 * Throws not_found instead of returning undefined, so callers can use the result without a check.
 */
function requireAlbum(model: PlayerModel, id: string): FakeAlbum {
  const a = model.albums.find((x) => x.id === id);
  if (!a) throw new ModelError('not_found', `No album ${id}`);
  return a;
}

function requireArtist(model: PlayerModel, id: string): FakeArtist {
  const a = model.artists.find((x) => x.id === id);
  if (!a) throw new ModelError('not_found', `No artist ${id}`);
  return a;
}

/**
 * Substring test that ignores case. An empty q is contained in every text, so a search without q
 * matches everything.
 */
const matches = (text: string, q: string) => text.toLowerCase().includes(q.toLowerCase());

export const libraryRoutes: FakeChannel = {
  attach(player: FakePlayer) {
    const m = player.model;
    // Registers a guarded GET route. The router also sends HEAD requests to GET routes, so these
    // handlers serve both.
    const get = (path: string, fn: Parameters<typeof guarded>[1]) => player.route('GET', path, guarded(player, fn));

    get('/library/tracks', ({ res, query }) => sendPage(player, res, m.tracks, query, trackJson));
    // Filtering keeps library order, not the order in which favourites were added. The set is
    // looked up by idText(t.id), so the raw id must not be used as the key.
    get('/library/favorites', ({ res, query }) =>
      sendPage(player, res, m.tracks.filter((t) => m.favorites.has(idText(t.id))), query, trackJson),
    );
    get('/library/most-played', ({ res, query }) => {
      const count = (t: FakeTrack) => m.playCounts.get(idText(t.id)) ?? 0;
      // The copy is needed because sort works in place and albums refer to tracks by position. The
      // sort is stable, so tracks with equal counts stay in library order, and unplayed tracks
      // follow with a count of 0.
      const sorted = [...m.tracks].sort((a, b) => count(b) - count(a));
      sendPage(player, res, sorted, query, (t) => ({ ...trackJson(t), playCount: count(t) }), 'items');
    });
    // Library order stands in for the order of adding: the last track comes first. The copy keeps
    // reverse from changing m.tracks.
    get('/library/recently-added', ({ res, query }) => sendPage(player, res, [...m.tracks].reverse(), query, trackJson));
    get('/library/videos', ({ res, query }) => sendPage(player, res, m.videos, query, trackJson));
    get('/library/albums', ({ res, query }) => sendPage(player, res, m.albums, query, (a) => albumJson(m, a), 'items'));
    get('/library/artists', ({ res, query }) => sendPage(player, res, m.artists, query, artistJson));
    get('/library/artists/:id/albums', ({ res, query, params }) => {
      const artist = requireArtist(m, params.id!);
      // One id without an album makes the whole request fail with not_found rather than shortening
      // the list.
      const albums = artist.albumIds.map((id) => requireAlbum(m, id));
      sendPage(player, res, albums, query, (a) => albumJson(m, a));
    });
    get('/library/albums/:id/tracks', ({ res, query, params }) =>
      sendPage(player, res, albumTracks(m, requireAlbum(m, params.id!)), query, trackJson, 'itemsWithPagination'),
    );
    get('/library/tracks/:id', ({ res, params }) => player.sendEnvelope(res, trackJson(m.requireTrack(params.id!))));
    get('/library/tracks/:id/lyrics', ({ res, params }) => player.sendEnvelope(res, m.lyricsOf(params.id!)));
    get('/library/albums/:id', ({ res, params }) => {
      const a = requireAlbum(m, params.id!);
      // The tracks are sent in full here, without paging; the route ending in /tracks is the paged
      // one.
      player.sendEnvelope(res, { ...albumJson(m, a), tracks: tracksJson(albumTracks(m, a)) });
    });
    get('/library/artists/:id', ({ res, params }) => {
      const a = requireArtist(m, params.id!);
      player.sendEnvelope(res, { ...artistJson(a), albums: a.albumIds.map((id) => albumJson(m, requireAlbum(m, id))) });
    });
    // The total duration is rounded to one decimal by scaling: a sum of 12.34 becomes 123.4, then
    // 123, then 12.3. This also hides the small errors that adding floating-point numbers leaves.
    get('/library/stats', ({ res }) =>
      player.sendEnvelope(res, {
        totalTracks: m.tracks.length,
        totalAlbums: m.albums.length,
        totalArtists: m.artists.length,
        totalDuration: real(Math.round(m.tracks.reduce((s, t) => s + t.duration, 0) * 10) / 10),
        totalGenres: m.genres.length,
      }),
    );
    get('/library/genres', ({ res }) =>
      player.sendEnvelope(
        res,
        m.genres.map((name) => ({ name, trackCount: m.tracks.filter((t) => t.genre === name).length })),
      ),
    );
    get('/library/genres/:name/tracks', ({ res, query, params }) => {
      // Checking the name first separates an unknown genre, which is not_found, from a known one
      // without tracks, which gives an empty page. The comparison is exact, including case.
      if (!m.genres.includes(params.name!)) throw new ModelError('not_found', `No genre ${params.name}`);
      sendPage(player, res, m.tracks.filter((t) => t.genre === params.name), query, trackJson);
    });
    get('/library/folders', ({ res }) =>
      player.sendEnvelope(
        res,
        m.folders.map((f) => {
          // The queryKey repeats the index, so index 3 gives "folder:3". The folder tracks route
          // looks folders up by their position in m.folders, so a client can pass this index there
          // only while index and position agree.
          const json: Record<string, unknown> = { name: f.name, type: f.type, trackCount: f.trackIds.length, index: f.index, level: f.level, path: f.path, queryKey: `folder:${f.index}` };
          // Top-level nodes leave the parent out, as the player does.
          if (f.parentIndex >= 0) json.parentIndex = f.parentIndex;
          return json;
        }),
      ),
    );
    get('/library/folders/:index/tracks', ({ res, query, params }) => {
      const f = m.folders[Number(params.index)];
      // Number also converts forms such as "1.0" or "0x1" to a valid position, so the raw text
      // must be digits too. Text such as "abc" becomes NaN and finds no folder.
      if (!f || !/^\d+$/.test(params.index!)) throw new ModelError('not_found', `No folder ${params.index}`);
      sendPage(player, res, f.trackIds.map((id) => m.requireTrack(id)), query, trackJson, 'items');
    });
    get('/search', ({ res, query }) => {
      const q = query.get('q') ?? '';
      const limit = Number(query.get('limit') ?? 20);
      // The limit applies to each group separately: with limit 5 the reply can hold 5 artists, 5
      // albums and 5 tracks.
      player.sendEnvelope(res, {
        artists: m.artists.filter((a) => matches(a.name, q)).slice(0, limit).map(artistJson),
        albums: m.albums.filter((a) => matches(a.name, q)).slice(0, limit).map((a) => albumJson(m, a)),
        tracks: tracksJson(m.tracks.filter((t) => matches(t.title, q)).slice(0, limit)),
      });
    });
    get('/search/suggestions', ({ res, query }) => {
      const q = query.get('q') ?? '';
      const limit = Number(query.get('limit') ?? 10);
      // All matches go into one list that is cut once at the end, so artists come before albums
      // and albums before tracks. With limit 10, 7 matching artists and 5 matching albums give 7
      // artists, 3 albums and no tracks.
      const out: Record<string, unknown>[] = [];
      for (const a of m.artists) if (matches(a.name, q)) out.push({ name: a.name, type: 'artist', id: a.id });
      // Albums carry their label in "text", while artists and tracks use "name", so a client has
      // to read both keys.
      for (const a of m.albums) if (matches(a.name, q)) out.push({ text: a.name, type: 'album', id: a.id });
      for (const t of m.tracks) if (matches(t.title, q)) out.push({ name: t.title, type: 'track', id: idText(t.id) });
      player.sendEnvelope(res, out.slice(0, limit));
    });
    // The spread makes a new object for the reply, so the stored history entry keeps its plain
    // duration.
    get('/player/history', ({ res, query }) => sendPage(player, res, m.history, query, (h) => ({ ...h, duration: real(h.duration) })));
  },
};
