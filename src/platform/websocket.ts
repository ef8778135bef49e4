import { debugLog, errorText } from './debug_log';
import { definePort } from './port';
import type { Subscription } from '../utils/subscription';

/** One received frame: text frames as text, binary frames as their bytes. */
export type WebSocketFrame = string | Uint8Array;

/**
 * What a listener of a channel is told. A channel ends exactly once: either
 * with `onError` (a failed handshake or a broken connection) or with `onDone`
 * (a close), never both, so one failure is one event.
 */
export interface WebSocketListener {
  onMessage(frame: WebSocketFrame): void;
  onError(error: Error): void;
  onDone(): void;
}

/**
 * An opened socket. The handshake runs in the background; its failure is
 * delivered to the listener, never thrown.
 */
export interface WebSocketChannel {
  listen(listener: WebSocketListener): Subscription;
  /** Closes the socket (also one still in its handshake); never throws. */
  close(): void;
}

export interface WebSocketPort {
  /** "wss" when the running app itself was loaded over https, else "ws". */
  readonly defaultScheme: 'ws' | 'wss';
  /** Starts opening a socket to `url`; throws only for a URL it cannot use. */
  open(url: string): WebSocketChannel;
}

export const webSocketPort = definePort<WebSocketPort>('websocket');

/** A failure that a WebSocket library reports without an error object of its own. */
export class WebSocketChannelException extends Error {
  override name = 'WebSocketChannelException';
}

/**
 * Fans one channel's events out to the current listeners and keeps the rule
 * that a channel ends once. Adapters feed it from their library's events.
 */
export class ChannelEvents {
  private readonly listeners = new Set<WebSocketListener>();
  private ended = false;

  listen(listener: WebSocketListener): Subscription {
    // A private wrapper so the same listener object can subscribe twice.
    const entry: WebSocketListener = {
      onMessage: (f) => listener.onMessage(f),
      onError: (e) => listener.onError(e),
      onDone: () => listener.onDone(),
    };
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  message(frame: WebSocketFrame): void {
    if (this.ended) return;
    this.each((l) => l.onMessage(frame));
  }

  error(error: Error): void {
    if (this.ended) return;
    this.ended = true;
    this.each((l) => l.onError(error));
    this.listeners.clear();
  }

  done(): void {
    if (this.ended) return;
    this.ended = true;
    this.each((l) => l.onDone());
    this.listeners.clear();
  }

  private each(call: (l: WebSocketListener) => void): void {
    for (const l of [...this.listeners]) {
      if (!this.listeners.has(l)) continue;
      try {
        call(l);
      } catch (err) {
        // A throwing listener must not surface inside the library's event loop.
        debugLog(`WebSocket listener failed: ${errorText(err)}`);
      }
    }
  }
}
