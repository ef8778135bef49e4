/**
 * The manager's player commands against the fake player, each with its
 * transport policy: REST then OSC, REST then OSC only when the request never
 * reached the player, REST only, OSC only. The fake applies REST and OSC
 * commands to one model, so every check reads what the player now does.
 */
import { PlayerState } from '../../src/models/player_records';
import { debugLogPort, type MemoryDebugLog } from '../../src/platform/debug_log';
import { PlaybackController } from '../../src/services/playback/playback_controller';
import type { PlayerModel } from '../fake_player/model';
import { oscEndpointOf } from '../fake_player/osc_endpoint';
import { standInHandler } from './connection_harness';
import { connectedRig, oscCount, oscSettled, restCount, restDown, restUp, type Rig } from './commands_support';

/**
 * Assigned anew by the beforeEach of each describe block, so tests share no player, manager or
 * request journal. Test bodies and rows must read it when they run, not while the tables are
 * built.
 */
let rig: Rig;

afterEach(async () => {
  // The optional call covers a first setup that threw before anything was assigned; without it
  // this hook would add a second error on top of the real one.
  await rig?.close();
});

/**
 * Tells whether a command may be delivered twice. An absolute one names its end state, so
 * repeating it changes nothing: volume 1 sent twice is still volume 1. A relative one starts from
 * the present state, so a second delivery after next would skip two entries.
 */
type Policy = 'absolute' | 'relative';

interface Row {
  name: string;
  policy: Policy;
  /** Method and path under /api/v1. */
  rest: [string, string];
  /**
   * The address that is counted and waited for. Where a command sends several messages this must
   * be the last of them, because applied runs as soon as it arrives.
   */
  osc: string;
  /**
   * Changes the model directly, so it leaves no REST or OSC traffic that the counts could pick up.
   */
  prepare?: (m: PlayerModel) => void;
  /**
   * Takes the rig as an argument because the rows are built when the module loads, before a player
   * exists.
   */
  run: (r: Rig) => Promise<void>;
  /** What the player does once the command was applied. */
  applied: (m: PlayerModel, r: Rig) => void;
}

const firstOf = (m: PlayerModel, artistId: string) => m.tracks.find((t) => t.artistId === artistId)!;

