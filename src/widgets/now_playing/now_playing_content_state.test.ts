/*
 * Tests the position estimate, the rebuild gate, the artwork lookup and the particles flag of
 * `NowPlayingContentState` without rendering anything. `rig` joins the object to a fake controller
 * and connection and puts time in the test's hands: the clock moves through `advance`, queued
 * frame callbacks run through `frame`, and lookups stay open until a test settles them. No lyrics
 * source is given, so the lyrics steps are skipped. Most cases call `start`, change the controller
 * with `set`, then run a frame or `settle` before reading the result.
 */
import { Track } from '../../models/library_records';
import { PlaybackMode, PlaybackState, PlayerState, type PlayerStateFields } from '../../models/player_records';
import { ChangeNotifier } from '../../services/app_state/change_notifier';
import {
  estimatePosition,
  NowPlayingContentState,
  sameSnapshot,
  visibleSnapshot,
  type VisibleSnapshot,
} from './now_playing_content_state';

/**
 * A track playing at 10 s of 200 s. The overrides are spread last, so a test names just the fields
 * it cares about.
 */
function playerState(f: Partial<PlayerStateFields> = {}): PlayerState {
  return new PlayerState({
    state: PlaybackState.playing,
    track: new Track({ id: 't1', title: 'One' }),
    position: 10,
    duration: 200,
    volume: 0.5,
    mode: PlaybackMode.sequential,
    isMuted: false,
    sampleRate: 44100,
    isFavorite: false,
    ...f,
  });
}

class FakePlayback extends ChangeNotifier {
  state: PlayerState | null = null;
  isFavorite = false;
  /**
   * Both fields are written before the listeners are told, since the listener reads them back from
   * this object. Leaving out `favorite` keeps the current flag.
   */
  set(s: PlayerState | null, favorite = this.isFavorite): void {
    this.state = s;
    this.isFavorite = favorite;
    this.notifyListeners();
  }
}

/** Answers artwork lookups only when the test settles them. */
class FakeConnection {
  /**
   * Writable, so a test can drop the connection and bring it back.
   */
  isConnected = true;
  readonly asked: { track: Track; resolve: (url: string | null) => void; reject: (e: Error) => void }[] = [];
  resolveArtworkUrl(track: Track): Promise<string | null> {
    // A promise runs its executor at once, so the entry is in `asked` as soon as the call returns,
    // in the order of the calls.
    return new Promise((resolve, reject) => this.asked.push({ track, resolve, reject }));
  }
}

/**
 * The initial state is assigned without a notification and before the object is built, because the
 * constructor already takes its position from it.
 */
function rig(initial: PlayerState | null = null) {
  let now = 1_000_000;
  const playback = new FakePlayback();
  playback.state = initial;
  const connection = new FakeConnection();
  const frames: (() => void)[] = [];
  let rebuilds = 0;
  const state = new NowPlayingContentState({
    playback,
    connection,
    rebuild: () => (rebuilds += 1),
    afterNextFrame: (cb) => frames.push(cb),
    clock: () => now,
  });
  return {
    playback,
    connection,
    state,
    advance: (ms: number) => (now += ms),
    // `splice(0)` empties the queue before running it, so a callback queued by one of these waits
    // for the next `frame()`.
    frame: () => frames.splice(0).forEach((f) => f()),
    rebuilds: () => rebuilds,
  };
}

/**
 * `setImmediate` fires after the pending promise callbacks, so the handlers of a settled lookup
 * have run by then.
 */
const settle = () => new Promise<void>((r) => setImmediate(r));

