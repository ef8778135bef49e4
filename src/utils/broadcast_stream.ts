import { debugLog, errorText } from '../platform/debug_log';

export interface StreamSubscription {
  cancel(): void;
}

/**
 * A stream that hands each event to the listeners present at that moment;
 * nothing is buffered or replayed. Closing ends it for every listener.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<{ onData: (value: T) => void; onDone?: () => void }>();
  private closed = false;

  constructor(
    private readonly onListenerError: (err: unknown) => void = (err) => debugLog(`Stream listener failed: ${errorText(err)}`),
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** A listener added after the close is told at once that the stream has ended. */
  listen(onData: (value: T) => void, onDone?: () => void): StreamSubscription {
    if (this.closed) {
      if (onDone) queueMicrotask(() => this.guard(onDone));
      return { cancel: () => {} };
    }
    const entry = { onData, onDone };
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  add(value: T): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) {
      if (this.listeners.has(l)) this.guard(() => l.onData(value));
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const l of listeners) if (l.onDone) this.guard(l.onDone);
  }

  // One listener's fault must not keep the event from the others.
  private guard(call: () => void): void {
    try {
      call();
    } catch (err) {
      this.onListenerError(err);
    }
  }
}
