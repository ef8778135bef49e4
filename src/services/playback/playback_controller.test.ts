/*
 * Drives a `PlaybackController` with hand-made local, handler and manager targets and checks what
 * it sends, stores and announces. The targets write the requests they receive into one log, so
 * routing and its order can be read from plain strings. States are pushed by hand through
 * broadcast streams or returned by a replaceable poll reply, while a listener counts
 * notifications. Timed behaviour runs on fake timers, so poll intervals and the favourite hold are
 * stepped exactly. Tests that start a poll end with `reset`, because the interval otherwise keeps
 * running.
 */
import { Track } from '../../models/library_records';
import { PlayerState, type PlayerStateFields } from '../../models/player_records';
import { BroadcastStream } from '../../utils/broadcast_stream';
import {
  PlaybackController,
  type LocalPlaybackLink,
  type PlaybackHandlerLink,
  type PlaybackManagerLink,
} from './playback_controller';

/**
 * The starting point the announce limits are measured from: a test changes one field, such as
 * volume 0.5 to 0.502, and the rest stay equal.
 */
const base: PlayerStateFields = {
  state: 'playing',
  track: new Track({ id: 't1', title: 'One' }),
  position: 10,
  duration: 200,
  volume: 0.5,
  mode: 'sequential',
  isMuted: false,
  sampleRate: 44100,
  isFavorite: false,
};
/**
 * Builds a new object on each call, so two equal states are never the same reference and only
 * field differences can cause an announcement.
 */
const st = (changes: Partial<PlayerStateFields> = {}) => new PlayerState({ ...base, ...changes });

/** Each target writes what it was asked into one shared log. */
function targets(log: string[]) {
  // `void` discards the array length that `push` returns, so the function resolves to undefined as
  // the transport interfaces require.
  const cmd = (name: string) => async () => void log.push(name);
  // The wider type makes `isActive` writable, where the interface has it readonly, so a test can
  // switch local playback on and off under the controller.
  const local: LocalPlaybackLink & { isActive: boolean; states: BroadcastStream<PlayerState> } = {
    isActive: false,
    states: new BroadcastStream<PlayerState>(),
    get stateStream() {
      return this.states;
    },
    play: cmd('local play'),
    pause: cmd('local pause'),
    skipToNext: cmd('local next'),
    skipToPrevious: cmd('local previous'),
    seek: async (ms) => void log.push(`local seek ${ms}`),
    // There is no await in the body, so `isActive` is already false when the call returns; after
    // `reset` the controller therefore no longer sees local playback as active.
    _resetToRemote: async (notify) => {
      log.push(`local reset ${notify}`);
      local.isActive = false;
    },
  };
  // Kept in a variable so that `states`, which tests push into, and `playerStateStream`, which the
  // controller listens to, are one stream.
  const states = new BroadcastStream<PlayerState>();
  const handler: PlaybackHandlerLink & { states: BroadcastStream<PlayerState>; lastState: PlayerState | null } = {
    lastState: null,
    states,
    playerStateStream: states,
    play: cmd('handler play'),
    pause: cmd('handler pause'),
    skipToNext: cmd('handler next'),
    skipToPrevious: cmd('handler previous'),
    seek: async (ms) => void log.push(`handler seek ${ms}`),
  };
  const manager: PlaybackManagerLink & { connected: boolean; reply: () => Promise<PlayerState> } = {
    connected: true,
    reply: async () => st(),
    // A getter that reads `connected` and `reply` late, so a test can drop the connection or
    // replace the answer after the manager has been attached.
    get client() {
      return { isConnected: manager.connected, getNowPlaying: () => manager.reply() };
    },
    lastHost: null,
    httpPort: 8080,
    reportSuccess: () => void log.push('success'),
    reportFailure: () => void log.push('failure'),
    play: cmd('manager play'),
    pause: cmd('manager pause'),
    next: cmd('manager next'),
    previous: cmd('manager previous'),
    // The manager is asked in seconds, whereas the local and handler `seek` above receive
    // milliseconds.
    seek: async (s) => void log.push(`manager seek ${s}`),
  };
  return { local, handler, manager };
}

