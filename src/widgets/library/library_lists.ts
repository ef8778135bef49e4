/**
 * The rules the library's list screens share and that hold without a screen:
 * page sizes, the cap on play requests, grid columns, and the fixed English
 * texts of counts.
 */
import type { Album, Artist, Track } from '../../models/library_records';
import { applyListSort, type FilterType, type SortOption, sortAndFilterTracks } from '../list_sort';

export const TRACK_PAGE_SIZE = 50;
export const GRID_PAGE_SIZE = 30;
/** A play request started from a long list carries at most this many tracks. */
export const PLAY_REQUEST_CAP = 1000;

export interface PlayRequest {
  readonly tracks: readonly Track[];
  readonly index: number;
}

/**
 * A tapped row: the first 1000 shown tracks from the row on; a row beyond
 * them plays alone, since its place is outside what the request may carry.
 */
export function playFromDisplayed(displayed: readonly Track[], index: number): PlayRequest {
  if (index >= PLAY_REQUEST_CAP) return { tracks: displayed.slice(index, index + 1), index: 0 };
  return { tracks: displayed.slice(0, PLAY_REQUEST_CAP), index };
}

/** Play All and Shuffle: the first 1000 tracks of the current order. */
export function playAllTracks(displayed: readonly Track[]): readonly Track[] {
  return displayed.slice(0, PLAY_REQUEST_CAP);
}

/**
 * One identity per shown track: its id, and for a track listed more than
 * once, which of its appearances this is. Not its place: a page sorted in
 * above a row moves the row, and a row keyed by place would be built anew.
 */
export function trackRowKeys(tracks: readonly Track[]): string[] {
  const seen = new Map<string, number>();
  return tracks.map((t) => {
    const n = seen.get(t.id) ?? 0;
    seen.set(t.id, n + 1);
    // The count first: no id can make one key look like another.
    return `${n}\u0000${t.id}`;
  });
}

/** "1 track", "0 tracks", "50 tracks" (fixed English). */
export function countText(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

export const arrangeTracks = (isFavorite: (trackId: string) => boolean) => (items: readonly Track[], sort: SortOption, filter: FilterType) =>
  sortAndFilterTracks(items, sort, filter, isFavorite);

/** Albums never filter; "newest" is by year. */
export const arrangeAlbums = (items: readonly Album[], sort: SortOption) => applyListSort(items, sort, (a) => a.name, (a) => a.year);

/** Artists never filter; "newest" puts the artists with the most albums first. */
export const arrangeArtists = (items: readonly Artist[], sort: SortOption) => applyListSort(items, sort, (a) => a.name, (a) => a.albumCount);

/**
 * As many columns as it takes that no cell is wider than `maxCell`, with
 * `spacing` between cells, over `extent` pixels; at least one.
 */
export function columnsForMaxCell(extent: number, maxCell: number, spacing: number): number {
  if (!(extent > 0)) return 1;
  return Math.max(1, Math.ceil(extent / (maxCell + spacing)));
}

/** The width of one cell when `columns` share `extent` with `spacing` between them. */
export function cellWidth(extent: number, columns: number, spacing: number): number {
  return Math.max(0, (extent - spacing * (columns - 1)) / columns);
}

/** The artists grid's columns from the window width: more than 1200 → 6, 900 → 5, 600 → 4, else 2. */
export function artistColumnCount(windowWidth: number): number {
  if (windowWidth > 1200) return 6;
  if (windowWidth > 900) return 5;
  if (windowWidth > 600) return 4;
  return 2;
}

/** An album card's second line: the artist when there is one, the year when above 0, joined by " · ". */
export function albumCardSubtitle(album: Pick<Album, 'artist' | 'year'>): string {
  const parts: string[] = [];
  if (album.artist !== null && album.artist !== '') parts.push(album.artist);
  if (album.year > 0) parts.push(String(album.year));
  return parts.join(' · ');
}

/** A track's line under its title: artist and album, each when present, joined by " · ". */
export function trackSubtitle(track: Pick<Track, 'artist' | 'album'>): string {
  return [track.artist, track.album].filter((p): p is string => p !== null && p !== '').join(' · ');
}
