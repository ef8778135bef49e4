import UdpSockets from 'react-native-udp';

import { debugLog, errorText } from '../debug_log';
import {
  checkUdpPort,
  SocketError,
  type BoundUdpSocket,
  type UdpBindOptions,
  type UdpSocketListener,
  type UdpSocketPort,
} from '../udp_socket';

type RnUdpSocket = ReturnType<typeof UdpSockets.createSocket>;

function socketError(err: unknown): SocketError {
  if (err instanceof SocketError) return err;
  const message = err instanceof Error ? err.message : String(err);
  return new SocketError(message);
}

class NativeUdpSocket implements BoundUdpSocket {
  private listener: UdpSocketListener | null = null;
  private closed = false;

  constructor(
    private readonly socket: RnUdpSocket,
    readonly localPort: number,
  ) {
    socket.on('message', (msg: Uint8Array, rinfo: { address: string; port: number }) => {
      this.listener?.onDatagram({ data: msg, address: rinfo.address, port: rinfo.port });
    });
    socket.on('error', (err: unknown) => this.report(socketError(err)));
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
      this.socket.send(data, 0, data.length, port, address, (err?: Error) => {
        if (err) this.report(socketError(err));
      });
    } catch (err) {
      throw socketError(err);
    }
    return data.length;
  }

  listen(listener: UdpSocketListener): { cancel(): void } {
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

/** react-native-udp (a native DatagramSocket per socket). */
export const nativeUdpSocketAdapter: UdpSocketPort = {
  bind({ port, family, reuseAddress }: UdpBindOptions): Promise<BoundUdpSocket> {
    return new Promise((resolve, reject) => {
      try {
        checkUdpPort(port);
      } catch (err) {
        reject(err);
        return;
      }
      let socket: RnUdpSocket;
      try {
        socket = UdpSockets.createSocket({ type: family === 6 ? 'udp6' : 'udp4', reusePort: reuseAddress });
      } catch (err) {
        reject(socketError(err));
        return;
      }
      const onError = (err: unknown) => {
        socket.removeListener('error', onError);
        try {
          socket.close();
        } catch {
          // The failed bind left nothing open.
        }
        reject(socketError(err));
      };
      socket.on('error', onError);
      try {
        socket.bind(port, family === 6 ? '::' : '0.0.0.0', () => {
          socket.removeListener('error', onError);
          resolve(new NativeUdpSocket(socket, socket.address().port));
        });
      } catch (err) {
        socket.removeListener('error', onError);
        reject(socketError(err));
      }
    });
  },
};
