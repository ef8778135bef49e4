/**
 * `LocalPlaybackService`: plays the player's tracks on the phone. Each track
 * streams from the player over HTTP (or is transcoded by it), the queue lives
 * in the phone's audio player, and the state goes out as `PlayerState`
 * records so the playback controller and the media-session handler show and
 * steer it like the remote player.
 *
 * While `isActive` it owns the transport: play, pause, seek and skip come
 * here and the remote state sources are ignored. A local start makes it
 * active; handing back to the remote player ends that.
 *
 * Every local start takes a generation number. A start that a newer one (or
 * a hand-back) has overtaken stops at its next step without touching
 * anything: its failure sets no error, hands nothing back and never falls
 * back to the remote player, so it cannot stop the playback that replaced it.
 */
import type { Track } from '../../models/library_records';
import { OutputTarget } from '../../models/output_target';
import { PlaybackMode, PlaybackState, PlayerState } from '../../models/player_records';
import {
  AudioLoadInterruptedException,
  AudioPlayerException,
  audioEnginePort,
  type AudioEngineFactory,
  type ProcessingState,
} from '../../platform/audio_engine';
import { QueuedAudioPlayer, type AudioPlayer, type AudioSource, type LoopMode } from './audio_queue_player';
import { debugLog, errorText } from '../../platform/debug_log';
import { BroadcastStream } from '../../utils/broadcast_stream';
import { ChangeNotifier } from '../app_state/change_notifier';
import { loadSetting, saveSetting, Settings } from '../app_state/settings';
import type { Subscription } from '../../utils/subscription';

export const NOTHING_TO_PLAY = 'Nothing to play';
export const NOT_CONNECTED_TEXT = 'Not connected to VorazAdodad';
export const VIDEO_NOT_LOCAL = 'Video files can only be played on VorazAdodad';
export const CANNOT_PLAY_HERE = 'Cannot play this track on this device';
export const PLAYBACK_INTERRUPTED = 'Playback was interrupted';
export const NEEDS_TRANSCODING = ' needs transcoding, and this server does not offer it';

/** Formats the phone cannot decode; the player has to transcode them. */
const TRANSCODE_FORMATS = new Set(['dsf', 'dff', 'ape', 'wma']);

/** What local playback uses of the connection manager. */
export interface LocalPlaybackManagerLink {
  readonly client: {
    readonly isConnected: boolean;
    getStreamUrl(trackId: string): string;
    getTranscodeUrl(trackId: string): string;
  };
  readonly systemInfo: { readonly canTranscode: boolean } | null;
  readonly lastHost: string | null;
  readonly playback: { isTrackFavorite?(trackId: string): boolean } | null;
  pause(): Promise<void>;
  playTracks(trackIds: readonly string[], shuffle?: boolean): Promise<boolean>;
  playTrackFromList(trackId: string, trackIds: readonly string[]): Promise<void>;
  playNext(trackId: string): Promise<boolean>;
}

export interface LocalPlaybackOptions {
  /** The engines the audio player is built on; the installed platform adapter unless given. */
  engines?: AudioEngineFactory;
  /** The clock of the 500 ms position throttle. */
  clock?: () => number;
  /** Position updates reach listeners at most this often: 500 ms. */
  positionThrottleMs?: number;
}

/**
 * Whether a host is probably on the phone's own network, so streaming the
 * original file is fine; anything else gets the player's transcoded stream.
 */
export function isLikelyLocalHost(host: string | null | undefined): boolean {
  if (host === null || host === undefined || host === '') return true;
  const h = host.trim().toLowerCase();
  if (h === 'localhost' || h === '::1' || h === '127.0.0.1') return true;
  if (h.endsWith('.local')) return true;
  const parts = h.split('.');
  if (parts.length !== 4) return false;
  if (!/^[+-]?\d+$/.test(parts[0]!) || !/^[+-]?\d+$/.test(parts[1]!)) return false;
  const a = Number.parseInt(parts[0]!, 10);
  const b = Number.parseInt(parts[1]!, 10);
  if (a === 10) return true;
  if (a === 172 && b >= 16 && b <= 31) return true;
  if (a === 192 && b === 168) return true;
  return a === 169 && b === 254;
}

