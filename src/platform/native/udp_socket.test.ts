/**
 * The Android UDP adapter over react-native-udp's own JavaScript, with its
 * native half stood in by real Node sockets that answer as the Java module
 * does: a bind calls back with `{ key, message }` on failure (and the
 * library then emits the same error), and on success reports the port it
 * was asked for, 0 included.
 */
import { createSocket as createNodeSocket, type Socket } from 'node:dgram';

import { SocketError, type BoundUdpSocket } from '../udp_socket';
import { nativeUdpSocketAdapter, nativeUdpSocketAdapterOver } from './udp_socket';
import type { DgramLikeSocket } from '../dgram_udp_socket';

jest.mock('react-native', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../../../test/native/react_native_udp_stand_in') as typeof import('../../../test/native/react_native_udp_stand_in')).reactNativeWithUdpStandIn(),
);

// The library logs through React Native's development flag.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

function nodeSocket(port = 0): Promise<Socket> {
  const socket = createNodeSocket('udp4');
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(port, '127.0.0.1', () => resolve(socket));
  });
}

const closeNode = (socket: Socket) => new Promise<void>((resolve) => socket.close(() => resolve()));

describe('the react-native-udp adapter', () => {
  const open: BoundUdpSocket[] = [];
  const others: Socket[] = [];
  afterEach(async () => {
    await Promise.all(open.splice(0).map((s) => s.close()));
    await Promise.all(others.splice(0).map(closeNode));
  });

  it('rejects a bind to a busy port with a socket error naming the cause, and nothing is thrown afterwards', async () => {
    const holder = await nodeSocket();
    others.push(holder);
    const busyPort = holder.address().port;
    const bound = nativeUdpSocketAdapter.bind({ port: busyPort, family: 4, reuseAddress: false });
    await expect(bound).rejects.toBeInstanceOf(SocketError);
    await expect(bound).rejects.toMatchObject({ code: 'EADDRINUSE', message: expect.stringContaining('EADDRINUSE') });
    // The library emits the error after calling back; an unheard error would throw here.
    await new Promise((r) => setImmediate(r));
  });

  it('reports for port 0 the port that really receives', async () => {
    const socket = await nativeUdpSocketAdapter.bind({ port: 0, family: 4, reuseAddress: false });
    open.push(socket);
    expect(socket.localPort).toBeGreaterThanOrEqual(49152);
    const received = new Promise<string>((resolve) =>
      socket.listen({ onDatagram: (d) => resolve(Buffer.from(d.data).toString()), onError: () => {}, onClose: () => {} }),
    );
    const sender = await nodeSocket();
    others.push(sender);
    sender.send('hello', socket.localPort, '127.0.0.1');
    await expect(received).resolves.toBe('hello');
  });

  it('binds a given port, and frees it again when closed', async () => {
    const probe = await nodeSocket();
    const port = probe.address().port;
    await closeNode(probe);
    const first = await nativeUdpSocketAdapter.bind({ port, family: 4, reuseAddress: false });
    expect(first.localPort).toBe(port);
    await first.close();
    const second = await nativeUdpSocketAdapter.bind({ port, family: 4, reuseAddress: false });
    open.push(second);
    expect(second.localPort).toBe(port);
  });

  it('tries another port of the dynamic range when its pick for port 0 is taken', async () => {
    // A taken port inside the range, found by binding one there.
    let taken: Socket | null = null;
    for (let p = 60000; taken === null && p < 60100; p++) taken = await nodeSocket(p).catch(() => null);
    others.push(taken!);
    const takenPort = taken!.address().port;
    const picks = [(takenPort - 49152) / 16384, (takenPort + 1 - 49152) / 16384];
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const UdpSockets = require('react-native-udp') as { createSocket(o: object): unknown };
    const adapter = nativeUdpSocketAdapterOver(
      (type) => UdpSockets.createSocket({ type }) as DgramLikeSocket,
      () => picks.shift() ?? 0.5,
    );
    const socket = await adapter.bind({ port: 0, family: 4, reuseAddress: false });
    open.push(socket);
    expect(socket.localPort).toBe(takenPort + 1);
  });

  it('rejects a port outside 0-65535 before the library sees it', async () => {
    await expect(nativeUdpSocketAdapter.bind({ port: 70000, family: 4, reuseAddress: false })).rejects.toMatchObject({ code: 'EINVAL' });
  });
});
