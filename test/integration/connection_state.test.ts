/**
 * The state the connection manager keeps for screens, against the fake
 * player over real sockets: OSC feedback datagrams (sent with an independent
 * codec), the favourites preload, the shared queue read and the per-player
 * artwork-URL cache.
 */
import { Track } from '../../src/models/library_records';
import { PlayerState, type QueueInfo } from '../../src/models/player_records';
import { startFakePlayer, type FakePlayer } from '../fake_player';
import type { OscArgInput } from '../fake_player/osc_min';
import { oscEndpointOf, type FakeOscEndpoint } from '../fake_player/osc_endpoint';
import { makeHarness, requestSeen, type Harness, type HarnessOptions } from './connection_harness';

/**
 * Whatever a test creates is registered here at once, so the shared `afterEach` also cleans up
 * after a test that failed halfway.
 */
const players: FakePlayer[] = [];
const harnesses: Harness[] = [];

async function player(options: Parameters<typeof startFakePlayer>[0] = {}): Promise<FakePlayer> {
  const p = await startFakePlayer(options);
  players.push(p);
  return p;
}

/**
 * Checks the connection itself, so a broken setup fails here and not in some later expectation.
 * The harness is registered before the connect for the same reason that players are.
 */
async function connected(options: HarnessOptions = {}, playerOptions: Parameters<typeof startFakePlayer>[0] = {}) {
  const p = await player(playerOptions);
  const h = await makeHarness(options);
  harnesses.push(h);
  await h.manager.connectManual('127.0.0.1', p.port, 9000, h.feedbackPort);
  expect(h.manager.isConnected).toBe(true);
  return { p, h };
}

// Managers go first, so none of them sees its player vanish and starts to reconnect. `splice(0)`
// hands over the contents and empties the array in one go, leaving nothing for the next test to
// clean up twice.
afterEach(async () => {
  for (const h of harnesses.splice(0)) h.manager.dispose();
  for (const p of players.splice(0)) await p.stop();
});

function playing(trackId: string | null): PlayerState {
  return PlayerState.fromJson({ state: 'playing', track: trackId === null ? null : { id: trackId, title: trackId } });
}

