/**
 * The now-playing screen's transport over the wired playback stack and real
 * sockets to the fake player: the hand-over of the player's queue to the
 * phone and back, and the row's and volume sheet's commands on the player
 * and on the phone.
 */
import type { Track } from '../../src/models/library_records';
import { OutputTarget } from '../../src/models/output_target';
import { PlaybackMode } from '../../src/models/player_records';
import { type OutputSwitchScreen, switchOutputTarget } from '../../src/widgets/now_playing/output_target_switch';
import { cyclePlayOrder, jump, jumpTargetMs, type TransportTargets, VolumeSheetModel } from '../../src/widgets/now_playing/transport_actions';
import { makeStack, until, type Stack } from './local_playback_stack';

/**
 * Both are replaced before each test, so helpers must read them when called; a value taken while
 * the describe blocks are being set up would still be undefined.
 */
let s: Stack;
let tracks: Track[];

beforeEach(async () => {
  s = await makeStack();
  await s.connect();
  // Videos and tracks whose format is dsf are left out, and a track with no format passes as the
  // empty string. The tests slice up to five entries from the front of this list.
  tracks = (await s.manager.client.getAllTracks({ limit: 40 })).items.filter((t) => !t.isVideo && (t.format ?? '').toLowerCase() !== 'dsf');
});

afterEach(async () => {
  await s.close();
});

/**
 * The recorded requests are looked up again on each call, so a test that wants to see one more
 * command takes the length first and compares afterwards.
 */
const posts = (path: string) => s.player.requests(`/api/v1${path}`, 'POST');
const TEXTS = { nothingIsPlaying: 'Nothing is playing', cannotPlayOnThisDevice: 'Cannot play on this device' };

/** The screen as the sheet sees it: whether it is still there, its closes and its error notices. */
function screenRecorder(mounted = () => true) {
  // The screen's callbacks change this one object, so a test can take `seen` before the switch and
  // read the totals after it. Comparing it whole also catches a second close or an unexpected
  // error.
  const seen = { closes: 0, errors: [] as string[] };
  const screen: OutputSwitchScreen = {
    isMounted: mounted,
    closeSheet: () => void (seen.closes += 1),
    showError: (text) => void seen.errors.push(text),
  };
  return { seen, screen };
}

function switchTo(target: OutputTarget, screen: OutputSwitchScreen) {
  // The queue and the current track go in as functions, so they are read during the switch and not
  // when the arguments are built. The queue comes from the player over HTTP, while the track is
  // the one the controller shows, or null before it has a state.
  return switchOutputTarget(
    target,
    { local: s.local, readQueue: () => s.manager.client.getQueue(), currentTrack: () => s.controller.state?.track ?? null },
    screen,
    TEXTS,
  );
}

/** The player plays `count` tracks from queue entry `index`, and the controller shows it. */
async function playerPlays(count: number, index: number): Promise<Track[]> {
  const list = tracks.slice(0, count);
  // A start index cannot be negative, so -1 starts entry 0 here and the model's index is set to -1
  // on the next line. That gives a queue with a playing track but no current entry.
  s.player.model.playTracks(list.map((t) => t.id), { startIndex: Math.max(index, 0) });
  if (index < 0) s.player.model.queueIndex = -1;
  const current = list[Math.max(index, 0)]!.id;
  // The hand-over takes its fallback track from the controller, so a switch made before the
  // controller has caught up would work with an older state.
  await until(() => s.controller.state?.track?.id === current, 'the controller to show the player', s.controller);
  return list;
}

