/**
 * Library reads and queue/playlist writes of `ConnectionManager` (the group
 * the library screens call). Members are declared on the class type below and
 * implemented in `connectionLibraryMembers`; see the note at the top of
 * connection_manager.ts.
 *
 * Reads pass every REST error to the caller unchanged; nothing here retries
 * or falls back to OSC. First pages of the browsable lists are served from
 * the library cache for three minutes per player, and every first page
 * fetched from the player is stored there and, for tracks, albums and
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
import type { MemberGroup } from './connection_manager';
import type { PaginatedResult } from '../protocol/http/pagination';
import type { ItemReader, ItemWriter } from './library_cache';
import { LocalSearch } from './local_search';

/** The album pages the player serves in one read. */
export const ALBUM_TRACKS_LIMIT = 500;

export type ArtworkKind = 'track' | 'album' | 'artist';

declare module './connection_manager' {
  interface ConnectionManager {
    // --- Cached first pages
    getAllTracks(limit: number, offset?: number): Promise<PaginatedResult<Track>>;
    getVideos(limit: number, offset?: number): Promise<PaginatedResult<Track>>;
    getGenreTracks(genreName: string, limit: number, offset?: number): Promise<PaginatedResult<Track>>;
    getAlbums(limit: number, offset?: number, forceRefresh?: boolean): Promise<PaginatedResult<Album>>;
    getArtists(limit: number, offset?: number, forceRefresh?: boolean): Promise<PaginatedResult<Artist>>;
    getFavoriteTracks(limit: number, offset?: number, forceRefresh?: boolean): Promise<PaginatedResult<Track>>;
    getMostPlayed(limit: number, offset?: number, forceRefresh?: boolean): Promise<PaginatedResult<Track>>;
    getRecentlyAdded(limit: number, offset?: number, forceRefresh?: boolean): Promise<PaginatedResult<Track>>;
    /** The artist's first 50 albums. */
    getArtistAlbums(artistId: string, forceRefresh?: boolean): Promise<PaginatedResult<Album>>;
    /** The album's first 500 tracks. */
    getAlbumTracks(albumId: string, forceRefresh?: boolean): Promise<PaginatedResult<Track>>;
    // --- Cached lists
    getPlaylists(): Promise<Playlist[]>;
    /** Always fetched; the list is stored for the home snapshot's sake. */
    getGenres(): Promise<Genre[]>;
    // --- Uncached reads
    getNowPlaying(): Promise<PlayerState>;
    getQueue(forceRefresh?: boolean): Promise<QueueInfo>;
    getHistory(limit: number, offset?: number): Promise<PaginatedResult<HistoryEntry>>;
    getLibraryStats(): Promise<LibraryStats>;
    getTrack(trackId: string): Promise<Track>;
    getAlbum(albumId: string): Promise<Album>;
    getArtist(artistId: string): Promise<Artist>;
    getPlaylist(playlistId: string): Promise<Playlist>;
    getFolders(): Promise<FolderItem[]>;
    getFolderTracks(folderIndex: number, limit: number, offset?: number): Promise<PaginatedResult<Track>>;
    search(query: string, limit?: number): Promise<SearchResult>;
    getSearchSuggestions(query: string): Promise<SearchSuggestion[]>;
    getTrackLyrics(trackId: string): Promise<TrackLyrics | null>;
    getDspStatus(): Promise<DspStatus>;
    getArtworkUrl(kind: ArtworkKind, id: string): string;
    resolveUrl(path: string): string;
    // --- Writes
    queueAdd(trackId: string): Promise<void>;
    queueMove(from: number, to: number): Promise<void>;
    queueRemove(index: number): Promise<void>;
    queuePlay(index: number): Promise<void>;
    queueClear(): Promise<void>;
    createPlaylist(name: string, trackIds?: readonly string[]): Promise<Playlist>;
    deletePlaylist(playlistId: string): Promise<void>;
    addToPlaylist(playlistId: string, trackIds: readonly string[]): Promise<void>;
    removeFromPlaylist(playlistId: string, index: number): Promise<void>;
    /** Starts a scan on the player; every cached library page is dropped before the reply is returned. */
    triggerLibraryScan(): Promise<JsonObject>;
    // --- Shared steps
    _cachedPage<T>(
      key: string,
      offset: number,
      forceRefresh: boolean,
      fetch: () => Promise<PaginatedResult<T>>,
      reader: ItemReader<T>,
      writer: ItemWriter<T>,
      index?: (items: readonly T[]) => void,
    ): Promise<PaginatedResult<T>>;
    /** The cache namespace of the connected player, or null. */
    _cacheNamespace(): string | null;
    /** Drops this player's cached playlist list. */
    _invalidate(): Promise<void>;
  }
}