describe('OSC feedback', () => {
  let p: FakePlayer;
  let h: Harness;
  let endpoint: FakeOscEndpoint;
  // Not reset between tests, so each marker text is unique within this block.
  let marks = 0;
  const lyrics: string[] = [];

  beforeEach(async () => {
    // The outer parentheses are needed: a statement that starts with `{` would be read as a block.
    ({ p, h } = await connected());
    endpoint = oscEndpointOf(p);
    // The array is emptied in place because it is one constant shared by all tests of the block.
    lyrics.length = 0;
    h.manager.addLyricsReadyListener((id) => lyrics.push(id));
  });

  // A function and not a constant, as every test gets a new harness with its own feedback port.
  const to = () => ({ address: '127.0.0.1', port: h.feedbackPort });

  /** Sends the datagrams, then a marker, and resolves once the marker came through: the datagrams before it have been read. */
  async function deliver(send: () => Promise<void>): Promise<void> {
    const mark = `mark-${++marks}`;
    // The listener is in place before anything is sent, so the marker can't arrive unheard.
    const seen = new Promise<void>((resolve) => {
      const listener = (id: string) => {
        // Ids that the test itself sends pass through here too and must not end the wait.
        if (id !== mark) return;
        h.manager.removeLyricsReadyListener(listener);
        resolve();
      };
      h.manager.addLyricsReadyListener(listener);
    });
    await send();
    await endpoint.sendFeedback('/player/lyrics/ready', [mark], to());
    await seen;
    // The listener from `beforeEach` records the marker as well. Taking it out turns ['7', 't9',
    // 'mark-1'] into ['7', 't9'], so tests compare only what they sent.
    const at = lyrics.indexOf(mark);
    if (at >= 0) lyrics.splice(at, 1);
  }

  // JavaScript has one number type, so the OSC type is named explicitly: 1 as an integer and 1.0
  // as a float are different arguments on the wire.
  const int = (value: number): OscArgInput => ({ type: 'integer', value });
  const float = (value: number): OscArgInput => ({ type: 'float', value });

  // One argument sets the current favourite, two or more update the id given first. A lone value
  // that is no clear yes or no is dropped ("yes", 2, nil), whereas an unclear second value counts
  // as false: ("42", "maybe") gives '42', false. An integer id becomes text, an empty id drops the
  // message, and further arguments are ignored.
  it.each<[string, OscArgInput[], unknown[]]>([
    ['the text "yes"', ['yes'], []],
    ['the integer 0', [int(0)], [['setFavorite', false]]],
    ['the real 1.0', [float(1)], [['setFavorite', true]]],
    ['T', [true], [['setFavorite', true]]],
    ['F', [false], [['setFavorite', false]]],
    ['the text "true"', ['true'], [['setFavorite', true]]],
    ['the text "0"', ['0'], [['setFavorite', false]]],
    ['the integer 2', [int(2)], []],
    ['nil', [null], []],
    ['("42", "maybe")', ['42', 'maybe'], [['updateFavoriteId', '42', false]]],
    ['("42", 1)', ['42', int(1)], [['updateFavoriteId', '42', true]]],
    ['(the integer 42, T, more)', [int(42), true, 'more'], [['updateFavoriteId', '42', true]]],
    ['("", T)', ['', true], []],
    ['no arguments', [], []],
  ])('"/player/favorite" with %s', async (_name, args, calls) => {
    // Both call names are kept, so a message that took the wrong one of the two paths fails the
    // comparison as well.
    await deliver(() => endpoint.sendFeedback('/player/favorite', args, to()));
    expect(h.playback.calls.filter((c) => c[0] === 'setFavorite' || c[0] === 'updateFavoriteId')).toEqual(calls);
  });

  // Each row carries a plain true, which would set the favourite if it came as a single message
  // with the exact address from the player's own IP. The marker that follows is still heard, so
  // ignoring a datagram doesn't stop the listening.
  it.each<[string, () => Promise<void>]>([
    ['a bundle carrying a favourite message', () => endpoint.sendFeedbackBundle([{ address: '/player/favorite', args: [true] }], to())],
    ['an address that differs in case', () => endpoint.sendFeedback('/player/Favorite', [true], to())],
    ['an address pattern that would match', () => endpoint.sendFeedback('/player/fav*', [true], to())],
    ['another sender on the LAN', () => endpoint.sendFeedback('/player/favorite', [true], { ...to(), from: '127.0.0.2' })],
  ])('ignores %s', async (_name, send) => {
    await deliver(send);
    expect(h.playback.named('setFavorite')).toEqual([]);
  });

  it('drops favourite messages while no controller is linked', async () => {
    // `h.playback` keeps recording after it is unlinked, which is what lets the test show that no
    // call reached it.
    h.manager.playback = null;
    await deliver(() => endpoint.sendFeedback('/player/favorite', ['42', true], to()));
    expect(h.playback.named('updateFavoriteId')).toEqual([]);
  });

  it('stores a new visualisation effect and notifies; the same name again or an empty one does nothing', async () => {
    // Throws away the notifications of the connect, so the next `take` holds only those of the
    // effect.
    h.watcher.take();
    await deliver(() => endpoint.sendFeedback('/player/visualization/effect', ['Milkdrop'], to()));
    // The effect isn't part of the state text, so its notification appears as one more
    // 'connected'.
    expect([h.manager.visualizationEffect, h.watcher.take()]).toEqual(['Milkdrop', ['connected']]);
    await deliver(async () => {
      await endpoint.sendFeedback('/player/visualization/effect', ['Milkdrop'], to());
      await endpoint.sendFeedback('/player/visualization/effect', [''], to());
    });
    expect([h.manager.visualizationEffect, h.watcher.take()]).toEqual(['Milkdrop', []]);
  });

  it('calls every lyrics-ready listener in order, even when one removes itself; a number id arrives as text', async () => {
    const order: string[] = [];
    // Removing itself in the middle of the round is the point: if the manager walked its live
    // list, the listener after this one would be skipped and 'always 7' would be missing.
    const once = (id: string) => {
      order.push(`once ${id}`);
      h.manager.removeLyricsReadyListener(once);
    };
    h.manager.addLyricsReadyListener(once);
    h.manager.addLyricsReadyListener((id) => {
      // This listener stays registered and so hears the marker from `deliver`. `once` needs no
      // such filter, as it is gone after the first id.
      if (!id.startsWith('mark-')) order.push(`always ${id}`);
    });
    await deliver(async () => {
      await endpoint.sendFeedback('/player/lyrics/ready', [int(7)], to());
      await endpoint.sendFeedback('/player/lyrics/ready', [''], to());
      await endpoint.sendFeedback('/player/lyrics/ready', ['t9'], to());
    });
    expect(order).toEqual(['once 7', 'always 7', 'always t9']);
    expect(lyrics).toEqual(['7', 't9']);
  });

  it('listens only while connected, and again after a reconnect', async () => {
    expect(h.manager.oscFeedbackSubscription).not.toBeNull();
    // Without a token each report counts against the current connection, and the third one tears
    // it down.
    for (let i = 0; i < 3; i++) h.manager.reportFailure();
    expect(h.manager.oscFeedbackSubscription).toBeNull();
    // Fires the waiting reconnect timer. The feedback socket has to come back on the same port,
    // since `to()` still sends there.
    await h.timers.runNext();
    expect(h.manager.oscFeedbackSubscription).not.toBeNull();
    await deliver(() => endpoint.sendFeedback('/player/favorite', [true], to()));
    expect(h.playback.named('setFavorite')).toEqual([['setFavorite', true]]);
  });
});