describe('the position estimate', () => {
  // The columns are the reported fields, the synced base in seconds, the elapsed milliseconds and
  // the expected seconds. In the second row 1.9 ms is cut to 1 ms, giving 10.001; in the paused
  // row the base of 10 is ignored and the reported 42 stands.
  it.each([
    ['playing: the time since the sync is added', { position: 10, duration: 200 }, 10, 2500, 12.5],
    ['whole milliseconds only', { position: 10, duration: 200 }, 10, 1.9, 10.001],
    ['never past the duration', { position: 199, duration: 200 }, 199, 5000, 200],
    ['never below 0 (a base before the start)', { position: 0, duration: 200 }, -3, 1000, 0],
    ['with no duration it keeps growing', { position: 300, duration: 0 }, 300, 4000, 304],
    ['paused: the reported position however long it waits', { state: PlaybackState.paused, position: 42 }, 10, 60_000, 42],
    ['stopped: the reported position', { state: PlaybackState.stopped, position: 7 }, 10, 60_000, 7],
  ] as const)('%s', (_what, fields, base, elapsed, expected) => {
    // The sync time of 5000 is arbitrary, as only its distance from `now` counts. The comparison
    // is approximate because of floating-point sums.
    expect(estimatePosition(playerState(fields), base, 5000, 5000 + elapsed)).toBeCloseTo(expected, 9);
  });

  it('is 0 without any state', () => {
    expect(estimatePosition(null, 55, 0, 10_000)).toBe(0);
  });

  it('re-bases on every controller change: a seek and a new track start from their reported positions', () => {
    const r = rig(playerState({ position: 10 }));
    r.state.start();
    r.advance(3000);
    expect(r.state.interpolatedPosition).toBeCloseTo(13, 9);
    // Takes a new base and a new sync time together. Were the time left alone, the 3 seconds
    // already counted would be added again and give 123.
    r.playback.set(playerState({ position: 120 }));
    expect(r.state.interpolatedPosition).toBe(120);
    r.advance(500);
    expect(r.state.interpolatedPosition).toBeCloseTo(120.5, 9);
    r.playback.set(playerState({ track: new Track({ id: 't2' }), position: 0, duration: 90 }));
    r.advance(1000);
    expect(r.state.interpolatedPosition).toBeCloseTo(1, 9);
    // A seek made on the screen runs on from the chosen point before the player confirms it.
    r.state.seekedTo(60);
    // The fake player still reports 0 here, so 60.25 can come only from the base that `seekedTo`
    // set.
    r.advance(250);
    expect(r.state.interpolatedPosition).toBeCloseTo(60.25, 9);
  });
});

describe('the rebuild gate', () => {
  const base = visibleSnapshot({ state: playerState(), isFavorite: false });
  // One row for each field of the snapshot. A field added there needs a row here and a line in
  // `sameSnapshot`, or its changes go unnoticed.
  it.each<[string, Partial<VisibleSnapshot>]>([
    ['duration', { duration: 201 }],
    ['favourite flag', { isFavorite: true }],
    ['play order', { mode: PlaybackMode.repeatOne }],
    ['mute', { isMuted: true }],
    ['position', { position: 10.5 }],
    ['playback state', { state: PlaybackState.paused }],
    ['track id', { trackId: 't2' }],
    ['volume', { volume: 0.25 }],
  ])('a change of the %s rebuilds', (_what, change) => {
    expect(sameSnapshot(base, { ...base, ...change })).toBe(false);
  });

  it('takes the defaults when there is no state', () => {
    expect(visibleSnapshot({ state: null, isFavorite: false })).toEqual({
      duration: 0,
      isFavorite: false,
      mode: PlaybackMode.sequential,
      isMuted: false,
      position: 0,
      state: PlaybackState.stopped,
      trackId: null,
      volume: 0,
    });
  });

  it('rebuilds once per changed snapshot, after the next frame; a sample-rate change alone rebuilds nothing but re-bases the estimate', () => {
    const r = rig(playerState());
    r.state.start();
    // Runs the callback queued by `start`. It asks for artwork, but the lookup stays unanswered,
    // so it adds no rebuild to the count.
    r.frame();
    r.playback.set(playerState({ position: 11 }));
    expect(r.rebuilds()).toBe(0);
    r.frame();
    expect(r.rebuilds()).toBe(1);
    r.advance(700);
    // Sample rate and title are not in the snapshot, and the track id is still `t1`, so the gate
    // stays shut. The sync comes before the gate, which is why the estimate reads 11 and not 11.7.
    r.playback.set(playerState({ position: 11, sampleRate: 96000, track: new Track({ id: 't1', title: 'Renamed' }) }));
    r.frame();
    expect(r.rebuilds()).toBe(1);
    expect(r.state.interpolatedPosition).toBe(11);
  });

  it('a frame callback that finds the screen gone does nothing', () => {
    const r = rig(playerState());
    r.state.start();
    r.playback.set(playerState({ position: 12 }));
    // Two callbacks are waiting at this point, one from `start` and one from the change. Each
    // checks the mounted flag when it runs.
    r.state.dispose();
    r.frame();
    expect(r.rebuilds()).toBe(0);
    expect(r.playback.hasListeners).toBe(false);
  });
});

