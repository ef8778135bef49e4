/**
 * `VelmoHttpClient`: every call the system makes to the player's REST
 * interface. Each operation names its request form (see the core): get and
 * post check the envelope status; list reads take data and paging whatever
 * the status says (a page read answered with another status and no data
 * fails); single-attempt reads go once, without retry.
 *
 * Ids, genre names and DSP effect and parameter ids go into paths as one
 * encoded segment each: names come from the player ("M/S Phase") and must
 * never re-target a request.
 */
import { isJsonObject, jsonReal, type JsonObject, type JsonValue } from '../../models/json';
import { readBool, readRecordInSlices } from '../../models/json_readers';
import {
  Album,
  Artist,
  FolderItem,
  Genre,
  HistoryEntry,
  LibraryStats,
  Playlist,
  SearchResult,
  SearchSuggestion,
  Track,
} from '../../models/library_records';
import { PlayerState, QueueInfo, SystemInfo, TrackLyrics, playbackModeCode, type PlaybackMode } from '../../models/player_records';
import { DspSchema, DspStatus } from '../../models/dsp_records';
import { VelmoApiException, VelmoHttpClientCore, type ApiResponse } from './velmo_http_client_core';
import { Pagination, type PaginatedResult } from './http/pagination';
import { pathSegment as seg } from './media_urls';

export {
  VelmoApiException,
  VelmoConnectionException,
  VelmoHttpClientCore,
  type ApiResponse,
  type VelmoHttpClientOptions,
} from './velmo_http_client_core';
export { PaginatedResult, Pagination } from './http/pagination';

export interface PageQuery {
  limit?: number;
  offset?: number;
}

const readTrack = (o: JsonObject) => Track.fromJson(o);
const readAlbum = (o: JsonObject) => Album.fromJson(o);
const readArtist = (o: JsonObject) => Artist.fromJson(o);

function page(q: PageQuery = {}): { limit: number; offset: number } {
  return { limit: q.limit ?? 50, offset: q.offset ?? 0 };
}

export class VelmoHttpClient extends VelmoHttpClientCore {
  /**
   * A page of a list read, taken whatever the status says, except that a
   * status other than "ok" with no data at all is the player refusing the
   * read: shown as an empty page, it would tell the user the library holds
   * nothing.
   */
  private async paged<T>(r: ApiResponse, reader: (o: JsonObject) => T): Promise<PaginatedResult<T>> {
    return this._paginated(VelmoHttpClient.dataOrFailure(r), reader, r.pagination);
  }

  private listed<T>(r: ApiResponse, reader: (o: JsonObject) => T): Promise<T[]> {
    return this._listOf(VelmoHttpClient.dataOrFailure(r), reader);
  }

  /** A refusal with nothing in it is the player's failure, not an empty list (which the cache would keep). */
  private static dataOrFailure(r: ApiResponse): ApiResponse['data'] {
    if (r.status !== 'ok' && r.data === null) throw new VelmoApiException(`API error: ${r.status}`);
    return r.data;
  }

  // -------------------------------------------------------------------------
  // System and now playing

  async getSystemInfo(): Promise<SystemInfo> {
    return SystemInfo.fromJson(await this._get('/system/info'));
  }

  /** The data object of the scan request, as the player sent it. */
  async triggerLibraryScan(): Promise<JsonObject> {
    return this._get('/system/scan');
  }

  async getNowPlaying(): Promise<PlayerState> {
    return PlayerState.fromJson(await this._get('/player/nowplaying'));
  }

  async getQueue(): Promise<QueueInfo> {
    return readRecordInSlices(await this._get('/player/queue'), QueueInfo.fromJson);
  }

  async getHistory(q: PageQuery = {}): Promise<PaginatedResult<HistoryEntry>> {
    return this.paged(await this._single('GET', '/player/history', { query: page(q) }), (o) => HistoryEntry.fromJson(o));
  }

  // -------------------------------------------------------------------------
  // Library

  async getAllTracks(q: PageQuery = {}): Promise<PaginatedResult<Track>> {
    return this.paged(await this._list('/library/tracks', page(q)), readTrack);
  }

  async getFavoriteTracks(q: PageQuery = {}): Promise<PaginatedResult<Track>> {
    return this.paged(await this._list('/library/favorites', page(q)), readTrack);
  }

  async getMostPlayed(q: PageQuery = {}): Promise<PaginatedResult<Track>> {
    return this.paged(await this._list('/library/most-played', page(q)), readTrack);
  }

  async getRecentlyAdded(q: PageQuery = {}): Promise<PaginatedResult<Track>> {
    return this.paged(await this._list('/library/recently-added', page(q)), readTrack);
  }

  async getVideos(q: PageQuery = {}): Promise<PaginatedResult<Track>> {
    return this.paged(await this._list('/library/videos', page(q)), readTrack);
  }

  async getAlbums(q: PageQuery = {}): Promise<PaginatedResult<Album>> {
    return this.paged(await this._list('/library/albums', page(q)), readAlbum);
  }

