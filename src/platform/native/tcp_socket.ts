import TcpSockets from 'react-native-tcp-socket';

import type { TcpConnectOptions, TcpSocket, TcpSocketListener, TcpSocketPort } from '../tcp_socket';

function toBytes(data: Uint8Array | string): Uint8Array {
  if (typeof data !== 'string') return data;
  // Without an encoding set the library hands out Buffers; a string would be
  // latin1-safe only if we asked for it, so treat it as bytes one per unit.
  const out = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i++) out[i] = data.charCodeAt(i) & 0xff;
  return out;
}

/** The TCP port on react-native-tcp-socket (Android). */
export class NativeTcpSocketPort implements TcpSocketPort {
  connect(options: TcpConnectOptions, listener: TcpSocketListener): TcpSocket {
    let closed = false;
    const socket = TcpSockets.createConnection({ host: options.host, port: options.port }, () => {
      if (!closed) listener.onConnect();
    });
    socket.setNoDelay(true);
    const close = (error?: Error) => {
      if (closed) return;
      closed = true;
      listener.onClose(error);
    };
    socket.on('data', (data) => {
      if (!closed) listener.onData(toBytes(data));
    });
    socket.on('end', () => {
      if (!closed) listener.onEnd();
    });
    // The library destroys the socket on an error and may never send its
    // close event afterwards, so the error itself ends the connection here.
    socket.on('error', (err) => close(err));
    socket.on('close', (hadError) => close(hadError ? new Error('Connection closed with an error') : undefined));
    return {
      write(bytes, done) {
        if (socket.destroyed) {
          done(new Error('Socket is closed'));
          return;
        }
        try {
          socket.write(bytes, undefined, (err) => done(err ?? undefined));
        } catch (err) {
          done(err instanceof Error ? err : new Error(String(err)));
        }
      },
      destroy() {
        closed = true;
        socket.destroy();
      },
    };
  }
}
