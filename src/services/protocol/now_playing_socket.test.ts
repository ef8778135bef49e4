/*
 * Exercises the now-playing feed from its helpers up to the whole socket. The back-off steps and
 * the strict UTF-8 decoder are checked on their own first. The socket is then driven through a
 * host that cannot be opened, under fake timers, and through a hand-fed port that delivers large
 * frames faster than they can be decoded.
 */
import { NodeWebSocketPort } from '../../platform/node/websocket_node';
import type { WebSocketFrame, WebSocketListener, WebSocketPort } from '../../platform/websocket';
import { NowPlayingSocket, Utf8DecodingException, decodeUtf8, reconnectDelaySteps } from './now_playing_socket';

describe('reconnectDelaySteps', () => {
  it('doubles from 1 up to 16, then stays at 30', () => {
    // The exponent is capped at 5, so attempt 5 gives 2 ** 5 = 32, cut to 30, and attempt 50 gives
    // the same.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 50].map(reconnectDelaySteps)).toEqual([1, 2, 4, 8, 16, 30, 30, 30, 30]);
  });
});

describe('decodeUtf8', () => {
  // Without `fatal`, TextDecoder would put U+FFFD in place of bad bytes instead of throwing, and
  // would be no match for a strict decoder.
  const strict = new TextDecoder('utf-8', { fatal: true });

  it.each([
    ['ASCII', [0x7b, 0x7d]],
    ['two-byte', [0xc3, 0xa9]],
    ['three-byte', [0xe6, 0x97, 0xa5]],
    ['four-byte (a surrogate pair)', [0xf0, 0x9f, 0x8e, 0xb5]],
    ['empty', []],
  ])('decodes %s text as TextDecoder does', (_what, bytes) => {
    const b = new Uint8Array(bytes);
    expect(decodeUtf8(b)).toBe(strict.decode(b));
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a cut-off sequence', [0xe6, 0x97]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a UTF-16 surrogate', [0xed, 0xa0, 0x80]],
    ['a code point beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a bad continuation', [0xc3, 0x28]],
  ])('rejects %s', (_what, bytes) => {
    expect(() => decodeUtf8(new Uint8Array(bytes))).toThrow(Utf8DecodingException);
  });

  it('decodes long text in one piece', () => {
    // Each pair takes 2 + 3 bytes, so this is 50,000 bytes with character boundaries at uneven
    // offsets.
    const text = 'ä♫'.repeat(10_000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('NowPlayingSocket when the socket cannot even be opened', () => {
  afterEach(() => jest.useRealTimers());

  it('reports the failure, stays down without a callback and retries on the back-off', async () => {
    jest.useFakeTimers();
    const changes: boolean[] = [];
    const errors: unknown[] = [];
    // A host the URL cannot hold: the adapter throws at once.
    const socket = new NowPlayingSocket('bad host', 1, (c) => changes.push(c), (e) => errors.push(e), {
      webSocket: new NodeWebSocketPort(),
    });
    socket.connect();
    expect(errors).toHaveLength(1);
    expect(socket.isConnected).toBe(false);
    // The first retry is due after 1 step of 1000 ms, so 999 ms must show nothing and one more
    // must fire it. No message arrives to reset the attempt count, hence the 2000 ms wait after
    // that.
    await jest.advanceTimersByTimeAsync(999);
    expect(errors).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(errors).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(2000);
    expect(errors).toHaveLength(3);
    socket.dispose();
    // The next retry would be due after 4 s, so a minute is long enough to expose a timer that
    // dispose left running.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(errors).toHaveLength(3);
    expect(changes).toEqual([]);
  });

  it('does nothing on connect once disposed', () => {
    const errors: unknown[] = [];
    const socket = new NowPlayingSocket('bad host', 1, () => {}, (e) => errors.push(e), { webSocket: new NodeWebSocketPort() });
    let ended = false;
    socket.stream.listen(
      () => {},
      () => (ended = true),
    );
    socket.dispose();
    socket.connect();
    expect(errors).toEqual([]);
    expect(ended).toBe(true);
  });
});

describe('NowPlayingSocket under a burst of large frames', () => {
  /** A socket port whose one channel the test feeds by hand. */
  function handFedPort(): { port: WebSocketPort; send: (frame: WebSocketFrame) => void } {
    let listener: WebSocketListener | null = null;
    const port: WebSocketPort = {
      defaultScheme: 'ws',
      open: () => ({
        listen: (l) => {
          listener = l;
          return { cancel: () => (listener = null) };
        },
        close: () => {},
      }),
    };
    // Once the socket cancels its subscription the listener is null, and a frame sent after that
    // is dropped.
    return { port, send: (frame) => listener?.onMessage(frame) };
  }

  /** A now-playing message of about 100 kB whose title tells the frames apart. */
  const frame = (n: number): string =>
    JSON.stringify({ type: 'nowplaying', data: { state: 'playing', position: n, track: { id: `t${n}`, title: `${n} ${'x'.repeat(100_000)}` } } });

  it.each([
    ['text', (s: string): WebSocketFrame => s],
    ['binary', (s: string): WebSocketFrame => new TextEncoder().encode(s)],
  ])('decodes only the newest of the %s frames that queued while one was decoding', async (_kind, asFrame) => {
    const { port, send } = handFedPort();
    const errors: unknown[] = [];
    const socket = new NowPlayingSocket('h', 1, () => {}, (e) => errors.push(e), { webSocket: port });
    const positions: number[] = [];
    socket.stream.listen((s) => positions.push(s.position));
    socket.connect();
    // The loop runs without a pause: frame 1 starts decoding and stops at its first await, then
    // frames 2 to 40 overwrite one another in the single waiting slot.
    for (let n = 1; n <= 40; n++) send(asFrame(frame(n)));
    // Polls until state 40 arrives, giving up after 200 waits of 5 ms so that a failure shows in
    // the assertions and not as a hang.
    for (let i = 0; i < 200 && positions.at(-1) !== 40; i++) await new Promise((r) => setTimeout(r, 5));
    socket.dispose();
    expect(errors).toEqual([]);
    // The first was under way when the others came; of those only the newest is read.
    expect(positions).toEqual([1, 40]);
  });
});