describe('handing playback over to the phone and back', () => {
  // Each row gives the player's queue index and the index expected on the phone: 3 stays 3, and -1
  // becomes 0.
  it.each([
    ['the current entry', 3, 3],
    ['the first entry when none is current', -1, 0],
  ])('the player queue of five arrives on the phone at %s', async (_what, currentIndex, startsAt) => {
    const list = await playerPlays(5, currentIndex);
    const { seen, screen } = screenRecorder();
    await switchTo(OutputTarget.thisDevice, screen);
    expect(seen).toEqual({ closes: 1, errors: [] });
    expect(s.local.isActive).toBe(true);
    expect(s.local.preferredTarget).toBe(OutputTarget.thisDevice);
    expect(s.local.queue.map((t) => t.id)).toEqual(list.map((t) => t.id));
    expect(s.local.currentIndex).toBe(startsAt);
    // Comparing the whole list shows that the phone opens one stream, that of the starting entry.
    // Loading entry 0 first and then skipping to entry 3 would fail here.
    expect(s.engine().loads).toEqual([s.manager.client.getStreamUrl(list[startsAt]!.id)]);
    // The player was paused by the hand-over; the controller follows the phone.
    expect(s.player.model.nowPlayingJson().isPlaying).toBe(false);
    await until(() => s.controller.state?.track?.id === list[startsAt]!.id && s.engine().playing, 'the phone to play', s.controller);
  });

  it('back to the player: the phone stops and the transport and the state are the player own again', async () => {
    const list = await playerPlays(3, 1);
    await switchTo(OutputTarget.thisDevice, screenRecorder().screen);
    expect(s.local.isActive).toBe(true);
    // A second recorder starts from zero, so the close made by the first switch is not counted for
    // the way back.
    const { seen, screen } = screenRecorder();
    await switchTo(OutputTarget.remotePlayer, screen);
    expect(seen).toEqual({ closes: 1, errors: [] });
    expect(s.local.isActive).toBe(false);
    expect(s.local.preferredTarget).toBe(OutputTarget.remotePlayer);
    expect(s.engine().playing).toBe(false);
    // Play now reaches the player, and it plays on from where it was paused.
    const plays = posts('/player/play').length;
    // The controller's play goes to whichever side is in charge. Exactly one more POST than before
    // shows that the command reaches the player again and is sent once.
    await s.controller.transportPlay();
    expect(posts('/player/play')).toHaveLength(plays + 1);
    await until(() => s.controller.state?.track?.id === list[1]!.id && s.controller.state.state === 'playing', 'the player again', s.controller);
  });

  // Each row spoils the queue only after the player is playing, since `playerPlays` needs a
  // working queue. The controller still shows entry 2, and that track becomes the phone's whole
  // queue.
  it.each([
    ['cannot be read', () => s.player.addFault({ method: 'GET', path: '/api/v1/player/queue', fault: { kind: 'http', code: 500 } })],
    ['is empty', () => s.player.model.queueClear()],
  ])('a queue that %s hands over the current track alone', async (_what, spoil) => {
    const list = await playerPlays(4, 2);
    spoil();
    const { seen, screen } = screenRecorder();
    await switchTo(OutputTarget.thisDevice, screen);
    expect(seen.errors).toEqual([]);
    expect(s.local.queue.map((t) => t.id)).toEqual([list[2]!.id]);
    expect(s.local.isActive).toBe(true);
  });

  it('an empty queue and no track: "Nothing is playing", and the phone stays the chosen target', async () => {
    // The queue and the current track are cleared separately, because a remaining track would be
    // handed over alone as in the test above. The event then makes the controller fetch or receive
    // the change.
    s.player.model.queueClear();
    s.player.model.currentId = null;
    s.player.model.emit('nowPlaying');
    // A null state means nothing has been reported yet, which differs from a reported state
    // without a track; only the second one fits this case.
    await until(() => s.controller.state !== null && s.controller.state.track === null, 'an empty state', s.controller);
    const { seen, screen } = screenRecorder();
    await switchTo(OutputTarget.thisDevice, screen);
    expect(seen).toEqual({ closes: 1, errors: ['Nothing is playing'] });
    expect(s.local.isActive).toBe(false);
    expect(s.local.preferredTarget).toBe(OutputTarget.thisDevice);
  });

  it('a stream the phone cannot get shows the local error and leaves the player in charge', async () => {
    await playerPlays(2, 0);
    // The pattern matches the stream of any track id, so the failure does not depend on which
    // track is loaded.
    s.player.addFault({ method: 'GET', path: /^\/api\/v1\/stream\//, fault: { kind: 'http', code: 404 } });
    const { seen, screen } = screenRecorder();
    await switchTo(OutputTarget.thisDevice, screen);
    expect(seen).toEqual({ closes: 1, errors: ['Source error: HTTP 404'] });
    expect(s.local.isActive).toBe(false);
    expect(s.local.lastError).toBe('Source error: HTTP 404');
    // The preference is kept although the start failed, so the preferred target and `isActive` can
    // differ and must be read separately.
    expect(s.local.preferredTarget).toBe(OutputTarget.thisDevice);
  });

  it('while a start runs, another tap only closes the sheet; once the phone plays, "This device" again only closes it', async () => {
    await playerPlays(3, 0);
    // The delay holds the first start open long enough for a second tap to arrive in the middle of
    // it.
    s.player.addFault({ method: 'GET', path: /^\/api\/v1\/stream\//, fault: { kind: 'delay', ms: 300 } });
    const first = screenRecorder();
    const handOver = switchTo(OutputTarget.thisDevice, first.screen);
    // Without this wait the second tap could come before the start is marked busy, and would then
    // be a normal switch to the player.
    await until(() => s.local.isBusy, 'the start to be under way', s.local);
    const again = screenRecorder();
    await switchTo(OutputTarget.remotePlayer, again.screen);
    expect(again.seen).toEqual({ closes: 1, errors: [] });
    // The tap asked for the remote player, yet the preference still names the phone: a tap during
    // a start changes nothing but the sheet.
    expect(s.local.preferredTarget).toBe(OutputTarget.thisDevice);
    await handOver;
    expect(first.seen).toEqual({ closes: 1, errors: [] });
    expect(s.local.isActive).toBe(true);

    const loads = s.engine().loads.length;
    const third = screenRecorder();
    await switchTo(OutputTarget.thisDevice, third.screen);
    expect(third.seen).toEqual({ closes: 1, errors: [] });
    // An unchanged load count shows that choosing the active target again does not restart the
    // track.
    expect(s.engine().loads).toHaveLength(loads);
  });

  it('a screen gone during the hand-over is neither closed nor told, even of a failure', async () => {
    await playerPlays(2, 0);
    s.player.addFault({ method: 'GET', path: /^\/api\/v1\/stream\//, fault: { kind: 'http', code: 404 } });
    let mounted = true;
    const { seen, screen } = screenRecorder(() => mounted);
    const handOver = switchTo(OutputTarget.thisDevice, screen);
    // The flag flips once `switchTo` has returned its promise, so the screen vanishes while the
    // hand-over is waiting. The recorder calls `mounted` on each check and therefore sees the
    // change.
    mounted = false;
    await handOver;
    expect(seen).toEqual({ closes: 0, errors: [] });
    expect(s.local.isActive).toBe(false);
  });
});

describe('the transport row and the volume sheet', () => {
  // This is a function because `s` is still unset when the block is defined and is a new stack in
  // each test.
  const targets = (): TransportTargets => ({ playback: s.controller, connection: s.manager, local: s.local });

  it('on the player, the jumps, the play order, the volume and the mute are the player own commands', async () => {
    await playerPlays(2, 0);
    // The two jumps sit at the ends of a 200 second track, at 0 and at 199. For the player no
    // target is worked out here: each becomes a plain rewind or forward without a body, and no
    // seek is sent.
    await jump(targets(), false, -1, 0, 200);
    await jump(targets(), false, 1, 199, 200);
    expect(posts('/player/rewind').map((r) => r.body ?? null)).toEqual([null]);
    expect(posts('/player/forward')).toHaveLength(1);
    expect(posts('/player/seek')).toHaveLength(0);

    await cyclePlayOrder(targets(), false);
    expect(posts('/player/mode').map((r) => r.body)).toEqual([{ mode: 'cycle' }]);
    expect(s.player.model.mode).toBe(1);

    const sheet = new VolumeSheetModel(0.5, false, targets());
    // Sliding sends nothing, however many steps it takes; only the release posts, so one drag
    // costs one request.
    sheet.slide(0.2);
    sheet.slide(0.3);
    expect(posts('/player/volume')).toHaveLength(0);
    await sheet.release(0.3);
    expect(posts('/player/volume').map((r) => r.body)).toEqual([{ volume: 0.3 }]);
    await sheet.toggleMute();
    expect(s.player.model.muted).toBe(true);
    await sheet.toggleMute();
    expect(s.player.model.muted).toBe(false);
    // The player keeps its level through a mute.
    expect(s.player.model.volume).toBeCloseTo(0.3);
  });

  it('on the phone, jumps stay within the track, the play order cycles and the volume and mute are the phone own', async () => {
    await playerPlays(2, 0);
    await switchTo(OutputTarget.thisDevice, screenRecorder().screen);
    await until(() => s.engine().durationMs !== null, 'the local track to be loaded');
    // The engine counts in milliseconds while `jump` takes seconds, hence the division here and
    // the multiplication below.
    const duration = s.engine().durationMs! / 1000;
    // Ten seconds on from 0.2 seconds before the end would overshoot, so the position is held at
    // the duration. The jump back from 0.4 is held at 0 in the same way.
    await jump(targets(), true, 1, duration - 0.2, duration);
    expect(s.engine().positionMs).toBe(duration * 1000);
    await jump(targets(), true, -1, 0.4, duration);
    expect(s.engine().positionMs).toBe(0);
    expect(posts('/player/rewind')).toHaveLength(0);
    expect(posts('/player/forward')).toHaveLength(0);

    const modes: PlaybackMode[] = [];
    // Three steps pass through all three modes listed below and end on sequential, so the order
    // wraps around.
    for (let i = 0; i < 3; i++) {
      await cyclePlayOrder(targets(), true);
      modes.push(s.local.buildState().mode);
    }
    expect(modes).toEqual([PlaybackMode.random, PlaybackMode.repeatOne, PlaybackMode.sequential]);
    expect(posts('/player/mode')).toHaveLength(0);

    const sheet = new VolumeSheetModel(1, false, targets());
    await sheet.release(0.4);
    expect(s.engine().volume).toBe(0.4);
    // The phone mutes by setting the engine's volume to 0, so the level of 0.4 has to be
    // remembered elsewhere for the second toggle to restore it. The player differs: its volume
    // stays put while a separate flag changes.
    await sheet.toggleMute();
    expect(s.engine().volume).toBe(0);
    await sheet.toggleMute();
    expect(s.engine().volume).toBe(0.4);
    expect(posts('/player/volume')).toHaveLength(0);
    expect(posts('/player/mute')).toHaveLength(0);
  });
});

describe('the target of a local jump', () => {
  // Estimate and duration are in seconds, the expected target in milliseconds. 195.5 + 10 is cut
  // to 200, but with a duration of 0 there is no upper limit and 205.5 stands. 4.2 - 10 is raised
  // to 0, and 83.4567 - 10 gives 73456.7, rounded to 73457.
  it.each([
    ['forward within the track', 50, 200, 1, 60_000],
    ['forward near the end stops at the end', 195.5, 200, 1, 200_000],
    ['forward with no known duration runs on', 195.5, 0, 1, 205_500],
    ['back near the start stops at 0', 4.2, 200, -1, 0],
    ['back within the track', 83.4567, 200, -1, 73_457],
  ])('%s', (_what, estimate, duration, direction, expected) => {
    expect(jumpTargetMs(estimate, duration, direction * 10)).toBe(expected);
  });
});
