/**
 * The Node audio engine: a player in virtual time. It really fetches each
 * source (so a stream URL that the player does not serve fails the load, as
 * on a phone) and reads a WAV header for the duration, but it plays only
 * when a test advances its clock, and it reports what a playback library
 * reports: playing flag, processing state, position, duration, completion,
 * errors.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import {
  AudioLoadInterruptedException,
  AudioPlayerException,
  type AudioEngine,
  type AudioEngineFactory,
  type AudioEngineListener,
  type AudioQueueSettings,
} from '../audio_engine';
import { seededRandom } from '../../utils/seeded_random';

export interface ScriptedAudioEngineOptions {
  /** How often a playing engine reports its position in virtual time: 200 ms. */
  positionIntervalMs?: number;
  /** Fetch each source over HTTP or from its file (true), or take it as loaded (false). */
  fetchSources?: boolean;
}

/** A load that a test holds back until it lets it go, or fails it. */
export interface HeldLoad {
  readonly url: string;
  release(): void;
  fail(message: string): void;
}

/** The duration of a PCM WAV in milliseconds, or null when the bytes are not one. */
export function wavDurationMs(bytes: Uint8Array): number | null {
  if (bytes.length < 44) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (text(0) !== 'RIFF' || text(8) !== 'WAVE') return null;
  let at = 12;
  let byteRate = 0;
  while (at + 8 <= bytes.length) {
    const id = text(at);
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ' && at + 16 <= bytes.length) byteRate = view.getUint32(at + 16, true);
    if (id === 'data') return byteRate > 0 ? Math.round((size / byteRate) * 1000) : null;
    at += 8 + size + (size % 2);
  }
  return null;
}

interface HeldEntry extends HeldLoad {
  interrupt(): void;
}

export class ScriptedAudioEngine implements AudioEngine {
  private listener: AudioEngineListener | null = null;
  private _playing = false;
  private _position = 0;
  private _duration: number | null = null;
  private _volume = 1;
  private loaded = false;
  private loadSeq = 0;
  private sinceLastReport = 0;
  private holdNext = 0;
  private readonly held: HeldEntry[] = [];
  private readonly failures: string[] = [];
  /** Every URL given to `load`, in order. */
  readonly loads: string[] = [];
  readonly positionIntervalMs: number;
  readonly fetchSources: boolean;

  constructor(options: ScriptedAudioEngineOptions = {}) {
    this.positionIntervalMs = options.positionIntervalMs ?? 200;
    this.fetchSources = options.fetchSources ?? true;
  }

  get playing(): boolean {
    return this._playing;
  }

  get positionMs(): number {
    return this._position;
  }

  get durationMs(): number | null {
    return this._duration;
  }

