import { debugLog, errorText } from '../platform/debug_log';
import type { Subscription } from './subscription';

export type { Subscription } from './subscription';

/** The listening side of a broadcast stream. */
export interface EventStream<T> {
  listen(onEvent: (event: T) => void, onDone?: () => void): Subscription;
}

/**
 * When an event reaches the listeners: at once, inside `add` ("sync"), or on
 * a microtask after it ("microtask"), for producers that add from inside a
 * socket callback and must not run listeners there.
 */
export type StreamDelivery = 'sync' | 'microtask';

export interface BroadcastStreamOptions {
  /** "sync" unless given. */
  delivery?: StreamDelivery;
  /** Where a listener's error goes; the debug log unless given. */
  onListenerError?: (err: unknown) => void;
}

interface Listener<T> {
  onEvent: (event: T) => void;
  onDone?: () => void;
  active: boolean;
}

/**
 * A stream with any number of listeners. An event goes to the listeners
 * present when it is added, in the order they started listening; with no
 * listener it is dropped, never buffered or replayed. A listener cancelled
 * before delivery is skipped. One listener's error never keeps the event
 * from the others. Closing ends it for every listener; a listener added
 * after the close is told at once (on a microtask) that nothing more comes.
 */
export class BroadcastStream<T> implements EventStream<T> {
  // Copy on write: an event on its way keeps the listeners of its moment.
  private listeners: Listener<T>[] = [];
  private closed = false;
  private readonly delivery: StreamDelivery;
  private readonly onListenerError: (err: unknown) => void;

  constructor(options: BroadcastStreamOptions = {}) {
    this.delivery = options.delivery ?? 'sync';
    this.onListenerError = options.onListenerError ?? ((err) => debugLog(`Stream listener failed: ${errorText(err)}`));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  listen(onEvent: (event: T) => void, onDone?: () => void): Subscription {
    const listener: Listener<T> = { onEvent, onDone, active: true };
    if (this.closed) {
      queueMicrotask(() => this.guard(() => listener.onDone?.()));
      return { cancel: () => void (listener.active = false) };
    }
    this.listeners = [...this.listeners, listener];
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  add(event: T): void {
    if (this.closed || this.listeners.length === 0) return;
    const targets = this.listeners;
    this.deliver(() => {
      for (const l of targets) if (l.active) this.guard(() => l.onEvent(event));
    });
  }

  /** Ends the stream; resolves once its listeners have seen the end. */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    const targets = this.listeners;
    this.listeners = [];
    return new Promise((resolve) => {
      this.deliver(() => {
        for (const l of targets) {
          if (!l.active) continue;
          l.active = false;
          this.guard(() => l.onDone?.());
        }
        resolve();
      });
    });
  }

  private deliver(run: () => void): void {
    if (this.delivery === 'sync') run();
    else queueMicrotask(run);
  }

  private guard(call: () => void): void {
    try {
      call();
    } catch (err) {
      this.onListenerError(err);
    }
  }
}
