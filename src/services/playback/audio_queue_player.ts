/**
 * The queue, shuffle order and loop modes on top of a one-source engine.
 * Every target runs this same code, so skipping, shuffling, looping and
 * queue edits behave alike on Android, the web and under Node.
 *
 * `playing` is the wish to play (it survives a load, and a new entry starts
 * by itself while it is set); `processingState` is where the engine is.
 * Loads carry a generation: the engine's events and results of a load that a
 * later one replaced are ignored.
 */
import {
  AudioLoadInterruptedException,
  AudioPlayerException,
  type AudioEngine,
  type AudioQueueSettings,
  type ProcessingState,
} from '../../platform/audio_engine';
import { debugLog, errorText } from '../../platform/debug_log';
import type { Subscription } from '../../utils/subscription';

/**
 * Only the natural end of an entry honours 'one'; skipping by hand still moves to a neighbour.
 * 'all' joins both ends of the play order, while 'off' and 'one' stop a skip there.
 */
export type LoopMode = 'off' | 'one' | 'all';

/** One queue entry: where to play it from, and what it is. */
export interface AudioSource<T> {
  readonly url: string;
  /**
   * Handed back untouched through sources; the player itself never reads it.
   */
  readonly tag: T;
}

export interface AudioPlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** Every event stream of the player, like the streams a playback library offers; all optional. */
export interface AudioPlayerListener {
  onPlayerState?(state: AudioPlayerState): void;
  /**
   * Null is sent when a load begins and when the source is dropped, until a length is known.
   */
  onDuration?(durationMs: number | null): void;
  /** Null when there is no current entry. */
  onCurrentIndex?(index: number | null): void;
  /**
   * Sent for the engine's progress, and also when a load, a seek or an unload sets the position.
   */
  onPosition?(positionMs: number): void;
  onShuffleModeEnabled?(enabled: boolean): void;
  onLoopMode?(mode: LoopMode): void;
  /**
   * Carries failures that no caller is waiting for: errors during playback and failed loads that
   * the player began by itself. A load started by a call rejects that call's promise instead.
   */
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

  listen(listener: AudioPlayerListener): Subscription;

  /** Replaces the queue and loads the entry at `initialIndex`; rejects when that entry cannot be loaded. */
  setSources(sources: readonly AudioSource<T>[], initialIndex?: number): Promise<void>;
  insertSource(index: number, source: AudioSource<T>): Promise<void>;
  /**
   * The target is the entry's final index, counted after it has been taken out of its old place.
   */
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

export type QueuedAudioPlayerOptions = AudioQueueSettings;

export const LOAD_TIMEOUT_MESSAGE = 'The audio source did not load in time';

/**
 * Keeps three things in step: the entries, the current index and shuffleOrder, which holds each
 * index of the queue once even while shuffle is off. An edit that renumbers entries must therefore
 * adjust all of them. The public methods are async, so a bad index arrives as a rejected promise
 * and not as a direct throw.
 */
export class QueuedAudioPlayer<T> implements AudioPlayer<T> {
  private _sources: AudioSource<T>[] = [];
  private _currentIndex: number | null = null;
  private _playing = false;
  private _processing: ProcessingState = 'idle';
  /**
   * The last position reported or asked for; it is not read from the engine on demand.
   */
  private _position = 0;
  private _duration: number | null = null;
  private _shuffle = false;
  private _loopMode: LoopMode = 'off';
  private shuffleOrder: number[] = [];
  private readonly listeners = new Set<AudioPlayerListener>();
  // The load in progress (null: none); each load takes the next number.
  private loadGeneration = 0;
  private pendingLoad: number | null = null;
  /**
   * The last pair sent to listeners, kept to hold back repeats.
   */
  private lastEmittedState: { playing: boolean; processing: ProcessingState } | null = null;
  private readonly loadTimeoutMs: number;
  private readonly random: () => number;

  constructor(
    private readonly engine: AudioEngine,
    options: QueuedAudioPlayerOptions = {},
  ) {
    this.loadTimeoutMs = options.loadTimeoutMs ?? 30_000;
    // Replaceable, so that shuffling can be made repeatable.
    this.random = options.random ?? Math.random;
    engine.setListener({
      onPlaying: (p) => this.onEnginePlaying(p),
      onProcessing: (s) => this.onEngineProcessing(s),
      onPosition: (ms) => this.onEnginePosition(ms),
      onDuration: (ms) => this.onEngineDuration(ms),
      onError: (message) => this.onEngineError(message),
    });
  }