const readTrack: ItemReader<Track> = (o) => Track.fromJson(o);
const readAlbum: ItemReader<Album> = (o) => Album.fromJson(o);
const readArtist: ItemReader<Artist> = (o) => Artist.fromJson(o);
const readPlaylist: ItemReader<Playlist> = (o) => Playlist.fromJson(o);
const write = <T extends { toJson(): JsonObject }>(item: T): JsonObject => item.toJson();

// A large first page is indexed in slices after it is returned.
const indexTracks = (items: readonly Track[]) => void LocalSearch.indexTracksInSlices(items);
const indexAlbums = (items: readonly Album[]) => void LocalSearch.indexAlbumsInSlices(items);
const indexArtists = (items: readonly Artist[]) => void LocalSearch.indexArtistsInSlices(items);

export const connectionLibraryMembers: MemberGroup<
  | 'getAllTracks'
  | 'getVideos'
  | 'getGenreTracks'
  | 'getAlbums'
  | 'getArtists'
  | 'getFavoriteTracks'
  | 'getMostPlayed'
  | 'getRecentlyAdded'
  | 'getArtistAlbums'
  | 'getAlbumTracks'
  | 'getPlaylists'
  | 'getGenres'
  | 'getNowPlaying'
  | 'getQueue'
  | 'getHistory'
  | 'getLibraryStats'
  | 'getTrack'
  | 'getAlbum'
  | 'getArtist'
  | 'getPlaylist'
  | 'getFolders'
  | 'getFolderTracks'
  | 'search'
  | 'getSearchSuggestions'
  | 'getTrackLyrics'
  | 'getDspStatus'
  | 'getArtworkUrl'
  | 'resolveUrl'
  | 'queueAdd'
  | 'queueMove'
  | 'queueRemove'
  | 'queuePlay'
  | 'queueClear'
  | 'createPlaylist'
  | 'deletePlaylist'
  | 'addToPlaylist'
  | 'removeFromPlaylist'
  | 'triggerLibraryScan'
  | '_cachedPage'
  | '_cacheNamespace'
  | '_invalidate'
