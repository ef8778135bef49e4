/**
 * The timing of the now-playing title when it is too long for its line: it
 * scrolls towards its start at a steady speed, speeding up at the start of
 * each pass and slowing down at its end, then rests before the next pass.
 * One pass moves the text by its own width plus the gap, so the copy that
 * follows stands exactly where the text stood and the loop shows no seam.
 *
 * Pure arithmetic, shared by the scrolling component (which plays it on the
 * UI thread) and the tests.
 */

export const MARQUEE = {
  /** Logical pixels per second once up to speed. */
  velocity: 30,
  /** Space between the end of the text and its next copy. */
  gap: 40,
  /** Space before the text at rest. */
  startPadding: 10,
  accelerationMs: 1000,
  decelerationMs: 500,
  /** Rest after every pass; the first pass starts at once. */
  pauseMs: 2000,
} as const;

export interface MarqueeTimeline {
  /** Distance of one pass: the text's width and the gap. */
  readonly passLength: number;
  readonly accelerationLength: number;
  readonly linearLength: number;
  readonly decelerationLength: number;
  readonly accelerationMs: number;
  readonly linearMs: number;
  readonly decelerationMs: number;
  readonly pauseMs: number;
  /** One pass and the rest after it. */
  readonly cycleMs: number;
}

/** Whether a text of `textWidth` needs to scroll in `availableWidth`; a text that fits stands still. */
export function marqueeScrolls(textWidth: number, availableWidth: number): boolean {
  return textWidth > availableWidth + 0.5;
}

/**
 * The phases of one pass for a text `textWidth` wide. Speed rises evenly
 * from 0 to the velocity over the acceleration and falls evenly back over
 * the deceleration, so those phases cover half the distance a steady speed
 * would.
 */
export function marqueeTimeline(textWidth: number): MarqueeTimeline {
  const v = MARQUEE.velocity / 1000;
  const passLength = Math.max(0, textWidth) + MARQUEE.gap;
  const accelerationLength = (v * MARQUEE.accelerationMs) / 2;
  const decelerationLength = (v * MARQUEE.decelerationMs) / 2;
  const linearLength = Math.max(0, passLength - accelerationLength - decelerationLength);
  const linearMs = linearLength / v;
  return {
    passLength,
    accelerationLength,
    linearLength,
    decelerationLength,
    accelerationMs: MARQUEE.accelerationMs,
    linearMs,
    decelerationMs: MARQUEE.decelerationMs,
    pauseMs: MARQUEE.pauseMs,
    cycleMs: MARQUEE.accelerationMs + linearMs + MARQUEE.decelerationMs + MARQUEE.pauseMs,
  };
}

/** How far the text has moved towards its start `ms` after scrolling began: 0 up to one pass's length. */
export function marqueeOffsetAt(timeline: MarqueeTimeline, ms: number): number {
  'worklet';
  const t = ((ms % timeline.cycleMs) + timeline.cycleMs) % timeline.cycleMs;
  const { accelerationMs, linearMs, decelerationMs } = timeline;
  if (t < accelerationMs) {
    const f = t / accelerationMs;
    return timeline.accelerationLength * f * f;
  }
  if (t < accelerationMs + linearMs) return timeline.accelerationLength + (timeline.linearLength * (t - accelerationMs)) / linearMs;
  if (t < accelerationMs + linearMs + decelerationMs) {
    const f = (t - accelerationMs - linearMs) / decelerationMs;
    return timeline.accelerationLength + timeline.linearLength + timeline.decelerationLength * (1 - (1 - f) * (1 - f));
  }
  return timeline.passLength;
}