const ROWS: Row[] = [
  {
    name: 'play',
    policy: 'absolute',
    rest: ['POST', '/player/play'],
    osc: '/player/play',
    run: (r) => r.manager.play(),
    applied: (m) => expect(m.playback).toBe('playing'),
  },
  {
    name: 'pause',
    policy: 'absolute',
    rest: ['POST', '/player/pause'],
    osc: '/player/pause',
    // settle leaves the player paused, so without this the check would hold even if the command
    // were lost.
    prepare: (m) => m.play(),
    run: (r) => r.manager.pause(),
    applied: (m) => expect(m.playback).toBe('paused'),
  },
  {
    name: 'stop',
    policy: 'absolute',
    rest: ['POST', '/player/stop'],
    osc: '/player/stop',
    run: (r) => r.manager.stop(),
    applied: (m) => expect(m.playback).toBe('stopped'),
  },
  {
    name: 'next',
    policy: 'relative',
    rest: ['POST', '/player/next'],
    osc: '/player/next',
    run: (r) => r.manager.next(),
    applied: (m) => expect(m.queueIndex).toBe(1),
  },
  {
    name: 'previous',
    policy: 'relative',
    rest: ['POST', '/player/previous'],
    osc: '/player/previous',
    // settle pauses before it calls prepare, so the pause is repeated here once entry 2 has been
    // chosen. Going back from index 2 must then give 1; from index 0 there would be no earlier
    // entry to show the step.
    prepare: (m) => {
      m.queuePlay(2);
      m.pause();
    },
    run: (r) => r.manager.previous(),
    applied: (m) => expect(m.queueIndex).toBe(1),
  },
  {
    name: 'forward',
    policy: 'relative',
    rest: ['POST', '/player/forward'],
    osc: '/player/forward',
    run: (r) => r.manager.forward(),
    // One step is 10 seconds, from 0 to 10. The player is paused, so the position does not run on
    // while the check allows a difference of less than 0.0005.
    applied: (m) => expect(m.position).toBeCloseTo(10, 3),
  },
  {
    name: 'rewind',
    policy: 'relative',
    rest: ['POST', '/player/rewind'],
    osc: '/player/rewind',
    // Starts far enough in for a whole step back: 30 - 10 = 20. From 0 a lost command and a step
    // held at the start would look the same.
    prepare: (m) => m.seek(30),
    run: (r) => r.manager.rewind(),
    applied: (m) => expect(m.position).toBeCloseTo(20, 3),
  },
  {
    name: 'seek',
    policy: 'absolute',
    rest: ['POST', '/player/seek'],
    osc: '/player/seek',
    run: (r) => r.manager.seek(42.5),
    applied: (m) => expect(m.position).toBeCloseTo(42.5, 3),
  },
  {
    name: 'setVolume',
    policy: 'absolute',
    rest: ['POST', '/player/volume'],
    osc: '/player/volume',
    // Deliberately above the range: 1.7 must end as 1 in the model on both channels. The check
    // does not tell which side limits it.
    run: (r) => r.manager.setVolume(1.7),
    applied: (m) => expect(m.volume).toBe(1),
  },
  {
    name: 'mute',
    policy: 'relative',
    rest: ['POST', '/player/mute'],
    osc: '/player/mute',
    // Carries no target value, so a second delivery would turn the sound back on; that is why it
    // counts as relative.
    run: (r) => r.manager.mute(),
    applied: (m) => expect(m.muted).toBe(true),
  },
  {
    name: 'cyclePlaybackMode',
    policy: 'relative',
    rest: ['POST', '/player/mode'],
    osc: '/player/mode/cycle',
    // Shares its REST path with setPlaybackMode but has an OSC address of its own. From mode 0 one
    // step gives 1, and a double delivery would show as 2.
    run: (r) => r.manager.cyclePlaybackMode(),
    applied: (m) => expect(m.mode).toBe(1),
  },
  {
    name: 'setPlaybackMode',
    policy: 'absolute',
    rest: ['POST', '/player/mode'],
    osc: '/player/mode',
    run: (r) => r.manager.setPlaybackMode(2),
    applied: (m) => expect(m.mode).toBe(2),
  },
  {
    name: 'playTrack',
    policy: 'absolute',
    rest: ['POST', '/player/playTrack'],
    osc: '/player/playTrack',
    run: (r) => r.manager.playTrack(String(r.player.model.tracks[7]!.id)),
    applied: (m) => expect(m.currentId).toBe(String(m.tracks[7]!.id)),
  },
  {
    name: 'playArtist',
    policy: 'absolute',
    rest: ['POST', '/player/playArtist'],
    osc: '/player/playArtist',
    run: (r) => r.manager.playArtist(r.player.model.artists[1]!.id),
    // Checks both the current track and the head of the queue: playback has to begin with the
    // artist's first track in library order.
    applied: (m) => {
      expect(m.current?.artistId).toBe(m.artists[1]!.id);
      expect(m.queue[0]).toBe(String(firstOf(m, m.artists[1]!.id).id));
    },
  },
  {
    name: 'playPlaylist',
    policy: 'absolute',
    rest: ['POST', '/player/playPlaylist'],
    osc: '/player/playPlaylist',
    // The id holds a space and a slash to show that such characters arrive unchanged on either
    // channel; the queue must then equal the playlist's tracks in the same order.
    run: (r) => r.manager.playPlaylist('pl 2/b'),
    applied: (m) => expect(m.queue).toEqual(m.requirePlaylist('pl 2/b').trackIds),
  },
  {
    name: 'setPluginBypass',
    policy: 'absolute',
    rest: ['PUT', '/dsp/plugins/0/bypass'],
    osc: '/dsp/plugin/bypass',
    // Bypass is the inverse of the model's flag: bypass true must leave enabled false.
    run: (r) => r.manager.setPluginBypass(0, true),
    applied: (m) => expect(m.dsp.plugins[0]!.enabled).toBe(false),
  },
  {
    name: 'setDspBypass',
    policy: 'absolute',
    rest: ['PUT', `/dsp/${encodeURIComponent('M/S Phase')}/bypass`],
    osc: '/dsp/m_s_phase/bypass',
    // The name is spelled differently on each channel: REST percent-encodes it to M%2FS%20Phase so
    // that the slash does not split the path, while the OSC address uses m_s_phase. Both must find
    // the same effect, and bypass false means enabled true.
    run: (r) => r.manager.setDspBypass('M/S Phase', false),
    applied: (m) => expect(m.dsp.effect('M/S Phase').enabled).toBe(true),
  },
  {
    name: 'setDspParam',
    policy: 'absolute',
    rest: ['PUT', '/dsp/compressor/param/ratio'],
    osc: '/dsp/compressor/param/ratio',
    run: (r) => r.manager.setDspParam('compressor', 'ratio', 8),
    applied: (m) => expect(m.dsp.effect('compressor').values.ratio).toBe(8),
  },
  {
    name: 'setDspParams',
    policy: 'absolute',
    rest: ['PUT', '/dsp/compressor/params'],
    // The last of the two messages the fallback sends.
    osc: '/dsp/compressor/param/ratio',
    run: (r) => r.manager.setDspParams('compressor', { threshold: -20, ratio: 3 }),
    applied: (m) => expect(m.dsp.effect('compressor').values).toMatchObject({ threshold: -20, ratio: 3 }),
  },
  {
    name: 'resetDspEffect',
    policy: 'absolute',
    rest: ['POST', '/dsp/compressor/reset'],
    osc: '/dsp/compressor/reset',
    // Moves the ratio away from its default of 4 first, so that a reset which did nothing would
    // leave 11 and fail.
    prepare: (m) => m.dsp.setParam('compressor', 'ratio', 11),
    run: (r) => r.manager.resetDspEffect('compressor'),
    applied: (m) => expect(m.dsp.effect('compressor').values.ratio).toBe(4),
  },
  {
    name: 'applyDspPreset',
    policy: 'absolute',
    rest: ['POST', '/dsp/compressor/preset/0'],
    osc: '/dsp/compressor/preset',
    // Preset 0 sets the ratio to 2, which differs from the default of 4, so the check cannot pass
    // on an untouched effect.
    run: (r) => r.manager.applyDspPreset('compressor', 0),
    applied: (m) => expect(m.dsp.effect('compressor').values.ratio).toBe(2),
  },
];

