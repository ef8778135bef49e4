/**
 * The audio engine port: each target supplies an `AudioEngine`, which plays
 * one source at a time (HTMLAudioElement on the web, expo-audio on Android,
 * a scripted engine in virtual time under Node). The queue, the shuffle
 * order and the loop modes are the playback service's own
 * (`QueuedAudioPlayer`, services/playback/audio_queue_player.ts), built on
 * whichever engine this port supplies, so they behave the same on every
 * target.
 *
 * Positions and durations are milliseconds throughout.
 */
import { definePort } from './port';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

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

/** Settings of the queue the playback service puts on top of an engine; its defaults unless given. */
export interface AudioQueueSettings {
  /** A load that has not become ready by then fails: 30 s. */
  readonly loadTimeoutMs?: number;
  /** The shuffle order's randomness; `Math.random` unless given. */
  readonly random?: () => number;
}

/** Makes engines: local playback takes one at its first start and keeps the player it builds on it. */
export interface AudioEngineFactory {
  createEngine(): AudioEngine;
  /** What the queue on top should use instead of its defaults (tests: a seeded shuffle). */
  readonly queueSettings?: AudioQueueSettings;
}

export const audioEnginePort = definePort<AudioEngineFactory>('audio_engine');
