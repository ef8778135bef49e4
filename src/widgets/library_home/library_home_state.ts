/**
 * The data of the library home (tab 0) apart from its view: what the home
 * holds, how it loads when it starts and after every notification of the
 * connection manager, the stored snapshot shown at once and then replaced by
 * fresh reads, and the listening history resolved to full tracks.
 *
 * Loads overlap harmlessly: every refresh and every reset raises
 * `loadGeneration`, and a refresh applies its replies, saves its snapshot and
 * resolves its history only while the generation is still the one it took.
 */
import type { Album, Artist, Genre, HistoryEntry, LibraryStats, Track } from '../../models/library_records';
import { debugLog, errorText } from '../../platform/debug_log';
import type { LibrarySnapshot } from '../../services/connection/library_snapshot_service';
import { Pagination, PaginatedResult } from '../../services/protocol/http/pagination';
import { mapLimited } from '../../utils/async_pool';

/** Sizes of the home's reads. */
export const HOME_TRACKS_LIMIT = 20;
export const HOME_ARTISTS_LIMIT = 15;
export const HOME_ALBUMS_LIMIT = 15;
export const HOME_HISTORY_LIMIT = 20;

/** What the home needs of the connection manager. */
export interface LibraryHomeSource {
  readonly isConnected: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  getLibraryStats(): Promise<LibraryStats>;
  getRecentlyAdded(limit: number, offset?: number, forceRefresh?: boolean): Promise<PaginatedResult<Track>>;
  getMostPlayed(limit: number, offset?: number, forceRefresh?: boolean): Promise<PaginatedResult<Track>>;
  getFavoriteTracks(limit: number, offset?: number, forceRefresh?: boolean): Promise<PaginatedResult<Track>>;
  getArtists(limit: number, offset?: number, forceRefresh?: boolean): Promise<PaginatedResult<Artist>>;
  getAlbums(limit: number, offset?: number, forceRefresh?: boolean): Promise<PaginatedResult<Album>>;
  getGenres(): Promise<Genre[]>;
  getHistory(limit: number, offset?: number): Promise<PaginatedResult<HistoryEntry>>;
  getTrack(trackId: string): Promise<Track>;
}

/** Where the snapshot is kept: `LibrarySnapshotService` in the app. */
export interface LibrarySnapshotStore {
  load(): LibrarySnapshot | null;
  save(snapshot: LibrarySnapshot): Promise<void>;
}

export interface LibraryHomeDeps {
  readonly source: LibraryHomeSource;
  readonly snapshots: LibrarySnapshotStore;
  /** Runs the callback after the next frame is drawn. */
  readonly afterFrame: (callback: () => void) => void;
  /** Called whenever what the home shows changed. */
  readonly onChange: () => void;
}

/**
 * The library home's state. `start` is called after the home's first frame,
 * `dispose` when it goes; the view reads the fields and rebuilds on
 * `onChange`.
 */
export class LibraryHomeState {
  stats: LibraryStats | null = null;
  recentTracks: readonly Track[] = [];
  mostPlayed: readonly Track[] = [];
  favoriteTracks: readonly Track[] = [];
  artists: readonly Artist[] = [];
  albums: readonly Album[] = [];
  genres: readonly Genre[] = [];
  history: readonly HistoryEntry[] = [];
  /** The track of each history entry, at the entry's index; null where its fetch failed. */
  historyTracks: readonly (Track | null)[] = [];
  /** Nothing has been shown since the home started or was last reset. */
  isLoading = true;
  loadGeneration = 0;
  /**
   * The header's entrance has been started. It runs once in the life of the
   * home: after the snapshot, after a refresh, and also after a first load
   * that failed, so the search bar shows whatever the player answered.
   */
  headerEntranceStarted = false;

  private mounted = false;
  private listening = false;

  constructor(private readonly deps: LibraryHomeDeps) {}

