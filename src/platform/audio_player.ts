/**
 * The audio player: network streams and local files, an editable queue of
 * sources, loop and shuffle modes, volume, and state and position events.
 *
 * Two layers. Each target supplies an `AudioEngine`, which plays one source
 * at a time (HTMLAudioElement on the web, expo-audio on Android, a scripted
 * engine in virtual time under Node). The queue, the shuffle order and the
 * loop modes are ours (`QueuedAudioPlayer`, audio_queue_player.ts) and sit on
 * top of whichever engine runs, so they behave the same on every target.
 *
 * Positions and durations are milliseconds throughout.
 */
import { definePort } from './port';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one' | 'all';

/** A failure the audio library reported; the message may be empty when it gave none. */
export class AudioPlayerException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioPlayerException';
  }
}

/** A load that another load (or a stop) replaced before it was ready. */
export class AudioLoadInterruptedException extends Error {
  constructor(message = 'Loading interrupted') {
    super(message);
    this.name = 'AudioLoadInterruptedException';
  }
}

/** What an engine reports; each call is one change. */
export interface AudioEngineListener {
  onPlaying(playing: boolean): void;
  /**
   * loading, buffering, ready; idle after `unload`. At the end of the source
   * the engine reports completed alone (no pause before it) and counts as
   * not playing from then on.
   */
  onProcessing(state: ProcessingState): void;
  onPosition(positionMs: number): void;
  /** Null while unknown. */
  onDuration(durationMs: number | null): void;
  /** A failure while playing (not one of `load`, which rejects instead). */
  onError(message: string): void;
}

/** One source at a time, as each target's playback library offers it. */
export interface AudioEngine {
  readonly playing: boolean;
  readonly positionMs: number;
  readonly durationMs: number | null;
  /** 0..1. */
  readonly volume: number;
  setListener(listener: AudioEngineListener | null): void;
  /**
   * Replaces the source and resolves once it can play (position 0, paused).
   * Rejects with `AudioPlayerException` when the source cannot be played, and
   * with `AudioLoadInterruptedException` when a later `load` or `unload`
   * came first.
   */
  load(url: string): Promise<void>;
  /** Stops and drops the source: idle. */
  unload(): void;
  play(): void;
  pause(): void;
  seek(positionMs: number): Promise<void>;
  setVolume(volume: number): void;
}

/** One queue entry: where to play it from, and what it is. */
export interface AudioSource<T> {
  readonly url: string;
  readonly tag: T;
}

export interface AudioPlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** Every event stream of the player, like the streams a playback library offers; all optional. */
export interface AudioPlayerListener {
  onPlayerState?(state: AudioPlayerState): void;
  onDuration?(durationMs: number | null): void;
  /** Null when there is no current entry. */
  onCurrentIndex?(index: number | null): void;
  onPosition?(positionMs: number): void;
  onShuffleModeEnabled?(enabled: boolean): void;
  onLoopMode?(mode: LoopMode): void;
  onError?(error: AudioPlayerException): void;
}

/** The queued player that local playback drives. */
export interface AudioPlayer<T> {
  readonly sources: readonly AudioSource<T>[];
  /** Index into `sources`, or null. */
  readonly currentIndex: number | null;
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly positionMs: number;
  readonly durationMs: number | null;
  readonly volume: number;
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  /** The order entries play in: indices into `sources`. */
  readonly effectiveOrder: readonly number[];

  listen(listener: AudioPlayerListener): { cancel(): void };

  /** Replaces the queue and loads the entry at `initialIndex`; rejects when that entry cannot be loaded. */
  setSources(sources: readonly AudioSource<T>[], initialIndex?: number): Promise<void>;
  insertSource(index: number, source: AudioSource<T>): Promise<void>;
  moveSource(from: number, to: number): Promise<void>;
  removeSource(index: number): Promise<void>;
  clearSources(): Promise<void>;

  /** Starts or resumes; resolves once playback has started, not when it ends. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and drops the loaded source; the queue stays. */
  stop(): Promise<void>;
  /** Within the current entry, or within the entry at `index`. */
  seek(positionMs: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setVolume(volume: number): Promise<void>;
}

/** Creates players; local playback makes one at its first start and keeps it. */
export interface AudioPlayerFactory {
  create<T>(): AudioPlayer<T>;
}

export const audioPlayerPort = definePort<AudioPlayerFactory>('audio_player');