  async getArtists(q: PageQuery = {}): Promise<PaginatedResult<Artist>> {
    return this.paged(await this._list('/library/artists', page(q)), readArtist);
  }

  /** Always the first 50 albums. */
  async getArtistAlbums(artistId: string): Promise<PaginatedResult<Album>> {
    return this.paged(await this._list(`/library/artists/${seg(artistId)}/albums`, { limit: 50, offset: 0 }), readAlbum);
  }

  /** Up to 500 tracks; the status must be "ok". Paging may also sit inside the data object. */
  async getAlbumTracks(albumId: string): Promise<PaginatedResult<Track>> {
    const r = await this._checkedList(`/library/albums/${seg(albumId)}/tracks`, { limit: 500, offset: 0 });
    let pagination = r.pagination;
    if (!pagination && isJsonObject(r.data) && isJsonObject(r.data.pagination)) {
      pagination = Pagination.fromJson(r.data.pagination);
    }
    return this._paginated(r.data, readTrack, pagination);
  }

  async getTrack(trackId: string): Promise<Track> {
    return Track.fromJson(await this._get(`/library/tracks/${seg(trackId)}`));
  }

  /** The lyrics, or null when the player has none or answers with another status. */
  async getTrackLyrics(trackId: string): Promise<TrackLyrics | null> {
    let data: JsonObject;
    try {
      data = await this._get(`/library/tracks/${seg(trackId)}/lyrics`);
    } catch (err) {
      if (err instanceof VelmoApiException) return null;
      throw err;
    }
    if (!readBool(data, 'hasLyrics', false)) return null;
    return TrackLyrics.fromJson(data);
  }

  async getAlbum(albumId: string): Promise<Album> {
    return readRecordInSlices(await this._get(`/library/albums/${seg(albumId)}`), Album.fromJson);
  }

  async getArtist(artistId: string): Promise<Artist> {
    return readRecordInSlices(await this._get(`/library/artists/${seg(artistId)}`), Artist.fromJson);
  }

  async getLibraryStats(): Promise<LibraryStats> {
    return LibraryStats.fromJson(await this._get('/library/stats'));
  }

  async getGenres(): Promise<Genre[]> {
    return this.listed(await this._list('/library/genres'), (o) => Genre.fromJson(o));
  }

  /** The genre is named by its name. */
  async getGenreTracks(genreName: string, q: PageQuery = {}): Promise<PaginatedResult<Track>> {
    return this.paged(await this._single('GET', `/library/genres/${seg(genreName)}/tracks`, { query: page(q) }), readTrack);
  }

  async getFolders(): Promise<FolderItem[]> {
    return this.listed(await this._single('GET', '/library/folders'), (o) => FolderItem.fromJson(o));
  }

  /** `folderIndex` is the folder item's `index`. */
  async getFolderTracks(folderIndex: number, q: PageQuery = {}): Promise<PaginatedResult<Track>> {
    return this.paged(await this._single('GET', `/library/folders/${folderIndex}/tracks`, { query: page(q) }), readTrack);
  }

  async search(query: string, limit = 20): Promise<SearchResult> {
    return readRecordInSlices(await this._get('/search', { q: query, limit }), SearchResult.fromJson);
  }

  async getSearchSuggestions(query: string): Promise<SearchSuggestion[]> {
    return this.listed(await this._single('GET', '/search/suggestions', { query: { q: query, limit: 10 } }), (o) => SearchSuggestion.fromJson(o));
  }

  // -------------------------------------------------------------------------
  // Player commands (the reply's data is dropped)

  private async command(path: string, body?: JsonObject): Promise<void> {
    await this._post(path, body);
  }

  playerPlay(): Promise<void> {
    return this.command('/player/play');
  }

  playerPause(): Promise<void> {
    return this.command('/player/pause');
  }

  playerStop(): Promise<void> {
    return this.command('/player/stop');
  }

  playerNext(): Promise<void> {
    return this.command('/player/next');
  }

  playerPrevious(): Promise<void> {
    return this.command('/player/previous');
  }

  playerForward(): Promise<void> {
    return this.command('/player/forward');
  }

  playerRewind(): Promise<void> {
    return this.command('/player/rewind');
  }

  playerMute(): Promise<void> {
    return this.command('/player/mute');
  }

  /** Seconds. */
  playerSeek(position: number): Promise<void> {
    return this.command('/player/seek', { position: jsonReal(position) });
  }

  /** Clamped to 0.0..1.0. */
  playerSetVolume(volume: number): Promise<void> {
    const v = Number.isNaN(volume) ? 0 : Math.min(1, Math.max(0, volume));
    return this.command('/player/volume', { volume: jsonReal(v) });
  }

  playerCycleMode(): Promise<void> {
    return this.command('/player/mode', { mode: 'cycle' });
  }

  playerSetMode(mode: PlaybackMode): Promise<void> {
    return this.command('/player/mode', { mode: playbackModeCode(mode) });
  }