/**
 * Name and policy come first to fill the two %s of the test titles; the row itself follows for the
 * test body.
 */
const rowTable = ROWS.map((r) => [r.name, r.policy, r] as const);
const relativeRows = rowTable.filter(([, policy]) => policy === 'relative');
const absoluteRows = rowTable.filter(([, policy]) => policy === 'absolute');

/** A paused player at the start of its queue, nothing muted, sequential order. */
function settle(m: PlayerModel, row: Row): void {
  // The pause comes before prepare so that a row can override it, as the pause row does by
  // starting playback.
  m.pause();
  row.prepare?.(m);
}

describe('with REST up', () => {
  beforeEach(async () => {
    rig = await connectedRig();
  });

  it.each(rowTable)('%s (%s) goes over REST only', async (_name, _policy, row) => {
    settle(rig.player.model, row);
    await row.run(rig);
    // Exactly one request also shows that the manager did not repeat the command over REST.
    expect(restCount(rig.player, row.rest[1], row.rest[0])).toBe(1);
    // Nothing can be waited for when no datagram is expected, so the marker goes out after the
    // command. Once it has arrived, an earlier datagram would be in the journal too, and a count
    // of 0 means something.
    await oscSettled(rig);
    expect(oscCount(rig.player, row.osc)).toBe(0);
    row.applied(rig.player.model, rig);
  });
});

