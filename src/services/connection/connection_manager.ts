/**
 * `ConnectionManager`: the one object through which the app reaches the
 * player. It owns the REST client, the OSC client, the mDNS browser and the
 * library cache, and runs the connection's life: connect, heartbeat,
 * failure counting, teardown, reconnect with back-off, reconnect when the
 * lost player is announced again, and the user's disconnect.
 *
 * One object, several files. This file holds the class, every field and the
 * connection life cycle. The other groups of operations live beside it and
 * are added to the same prototype:
 * - `connection_state.ts`: OSC feedback, the favourites preload, the shared
 *   queue read and the artwork-URL cache;
 * - `connection_library_ops.ts`: library reads and queue/playlist writes;
 * - `connection_commands.ts`: player commands.
 * Each group file
 *   1. declares its members on the class type:
 *        declare module './connection_manager' { interface ConnectionManager { getAlbums(...): ...; } }
 *   2. exports their implementation as one object typed
 *        `MemberGroup<'getAlbums' | ...>` (so a declared member cannot be left
 *        out), whose methods use `this` as the manager;
 *   3. imports `ConnectionManager` as a type only, so no import cycle exists
 *      at run time.
 * The import below and `installGroups` at the end of this file put every
 * group on the prototype when this module loads. Members that a group needs
 * from the class (`_connect`, `client`, the caches) are public with a leading
 * underscore where they are internal: TypeScript `private` would hide them
 * from the groups.
 *
 * Health reports. Every poller reports each request's outcome with
 * `reportSuccess` / `reportFailure`. A poller should take `connectionToken`
 * when it starts a request and pass it back with the report: a report that
 * belongs to an older connection (or to none) is then dropped, so a reply
 * that was slow to fail never tears down the connection that replaced it.
 * Reports without a token are dropped only while not connected.
 */
import { DiscoveredService } from '../../models/discovered_service';
import type { PlayerState, QueueInfo, SystemInfo } from '../../models/player_records';
import { debugLog, errorText } from '../../platform/debug_log';
import { ChangeNotifier } from '../app_state/change_notifier';
import { connectionCommandMembers } from './connection_commands';
import { connectionLibraryMembers } from './connection_library_ops';
import { connectionStateMembers, type LyricsReadyListener } from './connection_state';
import type { Subscription } from '../../osc/broadcast_stream';
import { BoxLibraryCacheStore, LibraryCache } from './library_cache';
import { MdnsDiscovery } from '../protocol/mdns_discovery';
import { DEFAULT_OSC_FEEDBACK_PORT, DEFAULT_OSC_PORT, OscClient } from '../protocol/osc_client';
import { PlayerScopedLru } from './player_scoped_lru';
import type { StreamSubscription } from '../../utils/broadcast_stream';
import { VelmoHttpClient } from '../protocol/velmo_http_client';

export const DEFAULT_HTTP_PORT = 8080;
export const CONNECTION_LOST = 'Connection to VorazAdodad lost';

/**
 * What the manager asks of the playback controller. Start-up fills
 * `playback` once both exist; every call is skipped while it is empty.
 * Groups that need more of the controller add members to this interface the
 * same way they add members to the manager.
 */
export interface ConnectionPlaybackLink {
  /** The last now-playing state the controller holds; null before the first. */
  readonly state: PlayerState | null;
  reset(): void;
  /** Follow the media-session handler's state. */
  attach(handler: unknown): void;
  /** Follow this manager's now-playing WebSocket feed. */
  attachWebSocket(manager: ConnectionManager): void;
  /** The current track's favourite flag, as the player reported it. */
  setFavorite(isFavorite: boolean): void;
  updateFavoriteId(trackId: string, isFavorite: boolean): void;
  setFavoriteIds(ids: readonly string[]): void;
}

/** What the manager asks of the media session: it does nothing while there is no handler. */
export interface ConnectionMediaSession {
  /** The media-session handler, or null when the app runs without one. */
  readonly handler: unknown;
  onConnected(manager: ConnectionManager): Promise<void>;
  onDisconnected(): void;
}

/** Until start-up links the media session, there is none. */
export const noMediaSession: ConnectionMediaSession = {
  handler: null,
  onConnected: async () => {},
  onDisconnected: () => {},
};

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

/** The members of one group of operations, implemented with `this` as the manager. */
export type MemberGroup<K extends keyof ConnectionManager> = Pick<ConnectionManager, K> & ThisType<ConnectionManager>;

