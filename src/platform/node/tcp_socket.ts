/*
 * Wraps a Node socket so that its events reach one listener until the connection closes or the
 * caller destroys it.
 */
import net from 'node:net';

import type { TcpConnectOptions, TcpSocket, TcpSocketListener, TcpSocketPort } from '../tcp_socket';

/** The TCP port on node:net (tests, tools, benchmarks). */
export class NodeTcpSocketPort implements TcpSocketPort {
  connect(options: TcpConnectOptions, listener: TcpSocketListener): TcpSocket {
    const socket = net.connect({ host: options.host, port: options.port });
    socket.setNoDelay(true);
    let failure: Error | undefined;
    let closed = false;
    socket.on('connect', () => {
      if (!closed) listener.onConnect();
    });
    socket.on('data', (chunk: Buffer) => {
      if (!closed) listener.onData(chunk);
    });
    socket.on('end', () => {
      if (!closed) listener.onEnd();
    });
    socket.on('error', (err) => {
      // Only kept here: Node emits 'close' after 'error', so the listener gets a single `onClose`
      // carrying the reason.
      failure = err;
    });
    socket.on('close', () => {
      if (closed) return;
      closed = true;
      listener.onClose(failure);
    });
    return {
      write(bytes, done) {
        if (socket.destroyed) {
          done(new Error('Socket is closed'));
          return;
        }
        socket.write(bytes, (err) => done(err ?? undefined));
      },
      destroy() {
        // Set before destroying, so the caller's own teardown brings no further callbacks,
        // `onClose` included.
        closed = true;
        socket.destroy();
      },
      holdProcess(hold) {
        // An unreferenced socket does not keep the Node process running by itself.
        if (hold) socket.ref();
        else socket.unref();
      },
    };
  }
}
