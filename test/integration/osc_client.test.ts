/*
 * Runs the OSC client over real UDP sockets on the loopback interface against the fake player's
 * OSC endpoint. Commands are checked by what the endpoint received, and feedback by what arrives
 * on the client's own port. The player is shared by the whole suite, while each test gets a new
 * client, connected to a newly found feedback port, and an emptied journal. UDP gives no answer to
 * a send, so tests wait for an address to turn up, and to show that something was not sent or
 * passed on they send a later datagram and wait for that one.
 */
import dgram from 'node:dgram';

import { InvalidArgumentError, OscArgumentException } from '../../src/osc/errors';
import { OscBundle, type OscMessage } from '../../src/osc/osc_packet';
import type { OscPacketEvent } from '../../src/osc/osc_udp_socket';
import { nodeHostLookupAdapter } from '../../src/platform/node/host_lookup';
import { hostLookupPort } from '../../src/platform/host_lookup';
import { OscClient, OscConnectionException } from '../../src/services/protocol/osc_client';
import { startFakePlayer, type FakePlayer } from '../fake_player';
import { oscEndpointOf, type FakeOscEndpoint } from '../fake_player/osc_endpoint';

/** A UDP port that was free a moment ago (the client binds with address reuse anyway). */
async function freeUdpPort(): Promise<number> {
  const s = dgram.createSocket('udp4');
  // Binding to port 0 lets the system choose the port, and the number can be read only once the
  // bind callback has run.
  await new Promise<void>((r) => s.bind(0, '0.0.0.0', () => r()));
  const port = s.address().port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

/** Feedback events in arrival order, and a way to await the next ones. */
function watch(client: OscClient) {
  const events: OscPacketEvent[] = [];
  let ended = false;
  const waiters: (() => void)[] = [];
  // The list is emptied before the waiters run, because a waiter whose condition is still false
  // puts itself back. It then lands in the fresh list once and waits for the next event.
  const wake = () => waiters.splice(0).forEach((w) => w());
  // The listener belongs to the stream of the current connection, so `watch` must be called after
  // a connect with a feedback port, and again after each reconnect.
  client.onFeedback!.listen(
    (e) => {
      events.push(e);
      wake();
    },
    () => {
      // The end wakes the waiters too; otherwise `end()` would hang when no further event comes.
      ended = true;
      wake();
    },
  );
  const until = (ok: () => boolean) =>
    new Promise<void>((resolve) => {
      // The condition is tested at once, so events that came in earlier count. The number given to
      // `next` is a total since `watch` was called: `next(2)` resolves immediately if two are
      // already there.
      const check = () => (ok() ? resolve() : waiters.push(check));
      check();
    });
  return { events, ended: () => ended, next: (n: number) => until(() => events.length >= n), end: () => until(() => ended) };
}

describe('OscClient against the fake player', () => {
  let player: FakePlayer;
  let endpoint: FakeOscEndpoint;
  let client: OscClient;
  let feedbackPort: number;

  beforeAll(async () => {
    player = await startFakePlayer({ tracks: 5 });
    endpoint = oscEndpointOf(player);
  });
  afterAll(() => player.stop());

  beforeEach(async () => {
    client = new OscClient();
    feedbackPort = await freeUdpPort();
    await client.connect('127.0.0.1', endpoint.port, feedbackPort);
    // The journal belongs to the shared player, so it is emptied here to keep entries of earlier
    // tests out of the counts.
    player.journal.length = 0;
  });
  afterEach(() => {
    client.disconnect();
    // The lookup port is global and one test below installs its own adapter, so the Node one is
    // put back after each test, even a failed one.
    hostLookupPort.install(nodeHostLookupAdapter);
  });

  it('reports its OSC port in the system information', async () => {
    const info = (await (await fetch(`${player.baseUrl}/system/info`)).json()) as { data: { oscPort: number } };
    expect(info.data.oscPort).toBe(endpoint.port);
  });

  // These build arguments in the form the endpoint records them, with the type beside the value,
  // so a number sent as a float where an integer is due fails the comparison.
  const s = (value: string) => ({ type: 'string', value });
  const i = (value: number) => ({ type: 'integer', value });
  const f = (value: number) => ({ type: 'float', value });

  // Each row holds a name, the call, the address and the arguments. Fractions such as 83.25 and
  // -4.5 fit a 32-bit float exactly, so they compare equal after the trip. Volumes are held to 0
  // to 1, so 1.5 arrives as 1. Shuffle adds an integer 1 only when it is on, whereas a bypass
  // carries 0 or 1 in both cases. The id 9007199254740993 is 2^53 + 1, which a number could not
  // hold, so ids travel as strings.
  it.each<[string, (c: OscClient) => void, string, unknown[]]>([
    ['play', (c) => c.play(), '/player/play', []],
    ['pause', (c) => c.pause(), '/player/pause', []],
    ['stop', (c) => c.stop(), '/player/stop', []],
    ['next', (c) => c.next(), '/player/next', []],
    ['previous', (c) => c.previous(), '/player/previous', []],
    ['forward', (c) => c.forward(), '/player/forward', []],
    ['rewind', (c) => c.rewind(), '/player/rewind', []],
    ['mute', (c) => c.mute(), '/player/mute', []],
    ['minimize', (c) => c.minimize(), '/player/minimize', []],
    ['maximize', (c) => c.maximize(), '/player/maximize', []],
    ['cyclePlaybackMode', (c) => c.cyclePlaybackMode(), '/player/mode/cycle', []],
    ['visualizationEnter', (c) => c.visualizationEnter(), '/player/visualization/enter', []],
    ['visualizationNext', (c) => c.visualizationNext(), '/player/visualization/next', []],
    ['visualizationExit', (c) => c.visualizationExit(), '/player/visualization/exit', []],
    ['lyricsDownload', (c) => c.lyricsDownload(), '/player/lyrics/download', []],
    ['toggleFavorite', (c) => c.toggleFavorite(), '/player/toggleFavorite', []],
    ['toggleFavoriteForTrack', (c) => c.toggleFavoriteForTrack('t 1/2'), '/player/toggleFavorite', [s('t 1/2')]],
    ['seek', (c) => c.seek(83.25), '/player/seek', [f(83.25)]],
    ['setVolume', (c) => c.setVolume(0.75), '/player/volume', [f(0.75)]],
    ['setVolume above 1', (c) => c.setVolume(1.5), '/player/volume', [f(1)]],
    ['setVolume below 0', (c) => c.setVolume(-0.2), '/player/volume', [f(0)]],
    ['setPlaybackMode', (c) => c.setPlaybackMode(2), '/player/mode', [i(2)]],
    ['playTrack', (c) => c.playTrack('9007199254740993'), '/player/playTrack', [s('9007199254740993')]],
    ['playArtist', (c) => c.playArtist('ar1'), '/player/playArtist', [s('ar1')]],
    ['playArtist shuffled', (c) => c.playArtist('ar1', true), '/player/playArtist', [s('ar1'), i(1)]],
    ['playPlaylist', (c) => c.playPlaylist('pl9', false), '/player/playPlaylist', [s('pl9')]],
    ['playPlaylist shuffled', (c) => c.playPlaylist('pl9', true), '/player/playPlaylist', [s('pl9'), i(1)]],
    ['sendPluginBypass', (c) => c.sendPluginBypass(2, true), '/dsp/plugin/bypass', [i(2), i(1)]],
    ['sendPluginBypass off', (c) => c.sendPluginBypass(0, false), '/dsp/plugin/bypass', [i(0), i(0)]],
    ['sendDspBypass', (c) => c.sendDspBypass('eq', true), '/dsp/eq/bypass', [i(1)]],
    ['sendDspParam', (c) => c.sendDspParam('eq', 'band_3', -4.5), '/dsp/eq/param/band_3', [f(-4.5)]],
    ['sendDspReset', (c) => c.sendDspReset('reverb'), '/dsp/reverb/reset', []],
    ['sendDspPreset', (c) => c.sendDspPreset('reverb', 3), '/dsp/reverb/preset', [i(3)]],
  ])('%s sends its message', async (_name, send, address, args) => {
    send(client);
    await endpoint.waitFor(address);
    const [entry] = endpoint.received(address);
    expect(entry.args).toEqual(args);
    // The client's sending port is picked by the system, so only its address is fixed.
    expect(entry.from).toMatch(/^127\.0\.0\.1:\d+$/);
  });

  it('applies the commands on the player', async () => {
    client.play();
    client.setVolume(0.25);
    client.sendDspParam('eq', 'gain', 3);
    // The last of the three commands is awaited: datagrams keep their order on this path, so the
    // first two have been applied by then.
    await endpoint.waitFor('/dsp/eq/param/gain');
    expect(endpoint.state).toMatchObject({ playback: 'playing', volume: 0.25, dspParams: { 'eq/gain': 3 } });
  });

  // The mode 2 ** 31 is 2147483648, one more than the largest int32. The bracket row expects only
  // the base `Error`, since that failure comes from reading the address as a pattern.
  it.each<[string, (c: OscClient) => void, new (...a: never[]) => Error, string]>([
    ['a non-ASCII track id', (c) => c.playTrack('café'), OscArgumentException, 'OSC string must contain only non-null ASCII characters: "café"'],
    ['an out-of-range mode', (c) => c.setPlaybackMode(2 ** 31), OscArgumentException, 'int32 value out of range: 2147483648'],
    ['an effect name with a space', (c) => c.sendDspParam('my eq', 'gain', 1), InvalidArgumentError, 'forbidden character " "'],
    ['a parameter with a comma', (c) => c.sendDspParam('eq', 'a,b', 1), InvalidArgumentError, 'forbidden character ","'],
    ['an effect name with a bracket', (c) => c.sendDspReset('eq['), Error, 'Unmatched opening bracket'],
  ])('refuses %s and sends nothing', async (_name, send, kind, message) => {
    // The refusal is thrown by the call itself, before anything is sent. The call is made twice,
    // once to check the kind of error and once its text.
    expect(() => send(client)).toThrow(kind);
    expect(() => send(client)).toThrow(message);
    // A valid command follows as a marker. Once it has arrived, a datagram from the refused calls
    // would have arrived too, so a total of one proves there was none.
    client.stop();
    await endpoint.waitFor('/player/stop');
    expect(endpoint.received()).toHaveLength(1);
  });

  it('passes feedback from the player on, messages and bundles alike', async () => {
    const fb = watch(client);
    await endpoint.sendFeedback('/player/favorite', ['42', true], { address: '127.0.0.1', port: feedbackPort });
    await endpoint.sendFeedbackBundle([{ address: '/player/lyrics/ready', args: ['42'] }], { address: '127.0.0.1', port: feedbackPort });
    // A bundle counts as a single event and is passed on whole, so two sends give two events
    // whatever the bundle contains.
    await fb.next(2);
    const [m, b] = fb.events;
    expect(m.address).toBe('127.0.0.1');
    // The text form shows the argument types as well: the boolean travels as the OSC true tag and
    // not as a number.
    expect(String(m.packet)).toBe('OscMessage(/player/favorite, [OscArgument.string("42"), OscArgument.true_()])');
    expect(b.packet).toBeInstanceOf(OscBundle);
  });

  it('drops feedback from any other address', async () => {
    const fb = watch(client);
    await endpoint.sendFeedback('/player/favorite', ['666', true], { address: '127.0.0.1', port: feedbackPort, from: '127.0.0.2' });
    await endpoint.sendFeedback('/player/visualization/effect', ['Spectrum'], { address: '127.0.0.1', port: feedbackPort });
    await fb.next(1);
    // Datagrams on one loopback path arrive in order, so the first had its chance.
    expect(fb.events.map((e) => (e.packet as OscMessage).address.pattern)).toEqual(['/player/visualization/effect']);
  });

  it('answers a favourite toggle with the player feedback it triggers', async () => {
    const fb = watch(client);
    endpoint.autoFeedbackPort = feedbackPort;
    try {
      client.toggleFavoriteForTrack('7');
      await fb.next(1);
    } finally {
      // The endpoint outlives this test, so automatic feedback is switched off again even if the
      // wait fails.
      endpoint.autoFeedbackPort = null;
    }
    expect(String(fb.events[0].packet)).toBe('OscMessage(/player/favorite, [OscArgument.string("7"), OscArgument.true_()])');
  });

  it('replaces the feedback stream on every connect', async () => {
    const first = watch(client);
    // The same feedback port is used again, so the earlier socket must give it up before the new
    // one can take it.
    await client.connect('127.0.0.1', endpoint.port, feedbackPort);
    await first.end();
    // The new stream exists only after the connect, and the first watcher never hears from it, as
    // the empty list below confirms.
    const second = watch(client);
    await endpoint.sendFeedback('/player/lyrics/ready', ['1'], { address: '127.0.0.1', port: feedbackPort });
    await second.next(1);
    expect(first.events).toHaveLength(0);
  });

  it('ends feedback and refuses commands after disconnect', async () => {
    const fb = watch(client);
    client.disconnect();
    await fb.end();
    expect(client.onFeedback).toBeNull();
    expect(client.isConnected).toBe(false);
    expect(() => client.play()).toThrow(new OscConnectionException('OSC client not connected'));
    // The last port stays readable after a disconnect, so it is no sign of a live connection;
    // `isConnected` is.
    expect(client.oscPort).toBe(endpoint.port);
    // A second disconnect must do nothing, and the cleanup after each test relies on it.
    client.disconnect();
  });

  it('connects without feedback for port 0 and when the feedback port is taken', async () => {
    await client.connect('127.0.0.1', endpoint.port, 0);
    expect(client.onFeedback).toBeNull();
    expect(client.isConnected).toBe(true);

    // This socket does not ask for address reuse, so the client cannot share its port even though
    // the client itself does ask.
    const blocker = dgram.createSocket({ type: 'udp4' });
    await new Promise<void>((r) => blocker.bind(0, '0.0.0.0', () => r()));
    try {
      await client.connect('127.0.0.1', endpoint.port, blocker.address().port);
      expect(client.onFeedback).toBeNull();
      // Losing the feedback port costs only the feedback: the connect succeeds and commands still
      // go out.
      client.play();
      await endpoint.waitFor('/player/play');
    } finally {
      await new Promise<void>((r) => blocker.close(() => r()));
    }
  });

  it('resolves localhost to its IPv4 address', async () => {
    await client.connect('localhost', endpoint.port, 0);
    expect(client.targetAddress).toBe('127.0.0.1');
    client.next();
    await endpoint.waitFor('/player/next');
  });

  it('prefers the first IPv4 address and uses an IPv6 socket for an IPv6-only host', async () => {
    // The host "dual" lists its IPv6 address first, so picking simply the first entry would give
    // ::1 and fail the check below.
    hostLookupPort.install({
      lookup: async (host) =>
        host === 'dual'
          ? [
              { address: '::1', family: 6 },
              { address: '127.0.0.1', family: 4 },
            ]
          : [{ address: '::1', family: 6 }],
    });
    await client.connect('dual', endpoint.port, 0);
    expect(client.targetAddress).toBe('127.0.0.1');

    // The fake player listens on IPv4 only, so this checks the socket, not delivery.
    const rx = dgram.createSocket('udp6');
    await new Promise<void>((r) => rx.bind(0, '::1', () => r()));
    try {
      // The listener is set up before the command goes out, since a datagram that arrives with
      // nobody listening is lost.
      const got = new Promise<dgram.RemoteInfo>((resolve) => rx.once('message', (_m, rinfo) => resolve(rinfo)));
      await client.connect('v6only', rx.address().port, 0);
      expect(client.targetAddress).toBe('::1');
      client.play();
      expect((await got).family).toBe('IPv6');
    } finally {
      await new Promise<void>((r) => rx.close(() => r()));
    }
  });

  it('names the host that does not resolve', async () => {
    // The name ends in .invalid, a domain reserved never to resolve. Two attempts are made because
    // one checks the kind of error and the other its text.
    const attempt = client.connect('no-such-player.invalid', endpoint.port, 0);
    await expect(attempt).rejects.toThrow(OscConnectionException);
    await expect(client.connect('no-such-player.invalid', endpoint.port, 0)).rejects.toThrow(
      /^Cannot resolve host "no-such-player\.invalid": SocketError: /,
    );
    // The client was connected before this test, so a failed connect also leaves the earlier
    // connection closed.
    expect(client.isConnected).toBe(false);
  });
});