/**
 * The listener is added before any source is attached, so the notification from attaching counts
 * too. `notified` is returned as a function because a plain number would stay at 0.
 */
function setup() {
  const log: string[] = [];
  const t = targets(log);
  const c = new PlaybackController();
  let notified = 0;
  c.addListener(() => (notified += 1));
  return { c, log, ...t, notified: () => notified };
}

describe('transport routing', () => {
  type Target = 'local' | 'handler' | 'manager' | 'none';
  // Each operation with the log entry expected from each target. The seek row shows the unit
  // change: local and handler get 83456.7 ms untouched, while the manager gets trunc(83456.7) /
  // 1000 = 83.456 s.
  const ops: [string, (c: PlaybackController) => Promise<void>, Record<Exclude<Target, 'none'>, string>][] = [
    ['transportPlay', (c) => c.transportPlay(), { local: 'local play', handler: 'handler play', manager: 'manager play' }],
    ['transportPause', (c) => c.transportPause(), { local: 'local pause', handler: 'handler pause', manager: 'manager pause' }],
    ['transportNext', (c) => c.transportNext(), { local: 'local next', handler: 'handler next', manager: 'manager next' }],
    [
      'transportPrevious',
      (c) => c.transportPrevious(),
      { local: 'local previous', handler: 'handler previous', manager: 'manager previous' },
    ],
    [
      'transportSeek',
      (c) => c.transportSeek(83_456.7),
      { local: 'local seek 83456.7', handler: 'handler seek 83456.7', manager: 'manager seek 83.456' },
    ],
  ];
  // Which target wins, given what is attached: local playback active beats the handler beats the manager.
  const setups: [string, { local?: boolean; handler?: boolean; manager?: boolean }, Target][] = [
    ['local active, handler attached', { local: true, handler: true }, 'local'],
    ['local active, manager attached', { local: true, manager: true }, 'local'],
    ['local active alone', { local: true }, 'local'],
    ['local inactive, handler attached', { local: false, handler: true }, 'handler'],
    ['handler alone', { handler: true }, 'handler'],
    ['local inactive, manager attached', { local: false, manager: true }, 'manager'],
    ['nothing attached', {}, 'none'],
  ];
  // Crosses the 7 setups with the 5 operations into 35 cases, each keeping its own target and
  // expected strings.
  const rows = setups.flatMap(([name, has, target]) => ops.map(([op, run, expected]) => [name, op, has, target, run, expected] as const));

  it.each(rows)('%s: %s goes to the right target', async (_n, _op, has, target, run, expected) => {
    // Attaching the manager starts a one-second interval; under fake timers it cannot fire during
    // the case.
    jest.useFakeTimers();
    try {
      const { c, log, local, handler, manager } = setup();
      // Undefined means local playback is not attached at all, while false means attached but
      // inactive; both must fall through to the next target.
      if (has.local !== undefined) {
        c.attachLocalPlayback(local);
        local.isActive = has.local;
      }
      if (has.handler) c.attach(handler);
      // Attaching a manager clears the handler and the reverse, so no setup asks for both.
      if (has.manager) c.attachWebSocket(manager);
      log.length = 0;
      await run(c);
      // Comparing the whole log also proves that no second target was called.
      expect(log).toEqual(target === 'none' ? [] : [expected[target]]);
      c.reset();
    } finally {
      jest.useRealTimers();
    }
  });

  // `route` awaits the target inside its try block; returning the bare promise would let this
  // rejection escape to the button that called it.
  it('logs a failing target instead of rejecting', async () => {
    const { c, handler } = setup();
    handler.play = () => Promise.reject(new Error('session gone'));
    c.attach(handler);
    await expect(c.transportPlay()).resolves.toBeUndefined();
  });
});

