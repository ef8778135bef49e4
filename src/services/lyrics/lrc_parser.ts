/**
 * `LrcParser` turns the lyrics text that the player delivers for a track into
 * ordered `LrcLine`s. Three forms, chosen by looking at the content:
 *
 * - stamped LRC: "[mm:ss.xx]text" lines, several stamps per line allowed,
 *   optional word tags "<mm:ss.xx>" inside the text (karaoke timing);
 * - a YAML list of lines under "lines:", each item a "- text:" with a later
 *   "start_ms:" in milliseconds;
 * - plain text, one untimed line per non-empty line.
 *
 * It is a pure function of its input. The stamped and plain readers never
 * fail: whatever they cannot read is skipped. The YAML reader fails the whole
 * parse with an `LrcFormatException` when a start time is not a number; the
 * caller shows no lyrics for that track.
 */

/** Shown for a timed line that has no text (an instrumental pause). */
export const EMPTY_LINE_TEXT = '\u00B7\u00B7\u00B7';

/** One timed word of a line; times are absolute track times in seconds. */
export class LrcWord {
  constructor(
    readonly start: number,
    /** +Infinity for the last word of a line. */
    readonly end: number,
    /** The word's characters, including the spaces that follow it up to the next tag. */
    readonly text: string,
  ) {}
}

export class LrcLine {
  constructor(
    /** Seconds from the start of the track; -1 for an untimed (plain) line. */
    readonly time: number,
    readonly text: string,
    /** The line's word timings; null when it has none. */
    readonly words: readonly LrcWord[] | null = null,
  ) {}

  /** "" when untimed; else whole minutes (never folded into hours) and two-digit seconds: 62:05. */
  get timestampLabel(): string {
    if (this.time < 0) return '';
    const total = Math.round(this.time);
    return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
  }

  toString(): string {
    return `[${this.timestampLabel}]${this.text}`;
  }
}

/** A lyrics text in the list form whose start time does not read as a number. */
export class LrcFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LrcFormatException';
  }
}

