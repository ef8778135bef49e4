/**
 * Library reads and queue/playlist writes of `ConnectionManager` (the group
 * the library screens call): `ConnectionLibraryOps` works over the manager's
 * narrow context and its connection-side state, and the manager delegates.
 *
 * Reads pass every REST error to the caller unchanged; nothing here retries
 * or falls back to OSC. First pages of the browsable lists are served from
 * the library cache for three minutes per player, and every first page
 * fetched from the player is stored there (both in slices, so a cached page
 * of 40,000 tracks leaves the event loop free) and, for tracks, albums and
 * artists, fed to the on-device search index. A write drops the cache entries
 * it makes stale only once the player has accepted it.
 */
import type { JsonObject } from '../../models/json';
import type { DspStatus } from '../../models/dsp_records';
import {
  Album,
  Artist,
  Genre,
  Playlist,
  Track,
  type FolderItem,
  type HistoryEntry,
  type LibraryStats,
  type SearchResult,
  type SearchSuggestion,
} from '../../models/library_records';
import type { PlayerState, QueueInfo, TrackLyrics } from '../../models/player_records';
import type { ConnectionContext } from './connection_context';
import type { ConnectionSideState } from './connection_state';
import type { PaginatedResult } from '../protocol/http/pagination';
import type { ItemReader, ItemWriter } from './library_cache';
import { LocalSearch } from './local_search';

/** The album pages the player serves in one read. */
export const ALBUM_TRACKS_LIMIT = 500;

export type ArtworkKind = 'track' | 'album' | 'artist';

const readTrack: ItemReader<Track> = (o) => Track.fromJson(o);
const readAlbum: ItemReader<Album> = (o) => Album.fromJson(o);
const readArtist: ItemReader<Artist> = (o) => Artist.fromJson(o);
const readPlaylist: ItemReader<Playlist> = (o) => Playlist.fromJson(o);
const write = <T extends { toJson(): JsonObject }>(item: T): JsonObject => item.toJson();

// A large first page is indexed in slices after it is returned.
const indexTracks = (items: readonly Track[]) => void LocalSearch.indexTracksInSlices(items);
const indexAlbums = (items: readonly Album[]) => void LocalSearch.indexAlbumsInSlices(items);
const indexArtists = (items: readonly Artist[]) => void LocalSearch.indexArtistsInSlices(items);

export class ConnectionLibraryOps {
  constructor(
    private readonly ctx: ConnectionContext,
    private readonly state: ConnectionSideState,
  ) {}


  // --- Cached first pages -------------------------------------------------------------

  getAllTracks(limit: number, offset = 0): Promise<PaginatedResult<Track>> {
    return this._cachedPage(
      `tracks:${limit}`,
      offset,
      false,
      () => this.ctx.client.getAllTracks({ limit, offset }),
      readTrack,
      write,
      indexTracks,
    );
  }

  getVideos(limit: number, offset = 0): Promise<PaginatedResult<Track>> {
    return this._cachedPage(`videos:${limit}`, offset, false, () => this.ctx.client.getVideos({ limit, offset }), readTrack, write);
  }

  getGenreTracks(genreName: string, limit: number, offset = 0): Promise<PaginatedResult<Track>> {
    return this._cachedPage(
      `genreTracks:${genreName}:${limit}`,
      offset,
      false,
      () => this.ctx.client.getGenreTracks(genreName, { limit, offset }),
      readTrack,
      write,
    );
  }

  getAlbums(limit: number, offset = 0, forceRefresh = false): Promise<PaginatedResult<Album>> {
    return this._cachedPage(
      `albums:${limit}`,
      offset,
      forceRefresh,
      () => this.ctx.client.getAlbums({ limit, offset }),
      readAlbum,
      write,
      indexAlbums,
    );
  }

  getArtists(limit: number, offset = 0, forceRefresh = false): Promise<PaginatedResult<Artist>> {
    return this._cachedPage(
      `artists:${limit}`,
      offset,
      forceRefresh,
      () => this.ctx.client.getArtists({ limit, offset }),
      readArtist,
      write,
      indexArtists,
    );
  }

