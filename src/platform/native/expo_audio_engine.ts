/**
 * The Android audio engine on expo-audio: one `AudioPlayer` (ExoPlayer
 * underneath), one source at a time, its status events turned into the
 * engine's reports. The queue, shuffle and loop modes on top are the
 * playback service's, as on every target.
 *
 * expo-audio is loaded with the first player, so installing the adapter set
 * (as component tests do) never touches the native module.
 */
import type { AudioPlayer as ExpoPlayer, AudioStatus } from 'expo-audio';

import {
  AudioLoadInterruptedException,
  AudioPlayerException,
  type AudioEngine,
  type AudioEngineFactory,
  type AudioEngineListener,
} from '../audio_engine';
import { debugLog, errorText } from '../debug_log';

type ExpoAudio = typeof import('expo-audio');

/**
 * Shared by all engines of the process, since the audio mode belongs to the app and not to one
 * player. It is set before the request is made, so a failed request is logged and not repeated.
 */
let audioModeSet = false;

function expoAudio(): ExpoAudio {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const lib = require('expo-audio') as ExpoAudio;
  if (!audioModeSet) {
    audioModeSet = true;
    // Music: keep playing behind the lock screen and other apps, and take the audio focus for ourselves.
    lib
      .setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' })
      .catch((err: unknown) => debugLog(`Audio mode not set: ${errorText(err)}`));
  }
  return lib;
}

/**
 * The promise handlers of the load in progress. At most one exists: a new load or an unload
 * rejects it, and a status settles it.
 */
interface PendingLoad {
  seq: number;
  /**
   * True once a status has shown the player not loaded or buffering since the replace; until then
   * a ready status is not believed.
   */
  seenNotReady: boolean;
  resolve(): void;
  reject(err: Error): void;
}

export class ExpoAudioEngine implements AudioEngine {
  private player: ExpoPlayer | null = null;
  private listener: AudioEngineListener | null = null;
  /**
   * Raised by every load and unload, so a pending load can be matched against the latest request.
   */
  private seq = 0;
  private pending: PendingLoad | null = null;
  /**
   * True from the first ready status of the current source until a load, an unload or an error.
   * While false, `play` and `seek` do nothing and ordinary statuses are ignored.
   */
  private loaded = false;
  private lastPlaying = false;
  private lastBuffering = false;
  private lastDuration: number | null = null;

  constructor(
    private readonly updateIntervalMs = 250,
    private readonly createPlayer: (updateIntervalMs: number) => ExpoPlayer = (ms) =>
      expoAudio().createAudioPlayer(null, { updateInterval: ms }),
  ) {}

  /**
   * Creates the native player on first need and subscribes exactly once; later loads reuse it
   * through `replace`.
   */
  private ensure(): ExpoPlayer {
    if (this.player) return this.player;
    const player = this.createPlayer(this.updateIntervalMs);
    player.addListener('playbackStatusUpdate', (s) => this.onStatus(s));
    this.player = player;
    return player;
  }

  get playing(): boolean {
    return this.loaded && (this.player?.playing ?? false);
  }

  get positionMs(): number {
    return (this.player?.currentTime ?? 0) * 1000;
  }

  get durationMs(): number | null {
    return this.lastDuration;
  }

  get volume(): number {
    return this.player?.volume ?? 1;
  }

  setListener(listener: AudioEngineListener | null): void {
    this.listener = listener;
  }

  load(url: string): Promise<void> {
    const player = this.ensure();
    // Must come before the new `pending` is stored, or it would reject the load being started.
    this.interruptPending();
    const seq = ++this.seq;
    this.loaded = false;
    this.lastDuration = null;
    return new Promise<void>((resolve, reject) => {
      // Stored before `replace`, so a status delivered during that call already finds the load it
      // belongs to.
      this.pending = { seq, seenNotReady: false, resolve, reject };
      this.listener?.onProcessing('loading');
      try {
        player.replace({ uri: url });
      } catch (err) {
        this.pending = null;
        reject(new AudioPlayerException(err instanceof Error ? err.message : String(err)));
      }
    });
  }

