/**
 * The arithmetic of the karaoke word line, apart from any view: where each
 * word stands once the words are measured, and how far each word is filled
 * at a play position. The fill functions are worklets: they run on the UI
 * thread at every frame while the player plays.
 */

export interface WordSize {
  readonly width: number;
  readonly height: number;
}

export interface WordOffset {
  readonly x: number;
  readonly y: number;
}

export interface KaraokeLayout {
  /** Where each word's top-left corner stands, from the line's start edge. */
  readonly offsets: readonly WordOffset[];
  readonly width: number;
  readonly height: number;
}

/** The width a line lays out in: what its row offers, or 1000 when that is unbounded. */
export function karaokeLineWidth(offered: number): number {
  return Number.isFinite(offered) ? offered : 1000;
}

/**
 * Words flow left to right and wrap before a word that would pass maxWidth;
 * a word is never split, so one wider than maxWidth stands alone and
 * overflows. Each new line starts the tallest word height seen so far below
 * the previous line's top.
 */
export function layoutKaraokeWords(sizes: readonly WordSize[], maxWidth: number): KaraokeLayout {
  const offsets: WordOffset[] = [];
  let x = 0;
  let y = 0;
  let h = 0;
  let w = 0;
  for (const size of sizes) {
    if (x > 0 && x + size.width > maxWidth) {
      w = Math.max(w, x);
      y += h;
      x = 0;
    }
    offsets.push({ x, y });
    x += size.width;
    h = Math.max(h, size.height);
  }
  return { offsets, width: Math.max(w, x), height: h > 0 ? y + h : 0 };
}

/** The last word of a line (no end) is filled over this long from its start, in seconds. */
export const LAST_WORD_FILL_S = 0.4;

/** A word's end for filling: its own, or its start plus 0.4 s when it has none. */
export function wordFillEnd(start: number, end: number): number {
  'worklet';
  return Number.isFinite(end) ? end : start + LAST_WORD_FILL_S;
}

/** How much of a word is filled at position p: 0 before its start, 1 from its end on, linear between. */
export function wordFillFraction(start: number, end: number, p: number): number {
  'worklet';
  const e = wordFillEnd(start, end);
  if (start >= p) return 0;
  if (e <= p) return 1;
  return (p - start) / (e - start);
}

/** The word being sung at p: lifted and enlarged. A word of no length is never current. */
export function isCurrentWord(start: number, end: number, p: number): boolean {
  'worklet';
  return start <= p && p < wordFillEnd(start, end);
}

/** The current word is lifted by this much and scaled by this factor about its centre. */
export const CURRENT_WORD_LIFT = 1.5;
export const CURRENT_WORD_SCALE = 1.06;

export interface WordPaint {
  /** Width of the filled part, from the word's start edge. */
  readonly fillWidth: number;
  readonly translateY: number;
  readonly scale: number;
}

/** What one frame draws of a word of the given width at position p. */
export function paintWord(start: number, end: number, width: number, p: number): WordPaint {
  'worklet';
  const current = isCurrentWord(start, end, p);
  return {
    fillWidth: wordFillFraction(start, end, p) * width,
    translateY: current ? -CURRENT_WORD_LIFT : 0,
    scale: current ? CURRENT_WORD_SCALE : 1,
  };
}
