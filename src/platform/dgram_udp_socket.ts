import { debugLog, errorText } from './debug_log';
import {
  checkUdpPort,
  SocketError,
  type BoundUdpSocket,
  type UdpBindOptions,
  type UdpSocketListener,
  type UdpSocketPort,
} from './udp_socket';
import type { Subscription } from '../utils/subscription';

/**
 * Node gives errors with an errno code; react-native-udp gives plain
 * objects `{ key, message }` whose message carries the errno name
 * ("bind failed: EADDRINUSE (Address already in use)").
 */
function socketError(err: unknown): SocketError {
  if (err instanceof SocketError) return err;
  const fields = (typeof err === 'object' && err !== null ? err : {}) as { code?: unknown; message?: unknown };
  const message = typeof fields.message === 'string' ? fields.message : String(err);
  const code = typeof fields.code === 'string' ? fields.code : /\b(E[A-Z]{3,})\b/.exec(message)?.[1];
  return new SocketError(message, code);
}

/**
 * What node:dgram and react-native-udp have in common: both adapters run on
 * this one implementation, so the two targets cannot drift apart.
 */
export interface DgramLikeSocket {
  on(event: 'message', listener: (msg: Uint8Array, rinfo: { address: string; port: number }) => void): unknown;
  on(event: 'error', listener: (err: Error) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  removeListener(event: 'error', listener: (err: Error) => void): unknown;
  send(data: Uint8Array, offset: number, length: number, port: number, address: string, callback: (err?: Error | null) => void): void;
  /** Node calls back only on success; react-native-udp also on failure, with the error, before emitting it. */
  bind(port: number, address: string, callback: (err?: unknown) => void): unknown;
  address(): { port: number };
  close(callback?: () => void): unknown;
}

export type DgramSocketFactory = (type: 'udp4' | 'udp6', reuseAddress: boolean) => DgramLikeSocket;

class DgramUdpSocket implements BoundUdpSocket {
  private listener: UdpSocketListener | null = null;
  private closed = false;

  constructor(
    private readonly socket: DgramLikeSocket,
    readonly localPort: number,
  ) {
    socket.on('message', (msg, rinfo) => {
      this.listener?.onDatagram({ data: msg, address: rinfo.address, port: rinfo.port });
    });
    // Without an error listener Node would end the process on a socket error.
    socket.on('error', (err) => this.report(socketError(err)));
    socket.on('close', () => {
      const wasClosed = this.closed;
      this.closed = true;
      if (!wasClosed) this.listener?.onClose();
    });
  }

  private report(err: SocketError): void {
    if (this.listener) this.listener.onError(err);
    else debugLog(`UDP socket error: ${errorText(err)}`);
  }

  send(data: Uint8Array, port: number, address: string): number {
    if (this.closed) return -1;
    try {
      this.socket.send(data, 0, data.length, port, address, (err) => {
        if (err) this.report(socketError(err));
      });
    } catch (err) {
      throw socketError(err);
    }
    return data.length;
  }

  listen(listener: UdpSocketListener): Subscription {
    this.listener = listener;
    return {
      cancel: () => {
        if (this.listener === listener) this.listener = null;
      },
    };
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    this.listener = null;
    return new Promise((resolve) => {
      try {
        this.socket.close(() => resolve());
      } catch {
        resolve();
      }
    });
  }
}

/** A UDP adapter over a dgram-like library, bound to the wildcard address of the family. */
export function dgramUdpSocketAdapter(createSocket: DgramSocketFactory): UdpSocketPort {
  return {
    bind({ port, family, reuseAddress }: UdpBindOptions): Promise<BoundUdpSocket> {
      return new Promise((resolve, reject) => {
        try {
          checkUdpPort(port);
        } catch (err) {
          reject(err);
          return;
        }
        let socket: DgramLikeSocket;
        try {
          socket = createSocket(family === 6 ? 'udp6' : 'udp4', reuseAddress);
        } catch (err) {
          reject(socketError(err));
          return;
        }
        let settled = false;
        const fail = (err: unknown) => {
          if (settled) return;
          settled = true;
          try {
            socket.close();
          } catch {
            // Never bound, or already closed by the failed bind.
          }
          reject(socketError(err));
        };
        // Stays on after a failure: react-native-udp emits the error it has just called back with,
        // and an error without a listener would be thrown.
        const onError = (err: Error) => fail(err);
        socket.on('error', onError);
        try {
          socket.bind(port, family === 6 ? '::' : '0.0.0.0', (err?: unknown) => {
            if (err) {
              fail(err);
              return;
            }
            if (settled) return;
            let localPort: number;
            try {
              localPort = socket.address().port;
            } catch (addressErr) {
              fail(addressErr);
              return;
            }
            settled = true;
            socket.removeListener('error', onError);
            resolve(new DgramUdpSocket(socket, localPort));
          });
        } catch (err) {
          fail(err);
        }
      });
    },
  };
}
