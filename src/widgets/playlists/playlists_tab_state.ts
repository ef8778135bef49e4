import type { FolderItem, Playlist, Track } from '../../models/library_records';
import { debugLog, errorText } from '../../platform/debug_log';
import type { NamedPageProps } from '../../services/app_state/page_directory';
import type { PaginatedResult } from '../../services/protocol/http/pagination';
import { type ConnectionFollowed, ConnectionFollowingLoads } from './screen_loads';

/** What the playlists tab needs of the connection service. */
export interface PlaylistsSource extends ConnectionFollowed {
  getPlaylists(): Promise<Playlist[]>;
  getFolders(): Promise<FolderItem[]>;
  getPlaylist(playlistId: string): Promise<Playlist>;
  deletePlaylist(playlistId: string): Promise<void>;
}

export type PlaylistsNotice = { readonly kind: 'deleted'; readonly name: string } | { readonly kind: 'deleteFailed'; readonly error: string };

export interface PlaylistsTabDeps {
  readonly manager: PlaylistsSource;
  readonly onChange: () => void;
  readonly onNotice: (notice: PlaylistsNotice) => void;
  /** A whole number below `n`; `Math.random` by default. */
  readonly nextInt?: (n: number) => number;
}

/** Folder-tree nodes of this type are plain folders, not smart playlists. */
const PLAIN_FOLDER = 3;

/**
 * The logic of the playlists tab apart from its view: the player's playlists
 * and smart playlists, a cover per playlist drawn from its albums, creation
 * and deletion. Every load raises the generation; a reply (or cover pass) of
 * an older load changes nothing, so a deleted playlist never comes back from
 * a read that began before the deletion.
 */
export class PlaylistsTabState {
  private _playlists: Playlist[] = [];
  private _smart: FolderItem[] = [];
  private readonly _covers = new Map<string, string | null>();
  private readonly loads: ConnectionFollowingLoads;
  private readonly nextInt: (n: number) => number;

  constructor(private readonly deps: PlaylistsTabDeps) {
    this.nextInt = deps.nextInt ?? ((n) => Math.floor(Math.random() * n));
    this.loads = new ConnectionFollowingLoads(deps.manager, { load: () => void this.loadPlaylists(), clear: () => this.clear() }, deps.onChange);
  }

  get playlists(): readonly Playlist[] {
    return this._playlists;
  }
  get smartPlaylists(): readonly FolderItem[] {
    return this._smart;
  }
  get isLoading(): boolean {
    return this.loads.isLoading;
  }
  get error(): string | null {
    return this.loads.error;
  }
  get isShown(): boolean {
    return this.loads.isShown;
  }
  coverFor(playlistId: string): string | null {
    return this._covers.get(playlistId) ?? null;
  }

  start(): void {
    this.loads.start();
  }

  dispose(): void {
    this.loads.dispose();
  }

  /** No player: empty, with the skeleton, until one is connected; a load in flight is dropped. */
  private clear(): void {
    this.loads.next();
    this._playlists = [];
    this._smart = [];
    this._covers.clear();
    this.loads.wait();
    this.deps.onChange();
  };

  /** Resolves once the lists are applied or dropped; the covers follow on their own. */
  async loadPlaylists(): Promise<void> {
    const applied: { playlists?: readonly Playlist[]; generation?: number } = {};
    await this.loads.load(
      () => Promise.all([this.deps.manager.getPlaylists(), this.deps.manager.getFolders()]),
      ([playlists, folders]) => {
        this._playlists = [...playlists];
        this._smart = folders.filter((f) => f.type !== PLAIN_FOLDER);
        applied.playlists = playlists;
        applied.generation = this.loads.current;
      },
    );
    if (applied.playlists !== undefined) void this.loadCovers(applied.generation!, applied.playlists);
  }

  private live(g: number): boolean {
    return this.loads.isCurrent(g);
  }

  private async loadCovers(g: number, playlists: readonly Playlist[]): Promise<void> {
    for (const p of playlists) {
      if (!this.live(g)) return;
      if (p.tracks !== null && p.tracks.length > 0) {
        this.pickCover(p);
      } else if (p.trackCount !== 0) {
        try {
          const full = await this.deps.manager.getPlaylist(p.id);
          if (!this.live(g)) return;
          this.pickCover(full);
        } catch (err) {
          debugLog(`No cover for playlist ${p.id}: ${errorText(err)}`);
        }
      }
    }
    if (this.live(g)) this.deps.onChange();
  }

  /** Each distinct album of the playlist is equally likely, however many of its tracks it holds. */
  private pickCover(p: Playlist): void {
    const albums = [...new Set((p.tracks ?? []).map((t) => t.albumId ?? '').filter((id) => id !== ''))];
    if (albums.length === 0) return;
    this._covers.set(p.id, albums[this.nextInt(albums.length)]!);
  }

  /**
   * A playlist the creation sheet made goes first, without a cover, until the
   * next load. A load that the creation's own notification started may
   * already list it: it is shown once.
   */
  insertCreated(p: Playlist): void {
    this._playlists = [p, ...this._playlists.filter((q) => q.id !== p.id)];
    this.deps.onChange();
  }

  /** Deletes a playlist the user confirmed; the row stays until the player agrees. */
  async deletePlaylist(p: Playlist): Promise<void> {
    if (!this.loads.isShown) return;
    try {
      await this.deps.manager.deletePlaylist(p.id);
    } catch (err) {
      if (this.loads.isShown) this.deps.onNotice({ kind: 'deleteFailed', error: errorText(err) });
      return;
    }
    if (!this.loads.isShown) return;
    this._playlists = this._playlists.filter((q) => q.id !== p.id);
    this.deps.onNotice({ kind: 'deleted', name: p.name });
    this.deps.onChange();
    // A read that began before the deletion may still list it: read again.
    if (this.loads.isLoading) void this.loadPlaylists();
  }
}

export type TrackListLoader = NamedPageProps['track_list']['loader'];

/**
 * What the track list of a smart playlist reads: its folder-tree node's
 * tracks, page by page as the list asks (folder pages are never cached).
 */
export function smartPlaylistLoader(
  manager: { getFolderTracks(folderIndex: number, limit: number, offset?: number): Promise<PaginatedResult<Track>> },
  item: FolderItem,
): TrackListLoader {
  return ({ limit, offset }) => manager.getFolderTracks(item.index, limit, offset);
}
