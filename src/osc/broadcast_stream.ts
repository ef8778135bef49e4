import { debugLog, errorText } from '../platform/debug_log';

export interface Subscription {
  cancel(): void;
}

/** The listening side of a broadcast stream. */
export interface EventStream<T> {
  listen(onEvent: (event: T) => void, onDone?: () => void): Subscription;
}

interface Listener<T> {
  onEvent: (event: T) => void;
  onDone?: () => void;
  active: boolean;
}

/**
 * A stream with any number of listeners. An event goes to the listeners
 * present when it is added, delivered on a microtask in the order added;
 * with no listener it is dropped, never buffered or replayed.
 */
export class BroadcastController<T> implements EventStream<T> {
  private listeners: Listener<T>[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  listen(onEvent: (event: T) => void, onDone?: () => void): Subscription {
    const listener: Listener<T> = { onEvent, onDone, active: true };
    if (this.closed) {
      // A late listener learns at once that nothing more will come.
      queueMicrotask(() => run(() => listener.onDone?.()));
      return { cancel: () => void (listener.active = false) };
    }
    // Copy on write: an event already queued keeps the listeners of its moment.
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
    queueMicrotask(() => {
      for (const l of targets) if (l.active) run(() => l.onEvent(event));
    });
  }

  /** Ends the stream; resolves once its listeners have seen the end. */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    const targets = this.listeners;
    this.listeners = [];
    return new Promise((resolve) => {
      queueMicrotask(() => {
        for (const l of targets) {
          if (!l.active) continue;
          l.active = false;
          run(() => l.onDone?.());
        }
        resolve();
      });
    });
  }
}

function run(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    debugLog(`Stream listener failed: ${errorText(err)}`);
  }
}