describe('with REST down and OSC up', () => {
  beforeEach(async () => {
    rig = await connectedRig();
    // REST goes down after the rig has connected, because connecting needs it. The requests that
    // follow are refused, so they never reached the player and relative commands may fall back as
    // well.
    await restDown(rig.player);
  });

  it.each(rowTable)('%s (%s) still reaches the player over OSC', async (_name, _policy, row) => {
    settle(rig.player.model, row);
    await row.run(rig);
    // A datagram gets no answer, so run can resolve before the player has applied the command. The
    // model may be read only after the message has arrived.
    await oscEndpointOf(rig.player).waitFor(row.osc);
    row.applied(rig.player.model, rig);
  });

  it('shows the commands in the next now-playing reply once REST is back', async () => {
    const { manager, player } = rig;
    player.model.pause();
    await manager.setVolume(0.25);
    await manager.setPlaybackMode(2);
    await manager.mute();
    await manager.seek(30);
    await manager.play();
    // All five commands must have been applied before REST returns, or the reply could show a
    // state from halfway through.
    await oscSettled(rig);
    await restUp(player);
    const now = await manager.getNowPlaying();
    expect(now.volume).toBeCloseTo(0.25, 5);
    expect(now.mode).toBe('repeatOne');
    expect(now.isMuted).toBe(true);
    expect(now.state).toBe('playing');
    // A lower bound and not an exact value, since play came after the seek to 30 and the position
    // may have run on by now.
    expect(now.position).toBeGreaterThanOrEqual(30);
  });

  it('sends the DSP parameters that are numbers, each as a real, and skips the rest', async () => {
    // The string value for knee is the one to be skipped. The whole number 2 checks that it still
    // goes out as a float and not as an integer.
    await rig.manager.setDspParams('compressor', { threshold: -21.5, knee: 'soft', ratio: 2 });
    await oscSettled(rig);
    const sent = oscEndpointOf(rig.player).received();
    const params = sent.filter((e) => e.path.startsWith('/dsp/compressor/param/'));
    expect(params.map((e) => [e.path, e.args])).toEqual([
      ['/dsp/compressor/param/threshold', [{ type: 'float', value: -21.5 }]],
      ['/dsp/compressor/param/ratio', [{ type: 'float', value: 2 }]],
    ]);
  });

  it('never fails even when OSC is down too', async () => {
    // With both channels gone each command must still resolve to undefined, so callers need no
    // error handling of their own. The rows run one after another on the same rig.
    rig.manager.oscClient.disconnect();
    for (const row of ROWS) await expect(row.run(rig)).resolves.toBeUndefined();
  });
});

