/*
 * Pins the reference size and the lean of the album art with worked cases: a touch at the centre
 * gives no lean, the tested corners 0.075 about both axes.
 */
import { artReferenceSize, tiltFor } from './album_art_tilt';

describe('album art', () => {
  it.each([
    [300, 500, false, 300],
    [150, 500, false, 150],
    [500, 120, false, 120],
    [900, 700, false, 560],
    [900, 700, true, 600],
    [480, 900, true, 480],
  ])('in a room %d x %d (wide %s) has a reference size of %d', (w, h, wide, size) => {
    expect(artReferenceSize(w, h, wide)).toBe(size);
  });

  it.each([
    [200, 200, 0, 0],
    [0, 0, -0.075, 0.075],
    [400, 400, 0.075, -0.075],
    [400, 0, -0.075, -0.075],
  ])('a touch at (%d, %d) on a 400 art leans it by %d about the horizontal and %d about the vertical axis', (x, y, tx, ty) => {
    const t = tiltFor(x, y, 400);
    // By default toBeCloseTo accepts a difference below 0.005.
    expect(t.tiltX).toBeCloseTo(tx);
    expect(t.tiltY).toBeCloseTo(ty);
  });
});
