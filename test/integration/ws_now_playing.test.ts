/*
 * Runs the real NowPlayingSocket against a fake player over loopback WebSockets and checks what it
 * reports: states, up and down changes, errors and the times of its reconnects. A test pushes,
 * drops or refuses through the feed, waits on the observer until a condition holds, then asserts
 * on the collected lists. The port wrapper sits between the socket and the Node adapter, so URLs
 * and open times can be read afterwards. The first suite runs on real timers with back-off units
 * of milliseconds; the last keeps the default unit and moves a fake clock.
 */
import type { PlayerState } from '../../src/models/player_records';
import { NodeWebSocketPort } from '../../src/platform/node/websocket_node';
import type { WebSocketChannel, WebSocketPort } from '../../src/platform/websocket';
import { NowPlayingSocket } from '../../src/services/protocol/now_playing_socket';
import { FakePlayer, startFakePlayer } from '../fake_player';
import { idText } from '../fake_player/library';
import { nowPlayingFeed, wsFeedChannel, type NowPlayingFeed } from '../fake_player/ws_feed';

/** The real Node adapter, with the time of every open kept (a test may fake the clock). */
class RecordingWebSocketPort implements WebSocketPort {
  readonly defaultScheme = 'ws' as const;
  readonly opens: { url: string; at: number }[] = [];
  private readonly real = new NodeWebSocketPort();
  open(url: string): WebSocketChannel {
    // Recorded before the real open, so an attempt that fails still counts. The back-off tests
    // compute their gaps from these times.
    this.opens.push({ url, at: Date.now() });
    return this.real.open(url);
  }
}

/** Collects what a socket reports, with promises to await the next of each. */
class Observer {
  readonly states: PlayerState[] = [];
  readonly changes: boolean[] = [];
  readonly errors: unknown[] = [];
  ended = false;
  /**
   * Pending `until` calls; each entry rechecks its own condition on a wake and removes itself once
   * that holds.
   */
  private waiters: (() => void)[] = [];

  attach(socket: NowPlayingSocket): void {
    socket.stream.listen(
      (s) => {
        this.states.push(s);
        this.wake();
      },
      () => {
        this.ended = true;
        this.wake();
      },
    );
  }
  /**
   * An arrow property, like `onError`, because `open` hands it to the socket as a bare function
   * and it must keep its `this`.
   */
  onChange = (c: boolean) => {
    this.changes.push(c);
    this.wake();
  };
  onError = (e: unknown) => {
    this.errors.push(e);
    this.wake();
  };
  /**
   * Rechecked only when the observer records something, so the condition must depend on its own
   * lists or flag. There is no timeout here: a condition that never holds leaves the test to
   * Jest's limit.
   */
  until(check: () => boolean): Promise<void> {
    if (check()) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const w = () => {
        if (!check()) return;
        this.waiters = this.waiters.filter((x) => x !== w);
        resolve();
      };
      this.waiters.push(w);
    });
  }
  private wake(): void {
    // Loops over a snapshot, as a waiter that is done replaces `this.waiters` meanwhile.
    for (const w of [...this.waiters]) w();
  }
}

/**
 * Id and title are the same text, so a test can assert on either. `extra` is spread last and
 * replaces whole keys: a `track` given there drops the default track entirely.
 */
function state(title: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { isPlaying: true, position: 1.5, duration: 200, volume: 0.5, repeatMode: 1, track: { id: title, title }, ...extra };
}