  getFavoriteTracks(limit: number, offset = 0, forceRefresh = false): Promise<PaginatedResult<Track>> {
    return this._cachedPage(
      `favorites:${limit}`,
      offset,
      forceRefresh,
      () => this.ctx.client.getFavoriteTracks({ limit, offset }),
      readTrack,
      write,
      indexTracks,
    );
  }

  getMostPlayed(limit: number, offset = 0, forceRefresh = false): Promise<PaginatedResult<Track>> {
    return this._cachedPage(
      `mostPlayed:${limit}`,
      offset,
      forceRefresh,
      () => this.ctx.client.getMostPlayed({ limit, offset }),
      readTrack,
      write,
      indexTracks,
    );
  }

  getRecentlyAdded(limit: number, offset = 0, forceRefresh = false): Promise<PaginatedResult<Track>> {
    return this._cachedPage(
      `recent:${limit}`,
      offset,
      forceRefresh,
      () => this.ctx.client.getRecentlyAdded({ limit, offset }),
      readTrack,
      write,
      indexTracks,
    );
  }

  /** The artist's first 50 albums. */
  getArtistAlbums(artistId: string, forceRefresh = false): Promise<PaginatedResult<Album>> {
    return this._cachedPage(
      `artistAlbums:${artistId}`,
      0,
      forceRefresh,
      () => this.ctx.client.getArtistAlbums(artistId),
      readAlbum,
      write,
    );
  }

  /** The album's first 500 tracks. */
  getAlbumTracks(albumId: string, forceRefresh = false): Promise<PaginatedResult<Track>> {
    return this._cachedPage(
      `albumTracks:${albumId}:${ALBUM_TRACKS_LIMIT}`,
      0,
      forceRefresh,
      () => this.ctx.client.getAlbumTracks(albumId),
      readTrack,
      write,
    );
  }

  private async _cachedPage<T>(
    key: string,
    offset: number,
    forceRefresh: boolean,
    fetch: () => Promise<PaginatedResult<T>>,
    reader: ItemReader<T>,
    writer: ItemWriter<T>,
    index?: (items: readonly T[]) => void,
  ): Promise<PaginatedResult<T>> {
    const namespace = this._cacheNamespace();
    const firstPage = namespace !== null && offset === 0;
    if (firstPage && !forceRefresh) {
      const cached = await this.ctx.libraryCache.readPageInSlices(namespace, key, reader);
      if (cached !== null) return cached;
    }
    const page = await fetch();
    // A page that arrives after the app moved to another player is that player's no more.
    if (firstPage && this._cacheNamespace() === namespace) {
      await this.ctx.libraryCache.writePage(namespace, key, page, writer);
      index?.(page.items);
    }
    return page;
  }

  /** The cache namespace of the connected player, or null. */
  /** The cache namespace of the connected player, or null. */
  private _cacheNamespace(): string | null {
    return this.ctx.libraryCache.namespaceOf(this.ctx.client.baseUrl);
  }

  // --- Cached lists ---------------------------------------------------------------------

  async getPlaylists(): Promise<Playlist[]> {
    const namespace = this._cacheNamespace();
    if (namespace !== null) {
      const cached = await this.ctx.libraryCache.readListInSlices(namespace, 'playlists', readPlaylist);
      if (cached !== null) return cached;
    }
    const list = await this.ctx.client.getPlaylists();
    if (namespace !== null && this._cacheNamespace() === namespace) {
      await this.ctx.libraryCache.writeList(namespace, 'playlists', list, write);
    }
    return list;
  }

  /** Always fetched; the list is stored for the home snapshot's sake. */
  async getGenres(): Promise<Genre[]> {
    const namespace = this._cacheNamespace();
    const list = await this.ctx.client.getGenres();
    if (namespace !== null && this._cacheNamespace() === namespace) {
      await this.ctx.libraryCache.writeList(namespace, 'genres', list, (g: Genre) => g.toJson());
    }
    return list;
  }

  // --- Uncached reads ---------------------------------------------------------------------

  getNowPlaying(): Promise<PlayerState> {
    return this.ctx.client.getNowPlaying();
  }