> = {
  // --- Cached first pages -------------------------------------------------------------

  getAllTracks(limit, offset = 0) {
    return this._cachedPage(
      `tracks:${limit}`,
      offset,
      false,
      () => this.client.getAllTracks({ limit, offset }),
      readTrack,
      write,
      indexTracks,
    );
  },

  getVideos(limit, offset = 0) {
    return this._cachedPage(`videos:${limit}`, offset, false, () => this.client.getVideos({ limit, offset }), readTrack, write);
  },

  getGenreTracks(genreName, limit, offset = 0) {
    return this._cachedPage(
      `genreTracks:${genreName}:${limit}`,
      offset,
      false,
      () => this.client.getGenreTracks(genreName, { limit, offset }),
      readTrack,
      write,
    );
  },

  getAlbums(limit, offset = 0, forceRefresh = false) {
    return this._cachedPage(
      `albums:${limit}`,
      offset,
      forceRefresh,
      () => this.client.getAlbums({ limit, offset }),
      readAlbum,
      write,
      indexAlbums,
    );
  },

  getArtists(limit, offset = 0, forceRefresh = false) {
    return this._cachedPage(
      `artists:${limit}`,
      offset,
      forceRefresh,
      () => this.client.getArtists({ limit, offset }),
      readArtist,
      write,
      indexArtists,
    );
  },

  getFavoriteTracks(limit, offset = 0, forceRefresh = false) {
    return this._cachedPage(
      `favorites:${limit}`,
      offset,
      forceRefresh,
      () => this.client.getFavoriteTracks({ limit, offset }),
      readTrack,
      write,
      indexTracks,
    );
  },

  getMostPlayed(limit, offset = 0, forceRefresh = false) {
    return this._cachedPage(
      `mostPlayed:${limit}`,
      offset,
      forceRefresh,
      () => this.client.getMostPlayed({ limit, offset }),
      readTrack,
      write,
      indexTracks,
    );
  },

  getRecentlyAdded(limit, offset = 0, forceRefresh = false) {
    return this._cachedPage(
      `recent:${limit}`,
      offset,
      forceRefresh,
      () => this.client.getRecentlyAdded({ limit, offset }),
      readTrack,
      write,
      indexTracks,
    );
  },

  getArtistAlbums(artistId, forceRefresh = false) {
    return this._cachedPage(
      `artistAlbums:${artistId}`,
      0,
      forceRefresh,
      () => this.client.getArtistAlbums(artistId),
      readAlbum,
      write,
    );
  },

  getAlbumTracks(albumId, forceRefresh = false) {
    return this._cachedPage(
      `albumTracks:${albumId}:${ALBUM_TRACKS_LIMIT}`,
      0,
      forceRefresh,
      () => this.client.getAlbumTracks(albumId),
      readTrack,
      write,
    );
  },

  async _cachedPage(key, offset, forceRefresh, fetch, reader, writer, index) {
    const namespace = this._cacheNamespace();
    const firstPage = namespace !== null && offset === 0;
    if (firstPage && !forceRefresh) {
      const cached = this.libraryCache.readPage(namespace, key, reader);
      if (cached !== null) return cached;
    }
    const page = await fetch();
    // A page that arrives after the app moved to another player is that player's no more.
    if (firstPage && this._cacheNamespace() === namespace) {
      await this.libraryCache.writePage(namespace, key, page, writer);
      index?.(page.items);
    }
    return page;
  },

  _cacheNamespace() {
    return this.libraryCache.namespaceOf(this.client.baseUrl);
  },

  // --- Cached lists ---------------------------------------------------------------------

  async getPlaylists() {
    const namespace = this._cacheNamespace();
    if (namespace !== null) {
      const cached = this.libraryCache.readList(namespace, 'playlists', readPlaylist);
      if (cached !== null) return cached;
    }
    const list = await this.client.getPlaylists();
    if (namespace !== null && this._cacheNamespace() === namespace) {
      await this.libraryCache.writeList(namespace, 'playlists', list, write);
    }
    return list;
  },

  async getGenres() {
    const namespace = this._cacheNamespace();
    const list = await this.client.getGenres();
    if (namespace !== null && this._cacheNamespace() === namespace) {
      await this.libraryCache.writeList(namespace, 'genres', list, (g: Genre) => g.toJson());
    }
    return list;
  },

  // --- Uncached reads ---------------------------------------------------------------------

  getNowPlaying() {
    return this.client.getNowPlaying();
  },

  getQueue(forceRefresh = false) {
    return this.getQueueShared(forceRefresh);
  },

  getHistory(limit, offset = 0) {
    return this.client.getHistory({ limit, offset });
  },

  getLibraryStats() {
    return this.client.getLibraryStats();
  },

  getTrack(trackId) {
    return this.client.getTrack(trackId);
  },

  getAlbum(albumId) {
    return this.client.getAlbum(albumId);
  },

  getArtist(artistId) {
    return this.client.getArtist(artistId);
  },

  getPlaylist(playlistId) {
    return this.client.getPlaylist(playlistId);
  },

  getFolders() {
    return this.client.getFolders();
  },

  getFolderTracks(folderIndex, limit, offset = 0) {
    return this.client.getFolderTracks(folderIndex, { limit, offset });
  },

  search(query, limit = 20) {
    return this.client.search(query, limit);
  },

  getSearchSuggestions(query) {
    return this.client.getSearchSuggestions(query);
  },

  getTrackLyrics(trackId) {
    return this.client.getTrackLyrics(trackId);
  },

  getDspStatus() {
    return this.client.getDspStatus();
  },

  getArtworkUrl(kind, id) {
    return this.client.getArtworkUrl(kind, id);
  },

  resolveUrl(path) {
    return this.client.resolveUrl(path);
  },

  // --- Writes -------------------------------------------------------------------------------

  async queueAdd(trackId) {
    await this.client.queueAdd(trackId);
    this.invalidateQueueCache();
  },

  async queueMove(from, to) {
    await this.client.queueMove(from, to);
    this.invalidateQueueCache();
  },

  async queueRemove(index) {
    await this.client.queueRemove(index);
    this.invalidateQueueCache();
  },

  async queuePlay(index) {
    await this.client.queuePlay(index);
    this.invalidateQueueCache();
  },

  async queueClear() {
    await this.client.queueClear();
    this.invalidateQueueCache();
  },

  async createPlaylist(name, trackIds) {
    const created = await this.client.createPlaylist(name, trackIds);
    await this._invalidate();
    return created;
  },

  async deletePlaylist(playlistId) {
    await this.client.deletePlaylist(playlistId);
    await this._invalidate();
  },

  async addToPlaylist(playlistId, trackIds) {
    await this.client.addToPlaylist(playlistId, trackIds);
    await this._invalidate();
  },

  async removeFromPlaylist(playlistId, index) {
    await this.client.removeFromPlaylist(playlistId, index);
    await this._invalidate();
  },

  async triggerLibraryScan() {
    const reply = await this.client.triggerLibraryScan();
    await this.libraryCache.purgeAll();
    return reply;
  },

  async _invalidate() {
    const namespace = this._cacheNamespace();
    if (namespace !== null) await this.libraryCache.invalidate(namespace, 'playlists');
  },
};