describe('after the request reached the player', () => {
  beforeEach(async () => {
    // Shorter than the rig's usual 1000 ms, so that the tests whose request is never answered run
    // into the timeout quickly.
    rig = await connectedRig({ receiveTimeoutMs: 250 });
  });

  // In all three cases the player had the request in hand, so the manager cannot rule out that the
  // command was applied. Repeating a relative command could then apply it twice.
  const faults = [
    ['a connection reset after the request was read', { kind: 'reset' as const }],
    ['an error answer', { kind: 'status' as const, status: 'busy' }],
    ['no answer in time', { kind: 'hang' as const }],
  ] as const;

  describe.each(faults)('%s', (_what, fault) => {
    it.each(relativeRows)('%s is not sent again over OSC', async (_name, _policy, row) => {
      const m = rig.player.model;
      settle(m, row);
      rig.player.addFault({ method: row.rest[0], path: `/api/v1${row.rest[1]}`, fault });
      await row.run(rig);
      await oscSettled(rig);
      expect(oscCount(rig.player, row.osc)).toBe(0);
      // The single request rules out a REST retry as well, which would carry the same danger of a
      // double step as the OSC message.
      expect(restCount(rig.player, row.rest[1], row.rest[0])).toBe(1);
    });
  });

  // The same reset as above, but here repeating is harmless: whether or not the first request took
  // effect, seek 42.5 over OSC ends at 42.5.
  it.each(absoluteRows)('%s is sent again over OSC after a reset', async (_name, _policy, row) => {
    settle(rig.player.model, row);
    rig.player.addFault({ method: row.rest[0], path: `/api/v1${row.rest[1]}`, fault: { kind: 'reset' } });
    await row.run(rig);
    await oscEndpointOf(rig.player).waitFor(row.osc);
    row.applied(rig.player.model, rig);
  });
});

describe('queue cache after play commands', () => {
  beforeEach(async () => {
    rig = await connectedRig();
  });

  it('drops it after a REST success and keeps it after the OSC fallback', async () => {
    const { manager, player } = rig;
    const id = String(player.model.tracks[9]!.id);
    await manager.getQueue();
    await manager.playTrack(id);
    const fresh = await manager.getQueue();
    // The first getQueue fills the cache and playTrack drops it, so the second has to ask the
    // player again: two reads in all. With the cache kept the count would stay at 1.
    expect(restCount(player, '/player/queue')).toBe(2);
    expect(fresh.tracks.map((t) => t.id)).toEqual([id]);

    await restDown(player);
    await manager.playArtist(player.model.artists[0]!.id);
    // Waiting for the message proves that the player did get the new command, so the unchanged
    // queue below comes from the cache and not from a lost play.
    await oscEndpointOf(player).waitFor('/player/playArtist');
    // Served from the cache: REST is down, so a read would fail.
    await expect(manager.getQueue()).resolves.toBe(fresh);
  });
});

