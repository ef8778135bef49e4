/**
 * `VelmoAudioHandler`: the one handler behind the phone's system media
 * controls. While connected it polls the player's now-playing state every
 * 500 ms, publishes it to the media session and hands it to the playback
 * controller through `playerStateStream`. Buttons go to local playback while
 * that is active, else to the remote player. While local playback is active
 * the handler publishes the local states instead of polling.
 *
 * A session carries a generation number: a poll answered after its session
 * was stopped (or restarted) publishes nothing.
 */
import type { Track } from '../../models/library_records';
import { PlaybackState, playbackModeCode, playbackStateIndex, type PlayerState } from '../../models/player_records';
import { appStatePort, type AppLifecycleState } from '../../platform/app_state';
import { debugLog, errorText } from '../../platform/debug_log';
import {
  BaseMediaSessionHandler,
  IDLE_PLAYBACK_STATE,
  MUSIC_AUDIO_SESSION,
  type MediaItem,
  type MediaPlaybackState,
} from '../../platform/media_session';
import { BroadcastStream } from '../../utils/broadcast_stream';
import type { MillisecondTransport, NowPlayingPollTarget, PlayerStateStream, RemoteTransport } from './playback_links';
import type { Subscription } from '../../utils/subscription';

/** What the handler uses of the connection manager. */
export interface HandlerManagerLink extends NowPlayingPollTarget, RemoteTransport {
  readonly failureCount: number;
  stop(): Promise<void>;
  forward(): Promise<void>;
  rewind(): Promise<void>;
  getCachedArtworkUrl(track: Track): string | null;
  resolveArtworkUrl(track: Track): Promise<string | null>;
}

/** What the handler uses of local playback. Positions are milliseconds. */
export interface HandlerLocalPlaybackLink extends MillisecondTransport {
  readonly isActive: boolean;
  readonly lastEmittedState: PlayerState | null;
  readonly stateStream: PlayerStateStream;
  stop(): Promise<void>;
  _resetToRemote(notify: boolean): Promise<void>;
}

export interface VelmoAudioHandlerOptions {
  /** The now-playing poll: 500 ms. */
  pollIntervalMs?: number;
  /** Fast forward and rewind during local playback: 10 s. */
  skipIntervalMs?: number;
}

/** The item the session shows for a state; "Not Playing" without a track. */
export function mediaItemFor(state: PlayerState, artworkUrl: string | null): MediaItem {
  const track = state.track;
  return {
    id: track?.id ?? 'idle',
    title: track?.title ?? 'Not Playing',
    album: track?.album ?? null,
    artist: track?.artist ?? 'VorazAdodad',
    durationMs: Math.round(state.duration * 1000),
    artUri: artworkUrl !== null && artworkUrl !== '' ? artworkUrl : null,
    playable: true,
    extras: {
      volume: state.volume,
      playbackMode: playbackModeCode(state.mode),
      isMuted: state.isMuted,
      sampleRate: state.sampleRate,
      playbackState: playbackStateIndex(state.state),
    },
  };
}

/** Previous, play or pause, next; ready while there is a track. */
export function playbackStateFor(state: PlayerState): MediaPlaybackState {
  const playing = state.state === PlaybackState.playing;
  return {
    controls: ['skipToPrevious', playing ? 'pause' : 'play', 'skipToNext'],
    compactActionIndices: [0, 1, 2],
    systemActions: ['seek', 'seekForward', 'seekBackward'],
    processingState: state.track === null ? 'idle' : 'ready',
    playing,
    positionMs: Math.round(state.position * 1000),
  };
}

export class VelmoAudioHandler extends BaseMediaSessionHandler {
  private _manager: HandlerManagerLink | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private _lastState: PlayerState | null = null;
  private pollInFlight = false;
  private _localPlayback: HandlerLocalPlaybackLink | null = null;
  private localSubscription: Subscription | null = null;
  private readonly stateController = new BroadcastStream<PlayerState>();
  private lifecycleSubscription: Subscription | null = null;
  private sessionGeneration = 0;
  private readonly pollIntervalMs: number;
  private readonly skipIntervalMs: number;

  constructor(options: VelmoAudioHandlerOptions = {}) {
    super();
    this.pollIntervalMs = options.pollIntervalMs ?? 500;
    this.skipIntervalMs = options.skipIntervalMs ?? 10_000;
  }

  get manager(): HandlerManagerLink | null {
    return this._manager;
  }

  get lastState(): PlayerState | null {
    return this._lastState;
  }

  get localPlayback(): HandlerLocalPlaybackLink | null {
    return this._localPlayback;
  }

  /** The states it polls (never the local ones); the controller follows it. */
  get playerStateStream(): BroadcastStream<PlayerState> {
    return this.stateController;
  }

  get isPolling(): boolean {
    return this.pollTimer !== null;
  }

  private get localActive(): boolean {
    return this._localPlayback?.isActive === true;
  }

  // --- Session ------------------------------------------------------------------------

  /** After each successful connect. */
  async startSession(manager: HandlerManagerLink): Promise<void> {
    const generation = ++this.sessionGeneration;
    this._manager = manager;
    try {
      await this.sessionHost?.configureAudioSession(MUSIC_AUDIO_SESSION);
    } catch (err) {
      debugLog(`Audio session not configured: ${errorText(err)}`);
    }
    if (generation !== this.sessionGeneration) return;
    this.cancelPollTimer();
    this.pollInFlight = false;
    void this.poll();
    this.pollTimer = setInterval(() => void this.poll(), this.pollIntervalMs);
    this.publishPlaybackState(IDLE_PLAYBACK_STATE);
    this.observeLifecycle();
  }

