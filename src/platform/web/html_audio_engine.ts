/**
 * The web audio engine: one HTMLAudioElement, one source at a time. The
 * element's events become the engine's reports; the playback service puts
 * its queue on top.
 */
import {
  AudioLoadInterruptedException,
  AudioPlayerException,
  type AudioEngine,
  type AudioEngineFactory,
  type AudioEngineListener,
} from '../audio_engine';

/** The texts of the element's error codes, for browsers that give no message of their own. */
const MEDIA_ERROR_TEXTS: Record<number, string> = {
  1: 'Loading the audio was aborted',
  2: 'A network error stopped the audio',
  3: 'The audio could not be decoded',
  4: 'This audio source is not supported',
};

export function mediaErrorText(error: MediaError | null): string {
  if (!error) return '';
  if (error.message) return error.message;
  return MEDIA_ERROR_TEXTS[error.code] ?? '';
}

interface PendingLoad {
  seq: number;
  resolve(): void;
  reject(err: Error): void;
}

export class HtmlAudioEngine implements AudioEngine {
  private readonly audio: HTMLAudioElement;
  private listener: AudioEngineListener | null = null;
  private seq = 0;
  private pending: PendingLoad | null = null;
  private hasSource = false;

  constructor(audio: HTMLAudioElement = new Audio()) {
    this.audio = audio;
    audio.preload = 'auto';
    const on = (name: string, fn: () => void) => audio.addEventListener(name, fn);
    on('canplay', () => this.onCanPlay());
    on('error', () => this.onError());
    on('playing', () => {
      this.listener?.onPlaying(true);
      this.listener?.onProcessing('ready');
    });
    // At the end the element pauses and then ends: the end alone is reported.
    on('pause', () => {
      if (!audio.ended) this.listener?.onPlaying(false);
    });
    on('waiting', () => this.listener?.onProcessing('buffering'));
    on('timeupdate', () => this.listener?.onPosition(audio.currentTime * 1000));
    on('durationchange', () => this.listener?.onDuration(this.durationMs));
    on('ended', () => this.listener?.onProcessing('completed'));
  }

  get element(): HTMLAudioElement {
    return this.audio;
  }

  get playing(): boolean {
    return this.hasSource && !this.audio.paused && !this.audio.ended;
  }

  get positionMs(): number {
    return this.audio.currentTime * 1000;
  }

  get durationMs(): number | null {
    const d = this.audio.duration;
    return Number.isFinite(d) && d > 0 ? d * 1000 : null;
  }

  get volume(): number {
    return this.audio.volume;
  }

  setListener(listener: AudioEngineListener | null): void {
    this.listener = listener;
  }

  load(url: string): Promise<void> {
    this.interruptPending();
    const seq = ++this.seq;
    return new Promise<void>((resolve, reject) => {
      this.pending = { seq, resolve, reject };
      this.hasSource = true;
      this.listener?.onProcessing('loading');
      this.audio.src = url;
      this.audio.load();
    });
  }

  unload(): void {
    this.seq += 1;
    this.interruptPending();
    this.hasSource = false;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.listener?.onProcessing('idle');
  }

  play(): void {
    if (!this.hasSource) return;
    const seq = this.seq;
    this.audio.play().catch((err: unknown) => {
      // A newer source, or a pause before playback began, is not a failure.
      if (seq !== this.seq || (err instanceof DOMException && err.name === 'AbortError')) return;
      this.listener?.onPlaying(false);
      this.listener?.onError(err instanceof Error ? err.message : String(err));
    });
  }

  pause(): void {
    this.audio.pause();
  }

  seek(positionMs: number): Promise<void> {
    if (!this.hasSource) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        this.audio.removeEventListener('seeked', done);
        clearTimeout(limit);
        resolve();
      };
      // A seek the element never confirms must not hold the caller forever.
      const limit = setTimeout(done, 2000);
      this.audio.addEventListener('seeked', done);
      this.audio.currentTime = positionMs / 1000;
    });
  }

  setVolume(volume: number): void {
    this.audio.volume = Math.max(0, Math.min(1, volume));
  }

  private onCanPlay(): void {
    const p = this.pending;
    if (p && p.seq === this.seq) {
      this.pending = null;
      this.listener?.onDuration(this.durationMs);
      this.listener?.onProcessing('ready');
      p.resolve();
      return;
    }
    if (this.hasSource) this.listener?.onProcessing('ready');
  }

  private onError(): void {
    // Dropping the source (`unload`) makes the element report an empty src: not a failure.
    if (!this.hasSource) return;
    const text = mediaErrorText(this.audio.error);
    const p = this.pending;
    if (p && p.seq === this.seq) {
      this.pending = null;
      p.reject(new AudioPlayerException(text));
      return;
    }
    this.listener?.onError(text);
  }

  private interruptPending(): void {
    const p = this.pending;
    this.pending = null;
    p?.reject(new AudioLoadInterruptedException());
  }
}

/** Each engine gets an audio element of its own, made when the engine is. */
export class HtmlAudioEngineFactory implements AudioEngineFactory {
  createEngine(): AudioEngine {
    return new HtmlAudioEngine();
  }
}