describe('announcing', () => {
  function following() {
    const s = setup();
    s.c.attach(s.handler);
    // Attaching notifies once by itself, so the count is taken afterwards and starts from 0. The
    // handler has no last state here, so the first pushed state is announced whatever it holds.
    const before = s.notified();
    const push = (state: PlayerState) => s.handler.states.add(state);
    return { ...s, push, count: () => s.notified() - before };
  }

  // Drift is measured from the announced 10, not from the last stored position. 10.15 and 10.19
  // stay below 0.2, and 10.25 notifies although it is only 0.06 past the state before it.
  // Measuring from the stored state would let slow ticks go unannounced for ever.
  it('stores a position drift below 0.2 s without notifying, and announces from the last announced position', () => {
    const { c, push, count } = following();
    push(st({ position: 10 }));
    expect(count()).toBe(1);
    push(st({ position: 10.15 }));
    expect(count()).toBe(1);
    expect(c.state!.position).toBe(10.15);
    push(st({ position: 10.19 }));
    expect(count()).toBe(1);
    push(st({ position: 10.25 }));
    expect(count()).toBe(2);
  });

  // The first push always announces, so the count ends at 2 if the change was announced and at 1
  // if not. The position limit is inclusive and the volume limit exclusive; the two exact-limit
  // rows depend on the float slack, since 10.2 - 10 comes out just under 0.2. Tracks compare by id
  // alone, so a new title is stored silently.
  it.each([
    ['a volume change of 0.0005', { volume: 0.5005 }, false],
    ['a volume change of 0.002', { volume: 0.502 }, true],
    ['a sample rate of 48000', { sampleRate: 48000 }, true],
    ['a duration change of 0.0005', { duration: 200.0005 }, false],
    ['a position exactly 0.2 s later', { position: 10.2 }, true],
    ['a position 0.199 s later', { position: 10.199 }, false],
    ['a volume change of exactly 0.001', { volume: 0.501 }, false],
    ['pausing', { state: 'paused' as const }, true],
    ['another track', { track: new Track({ id: 't2' }) }, true],
    ['the same track id in a new record', { track: new Track({ id: 't1', title: 'Renamed' }) }, false],
    ['muting', { isMuted: true }, true],
    ['another play order', { mode: 'random' as const }, true],
    ['the favourite flag', { isFavorite: true }, true],
  ])('%s: announced %p', (_name, changes, announced) => {
    const { push, count } = following();
    push(st());
    push(st(changes));
    expect(count()).toBe(announced ? 2 : 1);
  });

  // Two missing tracks both give a null id and compare equal, and the 0.1 s drift is too small to
  // notify.
  it('treats no track on both sides as the same track', () => {
    const { push, count } = following();
    push(st({ track: null }));
    push(st({ track: null, position: 10.1 }));
    expect(count()).toBe(1);
  });

  it('ignores the remote sources while local playback is active and announces local states', () => {
    const { c, push, count, local } = following();
    c.attachLocalPlayback(local);
    local.isActive = true;
    // Dropped before it is stored, not merely left unannounced, so `state` stays null.
    push(st({ track: new Track({ id: 'remote' }) }));
    expect(c.state).toBeNull();
    expect(count()).toBe(0);
    local.states.add(st({ track: new Track({ id: 'local' }) }));
    expect(c.state!.track!.id).toBe('local');
    expect(count()).toBe(1);
    // The check runs as each state arrives, so one delivered after local playback ends is ignored
    // even though the subscription is still in place.
    local.isActive = false;
    local.states.add(st({ track: new Track({ id: 'late local' }) }));
    expect(c.state!.track!.id).toBe('local');
  });

  it('takes the handler state it attaches to and notifies', () => {
    const { c, handler, notified } = setup();
    handler.lastState = st({ isFavorite: true });
    c.attach(handler);
    // The handler's last state is taken as it is, and its flag also puts the track into the
    // favourite set before the single notification goes out.
    expect(c.state).toBe(handler.lastState);
    expect(c.isFavorite).toBe(true);
    expect(c.isTrackFavorite('t1')).toBe(true);
    expect(notified()).toBe(1);
  });
});