type StartOutcome = 'started' | 'failed' | 'overtaken';

/** Thrown inside a start that a newer start or a hand-back has overtaken. */
class StartOvertaken extends Error {
  constructor() {
    super('A newer local start took over');
    this.name = 'StartOvertaken';
  }
}

export class LocalPlaybackService extends ChangeNotifier {
  private _player: AudioPlayer<Track> | null = null;
  manager: LocalPlaybackManagerLink | null = null;
  private readonly stateController = new BroadcastStream<PlayerState>();
  private tracks: Track[] = [];
  private _currentIndex = -1;
  private _isActive = false;
  private _isPlaying = false;
  private _isBusy = false;
  private _shuffleEnabled = false;
  private _loopMode: LoopMode = 'off';
  private _processingState: ProcessingState = 'idle';
  /** Milliseconds. */
  private _position = 0;
  /** Milliseconds, or null while the audio player reports none. */
  private _duration: number | null = null;
  private _lastError: string | null = null;
  private _lastEmittedState: PlayerState | null = null;
  private lastEmitAt = 0;
  private _preferredTarget: OutputTarget = OutputTarget.remotePlayer;
  private startGeneration = 0;
  private playerSubscription: Subscription | null = null;

  private readonly engines: AudioEngineFactory | undefined;
  private readonly clock: () => number;
  private readonly positionThrottleMs: number;

  constructor(options: LocalPlaybackOptions = {}) {
    super();
    this.engines = options.engines;
    this.clock = options.clock ?? Date.now;
    this.positionThrottleMs = options.positionThrottleMs ?? 500;
  }

  // --- What others read ---------------------------------------------------------

  get player(): AudioPlayer<Track> | null {
    return this._player;
  }

  get isActive(): boolean {
    return this._isActive;
  }

  get isBusy(): boolean {
    return this._isBusy;
  }

  get isPlaying(): boolean {
    return this._isPlaying;
  }

  get lastError(): string | null {
    return this._lastError;
  }

  get preferredTarget(): OutputTarget {
    return this._preferredTarget;
  }

