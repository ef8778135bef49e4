import type { Track } from '../../models/library_records';
import { debugLog, errorText } from '../../platform/debug_log';
import type { PaginatedResult } from '../../services/protocol/http/pagination';
import { type ConnectionFollowed, ConnectionFollowingLoads } from './screen_loads';

export const FAVORITES_PAGE_SIZE = 50;
/** A further page is asked for once the list is scrolled to within this many pixels of its end. */
export const FAVORITES_LOAD_MORE_PX = 300;

/** What the favourites tab needs of the connection service. */
export interface FavoritesSource extends ConnectionFollowed {
  getFavoriteTracks(limit: number, offset?: number): Promise<PaginatedResult<Track>>;
  toggleFavoriteForTrack(trackId: string): Promise<boolean>;
}

export interface FavoritesPlayer {
  playList(tracks: readonly Track[], index?: number, shuffle?: boolean): Promise<boolean>;
}

export interface FavoritesTabDeps {
  readonly manager: FavoritesSource;
  readonly local: FavoritesPlayer;
  /** Called whenever what the tab shows changed. */
  readonly onChange: () => void;
  /** Play-all failed. */
  readonly onPlaybackFailed: () => void;
}

/**
 * The logic of the favourite-tracks tab apart from its view: it follows every
 * notification of the connection service, loads the favourites page by page,
 * removes one optimistically and plays them. Every first-page load raises the
 * generation, and a reply of an older generation changes nothing.
 */
export class FavoritesTabState {
  private _favorites: Track[] = [];
  private _isLoadingMore = false;
  private _hasMore = true;
  /** Favourites received, lowered by one per local removal: where the next page starts on the player's shortened list. */
  private _offset = 0;
  private readonly loads: ConnectionFollowingLoads;

  constructor(private readonly deps: FavoritesTabDeps) {
    this.loads = new ConnectionFollowingLoads(deps.manager, { load: () => void this.loadFavorites(), clear: () => this.clear() }, deps.onChange);
  }

  get favorites(): readonly Track[] {
    return this._favorites;
  }
  get isLoading(): boolean {
    return this.loads.isLoading;
  }
  get error(): string | null {
    return this.loads.error;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }
  get offset(): number {
    return this._offset;
  }
  get isShown(): boolean {
    return this.loads.isShown;
  }

  start(): void {
    this.loads.start();
  }

  dispose(): void {
    this.loads.dispose();
  }

  /** No player: empty, with the skeleton, until one is connected. */
  private clear(): void {
    this._favorites = [];
    this._hasMore = true;
    this._offset = 0;
    this.loads.wait();
    this.deps.onChange();
  };

  /** The first page, from scratch; resolves once its reply is applied or dropped. */
  async loadFavorites(): Promise<void> {
    await this.loads.load(
      () => this.deps.manager.getFavoriteTracks(FAVORITES_PAGE_SIZE, 0),
      (page) => {
        this._favorites = [...page.items];
        this._offset = page.items.length;
        this._hasMore = this._offset < page.pagination.total;
      },
      () => {
        this._offset = 0;
        this._favorites = [];
        this._hasMore = true;
      },
    );
  }

  /** Scroll position and its maximum, in pixels. */
  onScroll(position: number, maxExtent: number): void {
    if (!this.loads.isShown || this.loads.isLoading || this.loads.error !== null) return;
    if (position >= maxExtent - FAVORITES_LOAD_MORE_PX) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this._isLoadingMore || !this._hasMore) return;
    const g = this.loads.current;
    this._isLoadingMore = true;
    this.deps.onChange();
    try {
      const page = await this.deps.manager.getFavoriteTracks(FAVORITES_PAGE_SIZE, this._offset);
      if (!this.loads.isShown) return;
      // A reload overtook this page; it only gives back the flag.
      if (this.loads.isCurrent(g)) {
        this._favorites = [...this._favorites, ...page.items];
        this._offset += page.items.length;
        this._hasMore = this._offset < page.pagination.total;
      }
      this._isLoadingMore = false;
      this.deps.onChange();
    } catch (err) {
      debugLog(`Further favourites not loaded: ${errorText(err)}`);
      if (!this.loads.isShown) return;
      this._isLoadingMore = false;
      this.deps.onChange();
    }
  }

  /** Removes a favourite the user confirmed; a refusal reloads the whole list. */
  async removeFavorite(track: Track): Promise<void> {
    const i = this._favorites.findIndex((t) => t.id === track.id);
    if (i < 0) return;
    this._favorites = this._favorites.filter((_, j) => j !== i);
    if (this._offset > 0) this._offset -= 1;
    this.deps.onChange();
    let ok = false;
    try {
      ok = await this.deps.manager.toggleFavoriteForTrack(track.id);
    } catch (err) {
      debugLog(`Favourite not removed: ${errorText(err)}`);
    }
    if (!ok && this.loads.isShown) await this.loadFavorites();
  }

  /** Every favourite loaded so far, in order or shuffled. */
  async playAll(shuffle = false): Promise<void> {
    if (this._favorites.length === 0) return;
    let ok = false;
    try {
      ok = await this.deps.local.playList(this._favorites, 0, shuffle);
    } catch (err) {
      debugLog(`Playing the favourites failed: ${errorText(err)}`);
    }
    if (!ok && this.loads.isShown) this.deps.onPlaybackFailed();
  }

  async playTrack(track: Track): Promise<void> {
    const i = this._favorites.findIndex((t) => t.id === track.id);
    if (i < 0) return;
    try {
      await this.deps.local.playList(this._favorites, i);
    } catch (err) {
      debugLog(`Playing a favourite failed: ${errorText(err)}`);
    }
  }
}

/** The small format badge of a favourite row: "FLAC 44.1K", "WAV", or none. */
export function formatBadge(track: { readonly format: string | null; readonly sampleRateLabel: string }): string | null {
  const format = track.format ?? '';
  if (format === '') return null;
  const label = track.sampleRateLabel;
  if (label === '') return format.toUpperCase();
  return `${format.toUpperCase()} ${label.replace(' kHz', 'K').replace(' Hz', '')}`;
}

/** Artist, or the unknown-artist text, then the album when there is one. */
export function trackSubtitle(track: { readonly artist: string | null; readonly album: string | null }, unknownArtist: string): string {
  const artist = track.artist !== null && track.artist !== '' ? track.artist : unknownArtist;
  return track.album !== null && track.album !== '' ? `${artist}  •  ${track.album}` : artist;
}