export class ConnectionManager extends ChangeNotifier {
  // --- The clients and the cache ------------------------------------------
  readonly client: VelmoHttpClient;
  readonly oscClient: OscClient;
  readonly mdnsDiscovery: MdnsDiscovery;
  readonly libraryCache: LibraryCache;
  /** Filled by start-up once the controller exists. */
  playback: ConnectionPlaybackLink | null = null;
  /** Filled by start-up with the process-wide media session. */
  mediaSession: ConnectionMediaSession;

  // --- Connection state ------------------------------------------------------
  systemInfo: SystemInfo | null = null;
  connectedService: DiscoveredService | null = null;
  /** Host of the last successful connection: the target of every automatic reconnect. */
  lastHost: string | null = null;
  httpPort = DEFAULT_HTTP_PORT;
  /** The OSC port the last successful connection actually used. */
  oscPort = DEFAULT_OSC_PORT;
  isConnecting = false;
  /** Host of the attempt in progress (what the status banner names); null while none runs. */
  connectingHost: string | null = null;
  lastError: string | null = null;
  failureCount = 0;
  /** Bumped by every attempt and by `disconnect`; an attempt whose number is no longer current abandons itself. */
  connectGeneration = 0;
  heartbeatTimer: unknown = null;
  reconnectTimer: unknown = null;
  pingInFlight = false;
  _reconnectAttempt = 0;
  _discoveredServices: DiscoveredService[] = [];
  /** The generation of the attempt that made the current connection; null while there is none. */
  _liveGeneration: number | null = null;
  // The attempt that last pointed each client somewhere (null: nobody holds it). A stale
  // attempt disconnects a client only when no newer attempt has taken it over.
  _restOwner: number | null = null;
  _oscOwner: number | null = null;
  _servicesSubscription: StreamSubscription | null = null;

  // --- Connection-side state (see connection_state.ts) -----------------------
  oscFeedbackSubscription: Subscription | null = null;
  visualizationEffect: string | null = null;
  lyricsReadyListeners: LyricsReadyListener[] = [];
  cachedQueue: QueueInfo | null = null;
  cachedQueueTrackId: string | null = null;
  cachedQueueAt: number | null = null;
  queueInFlight: Promise<QueueInfo> | null = null;
  queueGeneration = 0;
  /** Resolved artwork URLs (null: the track has none), per player: ids mean nothing across players. */
  readonly artworkUrlCache: PlayerScopedLru<string | null>;
  /** Resolutions in progress, by namespace and track id. */
  readonly artworkUrlInFlight = new Map<string, Promise<string | null>>();

  // --- Settings ----------------------------------------------------------------
  readonly timers: ConnectionTimers;
  readonly clock: () => number;
  readonly heartbeatIntervalMs: number;
  readonly reconnectBaseDelayMs: number;
  readonly maxReconnectAttempts: number;
  readonly failureLimit: number;
  readonly defaultFeedbackPort: number;
  readonly queueCacheMs: number;