describe('favourites', () => {
  // The controller's default clock is `Date.now`, which the fake timers move along with the
  // intervals, so advancing them also ages the favourite hold.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The hold ends 2000 ms after `setFavorite`. At 1900 ms the polled false is ignored; at 2100 ms
  // the hold has run out, so the flag and the favourite set both follow the player again.
  it('holds a flag set by the player answer for 2 s against polled states', () => {
    const { c, handler } = setup();
    c.attach(handler);
    handler.states.add(st());
    c.setFavorite(true);
    expect(c.isTrackFavorite('t1')).toBe(true);
    jest.advanceTimersByTime(1900);
    handler.states.add(st({ isFavorite: false }));
    expect(c.isFavorite).toBe(true);
    jest.advanceTimersByTime(200);
    handler.states.add(st({ isFavorite: false }));
    expect(c.isFavorite).toBe(false);
    expect(c.isTrackFavorite('t1')).toBe(false);
  });

  // An equal value returns before the hold starts, so a repeated answer neither notifies nor
  // blocks the player's flag.
  it('does nothing for setFavorite with the current value', () => {
    const { c, notified } = setup();
    c.setFavorite(false);
    expect(notified()).toBe(0);
  });

  it('flips optimistically and marks the current track', () => {
    const { c, handler } = setup();
    c.attach(handler);
    handler.states.add(st());
    c.optimisticToggleFavorite();
    expect(c.isFavorite).toBe(true);
    expect(c.isTrackFavorite('t1')).toBe(true);
    // The jump from 10 to 50 is announced and its state carries a false flag, yet the hold keeps
    // the flipped value.
    handler.states.add(st({ position: 50 }));
    expect(c.isFavorite).toBe(true);
  });

  // The hold starts before the re-sync, which then returns at once. So `t1` enters the set while
  // the current flag stays false until a state arrives after the hold.
  it('updates one id without touching the current flag while held', () => {
    const { c, handler } = setup();
    c.attach(handler);
    handler.states.add(st({ isFavorite: false }));
    c.updateFavoriteId('t1', true);
    expect(c.isTrackFavorite('t1')).toBe(true);
    expect(c.isFavorite).toBe(false);
    c.updateFavoriteId('t9', true);
    c.updateFavoriteId('t9', false);
    expect(c.isTrackFavorite('t9')).toBe(false);
  });

  // The set is cleared first, then the re-sync adds `t1` back because the current state marks it
  // as a favourite and no hold is running.
  it('replaces the whole set with the preloaded ids and re-syncs from the state', () => {
    const { c, handler } = setup();
    c.attach(handler);
    handler.states.add(st({ isFavorite: true }));
    c.setFavoriteIds(['a', 'b']);
    expect([...c.favoriteIds].sort()).toEqual(['a', 'b', 't1']);
  });
});

