/**
 * `ConnectionManager`: the one object through which the app reaches the
 * player. It owns the REST client, the OSC client, the mDNS browser and the
 * library cache, and runs the connection's life: connect, heartbeat,
 * failure counting, teardown, reconnect with back-off, reconnect when the
 * lost player is announced again, and the user's disconnect.
 *
 * The connection's life is written here; the rest of its members belong to
 * three collaborators that work over a narrow view of the manager
 * (`ConnectionContext`: the clients, the library cache, the playback link,
 * the connection generation and the notification), and the manager
 * delegates to them:
 * - `ConnectionSideState` (`connection_state.ts`): OSC feedback, the
 *   favourites preload, the shared queue read and the artwork-URL cache;
 * - `ConnectionLibraryOps` (`connection_library_ops.ts`): library reads and
 *   queue/playlist writes;
 * - `ConnectionCommands` (`connection_commands.ts`): player commands.
 * Each member's behaviour is written once, in its collaborator; the
 * manager's fields are private and readable through getters, and only
 * `playback` is assigned from outside.
 *
 * Health reports. Every poller reports each request's outcome with
 * `reportSuccess` / `reportFailure`. A poller should take `connectionToken`
 * when it starts a request and pass it back with the report: a report that
 * belongs to an older connection (or to none) is then dropped, so a reply
 * that was slow to fail never tears down the connection that replaced it.
 * Reports without a token are dropped only while not connected.
 */
import { DiscoveredService } from '../../models/discovered_service';
import type { QueueInfo, SystemInfo } from '../../models/player_records';
import { debugLog, errorText } from '../../platform/debug_log';
import type { Subscription } from '../../utils/subscription';
import { ChangeNotifier } from '../app_state/change_notifier';
import { MdnsDiscovery } from '../protocol/mdns_discovery';
import { DEFAULT_OSC_FEEDBACK_PORT, DEFAULT_OSC_PORT, OscClient } from '../protocol/osc_client';
import { VelmoHttpClient } from '../protocol/velmo_http_client';
import { ConnectionCommands } from './connection_commands';
import { connectionFailureOf, connectionLost, type ConnectionFailure } from './connection_failure';
import { type ConnectionContext, type ConnectionMediaSession, type ConnectionPlaybackLink, noMediaSession } from './connection_context';
import { ConnectionLibraryOps } from './connection_library_ops';
import { ConnectionSideState } from './connection_state';
import { BoxLibraryCacheStore, LibraryCache } from './library_cache';

export { noMediaSession, type ConnectionMediaSession, type ConnectionPlaybackLink } from './connection_context';

export const DEFAULT_HTTP_PORT = 8080;
export { CONNECTION_LOST, type ConnectionFailure, type ConnectionFailureKind } from './connection_failure';

