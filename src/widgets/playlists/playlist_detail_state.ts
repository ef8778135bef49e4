import type { Playlist, Track } from '../../models/library_records';
import { debugLog, errorText } from '../../platform/debug_log';
import { ScreenLoads } from './screen_loads';

export interface PlaylistSource {
  getPlaylist(playlistId: string): Promise<Playlist>;
  playPlaylist(playlistId: string, shuffle?: boolean): Promise<void>;
  removeFromPlaylist(playlistId: string, index: number): Promise<void>;
  deletePlaylist(playlistId: string): Promise<void>;
}

export interface PlaylistPlayer {
  playList(tracks: readonly Track[], index?: number, shuffle?: boolean): Promise<boolean>;
  playCollection(remotePlay: () => Promise<unknown>, loadTracks: () => Promise<readonly Track[]>, shuffle?: boolean): Promise<boolean>;
}

/**
 * A playlist of the player: its id selects what is read, edited and deleted;
 * its name, as the list showed it, goes into the questions and notices.
 * (Smart playlists open as track lists, not here.)
 */
export type PlaylistRef = { readonly kind: 'playlist'; readonly id: string; readonly name: string };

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
  private _isRemoving = false;
  private readonly loads: ScreenLoads;

  constructor(private readonly deps: PlaylistDetailDeps) {
    this.loads = new ScreenLoads(deps.onChange);
  }

  get playlist(): Playlist | null {
    return this._playlist;
  }
  get tracks(): readonly Track[] {
    return this._playlist?.tracks ?? [];
  }
  get isLoading(): boolean {
    return this.loads.isLoading;
  }
  get error(): string | null {
    return this.loads.error;
  }
  /** One removal at a time: further swipes are refused while set. */
  get isRemoving(): boolean {
    return this._isRemoving;
  }
  get isShown(): boolean {
    return this.loads.isShown;
  }
  /** Sum of the track durations, in whole milliseconds. */
  get totalMs(): number {
    return this.tracks.reduce((sum, t) => sum + Math.round(t.duration * 1000), 0);
  }

  start(): void {
    if (this.loads.show()) void this.load();
  }

  dispose(): void {
    this.loads.hide();
  }

  async load(): Promise<void> {
    await this.loads.load(
      () => this.deps.manager.getPlaylist(this.deps.ref.id),
      (playlist) => {
        this._playlist = playlist;
      },
    );
  }

  async play(shuffle = false): Promise<void> {
    if (this._playlist === null) return;
    const id = this.deps.ref.id;
    const tracks = this.tracks;
    try {
      await this.deps.local.playCollection(() => this.deps.manager.playPlaylist(id, shuffle), async () => tracks, shuffle);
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
    if (this._isRemoving || playlist?.tracks == null || index < 0 || index >= playlist.tracks.length) return false;
    const track = playlist.tracks[index]!;
    this._playlist = playlist.copyWith({ tracks: playlist.tracks.filter((_, i) => i !== index) });
    this._isRemoving = true;
    // A read that began before this removal would bring the entry back.
    this.loads.next();
    this.deps.onChange();
    try {
      await this.deps.manager.removeFromPlaylist(ref.id, index);
      if (this.loads.isShown) this.deps.onNotice({ kind: 'removed', title: track.title });
    } catch (err) {
      if (this.loads.isShown) {
        await this.load();
        if (this.loads.isShown) this.deps.onNotice({ kind: 'removeFailed', error: errorText(err) });
      }
    } finally {
      this._isRemoving = false;
      if (this.loads.isShown) this.deps.onChange();
    }
    return true;
  }

  /** Deletes the playlist the user confirmed; not optimistic. */
  async deletePlaylist(): Promise<void> {
    if (!this.loads.isShown) return;
    try {
      await this.deps.manager.deletePlaylist(this.deps.ref.id);
    } catch (err) {
      if (this.loads.isShown) this.deps.onNotice({ kind: 'deleteFailed', error: errorText(err) });
      return;
    }
    if (this.loads.isShown) this.deps.onNotice({ kind: 'deleted' });
  }
}