describe('NowPlayingSocket against the fake player', () => {
  let player: FakePlayer;
  let feed: NowPlayingFeed;
  let socket: NowPlayingSocket | null = null;
  let ws: RecordingWebSocketPort;
  let seen: Observer;

  function open(options: { backoffUnitMs?: number; host?: string; port?: number } = {}): NowPlayingSocket {
    socket = new NowPlayingSocket(options.host ?? '127.0.0.1', options.port ?? player.port, seen.onChange, seen.onError, {
      webSocket: ws,
      backoffUnitMs: options.backoffUnitMs ?? 20,
    });
    // Listening starts before connecting, so the listener is in place when the first state
    // arrives.
    seen.attach(socket);
    socket.connect();
    return socket;
  }

  beforeEach(async () => {
    player = await startFakePlayer({ tracks: 5 });
    feed = nowPlayingFeed(player);
    // Most tests want a quiet channel: only the frames they send.
    feed.sendOnConnect = false;
    ws = new RecordingWebSocketPort();
    seen = new Observer();
  });

  afterEach(async () => {
    // Disposed before the player stops, so the shutdown is not taken for a drop that starts
    // reconnecting. Tests that dispose the socket themselves make this a second call.
    socket?.dispose();
    socket = null;
    await player.stop();
  });

  it('follows every state change and reports the feed up once, from the first message', async () => {
    feed.sendOnConnect = true;
    // Pushed before any client exists: with `sendOnConnect` on, this state is what the new
    // connection receives first.
    feed.push(state('one'));
    open();
    await seen.until(() => seen.states.length === 1);
    expect(ws.opens[0]!.url).toBe(`ws://127.0.0.1:${player.port}/api/v1/player/nowplaying/ws`);
    feed.push(state('two', { isPlaying: false, isPaused: true }));
    feed.push(state('three'));
    await seen.until(() => seen.states.length === 3);
    expect(seen.states.map((s) => s.track?.title)).toEqual(['one', 'two', 'three']);
    expect(seen.states[1]!.state).toBe('paused');
    expect(seen.states[0]!.volume).toBe(0.5);
    // Three messages but one entry: the callback reports a change of the link, not each message.
    expect(seen.changes).toEqual([true]);
    expect(seen.errors).toEqual([]);
  });

  it('handles a binary frame of UTF-8 JSON like a text frame', async () => {
    feed.frames = 'binary';
    open();
    // With `sendOnConnect` off, a state pushed before the client is there would not be delivered
    // on connecting.
    await feed.waitForClients(1);
    feed.push(state('Ünïcødé ♫ 日本'));
    await seen.until(() => seen.states.length === 1);
    expect(seen.states[0]!.track?.title).toBe('Ünïcødé ♫ 日本');
  });

  it.each([
    ['text that is not JSON', 'not json {', false],
    ['a JSON list', '[1,2]', false],
    ['invalid UTF-8 in a binary frame', new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]), true],
    ['a state of the wrong shape', JSON.stringify({ data: { repeatMode: 1.5 } }), false],
  ])('reports %s, keeps the socket open and still counts the feed as up', async (_what, frame, binary) => {
    open();
    await feed.waitForClients(1);
    feed.sendRaw(frame, { binary });
    await seen.until(() => seen.errors.length === 1);
    // Up is reported although the message could not be used: its arrival is what counts, not its
    // content.
    expect(seen.changes).toEqual([true]);
    feed.push(state('after'));
    await seen.until(() => seen.states.length === 1);
    expect(seen.errors).toHaveLength(1);
    // Still the first handshake, so the bad message did not cause a reconnect.
    expect(feed.handshakes).toHaveLength(1);
  });

  it.each([
    ['no "data"', { type: 'hello' }],
    ['"data" null', { data: null }],
    ['"data" a list', { data: [state('x')] }],
    ['"data" a number', { data: 3 }],
  ])('adds nothing and reports nothing for a message with %s', async (_what, message) => {
    open();
    await feed.waitForClients(1);
    feed.sendRaw(JSON.stringify(message), { binary: false });
    // Messages are handled in order, so once the marker's state is seen the message before it has
    // been dealt with. A first state titled 'marker' then proves that it added nothing.
    feed.push(state('marker'));
    await seen.until(() => seen.states.length === 1);
    expect(seen.states[0]!.track?.title).toBe('marker');
    expect(seen.errors).toEqual([]);
    expect(seen.changes).toEqual([true]);
  });

  it('keeps the order of states when a long message is decoded in slices', async () => {
    open();
    await feed.waitForClients(1);
    // Many small values: a reply that takes several slices to decode.
    feed.push(state('long', { track: { id: 'long', title: 'long' }, extra: Array.from({ length: 100_000 }, (_, i) => ({ i, v: [1.5, 'x'] })) }));
    // Sent right behind the long one; if messages were decoded independently, this one could
    // finish first and overtake it.
    feed.push(state('short'));
    await seen.until(() => seen.states.length === 2);
    expect(seen.states.map((s) => s.track?.id)).toEqual(['long', 'short']);
  });

  it.each(['terminate', 'close'] as const)('reports a dropped feed (%s) once and comes back by itself', async (how) => {
    feed.sendOnConnect = true;
    feed.push(state('before'));
    open();
    await seen.until(() => seen.states.length === 1);
    feed.drop(how);
    await seen.until(() => seen.changes.length === 2);
    expect(seen.changes).toEqual([true, false]);
    // Nothing is pushed here: the second state is 'before' again, sent by the feed on the new
    // connection.
    await seen.until(() => seen.states.length === 2);
    expect(seen.changes).toEqual([true, false, true]);
    expect(feed.handshakes).toHaveLength(2);
  });

  it("pushes the player's own changes, starting with its state at connection", async () => {
    feed.sendOnConnect = true;
    const track = player.library.tracks[0]!;
    // Goes through the player's model instead of `feed.push`, so the path from a model change to a
    // sent frame is covered too.
    player.model.playTrack(idText(track.id));
    open();
    await seen.until(() => seen.states.length === 1);
    expect(seen.states[0]!.isPlaying).toBe(true);
    expect(seen.states[0]!.track?.title).toBe(track.title);
    player.model.setVolume(0.25);
    await seen.until(() => seen.states.some((s) => s.volume === 0.25));
    player.model.pause();
    await seen.until(() => seen.states.at(-1)!.state === 'paused');
  });

  it('reaches a player on an IPv6 address with the host in brackets', async () => {
    // Only the channel under test: the feed alone on ::1.
    const v6 = new FakePlayer({ host: '::1', tracks: 1 }).use(wsFeedChannel);
    await v6.start();
    try {
      nowPlayingFeed(v6).push(state('over v6'));
      open({ host: '::1', port: v6.port });
      await seen.until(() => seen.states.length === 1);
      // The brackets keep the colons of the address apart from the one before the port; `host`
      // itself stays without them.
      expect(ws.opens[0]!.url).toBe(`ws://[::1]:${v6.port}/api/v1/player/nowplaying/ws`);
      expect(socket!.host).toBe('::1');
    } finally {
      // `afterEach` stops only the shared player, so this one is stopped here, after the socket
      // that uses it.
      socket?.dispose();
      await v6.stop();
    }
  });

  it.each(['status', 'destroy'] as const)(
    'backs off 1, 2, 4, 8, 16, 30, 30 steps while handshakes are refused (%s), one error each',
    async (how) => {
      feed.refuse(Infinity, how);
      const unit = 25;
      open({ backoffUnitMs: unit });
      // Eight handshakes give the seven gaps to compare.
      await feed.waitForHandshakes(8);
      socket!.dispose();
      // The slice starts at the second open, so index `i` in `ws.opens` is the attempt just before
      // `o`.
      const gaps = ws.opens.slice(1, 8).map((o, i) => o.at - ws.opens[i]!.at);
      // Doubling stops at 30 instead of reaching 32. With a unit of 25 ms the waits are 25, 50,
      // 100, 200, 400, 750 and 750 ms.
      const steps = [1, 2, 4, 8, 16, 30, 30];
      gaps.forEach((gap, i) => {
        // A timer never fires early; the slack above covers a loaded machine.
        expect(gap).toBeGreaterThanOrEqual(steps[i]! * unit - 2);
        expect(gap).toBeLessThan(steps[i]! * unit + 250);
      });
      // Each failure is reported once, so the back-off does not skip steps.
      expect(seen.errors.length).toBeGreaterThanOrEqual(7);
      // The eighth refusal may or may not have reached the client before `dispose`, hence seven or
      // eight.
      expect(seen.errors.length).toBeLessThanOrEqual(8);
      expect(seen.changes).toEqual([]);
    },
  );

  it('reports a player that is not listening and retries it', async () => {
    // Kept so that the player can be started again on the port the socket keeps retrying.
    const port = player.port;
    await player.stop();
    open({ port, backoffUnitMs: 10 });
    await seen.until(() => seen.errors.length >= 3);
    expect(String(seen.errors[0])).toMatch(/ECONNREFUSED/);
    expect(ws.opens.length).toBeGreaterThanOrEqual(3);
    expect(seen.changes).toEqual([]);
    // The player comes back on the same port: the socket finds it by itself.
    await player.start(port);
    await feed.waitForClients(1);
    feed.push(state('back'));
    await seen.until(() => seen.states.length === 1);
    expect(seen.changes).toEqual([true]);
  });

  it('after dispose opens nothing, fires no pending reconnect and ends the stream', async () => {
    open({ backoffUnitMs: 10 });
    await feed.waitForClients(1);
    feed.push(state('x'));
    await seen.until(() => seen.states.length === 1);
    feed.drop();
    await seen.until(() => seen.changes.length === 2);
    // The wait above resumes in a microtask after the drop is reported, ahead of the 10 ms
    // reconnect timer.
    socket!.dispose(); // a reconnect is pending now
    expect(seen.ended).toBe(true);
    socket!.connect();
    await new Promise((r) => setTimeout(r, 100)); // ten back-off units: any pending reconnect would have run
    expect(ws.opens).toHaveLength(1);
    expect(feed.handshakes).toHaveLength(1);
    expect(socket!.isConnected).toBe(false);
  });

  it('a message, even one that is not JSON, resets the back-off', async () => {
    const unit = 50;
    feed.refuse(3);
    open({ backoffUnitMs: unit });
    await feed.waitForClients(1); // after waits of 1, 2 and 4 units
    feed.sendRaw('garbage', { binary: false });
    // Three refused handshakes and the unreadable message make four errors.
    await seen.until(() => seen.errors.length === 4);
    expect(seen.changes).toEqual([true]);
    const dropped = Date.now();
    feed.drop();
    await feed.waitForHandshakes(5);
    // Back to the first step (1 unit), not on to the fourth (8 units).
    const wait = ws.opens[4]!.at - dropped;
    // The expected wait is 50 ms; without the reset it would be 400 ms, so the upper bound of 350
    // tells the two apart.
    expect(wait).toBeGreaterThanOrEqual(unit - 5);
    expect(wait).toBeLessThan(8 * unit - 50);
  });
});