describe('polling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('polls at once and every 500 ms in direct mode, skipping while not connected or a poll is out', async () => {
    const { c, manager, log } = setup();
    let release: (() => void) | null = null;
    let asked = 0;
    manager.reply = () => {
      asked += 1;
      return new Promise((resolve) => (release = () => resolve(st())));
    };
    c.attachDirect(manager);
    // The poll runs synchronously up to its request, so the first one is already out when
    // `attachDirect` returns.
    expect(asked).toBe(1);
    // The ticks at 500, 1000 and 1500 ms are skipped because the first request is unanswered;
    // without that guard requests would pile up on a slow player.
    await jest.advanceTimersByTimeAsync(1500);
    expect(asked).toBe(1);
    release!();
    await jest.advanceTimersByTimeAsync(500);
    expect(asked).toBe(2);
    expect(log).toEqual(['success']);
    manager.connected = false;
    // Answering clears the in-flight flag, so only the lost connection can explain why the next
    // four ticks ask nothing.
    release!();
    await jest.advanceTimersByTimeAsync(2000);
    expect(asked).toBe(2);
    c.reset();
  });

  it('reports a failed poll and drops a reply that arrives after reset', async () => {
    const { c, manager, log } = setup();
    let fail = true;
    let release: (() => void) | null = null;
    manager.reply = () => (fail ? Promise.reject(new Error('down')) : new Promise((r) => (release = () => r(st()))));
    c.attachDirect(manager);
    // Advancing by 0 ms runs pending promise callbacks without reaching the next tick.
    await jest.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['failure']);
    fail = false;
    await jest.advanceTimersByTimeAsync(500);
    // The second request is out at this point. `reset` raises the source generation, so its late
    // reply is not stored and cannot revive a cleared state.
    c.reset();
    release!();
    await jest.advanceTimersByTimeAsync(0);
    expect(c.state).toBeNull();
  });

  // With no host there is no socket to wait for, and this mode does not poll on attaching: the
  // three requests come from the ticks at 1000, 2000 and 3000 ms.
  it('polls every second in WebSocket mode without a host', async () => {
    const { c, manager } = setup();
    let asked = 0;
    manager.reply = async () => {
      asked += 1;
      return st();
    };
    c.attachWebSocket(manager);
    expect(c.usesWebSocket).toBe(true);
    expect(c.socket).toBeNull();
    await jest.advanceTimersByTimeAsync(3000);
    expect(asked).toBe(3);
    c.reset();
  });

  // `r0` is the direct poll and `r1` goes out at the first fallback tick, which needs the
  // in-flight flag cleared by the switch. The late `r0` is dropped and leaves that flag to `r1`;
  // once `r1` answers, the next tick sends the third request.
  it('a direct poll still out when the WebSocket mode takes over neither announces nor stops the fallback poll', async () => {
    const { c, manager } = setup();
    const releases: (() => void)[] = [];
    manager.reply = () => {
      const id = `r${releases.length}`;
      return new Promise((resolve) => releases.push(() => resolve(st({ track: new Track({ id }) }))));
    };
    c.attachDirect(manager);
    c.attachWebSocket(manager);
    await jest.advanceTimersByTimeAsync(1000);
    expect(releases).toHaveLength(2);
    releases[0]!();
    await jest.advanceTimersByTimeAsync(0);
    expect(c.state).toBeNull();
    releases[1]!();
    await jest.advanceTimersByTimeAsync(1000);
    expect(c.state?.track?.id).toBe('r1');
    expect(releases).toHaveLength(3);
    c.reset();
  });

  it('does not poll while local playback is active', async () => {
    const { c, manager, local } = setup();
    let asked = 0;
    manager.reply = async () => {
      asked += 1;
      return st();
    };
    c.attachLocalPlayback(local);
    // Set before attaching, because `attachDirect` polls immediately and would otherwise send one
    // request.
    local.isActive = true;
    c.attachDirect(manager);
    await jest.advanceTimersByTimeAsync(2000);
    expect(asked).toBe(0);
    c.reset();
  });
});

describe('reset', () => {
  it('hands local playback back and leaves no state, favourites or source', async () => {
    const { c, handler, local, log } = setup();
    c.attachLocalPlayback(local);
    c.attach(handler);
    local.isActive = true;
    local.states.add(st({ isFavorite: true }));
    expect(c.isFavorite).toBe(true);
    c.reset();
    await Promise.resolve();
    expect(log).toContain('local reset true');
    expect(c.state).toBeNull();
    expect(c.isFavorite).toBe(false);
    expect(c.favoriteIds.size).toBe(0);
    expect(c.handler).toBeNull();
    expect(c.manager).toBeNull();
    log.length = 0;
    // The handler subscription was cancelled by `reset`, so this state reaches nobody.
    handler.states.add(st());
    expect(c.state).toBeNull();
    // The hand-back made local playback inactive, and handler and manager are null, so the call
    // resolves without asking a target.
    await c.transportPlay();
    expect(log).toEqual([]);
    // Local playback stays linked: its states count again once it is active.
    local.isActive = true;
    local.states.add(st());
    expect(c.state).not.toBeNull();
  });
});
