/*
 * Exercises `OscUdpSocket` with real datagrams on loopback, from binding and sending through
 * decoding and error reporting to closing. `collect` taps the packet and error streams and lets a
 * test wait for arrivals instead of sleeping, while `sendFrom` emits raw bytes from a plain
 * socket, so malformed input can reach the receiver. Sockets built by `make` are kept in the
 * shared `open` list, which the hook after each test drains and closes. The platform port is
 * global state as well: tests that replace it do so before `bind`, and the same hook puts the Node
 * adapter back.
 */
import dgram from 'node:dgram';

import { OscArgument } from '../../src/osc/osc_argument';
import { OscMessage } from '../../src/osc/osc_packet';
import { OscUdpSocket, type OscErrorEvent, type OscPacketEvent } from '../../src/osc/osc_udp_socket';
import { StateError } from '../../src/osc/errors';
import { nodeUdpSocketAdapter } from '../../src/platform/node/udp_socket';
import { udpSocketPort, SocketError, type UdpSocketListener } from '../../src/platform/udp_socket';

/** Collects a stream's events; `next(n)` resolves once n have arrived. */
function collect<T>(stream: { listen(onEvent: (e: T) => void, onDone?: () => void): unknown } | null) {
  const events: T[] = [];
  let done = false;
  const waiters: (() => void)[] = [];
  // The list is emptied before its waiters run, so a check that is still unmet can queue itself
  // again without being called twice in the same pass.
  const wake = () => waiters.splice(0).forEach((w) => w());
  stream!.listen(
    (e) => {
      events.push(e);
      wake();
    },
    () => {
      done = true;
      wake();
    },
  );
  const until = (ok: () => boolean) =>
    new Promise<void>((resolve) => {
      // Runs once straight away, so a condition that already holds resolves without a further
      // event. With `next(2)` and one event in, the check finds 1 >= 2 false, queues itself, and
      // resolves when the second event wakes it.
      const check = () => (ok() ? resolve() : waiters.push(check));
      check();
    });
  return { events, isDone: () => done, next: (n: number) => until(() => events.length >= n), done: () => until(() => done) };
}

function sendFrom(bytes: Uint8Array, port: number, from = '127.0.0.1'): Promise<void> {
  const s = dgram.createSocket('udp4');
  return new Promise<void>((resolve, reject) => {
    // Port 0 lets the system pick a free sender port. The promise settles in the send callback, so
    // the socket is not closed before the datagram has been handed over.
    s.bind(0, from, () => s.send(bytes, port, '127.0.0.1', (err) => (err ? reject(err) : resolve())));
  }).finally(() => s.close());
}