// Every reader trims its lines, which drops the "\r" of a "\r\n" line end: splitting at "\n" is enough.
const LINE_BREAK = '\n';
const SYNCED_START = /^\[\d{1,3}:\d{2}/;
const METADATA_LINE = /^\[([a-zA-Z]+):(.+)\]$/;
const TIME_TAG = /\[(\d{1,3}):(\d{2})([.:]\d{1,3})?\]/;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const YAML_TEXT = '- text:';
const YAML_START = 'start_ms:';

const CLOSE_ANGLE = 0x3e;
const COLON = 0x3a;
const POINT = 0x2e;
const ZERO = 0x30;
const POWERS_OF_TEN = [1, 10, 100, 1000];

interface RawYamlLine {
  readonly time: number;
  readonly text: string;
}

function isYamlShaped(content: string): boolean {
  return content.includes(YAML_TEXT) && content.includes(YAML_START);
}

/** The value of the ASCII digit at i, or -1. */
function digitAt(text: string, i: number): number {
  const d = text.charCodeAt(i) - ZERO;
  return d >= 0 && d <= 9 ? d : -1;
}

function isLetterAt(text: string, i: number): boolean {
  const c = text.charCodeAt(i) | 0x20;
  return c >= 0x61 && c <= 0x7a;
}

/**
 * A word tag "<m:ss>", "<m:ss.f>" or "<m:ss:f>" at `from` (one to three
 * digits of minutes, exactly two of seconds, one to three of fraction, read
 * as a decimal fraction: 5, 50 and 500 all mean 0.5 s). Sets `tagTime` and
 * returns the index after the ">", or -1 when no tag starts there.
 */
let tagTime = 0;
function wordTagAt(text: string, from: number): number {
  let i = from + 1;
  let minutes = 0;
  let n = 0;
  for (let d = digitAt(text, i); d >= 0 && n < 4; d = digitAt(text, i)) {
    minutes = minutes * 10 + d;
    i++;
    n++;
  }
  if (n === 0 || n > 3 || text.charCodeAt(i) !== COLON) return -1;
  const s1 = digitAt(text, i + 1);
  const s2 = digitAt(text, i + 2);
  if (s1 < 0 || s2 < 0) return -1;
  i += 3;
  let fraction = 0;
  const mark = text.charCodeAt(i);
  if (mark === POINT || mark === COLON) {
    let digits = 0;
    let value = 0;
    for (let d = digitAt(text, i + 1); d >= 0 && digits < 4; d = digitAt(text, i + 1 + digits)) {
      value = value * 10 + d;
      digits++;
    }
    if (digits === 0 || digits > 3) return -1;
    fraction = value / POWERS_OF_TEN[digits]!;
    i += 1 + digits;
  }
  if (text.charCodeAt(i) !== CLOSE_ANGLE) return -1;
  tagTime = minutes * 60 + (s1 * 10 + s2) + fraction;
  return i + 1;
}

/**
 * The words of a line's text, or null when it holds no word tag. Each tag
 * starts a word that runs to the next tag; text before the first tag becomes
 * a word of no length at the first tag's time.
 */
function parseWords(text: string): LrcWord[] | null {
  let words: LrcWord[] | null = null;
  let at = text.indexOf('<');
  // The open word: where its text begins, and its start time.
  let textFrom = -1;
  let start = 0;
  while (at >= 0) {
    const after = wordTagAt(text, at);
    if (after < 0) {
      at = text.indexOf('<', at + 1);
      continue;
    }
    if (words === null) {
      words = [];
      if (at > 0) words.push(new LrcWord(tagTime, tagTime, text.slice(0, at)));
    } else {
      words.push(new LrcWord(start, tagTime, text.slice(textFrom, at)));
    }
    start = tagTime;
    textFrom = after;
    at = text.indexOf('<', after);
  }
  if (words !== null) words.push(new LrcWord(start, Infinity, text.slice(textFrom)));
  return words;
}

function wordsToPlainText(words: readonly LrcWord[]): string {
  let text = '';
  for (const w of words) text += w.text;
  return text;
}

/**
 * The time of a line stamp's inside, line[from, to): whole minutes, ":", then
 * seconds as an unsigned decimal whose first ":" stands for "." ("01:02.50",
 * "01:02:50" and "1:2" all read); null when it does not read.
 */
function stampTime(line: string, from: number, to: number): number | null {
  let i = from;
  while (i < to && digitAt(line, i) >= 0) i++;
  if (i === from || i === to || line.charCodeAt(i) !== COLON) return null;
  const minutesTo = i;
  const secondsFrom = ++i;
  // Seconds: digits, then optionally a point (or the first colon) and more digits; at least one digit in all.
  let value = 0;
  let digits = 0;
  let scale = 1;
  let marked = false;
  for (; i < to; i++) {
    const d = digitAt(line, i);
    if (d >= 0) {
      value = value * 10 + d;
      digits++;
      if (marked) scale *= 10;
      continue;
    }
    const c = line.charCodeAt(i);
    if (marked || (c !== POINT && c !== COLON)) return null;
    marked = true;
  }
  if (digits === 0) return null;
  // Up to 15 digits, an exact integer over a power of ten rounds as reading the decimal text would.
  const exact = digits <= 15 && minutesTo - from <= 15;
  const minutes = exact ? wholeNumber(line, from, minutesTo) : Number(line.slice(from, minutesTo));
  const seconds = exact ? value / scale : Number(line.slice(secondsFrom, to).replace(':', '.'));
  return minutes * 60 + seconds;
}

function wholeNumber(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) n = n * 10 + digitAt(text, i);
  return n;
}

