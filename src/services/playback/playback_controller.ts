/**
 * `PlaybackController`: the one hub of the now-playing state. Screens read
 * `state` and `isFavorite` and rebuild when it notifies; transport buttons
 * call its transport operations, which go to whichever target is active.
 *
 * It follows exactly one remote source at a time, chosen from outside:
 * - the media-session handler's state stream (`attach`);
 * - without a handler, its own now-playing poll every 500 ms (`attachDirect`)
 *   until the first connection, then the now-playing WebSocket with a 1 s
 *   poll while the socket is down (`attachWebSocket`);
 * and, beside that, local playback's states, which win while local playback
 * is active. The handler and local playback are optional: they are reached
 * only through the small interfaces below.
 *
 * Every state passes the announce decision before it may notify, so a
 * position ticking forward by less than 0.2 s rebuilds nobody.
 */
import type { PlayerState } from '../../models/player_records';
import { debugLog, errorText } from '../../platform/debug_log';
import { ChangeNotifier } from '../app_state/change_notifier';
import { NowPlayingSocket, type NowPlayingSocketOptions } from '../protocol/now_playing_socket';
import type { Subscription } from '../../utils/subscription';
import type { MillisecondTransport, NowPlayingPollTarget, PlayerStateStream, RemoteTransport } from './playback_links';

export type { PlayerStateStream } from './playback_links';


/** What the controller uses of the media-session handler. Positions are milliseconds. */
export interface PlaybackHandlerLink extends MillisecondTransport {
  /** The last state it polled, or null. */
  readonly lastState: PlayerState | null;
  readonly playerStateStream: PlayerStateStream;
}

/** What the controller uses of local playback on the phone. Positions are milliseconds. */
export interface LocalPlaybackLink extends MillisecondTransport {
  /** Local playback owns the transport. */
  readonly isActive: boolean;
  readonly stateStream: PlayerStateStream;
  /** Stops local playback and hands the transport back to the remote player. */
  _resetToRemote(notify: boolean): Promise<void>;
}

/** What the controller uses of the connection manager. */
export interface PlaybackManagerLink extends NowPlayingPollTarget, RemoteTransport {
  readonly lastHost: string | null;
  readonly httpPort: number;
}

export interface PlaybackControllerOptions {
  /** The direct poll: 500 ms. */
  directPollMs?: number;
  /** The poll while the WebSocket is down: 1 s. */
  fallbackPollMs?: number;
  /** How long favourite flags from the player are ignored after a local change: 2 s. */
  favoriteHoldMs?: number;
  /** Options of the WebSocket clients it creates (a shorter back-off in tests). */
  socketOptions?: NowPlayingSocketOptions;
  clock?: () => number;
}

// Seconds arrive as decimal fractions (10.2 - 10 is 0.19999...), so the limits get a hair of slack.
const FLOAT_SLACK = 1e-9;

function trackIdOf(s: PlayerState | null): string | null {
  return s?.track?.id ?? null;
}

export class PlaybackController extends ChangeNotifier {
  private _state: PlayerState | null = null;
  private _isFavorite = false;
  private readonly _favoriteIds = new Set<string>();
  private handlerSubscription: Subscription | null = null;
  private socketSubscription: Subscription | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private _manager: PlaybackManagerLink | null = null;
  private _socket: NowPlayingSocket | null = null;
  private _handler: PlaybackHandlerLink | null = null;
  private _localPlayback: LocalPlaybackLink | null = null;
  private localSubscription: Subscription | null = null;
  private pollInFlight = false;
  private _webSocketConnected = false;
  private _usesWebSocket = false;
  private favoriteHoldUntil: number | null = null;
  private announcedState: PlayerState | null = null;
  private announcedFavorite = false;
  // Bumped by every change of source, so a poll answered after the switch is dropped.
  private sourceGeneration = 0;

