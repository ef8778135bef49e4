import { Playlist, type Track } from '../../models/library_records';
import { debugLog, errorText } from '../../platform/debug_log';
import type { PaginatedResult } from '../../services/protocol/http/pagination';

/** A smart playlist's tracks are read up to what one play request carries. */
export const SMART_PLAYLIST_LIMIT = 1000;

export interface PlaylistSource {
  getPlaylist(playlistId: string): Promise<Playlist>;
  getFolderTracks(folderIndex: number, limit: number, offset?: number): Promise<PaginatedResult<Track>>;
  playPlaylist(playlistId: string, shuffle?: boolean): Promise<void>;
  removeFromPlaylist(playlistId: string, index: number): Promise<void>;
  deletePlaylist(playlistId: string): Promise<void>;
}

export interface PlaylistPlayer {
  playList(tracks: readonly Track[], index?: number, shuffle?: boolean): Promise<boolean>;
  playCollection(remotePlay: () => Promise<unknown>, loadTracks: () => Promise<readonly Track[]>, shuffle?: boolean): Promise<boolean>;
}

/** A playlist of the player, or a smart playlist (a node of its folder tree), which is read only. */
export type PlaylistRef =
  | { readonly kind: 'playlist'; readonly id: string; readonly name: string }
  | { readonly kind: 'smart'; readonly folderIndex: number; readonly name: string };

export type PlaylistDetailNotice =
  | { readonly kind: 'removed'; readonly title: string }
  | { readonly kind: 'removeFailed'; readonly error: string }
  | { readonly kind: 'deleted' }
  | { readonly kind: 'deleteFailed'; readonly error: string };

export interface PlaylistDetailDeps {
  readonly ref: PlaylistRef;
  readonly manager: PlaylistSource;
  readonly local: PlaylistPlayer;
  readonly onChange: () => void;
  readonly onNotice: (notice: PlaylistDetailNotice) => void;
}

/**
 * The logic of a playlist's screen apart from its view: load, play, remove
 * entries one at a time by their shown position, delete. Every load and every
 * removal raises the generation, so a reply of an older read never brings
 * back a removed entry.
 */
export class PlaylistDetailState {
  private _playlist: Playlist | null = null;
  private _isLoading = true;
  private _error: string | null = null;
  private _isRemoving = false;
  private _generation = 0;
  private _shown = false;

  constructor(private readonly deps: PlaylistDetailDeps) {}

  get playlist(): Playlist | null {
    return this._playlist;
  }
  get tracks(): readonly Track[] {
    return this._playlist?.tracks ?? [];
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get error(): string | null {
    return this._error;
  }
  /** One removal at a time: further swipes are refused while set. */
  get isRemoving(): boolean {
    return this._isRemoving;
  }
  get isShown(): boolean {
    return this._shown;
  }
  get isEditable(): boolean {
    return this.deps.ref.kind === 'playlist';
  }
  /** Sum of the track durations, in whole milliseconds. */
  get totalMs(): number {
    return this.tracks.reduce((sum, t) => sum + Math.round(t.duration * 1000), 0);
  }

  start(): void {
    if (this._shown) return;
    this._shown = true;
    void this.load();
  }

  dispose(): void {
    this._shown = false;
  }

  async load(): Promise<void> {
    const g = ++this._generation;
    this._isLoading = true;
    this._error = null;
    this.deps.onChange();
    try {
      const playlist = await this.read();
      if (!this._shown || g !== this._generation) return;
      this._playlist = playlist;
      this._isLoading = false;
      this.deps.onChange();
    } catch (err) {
      if (!this._shown || g !== this._generation) return;
      this._error = errorText(err);
      this._isLoading = false;
      this.deps.onChange();
    }
  }

  private async read(): Promise<Playlist> {
    const ref = this.deps.ref;
    if (ref.kind === 'playlist') return this.deps.manager.getPlaylist(ref.id);
    const page = await this.deps.manager.getFolderTracks(ref.folderIndex, SMART_PLAYLIST_LIMIT, 0);
    return new Playlist({ id: `folder:${ref.folderIndex}`, name: ref.name, trackCount: page.pagination.total, tracks: page.items });
  }

  async play(shuffle = false): Promise<void> {
    const playlist = this._playlist;
    if (playlist === null) return;
    const ref = this.deps.ref;
    const tracks = this.tracks;
    try {
      if (ref.kind === 'playlist') await this.deps.local.playCollection(() => this.deps.manager.playPlaylist(ref.id, shuffle), async () => tracks, shuffle);
      else await this.deps.local.playList(tracks, 0, shuffle);
    } catch (err) {
      debugLog(`Playing the playlist failed: ${errorText(err)}`);
    }
  }

  async playFrom(index: number): Promise<void> {
    try {
      await this.deps.local.playList(this.tracks, index);
    } catch (err) {
      debugLog(`Playing from the playlist failed: ${errorText(err)}`);
    }
  }

  /** Removes the entry shown at `index` (after earlier removals on this screen); false when refused at once. */
  async removeTrack(index: number): Promise<boolean> {
    const ref = this.deps.ref;
    const playlist = this._playlist;
    if (ref.kind !== 'playlist' || this._isRemoving || playlist?.tracks == null || index < 0 || index >= playlist.tracks.length) return false;
    const track = playlist.tracks[index]!;
    this._playlist = playlist.copyWith({ tracks: playlist.tracks.filter((_, i) => i !== index) });
    this._isRemoving = true;
    this._generation += 1;
    this.deps.onChange();
    try {
      await this.deps.manager.removeFromPlaylist(ref.id, index);
      if (this._shown) this.deps.onNotice({ kind: 'removed', title: track.title });
    } catch (err) {
      if (this._shown) {
        await this.load();
        if (this._shown) this.deps.onNotice({ kind: 'removeFailed', error: errorText(err) });
      }
    } finally {
      this._isRemoving = false;
      if (this._shown) this.deps.onChange();
    }
    return true;
  }

  /** Deletes the playlist the user confirmed; not optimistic. */
  async deletePlaylist(): Promise<void> {
    const ref = this.deps.ref;
    if (ref.kind !== 'playlist' || !this._shown) return;
    try {
      await this.deps.manager.deletePlaylist(ref.id);
    } catch (err) {
      if (this._shown) this.deps.onNotice({ kind: 'deleteFailed', error: errorText(err) });
      return;
    }
    if (this._shown) this.deps.onNotice({ kind: 'deleted' });
  }
}