  unload(): void {
    // Works without a player too and creates none; the listener still hears 'idle'.
    this.seq += 1;
    this.interruptPending();
    this.loaded = false;
    this.lastDuration = null;
    const player = this.player;
    if (player) {
      player.pause();
      player.replace(null);
    }
    this.listener?.onProcessing('idle');
  }

  play(): void {
    // A play before the load has resolved is dropped, not remembered, so callers await `load`
    // first.
    if (this.loaded) this.player?.play();
  }

  pause(): void {
    this.player?.pause();
  }

  async seek(positionMs: number): Promise<void> {
    // The library counts in seconds: 1500 ms is passed as 1.5.
    if (this.loaded) await this.player?.seekTo(positionMs / 1000);
  }

  setVolume(volume: number): void {
    // Full volume is taken as the default, so asking for 1 does not create a player just to set
    // it. Values outside 0 to 1 are clamped: 1.4 becomes 1.
    const player = this.player ?? (volume === 1 ? null : this.ensure());
    if (player) player.volume = Math.max(0, Math.min(1, volume));
  }

  /**
   * Takes a status in a fixed order: an error first, then a pending load, then the changes of a
   * loaded source. An error with neither a pending load nor a loaded source is dropped.
   */
  private onStatus(s: AudioStatus): void {
    const pending = this.pending;
    if (s.error) {
      if (pending && pending.seq === this.seq) {
        this.pending = null;
        pending.reject(new AudioPlayerException(s.error));
      } else if (this.loaded) {
        this.loaded = false;
        this.listener?.onError(s.error);
      }
      return;
    }
    if (pending) {
      // The status right after a replace may still describe the previous source.
      if (!s.isLoaded || s.isBuffering) pending.seenNotReady = true;
      // With statuses loaded (99 s), not loaded, loaded (180.5 s), the first two stop here and the
      // third completes the load with 180500 ms.
      if (!pending.seenNotReady || !s.isLoaded || s.isBuffering) return;
      this.pending = null;
      this.loaded = true;
      // Forgets the previous source's flags; if `lastPlaying` stayed true, the new source's first
      // playing status would look like no change and go unreported.
      this.lastPlaying = false;
      this.lastBuffering = false;
      this.lastDuration = s.duration > 0 ? s.duration * 1000 : null;
      this.listener?.onDuration(this.lastDuration);
      this.listener?.onProcessing('ready');
      pending.resolve();
      return;
    }
    if (!this.loaded) return;
    // The source stays loaded, so it can be sought and played again; clearing `lastPlaying` makes
    // such a restart report playing once more.
    if (s.didJustFinish) {
      this.lastPlaying = false;
      this.listener?.onProcessing('completed');
      return;
    }
    if (s.playing !== this.lastPlaying) {
      this.lastPlaying = s.playing;
      this.listener?.onPlaying(s.playing);
    }
    if (s.isBuffering !== this.lastBuffering) {
      this.lastBuffering = s.isBuffering;
      this.listener?.onProcessing(s.isBuffering ? 'buffering' : 'ready');
    }
    // A duration of 0 means not known yet and becomes null; a length that arrives later is
    // reported as a change.
    const duration = s.duration > 0 ? s.duration * 1000 : null;
    if (duration !== this.lastDuration) {
      this.lastDuration = duration;
      this.listener?.onDuration(duration);
    }
    this.listener?.onPosition(s.currentTime * 1000);
  }

  private interruptPending(): void {
    const p = this.pending;
    // Cleared before the rejection, so no later status can settle the interrupted load.
    this.pending = null;
    p?.reject(new AudioLoadInterruptedException());
  }
}

export class ExpoAudioEngineFactory implements AudioEngineFactory {
  createEngine(): AudioEngine {
    return new ExpoAudioEngine();
  }
}