  get prefersThisDevice(): boolean {
    return this._preferredTarget === OutputTarget.thisDevice;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  get currentTrack(): Track | null {
    const i = this._currentIndex;
    return i >= 0 && i < this.tracks.length ? this.tracks[i]! : null;
  }

  get queue(): readonly Track[] {
    return Object.freeze([...this.tracks]);
  }

  get shuffleEnabled(): boolean {
    return this._shuffleEnabled;
  }

  get loopMode(): LoopMode {
    return this._loopMode;
  }

  get processingState(): ProcessingState {
    return this._processingState;
  }

  get lastEmittedState(): PlayerState | null {
    return this._lastEmittedState;
  }

  /** Every local state, for the controller and the media-session handler. */
  get stateStream(): BroadcastStream<PlayerState> {
    return this.stateController;
  }

  // --- Preferences ------------------------------------------------------------------

  /** Start-up step: the stored output target. */
  async loadPreferences(): Promise<void> {
    this._preferredTarget = await loadSetting(Settings.preferredTarget);
    this.notifyListeners();
  }

  /** The user's choice; choosing the remote player while playing here hands playback back. */
  async setPreferredTarget(target: OutputTarget): Promise<void> {
    this._preferredTarget = target;
    // The choice shows at once; the write follows. A refused write keeps the choice for this run.
    this.notifyListeners();
    try {
      await saveSetting(Settings.preferredTarget, target);
    } catch (err) {
      debugLog(`Output target not stored: ${errorText(err)}`);
    }
    if (target === OutputTarget.remotePlayer && this._isActive) await this._resetToRemote(true);
  }

  // --- Starting playback ---------------------------------------------------------------

  /** Plays a track list on the preferred target. */
  async playList(tracks: readonly Track[], index = 0, shuffle = false): Promise<boolean> {
    const manager = this.manager;
    if (tracks.length === 0 || manager === null || !manager.client.isConnected) return false;
    const start = index >= 0 && index < tracks.length ? index : 0;
    if (this.prefersThisDevice) {
      const outcome = await this.startOnDevice(tracks, start, shuffle);
      if (outcome === 'started') return true;
      // A newer start owns playback now; sending this list to the player would undo it.
      if (outcome === 'overtaken') return false;
    }
    try {
      const ids = tracks.map((t) => t.id);
      if (shuffle && ids.length > 1) return await manager.playTracks(ids, shuffle);
      await manager.playTrackFromList(ids[start]!, ids);
      return true;
    } catch (err) {
      debugLog(`Playing a track list failed: ${errorText(err)}`);
      return false;
    }
  }

  /** Plays an album, artist or playlist: its tracks here, or the player's own play action. */
  async playCollection(
    remotePlay: () => Promise<unknown>,
    loadTracks: () => Promise<readonly Track[]>,
    shuffle = false,
  ): Promise<boolean> {
    const manager = this.manager;
    if (manager === null || !manager.client.isConnected) return false;
    try {
      if (this.prefersThisDevice) {
        const tracks = await loadTracks();
        if (tracks.length > 0) {
          const outcome = await this.startOnDevice(tracks, 0, shuffle);
          if (outcome === 'started') return true;
          if (outcome === 'overtaken') return false;
        }
      }
      await remotePlay();
      return true;
    } catch (err) {
      debugLog(`Playing a collection failed: ${errorText(err)}`);
      return false;
    }
  }

  /** Plays the track after the current one, here or on the player. */
  async playNextTrack(track: Track): Promise<void> {
    if (this.prefersThisDevice) {
      if (!this._isActive) {
        await this.playList([track]);
        return;
      }
      if (await this.insertAfterCurrent(track)) return;
    }
    const manager = this.manager;
    if (manager === null) return;
    try {
      await manager.playNext(track.id);
    } catch (err) {
      debugLog(`Play next failed: ${errorText(err)}`);
    }
  }

  /** The local start; true once playback has begun here. */
  async playOnDevice(tracks: readonly Track[], index = 0, shuffle = false): Promise<boolean> {
    return (await this.startOnDevice(tracks, index, shuffle)) === 'started';
  }

  private async startOnDevice(tracks: readonly Track[], index: number, shuffle: boolean): Promise<StartOutcome> {
    if (tracks.length === 0) return this.failStart(NOTHING_TO_PLAY);
    const manager = this.manager;
    if (manager === null || !manager.client.isConnected) return this.failStart(NOT_CONNECTED_TEXT);
    const player = this.ensurePlayer();
    const start = index >= 0 && index < tracks.length ? index : 0;
    const first = tracks[start]!;
    if (first.isVideo) return this.failStart(VIDEO_NOT_LOCAL);
    const format = (first.format ?? '').toLowerCase();
    if (TRANSCODE_FORMATS.has(format) && !this.shouldTranscode(first)) {
      return this.failStart(format.toUpperCase() + NEEDS_TRANSCODING);
    }

    const generation = ++this.startGeneration;
    const current = () => {
      if (generation !== this.startGeneration) throw new StartOvertaken();
    };
    this._lastError = null;
    this._isBusy = true;
    this.notifyListeners();
    try {
      const sources: AudioSource<Track>[] = tracks.map((t) => ({ url: this.urlFor(t), tag: t }));
      this._isActive = true;
      this.tracks = [...tracks];
      this._isPlaying = false;
      this._position = 0;
      this._duration = null;
      this.notifyListeners();
      await player.setSources(sources, start);
      current();
      this._currentIndex = player.currentIndex ?? -1;
      await player.setShuffleModeEnabled(shuffle);
      current();
      try {
        await manager.pause();
      } catch {
        // The phone plays either way; the player may simply be unreachable.
      }
      current();
      await player.play();
      current();
      this.emitState(true);
    } catch (err) {
      if (generation !== this.startGeneration) return 'overtaken';
      await this._resetToRemote(false);
      this._lastError = startErrorText(err);
      this.notifyListeners();
      this._isBusy = false;
      this.notifyListeners();
      return 'failed';
    }
    this._isBusy = false;
    this.notifyListeners();
    return 'started';
  }

  private failStart(text: string): StartOutcome {
    this._lastError = text;
    this.notifyListeners();
    return 'failed';
  }

  /** Transcode when the phone cannot decode the format, or the player is probably far away. */
  shouldTranscode(track: Track): boolean {
    const manager = this.manager;
    if (manager === null || manager.systemInfo === null || !manager.systemInfo.canTranscode) return false;
    if (TRANSCODE_FORMATS.has((track.format ?? '').toLowerCase())) return true;
    return !isLikelyLocalHost(manager.lastHost);
  }

  /** The stream URL, or the transcoded one when the player should transcode. */
  urlFor(track: Track): string {
    const client = this.manager!.client;
    return this.shouldTranscode(track) ? client.getTranscodeUrl(track.id) : client.getStreamUrl(track.id);
  }

  private async insertAfterCurrent(track: Track): Promise<boolean> {
    const manager = this.manager;
    const player = this._player;
    if (manager === null || player === null || !manager.client.isConnected) return false;
    try {
      await player.insertSource(this._currentIndex + 1, { url: this.urlFor(track), tag: track });
      this.rereadQueue();
      return true;
    } catch (err) {
      debugLog(`Adding to the local queue failed: ${errorText(err)}`);
      return false;
    }
  }

  // --- Handing back ----------------------------------------------------------------------

  /** Stops local playback; the remote player owns the transport again (and is not resumed). */
  async _resetToRemote(notify = true): Promise<void> {
    // A start still running must not bring local playback back after this.
    this.startGeneration += 1;
    this._isBusy = false;
    // Inactive first, so the audio player's own stop events emit nothing.
    this._isActive = false;
    try {
      await this._player?.stop();
    } catch (err) {
      debugLog(`Stopping local playback failed: ${errorText(err)}`);
    }
    this.tracks = [];
    this._currentIndex = -1;
    this._isPlaying = false;
    this._position = 0;
    this._duration = null;
    if (!notify) return;
    this.notifyListeners();
    this.emitState(true, true);
  }

  // --- Transport --------------------------------------------------------------------------

  async play(): Promise<void> {
    await this._player?.play();
  }

  async pause(): Promise<void> {
    await this._player?.pause();
  }

  async stop(): Promise<void> {
    const player = this._player;
    if (!player) return;
    await player.pause();
    await player.seek(0);
  }

  /** Milliseconds within the current entry. */
  async seek(positionMs: number): Promise<void> {
    await this._player?.seek(positionMs);
  }

  async skipToNext(): Promise<void> {
    await this._player?.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    await this._player?.seekToPrevious();
  }

  async setVolume(volume: number): Promise<void> {
    await this._player?.setVolume(Math.max(0, Math.min(1, volume)));
  }

  /** Sequential → random (shuffle, loop all) → repeat one (loop one) → sequential. */
  async cyclePlaybackMode(): Promise<void> {
    const player = this._player;
    if (!player) return;
    switch (this.playbackMode) {
      case PlaybackMode.sequential:
        await player.setShuffleModeEnabled(true);
        await player.setLoopMode('all');
        break;
      case PlaybackMode.random:
        await player.setShuffleModeEnabled(false);
        await player.setLoopMode('one');
        break;
      default:
        await player.setShuffleModeEnabled(false);
        await player.setLoopMode('off');
    }
  }

  private get playbackMode(): PlaybackMode {
    if (this._loopMode === 'one') return PlaybackMode.repeatOne;
    if (this._shuffleEnabled) return PlaybackMode.random;
    return PlaybackMode.sequential;
  }

  // --- The local queue ----------------------------------------------------------------------

  async moveQueueItem(from: number, to: number): Promise<void> {
    const player = this._player;
    if (!player || from < 0 || from >= this.tracks.length) return;
    await player.moveSource(from, to);
    this.rereadQueue();
  }

  async removeQueueItem(index: number): Promise<void> {
    const player = this._player;
    if (!player || index < 0 || index >= this.tracks.length) return;
    await player.removeSource(index);
    this.rereadQueue();
  }

  /** Stops and empties the queue; local playback stays active. */
  async clearQueue(): Promise<void> {
    const player = this._player;
    if (!player) return;
    await player.stop();
    await player.clearSources();
    this.rereadQueue();
  }

  async playQueueIndex(index: number): Promise<void> {
    const player = this._player;
    if (!player || index < 0 || index >= this.tracks.length) return;
    await player.seek(0, index);
    await player.play();
  }

  private rereadQueue(): void {
    try {
      const player = this._player;
      this.tracks = player ? player.sources.map((s) => s.tag) : [];
      this._currentIndex = player?.currentIndex ?? -1;
    } catch (err) {
      debugLog(`Reading the local queue failed: ${errorText(err)}`);
      return;
    }
    this.notifyListeners();
    this.emitState(true);
  }

  // --- The audio player and its events -------------------------------------------------------

  private ensurePlayer(): AudioPlayer<Track> {
    if (this._player) return this._player;
    const engines = this.engines ?? audioEnginePort.get();
    const player = new QueuedAudioPlayer<Track>(engines.createEngine(), engines.queueSettings);
    this._player = player;
    this.playerSubscription = player.listen({
      onPlayerState: (s) => {
        this._isPlaying = s.playing;
        this._processingState = s.processingState;
        this.emitState(true);
      },
      onDuration: (ms) => {
        this._duration = ms;
        this.emitState(true);
      },
      onCurrentIndex: (index) => {
        const next = index ?? -1;
        const changed = next !== this._currentIndex;
        this._currentIndex = next;
        // The queue screen marks the current entry.
        if (changed) this.notifyListeners();
        this.emitState(true);
      },
      onPosition: (ms) => {
        this._position = ms;
        this.emitState(false);
      },
      onShuffleModeEnabled: (enabled) => {
        this._shuffleEnabled = enabled;
        this.emitState(true);
      },
      onLoopMode: (mode) => {
        this._loopMode = mode;
        this.emitState(true);
      },
      onError: (err) => {
        this._lastError = err.message !== '' ? err.message : CANNOT_PLAY_HERE;
        this.notifyListeners();
      },
    });
    return player;
  }

  private emitState(force: boolean, allowInactive = false): void {
    if (!this._isActive && !allowInactive) return;
    const now = this.clock();
    if (!force && now - this.lastEmitAt < this.positionThrottleMs) return;
    this.lastEmitAt = now;
    const state = this.buildState();
    this._lastEmittedState = state;
    if (!this.stateController.isClosed) this.stateController.add(state);
  }

  /** The local state in the shape of the player's own now-playing state. */
  buildState(): PlayerState {
    const track = this.currentTrack;
    let state: PlaybackState;
    if (track === null) state = PlaybackState.stopped;
    else if (this._isPlaying) state = PlaybackState.playing;
    else if (this._processingState === 'idle' || this._processingState === 'completed') state = PlaybackState.stopped;
    else state = PlaybackState.paused;
    let duration = 0;
    if (this._duration !== null) duration = this._duration / 1000;
    else if (track !== null && track.duration > 0) duration = Math.round(track.duration * 1000) / 1000;
    const volume = this._player?.volume ?? 1.0;
    return new PlayerState({
      state,
      track,
      position: Math.round(this._position) / 1000,
      duration,
      volume,
      mode: this.playbackMode,
      isMuted: volume <= 0,
      sampleRate: 0,
      isFavorite: track !== null ? (this.manager?.playback?.isTrackFavorite?.(track.id) ?? false) : false,
    });
  }

  /** Releases the audio player's subscription and ends the state stream (tests and tools). */
  override dispose(): void {
    this.playerSubscription?.cancel();
    this.playerSubscription = null;
    this.stateController.close();
    super.dispose();
  }
}

function startErrorText(err: unknown): string {
  if (err instanceof AudioPlayerException) return err.message !== '' ? err.message : CANNOT_PLAY_HERE;
  if (err instanceof AudioLoadInterruptedException) return PLAYBACK_INTERRUPTED;
  return CANNOT_PLAY_HERE;
}
