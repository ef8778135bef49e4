/**
 * The connection life cycle against the fake player over real sockets:
 * connect order and what a connection sets up, the heartbeat, failure
 * counting, the back-off schedule, rediscovery by mDNS and the user's
 * disconnect. The manager's timers run on a virtual clock.
 */
import { DiscoveredService } from '../../src/models/discovered_service';
import { debugLogPort, type MemoryDebugLog } from '../../src/platform/debug_log';
import { CONNECTION_LOST } from '../../src/services/connection/connection_manager';
import { OscClient } from '../../src/services/protocol/osc_client';
import { startFakePlayer, type FakePlayer } from '../fake_player';
import { freeUdpPort, playerAnnouncement } from '../fake_player/mdns_announcer';
import { oscEndpointOf } from '../fake_player/osc_endpoint';
import { ScriptedMdnsBrowsers } from '../ui/scripted_mdns';
import {
  makeHarness,
  MediaSessionRecorder,
  nextPublished,
  requestSeen,
  standInHandler,
  type Harness,
  type HarnessOptions,
} from './connection_harness';

/**
 * Players started through player(). afterEach stops whatever is on this list, so a test that fails
 * halfway leaves no server running for the next one.
 */
const players: FakePlayer[] = [];
const harnesses: Harness[] = [];

async function player(options: Parameters<typeof startFakePlayer>[0] = {}): Promise<FakePlayer> {
  const p = await startFakePlayer(options);
  players.push(p);
  return p;
}

/**
 * Registers the harness for disposal in afterEach. A test that called makeHarness directly would
 * have to dispose the manager itself.
 */
async function harness(options: HarnessOptions = {}): Promise<Harness> {
  const h = await makeHarness(options);
  harnesses.push(h);
  return h;
}

/** A port on loopback where nothing listens. */
async function deadPort(): Promise<number> {
  // Starting a player and stopping it again yields a port number that was free a moment ago. The
  // player is stopped here, so it bypasses player() and stays off the cleanup list.
  const p = await startFakePlayer();
  const port = p.port;
  await p.stop();
  return port;
}

// Managers go first, so none of them is still connected when its player stops and no failure
// handling starts during cleanup. splice(0) hands over the entries and empties the list in one
// step, so the next test begins with both lists empty.
afterEach(async () => {
  for (const h of harnesses.splice(0)) h.manager.dispose();
  for (const p of players.splice(0)) await p.stop();
});

/**
 * Counts the pings in the player's request record. Connecting sends one as well, so the heartbeat
 * tests take a baseline first and compare against that.
 */
const pings = (p: FakePlayer) => p.requests('/api/v1/system/ping').length;