describe('the background artwork', () => {
  it('is resolved after the first frame, not before', async () => {
    const r = rig(playerState());
    r.state.start();
    expect(r.connection.asked).toHaveLength(0);
    r.frame();
    expect(r.connection.asked.map((a) => a.track.id)).toEqual(['t1']);
    r.connection.asked[0]!.resolve('http://p/art/t1');
    await settle();
    expect(r.state.artworkUrl).toBe('http://p/art/t1');
    // No controller change took place, so this one rebuild comes from the answer itself.
    expect(r.rebuilds()).toBe(1);
  });

  it('applies only the second of two quick track changes, even when the first answer comes later', async () => {
    const r = rig(playerState());
    r.state.start();
    r.frame();
    // A track change asks at once, without waiting for a frame, so both lookups are open on the
    // next line.
    r.playback.set(playerState({ track: new Track({ id: 't2' }) }));
    const [first, second] = r.connection.asked;
    second!.resolve('http://p/art/t2');
    await settle();
    // The late answer belongs to `t1` while `artworkTrackId` is already `t2`, so it is dropped.
    first!.resolve('http://p/art/t1');
    await settle();
    expect(r.state.artworkUrl).toBe('http://p/art/t2');
    expect(r.state.artworkTrackId).toBe('t2');
  });

  it('keeps the previous URL through a failure or a missing connection and asks again at the next change', async () => {
    const r = rig(playerState());
    r.state.start();
    r.frame();
    r.connection.asked[0]!.resolve('http://p/art/t1');
    await settle();
    r.playback.set(playerState({ track: new Track({ id: 't2' }) }));
    r.connection.asked[1]!.reject(new Error('HEAD failed'));
    await settle();
    expect(r.state.artworkUrl).toBe('http://p/art/t1');
    // The failure resets the id, which lets the same track be asked for again; the old URL stays
    // so the background keeps its picture.
    expect(r.state.artworkTrackId).toBeNull();
    r.connection.isConnected = false;
    // The track is still `t2`, but without a connection no request is made, so the count stays at
    // 2. The id is left null, and the next change once connected makes the third request.
    r.playback.set(playerState({ track: new Track({ id: 't2' }), position: 11 }));
    expect(r.connection.asked).toHaveLength(2);
    expect(r.state.artworkTrackId).toBeNull();
    r.connection.isConnected = true;
    r.playback.set(playerState({ track: new Track({ id: 't2' }), position: 12 }));
    expect(r.connection.asked).toHaveLength(3);
  });

  it('clears the URL when nothing is current, and drops an answer that arrives after the screen closed', async () => {
    const r = rig(playerState());
    r.state.start();
    r.frame();
    r.playback.set(null);
    expect(r.state.artworkUrl).toBeNull();
    expect(r.state.artworkTrackId).toBeNull();
    r.playback.set(playerState({ track: new Track({ id: 't3' }) }));
    r.state.dispose();
    // Index 1 is the lookup for `t3`: clearing the state asked for nothing. The object is disposed
    // by now, so the answer changes no field.
    r.connection.asked[1]!.resolve('http://p/art/t3');
    await settle();
    expect(r.state.artworkUrl).toBeNull();
  });
});

describe('the particles', () => {
  it('run only while the player plays', () => {
    const r = rig(playerState({ state: PlaybackState.paused }));
    r.state.start();
    // `start` reads the player's state itself, so the flag is right before any change is reported.
    // Later changes set it directly, with no frame needed.
    expect(r.state.particlesRunning).toBe(false);
    r.playback.set(playerState());
    expect(r.state.particlesRunning).toBe(true);
    r.playback.set(playerState({ state: PlaybackState.paused }));
    expect(r.state.particlesRunning).toBe(false);
  });
});