describe('OscUdpSocket over loopback', () => {
  const open: OscUdpSocket[] = [];
  const make = () => {
    const s = new OscUdpSocket();
    open.push(s);
    return s;
  };
  afterEach(async () => {
    // Tests may have closed some of these already, which relies on a repeated `close()` being
    // harmless. Emptying the list keeps one test's sockets out of the next.
    await Promise.all(open.splice(0).map((s) => s.close()));
    udpSocketPort.install(nodeUdpSocketAdapter);
  });

  it('sends one message per datagram and receives packet events with the sender', async () => {
    const rx = make();
    await rx.bind(0, { eventDriven: true });
    const got = collect<OscPacketEvent>(rx.onPacket);
    const tx = make();
    await tx.bind(0);
    const m = new OscMessage('/player/seek', [OscArgument.float32(12.5)]);
    // The size is that of the encoded message: the 12 characters of the address are padded with
    // nulls to 16, the type tag `,f` takes 4, and the float 4, giving 24.
    expect(tx.sendPacket(m, '127.0.0.1', rx.localPort!)).toBe(24);
    await got.next(1);
    const event = got.events[0];
    expect(event.packet.equals(m)).toBe(true);
    expect(event.address).toBe('127.0.0.1');
    expect(event.port).toBe(tx.localPort);
    expect(String(event)).toMatch(/^OscPacketEvent\(packet: OscMessage, from: 127\.0\.0\.1:\d+, at: .+\)$/);
  });

  it('refuses a second bind and keeps the first', async () => {
    const s = make();
    await s.bind(0);
    const port = s.localPort;
    await expect(s.bind(0)).rejects.toThrow(new StateError('Socket is already bound'));
    expect(s.localPort).toBe(port);
  });

  it('refuses to send before bind and after close', async () => {
    const s = make();
    const m = new OscMessage('/player/play');
    expect(() => s.sendPacket(m, '127.0.0.1', 9)).toThrow('Socket is not bound. Call bind() first.');
    await s.bind(0);
    await s.close();
    expect(() => s.sendPacket(m, '127.0.0.1', 9)).toThrow(StateError);
    // A second close has to resolve quietly, because the hook will close this socket once more.
    await s.close();
  });

  it('raises encoder errors on a send-only socket and reports them on an event-driven one', async () => {
    // 2 ** 40 is 1099511627776, far above the int32 maximum of 2147483647. Building the message
    // must succeed, since the range is expected to be checked when `sendPacket` encodes it.
    const bad = new OscMessage('/a', [new OscArgument('i', 2 ** 40)]);
    const sendOnly = make();
    await sendOnly.bind(0);
    expect(() => sendOnly.sendPacket(bad, '127.0.0.1', 9)).toThrow('int32 value out of range: 1099511627776');

    const driven = make();
    await driven.bind(0, { eventDriven: true });
    const errors = collect<OscErrorEvent>(driven.onError);
    // In event-driven mode the same failure is not thrown: the call returns -1 and the cause
    // travels through `onError`, together with the destination address.
    expect(driven.sendPacket(bad, '127.0.0.1', 9)).toBe(-1);
    await errors.next(1);
    expect(errors.events[0].message).toBe('Failed to send packet');
    expect(String(errors.events[0].error)).toContain('int32 value out of range');
    expect(String(errors.events[0])).toMatch(/^OscErrorEvent\(message: Failed to send packet, error: OscEncodingException: .*, from: 127\.0\.0\.1:9, at: /);
  });

  it('turns an undecodable datagram into an error event and keeps receiving', async () => {
    const rx = make();
    await rx.bind(0, { eventDriven: true });
    const packets = collect<OscPacketEvent>(rx.onPacket);
    const errors = collect<OscErrorEvent>(rx.onError);
    // 0x78 is 120, the letter x, whereas an OSC packet starts with `/` for a message or `#` for a
    // bundle. Four bytes keep the length a multiple of four, so the first byte is what gets
    // rejected.
    await sendFrom(Uint8Array.of(0x78, 0, 0, 0), rx.localPort!);
    await errors.next(1);
    await sendFrom(new OscMessage('/player/play').encode(), rx.localPort!);
    await packets.next(1);
    expect(errors.events[0].message).toBe('Failed to decode OSC packet');
    expect(errors.events[0].rawData).toHaveLength(4);
    expect(String(errors.events[0])).toContain('error: FormatError: Invalid OSC packet: first byte is 120');
    expect(String(errors.events[0])).toContain('rawData: 4 bytes');
    expect(packets.events[0].packet.equals(new OscMessage('/player/play'))).toBe(true);
  });

  it('ends the packet stream on close and on disableEventDrivenMode', async () => {
    const s = make();
    await s.bind(0, { eventDriven: true });
    const got = collect(s.onPacket);
    await s.close();
    // Read without waiting, so the stream has to be finished by the time `close()` resolves.
    expect(got.isDone()).toBe(true);
    expect(s.onPacket).toBeNull();
    expect(s.isBound).toBe(false);

    const t = make();
    await t.bind(0, { eventDriven: true });
    const got2 = collect(t.onPacket);
    await t.disableEventDrivenMode();
    expect(got2.isDone()).toBe(true);
    // Leaving event-driven mode ends the stream but keeps the port, and calling it again when
    // already off must do no harm.
    expect(t.isBound).toBe(true);
    await t.disableEventDrivenMode();
  });

  it('forgets the socket when the platform ends it', async () => {
    let listener: UdpSocketListener | null = null;
    let underlying: { close(): Promise<void> } | null = null;
    // Passes everything through to the real adapter while keeping hold of the listener and the
    // underlying socket, so the test can play the platform's part.
    udpSocketPort.install({
      async bind(options) {
        const real = await nodeUdpSocketAdapter.bind(options);
        underlying = real;
        return {
          localPort: real.localPort,
          send: (d, p, a) => real.send(d, p, a),
          close: () => real.close(),
          listen(l) {
            listener = l;
            return real.listen(l);
          },
        };
      },
    });
    const s = make();
    await s.bind(0, { eventDriven: true });
    const got = collect(s.onPacket);
    // Signals the end by hand; the real socket is still open at this point, which is why the test
    // closes it itself at the end.
    listener!.onClose();
    await got.done();
    expect(s.isBound).toBe(false);
    expect(s.onPacket).toBeNull();
    await underlying!.close();
  });

  it('reports a datagram the platform refused as a socket error', async () => {
    udpSocketPort.install({
      // A send result of -1 stands for a refused datagram, which a send-only socket has to turn
      // into an exception.
      bind: async () => ({ localPort: 1, send: () => -1, listen: () => ({ cancel() {} }), close: async () => {} }),
    });
    const s = make();
    await s.bind(0);
    expect(() => s.sendPacket(new OscMessage('/a'), '127.0.0.1', 9)).toThrow(new SocketError('Failed to send packet'));
  });

  it('passes bind errors of the platform to the caller as socket errors', async () => {
    const blocker = dgram.createSocket({ type: 'udp4' });
    await new Promise<void>((r) => blocker.bind(0, '0.0.0.0', () => r()));
    try {
      const s = make();
      await expect(s.bind(blocker.address().port)).rejects.toThrow(SocketError);
      // 70000 lies above 65535, the highest UDP port. The failure must arrive as a rejected
      // promise of the same error type as a port in use.
      await expect(make().bind(70000)).rejects.toThrow(SocketError);
    } finally {
      await new Promise<void>((r) => blocker.close(() => r()));
    }
  });

  it('closes a socket whose bind completes after close', async () => {
    const s = make();
    // Not awaited, so that `close()` overtakes the pending bind. The late bind must then reject
    // instead of leaving an open socket behind.
    const binding = s.bind(0, { eventDriven: true });
    await s.close();
    await expect(binding).rejects.toThrow(StateError);
    expect(s.isBound).toBe(false);
  });
});
