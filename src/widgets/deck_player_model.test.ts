/*
 * Checks the decisions behind the card deck without drawing a card. The geometry and queue lookups
 * are pure, so they are fed numbers and their results compared. The skips run on fake timers
 * against callbacks that write to one log, which shows motions and commands in order as a release,
 * the end of its flight and a track change follow one another. The queue runs against a fake
 * source whose promises the test settles by hand, so answers can arrive out of order or after
 * disposal.
 */
import { Track } from '../models/library_records';
import { QueueInfo } from '../models/player_records';
import { debugLogPort, MemoryDebugLog } from '../platform/debug_log';
import {
  cardSize,
  DeckQueue,
  type DeckQueueSource,
  DeckSkips,
  frontMotion,
  releaseDirection,
  RETURN_MS,
  slotPose,
  trackAtQueueOffset,
} from './deck_player_model';

const track = (id: string) => new Track({ id, title: `Track ${id}` });

describe('a released drag', () => {
  // The area is 400 wide, so a quarter is 100 pixels.
  it.each<[string, number, number, -1 | 0 | 1]>([
    ['a small drag at exactly the fling speed', 10, 800, 0],
    ['a small drag at exactly the fling speed to the left', -10, -800, 0],
    ['a drag of exactly a quarter of the width', 100, 0, 0],
    ['a drag of exactly a quarter to the left', -100, 0, 0],
    ['a drag past a quarter', 101, 0, 1],
    ['a drag past a quarter to the left', -101, 0, -1],
    ['a fling just past the speed', 0, 801, 1],
    ['a fling to the left just past the speed', 0, -801, -1],
    ['a fling to the right after dragging left', -150, 1200, 1],
    ['a fling to the left with the card past a quarter to the right', 150, -1200, 1],
    ['a short slow drag', 40, 300, 0],
  ])('%s (offset %d, velocity %d) goes %d', (_, offset, velocity, expected) => {
    expect(releaseDirection(offset, velocity, 400)).toBe(expected);
  });

  it('measures against a width of 1 while the area has no size, and reads a missing velocity as 0', () => {
    // A zero width counts as 1, so the threshold is 0.25: an offset of 0.5 passes it and 0.2 does
    // not.
    expect(releaseDirection(0.5, 0, 0)).toBe(1);
    expect(releaseDirection(0.2, Number.NaN, 0)).toBe(0);
  });
});

describe('the deck geometry', () => {
  it.each([
    [100, 900, 200],
    [320, 600, 320],
    [1200, 900, 560],
  ])('an area of %d x %d makes cards %d wide', (w, h, s) => {
    expect(cardSize(w, h)).toBe(s);
  });

  it('moves the front card at most one and a half card widths, turning and fading with the offset', () => {
    expect(frontMotion(5000, 0, 300).shift).toBe(450);
    expect(frontMotion(-5000, 0, 300).shift).toBe(-450);
    // 150 of 300 pixels is half a card width: rotation 0.5 * 0.08 = 0.04, opacity 1 - 0.4 * 0.5 =
    // 0.8.
    const half = frontMotion(150, 0, 300);
    expect(half.rotation).toBeCloseTo(0.04);
    expect(half.opacity).toBeCloseTo(0.8);
    // Flying off at 1.2 widths, the fade is held at its floor.
    expect(frontMotion(0, 1.2, 300).opacity).toBeCloseTo(0.6);
  });

  it('moves every card into the slot in front of it while the promote runs', () => {
    const s = 300;
    for (const [back, front] of [
      ['near', 'front'],
      ['far', 'near'],
    ] as const) {
      // A slot at progress 0 must match the rest pose of the slot behind, or the cards would jump
      // as the promote starts. Front at 0 and near at 1 both give scale 0.91 and offset -0.18 *
      // 300 = -54. Opacity is not compared, since it differs there: 0.65 against 1.
      const from = slotPose(front, 0, s);
      const to = slotPose(back, 1, s);
      expect(from.scale).toBeCloseTo(to.scale);
      expect(from.offsetY).toBeCloseTo(to.offsetY);
    }
    // At rest the offset is -0.18 * 0 * 300, which is negative zero, and toEqual tells -0 from 0.
    expect(slotPose('front', 1, s)).toEqual({ scale: 1, offsetY: -0, opacity: 1 });
    expect(slotPose('far', 0, s).opacity).toBe(0);
  });
});