  constructor(options: ConnectionManagerOptions = {}) {
    super();
    this.client = options.client ?? new VelmoHttpClient();
    this.oscClient = options.oscClient ?? new OscClient();
    this.mdnsDiscovery = options.mdnsDiscovery ?? new MdnsDiscovery();
    this.libraryCache = options.libraryCache ?? new LibraryCache(new BoxLibraryCacheStore(), Date.now);
    this.mediaSession = options.mediaSession ?? noMediaSession;
    this.timers = options.timers ?? globalTimers;
    this.clock = options.clock ?? Date.now;
    this.heartbeatIntervalMs = options.heartbeatIntervalMs ?? 15_000;
    this.reconnectBaseDelayMs = options.reconnectBaseDelayMs ?? 2_000;
    this.maxReconnectAttempts = options.maxReconnectAttempts ?? 10;
    this.failureLimit = options.failureLimit ?? 3;
    this.defaultFeedbackPort = options.defaultFeedbackPort ?? DEFAULT_OSC_FEEDBACK_PORT;
    this.queueCacheMs = options.queueCacheMs ?? 3_000;
    this.artworkUrlCache = new PlayerScopedLru<string | null>(options.artworkCacheLimit ?? 1_000);

    this._servicesSubscription = this.mdnsDiscovery.services.listen((service) => this._onServiceDiscovered(service));
    void this.mdnsDiscovery.startDiscovery();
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
    if (live === null || live !== this.connectGeneration || !this.client.isConnected) return null;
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
  async _connect(host: string, httpPort: number, oscPort: number, options: ConnectOptions = {}): Promise<void> {
    const force = options.force ?? false;
    if (this.isConnecting && !force) return;
    const localPort = options.localPort ?? this.defaultFeedbackPort;
    this.isConnecting = true;
    this.connectingHost = host;
    this.lastError = null;
    const generation = ++this.connectGeneration;
    const current = () => generation === this.connectGeneration;
    this.notifyListeners();
    try {
      this._restOwner = generation;
      await this.client.connect(host, httpPort);
      if (!current()) return this._abortCleanup(generation);

      const info = await this.client.getSystemInfo();
      if (!current()) return this._abortCleanup(generation);
      const commandPort = info.oscPort > 0 ? info.oscPort : oscPort;
      this.systemInfo = info;

      this._oscOwner = generation;
      await this.oscClient.connect(host, commandPort, localPort);
      if (!current()) return this._abortCleanup(generation);

      this._startOscFeedbackListener();
      this.connectedService =
        options.service ?? new DiscoveredService(info.name !== '' ? info.name : host, host, httpPort, commandPort);
      this.lastHost = host;
      this.httpPort = httpPort;
      this.oscPort = commandPort;
      this.failureCount = 0;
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
      void this._primeFavoriteCache();
    } catch (err) {
      // A newer attempt (or the user's disconnect) owns the outcome now.
      if (!current()) return this._abortCleanup(generation);
      this.lastError = errorText(err);
      this._releaseClients();
      this._stopHeartbeat();
      this._stopOscFeedbackListener();
      this.connectedService = null;
      if (this.lastHost !== null) this._scheduleReconnect();
      else this._reconnectAttempt = 0;
    } finally {
      if (current()) {
        this.isConnecting = false;
        this.connectingHost = null;
      }
      this.notifyListeners();
    }
  }

  /**
   * Run by an attempt that finds itself outdated: it releases only what is
   * still its own. A client that a newer attempt has taken over is left
   * alone; one that nobody holds (after `disconnect`) is switched off again,
   * since a late reply of this attempt may have marked it connected.
   */
  _abortCleanup(generation: number): void {
    if (this._restOwner === generation || this._restOwner === null) {
      this._restOwner = null;
      this.client.disconnect();
    }
    if (this._oscOwner === generation || this._oscOwner === null) {
      this._oscOwner = null;
      this.oscClient.disconnect();
    }
  }

  _releaseClients(): void {
    this._restOwner = null;
    this._oscOwner = null;
    this._liveGeneration = null;
    this.client.disconnect();
    this.oscClient.disconnect();
  }

  _followStateSource(): void {
    const playback = this.playback;
    if (!playback) return;
    try {
      const handler = this.mediaSession.handler;
      if (handler !== null && handler !== undefined) playback.attach(handler);
      else playback.attachWebSocket(this);
    } catch (err) {
      debugLog(`Playback source not attached: ${errorText(err)}`);
    }
  }

  /** What was learnt from another player by id alone must not show for this one. */
  _forgetOtherPlayer(): void {
    const namespace = this.libraryCache.namespaceOf(this.client.baseUrl);
    if (namespace !== null) this.artworkUrlCache.retainOnly(namespace);
    this._dropQueueState();
  }

  // --- Heartbeat -------------------------------------------------------------------

  _startHeartbeat(): void {
    this._stopHeartbeat();
    this.heartbeatTimer = this.timers.setInterval(() => this._ping(), this.heartbeatIntervalMs);
  }

  _stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) this.timers.clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  /** One heartbeat ping; a tick while one is outstanding, or while not connected, does nothing. */
  async _ping(): Promise<void> {
    if (!this.client.isConnected || this.pingInFlight) return;
    const token = this.connectionToken;
    this.pingInFlight = true;
    let ok: boolean;
    try {
      await this.client.ping();
      ok = true;
    } catch {
      ok = false;
    } finally {
      this.pingInFlight = false;
    }
    if (ok) this.reportSuccess(token);
    else this.reportFailure(token);
  }

  // --- Health reports ----------------------------------------------------------------

  /** Whether a report belongs to the connection that stands now. */
  _reportCounts(token: number | null | undefined): boolean {
    const live = this.connectionToken;
    if (live === null) return false;
    return token === undefined || token === live;
  }

  /** A poller's request succeeded. */
  reportSuccess(token?: number | null): void {
    if (!this._reportCounts(token)) return;
    if (this.failureCount > 0) {
      this.failureCount = 0;
      this.notifyListeners();
    }
  }