  playerPlayTrack(trackId: string): Promise<void> {
    return this.command('/player/playTrack', { trackId });
  }

  playerPlayTracks(trackIds: readonly string[], options: { shuffle?: boolean; startIndex?: number } = {}): Promise<void> {
    const body: JsonObject = { trackIds: [...trackIds], shuffle: options.shuffle ?? false };
    if (options.startIndex !== undefined) body.startIndex = options.startIndex;
    return this.command('/player/playTracks', body);
  }

  playerPlayArtist(artistId: string, shuffle = false): Promise<void> {
    return this.command('/player/playArtist', { artistId, shuffle });
  }

  playerPlayPlaylist(playlistId: string, shuffle = false): Promise<void> {
    return this.command('/player/playPlaylist', { playlistId, shuffle });
  }

  /**
   * One attempt, never retried: a toggle applied twice is no toggle. An
   * empty status counts as success. The new flag is the data's "isFavorite",
   * else the reply's top-level one; only JSON true is true.
   */
  async playerToggleFavorite(trackId?: string | null): Promise<boolean> {
    this._assertConnected();
    // Without an id the player toggles the current track: no body at all, not an empty object.
    const body: JsonObject | undefined = trackId !== undefined && trackId !== null ? { trackId } : undefined;
    const r = await this._single('POST', '/player/favorite/toggle', { body });
    if (r.status !== '' && r.status !== 'ok') throw new VelmoApiException(`API error: ${r.status}`);
    let flag: JsonValue | undefined;
    if (isJsonObject(r.data) && r.data.isFavorite !== undefined && r.data.isFavorite !== null) flag = r.data.isFavorite;
    else flag = r.reply.isFavorite;
    return flag === true;
  }

  queueAdd(trackId: string): Promise<void> {
    return this.command('/player/queue/add', { trackId });
  }

  queueMove(from: number, to: number): Promise<void> {
    return this.command('/player/queue/move', { from, to });
  }

  queueRemove(index: number): Promise<void> {
    return this.command('/player/queue/remove', { index });
  }

  queuePlay(index: number): Promise<void> {
    return this.command('/player/queue/play', { index });
  }

  queueClear(): Promise<void> {
    return this.command('/player/queue/clear');
  }

  // -------------------------------------------------------------------------
  // Playlists

  async getPlaylists(): Promise<Playlist[]> {
    return this.listed(await this._single('GET', '/playlists'), (o) => Playlist.fromJson(o));
  }

  /** One playlist with its tracks; never cached. */
  async getPlaylist(playlistId: string): Promise<Playlist> {
    return readRecordInSlices(await this._get(`/playlists/${seg(playlistId)}`), Playlist.fromJson);
  }

  async createPlaylist(name: string, trackIds?: readonly string[]): Promise<Playlist> {
    const body: JsonObject = { name };
    if (trackIds !== undefined) body.trackIds = [...trackIds];
    return Playlist.fromJson(await this._post('/playlists', body));
  }

  async addToPlaylist(playlistId: string, trackIds: readonly string[]): Promise<void> {
    await this._post(`/playlists/${seg(playlistId)}/tracks`, { trackIds: [...trackIds] });
  }

  deletePlaylist(playlistId: string): Promise<void> {
    return this._delete(`/playlists/${seg(playlistId)}`);
  }

  /** `index` is the track's position in the playlist. */
  removeFromPlaylist(playlistId: string, index: number): Promise<void> {
    return this._delete(`/playlists/${seg(playlistId)}/tracks/${index}`);
  }

  // -------------------------------------------------------------------------
  // DSP

  async getDspStatus(): Promise<DspStatus> {
    return DspStatus.fromJson(await this._get('/dsp/status'));
  }

  async getDspSchema(): Promise<DspSchema> {
    return DspSchema.fromJson(await this._get('/dsp/schema'));
  }

  /** `index` is the plug-in's slot index. */
  setPluginBypass(index: number, bypassed: boolean): Promise<void> {
    return this._put(`/dsp/plugins/${index}/bypass`, { bypassed });
  }

  setDspBypass(effect: string, bypassed: boolean): Promise<void> {
    return this._put(`/dsp/${seg(effect)}/bypass`, { bypassed });
  }

  setDspSingleParam(effect: string, param: string, value: number): Promise<void> {
    return this._put(`/dsp/${seg(effect)}/param/${seg(param)}`, { value: jsonReal(value) });
  }

  /** The caller's object of parameter values is the whole body. */
  setDspEffectParams(effect: string, values: JsonObject): Promise<void> {
    return this._put(`/dsp/${seg(effect)}/params`, values);
  }

  async resetDspEffect(effect: string): Promise<void> {
    await this._post(`/dsp/${seg(effect)}/reset`);
  }

  /** `index` is the preset's position in the effect's `presets`. */
  async setDspPreset(effect: string, index: number): Promise<void> {
    await this._post(`/dsp/${seg(effect)}/preset/${index}`);
  }
}
