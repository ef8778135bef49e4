/*
 * Checks karaoke words in two respects: how far a word is filled and how it is painted at a
 * playback time, and where words land when they wrap into lines. Times are in seconds, and sizes
 * are given directly, so no text is measured.
 */
import { karaokeLineWidth, layoutKaraokeWords, paintWord, wordFillFraction } from './karaoke_layout';

describe('wordFillFraction', () => {
  // A word from 2 s to 3 s, the last word of a line (no end) at 5 s, and a word of no length at 7 s.
  it.each<[string, number, number, number, number]>([
    ['before its start', 2, 3, 1.9, 0],
    ['at its start: current, not yet filled', 2, 3, 2, 0],
    ['a quarter in', 2, 3, 2.25, 0.25],
    ['at its end: finished', 2, 3, 3, 1],
    ['after its end', 2, 3, 9, 1],
    ['last word at its start', 5, Infinity, 5, 0],
    ['last word fills over 0.4 s', 5, Infinity, 5.1, 0.25],
    ['last word after 0.4 s stays full', 5, Infinity, 60, 1],
    ['a word without a readable end fills like the last one', 5, NaN, 5.2, 0.5],
    ['no-length word up to its time', 7, 7, 7, 0],
    ['no-length word once passed', 7, 7, 7.001, 1],
  ])('%s', (_what, start, end, p, fraction) => {
    // Compared closely rather than exactly, because 5.1 − 5 is not precisely 0.1 in floating
    // point.
    expect(wordFillFraction(start, end, p)).toBeCloseTo(fraction, 10);
  });
});

describe('paintWord', () => {
  // The word is 100 wide, so fillWidth reads as a percentage. Lift and enlargement hold from the
  // start up to, but not including, the end: at 3 the word is full and back in place. With start
  // and end equal that span is empty.
  it.each<[string, number, number, number, { fillWidth: number; translateY: number; scale: number }]>([
    ['waiting', 2, 3, 1, { fillWidth: 0, translateY: 0, scale: 1 }],
    ['current at its start: lifted and enlarged, empty', 2, 3, 2, { fillWidth: 0, translateY: -1.5, scale: 1.06 }],
    ['current half way', 2, 3, 2.5, { fillWidth: 50, translateY: -1.5, scale: 1.06 }],
    ['finished at its end, no longer current', 2, 3, 3, { fillWidth: 100, translateY: 0, scale: 1 }],
    ['a no-length word is never current', 4, 4, 4, { fillWidth: 0, translateY: 0, scale: 1 }],
  ])('%s', (_what, start, end, p, paint) => {
    expect(paintWord(start, end, 100, p)).toEqual(paint);
  });
});

describe('layoutKaraokeWords', () => {
  const size = (width: number, height = 20) => ({ width, height });

  // In the wrapping row 60 + 50 passes 100, so the second word opens a line at y 20 and the third
  // follows at x 50. The width is that of the widest line, 80, and may exceed the limit when a
  // single word does.
  it.each<[string, number[], number, [number, number][], number, number]>([
    ['one line when everything fits', [30, 40, 20], 100, [[0, 0], [30, 0], [70, 0]], 90, 20],
    ['exactly full still fits', [50, 50], 100, [[0, 0], [50, 0]], 100, 20],
    ['wraps before a word that would pass the width', [60, 50, 30], 100, [[0, 0], [0, 20], [50, 20]], 80, 40],
    ['a word wider than the width stands alone, unsplit', [20, 150, 20], 100, [[0, 0], [0, 20], [0, 40]], 150, 60],
    ['a first word wider than the width does not open an empty line', [150], 100, [[0, 0]], 150, 20],
    ['no words', [], 100, [], 0, 0],
  ])('%s', (_what, widths, maxWidth, offsets, width, height) => {
    const layout = layoutKaraokeWords(widths.map((w) => size(w)), maxWidth);
    expect(layout.offsets.map((o) => [o.x, o.y])).toEqual(offsets);
    expect([layout.width, layout.height]).toEqual([width, height]);
  });

  it('starts each new line the tallest height seen so far below the last line top', () => {
    // No two words of 60 fit in 100, so each has its own line. The step stays at 30 although the
    // later words are lower, which gives a height of 90 rather than 60.
    const layout = layoutKaraokeWords([size(60, 30), size(60, 20), size(60, 10)], 100);
    expect(layout.offsets.map((o) => o.y)).toEqual([0, 30, 60]);
    expect(layout.height).toBe(90);
  });

  it.each([
    [Infinity, 1000],
    [NaN, 1000],
    [320, 320],
  ])('an offered width of %p lays out in %p', (offered, width) => {
    // A width that is not finite falls back to 1000; a finite one is used as it is.
    expect(karaokeLineWidth(offered)).toBe(width);
  });

  it('with an unbounded width the words wrap at 1000', () => {
    // Together the words need 1200, so the second moves down; without the fallback they would
    // share one line.
    const layout = layoutKaraokeWords([size(600), size(600)], karaokeLineWidth(Infinity));
    expect(layout.offsets.map((o) => [o.x, o.y])).toEqual([[0, 0], [0, 20]]);
  });
});