  /** Registers on the manager and, while it is connected, loads. */
  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.deps.source.addListener(this.onConnectionChanged);
    this.listening = true;
    if (this.deps.source.isConnected) void this.loadAll();
  }

  dispose(): void {
    this.mounted = false;
    if (this.listening) this.deps.source.removeListener(this.onConnectionChanged);
    this.listening = false;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Every notification of the manager clears the home and, while connected, loads it again. */
  readonly onConnectionChanged = (): void => {
    if (!this.mounted || !this.listening) return;
    this.loadGeneration += 1;
    this.resetState();
    if (this.deps.source.isConnected) void this.loadAll();
  };

  resetState(): void {
    this.isLoading = true;
    this.stats = null;
    this.recentTracks = [];
    this.mostPlayed = [];
    this.favoriteTracks = [];
    this.artists = [];
    this.albums = [];
    this.genres = [];
    this.history = [];
    this.historyTracks = [];
    this.deps.onChange();
  }

  /**
   * The first load, the reload after a reset and the pull to refresh. From
   * the loading view with a valid snapshot it only starts the refresh and
   * completes at once; otherwise it completes when the refresh is done,
   * history included.
   */
  async loadAll(): Promise<void> {
    if (this.isLoading && this.loadFromCache()) {
      void this.refreshFromServer();
      return;
    }
    await this.refreshFromServer();
  }

  /** Whether a valid snapshot was found; it is shown after the next frame. */
  loadFromCache(): boolean {
    let snapshot: LibrarySnapshot | null;
    try {
      snapshot = this.deps.snapshots.load();
    } catch (err) {
      debugLog(`Library snapshot not read: ${errorText(err)}`);
      snapshot = null;
    }
    if (snapshot === null) return false;
    const shown = snapshot;
    this.deps.afterFrame(() => {
      if (!this.mounted) return;
      this.stats = shown.stats;
      this.recentTracks = shown.recentlyAdded;
      this.mostPlayed = shown.mostPlayed;
      this.favoriteTracks = shown.favorites;
      this.artists = shown.artists;
      this.albums = shown.albums;
      this.genres = shown.genres;
      this.isLoading = false;
      this.headerEntranceStarted = true;
      this.deps.onChange();
    });
    return true;
  }

  /** The eight reads at once; applied together when all succeed and the load is still current. */
  async refreshFromServer(): Promise<void> {
    const g = ++this.loadGeneration;
    const s = this.deps.source;
    let results: [LibraryStats, PaginatedResult<Track>, PaginatedResult<Track>, PaginatedResult<Track>, PaginatedResult<Artist>, PaginatedResult<Album>, Genre[], PaginatedResult<HistoryEntry>];
    try {
      // Every read is started before any is awaited, and all have ended before the outcome counts.
      const settled = await Promise.allSettled([
        s.getLibraryStats(),
        s.getRecentlyAdded(HOME_TRACKS_LIMIT, 0, true),
        s.getMostPlayed(HOME_TRACKS_LIMIT, 0, true),
        s.getFavoriteTracks(HOME_TRACKS_LIMIT, 0, true),
        s.getArtists(HOME_ARTISTS_LIMIT, 0, true),
        s.getAlbums(HOME_ALBUMS_LIMIT, 0, true),
        s.getGenres(),
        s.getHistory(HOME_HISTORY_LIMIT, 0),
      ] as const);
      const failed = settled.find((r) => r.status === 'rejected');
      if (failed) throw failed.reason;
      results = settled.map((r) => (r as PromiseFulfilledResult<unknown>).value) as typeof results;
    } catch (err) {
      debugLog(`Library home refresh failed: ${errorText(err)}`);
      if (this.mounted && this.isLoading) {
        this.isLoading = false;
        // The header (and its search bar) shows even though nothing came: the user can search and pull to retry.
        this.headerEntranceStarted = true;
        this.deps.onChange();
      }
      return;
    }
    if (!this.mounted || this.loadGeneration !== g) return;
    const [stats, recent, most, favorites, artists, albums, genres, history] = results;
    this.stats = stats;
    this.recentTracks = recent.items;
    this.mostPlayed = most.items;
    this.favoriteTracks = favorites.items;
    this.artists = artists.items;
    this.albums = albums.items;
    this.genres = genres;
    this.history = history.items;
    this.isLoading = false;
    this.headerEntranceStarted = true;
    this.deps.onChange();

    void this.deps.snapshots.save({
      stats,
      recentlyAdded: recent.items,
      mostPlayed: most.items,
      favorites: favorites.items,
      artists: artists.items,
      albums: albums.items,
      genres,
    });

    const entries = history.items;
    if (entries.length === 0) return;
    const tracks = await mapLimited(entries, (entry) =>
      s.getTrack(entry.trackId).then(
        (t): Track | null => t,
        () => null,
      ),
    );
    if (!this.mounted || this.loadGeneration !== g) return;
    this.historyTracks = tracks;
    this.deps.onChange();
  }

  /** Ids of the history entries whose track was resolved, in entry order. */
  playableHistoryIds(): string[] {
    const ids: string[] = [];
    const n = Math.min(this.history.length, this.historyTracks.length);
    for (let i = 0; i < n; i++) if (this.historyTracks[i] != null) ids.push(this.history[i]!.trackId);
    return ids;
  }

  /** The resolved history tracks in entry order. */
  presentHistoryTracks(): Track[] {
    return this.historyTracks.filter((t): t is Track => t != null);
  }

  /** The track of history entry i, when it was resolved. */
  historyTrackAt(i: number): Track | null {
    return i < this.historyTracks.length && i < this.history.length ? (this.historyTracks[i] ?? null) : null;
  }

  /** The Recently Played list: pages of the resolved history tracks as they stand at each call; never reaches the player. */
  readonly historyLoader = ({ limit, offset }: { limit: number; offset: number }): Promise<PaginatedResult<Track>> => {
    const present = this.presentHistoryTracks();
    return Promise.resolve(new PaginatedResult(present.slice(offset, offset + limit), new Pagination(limit, offset, present.length)));
  };
}

/** What playing history entry i needs. */
export interface HistoryPlayers {
  playList(tracks: readonly Track[], index?: number): Promise<boolean>;
  playTrackFromList(trackId: string, trackIds: readonly string[]): Promise<void>;
}

/**
 * Plays history entry i: from the list of resolved history tracks when its
 * track is among them, else by id on the player (alone, when unresolved).
 */
export async function playHistoryEntry(state: LibraryHomeState, i: number, players: HistoryPlayers): Promise<void> {
  if (i >= state.history.length) return;
  const id = state.history[i]!.trackId;
  const resolved = state.presentHistoryTracks();
  const p = resolved.findIndex((t) => t.id === id);
  if (p >= 0) {
    await players.playList(resolved, p);
    return;
  }
  try {
    await players.playTrackFromList(id, state.playableHistoryIds());
  } catch (err) {
    debugLog(`History entry not played: ${errorText(err)}`);
  }
}