  private readonly directPollMs: number;
  private readonly fallbackPollMs: number;
  private readonly favoriteHoldMs: number;
  private readonly socketOptions: NowPlayingSocketOptions;
  private readonly clock: () => number;

  constructor(options: PlaybackControllerOptions = {}) {
    super();
    this.directPollMs = options.directPollMs ?? 500;
    this.fallbackPollMs = options.fallbackPollMs ?? 1000;
    this.favoriteHoldMs = options.favoriteHoldMs ?? 2000;
    this.socketOptions = options.socketOptions ?? {};
    this.clock = options.clock ?? (() => Date.now());
  }

  // --- What screens read ------------------------------------------------------

  /** The last state received from the followed source, also when it was not announced. */
  get state(): PlayerState | null {
    return this._state;
  }

  get isFavorite(): boolean {
    return this._isFavorite;
  }

  get favoriteIds(): ReadonlySet<string> {
    return this._favoriteIds;
  }

  /** The now-playing WebSocket is up (the now-playing screen's live mark). */
  get webSocketConnected(): boolean {
    return this._webSocketConnected;
  }

  get usesWebSocket(): boolean {
    return this._usesWebSocket;
  }

  get manager(): PlaybackManagerLink | null {
    return this._manager;
  }

  get handler(): PlaybackHandlerLink | null {
    return this._handler;
  }

  get socket(): NowPlayingSocket | null {
    return this._socket;
  }

  get localPlayback(): LocalPlaybackLink | null {
    return this._localPlayback;
  }

  private get localActive(): boolean {
    return this._localPlayback?.isActive === true;
  }

  // --- Sources ------------------------------------------------------------------

  /** Follow the media-session handler. The WebSocket client, if any, is left alone. */
  attach(handler: PlaybackHandlerLink): void {
    this.newSource();
    this.cancelHandlerSubscription();
    this.cancelPollTimer();
    this._handler = handler;
    this._manager = null;
    this._usesWebSocket = false;
    this._state = handler.lastState ?? null;
    this.handlerSubscription = handler.playerStateStream.listen((s) => {
      if (!this.localActive) this.announce(s);
    });
    this.resyncFavorite();
    this.announcedState = this._state;
    this.announcedFavorite = this._isFavorite;
    this.notifyListeners();
  }

  /** Leaves the current source for the manager, by the WebSocket feed or by polling. */
  private followManager(manager: PlaybackManagerLink, usesWebSocket: boolean): void {
    this.newSource();
    this.cancelHandlerSubscription();
    this.cancelPollTimer();
    // The old socket goes in every case: it may be following the previous player,
    // and a feed of an earlier connection must not keep announcing beside the poll.
    this.dropSocket();
    this._handler = null;
    this._manager = manager;
    this._usesWebSocket = usesWebSocket;
  }

  /** Without a handler: poll the player at once and then every 500 ms. */
  attachDirect(manager: PlaybackManagerLink): void {
    this.followManager(manager, false);
    void this.poll(false);
    this.pollTimer = setInterval(() => void this.poll(false), this.directPollMs);
  }

  /** Without a handler, from each connection on: the WebSocket feed, polling every second while it is down. */
  attachWebSocket(manager: PlaybackManagerLink): void {
    this.followManager(manager, true);
    const host = manager.lastHost;
    if (host !== null && host !== '') {
      const socket: NowPlayingSocket = new NowPlayingSocket(
        host,
        manager.httpPort,
        (connected) => {
          if (this._socket !== socket) return;
          this._webSocketConnected = connected;
          this.notifyListeners();
        },
        () => {
          // The socket reconnects by itself; meanwhile the fallback poll carries the state.
        },
        this.socketOptions,
      );
      this._socket = socket;
      this.socketSubscription = socket.stream.listen((s) => {
        if (this._socket !== socket) return;
        this._webSocketConnected = true;
        if (!this.localActive) this.announce(s);
      });
      socket.connect();
    }
    this.pollTimer = setInterval(() => void this.poll(true), this.fallbackPollMs);
  }