describe('NowPlayingSocket with the real back-off times', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('waits 1, 2, 4, 8, 16, 30 and 30 seconds between refused handshakes', async () => {
    const player = await startFakePlayer({ tracks: 1 });
    const feed = nowPlayingFeed(player);
    feed.refuse();
    // Socket I/O stays real; only the clock of the back-off timers is driven by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const ws = new RecordingWebSocketPort();
    const errors: unknown[] = [];
    const socket = new NowPlayingSocket('127.0.0.1', player.port, () => {}, (e) => errors.push(e), { webSocket: ws });
    try {
      socket.connect();
      for (const seconds of [1, 2, 4, 8, 16, 30, 30]) {
        const opened = ws.opens.length;
        await feed.waitForHandshakes(opened);
        // The client must have seen the failure before the clock moves, or its next timer might
        // not be set yet. `setImmediate` is real here, so each turn lets socket I/O run.
        while (errors.length < opened) await new Promise((r) => setImmediate(r));
        // Stops 1 ms short to show that nothing opens early; for the 4 second step that is 3999
        // ms, and the last millisecond brings exactly one open.
        await jest.advanceTimersByTimeAsync(seconds * 1000 - 1);
        expect(ws.opens).toHaveLength(opened);
        await jest.advanceTimersByTimeAsync(1);
        expect(ws.opens).toHaveLength(opened + 1);
      }
      // `Date` is faked as well, so the gaps are exact and need no tolerance.
      expect(ws.opens.slice(1).map((o, i) => (o.at - ws.opens[i]!.at) / 1000)).toEqual([1, 2, 4, 8, 16, 30, 30]);
    } finally {
      socket.dispose();
      jest.useRealTimers();
      await player.stop();
    }
  });
});