export function parseStampedLrcContent(content: string): LrcLine[] {
  const entries: LrcLine[] = [];
  for (const raw of content.split(LINE_BREAK)) {
    const line = raw.trim();
    if (line === '' || line[0] !== '[') continue;
    // Metadata ("[ar:Someone]", "[offset:+500]") is skipped; its tag begins with a letter.
    if (isLetterAt(line, 1) && METADATA_LINE.test(line) && !TIME_TAG.test(line)) continue;
    const k = line.lastIndexOf(']');
    if (k < 0) continue;
    let text = line.slice(k + 1);
    if (text === '') text = EMPTY_LINE_TEXT;
    const words = parseWords(text);
    // A line of word tags alone has no text either.
    if (words !== null) text = wordsToPlainText(words) || EMPTY_LINE_TEXT;
    let at = 0;
    for (;;) {
      const open = line.indexOf('[', at);
      if (open < 0 || open >= k) break;
      const close = line.indexOf(']', open + 1);
      at = close + 1;
      const time = stampTime(line, open + 1, close);
      if (time !== null) entries.push(new LrcLine(time, text, words));
    }
  }
  if (entries.length === 0) return [];
  entries.sort((a, b) => a.time - b.time);
  const kept: LrcLine[] = [];
  let last: LrcLine | undefined;
  for (const e of entries) {
    if (last !== undefined && Math.abs(e.time - last.time) <= 0.001 && e.text === last.text) continue;
    kept.push(e);
    last = e;
  }
  return kept;
}

/** A YAML scalar as written: single-quoted ('' for '), double-quoted (\", \\ and \n), or bare. */
export function unquoteYaml(value: string): string {
  const v = value.trim();
  if (v.length >= 2 && v.startsWith("'") && v.endsWith("'")) return v.slice(1, -1).replaceAll("''", "'");
  if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) {
    return v.slice(1, -1).replaceAll('\\"', '"').replaceAll('\\\\', '\\').replaceAll('\\n', '\n');
  }
  return v;
}

export function parseYamlContent(content: string): LrcLine[] {
  const entries: RawYamlLine[] = [];
  let inList = false;
  let pending = '';
  let textSeen = false;
  for (const raw of content.split(LINE_BREAK)) {
    const t = raw.trim();
    if (t === '' || t.startsWith('#')) continue;
    if (!inList) {
      if (raw.startsWith('lines:')) inList = true;
      continue;
    }
    const lead = raw[0];
    if (lead !== '-' && lead !== ' ' && lead !== '\t') {
      inList = false;
      continue;
    }
    if (t.startsWith(YAML_TEXT)) {
      pending = unquoteYaml(t.slice(YAML_TEXT.length));
      textSeen = true;
    } else if (textSeen && t.startsWith(YAML_START)) {
      const value = t.slice(YAML_START.length).trim();
      if (!DECIMAL.test(value)) throw new LrcFormatException(`start_ms is not a number: "${value}"`);
      entries.push({ time: Number(value) / 1000, text: pending });
      textSeen = false;
    }
  }
  if (entries.length === 0) return [];
  entries.sort((a, b) => a.time - b.time);
  return entries.filter((e) => e.text !== '').map((e) => new LrcLine(e.time, e.text));
}

export function parsePlainLrcContent(content: string): LrcLine[] {
  const lines: LrcLine[] = [];
  for (const raw of content.split(LINE_BREAK)) {
    const t = raw.trim();
    if (t !== '') lines.push(new LrcLine(-1, t));
  }
  return lines;
}

export const LrcParser = {
  /** The lines of a lyrics text: sorted by time for the timed forms, in text order for plain text. */
  parse(content: string): LrcLine[] {
    const trimmed = content.trimStart();
    if (trimmed.trimEnd() === '') return [];
    if (trimmed[0] === '[') return parseStampedLrcContent(content);
    if (isYamlShaped(content)) return parseYamlContent(content);
    return parsePlainLrcContent(content);
  },

  /** Whether the text carries timing: it opens with a line stamp, or it is in the list form. */
  isSynced(content: string): boolean {
    const trimmed = content.trim();
    if (trimmed === '') return false;
    return SYNCED_START.test(trimmed) || isYamlShaped(content);
  },
} as const;
