import { QueueInfo } from '../../models/player_records';
import type { Track } from '../../models/library_records';
import { debugLog, errorText } from '../../platform/debug_log';
import { currentIndexAfterMove, movedItems, queueItemKeys } from './queue_arithmetic';

/** What the queue screen needs of the connection service. */
export interface RemoteQueue {
  getQueue(forceRefresh?: boolean): Promise<QueueInfo>;
  queuePlay(index: number): Promise<void>;
  queueMove(from: number, to: number): Promise<void>;
  queueRemove(index: number): Promise<void>;
  queueClear(): Promise<void>;
}

/** What it needs of local playback. */
export interface LocalQueue {
  readonly isActive: boolean;
  readonly queue: readonly Track[];
  readonly currentIndex: number;
  playQueueIndex(index: number): Promise<void>;
  moveQueueItem(from: number, to: number): Promise<void>;
  removeQueueItem(index: number): Promise<void>;
  clearQueue(): Promise<void>;
}

interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The now-playing hub, as far as the queue screen follows it. */
export interface QueuePlaybackSource extends Listenable {
  readonly state: { readonly track: { readonly id: string } | null } | null;
}

export type QueueNotice = 'failedReorder' | 'failedRemove';

export interface QueuePageDeps {
  readonly playback: QueuePlaybackSource;
  readonly local: LocalQueue & Listenable;
  readonly remote: RemoteQueue;
  /** Called whenever what the screen shows changed. */
  readonly onChange: () => void;
  /** A failed edit to report in a snack bar. */
  readonly onNotice: (notice: QueueNotice) => void;
}

export interface QueueLoadOptions {
  /** Past the connection service's short queue cache. */
  readonly forceRefresh?: boolean;
  /** No loading state; a failure leaves what is shown. */
  readonly silent?: boolean;
}

/**
 * The logic of the queue screen, apart from its view: it reads the queue of
 * local playback while that is active, else the player's, follows both
 * services, and applies the user's edits (optimistically on the player's
 * queue). Made once per screen, started and disposed with it.
 */
export class QueuePageState {
  private _queue: QueueInfo | null = null;
  private _isLoading = true;
  private _error: string | null = null;
  private _itemKeys: string[] = [];
  private _lastTrackId: string | null = null;
  private _disposed = true;
  /** Only the latest remote read may change the screen; an older one that answers late is dropped. */
  private _loadSeq = 0;

  constructor(private readonly deps: QueuePageDeps) {}