describe('favourites preload', () => {
  it('reads pages of 200 until the total: 450 favourites take offsets 0, 200 and 400', async () => {
    const { p, h } = await connected({}, { tracks: 2250 });
    // The preload goes on after the connect has resolved, so its result is waited for.
    const [[, ids]] = await h.playback.waitFor('setFavoriteIds');
    expect(ids).toHaveLength(450);
    expect(ids).toEqual([...p.model.favorites]);
    const reads = p.requests('/api/v1/library/favorites').map((r) => [r.query?.limit, r.query?.offset]);
    // 200 + 200 + 50 make 450. The third page reaches the total, so no fourth read at offset 600
    // may follow.
    expect(reads).toEqual([
      ['200', '0'],
      ['200', '200'],
      ['200', '400'],
    ]);
  });

  it('does nothing without a controller, and an error leaves the favourites as they were', async () => {
    const { p, h } = await connected({ noPlayback: true });
    // One turn of the event loop gives a preload that was wrongly started the chance to send its
    // request.
    await new Promise((resolve) => setImmediate(resolve));
    expect(p.requests('/api/v1/library/favorites')).toEqual([]);
    // Linked only now, and the fault is set before the second connect, because it is the connect
    // that starts a preload.
    h.manager.playback = h.playback;
    p.addFault({ path: '/library/favorites', fault: { kind: 'http', code: 500 } });
    await h.manager.connectManual('127.0.0.1', p.port, 9000, h.feedbackPort);
    await requestSeen(p, '/library/favorites');
    // Nothing happens that could be waited for, so once the request has been seen the error reply
    // gets 50 ms to arrive and be handled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(h.playback.named('setFavoriteIds')).toEqual([]);
  });

  it('a preload that a connection to another player overtook hands over nothing', async () => {
    // Different seeds and track counts give the two players different favourites, so a list from
    // the wrong one can't pass.
    const first = await player({ tracks: 40, seed: 1 });
    const second = await player({ tracks: 60, seed: 2 });
    first.addFault({ path: '/library/favorites', fault: { kind: 'delay', ms: 100 } });
    const h = await makeHarness();
    harnesses.push(h);
    await h.manager.connectManual('127.0.0.1', first.port, 9000, h.feedbackPort);
    // The first preload must really be under way before the switch, otherwise there would be
    // nothing to overtake.
    await requestSeen(first, '/library/favorites');
    await h.manager.connectManual('127.0.0.1', second.port, 9000, h.feedbackPort);
    // The first player's late reply arrives after the switch.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const calls = await h.playback.waitFor('setFavoriteIds');
    // Compares all calls and not just the last, so a late hand-over from the first player would
    // show up as a second entry.
    expect(calls).toEqual([['setFavoriteIds', [...second.model.favorites]]]);
  });
});

