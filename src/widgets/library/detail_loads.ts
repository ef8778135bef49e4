/**
 * What the album and artist detail screens read and work out, without a
 * screen: the reads in their order, the track order of an album, the facts
 * the chips show, and the tracks an artist plays on this phone.
 */
import type { Album, Artist, Track } from '../../models/library_records';
import { debugLog, errorText } from '../../platform/debug_log';
import type { PaginatedResult } from '../../services/protocol/http/pagination';
import { countText } from './library_lists';

/** The connection manager's reads that the album screen uses. */
export interface AlbumReads {
  getAlbum(albumId: string): Promise<Album>;
  getAlbumTracks(albumId: string, forceRefresh?: boolean): Promise<PaginatedResult<Track>>;
}

/** The connection manager's reads that the artist screen uses. */
export interface ArtistReads {
  getArtist(artistId: string): Promise<Artist>;
  getArtistAlbums(artistId: string, forceRefresh?: boolean): Promise<PaginatedResult<Album>>;
  getAlbumTracks(albumId: string, forceRefresh?: boolean): Promise<PaginatedResult<Track>>;
}

export interface AlbumDetail {
  readonly album: Album;
  readonly tracks: readonly Track[];
}

export interface ArtistDetail {
  readonly artist: Artist;
  readonly albums: readonly Album[];
}

/** Disc first, then track number; tracks without numbers (0) come first. */
export function sortAlbumTracks(tracks: readonly Track[]): Track[] {
  return tracks.slice().sort((a, b) => a.discNumber - b.discNumber || a.trackNumber - b.trackNumber);
}

/** The album, then its tracks (forced past the library cache on a pull to refresh); either failing fails the load. */
export async function loadAlbumDetail(reads: AlbumReads, albumId: string, forceRefresh: boolean): Promise<AlbumDetail> {
  const album = await reads.getAlbum(albumId);
  const page = await reads.getAlbumTracks(albumId, forceRefresh);
  return { album, tracks: sortAlbumTracks(page.items) };
}

export interface AlbumFacts {
  /** Above 0, or null. */
  readonly year: number | null;
  /** The first track (in disc and track order) with a genre. */
  readonly genre: string | null;
  /** The sum of the tracks' lengths in milliseconds; shown only when above 0. */
  readonly totalMs: number;
  /** The album record's count, not the number of rows: "1 track", "0 tracks". */
  readonly trackCountText: string;
}

export function albumFacts(album: Album, tracks: readonly Track[]): AlbumFacts {
  const withGenre = tracks.find((t) => t.genre !== null && t.genre !== '');
  return {
    year: album.year > 0 ? album.year : null,
    genre: withGenre?.genre ?? null,
    totalMs: tracks.reduce((sum, t) => sum + t.durationMs, 0),
    trackCountText: countText(album.trackCount, 'track'),
  };
}

/**
 * The artist, then the artist's album list (forced on a pull to refresh).
 * The list read failing or coming back empty is no error: the albums the
 * artist record brought stay.
 */
export async function loadArtistDetail(reads: ArtistReads, artistId: string, forceRefresh: boolean): Promise<ArtistDetail> {
  const artist = await reads.getArtist(artistId);
  let albums: readonly Album[] = artist.albums ?? [];
  try {
    const page = await reads.getArtistAlbums(artistId, forceRefresh);
    if (page.items.length > 0) albums = page.items;
  } catch (err) {
    debugLog(`Artist album list unavailable, keeping the artist's own: ${errorText(err)}`);
  }
  return { artist, albums };
}

/** The artist's track total: the sum over the albums shown, whatever the artist record says. */
export function artistTrackTotal(albums: readonly Album[]): number {
  return albums.reduce((sum, a) => sum + a.trackCount, 0);
}

/**
 * The tracks an artist plays on this phone: album by album, one read at a
 * time and never forced (a fresh cached album is not read again), each
 * album's tracks as the read returns them. Any read failing gives none, so
 * the player's own play-artist command plays instead.
 */
export async function loadArtistTracks(reads: Pick<ArtistReads, 'getAlbumTracks'>, albums: readonly Album[]): Promise<Track[]> {
  const tracks: Track[] = [];
  try {
    for (const album of albums) {
      const page = await reads.getAlbumTracks(album.id);
      tracks.push(...page.items);
    }
  } catch (err) {
    debugLog(`Artist tracks unavailable here, the player plays the artist: ${errorText(err)}`);
    return [];
  }
  return tracks;
}