  /** Local playback's states are announced while it is active. Called once, at start-up. */
  attachLocalPlayback(local: LocalPlaybackLink): void {
    this._localPlayback = local;
    this.localSubscription?.cancel();
    this.localSubscription = local.stateStream.listen((s) => {
      if (this.localActive) this.announce(s);
    });
  }

  /** Back to following nothing: on disconnect and on the teardown after repeated failures. */
  reset(): void {
    this.newSource();
    const local = this._localPlayback;
    if (local?.isActive) {
      void local._resetToRemote(true).catch((err: unknown) => debugLog(`Local playback hand-back failed: ${errorText(err)}`));
    }
    this.cancelHandlerSubscription();
    this.dropSocket();
    this.cancelPollTimer();
    this._handler = null;
    this._manager = null;
    this._webSocketConnected = false;
    this._usesWebSocket = false;
    this._isFavorite = false;
    this.pollInFlight = false;
    this.announcedFavorite = false;
    this._state = null;
    this._favoriteIds.clear();
    this.favoriteHoldUntil = null;
    this.announcedState = null;
    this.notifyListeners();
  }

  // --- Favourites -----------------------------------------------------------------

  isTrackFavorite(trackId: string): boolean {
    return this._favoriteIds.has(trackId);
  }

  /** After the favourites preload: the set becomes exactly these ids. */
  setFavoriteIds(ids: readonly string[]): void {
    this._favoriteIds.clear();
    for (const id of ids) this._favoriteIds.add(id);
    this.resyncFavorite();
    this.notifyListeners();
  }

  /** The current track's flag as the player answered a toggle or reported it by OSC. */
  setFavorite(flag: boolean): void {
    if (flag === this._isFavorite) return;
    this._isFavorite = flag;
    this.holdFavorites();
    this.markCurrentTrack(flag);
    this.notifyListeners();
  }

  /** One track's flag, from a toggle of any track or OSC feedback naming it. */
  updateFavoriteId(trackId: string, flag: boolean): void {
    if (flag) this._favoriteIds.add(trackId);
    else this._favoriteIds.delete(trackId);
    this.holdFavorites();
    this.resyncFavorite();
    this.notifyListeners();
  }

  /** Asking the player failed: flip the flag here and let the player's next word settle it. */
  optimisticToggleFavorite(): void {
    this._isFavorite = !this._isFavorite;
    this.holdFavorites();
    this.markCurrentTrack(this._isFavorite);
    this.notifyListeners();
  }

  private holdFavorites(): void {
    this.favoriteHoldUntil = this.clock() + this.favoriteHoldMs;
  }

  private markCurrentTrack(flag: boolean): void {
    const id = trackIdOf(this._state);
    if (id === null) return;
    if (flag) this._favoriteIds.add(id);
    else this._favoriteIds.delete(id);
  }

  /** The flag follows the state, unless a local change holds it. */
  private resyncFavorite(): void {
    if (this.favoriteHoldUntil !== null && this.clock() < this.favoriteHoldUntil) return;
    this.favoriteHoldUntil = null;
    const s = this._state;
    if (s === null) {
      this._isFavorite = false;
      return;
    }
    this._isFavorite = s.isFavorite;
    this.markCurrentTrack(s.isFavorite);
  }

  // --- Transport --------------------------------------------------------------------

  transportPlay(): Promise<void> {
    return this.route('play', (l) => l.play(), (h) => h.play(), (m) => m.play());
  }

  transportPause(): Promise<void> {
    return this.route('pause', (l) => l.pause(), (h) => h.pause(), (m) => m.pause());
  }

  transportNext(): Promise<void> {
    return this.route('next', (l) => l.skipToNext(), (h) => h.skipToNext(), (m) => m.next());
  }

  transportPrevious(): Promise<void> {
    return this.route('previous', (l) => l.skipToPrevious(), (h) => h.skipToPrevious(), (m) => m.previous());
  }