describe('shared queue read', () => {
  const reads = (p: FakePlayer) => p.requests('/api/v1/player/queue').length;

  it('serves a read of the last 3 s for the same track; a new track, the age or an invalidation read again', async () => {
    const { p, h } = await connected();
    // The cached queue is tied to the track in the playback state, so a track has to be set before
    // the first read.
    h.playback.state = playing('t1');
    const first = await h.manager.getQueueShared();
    // At 2,999 ms the very same object is returned. One millisecond more makes 3,000, which is
    // already too old, so the limit itself doesn't count as fresh.
    await h.timers.advance(2_999);
    expect(await h.manager.getQueueShared()).toBe(first);
    expect(reads(p)).toBe(1);
    await h.timers.advance(1);
    await h.manager.getQueueShared();
    expect(reads(p)).toBe(2);
    // From here on the clock stands still, so each further read has one cause: the new track, the
    // invalidation, or the forced call.
    h.playback.state = playing('t2');
    await h.manager.getQueueShared();
    expect(reads(p)).toBe(3);
    h.manager.invalidateQueueCache();
    await h.manager.getQueueShared();
    expect(reads(p)).toBe(4);
    await h.manager.getQueueShared(true);
    expect(reads(p)).toBe(5);
  });

  it('shares a read in flight with every caller, forced or not; one raced by an invalidation is not kept', async () => {
    const { p, h } = await connected();
    // The delay keeps the first read in flight during the calls below, which run without an await
    // in between. `times: 1` leaves the later read undelayed.
    p.addFault({ path: '/player/queue', fault: { kind: 'delay', ms: 50 }, times: 1 });
    const a = h.manager.getQueueShared();
    const b = h.manager.getQueueShared(true);
    // The same promise is expected, not just an equal result. An `async` wrapper around
    // `getQueueShared` would return a new promise for each call and break this.
    expect(b).toBe(a);
    h.manager.invalidateQueueCache();
    // An invalidation doesn't detach the read in flight: new callers still join it. It only keeps
    // the result from being stored, so the next call after it reads again.
    expect(h.manager.getQueueShared()).toBe(a);
    await a;
    expect(h.manager.cachedQueue).toBeNull();
    await h.manager.getQueueShared();
    expect(reads(p)).toBe(2);
  });

  it('a failed read reaches every caller sharing it and caches nothing', async () => {
    const { p, h } = await connected();
    p.addFault({ path: '/player/queue', fault: { kind: 'status', status: 'broken' }, times: 1 });
    const a = h.manager.getQueueShared();
    const b = h.manager.getQueueShared();
    await expect(a).rejects.toThrow('API error: broken');
    await expect(b).rejects.toThrow('API error: broken');
    // If the failed promise stayed here, every later call would get the old error instead of a new
    // read.
    expect(h.manager.queueInFlight).toBeNull();
    await h.manager.getQueueShared();
    expect(reads(p)).toBe(2);
  });

  it("a connection to another player never serves the last player's queue, cached or in flight", async () => {
    const { p, h } = await connected();
    const other = await player({ seed: 5 });
    // Leaves the second player with a single known track in its queue, so the two queues can't be
    // equal by chance.
    other.model.queueClear();
    other.model.queueAdd(String(other.library.tracks[3]!.id));
    const ids = (q: QueueInfo) => q.tracks.map((t) => t.id);
    const first = await h.manager.getQueueShared();
    // Holds the forced read open while the connection moves to the other player.
    p.addFault({ path: '/player/queue', fault: { kind: 'delay', ms: 80 } });
    const stale = h.manager.getQueueShared(true);
    await h.manager.connectManual('127.0.0.1', other.port, 9000, h.feedbackPort);
    // Must neither join the open read nor use the cached one, though both are recent enough by the
    // clock.
    const fresh = await h.manager.getQueueShared();
    expect(ids(fresh)).toEqual([String(other.library.tracks[3]!.id)]);
    expect(ids(fresh)).not.toEqual(ids(first));
    // The caller that asked before the switch still gets the first player's answer. The switch
    // only stops that read from being shared any further.
    expect(ids(await stale)).toEqual(ids(first));
  });
});