describe('REST only', () => {
  beforeEach(async () => {
    rig = await connectedRig();
  });

  it('plays a list from a start index and reports success', async () => {
    const { manager, player } = rig;
    // Four tracks, 20 to 23 of the library; start index 2 therefore means track 22, which is
    // ids[2].
    const ids = player.model.tracks.slice(20, 24).map((t) => String(t.id));
    await expect(manager.playTracks(ids, false, 2)).resolves.toBe(true);
    expect(player.model.currentId).toBe(ids[2]);
    expect(player.requests('/api/v1/player/playTracks')[0]!.body).toEqual({ trackIds: ids, shuffle: false, startIndex: 2 });
  });

  it('reports a refused list as false, without OSC', async () => {
    const { manager, player } = rig;
    player.addFault({ path: '/player/playTracks', fault: { kind: 'http', code: 500 } });
    await expect(manager.playTracks(['1', '2'])).resolves.toBe(false);
    await oscSettled(rig);
    // Filtered by prefix because the marker from oscSettled is in the journal too and would
    // otherwise make the list non-empty.
    expect(oscEndpointOf(player).received().filter((e) => e.path.startsWith('/player/'))).toEqual([]);
  });

  it.each([
    ['an id not in the list plays only that track', (ids: string[]) => ['x', [ids[0]!, ids[1]!]] as const, 'playTrack'],
    ['a one-entry list uses playTrack', (ids: string[]) => [ids[0]!, [ids[0]!]] as const, 'playTrack'],
    ['an id in a longer list plays the list', (ids: string[]) => [ids[1]!, [ids[0]!, ids[1]!, ids[2]!]] as const, 'playTracks'],
  ])('playTrackFromList: %s', async (_name, pick, endpoint) => {
    const { manager, player } = rig;
    const ids = player.model.tracks.slice(30, 33).map((t) => String(t.id));
    const [id, list] = pick(ids);
    // The x marks the case where the wanted id is missing from the list: it becomes the third id,
    // while the list holds just the first two.
    const real = id === 'x' ? ids[2]! : id;
    await manager.playTrackFromList(real, list);
    // Comparing the whole list of paths shows that one play request went out and that the other
    // endpoint was not tried first.
    expect(player.requests('/api/v1/player/').map((e) => e.path)).toEqual([`/api/v1/player/${endpoint}`]);
    expect(player.model.currentId).toBe(real);
  });

  it('playTrackFromList falls back to the single track, over OSC when REST is down', async () => {
    const { manager, player } = rig;
    const ids = player.model.tracks.slice(40, 43).map((t) => String(t.id));
    await restDown(player);
    // The list request is refused, then the single-track command takes over and brings its own OSC
    // fallback. The rest of the list is lost, but the wanted track plays.
    await manager.playTrackFromList(ids[1]!, ids);
    await oscEndpointOf(player).waitFor('/player/playTrack');
    expect(player.model.currentId).toBe(ids[1]);
  });

  // Each row gives the queue's starting state, the number of move requests expected and the check.
  // A new track is added at the end, so a move is needed only if the current entry is not the
  // last: with index 3 current it has to go to index 4.
  it.each([
    ['an empty queue starts the track at once', (m: PlayerModel) => m.queueClear(), 0, (m: PlayerModel, id: string) => {
      expect(m.currentId).toBe(id);
      expect(m.queue).toEqual([id]);
    }],
    ['the current entry last: added without a move', (m: PlayerModel) => m.queuePlay(m.queue.length - 1), 0, (m: PlayerModel, id: string) => {
      expect(m.queue.at(-1)).toBe(id);
    }],
    ['a middle entry: moved right after it', (m: PlayerModel) => m.queuePlay(3), 1, (m: PlayerModel, id: string) => {
      expect(m.queue[4]).toBe(id);
    }],
  ])('playNext: %s', async (_name, prepare, moves, check) => {
    const { manager, player } = rig;
    const m = player.model;
    prepare(m);
    const id = String(m.tracks[150]!.id);
    await expect(manager.playNext(id)).resolves.toBe(true);
    check(m, id);
    expect(restCount(player, '/player/queue/move')).toBe(moves);
  });

  it('playNext with no current entry moves the new track to the front', async () => {
    const { manager, player } = rig;
    const m = player.model;
    // With -1 as the current index, the place after the current entry works out as index 0, the
    // front of the queue.
    m.queueIndex = -1;
    const id = String(m.tracks[151]!.id);
    await expect(manager.playNext(id)).resolves.toBe(true);
    expect(m.queue[0]).toBe(id);
  });

  it('playNext reports a failure as false with the error in the debug log, and drops the queue cache', async () => {
    const { manager, player } = rig;
    const log = debugLogPort.get() as MemoryDebugLog;
    // Only the move fails, so the track has already been added when playNext gives up. The
    // player's queue has changed despite the false result, which is why a cached copy must not
    // survive.
    player.addFault({ path: '/player/queue/move', fault: { kind: 'status', status: 'error' } });
    await expect(manager.playNext(String(player.model.tracks[152]!.id))).resolves.toBe(false);
    expect(log.lines.at(-1)).toBe('playNext failed: VelmoApiException: API error: error');
    await manager.getQueue();
    // One read comes from playNext itself, the other from the getQueue call above; a kept cache
    // would have answered that second one.
    expect(restCount(player, '/player/queue')).toBe(2);
  });

  it('passes DSP read errors to the caller', async () => {
    const { manager, player } = rig;
    // A successful read comes first, so the rejection below also shows that an earlier schema is
    // not handed out in place of the error.
    expect((await manager.getDspSchema()).effects.length).toBeGreaterThan(0);
    player.addFault({ path: /^\/api\/v1\/dsp\//, fault: { kind: 'status', status: 'dsp_off' } });
    await expect(manager.getDspSchema()).rejects.toThrow('API error: dsp_off');
    await expect(manager.getDspStatus()).rejects.toThrow('API error: dsp_off');
  });
});

describe('OSC only', () => {
  beforeEach(async () => {
    rig = await connectedRig();
  });

  it.each([
    ['minimize', '/player/minimize', (r: Rig) => r.manager.minimize(), (r: Rig) => expect(r.player.state.osc).toMatchObject({ window: 'minimized' })],
    ['maximize', '/player/maximize', (r: Rig) => r.manager.maximize(), (r: Rig) => expect(r.player.state.osc).toMatchObject({ window: 'maximized' })],
    ['visualizationEnter', '/player/visualization/enter', (r: Rig) => r.manager.visualizationEnter(), (r: Rig) => expect(r.player.state.osc).toMatchObject({ visualization: true })],
    ['visualizationNext', '/player/visualization/next', (r: Rig) => r.manager.visualizationNext(), (r: Rig) => expect(r.player.state.osc).toMatchObject({ visualizationIndex: 1 })],
    ['visualizationExit', '/player/visualization/exit', (r: Rig) => r.manager.visualizationExit(), (r: Rig) => expect(r.player.state.osc).toMatchObject({ visualization: false })],
    ['lyricsDownload', '/player/lyrics/download', (r: Rig) => r.manager.lyricsDownload(), (r: Rig) => expect(r.player.state.osc).toMatchObject({ lyricsDownloads: 1 })],
  ])('%s goes over OSC and never over REST', async (_name, address, run, check) => {
    // Connecting has already made requests, so the check compares with this starting count and not
    // with zero.
    const before = rig.player.requests().length;
    await run(rig);
    await oscEndpointOf(rig.player).waitFor(address);
    check(rig);
    expect(rig.player.requests().length).toBe(before);
  });

  it('swallows the error of an OSC client that is not connected', async () => {
    rig.manager.oscClient.disconnect();
    await expect(rig.manager.minimize()).resolves.toBeUndefined();
  });
});

describe('favourites', () => {
  let controller: PlaybackController;

  beforeEach(async () => {
    rig = await connectedRig({ receiveTimeoutMs: 250 });
    controller = new PlaybackController();
    // Linked before the state is read, and the handler is attached with that same state, so
    // controller and player begin with the same current track and favourite flag.
    rig.manager.playback = controller;
    const now = await rig.manager.getNowPlaying();
    controller.attach(standInHandler(now));
  });

  // A function and not a constant, because the rig does not exist yet when the describe body runs.
  const current = () => rig.player.model.currentId!;

  it('toggles the current track over REST and takes the player answer', async () => {
    const was = rig.player.model.isFavorite(current());
    expect(controller.isFavorite).toBe(was);
    await rig.manager.toggleFavorite();
    expect(rig.player.model.isFavorite(current())).toBe(!was);
    expect(controller.isFavorite).toBe(!was);
    expect(rig.player.requests('/api/v1/player/favorite/toggle')[0]!.body).toEqual({ trackId: current() });
  });

  it('drops every cached favourites page after a REST toggle', async () => {
    const { manager, player } = rig;
    await manager.getFavoriteTracks(20);
    await manager.getFavoriteTracks(50);
    await manager.toggleFavoriteForTrack(String(player.model.tracks[3]!.id));
    // Gives work that the toggle may have left running one turn of the event loop; reads made
    // before it could still meet the old pages.
    await new Promise((r) => setImmediate(r));
    await manager.getFavoriteTracks(20);
    await manager.getFavoriteTracks(50);
    // The two page sizes are cached separately: two reads before the toggle and two after it make
    // four. A count of 3 would mean that one page outlived the toggle.
    expect(restCount(player, '/library/favorites')).toBe(4);
  });

  it('flips locally and sends the OSC toggle when the player could not be reached', async () => {
    const was = rig.player.model.isFavorite(current());
    await restDown(rig.player);
    await rig.manager.toggleFavorite();
    expect(controller.isFavorite).toBe(!was);
    await oscEndpointOf(rig.player).waitFor('/player/toggleFavorite');
    // The message for the current track has no argument, unlike the one for a listed track, which
    // carries the id.
    expect(oscEndpointOf(rig.player).received('/player/toggleFavorite')[0]!.args).toEqual([]);
    expect(rig.player.model.isFavorite(current())).toBe(!was);
  });

  it.each([
    ['a reset', { kind: 'reset' as const }],
    ['no answer in time', { kind: 'hang' as const }],
  ])('flips locally but sends nothing more after %s', async (_what, fault) => {
    const was = rig.player.model.isFavorite(current());
    rig.player.addFault({ path: '/player/favorite/toggle', fault });
    await rig.manager.toggleFavorite();
    // The local flip stays although the outcome is unknown. A second toggle over OSC could undo
    // the first in the player, so nothing more is sent.
    expect(controller.isFavorite).toBe(!was);
    await oscSettled(rig);
    expect(oscCount(rig.player, '/player/toggleFavorite')).toBe(0);
  });

  it('toggles a listed track: true and the player flag on success', async () => {
    const id = String(rig.player.model.tracks[1]!.id);
    expect(rig.player.model.isFavorite(id)).toBe(false);
    await expect(rig.manager.toggleFavoriteForTrack(id)).resolves.toBe(true);
    expect(controller.isTrackFavorite(id)).toBe(true);
    expect(rig.player.model.isFavorite(id)).toBe(true);
  });

  it('toggles a listed track over OSC when the player could not be reached, undoing the local flip', async () => {
    const id = String(rig.player.model.tracks[1]!.id);
    await restDown(rig.player);
    await expect(rig.manager.toggleFavoriteForTrack(id)).resolves.toBe(true);
    // The result is true because the message went out, yet the controller is back at its old flag
    // while the player ends up with the new one.
    expect(controller.isTrackFavorite(id)).toBe(false);
    await oscEndpointOf(rig.player).waitFor('/player/toggleFavorite');
    expect(oscEndpointOf(rig.player).received('/player/toggleFavorite')[0]!.args).toEqual([{ type: 'string', value: id }]);
    expect(rig.player.model.isFavorite(id)).toBe(true);
  });

  it('gives false and sends nothing when a listed toggle may have reached the player', async () => {
    const id = String(rig.player.model.tracks[1]!.id);
    rig.player.addFault({ path: '/player/favorite/toggle', fault: { kind: 'reset' } });
    // Unlike the refused connection above, a reset leaves the outcome open, so the caller gets
    // false, the local flip is undone and no OSC message follows.
    await expect(rig.manager.toggleFavoriteForTrack(id)).resolves.toBe(false);
    expect(controller.isTrackFavorite(id)).toBe(false);
    await oscSettled(rig);
    expect(oscCount(rig.player, '/player/toggleFavorite')).toBe(0);
  });

  it('posts the toggle without a track id while nothing plays', async () => {
    controller.reset();
    // Keeps the player's real state but sets the track to null. The stream and the control methods
    // do nothing and merely complete the shape that attach expects.
    controller.attach({
      lastState: new PlayerState({ ...(await rig.manager.getNowPlaying()), track: null }),
      playerStateStream: { listen: () => ({ cancel: () => {} }) },
      play: async () => {},
      pause: async () => {},
      skipToNext: async () => {},
      skipToPrevious: async () => {},
      seek: async () => {},
    });
    await rig.manager.toggleFavorite();
    const body = rig.player.requests('/api/v1/player/favorite/toggle')[0]!.body as Record<string, unknown> | undefined;
    // Accepts a request without a body as well as one whose body lacks the id.
    expect(body?.trackId).toBeUndefined();
  });
});