  // --- Reading ---------------------------------------------------------------

  get sources(): readonly AudioSource<T>[] {
    // The live array, not a copy: inserts, moves and removals change it in place, whereas
    // setSources and clearSources put a new one in its place.
    return this._sources;
  }

  get currentIndex(): number | null {
    return this._currentIndex;
  }

  get playing(): boolean {
    return this._playing;
  }

  get processingState(): ProcessingState {
    return this._processing;
  }

  get positionMs(): number {
    return this._position;
  }

  get durationMs(): number | null {
    return this._duration;
  }

  get volume(): number {
    return this.engine.volume;
  }

  get shuffleModeEnabled(): boolean {
    return this._shuffle;
  }

  get loopMode(): LoopMode {
    return this._loopMode;
  }

  get effectiveOrder(): readonly number[] {
    // With shuffle off a fresh 0, 1, 2... list is built on each read. Edits build a new
    // shuffleOrder, so an order that was read earlier keeps its old indices.
    return this._shuffle ? this.shuffleOrder : this._sources.map((_, i) => i);
  }

  listen(listener: AudioPlayerListener): Subscription {
    // A listener object added twice is held once, and a single cancel removes it.
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  // --- The queue ---------------------------------------------------------------

  async setSources(sources: readonly AudioSource<T>[], initialIndex = 0): Promise<void> {
    // Copied, so that later edits do not reach into the caller's array.
    this._sources = [...sources];
    if (this._sources.length === 0) {
      this.shuffleOrder = [];
      this.setPlaying(false);
      this.unloadEngine();
      this.setCurrentIndex(null);
      return;
    }
    // A start index outside the queue falls back to the first entry instead of failing.
    const start = initialIndex >= 0 && initialIndex < this._sources.length ? initialIndex : 0;
    this.shuffleOrder = this.newShuffleOrder(start);
    // The playing flag is left alone: replacing the queue during playback plays on with the new
    // entry.
    await this.loadEntry(start, 0);
  }

  async insertSource(index: number, source: AudioSource<T>): Promise<void> {
    // Clamped, so an index past the end appends: 99 in a queue of four becomes 4.
    const at = Math.max(0, Math.min(index, this._sources.length));
    this._sources.splice(at, 0, source);
    this.shuffleOrder = this.shuffleOrder.map((i) => (i >= at ? i + 1 : i));
    // A new entry lands somewhere after the current one in the shuffle order.
    const currentPos = this._currentIndex === null ? -1 : this.shuffleOrder.indexOf(this._currentIndex);
    const slot = currentPos + 1 + Math.floor(this.random() * (this.shuffleOrder.length - currentPos));
    this.shuffleOrder.splice(slot, 0, at);
    if (this._currentIndex === null) {
      // An empty queue gets a current entry; it loads on the next play.
      this.setCurrentIndex(at);
    } else if (at <= this._currentIndex) {
      // The same entry goes on playing under its new number, so nothing is loaded.
      this.setCurrentIndex(this._currentIndex + 1);
    }
  }

  async moveSource(from: number, to: number): Promise<void> {
    const n = this._sources.length;
    if (from < 0 || from >= n) throw new RangeError(`No queue entry at ${from}`);
    const target = Math.max(0, Math.min(to, n - 1));
    if (target === from) return;
    const [moved] = this._sources.splice(from, 1);
    this._sources.splice(target, 0, moved!);
    // Maps an old index to its new one. Moving 1 to 3 turns "abcd" into "acdb": 1 becomes 3, 2
    // becomes 1, 3 becomes 2, and 0 stays.
    const remap = (i: number): number => {
      if (i === from) return target;
      if (from < target && i > from && i <= target) return i - 1;
      if (target < from && i >= target && i < from) return i + 1;
      return i;
    };
    // Entries keep their turn in the shuffled order; only the numbers that name them change.
    this.shuffleOrder = this.shuffleOrder.map(remap);
    if (this._currentIndex !== null) this.setCurrentIndex(remap(this._currentIndex));
  }

  async removeSource(index: number): Promise<void> {
    const n = this._sources.length;
    if (index < 0 || index >= n) throw new RangeError(`No queue entry at ${index}`);
    this._sources.splice(index, 1);
    // Drops the removed index and closes the gap: taking 1 out of 2, 0, 3, 1 leaves 2, 0, 3, which
    // becomes 1, 0, 2.
    this.shuffleOrder = this.shuffleOrder.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    const current = this._currentIndex;
    if (current === null) return;
    if (index < current) {
      this.setCurrentIndex(current - 1);
      return;
    }
    if (index > current) return;
    // The current entry went: the one that took its place plays on (or the new last one).
    if (this._sources.length === 0) {
      this.setPlaying(false);
      this.unloadEngine();
      this.setCurrentIndex(null);
      return;
    }
    // Removing index 3 of four leaves three entries, so the smaller value, 2, names the new last
    // one.
    const next = Math.min(index, this._sources.length - 1);
    // Nothing is loaded in this state, so moving the index is enough; the next play does the
    // loading.
    if (this._processing === 'idle') {
      this.setCurrentIndex(next);
      return;
    }
    await this.loadEntry(next, 0);
  }

  async clearSources(): Promise<void> {
    this._sources = [];
    this.shuffleOrder = [];
    this.setPlaying(false);
    this.unloadEngine();
    this.setCurrentIndex(null);
  }

  // --- Transport -------------------------------------------------------------------

  async play(): Promise<void> {
    const current = this._currentIndex;
    // Without a current entry the playing flag is not set either.
    if (current === null) return;
    // Set before any loading, because loadEntry looks at the flag once the source is ready. A load
    // already under way picks it up in the same way.
    this.setPlaying(true);
    if (this._processing === 'idle') {
      await this.loadEntry(current, 0);
      return;
    }
    if (this._processing === 'completed') {
      await this.engine.seek(0);
      this._position = 0;
      this.emit((l) => l.onPosition?.(0));
      this.setProcessing('ready');
    }
    // While a load is pending the engine is left alone; loadEntry starts it at the end.
    if (this.pendingLoad === null) this.engine.play();
  }

  async pause(): Promise<void> {
    this.setPlaying(false);
    // During a load clearing the flag is enough, since loadEntry then does not start the engine.
    if (this.pendingLoad === null && this._processing !== 'idle') this.engine.pause();
  }

  async stop(): Promise<void> {
    this.setPlaying(false);
    this.unloadEngine();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    const ms = Math.max(0, positionMs);
    if (index !== undefined && index !== this._currentIndex) {
      if (index < 0 || index >= this._sources.length) throw new RangeError(`No queue entry at ${index}`);
      await this.loadEntry(index, ms);
      return;
    }
    const current = this._currentIndex;
    if (current === null) return;
    // With nothing loaded, or a load still running, the entry is loaded afresh with the new start
    // position. A running load is replaced, and its caller gets the interrupted error.
    if (this._processing === 'idle' || this.pendingLoad !== null) {
      await this.loadEntry(current, ms);
      return;
    }
    await this.engine.seek(ms);
    this._position = ms;
    this.emit((l) => l.onPosition?.(ms));
    // Seeking back into a finished entry makes it playable again, but it starts only if the
    // playing flag is set.
    if (this._processing === 'completed') {
      this.setProcessing('ready');
      if (this._playing) this.engine.play();
    }
  }

  async seekToNext(): Promise<void> {
    const next = this.relativeIndex(1);
    if (next !== null) await this.loadEntry(next, 0);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.relativeIndex(-1);
    if (previous !== null) await this.loadEntry(previous, 0);
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    // Enabling shuffle when it is already on draws a new order, with the current entry first, and
    // sends no event.
    if (enabled) this.shuffleOrder = this.newShuffleOrder(this._currentIndex ?? 0);
    if (enabled === this._shuffle) return;
    this._shuffle = enabled;
    this.emit((l) => l.onShuffleModeEnabled?.(enabled));
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (mode === this._loopMode) return;
    this._loopMode = mode;
    this.emit((l) => l.onLoopMode?.(mode));
  }

  async setVolume(volume: number): Promise<void> {
    // The engine holds the volume; out-of-range values are clamped to 0 to 1.
    this.engine.setVolume(Math.max(0, Math.min(1, volume)));
  }

  // --- Loading and advancing ----------------------------------------------------------

  /** Makes `index` current and loads it; plays on when `playing` is set. */
  private async loadEntry(index: number, positionMs: number): Promise<void> {
    const source = this._sources[index];
    if (!source) throw new RangeError(`No queue entry at ${index}`);
    // Taking a new number makes each earlier load stale; it notices when it next resumes.
    const generation = ++this.loadGeneration;
    this.pendingLoad = generation;
    // Everything up to the first await runs at once, so a caller that does not wait already sees
    // the new index and the loading state.
    this.setCurrentIndex(index);
    this._position = positionMs;
    this._duration = null;
    this.emit((l) => l.onDuration?.(null));
    this.emit((l) => l.onPosition?.(positionMs));
    this.setProcessing('loading');
    try {
      await this.withTimeout(this.engine.load(source.url));
      // Checked again after each wait, because another load or an unload may have run in the
      // meantime.
      if (generation !== this.loadGeneration) throw new AudioLoadInterruptedException();
      if (positionMs > 0) await this.engine.seek(positionMs);
      if (generation !== this.loadGeneration) throw new AudioLoadInterruptedException();
    } catch (err) {
      // Only the newest load may reset the state; a stale one would wipe out what its successor
      // has set.
      if (generation === this.loadGeneration) {
        this.pendingLoad = null;
        this.setPlaying(false);
        this.setProcessing('idle');
      }
      throw err;
    }
    this.pendingLoad = null;
    // Read directly, because duration events that arrive during a load are ignored.
    this._duration = this.engine.durationMs;
    this.emit((l) => l.onDuration?.(this._duration));
    this.setProcessing('ready');
    // Decided only now, so a play or pause called during the load counts.
    if (this._playing) this.engine.play();
  }

  /**
   * Gives up waiting when the timer fires, but does not stop the engine's own load. A promise
   * settles only once, so a result that comes later has no effect.
   */
  private withTimeout(loading: Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new AudioPlayerException(LOAD_TIMEOUT_MESSAGE)), this.loadTimeoutMs);
      loading.then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (err: unknown) => {
          clearTimeout(timer);
          reject(err instanceof Error ? err : new AudioPlayerException(String(err)));
        },
      );
    });
  }

  /** The entry `offset` steps away in play order; at either end it wraps only in loop-all mode. */
  private relativeIndex(offset: 1 | -1): number | null {
    const current = this._currentIndex;
    const order = this.effectiveOrder;
    if (current === null || order.length === 0) return null;
    // With four entries, stepping on from position 3 gives 4, which wraps to 0; stepping back from
    // 0 gives -1, which wraps to 3. The length is added first because % keeps the sign of a
    // negative number.
    const pos = order.indexOf(current) + offset;
    if (pos >= 0 && pos < order.length) return order[pos]!;
    if (this._loopMode === 'all') return order[(pos + order.length) % order.length]!;
    return null;
  }

  private onCompleted(): void {
    if (this._loopMode === 'one') {
      void this.restartCurrent();
      return;
    }
    const next = this.relativeIndex(1);
    if (next === null) {
      // The queue has played out: nothing plays any more.
      this.setPlaying(false);
      // Clearing the flag first means listeners get two events, not playing and then completed.
      this.setProcessing('completed');
      return;
    }
    // Nobody awaits this load, so its failure goes to the error listeners; loadEntry has by then
    // cleared the playing flag.
    this.loadEntry(next, 0).catch((err: unknown) => this.reportLoadFailure(err));
  }

  private async restartCurrent(): Promise<void> {
    try {
      await this.engine.seek(0);
      this._position = 0;
      this.emit((l) => l.onPosition?.(0));
      if (this._playing) this.engine.play();
    } catch (err) {
      this.reportLoadFailure(err);
    }
  }

  private reportLoadFailure(err: unknown): void {
    // A replaced load is normal when the user skips quickly or the source is dropped, so it is not
    // reported.
    if (err instanceof AudioLoadInterruptedException) return;
    const error = err instanceof AudioPlayerException ? err : new AudioPlayerException(err instanceof Error ? err.message : String(err));
    this.emit((l) => l.onError?.(error));
  }

  private newShuffleOrder(first: number): number[] {
    const rest = this._sources.map((_, i) => i).filter((i) => i !== first);
    // A Fisher-Yates shuffle of everything but the first entry. Four entries with 2 first and
    // random at 0.5: the rest is 0, 1, 3; i = 2 swaps with j = 1 to give 0, 3, 1; i = 1 picks
    // itself. The result is 2, 0, 3, 1.
    for (let i = rest.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j]!, rest[i]!];
    }
    return this._sources.length === 0 ? [] : [first, ...rest];
  }

  private unloadEngine(): void {
    // Makes a load in progress stale, so it ends as interrupted and cannot bring the player back
    // to ready.
    this.loadGeneration += 1;
    this.pendingLoad = null;
    // Idle first, so whatever the engine reports while it lets go is ignored.
    this.setProcessing('idle');
    this.engine.unload();
    this._position = 0;
    this._duration = null;
    this.emit((l) => l.onPosition?.(0));
    this.emit((l) => l.onDuration?.(null));
  }

  // --- Engine events --------------------------------------------------------------------

  private get engineSettled(): boolean {
    // Gate for the engine's events: they count only when no load is pending and a source is in
    // use. Without it, late events of the previous source would overwrite the state of the new
    // one.
    return this.pendingLoad === null && this._processing !== 'idle';
  }

  private onEnginePlaying(playing: boolean): void {
    // The system paused or resumed us (audio focus, a headset unplugged).
    if (!this.engineSettled || this._processing === 'completed') return;
    // Works both ways: a resume by the system sets the flag just as a pause clears it.
    this.setPlaying(playing);
  }

  private onEngineProcessing(state: ProcessingState): void {
    if (!this.engineSettled) return;
    // The engine's end is not passed on directly; listeners see completed only when no entry
    // follows and the entry is not repeated.
    if (state === 'completed') {
      this.onCompleted();
      return;
    }
    // Idle and loading are set by the player itself, so the engine's reports of them are dropped.
    if (state === 'buffering' || state === 'ready') this.setProcessing(state);
  }

  private onEnginePosition(positionMs: number): void {
    if (!this.engineSettled) return;
    this._position = positionMs;
    this.emit((l) => l.onPosition?.(positionMs));
  }

  private onEngineDuration(durationMs: number | null): void {
    if (!this.engineSettled || durationMs === this._duration) return;
    this._duration = durationMs;
    this.emit((l) => l.onDuration?.(durationMs));
  }

  private onEngineError(message: string): void {
    if (!this.engineSettled) return;
    this.setPlaying(false);
    // The queue and index stay, and being idle makes the next play load the entry again from the
    // start.
    this.setProcessing('idle');
    const error = new AudioPlayerException(message);
    this.emit((l) => l.onError?.(error));
  }

  // --- Emitting -----------------------------------------------------------------------

  private setCurrentIndex(index: number | null): void {
    if (index === this._currentIndex) return;
    this._currentIndex = index;
    this.emit((l) => l.onCurrentIndex?.(index));
  }

  private setPlaying(playing: boolean): void {
    // The field changes before the event goes out, so a listener that reads the player sees the
    // new value.
    this._playing = playing;
    this.emitState();
  }

  private setProcessing(state: ProcessingState): void {
    this._processing = state;
    this.emitState();
  }

  private emitState(): void {
    const last = this.lastEmittedState;
    if (last && last.playing === this._playing && last.processing === this._processing) return;
    // Recorded before sending, so a listener that calls back into the player is compared with the
    // newest pair.
    this.lastEmittedState = { playing: this._playing, processing: this._processing };
    const state = { playing: this._playing, processingState: this._processing };
    this.emit((l) => l.onPlayerState?.(state));
  }

  private emit(call: (l: AudioPlayerListener) => void): void {
    // Iterates over a copy, so listeners may cancel or subscribe during a call; one added
    // meanwhile hears from the next event on.
    for (const l of [...this.listeners]) {
      // A listener that throws must not keep the others from hearing the event, or break off the
      // player's own step halfway.
      try {
        call(l);
      } catch (err) {
        debugLog(`Audio player listener failed: ${errorText(err)}`);
      }
    }
  }
}