describe('connecting', () => {
  it('pings, then reads the system information, then opens OSC on the port the player reports', async () => {
    const p = await player();
    const order: string[] = [];
    // Notes which requests the player had already received at the moment OSC is opened. That
    // proves the order of the steps, which a look at the requests after connecting could not do.
    class RecordingOsc extends OscClient {
      override connect(host: string, oscPort?: number, localPort?: number): Promise<void> {
        order.push(`osc ${oscPort} after ${p.requests().map((r) => r.path.replace('/api/v1', '')).join(', ')}`);
        return super.connect(host, oscPort, localPort);
      }
    }
    const h = await harness({ oscClient: new RecordingOsc() });
    const endpoint = oscEndpointOf(p);
    // The OSC port given here is 1, unlike the one the player reports, so the port checks below
    // hold only if the reported port replaces the given one.
    await h.manager.connectManual('127.0.0.1', p.port, 1, h.feedbackPort);
    expect(order).toEqual([`osc ${endpoint.port} after /system/ping, /system/info`]);
    expect(h.manager.oscPort).toBe(endpoint.port);
    expect(h.watcher.take()).toEqual(['connecting', 'connected']);
    // Sends a real command, which shows that the OSC client is open towards the player's endpoint
    // and not merely that the manager stored the right number.
    h.manager.oscClient.play();
    await endpoint.waitFor('/player/play');
  });

  it('drives a player that reports OSC port 0 on the port it was given', async () => {
    const p = await player();
    const endpoint = oscEndpointOf(p);
    // Must be set before connecting, because the system information is read during the attempt.
    // With 0 reported, the manager falls back on the third argument of connectManual, which here
    // is the endpoint's real port.
    p.state.oscPort = 0;
    const h = await harness();
    await h.manager.connectManual('127.0.0.1', p.port, endpoint.port, h.feedbackPort);
    expect(h.manager.oscPort).toBe(endpoint.port);
    expect(h.manager.connectedService?.oscPort).toBe(endpoint.port);
  });

  it('sets up a connection: counters, heartbeat, browsing off, state source, media session, favourites', async () => {
    const p = await player({ tracks: 40 });
    const media = new MediaSessionRecorder();
    const h = await harness({ mediaSession: media });
    await h.manager.connectManual('127.0.0.1', p.port, 9000, h.feedbackPort);
    const m = h.manager;
    expect([m.isConnected, m.isConnecting, m.failureCount, m.reconnectAttempt, m.lastError]).toEqual([true, false, 0, 0, null]);
    expect([m.lastHost, m.httpPort]).toEqual(['127.0.0.1', p.port]);
    expect(m.connectedService).toEqual(new DiscoveredService('Fake VorazAdodad', '127.0.0.1', p.port, m.oscPort));
    // The heartbeat is the sole timer of a healthy connection: one 15 s interval and no one-shot
    // timer, so no reconnect is left pending.
    expect(h.timers.pending).toEqual({ timeouts: [], intervals: [15_000] });
    expect(m.mdnsDiscovery.isRunning).toBe(false);
    expect(h.playback.named('attachWebSocket')).toHaveLength(1);
    // The recorder writes the client's state into the event, so "connected:true" also shows that
    // the HTTP client was already usable when the media session was told.
    expect(media.events).toEqual(['connected:true']);
    // The favourites may still be loading when connectManual resolves, so this waits for the call.
    // The pattern takes the first recorded call and skips its name to reach the id list.
    const [[, ids]] = await h.playback.waitFor('setFavoriteIds');
    expect(ids).toEqual([...p.model.favorites]);
  });

  it('follows the media-session handler when there is one', async () => {
    const p = await player();
    const handler = standInHandler();
    const h = await harness({ mediaSession: new MediaSessionRecorder(handler) });
    await h.manager.connectManual('127.0.0.1', p.port, 9000, h.feedbackPort);
    // The state source is one or the other: with a handler the playback link gets attach with that
    // same object, and attachWebSocket is not called at all.
    expect(h.playback.named('attach')).toEqual([['attach', handler]]);
    expect(h.playback.named('attachWebSocket')).toEqual([]);
  });

  it('names the player by host when the player has no name, and keeps a picked service as it was', async () => {
    const p = await player({ name: '' });
    const h = await harness();
    await h.manager.connectManual('127.0.0.1', p.port, 9000, h.feedbackPort);
    expect(h.manager.connectedService?.name).toBe('127.0.0.1');
    const picked = new DiscoveredService('Study', '127.0.0.1', p.port, 7777);
    await h.manager.connectTo(picked);
    // toBe checks identity: the picked service is kept as the very object passed in, still
    // carrying its own OSC port 7777, while the manager's oscPort holds the port that the player
    // reported.
    expect(h.manager.connectedService).toBe(picked);
    expect(h.manager.oscPort).toBe(oscEndpointOf(p).port);
  });

  it('drops the library cache entries of other players, and a box that fails does not fail the connection', async () => {
    const p = await player();
    const h = await harness();
    // Three cases for the purge: an entry of another host and port, which goes; an entry of the
    // player being connected, which stays; and a key without the lc/ prefix, which stays although
    // it names no player.
    h.store.entries.set('lc/10.0.0.9:8080/albums:50', '{}');
    h.store.entries.set(`lc/127.0.0.1:${p.port}/albums:50`, '{}');
    h.store.entries.set('library_recent_tracks', '[]');
    await h.manager.connectManual('127.0.0.1', p.port, 9000, h.feedbackPort);
    expect([...h.store.entries.keys()]).toEqual([`lc/127.0.0.1:${p.port}/albums:50`, 'library_recent_tracks']);

    h.manager.disconnect();
    // From here each call on the store throws, so the purge during the next connect fails. The log
    // is cleared as well, so that the line found below must come from this second connection.
    h.store.failing = true;
    const log = debugLogPort.get() as MemoryDebugLog;
    log.clear();
    await h.manager.connectManual('127.0.0.1', p.port, 9000, h.feedbackPort);
    expect([h.manager.isConnected, h.manager.lastError]).toEqual([true, null]);
    expect(log.lines.some((l) => l.startsWith('Library cache purge failed: '))).toBe(true);
  });

  it('keeps a connection whose media session fails to start, and logs it', async () => {
    const p = await player();
    const media = new MediaSessionRecorder();
    // The recorder notes the event and then throws this error from onConnected. The manager has to
    // catch it: an error in the media session costs a log line, not the connection.
    media.failConnect = new Error('no audio focus');
    const h = await harness({ mediaSession: media });
    const log = debugLogPort.get() as MemoryDebugLog;
    log.clear();
    await h.manager.connectManual('127.0.0.1', p.port, 9000, h.feedbackPort);
    expect(h.manager.isConnected).toBe(true);
    expect(log.lines).toContain('Media session start failed: Error: no audio focus');
  });

  // Each row makes its port inside the running test, so the players it starts are on the cleanup
  // list of that test. The rows fail at successive steps: no connection at all, a bad ping answer,
  // then a good ping followed by failing system information.
  it.each([
    ['refused', async () => ({ port: await deadPort() }), 'TransportError: '],
    [
      'a ping answered "busy"',
      async () => {
        const p = await player();
        p.addFault({ path: '/system/ping', fault: { kind: 'status', status: 'busy' } });
        return { port: p.port };
      },
      'VelmoConnectionException: Ping returned status: busy',
    ],
    [
      'system information that fails',
      async () => {
        const p = await player();
        p.addFault({ path: '/system/info', fault: { kind: 'status', status: 'down' } });
        return { port: p.port };
      },
      'VelmoApiException: API error: down',
    ],
  ])('a first connection that fails (%s) ends idle with the error text and both clients off', async (_name, make, error) => {
    const { port } = await make();
    const h = await harness();
    await h.manager.connectManual('127.0.0.1', port, 9000, h.feedbackPort);
    const m = h.manager;
    // Compares just the beginning, since the rest of a transport error depends on the platform and
    // the port.
    expect(m.lastError?.startsWith(error)).toBe(true);
    // No player has worked yet in this harness, so there is nothing to go back to: the attempt
    // counter stays 0 and no reconnect timer is set. Compare the test where a new host fails after
    // an earlier success.
    expect([m.isConnected, m.oscClient.isConnected, m.client.baseUrl, m.reconnectAttempt, m.reconnectTimer]).toEqual([
      false,
      false,
      null,
      0,
      null,
    ]);
    // The pattern expects the bracket directly after "idle", which also proves a failure count of
    // 0: with one counted failure stateOf would give "idle f1 (...".
    expect(h.watcher.take()).toEqual(['connecting', expect.stringMatching(/^idle \(/)]);
  });

  it.each([
    ['refused', async () => (await deadPort()), 'unreachable'],
    [
      'a ping answered "busy"',
      async () => {
        const p = await player();
        p.addFault({ path: '/system/ping', fault: { kind: 'status', status: 'busy' } });
        return p.port;
      },
      'unexpectedResponse',
    ],
    [
      'no reply in time',
      async () => {
        const p = await player();
        // The player accepts the request and never answers. The harness's receive time-out of 300
        // ms ends the wait, in real time, since the HTTP client does not run on the virtual clock.
        p.addFault({ path: '/system/ping', fault: { kind: 'hang' } });
        return p.port;
      },
      'timedOut',
    ],
  ])('keeps the kind of a failed connection (%s) beside its text', async (_name, port, kind) => {
    const h = await harness();
    await h.manager.connectManual('127.0.0.1', await port(), 9000, h.feedbackPort);
    expect(h.manager.lastFailure).toEqual({ kind, text: h.manager.lastError });
  });

  it('skips an automatic attempt while one runs; a forced one starts at once and the older one leaves the clients alone', async () => {
    const gone = await player();
    const slow = await player();
    slow.addFault({ path: '/system/info', fault: { kind: 'delay', ms: 150 } });
    const live = await player({ name: 'Live' });
    const browsers = new ScriptedMdnsBrowsers();
    const h = await harness({ browsers });
    // The last player is lost; its announcement on another port would start an automatic attempt.
    await h.manager.connectManual('127.0.0.1', gone.port, 9000, h.feedbackPort);
    // Three failures reach the limit and lose the connection, but the manager remembers the host.
    // That memory is what lets an announcement from the same host start an automatic attempt.
    for (let i = 0; i < 3; i++) h.manager.reportFailure();
    // Deliberately not awaited: the delayed system information keeps this attempt in flight while
    // the announcement and the second manual connection arrive.
    const first = h.manager.connectManual('127.0.0.1', slow.port, 9000, h.feedbackPort);
    browsers.announce('Live', '127.0.0.1', live.port, 9000); // automatic: skipped
    // Gives an attempt that was wrongly started a turn of the event loop to show itself before the
    // player's requests are counted.
    await new Promise((resolve) => setImmediate(resolve));
    expect(live.requests()).toHaveLength(0);
    await h.manager.connectManual('127.0.0.1', live.port, 9000, h.feedbackPort);
    // The older attempt must finish before the checks. Its late steps could otherwise close the
    // clients or overwrite the base URL after the assertions had already passed.
    await first;
    expect([h.manager.isConnected, h.manager.connectedService?.name, h.manager.client.baseUrl]).toEqual([
      true,
      'Live',
      `http://127.0.0.1:${live.port}/api/v1`,
    ]);
    expect(h.manager.oscClient.isConnected).toBe(true);
  });
});

describe('heartbeat and failure counting', () => {
  // Gives a connected manager with the states of connecting already taken from the watcher, so a
  // test sees only the notifications it causes itself.
  async function connected(): Promise<{ p: FakePlayer; h: Harness }> {
    const p = await player();
    const h = await harness();
    await h.manager.connectManual('127.0.0.1', p.port, 9000, h.feedbackPort);
    h.watcher.take();
    return { p, h };
  }

  it('pings every 15 s, the first one 15 s after connecting', async () => {
    const { p, h } = await connected();
    const before = pings(p);
    // advance awaits the ping that each due timer starts, so the counts are settled when it
    // returns. The steps reach 14,999 ms, 15,000 ms and 45,000 ms, which gives 0, 1 and 3 pings
    // above the baseline.
    await h.timers.advance(14_999);
    expect(pings(p)).toBe(before);
    await h.timers.advance(1);
    expect(pings(p)).toBe(before + 1);
    await h.timers.advance(30_000);
    expect(pings(p)).toBe(before + 3);
    // A successful ping with no failures to clear changes nothing, so it must not notify;
    // otherwise listeners would be woken every 15 s.
    expect(h.watcher.take()).toEqual([]);
  });

  it('counts consecutive failures from any poller; the third tears down, a success in between starts the count again', async () => {
    const { h } = await connected();
    const m = h.manager;
    m.reportFailure();
    // A report that carries the current connection token counts just like one without a token.
    m.reportFailure(m.connectionToken);
    expect([m.failureCount, h.watcher.take()]).toEqual([2, []]);
    m.reportSuccess();
    // Clearing a count of 2 is a change and notifies once. The next success finds the count at 0
    // and stays silent.
    expect([m.failureCount, h.watcher.take()]).toEqual([0, ['connected']]);
    m.reportSuccess();
    expect(h.watcher.take()).toEqual([]);
    m.reportFailure();
    m.reportFailure();
    m.reportFailure();
    // The whole teardown gives a single notification, and by then the reconnect is already
    // scheduled: attempt 1, three failures, connection lost. No half-finished state becomes
    // visible in between.
    expect(h.watcher.take()).toEqual(['waiting 1 f3 (lost)']);
    expect([m.lastError, m.connectedService, m.systemInfo, m.heartbeatTimer]).toEqual([CONNECTION_LOST, null, null, null]);
    expect(m.lastFailure?.kind).toBe('lost');
    expect([m.oscClient.isConnected, m.oscFeedbackSubscription]).toEqual([false, null]);
    expect(h.playback.named('reset')).toHaveLength(1);
    expect(h.media.events).toEqual(['connected:true', 'disconnected']);
    // The heartbeat interval is gone and the first back-off delay of 2 s has taken its place. A
    // heartbeat left running would go on pinging without a connection.
    expect(h.timers.pending).toEqual({ timeouts: [2_000], intervals: [] });
    expect([m.lastHost, m.isReconnecting]).toEqual(['127.0.0.1', true]);
  });

  it('drops reports while not connected, so a teardown happens once', async () => {
    const { h } = await connected();
    const m = h.manager;
    // The third report tears down; the fourth and fifth arrive without a connection and are
    // ignored. If they counted, the failure count would read 5, and a second teardown could raise
    // the attempt number and the delay.
    for (let i = 0; i < 5; i++) m.reportFailure();
    expect(h.watcher.take()).toEqual(['waiting 1 f3 (lost)']);
    expect([m.failureCount, m.reconnectAttempt, h.timers.pending.timeouts]).toEqual([3, 1, [2_000]]);
    m.reportSuccess();
    expect(h.watcher.take()).toEqual([]);
  });

  it('restarts browsing after a teardown', async () => {
    const { h } = await connected();
    expect(h.manager.mdnsDiscovery.isRunning).toBe(false);
    for (let i = 0; i < 3; i++) h.manager.reportFailure();
    // Browsing starts asynchronously after the teardown, so isRunning is read one turn of the
    // event loop later.
    await new Promise((resolve) => setImmediate(resolve));
    expect(h.manager.mdnsDiscovery.isRunning).toBe(true);
  });
});

describe('reconnecting', () => {
  it('waits 2 s x 2^n for attempts n = 0..9, then gives up and stays reconnecting', async () => {
    const p = await player();
    const h = await harness();
    await h.manager.connectManual('127.0.0.1', p.port, 9000, h.feedbackPort);
    await p.stop();
    const delays: number[] = [];
    // The pings fail at 15, 30 and 45 s. The reconnect set by the third is due at 47 s, past the
    // end of this step, so it is still pending when the loop below starts measuring.
    await h.timers.advance(45_000); // three failed pings
    expect(h.manager.lastError).toBe(CONNECTION_LOST);
    // runNext awaits the attempt, and a failed attempt schedules its successor before it ends, so
    // an empty timer list means that the manager has given up. The ten delays add up to 2,046 s of
    // virtual time.
    while (h.timers.untilNext !== null) delays.push(await h.timers.runNext());
    expect(delays).toEqual([2, 4, 8, 16, 32, 64, 128, 256, 512, 1024].map((s) => s * 1000));
    const m = h.manager;
    expect([m.reconnectAttempt, m.isReconnecting, m.reconnectTimer]).toEqual([10, true, null]);
    expect(m.lastError?.startsWith('TransportError: ')).toBe(true);
    // The count still reads 3 after ten failed attempts: failed reconnects raise the attempt
    // number, not the failure count.
    expect(h.watcher.seen.at(-1)).toMatch(/^given up f3 \(TransportError\)$/);
    // The user reconnects by hand once the player is back.
    await p.start();
    await m.connectManual('127.0.0.1', p.port, 9000, h.feedbackPort);
    expect([m.isConnected, m.reconnectAttempt, m.isReconnecting, m.failureCount]).toEqual([true, 0, false, 0]);
  });

  it('reconnects automatically on the default feedback port, not on the port of the manual connection', async () => {
    const p = await player();
    const h = await harness();
    // A second free port, different from the harness's default, so that the two feedback ports can
    // be told apart after the reconnect.
    const manualLocal = await freeUdpPort();
    await h.manager.connectManual('127.0.0.1', p.port, 9000, manualLocal);
    expect(h.manager.oscClient.feedbackPort).toBe(manualLocal);
    for (let i = 0; i < 3; i++) h.manager.reportFailure();
    await h.timers.runNext();
    expect(h.manager.isConnected).toBe(true);
    expect(h.manager.oscClient.feedbackPort).toBe(h.feedbackPort);
    expect(h.manager.connectedService?.name).toBe('Fake VorazAdodad');
  });

  it('a failed manual connection to a new host schedules reconnects to the last player that worked', async () => {
    const p = await player();
    const h = await harness();
    await h.manager.connectManual('127.0.0.1', p.port, 9000, h.feedbackPort);
    // The attempt gives up the working connection, but a host that never answered does not replace
    // the remembered one. The timer set here therefore leads back to the first player's port.
    await h.manager.connectManual('127.0.0.1', await deadPort(), 9000, h.feedbackPort);
    expect([h.manager.isConnected, h.manager.reconnectAttempt, h.timers.pending.timeouts]).toEqual([false, 1, [2_000]]);
    await h.timers.runNext();
    expect([h.manager.isConnected, h.manager.httpPort]).toEqual([true, p.port]);
  });
});

describe('rediscovery by mDNS', () => {
  // Brings a player up through real mDNS on a loopback port of this test's own, connects to the
  // service as it was discovered, and clears the watcher. The player goes on announcing itself,
  // which the tests use after a loss.
  async function announced(): Promise<{ p: FakePlayer; h: Harness; service: DiscoveredService }> {
    const p = await player({ name: 'Den' });
    const h = await harness({ mdns: true });
    const found = h.watcher.until((m) => m.discoveredServices.length > 0, 'the announcement');
    await playerAnnouncement(p).enable({ port: h.mdnsPort! });
    await found;
    const service = h.manager.discoveredServices[0]!;
    await h.manager.connectTo(service);
    h.watcher.take();
    return { p, h, service };
  }

  it('lists each host once; an unchanged re-announcement notifies nobody, a changed one moves to the end', async () => {
    const p = await player({ name: 'Den' });
    const browsers = new ScriptedMdnsBrowsers();
    const h = await harness({ browsers });
    const m = h.manager;
    browsers.announce('A', '10.0.0.1', 1);
    browsers.announce('B', '10.0.0.2', 1);
    // The same name, host and port again: nothing changes, so three announcements give two
    // notifications. With port 2 the old entry for the host is removed and the new one appended,
    // hence B before A.
    browsers.announce('A', '10.0.0.1', 1);
    expect(h.watcher.take()).toHaveLength(2);
    browsers.announce('A', '10.0.0.1', 2);
    expect(m.discoveredServices.map((s) => `${s.name}:${s.httpPort}`)).toEqual(['B:1', 'A:2']);
    expect(h.watcher.take()).toHaveLength(1);
    expect(p.requests()).toHaveLength(0);
  });

  it('reconnects at once when the lost player comes back on another port; back-off starts again', async () => {
    const { p, h } = await announced();
    await p.stop();
    await h.timers.advance(45_000);
    await h.timers.runNext(); // the first reconnect fails too
    // The attempt due after 2 s has failed, so attempt 2 is waiting for 4 s. The virtual clock
    // stands still from here on, so the back-off timer cannot be what reconnects.
    expect([h.manager.reconnectAttempt, h.timers.pending.timeouts]).toEqual([2, [4_000]]);
    h.watcher.take();
    const reconnected = h.watcher.until((m) => m.isConnected, 'the reconnect');
    // Port 0 lets the system choose a port, and the announcement carries the new one to the
    // manager.
    await p.start(0);
    await reconnected;
    expect([h.manager.httpPort, h.manager.reconnectAttempt, h.timers.pending]).toEqual([
      p.port,
      0,
      { timeouts: [], intervals: [15_000] },
    ]);
    expect(h.manager.connectedService?.httpPort).toBe(p.port);
    // The first entry is the changed service list, still in the waiting state; then the attempt
    // starts with the old failure count, and success clears the count, the error and the pending
    // timer together.
    expect(h.watcher.take()).toEqual(['waiting 2 f3 (TransportError)', 'connecting f3', 'connected']);
  });

  it('an unchanged announcement after a loss leaves the reconnecting to the back-off timer', async () => {
    const { p, h } = await announced();
    const before = pings(p);
    // Browsing starts again with the teardown; the player answers its query unchanged.
    const heard = nextPublished(h.manager);
    for (let i = 0; i < 3; i++) h.manager.reportFailure();
    await heard;
    // No new ping means no attempt was started: an unchanged address gives no reason to hurry, and
    // the 2 s timer stays in place.
    expect(pings(p)).toBe(before);
    expect([h.manager.isConnected, h.manager.isConnecting, h.timers.pending.timeouts]).toEqual([false, false, [2_000]]);
  });

  it('a player restarted on another port while connected is found again by the query after the loss', async () => {
    const { p, h } = await announced();
    await p.restart(0);
    // Checking isConnected alone would resolve at once, since the manager still believes in the
    // old connection here. The port comparison makes it wait for the new one.
    const reconnected = h.watcher.until((m) => m.isConnected && m.httpPort === p.port, 'the reconnect');
    await h.timers.advance(45_000);
    await reconnected;
    expect([h.manager.reconnectAttempt, h.timers.pending]).toEqual([0, { timeouts: [], intervals: [15_000] }]);
  });

  it('a changed announcement while connected only updates the list', async () => {
    const p = await player({ name: 'Den' });
    const browsers = new ScriptedMdnsBrowsers();
    const h = await harness({ browsers });
    browsers.announce('Den', '127.0.0.1', p.port, 9000);
    const service = h.manager.discoveredServices[0]!;
    await h.manager.connectTo(service);
    // Connecting stopped browsing; a rescan starts it again.
    await h.manager.mdnsDiscovery.restartDiscovery();
    h.watcher.take();
    browsers.announce(service.name, service.host, service.httpPort + 1, service.oscPort);
    // One notification for the changed list, still in the connected state: an announcement does
    // not pull a live connection over to another port.
    expect(h.watcher.take()).toEqual(['connected']);
    expect([h.manager.isConnecting, h.manager.httpPort]).toEqual([false, service.httpPort]);
  });
});

describe('user disconnect', () => {
  it('resets everything, forgets the last player and restarts browsing', async () => {
    const p = await player();
    const browsers = new ScriptedMdnsBrowsers();
    const h = await harness({ browsers });
    const m = h.manager;
    await m.connectManual('127.0.0.1', p.port, 9000, h.feedbackPort);
    browsers.announce('X', '10.0.0.3', 1, 2);
    // The wait is set up before the feedback is sent. The message travels over a real UDP socket
    // to the manager's feedback port, which gives the disconnect an effect to clear.
    const effect = h.watcher.until((c) => c.visualizationEffect === 'Spectrum', 'the effect');
    await oscEndpointOf(p).sendFeedback('/player/visualization/effect', ['Spectrum'], { address: '127.0.0.1', port: h.feedbackPort });
    await effect;
    // Leaves a failure count of 1, so that the reset to 0 checked below is a real change.
    m.reportFailure();
    h.watcher.take();
    m.disconnect();
    expect(h.watcher.take()).toEqual(['idle']);
    // A null lastHost is what separates this from a lost connection: without a remembered player
    // nothing is scheduled, and a later announcement has no host to match.
    expect([m.lastHost, m.failureCount, m.reconnectAttempt, m.visualizationEffect, m.discoveredServices]).toEqual([
      null,
      0,
      0,
      null,
      [],
    ]);
    expect([m.isConnected, m.oscClient.isConnected, m.heartbeatTimer, m.reconnectTimer]).toEqual([false, false, null, null]);
    expect(h.timers.pending).toEqual({ timeouts: [], intervals: [] });
    expect(h.playback.named('reset')).toHaveLength(1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(m.mdnsDiscovery.isRunning).toBe(true);
  });

  it('during an attempt: isConnecting is false at once and the attempt stops at its next step', async () => {
    const p = await player();
    p.addFault({ path: '/system/info', fault: { kind: 'delay', ms: 100 } });
    const h = await harness();
    const attempt = h.manager.connectManual('127.0.0.1', p.port, 9000, h.feedbackPort);
    // Waits until the delayed request has reached the player, so the disconnect falls in the
    // middle of the attempt and not before its first step.
    await requestSeen(p, '/system/info');
    h.manager.disconnect();
    expect(h.manager.isConnecting).toBe(false);
    // The abandoned attempt resolves instead of rejecting. It must leave no trace: no error text,
    // since a disconnect by the user is not a failure, no base URL, and neither a heartbeat nor a
    // reconnect timer.
    await attempt;
    const m = h.manager;
    expect([m.isConnected, m.isConnecting, m.client.baseUrl, m.oscClient.isConnected, m.lastError, m.heartbeatTimer]).toEqual([
      false,
      false,
      null,
      false,
      null,
      null,
    ]);
    expect(h.timers.pending).toEqual({ timeouts: [], intervals: [] });
  });
});