describe('the back cards', () => {
  const q = ['a', 'b', 'c', 'd'].map(track);
  it.each<[string, readonly Track[], number, string | null, [string | null, string | null]]>([
    ['placed by id over the index', q, 0, 'b', ['c', 'd']],
    ['placed by the index when the id is not queued', q, 1, 'x', ['c', 'd']],
    ['the first entries when neither places it', q, 9, 'x', ['a', 'b']],
    ['the first entries with no track', q, -1, null, ['a', 'b']],
    ['placeholders after the last entry', q, 0, 'd', [null, null]],
    ['one placeholder before the last', q, 0, 'c', ['d', null]],
    ['placeholders for an empty queue', [], 0, 'a', [null, null]],
    ['never the deck track itself behind it', ['y', 'x', 'y'].map(track), -1, 'y', ['x', null]],
  ])('%s', (_, queue, index, id, [near, far]) => {
    // An id found in the queue beats the index. With index 9 and an unknown id the base becomes
    // -1, so offsets 1 and 2 give entries 0 and 1. For y, x, y the id is found at 0: offset 1
    // gives x, and offset 2 lands on y again, which turns into null.
    expect(trackAtQueueOffset(queue, index, id, 1)?.id ?? null).toBe(near);
    expect(trackAtQueueOffset(queue, index, id, 2)?.id ?? null).toBe(far);
  });
});

/** The skips with the motions and commands they ask for written down, on Jest's clock. */
function deck(startId: string | null = 'a') {
  const log: string[] = [];
  // No timers are passed, so the default ones apply. They look up the global setTimeout at each
  // call, which is how the clock faked in beforeEach reaches them.
  const skips = new DeckSkips(
    startId,
    {
      slideBackToCentre: () => log.push('back'),
      slideInFromRight: () => log.push('slide-in'),
      snapToCentre: () => log.push('snap'),
      promote: () => log.push('promote'),
    },
    { next: () => log.push('NEXT'), previous: () => log.push('PREVIOUS') },
  );
  return { skips, log };
}

describe('the skips', () => {
  beforeEach(() => jest.useFakeTimers());
  // The queue tests below wait on setImmediate, which fake timers replace too; left faked, that
  // wait would not end.
  afterEach(() => jest.useRealTimers());

  it.each<[1 | -1, string, string[]]>([
    [1, 'NEXT', ['snap', 'promote']],
    [-1, 'PREVIOUS', ['slide-in']],
  ])('a finished fly-off to %d sends %s once, and the new track comes in its way', (direction, command, arrival) => {
    const { skips, log } = deck();
    skips.released(1, direction);
    expect(log).toEqual([]);
    skips.flightEnded(1, true);
    expect(log).toEqual([command]);
    expect(skips.lastDirection).toBe(direction);
    expect(skips.trackChanged('b')).toBe(true);
    expect(log).toEqual([command, ...arrival]);
    // The track change cancels the return timer started by the sent skip, so advancing past 600 ms
    // adds no slide back.
    expect(skips.hasReturnTimer).toBe(false);
    jest.advanceTimersByTime(RETURN_MS * 2);
    expect(log).toEqual([command, ...arrival]);
  });

  it('brings the same card back when the track does not change in time, and a later change promotes', () => {
    const { skips, log } = deck();
    skips.released(1, -1);
    skips.flightEnded(1, true);
    jest.advanceTimersByTime(RETURN_MS - 1);
    expect(log).toEqual(['PREVIOUS']);
    jest.advanceTimersByTime(1);
    expect(log).toEqual(['PREVIOUS', 'back']);
    expect(skips.lastDirection).toBe(0);
    // The return reset the last direction to 0, so this late change promotes, although a change in
    // time after a previous skip would have slid the card in.
    skips.trackChanged('b');
    expect(log).toEqual(['PREVIOUS', 'back', 'snap', 'promote']);
  });

  it('a change made elsewhere promotes; the same id again changes nothing', () => {
    const { skips, log } = deck();
    expect(skips.trackChanged('a')).toBe(false);
    expect(skips.trackChanged(null)).toBe(true);
    expect(skips.trackChanged('c')).toBe(true);
    expect(log).toEqual(['snap', 'promote', 'snap', 'promote']);
  });

  it('a new track during a flight snaps the deck to rest and the cut-short skip is never sent', () => {
    const { skips, log } = deck();
    skips.released(1, 1);
    skips.trackChanged('b');
    expect(skips.pendingDirection).toBe(0);
    // The stopped flight reports itself unfinished; a later slide back to the centre finishes.
    skips.flightEnded(1, false);
    // Flight 2 matches and finishes, but its direction 0 ends the handling before any command or
    // return timer.
    skips.released(2, 0);
    skips.flightEnded(2, true);
    expect(log).toEqual(['snap', 'promote']);
  });

  it('a flight that finishes after a new track cut it short sends nothing', () => {
    const { skips, log } = deck();
    skips.released(1, -1);
    skips.trackChanged('b');
    // The track change forgot flight 1, so even a finished end no longer matches. No command means
    // no return timer either, hence no slide back after the advance.
    skips.flightEnded(1, true);
    jest.advanceTimersByTime(RETURN_MS);
    expect(log).toEqual(['snap', 'promote']);
  });

  it('a release that snaps back clears a skip whose flight it replaced', () => {
    const { skips, log } = deck();
    skips.released(1, 1);
    // Caught again mid-flight and let go near the centre: the first flight is replaced.
    skips.released(2, 0);
    skips.flightEnded(1, false);
    skips.flightEnded(2, true);
    expect(skips.pendingDirection).toBe(0);
    expect(log).toEqual([]);
  });

  it('only the newest of two skipping flights sends', () => {
    const { skips, log } = deck();
    skips.released(1, 1);
    skips.released(2, -1);
    // Flight 2 has replaced flight 1, so this end is ignored although it finished, and flight 2
    // keeps its direction.
    skips.flightEnded(1, true);
    skips.flightEnded(2, true);
    expect(log).toEqual(['PREVIOUS']);
  });

  it('a return to the centre clears any pending direction', () => {
    const { skips, log } = deck();
    skips.released(1, 1);
    skips.backToCentre();
    skips.flightEnded(1, true);
    expect(log).toEqual(['back']);
  });

  it('keeps one return timer: a second skip restarts it, disposal cancels it', () => {
    const { skips, log } = deck();
    skips.released(1, 1);
    skips.flightEnded(1, true);
    // The first timer is due at 600 ms. The second skip, at 400 ms, replaces it with one due at
    // 1000 ms, so nothing returns by 800 ms and one return shows at 1000 ms.
    jest.advanceTimersByTime(400);
    skips.released(2, 1);
    skips.flightEnded(2, true);
    jest.advanceTimersByTime(400);
    expect(log).toEqual(['NEXT', 'NEXT']);
    jest.advanceTimersByTime(200);
    expect(log).toEqual(['NEXT', 'NEXT', 'back']);

    skips.released(3, -1);
    skips.flightEnded(3, true);
    skips.dispose();
    jest.advanceTimersByTime(RETURN_MS);
    skips.trackChanged('z');
    expect(log).toEqual(['NEXT', 'NEXT', 'back', 'PREVIOUS']);
  });
});