  /** A poller's request failed; the third failure in a row tears the connection down. */
  reportFailure(token?: number | null): void {
    if (!this._reportCounts(token)) return;
    this.failureCount += 1;
    if (this.failureCount < this.failureLimit) return;
    this._teardown();
  }

  _teardown(): void {
    this.lastError = CONNECTION_LOST;
    this._stopHeartbeat();
    this._stopOscFeedbackListener();
    this._safely('Media session stop failed', () => this.mediaSession.onDisconnected());
    this._releaseClients();
    this._resetPlayback();
    this._dropQueueState();
    this.connectedService = null;
    this.systemInfo = null;
    void this.mdnsDiscovery.restartDiscovery();
    this._scheduleReconnect();
    this.notifyListeners();
  }

  // --- Reconnecting -------------------------------------------------------------------

  _scheduleReconnect(): void {
    if (this._reconnectAttempt >= this.maxReconnectAttempts) return;
    const delay = this.reconnectBaseDelayMs * 2 ** this._reconnectAttempt;
    this._reconnectAttempt += 1;
    this._cancelReconnect();
    const timer = this.timers.setTimeout(() => {
      if (this.reconnectTimer === timer) this.reconnectTimer = null;
      return this._onReconnectTimer();
    }, delay);
    this.reconnectTimer = timer;
  }

  _cancelReconnect(): void {
    if (this.reconnectTimer !== null) this.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  async _onReconnectTimer(): Promise<void> {
    const host = this.lastHost;
    if (this.client.isConnected || this.isConnecting || host === null) return;
    await this._connect(host, this.httpPort, this.oscPort);
  }

  /** Every player the browser resolves. */
  _onServiceDiscovered(service: DiscoveredService): void {
    const known = this._discoveredServices.find((s) => s.host === service.host);
    if (known?.equals(service)) return;
    this._discoveredServices = [...this._discoveredServices.filter((s) => s.host !== service.host), service];
    this.notifyListeners();
    if (this.client.isConnected || this.isConnecting || this.lastHost === null || this.lastHost !== service.host) return;
    this._reconnectAttempt = 0;
    this._cancelReconnect();
    void this._connect(service.host, service.httpPort, service.oscPort, { service });
  }

  // --- Disconnecting ---------------------------------------------------------------------

  /** The user's disconnect: everything is reset and the last player forgotten. */
  disconnect(): void {
    this.connectGeneration += 1;
    this.isConnecting = false;
    this.connectingHost = null;
    this._stopHeartbeat();
    this._stopOscFeedbackListener();
    this._cancelReconnect();
    this._reconnectAttempt = 0;
    this.visualizationEffect = null;
    this._safely('Media session stop failed', () => this.mediaSession.onDisconnected());
    this._releaseClients();
    this._resetPlayback();
    this._dropQueueState();
    this.connectedService = null;
    this.systemInfo = null;
    this.lastError = null;
    this.failureCount = 0;
    this.lastHost = null;
    this._discoveredServices = [];
    void this.mdnsDiscovery.restartDiscovery();
    this.notifyListeners();
  }

  /** Releases timers, sockets and the browser (tests and tools; the app never disposes it). */
  override dispose(): void {
    this.connectGeneration += 1;
    this.isConnecting = false;
    this._stopHeartbeat();
    this._cancelReconnect();
    this._stopOscFeedbackListener();
    this._servicesSubscription?.cancel();
    this._servicesSubscription = null;
    this._releaseClients();
    void this.mdnsDiscovery.stopDiscovery();
    super.dispose();
  }

  _resetPlayback(): void {
    const playback = this.playback;
    if (playback) this._safely('Playback reset failed', () => playback.reset());
  }

  _safely(prefix: string, call: () => void): void {
    try {
      call();
    } catch (err) {
      debugLog(`${prefix}: ${errorText(err)}`);
    }
  }
}

function installGroups(groups: readonly object[]): void {
  for (const group of groups) {
    for (const key of Object.getOwnPropertyNames(group)) {
      if (Object.prototype.hasOwnProperty.call(ConnectionManager.prototype, key)) {
        throw new Error(`ConnectionManager.${key} is defined twice`);
      }
      Object.defineProperty(ConnectionManager.prototype, key, Object.getOwnPropertyDescriptor(group, key)!);
    }
  }
}

installGroups([connectionStateMembers, connectionLibraryMembers, connectionCommandMembers]);