  /** On disconnect, teardown, repeated poll failures and when the task is removed. */
  async stopSession(): Promise<void> {
    this.sessionGeneration += 1;
    this.lifecycleSubscription?.cancel();
    this.lifecycleSubscription = null;
    this.cancelPollTimer();
    this.pollInFlight = false;
    const local = this._localPlayback;
    if (local?.isActive) {
      try {
        await local._resetToRemote(true);
      } catch (err) {
        debugLog(`Local playback hand-back failed: ${errorText(err)}`);
      }
    }
    this._manager = null;
    this._lastState = null;
    try {
      await this.sessionHost?.setAudioSessionActive(false);
    } catch {
      // Nothing to release, or the platform refused: the session is over either way.
    }
    this.publishMediaItem(null);
    this.publishPlaybackState(IDLE_PLAYBACK_STATE);
  }

  /** Start-up step: local states become the session's and `lastState`. */
  bindLocalPlayback(local: HandlerLocalPlaybackLink): void {
    this._localPlayback = local;
    this.localSubscription?.cancel();
    // Also while inactive: the final stopped state of a hand-back must reach the session.
    this.localSubscription = local.stateStream.listen((s) => {
      this._lastState = s;
      void this.pushState(s);
    });
  }

  private observeLifecycle(): void {
    if (this.lifecycleSubscription !== null) return;
    const appState = appStatePort.peek();
    if (!appState) return;
    this.lifecycleSubscription = appState.listen((s) => this.onLifecycle(s));
  }

  /** The app's view is gone: nothing more is polled or published. */
  private onLifecycle(state: AppLifecycleState): void {
    if (state !== 'detached') return;
    this.cancelPollTimer();
    this.localSubscription?.cancel();
    this.localSubscription = null;
    this.stateController.close();
  }

  async onTaskRemoved(): Promise<void> {
    await this.stopSession();
  }

  // --- Polling ------------------------------------------------------------------------

  /** One poll; skipped while one is out, while local playback is active and without a connection. */
  async poll(): Promise<void> {
    const manager = this._manager;
    if (manager === null || !manager.client.isConnected || this.pollInFlight || this.localActive) return;
    const generation = this.sessionGeneration;
    const token = manager.connectionToken;
    this.pollInFlight = true;
    try {
      let state: PlayerState;
      try {
        state = await manager.client.getNowPlaying();
      } catch {
        manager.reportFailure(token);
        if (generation === this.sessionGeneration && manager.failureCount > 2) await this.stopSession();
        return;
      }
      manager.reportSuccess(token);
      // A reply for a session that has ended, or while local playback took over, is stale.
      if (generation !== this.sessionGeneration || this.localActive) return;
      this._lastState = state;
      if (!this.stateController.isClosed) this.stateController.add(state);
      await this.pushState(state);
    } finally {
      if (generation === this.sessionGeneration) this.pollInFlight = false;
    }
  }

  /** Publishes the state with the artwork known for its track, and fills the artwork in later when it resolves. */
  private async pushState(state: PlayerState): Promise<void> {
    const track = state.track;
    const manager = this._manager;
    const cached = track !== null && manager !== null ? manager.getCachedArtworkUrl(track) : null;
    this.publishMediaItem(mediaItemFor(state, cached));
    this.publishPlaybackState(playbackStateFor(state));
    if (track === null || manager === null || cached !== null) return;
    manager.resolveArtworkUrl(track).then(
      (url) => {
        const latest = this._lastState;
        if (url === null || url === '' || latest?.track?.id !== track.id) return;
        this.publishMediaItem(mediaItemFor(latest, url));
      },
      () => {
        // No artwork then; the item stands without it.
      },
    );
  }

  private cancelPollTimer(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  // --- Buttons ------------------------------------------------------------------------

  play(): Promise<void> {
    return this.route(
      (l) => l.play(),
      (m) => m.play(),
    );
  }

  pause(): Promise<void> {
    return this.route(
      (l) => l.pause(),
      (m) => m.pause(),
    );
  }

  stop(): Promise<void> {
    return this.route(
      (l) => l.stop(),
      (m) => m.stop(),
    );
  }

  skipToNext(): Promise<void> {
    return this.route(
      (l) => l.skipToNext(),
      (m) => m.next(),
    );
  }

  skipToPrevious(): Promise<void> {
    return this.route(
      (l) => l.skipToPrevious(),
      (m) => m.previous(),
    );
  }

  /** Milliseconds; the remote player gets whole milliseconds as seconds. */
  seek(positionMs: number): Promise<void> {
    return this.route(
      (l) => l.seek(positionMs),
      (m) => m.seek(Math.trunc(positionMs) / 1000),
    );
  }

  fastForward(): Promise<void> {
    return this.route(
      (l) => l.seek(this.localSkipTarget(l, this.skipIntervalMs)),
      (m) => m.forward(),
    );
  }

  rewind(): Promise<void> {
    return this.route(
      (l) => l.seek(this.localSkipTarget(l, -this.skipIntervalMs)),
      (m) => m.rewind(),
    );
  }

  /** From the last local state, never below 0 (and no upper limit); 0 without one. */
  private localSkipTarget(l: HandlerLocalPlaybackLink, offsetMs: number): number {
    const s = l.lastEmittedState;
    if (s === null) return 0;
    return Math.max(0, Math.round(s.position * 1000) + offsetMs);
  }

  /** Local playback while active; else the remote player, then one poll at once. */
  private async route(
    local: (l: HandlerLocalPlaybackLink) => Promise<void>,
    remote: (m: HandlerManagerLink) => Promise<void>,
  ): Promise<void> {
    const l = this._localPlayback;
    if (l?.isActive) return local(l);
    const manager = this._manager;
    if (manager !== null) await remote(manager);
    await this.poll();
  }
}
