/*
 * Tests the screen-free list rules: grid columns and cell widths, the cap on play requests, the
 * short English texts and the row keys. The tables sit on the edges of each rule, where an
 * off-by-one or a swapped comparison would show. Column counts are also checked against cellWidth,
 * so the two functions are held to agree with each other.
 */
import { Album, Track } from '../../models/library_records';
import {
  albumCardSubtitle,
  artistColumnCount,
  cellWidth,
  columnsForMaxCell,
  countText,
  playAllTracks,
  playFromDisplayed,
  trackRowKeys,
  trackSubtitle,
} from './library_lists';

describe('grid columns', () => {
  // The limits are exclusive: 1200 still gives 5 columns and 1201 gives 6.
  it.each([
    [1200, 5],
    [1201, 6],
    [901, 5],
    [900, 4],
    [601, 4],
    [600, 2],
    [412, 2],
    [0, 2],
  ])('a window %p wide gives %p artist columns', (width, columns) => {
    expect(artistColumnCount(width)).toBe(columns);
  });

  // The count is the extent over cell plus spacing, rounded up: 1164 / 276 is about 4.2, so 5,
  // while 276 / 276 is exactly 1 and one more pixel makes 2. NaN fails the test for being above 0
  // and so gets one column, like 0.
  it.each([
    // extent, widest cell, spacing, columns
    [380, 260, 16, 2],
    [276, 260, 16, 1],
    [277, 260, 16, 2],
    [1164, 260, 16, 5],
    [380, 220, 12, 2],
    [1164, 220, 12, 6],
    [0, 260, 16, 1],
    [Number.NaN, 260, 16, 1],
  ])('%p px with cells of at most %p and %p between: %p columns', (extent, maxCell, spacing, columns) => {
    const n = columnsForMaxCell(extent, maxCell, spacing);
    expect(n).toBe(columns);
    // With one column fewer some cell would be wider than allowed (unless one is all there is).
    if (extent > 0 && n > 1) expect(cellWidth(extent, n - 1, spacing)).toBeGreaterThan(maxCell);
  });

  it('shares the extent between the cells and their gaps', () => {
    // One gap lies between two cells, (380 - 16) / 2 = 182; a single cell has no gap and takes the
    // whole extent.
    expect(cellWidth(380, 2, 16)).toBe(182);
    expect(cellWidth(100, 1, 16)).toBe(100);
  });
});

describe('play requests', () => {
  const shown = Array.from({ length: 3000 }, (_, i) => new Track({ id: `t${i}` }));

  it.each([
    [0, 1000, 0, 't0'],
    [999, 1000, 999, 't999'],
    [1000, 1, 0, 't1000'],
    [2999, 1, 0, 't2999'],
  ])('a tap on row %p plays %p tracks from index %p (%p)', (row, count, index, first) => {
    // Row 999 is the last one inside the cap and keeps its place; row 1000 is sent alone, so its
    // index starts again at 0.
    const req = playFromDisplayed(shown, row);
    expect(req.tracks).toHaveLength(count);
    expect(req.index).toBe(index);
    expect(req.tracks[req.index]!.id).toBe(first);
  });

  it('plays all as the first 1000 of the current order, or all when fewer', () => {
    expect(playAllTracks(shown).map((t) => t.id)).toEqual(shown.slice(0, 1000).map((t) => t.id));
    expect(playAllTracks(shown.slice(0, 7))).toHaveLength(7);
  });
});

describe('texts', () => {
  it.each([
    [0, '0 tracks'],
    [1, '1 track'],
    [50, '50 tracks'],
  ])('%p gives %p', (n, text) => expect(countText(n, 'track')).toBe(text));

  it.each([
    [{ artist: '', year: 0 }, ''],
    [{ artist: null, year: 0 }, ''],
    [{ artist: 'Nina', year: 2004 }, 'Nina · 2004'],
    [{ artist: 'Nina', year: 0 }, 'Nina'],
    [{ artist: '', year: 1999 }, '1999'],
  ])('album card line of %p: %p', (fields, text) => {
    expect(albumCardSubtitle(new Album({ id: 'a', ...fields }))).toBe(text);
  });

  it('joins the artist and album of a track when present', () => {
    expect(trackSubtitle({ artist: 'Nina', album: 'Glass' })).toBe('Nina · Glass');
    expect(trackSubtitle({ artist: null, album: 'Glass' })).toBe('Glass');
    expect(trackSubtitle({ artist: '', album: null })).toBe('');
  });
});

describe('track row keys', () => {
  const tracks = (ids: string[]) => ids.map((id) => new Track({ id }));

  it('keeps each row its key when a page sorts in above it', () => {
    const before = trackRowKeys(tracks(['m', 'p', 'x']));
    const after = trackRowKeys(tracks(['a', 'b', 'm', 'n', 'p', 'x']));
    // The slice drops a and b but still holds n, so this only asks that the old keys are present;
    // the next line checks that they sit on the rows of m, p and x.
    expect(after.slice(2)).toEqual(expect.arrayContaining(before));
    expect([after[2], after[4], after[5]]).toEqual(before);
  });

  it('tells apart the appearances of a track listed more than once, and gives no two rows one key', () => {
    // The last id contains the separator itself. With the count in front, the digits before the
    // first separator are the count and the rest is the id, so this row cannot share a key with a
    // repeated a.
    const keys = trackRowKeys(tracks(['a', 'b', 'a', 'a', 'a\u00001']));
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.slice(0, 2)).toEqual(trackRowKeys(tracks(['a', 'b'])));
  });
});