  /** The position in milliseconds; the remote player gets whole milliseconds as seconds (83456.7 ms: 83.456). */
  transportSeek(positionMs: number): Promise<void> {
    return this.route(
      'seek',
      (l) => l.seek(positionMs),
      (h) => h.seek(positionMs),
      (m) => m.seek(Math.trunc(positionMs) / 1000),
    );
  }

  /**
   * Exactly one target: local playback while active, else the handler, else
   * the manager; with none, nothing. Buttons do not wait for an answer, so a
   * failure of the target is logged here rather than left unhandled.
   */
  private async route(
    what: string,
    local: (l: LocalPlaybackLink) => Promise<void>,
    handler: (h: PlaybackHandlerLink) => Promise<void>,
    manager: (m: PlaybackManagerLink) => Promise<void>,
  ): Promise<void> {
    try {
      const l = this._localPlayback;
      if (l?.isActive) return await local(l);
      if (this._handler) return await handler(this._handler);
      if (this._manager) return await manager(this._manager);
    } catch (err) {
      debugLog(`Transport ${what} failed: ${errorText(err)}`);
    }
  }

  // --- Polling and announcing ---------------------------------------------------------

  private async poll(fallback: boolean): Promise<void> {
    const manager = this._manager;
    if (manager === null || !manager.client.isConnected || this.pollInFlight || this.localActive) return;
    if (fallback && this._socket !== null && this._socket.isConnected) return;
    const generation = this.sourceGeneration;
    const token = manager.connectionToken;
    this.pollInFlight = true;
    try {
      const s = await manager.client.getNowPlaying();
      manager.reportSuccess(token);
      // A source switch or local playback taking over meanwhile makes this reply stale.
      if (generation === this.sourceGeneration && !this.localActive) this.announce(s);
    } catch {
      manager.reportFailure(token);
    } finally {
      if (generation === this.sourceGeneration) this.pollInFlight = false;
    }
  }

  /** Stores the state, re-syncs the favourite flag and notifies when it differs enough from the last announced one. */
  private announce(s: PlayerState): void {
    const before = this._isFavorite;
    this._state = s;
    this.resyncFavorite();
    const favoriteChanged = this._isFavorite !== before;
    if (!this.shouldAnnounce(s, favoriteChanged)) return;
    this.announcedState = s;
    this.announcedFavorite = this._isFavorite;
    this.notifyListeners();
  }

  private shouldAnnounce(s: PlayerState, favoriteChanged: boolean): boolean {
    const a = this.announcedState;
    if (a === null) return true;
    if (favoriteChanged || this._isFavorite !== this.announcedFavorite) return true;
    if (s.state !== a.state) return true;
    if (trackIdOf(s) !== trackIdOf(a)) return true;
    if (s.mode !== a.mode || s.isMuted !== a.isMuted) return true;
    if (Math.abs(s.volume - a.volume) > 0.001 + FLOAT_SLACK) return true;
    if (Math.abs(s.duration - a.duration) > 0.001 + FLOAT_SLACK) return true;
    if (Math.abs(s.sampleRate - a.sampleRate) > 0.001 + FLOAT_SLACK) return true;
    return Math.abs(s.position - a.position) >= 0.2 - FLOAT_SLACK;
  }

  // --- Clean-up helpers ------------------------------------------------------------------

  /**
   * A poll still out for the old source is dropped when it answers, and it no
   * longer clears the in-flight flag; so the flag starts clear here, or that
   * poll would keep the new source from ever polling.
   */
  private newSource(): void {
    this.sourceGeneration += 1;
    this.pollInFlight = false;
  }

  private cancelHandlerSubscription(): void {
    this.handlerSubscription?.cancel();
    this.handlerSubscription = null;
  }

  private cancelPollTimer(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private dropSocket(): void {
    this.socketSubscription?.cancel();
    this.socketSubscription = null;
    this._socket?.dispose();
    this._socket = null;
    this._webSocketConnected = false;
  }
}
