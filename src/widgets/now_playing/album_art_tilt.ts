/**
 * The album art's tilt: a touch over the art leans it towards the finger,
 * by at most 0.075 radians either way, and letting go lays it flat again.
 */

/** Each change of the tilt, and the return to flat, eases out over this long. */
export const TILT_EASE_MS = 300;
const TILT_RANGE = 0.15;

/**
 * The reference size of the art: the smaller side of its room, held to
 * 200..600 on a tablet and 200..560 on a phone, but never larger than the
 * room itself; a phone on its side has less than 200 pixels of height to
 * give, and an art grown past that would lie over the texts below it.
 */
export function artReferenceSize(width: number, height: number, isWide: boolean): number {
  const side = Math.max(0, Math.min(width, height));
  return Math.min(side, Math.min(isWide ? 600 : 560, Math.max(200, side)));
}

/** The tilt for a touch at (x, y) over an art of reference size `size`: about the horizontal axis, then the vertical one. */
export function tiltFor(x: number, y: number, size: number): { tiltX: number; tiltY: number } {
  'worklet';
  return { tiltX: (y / size - 0.5) * TILT_RANGE, tiltY: (x / size - 0.5) * -TILT_RANGE };
}