/**
 * Each getQueue call parks its promise's resolve and reject in `answers`, in call order, so a test
 * chooses when and in what order requests settle. The length of `answers` is also the number of
 * requests made.
 */
class FakeManager implements DeckQueueSource {
  isConnected = true;
  listeners: (() => void)[] = [];
  answers: { resolve: (q: QueueInfo) => void; reject: (e: unknown) => void }[] = [];
  getQueue(): Promise<QueueInfo> {
    return new Promise((resolve, reject) => this.answers.push({ resolve, reject }));
  }
  addListener(l: () => void): void {
    this.listeners.push(l);
  }
  removeListener(l: () => void): void {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  change(connected: boolean): void {
    this.isConnected = connected;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Resolves in a later turn of the event loop, once the promise callbacks already queued, such as
 * those in DeckQueue, have run.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('the queue behind the deck', () => {
  it('keeps the newest answer only, and a failure keeps the old queue and is logged', async () => {
    const log = new MemoryDebugLog(() => undefined);
    debugLogPort.install(log);
    const manager = new FakeManager();
    let changes = 0;
    const queue = new DeckQueue(manager, () => (changes += 1));
    queue.fetch();
    queue.fetch();
    // The second request is answered first and kept. The older answer then carries number 1
    // against the current 2 and is dropped, so one change is reported.
    manager.answers[1]!.resolve(new QueueInfo([track('n')], 0));
    manager.answers[0]!.resolve(new QueueInfo([track('o')], 0));
    await flush();
    expect(queue.view.tracks.map((t) => t.id)).toEqual(['n']);
    expect(changes).toBe(1);

    queue.fetch();
    manager.answers[2]!.reject(new Error('boom'));
    await flush();
    expect(queue.view.tracks.map((t) => t.id)).toEqual(['n']);
    expect(log.lines).toContain('DeckPlayer: failed to fetch queue: Error: boom');
    debugLogPort.reset();
  });

  it('asks nothing while disconnected and fetches again when the connection comes back', async () => {
    const manager = new FakeManager();
    // Set before the queue is built, because the constructor records the starting connection state
    // that later notices are compared with.
    manager.isConnected = false;
    const queue = new DeckQueue(manager, () => undefined);
    queue.fetch();
    expect(manager.answers).toHaveLength(0);
    manager.change(false);
    expect(manager.answers).toHaveLength(0);
    // The step from disconnected to connected fetches; the repeated connected notice after it does
    // not.
    manager.change(true);
    manager.change(true);
    expect(manager.answers).toHaveLength(1);
    manager.answers[0]!.resolve(new QueueInfo([track('a'), track('b')], 0));
    await flush();
    expect(queue.view.index).toBe(0);

    // An answer that lands after the deck is gone is dropped, and the deck stops listening.
    manager.change(false);
    manager.change(true);
    // The reconnect left a second request open. Without the disposed check its empty answer would
    // replace the two tracks.
    queue.dispose();
    manager.answers[1]!.resolve(new QueueInfo([], -1));
    await flush();
    expect(queue.view.tracks).toHaveLength(2);
    expect(manager.listeners).toHaveLength(0);
  });
});
