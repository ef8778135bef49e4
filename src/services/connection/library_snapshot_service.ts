/**
 * What the library home last showed, kept in the cache box so the next start
 * can show it in its first frame, before the player answers. One snapshot for
 * the whole app (not per player), fresh for two hours after its last save.
 * It lives under fixed "library_" keys, outside the library cache's "lc/" keys.
 */
import { encodeJson, isJsonObject, type JsonObject, type JsonValue } from '../../models/json';
import { Album, Artist, Genre, LibraryStats, Track } from '../../models/library_records';
import { debugLog, errorText } from '../../platform/debug_log';
import { CacheService } from './cache_service';

export interface LibrarySnapshot {
  readonly stats: LibraryStats;
  readonly recentlyAdded: readonly Track[];
  readonly mostPlayed: readonly Track[];
  readonly favorites: readonly Track[];
  readonly artists: readonly Artist[];
  readonly albums: readonly Album[];
  readonly genres: readonly Genre[];
}

export const SnapshotKeys = {
  stats: 'library_stats',
  recentlyAdded: 'library_recent_tracks',
  mostPlayed: 'library_most_played',
  favorites: 'library_favorites',
  artists: 'library_artists',
  albums: 'library_albums',
  genres: 'library_genres',
} as const;

const KEY_ORDER = [
  SnapshotKeys.stats,
  SnapshotKeys.recentlyAdded,
  SnapshotKeys.mostPlayed,
  SnapshotKeys.favorites,
  SnapshotKeys.artists,
  SnapshotKeys.albums,
  SnapshotKeys.genres,
];

/** Each element through the reader; a non-object element fails like a reader error. */
function readAll<R>(list: readonly JsonValue[], reader: (o: JsonObject) => R, key: string): R[] {
  return list.map((el, i) => {
    if (!isJsonObject(el)) throw new TypeError(`${key}[${i}] is not an object`);
    return reader(el);
  });
}

const toJson = (r: { toJson(): JsonObject }): JsonObject => r.toJson();

export class LibrarySnapshotService {
  /**
   * Stores all seven parts, each with its save time, whole or not at all.
   * Every part is encoded before anything is written, so a record that
   * cannot be stored leaves the last snapshot as it was. The time stamp that
   * makes a snapshot valid is taken away first and written back only after
   * every part stood: a save that fails halfway leaves no valid snapshot
   * rather than one save's statistics beside another's tracks.
   *
   * Never rejects: the home screen saves without waiting, and a snapshot
   * that failed to store only means the next start waits for the player;
   * the failure is logged.
   */
  static async save(snapshot: LibrarySnapshot): Promise<void> {
    try {
      const texts: [string, string][] = [
        [SnapshotKeys.stats, encodeJson(snapshot.stats.toJson())],
        [SnapshotKeys.recentlyAdded, encodeJson(snapshot.recentlyAdded.map(toJson))],
        [SnapshotKeys.mostPlayed, encodeJson(snapshot.mostPlayed.map(toJson))],
        [SnapshotKeys.favorites, encodeJson(snapshot.favorites.map(toJson))],
        [SnapshotKeys.artists, encodeJson(snapshot.artists.map(toJson))],
        [SnapshotKeys.albums, encodeJson(snapshot.albums.map(toJson))],
        [SnapshotKeys.genres, encodeJson(snapshot.genres.map(toJson))],
      ];
      await CacheService.remove(CacheService.snapshotTimestampKey);
      const writes = [
        ...texts.map(([key, text]) => CacheService.putString(key, text)),
        ...KEY_ORDER.filter((key) => `${key}_timestamp` !== CacheService.snapshotTimestampKey).map((key) =>
          CacheService.updateTimestamp(key),
        ),
      ];
      const failed = (await Promise.allSettled(writes)).find((r) => r.status === 'rejected');
      if (failed) throw failed.reason;
      await CacheService.updateTimestamp(SnapshotKeys.recentlyAdded);
    } catch (err) {
      debugLog(`Library snapshot not saved: ${errorText(err)}`);
    }
  }

  /** The stored snapshot while it is fresh and readable, else null. Synchronous. */
  static load(): LibrarySnapshot | null {
    if (!CacheService.isCacheValid()) return null;
    const stats = CacheService.getJson(SnapshotKeys.stats);
    const recent = CacheService.getJsonList(SnapshotKeys.recentlyAdded);
    if (stats === null || recent === null) return null;
    const list = (key: string): JsonValue[] => CacheService.getJsonList(key) ?? [];
    try {
      return {
        stats: LibraryStats.fromJson(stats),
        recentlyAdded: readAll(recent, Track.fromJson, SnapshotKeys.recentlyAdded),
        mostPlayed: readAll(list(SnapshotKeys.mostPlayed), Track.fromJson, SnapshotKeys.mostPlayed),
        favorites: readAll(list(SnapshotKeys.favorites), Track.fromJson, SnapshotKeys.favorites),
        artists: readAll(list(SnapshotKeys.artists), Artist.fromJson, SnapshotKeys.artists),
        albums: readAll(list(SnapshotKeys.albums), Album.fromJson, SnapshotKeys.albums),
        genres: readAll(list(SnapshotKeys.genres), Genre.fromJson, SnapshotKeys.genres),
      };
    } catch (err) {
      debugLog(`Library snapshot unreadable: ${errorText(err)}`);
      return null;
    }
  }

  /**
   * Drops the favourites part after a favourite changed; the rest stays valid.
   * Never rejects: the player has already taken the change, so a failure here
   * is only logged.
   */
  static async invalidateFavorites(): Promise<void> {
    try {
      await CacheService.remove(SnapshotKeys.favorites);
      await CacheService.remove(`${SnapshotKeys.favorites}_timestamp`);
    } catch (err) {
      debugLog(`Library snapshot favourites not dropped: ${errorText(err)}`);
    }
  }
}
