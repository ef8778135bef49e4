/*
 * Checks the marquee arithmetic without rendering anything: whether a text scrolls at all, how one
 * pass divides into phases, and where the text stands at chosen instants. The timing tests share a
 * single timeline for a 400-wide text. Speed is derived from pairs of offsets, so the velocity
 * checks exercise the same offset function as the position checks.
 */
import { MARQUEE, marqueeOffsetAt, marqueeScrolls, marqueeTimeline } from './marquee_timing';

/** Speed in logical pixels per second around `ms`, from a short difference. */
function speedAt(width: number, ms: number): number {
  const t = marqueeTimeline(width);
  // The samples lie 2 ms apart, so pixels per second is the difference divided by 2 and multiplied
  // by 1000. At steady speed that is 0.06 × 500 = 30.
  return (marqueeOffsetAt(t, ms + 1) - marqueeOffsetAt(t, ms - 1)) * 500;
}

describe('marqueeScrolls', () => {
  // The limit is the room plus half a pixel: 200.3 stays below 200.5 and stands still, while 201
  // passes it and scrolls.
  it.each([
    [180, 200, false],
    [200, 200, false],
    [200.3, 200, false],
    [201, 200, true],
    [640, 200, true],
  ])('a text %d wide in %d: scrolls %s', (text, room, expected) => {
    expect(marqueeScrolls(text, room)).toBe(expected);
  });
});

describe('marquee timing', () => {
  const width = 400;
  const t = marqueeTimeline(width);

  it('moves one pass by the text and the gap, at 30 px/s between a 1 s start and a 0.5 s stop, then rests 2 s', () => {
    expect(t.passLength).toBe(width + MARQUEE.gap);
    expect(t.accelerationMs).toBe(1000);
    expect(t.decelerationMs).toBe(500);
    expect(t.pauseMs).toBe(2000);
    // Speeding up and slowing down cover half the distance of the steady speed.
    expect(t.accelerationLength).toBeCloseTo(15);
    expect(t.decelerationLength).toBeCloseTo(7.5);
    // Of the 440 pixels in a pass, the two ramps take 15 + 7.5, leaving 417.5 at steady speed, or
    // about 13,917 ms.
    expect(t.linearMs).toBeCloseTo(((width + 40 - 22.5) / 30) * 1000);
    expect(t.cycleMs).toBeCloseTo(1000 + t.linearMs + 500 + 2000);
  });

  it('starts at once, speeds up smoothly to 30 px/s, keeps it, and slows to a stop', () => {
    expect(marqueeOffsetAt(t, 0)).toBe(0);
    expect(marqueeOffsetAt(t, 100)).toBeGreaterThan(0);
    expect(speedAt(width, 500)).toBeCloseTo(15, 0);
    // The speed here is still 29.97, one step short of the ramp's end, so the comparison is
    // coarser than in the steady phase.
    expect(speedAt(width, 999)).toBeCloseTo(30, 0);
    expect(speedAt(width, 1001)).toBeCloseTo(30, 5);
    expect(speedAt(width, 1000 + t.linearMs / 2)).toBeCloseTo(30, 5);
    expect(speedAt(width, 1000 + t.linearMs + 1)).toBeCloseTo(30, 0);
    expect(speedAt(width, 1000 + t.linearMs + 499)).toBeCloseTo(0, 0);
  });

  it('rests at the end of each pass for 2 s, then the next pass starts from where the first did', () => {
    const end = 1000 + t.linearMs + 500;
    expect(marqueeOffsetAt(t, end)).toBeCloseTo(t.passLength);
    expect(marqueeOffsetAt(t, end + 1000)).toBe(t.passLength);
    expect(marqueeOffsetAt(t, end + 1999)).toBe(t.passLength);
    expect(marqueeOffsetAt(t, t.cycleMs)).toBe(0);
    expect(marqueeOffsetAt(t, t.cycleMs + 600)).toBeCloseTo(marqueeOffsetAt(t, 600));
  });

  it('never moves backwards within a pass', () => {
    let last = -1;
    // The loop stops short of `cycleMs`, where the offset wraps from 440 back to 0 and would break
    // the ordering.
    for (let ms = 0; ms < t.cycleMs; ms += 16) {
      const at = marqueeOffsetAt(t, ms);
      expect(at).toBeGreaterThanOrEqual(last);
      last = at;
    }
  });
});
