import { definePort } from './port';

/**
 * A plain TCP byte stream, the ground our own HTTP/1.1 client stands on. It
 * exists because the retry policy must know exactly where a request failed
 * (no connection yet, or broken after the request went out), which no
 * ready-made HTTP client on the phone reports.
 *
 * Events arrive on the event loop. `onClose` comes at most once and nothing
 * follows it; after `destroy()` nothing at all is delivered any more.
 */
export interface TcpSocketListener {
  /** The connection stands; writes may begin. */
  onConnect(): void;
  onData(chunk: Uint8Array): void;
  /** The peer finished its side (FIN). `onClose` follows. */
  onEnd(): void;
  /** The connection is gone; `error` when it failed rather than ended in order or by `destroy()`. */
  onClose(error?: Error): void;
}

export interface TcpSocket {
  /**
   * Hands bytes to the operating system. The callback runs once they were
   * flushed to the kernel, or with the error that stopped them.
   */
  write(bytes: Uint8Array, done: (error?: Error) => void): void;
  /** Closes at once and silences the listener. */
  destroy(): void;
  /** Where a process can end while sockets are open (Node): whether this one holds it. */
  holdProcess?(hold: boolean): void;
}

export interface TcpConnectOptions {
  host: string;
  port: number;
}

export interface TcpSocketPort {
  /** Starts a connection; progress and failure arrive through the listener. */
  connect(options: TcpConnectOptions, listener: TcpSocketListener): TcpSocket;
}

export const tcpSocketPort = definePort<TcpSocketPort>('tcp_socket');