  getQueue(forceRefresh = false): Promise<QueueInfo> {
    return this.state.getQueueShared(forceRefresh);
  }

  getHistory(limit: number, offset = 0): Promise<PaginatedResult<HistoryEntry>> {
    return this.ctx.client.getHistory({ limit, offset });
  }

  getLibraryStats(): Promise<LibraryStats> {
    return this.ctx.client.getLibraryStats();
  }

  getTrack(trackId: string): Promise<Track> {
    return this.ctx.client.getTrack(trackId);
  }

  getAlbum(albumId: string): Promise<Album> {
    return this.ctx.client.getAlbum(albumId);
  }

  getArtist(artistId: string): Promise<Artist> {
    return this.ctx.client.getArtist(artistId);
  }

  getPlaylist(playlistId: string): Promise<Playlist> {
    return this.ctx.client.getPlaylist(playlistId);
  }

  getFolders(): Promise<FolderItem[]> {
    return this.ctx.client.getFolders();
  }

  getFolderTracks(folderIndex: number, limit: number, offset = 0): Promise<PaginatedResult<Track>> {
    return this.ctx.client.getFolderTracks(folderIndex, { limit, offset });
  }

  search(query: string, limit = 20): Promise<SearchResult> {
    return this.ctx.client.search(query, limit);
  }

  getSearchSuggestions(query: string): Promise<SearchSuggestion[]> {
    return this.ctx.client.getSearchSuggestions(query);
  }

  getTrackLyrics(trackId: string): Promise<TrackLyrics | null> {
    return this.ctx.client.getTrackLyrics(trackId);
  }

  getDspStatus(): Promise<DspStatus> {
    return this.ctx.client.getDspStatus();
  }

  getArtworkUrl(kind: ArtworkKind, id: string): string {
    return this.ctx.client.getArtworkUrl(kind, id);
  }

  resolveUrl(path: string): string {
    return this.ctx.client.resolveUrl(path);
  }

  // --- Writes -------------------------------------------------------------------------------

  async queueAdd(trackId: string): Promise<void> {
    await this.ctx.client.queueAdd(trackId);
    this.state.invalidateQueueCache();
  }

  async queueMove(from: number, to: number): Promise<void> {
    await this.ctx.client.queueMove(from, to);
    this.state.invalidateQueueCache();
  }

  async queueRemove(index: number): Promise<void> {
    await this.ctx.client.queueRemove(index);
    this.state.invalidateQueueCache();
  }

  async queuePlay(index: number): Promise<void> {
    await this.ctx.client.queuePlay(index);
    this.state.invalidateQueueCache();
  }

  async queueClear(): Promise<void> {
    await this.ctx.client.queueClear();
    this.state.invalidateQueueCache();
  }

  async createPlaylist(name: string, trackIds?: readonly string[]): Promise<Playlist> {
    const created = await this.ctx.client.createPlaylist(name, trackIds);
    await this._invalidate();
    return created;
  }

  async deletePlaylist(playlistId: string): Promise<void> {
    await this.ctx.client.deletePlaylist(playlistId);
    await this._invalidate();
  }

  async addToPlaylist(playlistId: string, trackIds: readonly string[]): Promise<void> {
    await this.ctx.client.addToPlaylist(playlistId, trackIds);
    await this._invalidate();
  }

  async removeFromPlaylist(playlistId: string, index: number): Promise<void> {
    await this.ctx.client.removeFromPlaylist(playlistId, index);
    await this._invalidate();
  }

  /** Starts a scan on the player; every cached library page is dropped before the reply is returned. */
  async triggerLibraryScan(): Promise<JsonObject> {
    const reply = await this.ctx.client.triggerLibraryScan();
    await this.ctx.libraryCache.purgeAll();
    return reply;
  }

  /** Drops this player's cached playlist list. */
  /** Drops this player's cached playlist list. */
  private async _invalidate(): Promise<void> {
    const namespace = this._cacheNamespace();
    if (namespace !== null) await this.ctx.libraryCache.invalidate(namespace, 'playlists');
  }
}