/** The timer functions the manager uses; the global ones unless a test gives its own. */
export interface ConnectionTimers {
  setTimeout(fn: () => unknown, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => unknown, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// Looked up at each call, so Jest's fake timers take effect after construction too.
const globalTimers: ConnectionTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export interface ConnectionManagerOptions {
  client?: VelmoHttpClient;
  oscClient?: OscClient;
  mdnsDiscovery?: MdnsDiscovery;
  libraryCache?: LibraryCache;
  mediaSession?: ConnectionMediaSession;
  timers?: ConnectionTimers;
  /** The clock of the queue cache; `Date.now` unless given. */
  clock?: () => number;
  /** 15 s. */
  heartbeatIntervalMs?: number;
  /** The first reconnect delay, doubled for each further attempt: 2 s. */
  reconnectBaseDelayMs?: number;
  /** 10 automatic attempts, then it gives up. */
  maxReconnectAttempts?: number;
  /** Consecutive failure reports that tear the connection down: 3. */
  failureLimit?: number;
  /** The local feedback port of `connectTo` and of automatic reconnects: 9001. */
  defaultFeedbackPort?: number;
  /** How long a queue read serves later callers: 3 s. */
  queueCacheMs?: number;
  /** Resolved artwork URLs kept: 1,000. */
  artworkCacheLimit?: number;
}

export interface ConnectOptions {
  /** Start even while another attempt runs (that one abandons itself). */
  force?: boolean;
  localPort?: number;
  /** Kept as `connectedService` on success. */
  service?: DiscoveredService | null;
}

export class ConnectionManager extends ChangeNotifier implements ConnectionContext {
  // --- The clients and the cache ------------------------------------------
  readonly client: VelmoHttpClient;
  readonly oscClient: OscClient;
  readonly mdnsDiscovery: MdnsDiscovery;
  readonly libraryCache: LibraryCache;
  /** Filled by start-up once the controller exists. */
  playback: ConnectionPlaybackLink | null = null;
  /** The process-wide media session start-up links. */
  readonly mediaSession: ConnectionMediaSession;

  // --- Collaborators -----------------------------------------------------------
  private readonly state: ConnectionSideState;
  private readonly library: ConnectionLibraryOps;
  private readonly commands: ConnectionCommands;

  // --- Connection state ------------------------------------------------------
  private _systemInfo: SystemInfo | null = null;
  private _connectedService: DiscoveredService | null = null;
  private _lastHost: string | null = null;
  private _httpPort = DEFAULT_HTTP_PORT;
  private _oscPort = DEFAULT_OSC_PORT;
  private _isConnecting = false;
  private _connectingHost: string | null = null;
  private _lastFailure: ConnectionFailure | null = null;
  private _failureCount = 0;
  private _connectGeneration = 0;
  private _heartbeatTimer: unknown = null;
  private _reconnectTimer: unknown = null;
  private _pingInFlight = false;
  private _reconnectAttempt = 0;
  private _discoveredServices: DiscoveredService[] = [];
  /** The generation of the attempt that made the current connection; null while there is none. */
  private _liveGeneration: number | null = null;
  // The attempt that last pointed each client somewhere (null: nobody holds it). A stale
  // attempt disconnects a client only when no newer attempt has taken it over.
  private _restOwner: number | null = null;
  private _oscOwner: number | null = null;
  private _servicesSubscription: Subscription | null = null;

  // --- Settings ----------------------------------------------------------------
  private readonly timers: ConnectionTimers;
  private readonly heartbeatIntervalMs: number;
  private readonly reconnectBaseDelayMs: number;
  /** Automatic reconnects before it gives up (the status banner shows the count). */
  readonly maxReconnectAttempts: number;
  private readonly failureLimit: number;
  private readonly defaultFeedbackPort: number;

  constructor(options: ConnectionManagerOptions = {}) {
    super();
    this.client = options.client ?? new VelmoHttpClient();
    this.oscClient = options.oscClient ?? new OscClient();
    this.mdnsDiscovery = options.mdnsDiscovery ?? new MdnsDiscovery();
    this.libraryCache = options.libraryCache ?? new LibraryCache(new BoxLibraryCacheStore(), Date.now);
    this.mediaSession = options.mediaSession ?? noMediaSession;
    this.timers = options.timers ?? globalTimers;
    this.heartbeatIntervalMs = options.heartbeatIntervalMs ?? 15_000;
    this.reconnectBaseDelayMs = options.reconnectBaseDelayMs ?? 2_000;
    this.maxReconnectAttempts = options.maxReconnectAttempts ?? 10;
    this.failureLimit = options.failureLimit ?? 3;
    this.defaultFeedbackPort = options.defaultFeedbackPort ?? DEFAULT_OSC_FEEDBACK_PORT;
    this.state = new ConnectionSideState(this, {
      clock: options.clock ?? Date.now,
      queueCacheMs: options.queueCacheMs ?? 3_000,
      artworkCacheLimit: options.artworkCacheLimit ?? 1_000,
    });
    this.library = new ConnectionLibraryOps(this, this.state);
    this.commands = new ConnectionCommands(this, this.state, this.library);

    this._servicesSubscription = this.mdnsDiscovery.services.listen((service) => this._onServiceDiscovered(service));
    void this.mdnsDiscovery.startDiscovery();
  }

  // --- Fields, read-only from outside ------------------------------------------

  /** System information of the connected player. */
  get systemInfo(): SystemInfo | null {
    return this._systemInfo;
  }
  /** The player connected to (name, host, HTTP port, OSC port). */
  get connectedService(): DiscoveredService | null {
    return this._connectedService;
  }
  /** Host of the last successful connection: the target of every automatic reconnect. */
  get lastHost(): string | null {
    return this._lastHost;
  }
  /** HTTP port of the last successful connection. */
  get httpPort(): number {
    return this._httpPort;
  }
  /** The OSC port the last successful connection actually used. */
  get oscPort(): number {
    return this._oscPort;
  }
  /** A connection attempt is running. */
  get isConnecting(): boolean {
    return this._isConnecting;
  }
  /** Host of the attempt in progress (what the status banner names); null while none runs. */
  get connectingHost(): string | null {
    return this._connectingHost;
  }
  /** Text of the last connection error; null when the last attempt did not fail. */
  get lastError(): string | null {
    return this._lastFailure?.text ?? null;
  }
  /** The last connection error with its kind, which screens word it by; null like `lastError`. */
  get lastFailure(): ConnectionFailure | null {
    return this._lastFailure;
  }
  /** Consecutive failed health checks reported by any poller. */
  get failureCount(): number {
    return this._failureCount;
  }
  /** Bumped by every attempt and by `disconnect`; an attempt whose number is no longer current abandons itself. */
  get connectGeneration(): number {
    return this._connectGeneration;
  }
  /** The heartbeat's timer while connected; null otherwise. */
  get heartbeatTimer(): unknown {
    return this._heartbeatTimer;
  }
  /** The pending automatic reconnect's timer; null when none is pending. */
  get reconnectTimer(): unknown {
    return this._reconnectTimer;
  }
  /** A heartbeat ping is outstanding. */
  get pingInFlight(): boolean {
    return this._pingInFlight;
  }

  /** The subscription to the OSC client's feedback stream while connected; null otherwise. */
  get oscFeedbackSubscription(): Subscription | null {
    return this.state.oscFeedbackSubscription;
  }
  /** The last queue read that is kept; null when none is. */
  get cachedQueue(): QueueInfo | null {
    return this.state.cachedQueue;
  }
  /** The queue read running now, shared by every caller; null while none runs. */
  get queueInFlight(): Promise<QueueInfo> | null {
    return this.state.queueInFlight;
  }
  /** The player's current visualisation effect, from its OSC feedback. */
  get visualizationEffect(): string | null {
    return this.state.visualizationEffect;
  }

  // --- Derived values ----------------------------------------------------------

  /** The REST client's flag: what the whole app treats as being connected. */
  get isConnected(): boolean {
    return this.client.isConnected;
  }

  /** Automatic reconnecting has begun (or given up) and no connection stands. */
  get isReconnecting(): boolean {
    return this._reconnectAttempt >= 1 && !this.isConnected;
  }

  /** Automatic reconnects scheduled since the last success (0 to the limit). */
  get reconnectAttempt(): number {
    return this._reconnectAttempt;
  }

  /** Players announced by mDNS, one entry per host, latest change last. */
  get discoveredServices(): readonly DiscoveredService[] {
    return this._discoveredServices;
  }

  /**
   * Identifies the connection that stands right now (null when none does, or
   * while an attempt is replacing it). Take it when a request starts and pass
   * it to the health report.
   */
  get connectionToken(): number | null {
    const live = this._liveGeneration;
    if (live === null || live !== this._connectGeneration || !this.client.isConnected) return null;
    return live;
  }

  // --- Connecting ----------------------------------------------------------------

  /** A host typed by the user or taken from a saved profile. Never rejects. */
  connectManual(host: string, httpPort: number, oscPort: number, oscLocalPort: number): Promise<void> {
    return this._connect(host, httpPort, oscPort, { force: true, localPort: oscLocalPort });
  }

  /** A player picked from the discovered ones; it stays `connectedService` on success. Never rejects. */
  connectTo(service: DiscoveredService): Promise<void> {
    return this._connect(service.host, service.httpPort, service.oscPort, {
      force: true,
      localPort: this.defaultFeedbackPort,
      service,
    });
  }

  /** One connection attempt; completes when it has ended, whatever the outcome. */
  private async _connect(host: string, httpPort: number, oscPort: number, options: ConnectOptions = {}): Promise<void> {
    const force = options.force ?? false;
    if (this._isConnecting && !force) return;
    const localPort = options.localPort ?? this.defaultFeedbackPort;
    this._isConnecting = true;
    this._connectingHost = host;
    this._lastFailure = null;
    const generation = ++this._connectGeneration;
    const current = () => generation === this._connectGeneration;
    this.notifyListeners();
    try {
      this._restOwner = generation;
      await this.client.connect(host, httpPort);
      if (!current()) return this._abortCleanup(generation);

      const info = await this.client.getSystemInfo();
      if (!current()) return this._abortCleanup(generation);
      const commandPort = info.oscPort > 0 ? info.oscPort : oscPort;
      this._systemInfo = info;

      this._oscOwner = generation;
      await this.oscClient.connect(host, commandPort, localPort);
      if (!current()) return this._abortCleanup(generation);

      this.state._startOscFeedbackListener();
      this._connectedService =
        options.service ?? new DiscoveredService(info.name !== '' ? info.name : host, host, httpPort, commandPort);
      this._lastHost = host;
      this._httpPort = httpPort;
      this._oscPort = commandPort;
      this._failureCount = 0;
      this._reconnectAttempt = 0;
      this._cancelReconnect();
      this._liveGeneration = generation;
      this._forgetOtherPlayer();
      this._startHeartbeat();

      // The player has answered: nothing local from here on turns that into a failure.
      const namespace = this.libraryCache.namespaceOf(this.client.baseUrl);
      if (namespace !== null) {
        try {
          await this.libraryCache.purgeForeign(namespace);
        } catch (err) {
          debugLog(`Library cache purge failed: ${errorText(err)}`);
        }
        if (!current()) return this._abortCleanup(generation);
      }

      await this.mdnsDiscovery.stopDiscovery();
      if (!current()) return this._abortCleanup(generation);

      this._followStateSource();
      try {
        await this.mediaSession.onConnected(this);
      } catch (err) {
        debugLog(`Media session start failed: ${errorText(err)}`);
      }
      if (!current()) return this._abortCleanup(generation);
      void this.state._primeFavoriteCache();
    } catch (err) {
      // A newer attempt (or the user's disconnect) owns the outcome now.
      if (!current()) return this._abortCleanup(generation);
      this._lastFailure = connectionFailureOf(err);
      this._releaseClients();
      this._stopHeartbeat();
      this.state._stopOscFeedbackListener();
      this._connectedService = null;
      if (this._lastHost !== null) this._scheduleReconnect();
      else this._reconnectAttempt = 0;
    } finally {
      // An attempt that a newer one (or the user's disconnect) replaced changes nothing the
      // manager shows, so it does not notify: a late end must not reset the screens.
      if (current()) {
        this._isConnecting = false;
        this._connectingHost = null;
        this.notifyListeners();
      }
    }
  }

  /**
   * Run by an attempt that finds itself outdated: it releases only what is
   * still its own. A client that a newer attempt has taken over is left
   * alone; one that nobody holds (after `disconnect`) is switched off again,
   * since a late reply of this attempt may have marked it connected.
   */
  private _abortCleanup(generation: number): void {
    if (this._restOwner === generation || this._restOwner === null) {
      this._restOwner = null;
      const wasConnected = this.client.isConnected;
      this.client.disconnect();
      if (wasConnected) this.notifyListeners();
    }
    if (this._oscOwner === generation || this._oscOwner === null) {
      this._oscOwner = null;
      this.oscClient.disconnect();
    }
  }

  private _releaseClients(): void {
    this._restOwner = null;
    this._oscOwner = null;
    this._liveGeneration = null;
    this.client.disconnect();
    this.oscClient.disconnect();
  }

  private _followStateSource(): void {
    const playback = this.playback;
    if (!playback) return;
    try {
      const handler = this.mediaSession.handler;
      if (handler !== null) playback.attach(handler);
      else playback.attachWebSocket(this);
    } catch (err) {
      debugLog(`Playback source not attached: ${errorText(err)}`);
    }
  }

  /** What was learnt from another player by id alone must not show for this one. */
  private _forgetOtherPlayer(): void {
    this.state.forgetOtherPlayers(this.libraryCache.namespaceOf(this.client.baseUrl));
  }

  // --- Heartbeat -------------------------------------------------------------------

  private _startHeartbeat(): void {
    this._stopHeartbeat();
    this._heartbeatTimer = this.timers.setInterval(() => this._ping(), this.heartbeatIntervalMs);
  }

  private _stopHeartbeat(): void {
    if (this._heartbeatTimer !== null) this.timers.clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = null;
  }

  /** One heartbeat ping; a tick while one is outstanding, or while not connected, does nothing. */
  private async _ping(): Promise<void> {
    if (!this.client.isConnected || this._pingInFlight) return;
    const token = this.connectionToken;
    this._pingInFlight = true;
    let ok: boolean;
    try {
      await this.client.ping();
      ok = true;
    } catch {
      ok = false;
    } finally {
      this._pingInFlight = false;
    }
    if (ok) this.reportSuccess(token);
    else this.reportFailure(token);
  }

  // --- Health reports ----------------------------------------------------------------

  /** Whether a report belongs to the connection that stands now. */
  private _reportCounts(token: number | null | undefined): boolean {
    const live = this.connectionToken;
    if (live === null) return false;
    return token === undefined || token === live;
  }

  /** A poller's request succeeded. */
  reportSuccess(token?: number | null): void {
    if (!this._reportCounts(token)) return;
    if (this._failureCount > 0) {
      this._failureCount = 0;
      this.notifyListeners();
    }
  }

  /** A poller's request failed; the third failure in a row tears the connection down. */
  reportFailure(token?: number | null): void {
    if (!this._reportCounts(token)) return;
    this._failureCount += 1;
    if (this._failureCount < this.failureLimit) return;
    this._teardown();
  }

  private _teardown(): void {
    this._lastFailure = connectionLost;
    this._stopHeartbeat();
    this.state._stopOscFeedbackListener();
    this._safely('Media session stop failed', () => this.mediaSession.onDisconnected());
    this._releaseClients();
    this._resetPlayback();
    this.state.dropQueueState();
    this._connectedService = null;
    this._systemInfo = null;
    void this.mdnsDiscovery.restartDiscovery();
    this._scheduleReconnect();
    this.notifyListeners();
  }

  // --- Reconnecting -------------------------------------------------------------------

  private _scheduleReconnect(): void {
    if (this._reconnectAttempt >= this.maxReconnectAttempts) return;
    const delay = this.reconnectBaseDelayMs * 2 ** this._reconnectAttempt;
    this._reconnectAttempt += 1;
    this._cancelReconnect();
    const timer = this.timers.setTimeout(() => {
      if (this._reconnectTimer === timer) this._reconnectTimer = null;
      return this._onReconnectTimer();
    }, delay);
    this._reconnectTimer = timer;
  }

  private _cancelReconnect(): void {
    if (this._reconnectTimer !== null) this.timers.clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private async _onReconnectTimer(): Promise<void> {
    const host = this._lastHost;
    if (this.client.isConnected || this._isConnecting || host === null) return;
    await this._connect(host, this._httpPort, this._oscPort);
  }

  /** Every player the browser resolves. */
  private _onServiceDiscovered(service: DiscoveredService): void {
    const known = this._discoveredServices.find((s) => s.host === service.host);
    if (known?.equals(service)) return;
    this._discoveredServices = [...this._discoveredServices.filter((s) => s.host !== service.host), service];
    this.notifyListeners();
    if (this.client.isConnected || this._isConnecting || this._lastHost === null || this._lastHost !== service.host) return;
    this._reconnectAttempt = 0;
    this._cancelReconnect();
    void this._connect(service.host, service.httpPort, service.oscPort, { service });
  }

  // --- Disconnecting ---------------------------------------------------------------------

  /** The user's disconnect: everything is reset and the last player forgotten. */
  disconnect(): void {
    this._connectGeneration += 1;
    this._isConnecting = false;
    this._connectingHost = null;
    this._stopHeartbeat();
    this.state._stopOscFeedbackListener();
    this._cancelReconnect();
    this._reconnectAttempt = 0;
    this.state.clearVisualizationEffect();
    this._safely('Media session stop failed', () => this.mediaSession.onDisconnected());
    this._releaseClients();
    this._resetPlayback();
    this.state.dropQueueState();
    this._connectedService = null;
    this._systemInfo = null;
    this._lastFailure = null;
    this._failureCount = 0;
    this._lastHost = null;
    this._discoveredServices = [];
    void this.mdnsDiscovery.restartDiscovery();
    this.notifyListeners();
  }

  /** Releases timers, sockets and the browser (tests and tools; the app never disposes it). */
  override dispose(): void {
    this._connectGeneration += 1;
    this._isConnecting = false;
    this._stopHeartbeat();
    this._cancelReconnect();
    this.state._stopOscFeedbackListener();
    this._servicesSubscription?.cancel();
    this._servicesSubscription = null;
    this._releaseClients();
    void this.mdnsDiscovery.stopDiscovery();
    super.dispose();
  }

  private _resetPlayback(): void {
    const playback = this.playback;
    if (playback) this._safely('Playback reset failed', () => playback.reset());
  }

  private _safely(prefix: string, call: () => void): void {
    try {
      call();
    } catch (err) {
      debugLog(`${prefix}: ${errorText(err)}`);
    }
  }

  // The collaborators' public members, each typed from its collaborator, where its
  // signature, documentation and behaviour live.

  // --- Connection-side state (connection_state.ts) --------------------------------------
  readonly addLyricsReadyListener: ConnectionSideState['addLyricsReadyListener'] = (...a) => this.state.addLyricsReadyListener(...a);
  readonly removeLyricsReadyListener: ConnectionSideState['removeLyricsReadyListener'] = (...a) => this.state.removeLyricsReadyListener(...a);
  readonly getQueueShared: ConnectionSideState['getQueueShared'] = (...a) => this.state.getQueueShared(...a);
  readonly invalidateQueueCache: ConnectionSideState['invalidateQueueCache'] = (...a) => this.state.invalidateQueueCache(...a);
  readonly resolveArtworkUrl: ConnectionSideState['resolveArtworkUrl'] = (...a) => this.state.resolveArtworkUrl(...a);
  readonly getCachedArtworkUrl: ConnectionSideState['getCachedArtworkUrl'] = (...a) => this.state.getCachedArtworkUrl(...a);

  // --- Library reads and writes (connection_library_ops.ts) -------------------------------
  readonly getAllTracks: ConnectionLibraryOps['getAllTracks'] = (...a) => this.library.getAllTracks(...a);
  readonly getVideos: ConnectionLibraryOps['getVideos'] = (...a) => this.library.getVideos(...a);
  readonly getGenreTracks: ConnectionLibraryOps['getGenreTracks'] = (...a) => this.library.getGenreTracks(...a);
  readonly getAlbums: ConnectionLibraryOps['getAlbums'] = (...a) => this.library.getAlbums(...a);
  readonly getArtists: ConnectionLibraryOps['getArtists'] = (...a) => this.library.getArtists(...a);
  readonly getFavoriteTracks: ConnectionLibraryOps['getFavoriteTracks'] = (...a) => this.library.getFavoriteTracks(...a);
  readonly getMostPlayed: ConnectionLibraryOps['getMostPlayed'] = (...a) => this.library.getMostPlayed(...a);
  readonly getRecentlyAdded: ConnectionLibraryOps['getRecentlyAdded'] = (...a) => this.library.getRecentlyAdded(...a);
  readonly getArtistAlbums: ConnectionLibraryOps['getArtistAlbums'] = (...a) => this.library.getArtistAlbums(...a);
  readonly getAlbumTracks: ConnectionLibraryOps['getAlbumTracks'] = (...a) => this.library.getAlbumTracks(...a);
  readonly getPlaylists: ConnectionLibraryOps['getPlaylists'] = (...a) => this.library.getPlaylists(...a);
  readonly getGenres: ConnectionLibraryOps['getGenres'] = (...a) => this.library.getGenres(...a);
  readonly getNowPlaying: ConnectionLibraryOps['getNowPlaying'] = (...a) => this.library.getNowPlaying(...a);
  readonly getQueue: ConnectionLibraryOps['getQueue'] = (...a) => this.library.getQueue(...a);
  readonly getHistory: ConnectionLibraryOps['getHistory'] = (...a) => this.library.getHistory(...a);
  readonly getLibraryStats: ConnectionLibraryOps['getLibraryStats'] = (...a) => this.library.getLibraryStats(...a);
  readonly getTrack: ConnectionLibraryOps['getTrack'] = (...a) => this.library.getTrack(...a);
  readonly getAlbum: ConnectionLibraryOps['getAlbum'] = (...a) => this.library.getAlbum(...a);
  readonly getArtist: ConnectionLibraryOps['getArtist'] = (...a) => this.library.getArtist(...a);
  readonly getPlaylist: ConnectionLibraryOps['getPlaylist'] = (...a) => this.library.getPlaylist(...a);
  readonly getFolders: ConnectionLibraryOps['getFolders'] = (...a) => this.library.getFolders(...a);
  readonly getFolderTracks: ConnectionLibraryOps['getFolderTracks'] = (...a) => this.library.getFolderTracks(...a);
  readonly search: ConnectionLibraryOps['search'] = (...a) => this.library.search(...a);
  readonly getSearchSuggestions: ConnectionLibraryOps['getSearchSuggestions'] = (...a) => this.library.getSearchSuggestions(...a);
  readonly getTrackLyrics: ConnectionLibraryOps['getTrackLyrics'] = (...a) => this.library.getTrackLyrics(...a);
  readonly getDspStatus: ConnectionLibraryOps['getDspStatus'] = (...a) => this.library.getDspStatus(...a);
  readonly getArtworkUrl: ConnectionLibraryOps['getArtworkUrl'] = (...a) => this.library.getArtworkUrl(...a);
  readonly resolveUrl: ConnectionLibraryOps['resolveUrl'] = (...a) => this.library.resolveUrl(...a);
  readonly queueAdd: ConnectionLibraryOps['queueAdd'] = (...a) => this.library.queueAdd(...a);
  readonly queueMove: ConnectionLibraryOps['queueMove'] = (...a) => this.library.queueMove(...a);
  readonly queueRemove: ConnectionLibraryOps['queueRemove'] = (...a) => this.library.queueRemove(...a);
  readonly queuePlay: ConnectionLibraryOps['queuePlay'] = (...a) => this.library.queuePlay(...a);
  readonly queueClear: ConnectionLibraryOps['queueClear'] = (...a) => this.library.queueClear(...a);
  readonly createPlaylist: ConnectionLibraryOps['createPlaylist'] = (...a) => this.library.createPlaylist(...a);
  readonly deletePlaylist: ConnectionLibraryOps['deletePlaylist'] = (...a) => this.library.deletePlaylist(...a);
  readonly addToPlaylist: ConnectionLibraryOps['addToPlaylist'] = (...a) => this.library.addToPlaylist(...a);
  readonly removeFromPlaylist: ConnectionLibraryOps['removeFromPlaylist'] = (...a) => this.library.removeFromPlaylist(...a);
  readonly triggerLibraryScan: ConnectionLibraryOps['triggerLibraryScan'] = (...a) => this.library.triggerLibraryScan(...a);

  // --- Player commands (connection_commands.ts) ---------------------------------------------
  readonly play: ConnectionCommands['play'] = (...a) => this.commands.play(...a);
  readonly pause: ConnectionCommands['pause'] = (...a) => this.commands.pause(...a);
  readonly stop: ConnectionCommands['stop'] = (...a) => this.commands.stop(...a);
  readonly next: ConnectionCommands['next'] = (...a) => this.commands.next(...a);
  readonly previous: ConnectionCommands['previous'] = (...a) => this.commands.previous(...a);
  readonly forward: ConnectionCommands['forward'] = (...a) => this.commands.forward(...a);
  readonly rewind: ConnectionCommands['rewind'] = (...a) => this.commands.rewind(...a);
  readonly seek: ConnectionCommands['seek'] = (...a) => this.commands.seek(...a);
  readonly setVolume: ConnectionCommands['setVolume'] = (...a) => this.commands.setVolume(...a);
  readonly mute: ConnectionCommands['mute'] = (...a) => this.commands.mute(...a);
  readonly cyclePlaybackMode: ConnectionCommands['cyclePlaybackMode'] = (...a) => this.commands.cyclePlaybackMode(...a);
  readonly setPlaybackMode: ConnectionCommands['setPlaybackMode'] = (...a) => this.commands.setPlaybackMode(...a);
  readonly playTrack: ConnectionCommands['playTrack'] = (...a) => this.commands.playTrack(...a);
  readonly playArtist: ConnectionCommands['playArtist'] = (...a) => this.commands.playArtist(...a);
  readonly playPlaylist: ConnectionCommands['playPlaylist'] = (...a) => this.commands.playPlaylist(...a);
  readonly playTracks: ConnectionCommands['playTracks'] = (...a) => this.commands.playTracks(...a);
  readonly playTrackFromList: ConnectionCommands['playTrackFromList'] = (...a) => this.commands.playTrackFromList(...a);
  readonly playNext: ConnectionCommands['playNext'] = (...a) => this.commands.playNext(...a);
  readonly toggleFavorite: ConnectionCommands['toggleFavorite'] = (...a) => this.commands.toggleFavorite(...a);
  readonly toggleFavoriteForTrack: ConnectionCommands['toggleFavoriteForTrack'] = (...a) => this.commands.toggleFavoriteForTrack(...a);
  readonly minimize: ConnectionCommands['minimize'] = (...a) => this.commands.minimize(...a);
  readonly maximize: ConnectionCommands['maximize'] = (...a) => this.commands.maximize(...a);
  readonly visualizationEnter: ConnectionCommands['visualizationEnter'] = (...a) => this.commands.visualizationEnter(...a);
  readonly visualizationNext: ConnectionCommands['visualizationNext'] = (...a) => this.commands.visualizationNext(...a);
  readonly visualizationExit: ConnectionCommands['visualizationExit'] = (...a) => this.commands.visualizationExit(...a);
  readonly lyricsDownload: ConnectionCommands['lyricsDownload'] = (...a) => this.commands.lyricsDownload(...a);
  readonly setPluginBypass: ConnectionCommands['setPluginBypass'] = (...a) => this.commands.setPluginBypass(...a);
  readonly setDspBypass: ConnectionCommands['setDspBypass'] = (...a) => this.commands.setDspBypass(...a);
  readonly setDspParam: ConnectionCommands['setDspParam'] = (...a) => this.commands.setDspParam(...a);
  readonly setDspParams: ConnectionCommands['setDspParams'] = (...a) => this.commands.setDspParams(...a);
  readonly resetDspEffect: ConnectionCommands['resetDspEffect'] = (...a) => this.commands.resetDspEffect(...a);
  readonly applyDspPreset: ConnectionCommands['applyDspPreset'] = (...a) => this.commands.applyDspPreset(...a);
  readonly getDspSchema: ConnectionCommands['getDspSchema'] = (...a) => this.commands.getDspSchema(...a);
}