  get volume(): number {
    return this._volume;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  setListener(listener: AudioEngineListener | null): void {
    this.listener = listener;
  }

  async load(url: string): Promise<void> {
    const seq = ++this.loadSeq;
    this.loads.push(url);
    this.loaded = false;
    if (this._playing) {
      this._playing = false;
      this.listener?.onPlaying(false);
    }
    this._position = 0;
    this._duration = null;
    this.listener?.onProcessing('loading');
    const scriptedFailure = this.failures.shift();
    if (this.holdNext > 0) {
      this.holdNext -= 1;
      await new Promise<void>((resolve, reject) => {
        const entry: HeldEntry = {
          url,
          release: () => settle(() => resolve()),
          fail: (m) => settle(() => reject(new AudioPlayerException(m))),
          interrupt: () => settle(() => reject(new AudioLoadInterruptedException())),
        };
        const settle = (how: () => void) => {
          const at = this.held.indexOf(entry);
          if (at >= 0) this.held.splice(at, 1);
          how();
        };
        this.held.push(entry);
      });
    }
    if (seq !== this.loadSeq) throw new AudioLoadInterruptedException();
    if (scriptedFailure !== undefined) throw new AudioPlayerException(scriptedFailure);
    const duration = this.fetchSources ? await this.fetchDuration(url) : null;
    if (seq !== this.loadSeq) throw new AudioLoadInterruptedException();
    this.loaded = true;
    this._duration = duration;
    this.sinceLastReport = 0;
    this.listener?.onDuration(duration);
    this.listener?.onProcessing('ready');
  }

  unload(): void {
    this.loadSeq += 1;
    // Loads held back end now, as interrupted; a newer load leaves them for the test to settle.
    for (const h of this.held.splice(0)) h.interrupt();
    this.loaded = false;
    this._position = 0;
    this._duration = null;
    if (this._playing) {
      this._playing = false;
      this.listener?.onPlaying(false);
    }
    this.listener?.onProcessing('idle');
  }

  play(): void {
    if (!this.loaded || this._playing) return;
    this._playing = true;
    this.listener?.onPlaying(true);
  }

  pause(): void {
    if (!this._playing) return;
    this._playing = false;
    this.listener?.onPlaying(false);
  }

  async seek(positionMs: number): Promise<void> {
    if (!this.loaded) return;
    this._position = Math.max(0, positionMs);
    this.listener?.onPosition(this._position);
  }

  setVolume(volume: number): void {
    this._volume = volume;
  }

  // --- What a test does ----------------------------------------------------------

  /** Plays `ms` of virtual time: position reports every interval, completion at the end. */
  advance(ms: number): void {
    let left = ms;
    while (left > 0 && this._playing && this.loaded) {
      const step = Math.min(left, this.positionIntervalMs - this.sinceLastReport);
      const end = this._duration;
      if (end !== null && this._position + step >= end) {
        this._position = end;
        this.listener?.onPosition(end);
        this.finish();
        return;
      }
      this._position += step;
      this.sinceLastReport += step;
      left -= step;
      if (this.sinceLastReport >= this.positionIntervalMs) {
        this.sinceLastReport = 0;
        this.listener?.onPosition(this._position);
      }
    }
  }

  /** The source has played to its end. */
  finish(): void {
    if (!this.loaded) return;
    // As every engine does at the end: completion alone, no separate pause.
    this._playing = false;
    this.listener?.onProcessing('completed');
  }

  /** The library reports a failure during playback. */
  failPlayback(message: string): void {
    this._playing = false;
    this.loaded = false;
    this.listener?.onError(message);
  }

  /** The system pauses playback by itself (another app took the audio focus). */
  systemPause(): void {
    this.pause();
  }

  /** The next `count` loads wait in `heldLoads` until a test releases or fails them, or `unload` interrupts them. */
  holdLoads(count = 1): void {
    this.holdNext += count;
  }

  get heldLoads(): readonly HeldLoad[] {
    return this.held;
  }

  /** The next load fails with this message (after any hold). */
  failNextLoad(message: string): void {
    this.failures.push(message);
  }

  private async fetchDuration(url: string): Promise<number | null> {
    let bytes: Uint8Array;
    if (url.startsWith('file:')) {
      try {
        bytes = await readFile(fileURLToPath(url));
      } catch (err) {
        throw new AudioPlayerException(`Source error: ${err instanceof Error ? err.message : String(err)}`);
      }
      return wavDurationMs(bytes);
    }
    let response: Response;
    try {
      response = await fetch(url);
    } catch (err) {
      throw new AudioPlayerException(`Source error: ${err instanceof Error ? err.message : String(err)}`);
    }
    if (response.status !== 200 && response.status !== 206) {
      await response.body?.cancel();
      throw new AudioPlayerException(`Source error: HTTP ${response.status}`);
    }
    bytes = new Uint8Array(await response.arrayBuffer());
    return wavDurationMs(bytes);
  }
}

/** Makes scripted engines and keeps them for the test to drive; shuffles are seeded. */
export class ScriptedAudioEngineFactory implements AudioEngineFactory {
  readonly engines: ScriptedAudioEngine[] = [];

  constructor(
    private readonly options: ScriptedAudioEngineOptions & { loadTimeoutMs?: number; seed?: number } = {},
  ) {}

  /** The engine of the most recent player. */
  get engine(): ScriptedAudioEngine {
    const e = this.engines[this.engines.length - 1];
    if (!e) throw new Error('No audio player has been created yet');
    return e;
  }

  /** Read once for each player: every player shuffles from the same seed. */
  get queueSettings(): AudioQueueSettings {
    return { loadTimeoutMs: this.options.loadTimeoutMs, random: seededRandom(this.options.seed ?? 7) };
  }

  createEngine(): ScriptedAudioEngine {
    const engine = new ScriptedAudioEngine(this.options);
    this.engines.push(engine);
    return engine;
  }
}