describe('artwork URLs', () => {
  // The two album ids decide the outcome: the player has artwork for 'al1' and none for 'none'.
  const withCover = Track.fromJson({ id: 'x1', title: 'With cover', albumId: 'al1' });
  const without = Track.fromJson({ id: 'x2', title: 'Without', albumId: 'none' });
  const heads = (p: FakePlayer) => p.requests('/api/v1/artwork', 'HEAD').length;

  it('remembers found and missing artwork; concurrent lookups share one probe', async () => {
    const { p, h } = await connected();
    const [a, b] = await Promise.all([h.manager.resolveArtworkUrl(withCover), h.manager.resolveArtworkUrl(withCover)]);
    expect(a).toBe(`http://127.0.0.1:${p.port}/api/v1/artwork/album/al1`);
    expect(b).toBe(a);
    expect(h.manager.getCachedArtworkUrl(withCover)).toBe(a);
    expect(await h.manager.resolveArtworkUrl(without)).toBeNull();
    // `getCachedArtworkUrl` gives null for a known miss and for an unknown track alike, so only an
    // unchanged number of HEAD requests proves that the miss was remembered.
    const probes = heads(p);
    expect(await h.manager.resolveArtworkUrl(without)).toBeNull();
    expect(heads(p)).toBe(probes);
    expect(h.manager.getCachedArtworkUrl(without)).toBeNull();
  });

  it('keeps at most the limit, dropping the least recently used', async () => {
    const { h } = await connected({ artworkCacheLimit: 2 });
    // Makes a new `Track` on each call, so the test also relies on the cache comparing ids and not
    // object identity.
    const t = (id: string) => Track.fromJson({ id, albumId: 'al1' });
    await h.manager.resolveArtworkUrl(t('a'));
    await h.manager.resolveArtworkUrl(t('b'));
    // Reading counts as use. With a limit of 2 the order becomes b, a, so adding c drops b.
    // Without this line a would be the one to go.
    h.manager.getCachedArtworkUrl(t('a'));
    await h.manager.resolveArtworkUrl(t('c'));
    expect(['a', 'b', 'c'].map((id) => h.manager.getCachedArtworkUrl(t(id)) !== null)).toEqual([true, false, true]);
  });

  it("never shows the last player's artwork for the same track id on another player", async () => {
    const { p, h } = await connected();
    await h.manager.resolveArtworkUrl(withCover);
    const other = await player();
    // Both players know the same album, so only the port in the URL tells whose artwork it is, and
    // a URL kept over the switch would point at the old player.
    await h.manager.connectManual('127.0.0.1', other.port, 9000, h.feedbackPort);
    expect(h.manager.getCachedArtworkUrl(withCover)).toBeNull();
    expect(await h.manager.resolveArtworkUrl(withCover)).toBe(`http://127.0.0.1:${other.port}/api/v1/artwork/album/al1`);
    expect(p.port).not.toBe(other.port);
  });

  it('fails with the "not connected" error while not connected and remembers nothing', async () => {
    const { h } = await connected();
    // Having no connection is an error and not a miss: a null result would look like a track
    // without artwork.
    h.manager.disconnect();
    await expect(h.manager.resolveArtworkUrl(withCover)).rejects.toThrow('Not connected to VorazAdodad');
    expect(h.manager.getCachedArtworkUrl(withCover)).toBeNull();
  });
});
