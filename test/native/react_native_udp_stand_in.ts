/**
 * What react-native-udp's JavaScript needs of 'react-native', with the
 * native UdpSockets module stood in by real Node sockets that answer as the
 * Java module does: each call runs later (on its executor), a failed bind
 * calls back with `{ key, message }`, a good one reports the port it was
 * asked for (0 included), and datagrams arrive as "udp-ID-data" device events.
 */
import { createSocket, type Socket } from 'node:dgram';
import { EventEmitter } from 'node:events';

type Callback = (err?: unknown, result?: unknown) => void;

export function reactNativeWithUdpStandIn() {
  const deviceEvents = new EventEmitter();
  const sockets = new Map<number, Socket>();
  const later = (fn: () => void) => setImmediate(fn);
  const UdpSockets = {
    createSocket(id: number, options: { type: 'udp4' | 'udp6' }) {
      sockets.set(id, createSocket({ type: options.type, reuseAddr: false }));
    },
    bind(id: number, port: number, address: string, _options: unknown, callback: Callback) {
      const socket = sockets.get(id)!;
      const onError = (err: NodeJS.ErrnoException) =>
        later(() => callback({ key: 'socketAlreadyBoundError', message: `bind failed: ${err.code} (${err.message})` }));
      socket.once('error', onError);
      socket.bind(port, address, () => {
        socket.off('error', onError);
        socket.on('message', (msg, rinfo) =>
          deviceEvents.emit(`udp-${id}-data`, { data: msg.toString('base64'), address: rinfo.address, port: rinfo.port, ts: Date.now() }),
        );
        later(() => callback(null, { address, port }));
      });
    },
    send(id: number, base64: string, port: number, address: string, callback: Callback) {
      sockets.get(id)!.send(Buffer.from(base64, 'base64'), port, address, (err) => later(() => callback(err ? err.message : undefined)));
    },
    close(id: number, callback: Callback) {
      const socket = sockets.get(id);
      sockets.delete(id);
      try {
        socket?.close();
      } catch {
        // Never bound.
      }
      later(() => callback());
    },
  };
  return {
    NativeModules: { UdpSockets },
    DeviceEventEmitter: {
      addListener(name: string, fn: (...args: unknown[]) => void) {
        deviceEvents.on(name, fn);
        return { remove: () => deviceEvents.off(name, fn) };
      },
    },
  };
}