  get queue(): QueueInfo | null {
    return this._queue;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get error(): string | null {
    return this._error;
  }
  get itemKeys(): readonly string[] {
    return this._itemKeys;
  }
  get isLocal(): boolean {
    return this.deps.local.isActive;
  }
  get isShown(): boolean {
    return !this._disposed;
  }

  start(): void {
    if (!this._disposed) return;
    this._disposed = false;
    this._lastTrackId = this.deps.playback.state?.track?.id ?? null;
    this.deps.playback.addListener(this.onPlayback);
    this.deps.local.addListener(this.onLocal);
    void this.loadQueue();
  }

  dispose(): void {
    this._disposed = true;
    this.deps.playback.removeListener(this.onPlayback);
    this.deps.local.removeListener(this.onLocal);
  }

  async loadQueue({ forceRefresh = false, silent = false }: QueueLoadOptions = {}): Promise<void> {
    if (this._disposed) return;
    if (this.isLocal) {
      this._loadSeq += 1;
      const local = this.deps.local;
      this.show(new QueueInfo(local.queue.slice(), local.currentIndex));
      this._error = null;
      this.deps.onChange();
      return;
    }
    const seq = ++this._loadSeq;
    if (!silent) {
      this._isLoading = true;
      this.deps.onChange();
    }
    try {
      const queue = await this.deps.remote.getQueue(forceRefresh);
      if (this._disposed || seq !== this._loadSeq) return;
      this.show(queue);
      // The error goes only once a read has succeeded, so a failure never reads as an empty queue.
      this._error = null;
      this.deps.onChange();
    } catch (err) {
      if (this._disposed || seq !== this._loadSeq) return;
      if (silent) {
        debugLog(`Queue not reloaded: ${errorText(err)}`);
        return;
      }
      this._error = errorText(err);
      this._isLoading = false;
      this.deps.onChange();
    }
  }

  /** Plays the entry at `index`. */
  async play(index: number): Promise<void> {
    if (this.isLocal) {
      await this.guard(this.deps.local.playQueueIndex(index), 'Local queue entry not played');
      return;
    }
    try {
      await this.deps.remote.queuePlay(index);
    } catch (err) {
      debugLog(`Queue entry not played: ${errorText(err)}`);
    }
    await this.loadQueue();
  }

  /** The entry at `from` was dragged to `to` of the reordered list. */
  async move(from: number, to: number): Promise<void> {
    const queue = this._queue;
    if (from === to || queue === null || from < 0 || from >= queue.tracks.length) return;
    if (this.isLocal) {
      // The list follows the local service's notification.
      await this.guard(this.deps.local.moveQueueItem(from, to), 'Local queue entry not moved');
      return;
    }
    const target = Math.max(0, Math.min(to, queue.tracks.length - 1));
    this._queue = new QueueInfo(movedItems(queue.tracks, from, target), currentIndexAfterMove(queue.currentIndex, from, target));
    this._itemKeys = movedItems(this._itemKeys, from, target);
    // A read that began before the move would bring back the old order.
    this._loadSeq += 1;
    this.deps.onChange();
    try {
      await this.deps.remote.queueMove(from, target);
    } catch (err) {
      debugLog(`Queue entry not moved: ${errorText(err)}`);
      if (this._disposed) return;
      this.deps.onNotice('failedReorder');
      await this.loadQueue();
    }
  }

  async remove(index: number): Promise<void> {
    if (this.isLocal) {
      await this.guard(this.deps.local.removeQueueItem(index), 'Local queue entry not removed');
      return;
    }
    try {
      await this.deps.remote.queueRemove(index);
    } catch (err) {
      debugLog(`Queue entry not removed: ${errorText(err)}`);
      if (!this._disposed) this.deps.onNotice('failedRemove');
      return;
    }
    await this.loadQueue();
  }

  /** Empties the queue; the caller has asked the user first. */
  async clear(): Promise<void> {
    if (this._disposed) return;
    if (this.isLocal) {
      await this.guard(this.deps.local.clearQueue(), 'Local queue not cleared');
      return;
    }
    try {
      await this.deps.remote.queueClear();
    } catch (err) {
      debugLog(`Queue not cleared: ${errorText(err)}`);
    }
    await this.loadQueue();
  }

  private show(queue: QueueInfo): void {
    this._queue = queue;
    this._itemKeys = queueItemKeys(queue.tracks.map((t) => t.id));
    this._isLoading = false;
  }

  private async guard(work: Promise<void>, what: string): Promise<void> {
    try {
      await work;
    } catch (err) {
      debugLog(`${what}: ${errorText(err)}`);
    }
  }

  private readonly onPlayback = (): void => {
    const id = this.deps.playback.state?.track?.id ?? null;
    if (id === this._lastTrackId) return;
    this._lastTrackId = id;
    if (!this._disposed && !this._isLoading) void this.loadQueue({ silent: true });
  };

  private readonly onLocal = (): void => {
    if (!this._disposed && this.isLocal && !this._isLoading) void this.loadQueue({ silent: true });
  };
}

/** The summary under the title: count, total time when known, and the this-device mark during local playback. */
export function queueSummary(
  tracks: readonly { readonly duration: number }[],
  isLocal: boolean,
  texts: { queueTrackCount(count: number): string; queueThisDevice(label: string): string },
  formatTotal: (ms: number) => string,
): string {
  let s = texts.queueTrackCount(tracks.length);
  const total = tracks.reduce((sum, t) => sum + Math.round(t.duration * 1000), 0);
  if (total > 0) s = `${s}  ·  ${formatTotal(total)}`;
  return isLocal ? texts.queueThisDevice(s) : s;
}
