/**
 * Our own JSON parser and writer. `JSON.parse` cannot serve the player's
 * replies: it forgets whether a number was written as an integer or a real
 * (3 and 3.0 must read differently, and the id 2.0 must keep its point) and
 * it rounds ids beyond 2^53. Values come back as plain JS values wherever
 * nothing is lost, so readers stay fast:
 *
 * - a safe integer token, or a real token that is not integral: a number
 *   (`Number.isInteger` tells which of the two it was);
 * - a real token with an integral value (3.0, 1e2): a `JsonReal`;
 * - an integer token beyond the safe range: a `JsonBigInt` with its digits.
 *
 * The parser keeps its own stack (no recursion), so no nesting depth can
 * overflow the call stack, and it can stop and resume, which lets
 * `decodeJson` decode large replies in slices between other tasks. Lists of
 * records, the bulk of large replies, still go through the engine's own
 * `JSON.parse`, a run of elements at a time, with the number tokens it would
 * misread marked beforehand and put back after (see `engineRun`).
 */

import { SLICE_MS, now, runInSlices } from '../utils/time_slices';

/** A real number token whose value is integral (3.0, 1e2): kept apart from the integer 3. */
export class JsonReal {
  /** The text form a real number takes in the system's texts: 2.0, 100.0, 1e+21. */
  readonly text: string;
  constructor(readonly value: number) {
    this.text = realText(value);
  }
  toString(): string {
    return this.text;
  }
  /** `JSON.stringify` of a record holding one still works (as a plain number). */
  toJSON(): number {
    return this.value;
  }
}

/** An integer token beyond ±(2^53 − 1), kept as its digits. */
export class JsonBigInt {
  constructor(readonly digits: string) {}
  /** The nearest JS number (loses digits). */
  get value(): number {
    return Number(this.digits);
  }
  toString(): string {
    return this.digits;
  }
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonReal | JsonBigInt | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Malformed JSON text: the one error of parsing, whatever went wrong. */
export class JsonSyntaxException extends Error {
  override name = 'JsonSyntaxException';
  constructor(
    message: string,
    /** Character offset in the text where the fault was found. */
    readonly offset: number,
  ) {
    super(message);
  }
}

/** A value that has no JSON form (a cycle, a non-finite number, a function). */
export class JsonEncodeException extends Error {
  override name = 'JsonEncodeException';
}

// ---------------------------------------------------------------------------
// Type guards

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal) && !(v instanceof JsonBigInt);
}

export function isJsonArray(v: unknown): v is JsonValue[] {
  return Array.isArray(v);
}

/** A JSON integer token (also one beyond 2^53). */
export function isJsonInteger(v: unknown): v is number | JsonBigInt {
  return (typeof v === 'number' && Number.isInteger(v)) || v instanceof JsonBigInt;
}

/** A JSON real token (3.0 counts as real). */
export function isJsonReal(v: unknown): v is number | JsonReal {
  return (typeof v === 'number' && !Number.isInteger(v)) || v instanceof JsonReal;
}

export function isJsonNumber(v: unknown): v is number | JsonReal | JsonBigInt {
  return typeof v === 'number' || v instanceof JsonReal || v instanceof JsonBigInt;
}

/** The number a JSON number stands for, or undefined when `v` is no number. */
export function jsonNumberValue(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  if (v instanceof JsonBigInt) return v.value;
  return undefined;
}

/** The JSON type of a value in words, for error messages. */
export function jsonTypeName(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'boolean';
    case 'number':
      return Number.isInteger(v) ? 'integer' : 'real';
    case 'object':
      if (Array.isArray(v)) return 'list';
      if (v instanceof JsonReal) return 'real';
      if (v instanceof JsonBigInt) return 'integer';
      return 'object';
    default:
      return typeof v;
  }
}

/** A real number as a JSON value that writes with its point: 200 becomes 200.0. */
export function jsonReal(n: number): number | JsonReal {
  return Number.isInteger(n) ? new JsonReal(n) : n;
}

/** The text form of a real number: always with a point or an exponent (2.0, 0.5, 1e+21, -0.0). */
export function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  if (Number.isInteger(n) && s.indexOf('e') < 0) return `${s}.0`;
  return s;
}

// ---------------------------------------------------------------------------
// Parsing

/** Texts below this length are parsed at once; longer ones in time slices. */
export const SLICED_DECODE_THRESHOLD = 51_200;
/** How many characters pass between two looks at the clock, also inside one long string. */
const CHECK_EVERY_CHARS = 8_192;

const KEY_CACHE_SIZE = 1024;
const MAX_CACHED_KEY = 32;
const keyCache: (string | undefined)[] = new Array<string | undefined>(KEY_CACHE_SIZE);

// Lists of records, the bulk of every large reply, go to the engine's own
// JSON.parse a run of whole elements at a time: it is several times faster
// than any parser written in JavaScript, most of all on an interpreter such
// as Hermes. A run starts about this long...
const RUN_CHARS = 16_384;
// ...and grows to this while runs parse in a small part of a slice: the
// engine parses a run from one flat copy of its text, and copies above
// 128 kB are ones V8 never moves in its minor collections (which otherwise
// copy the text of every run its records still point into).
const LARGEST_RUN_CHARS = 262_144;
// A run reaches at most this many times its size, so it stays inside a slice.
const RUN_REACH = 4;
// Runs the engine refused (a cut inside a nested list, a number-like text
// inside a string) are read by hand; after this many, the rest of the text is.
const MAX_REFUSED_RUNS = 4;

function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isWhite(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/** A character that can be part of a number token. */
function isNumberChar(c: number): boolean {
  return (c >= 48 && c <= 57) || c === 46 || c === 45 || c === 43 || c === 101 || c === 69;
}

/** Own property even for "__proto__", as JSON.parse does. */
function setMember(obj: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    obj[key] = value;
  }
}

/** The value of a number token, with integers kept apart from reals and big integers exact. */
function numberToken(raw: string): JsonValue {
  let real = false;
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (c === 46 || c === 101 || c === 69) {
      real = true;
      break;
    }
  }
  const n = Number(raw);
  if (!real) return Number.isSafeInteger(n) ? n + 0 : new JsonBigInt(raw);
  return Number.isInteger(n) ? new JsonReal(n) : n;
}

const NUMBER_TOKEN = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** Whether JSON.parse reads this text differently from `numberToken`: 3.0, 1e2, -0, digits beyond 2^53. */
function readsDifferently(raw: string): boolean {
  if (!NUMBER_TOKEN.test(raw)) return false;
  const v = numberToken(raw);
  return typeof v !== 'number' || raw === '-0';
}

// A digit before an exponent, or sixteen digits in a row: the number tokens
// (big integers, long or exponent reals) whose value may be integral.
const LONG_OR_EXPONENT = /\d(?:[eE]|\d{15})/g;

// Inside a run, a number token that JSON.parse would misread stands as a
// text: the character U+0001 and the token. No such text can come from the
// reply itself while it holds no escape \u0001 (checked before marking).
const MARK_CODE = 1;

/**
 * Puts back the number tokens that stood as marked texts in a run the
 * engine parsed; stops once all `count` are found.
 */
function restoreMarks(root: JsonValue[], count: number): void {
  const stack: (JsonValue[] | JsonObject)[] = [root];
  while (stack.length > 0 && count > 0) {
    const c = stack.pop()!;
    if (Array.isArray(c)) {
      for (let i = 0; i < c.length; i++) {
        const v = c[i]!;
        if (typeof v === 'string') {
          if (v.charCodeAt(0) === MARK_CODE) {
            c[i] = numberToken(v.slice(1));
            count--;
          }
        } else if (typeof v === 'object' && v !== null) {
          stack.push(v as JsonValue[] | JsonObject);
        }
      }
    } else {
      for (const k in c) {
        const v = c[k]!;
        if (typeof v === 'string') {
          if (v.charCodeAt(0) === MARK_CODE) {
            setMember(c, k, numberToken(v.slice(1)));
            count--;
          }
        } else if (typeof v === 'object' && v !== null) {
          stack.push(v as JsonValue[] | JsonObject);
        }
      }
    }
  }
}

// What the parser expects next.
/** A value starts at pos. */
const VALUE = 0;
/** `value` is complete: hand it to the open containers. */
const AFTER = 1;
/** A member name (its opening quote) starts at pos. */
const KEY = 2;
/** A member name was read: its colon comes next. */
const COLON = 3;

const EMPTY_MARKS: number[] = [];

class Parser {
  result: JsonValue = null;
  private pos = 0;
  /** The piece of the text being read, its length, and where it starts in the whole text. */
  private text: string;
  private len: number;
  private base = 0;
  private piece = 0;
  /** Open containers, innermost last, with the member key each object waits to fill (null for a list). */
  private readonly containers: (JsonValue[] | JsonObject)[] = [];
  private readonly keys: (string | null)[] = [];
  private state = VALUE;
  private value: JsonValue = null;
  private deadline = Infinity;
  /** A string the end of a slice cut: the text read so far, and whether it is a member name. */
  private partial: string | null = null;
  private partialIsKey = false;
  /** No run goes to the engine before this position. */
  private runsFrom: number;
  private refusedRuns = 0;
  /** How long a run is, about, and how far past that it may reach. */
  private runChars = RUN_CHARS;
  private maxRunChars = RUN_CHARS * RUN_REACH;
  /** The next "]" found, and how far the text has been searched for one. */
  private nextClose = -1;
  private searchedTo = 0;

  /**
   * `pieces` are consecutive pieces of one text, each cut right after a ","
   * or ":", or inside a string but not inside an escape (as the UTF-8
   * decoder cuts long replies, mostly right after a "}" and ",").
   */
  constructor(
    private readonly pieces: readonly string[],
    useEngine: boolean,
  ) {
    this.text = pieces[0] ?? '';
    this.len = this.text.length;
    this.runsFrom = useEngine ? 0 : Infinity;
  }

  /** Moves on to the next piece, if there is one; positions then count from its start. */
  private nextPiece(): boolean {
    if (this.piece + 1 >= this.pieces.length) return false;
    this.base += this.len;
    this.text = this.pieces[++this.piece]!;
    this.len = this.text.length;
    this.nextClose = -1;
    this.searchedTo = 0;
    if (this.runsFrom !== Infinity) this.runsFrom = 0;
    return true;
  }

  private fail(pos: number): never {
    const at = this.base + pos;
    if (pos >= this.len) throw new JsonSyntaxException('Unexpected end of JSON input', at);
    throw new JsonSyntaxException(`Unexpected character ${JSON.stringify(this.text[pos])} at position ${at}`, at);
  }

  /**
   * Parses until the text is done (true) or the clock passes `sliceEnd`
   * (false; call again to go on). With `Infinity` it never stops early.
   */
  run(sliceEnd: number): boolean {
    this.deadline = sliceEnd;
    let text = this.text;
    const containers = this.containers;
    const keys = this.keys;
    let pos = this.pos;
    let state = this.state;
    let value = this.value;
    let nextCheck = sliceEnd === Infinity ? Infinity : pos + CHECK_EVERY_CHARS;
    let c: number;
    if (this.partial !== null) {
      const s = this.string(pos, this.consumePartial());
      if (s === null) return false;
      pos = this.pos;
      text = this.text;
      if (this.partialIsKey) {
        keys[keys.length - 1] = s;
        state = COLON;
      } else {
        value = s;
        state = AFTER;
      }
    }
    for (;;) {
      if (state === VALUE) {
        c = text.charCodeAt(pos);
        while (isWhite(c)) c = text.charCodeAt(++pos);
        if (c === 34) {
          const s = this.string(pos + 1, '');
          if (s === null) {
            this.partialIsKey = false;
            return false;
          }
          value = s;
          pos = this.pos;
          text = this.text;
          state = AFTER;
        } else if (c === 123) {
          const depth = containers.length;
          if (pos >= this.runsFrom && depth > 0 && keys[depth - 1] === null) {
            const end = this.engineRun(pos, containers[depth - 1] as JsonValue[]);
            if (end >= 0) {
              // The run ended on an element: a comma and the next one follow, or the list's end.
              pos = end;
              c = text.charCodeAt(pos);
              while (isWhite(c)) c = text.charCodeAt(++pos);
              pos++;
              if (c === 93) {
                value = containers.pop()!;
                keys.pop();
                state = AFTER;
              }
              if (sliceEnd !== Infinity && now() >= sliceEnd) return this.pause(pos, state, value);
              continue;
            }
          }
          c = text.charCodeAt(++pos);
          while (isWhite(c)) c = text.charCodeAt(++pos);
          if (c === 125) {
            pos++;
            value = {};
            state = AFTER;
          } else {
            containers.push({});
            keys.push('');
            state = KEY;
          }
        } else if (c === 91) {
          c = text.charCodeAt(++pos);
          while (isWhite(c)) c = text.charCodeAt(++pos);
          if (c === 93) {
            pos++;
            value = [];
            state = AFTER;
          } else {
            containers.push([]);
            keys.push(null);
          }
        } else if (c === 45 || (c >= 48 && c <= 57)) {
          value = this.number(pos);
          pos = this.pos;
          state = AFTER;
        } else if (c === 116 && text.startsWith('true', pos)) {
          value = true;
          pos += 4;
          state = AFTER;
        } else if (c === 102 && text.startsWith('false', pos)) {
          value = false;
          pos += 5;
          state = AFTER;
        } else if (c === 110 && text.startsWith('null', pos)) {
          value = null;
          pos += 4;
          state = AFTER;
        } else if (pos >= this.len && this.nextPiece()) {
          text = this.text;
          pos = 0;
        } else {
          this.fail(pos);
        }
      } else if (state === AFTER) {
        c = text.charCodeAt(pos);
        while (isWhite(c)) c = text.charCodeAt(++pos);
        const depth = containers.length;
        if (depth === 0) {
          if (pos < this.len) this.fail(pos);
          this.result = value;
          this.value = null;
          this.pos = pos;
          return true;
        }
        const top = containers[depth - 1]!;
        const key = keys[depth - 1]!;
        if (key === null) {
          (top as JsonValue[]).push(value);
          if (c === 44) {
            pos++;
            state = VALUE;
          } else if (c === 93) {
            pos++;
            containers.pop();
            keys.pop();
            value = top;
          } else {
            this.fail(pos);
          }
        } else {
          setMember(top as JsonObject, key, value);
          if (c === 44) {
            pos++;
            state = KEY;
          } else if (c === 125) {
            pos++;
            containers.pop();
            keys.pop();
            value = top;
          } else {
            this.fail(pos);
          }
        }
        if (pos >= nextCheck) {
          if (now() >= sliceEnd) return this.pause(pos, state, value);
          nextCheck = pos + CHECK_EVERY_CHARS;
        }
      } else if (state === KEY) {
        c = text.charCodeAt(pos);
        while (isWhite(c)) c = text.charCodeAt(++pos);
        if (c !== 34) {
          if (pos >= this.len && this.nextPiece()) {
            text = this.text;
            pos = 0;
            continue;
          }
          this.fail(pos);
        }
        const k = this.key(pos + 1);
        if (k === null) {
          this.partialIsKey = true;
          return false;
        }
        keys[keys.length - 1] = k;
        pos = this.pos;
        text = this.text;
        state = COLON;
      } else {
        c = text.charCodeAt(pos);
        while (isWhite(c)) c = text.charCodeAt(++pos);
        if (c !== 58) this.fail(pos);
        pos++;
        state = VALUE;
      }
    }
  }

  private pause(pos: number, state: number, value: JsonValue): false {
    this.pos = pos;
    this.state = state;
    this.value = value;
    return false;
  }

  private consumePartial(): string {
    const s = this.partial!;
    this.partial = null;
    return s;
  }

  /** Whether the clock has passed the slice's end; always false when parsing at once. */
  private sliceOver(): boolean {
    return this.deadline !== Infinity && now() >= this.deadline;
  }

  /**
   * Hands a run of whole list elements, from the "{" at `pos`, to the
   * engine's JSON.parse and appends them to `list`. Returns the position
   * just after the run's last element, or -1 when the run is left to be
   * read by hand.
   *
   * A run ends on a "}" followed by "," and "{", or by "]". Such a cut can
   * also fall inside a string or a nested list; then the run is not valid
   * JSON on its own and the engine refuses it, so a wrong cut never yields
   * wrong values, only a run read by hand.
   */
  private engineRun(pos: number, list: JsonValue[]): number {
    const text = this.text;
    let end = -1;
    const close = this.closeNear(pos);
    if (close >= 0) {
      let k = close - 1;
      while (isWhite(text.charCodeAt(k))) k--;
      if (k > pos && text.charCodeAt(k) === 125) end = k + 1;
    }
    if (end < 0) {
      const limit = pos + this.maxRunChars;
      let k = text.indexOf('}', pos + this.runChars);
      while (k >= 0 && k < limit) {
        let j = k + 1;
        let c = text.charCodeAt(j);
        while (isWhite(c)) c = text.charCodeAt(++j);
        if (c === 44) {
          c = text.charCodeAt(++j);
          while (isWhite(c)) c = text.charCodeAt(++j);
          // The next element, or the end of a piece cut after this comma.
          if (c === 123 || (j >= this.len && this.piece + 1 < this.pieces.length)) {
            end = k + 1;
            break;
          }
        }
        k = text.indexOf('}', k + 1);
      }
      if (end < 0) {
        // One element longer than a run: read it by hand, with the clock in view.
        this.runsFrom = k < 0 ? this.len : limit;
        return -1;
      }
    }
    const started = now();
    const run = text.slice(pos, end);
    const marks = this.marksIn(run);
    let parsed: JsonValue[];
    try {
      if (marks === null) throw new JsonSyntaxException('unmarkable', pos);
      parsed = JSON.parse(marks.length === 0 ? `[${run}]` : markedRun(run, marks)) as JsonValue[];
    } catch {
      this.refusedRuns++;
      this.runsFrom = this.refusedRuns >= MAX_REFUSED_RUNS ? Infinity : end;
      return -1;
    }
    if (marks.length > 0) restoreMarks(parsed, marks.length / 2);
    for (let i = 0; i < parsed.length; i++) list.push(parsed[i]!);
    this.fitRuns(now() - started);
    return end;
  }

  /** Longer runs while a run takes a small part of a slice, shorter ones when it takes much of one. */
  private fitRuns(ms: number): void {
    if (ms < SLICE_MS / 4 && this.runChars < LARGEST_RUN_CHARS) this.runChars *= 2;
    else if (ms > (2 * SLICE_MS) / 3 && this.runChars > RUN_CHARS) this.runChars /= 2;
    else return;
    this.maxRunChars = this.runChars * RUN_REACH;
  }

  /**
   * The first "]" within a run's reach of `pos`, or -1. Each stretch of
   * the text is searched once, so a long reply is never scanned to its end
   * in one go.
   */
  private closeNear(pos: number): number {
    if (this.nextClose < pos && this.searchedTo < pos + this.maxRunChars) {
      const from = Math.max(pos, this.searchedTo);
      const to = Math.min(this.len, pos + 2 * this.maxRunChars);
      const i = this.text.slice(from, to).indexOf(']');
      this.nextClose = i < 0 ? -1 : from + i;
      this.searchedTo = i < 0 ? to : from + i + 1;
    }
    return this.nextClose >= pos && this.nextClose - pos <= this.maxRunChars ? this.nextClose : -1;
  }

  /**
   * Start and end (in pairs) of every number token in `run` that JSON.parse
   * would read differently; null when there are such tokens but the run
   * could hide a mark among its own strings.
   */
  private marksIn(run: string): number[] | null {
    let hits: number[] | null = null;
    // An integral real without exponent: digits, a point, only zeros (3.0, -0.00).
    let i = run.indexOf('.0');
    while (i >= 0) {
      if (isDigit(run.charCodeAt(i - 1))) {
        let j = i + 2;
        while (run.charCodeAt(j) === 48) j++;
        if (!isDigit(run.charCodeAt(j))) (hits ??= []).push(i);
      }
      i = run.indexOf('.0', i + 2);
    }
    // The integer -0, which JSON.parse keeps negative.
    i = run.indexOf('-0');
    while (i >= 0) {
      const c = run.charCodeAt(i + 2);
      if (!isNumberChar(c)) (hits ??= []).push(i);
      i = run.indexOf('-0', i + 2);
    }
    const re = LONG_OR_EXPONENT;
    re.lastIndex = 0;
    for (let m = re.exec(run); m !== null; m = re.exec(run)) (hits ??= []).push(m.index);
    if (hits === null) return EMPTY_MARKS;

    hits.sort((a, b) => a - b);
    const marks: number[] = [];
    let lastEnd = -1;
    for (let h = 0; h < hits.length; h++) {
      const p = hits[h]!;
      if (p < lastEnd) continue;
      let a = p;
      while (a > 0 && isNumberChar(run.charCodeAt(a - 1))) a--;
      let b = p;
      while (isNumberChar(run.charCodeAt(b))) b++;
      if (a < lastEnd || !readsDifferently(run.slice(a, b))) continue;
      marks.push(a, b);
      lastEnd = b;
    }
    // A text of the run's own that begins with the mark could not be told from a marked number.
    if (marks.length > 0 && run.indexOf('\\u0001') >= 0) return null;
    return marks;
  }

  /**
   * A member name: like `string`, but short names come from a small cache,
   * since the same few names repeat in every record of a list.
   */
  private key(start: number): string | null {
    const text = this.text;
    let i = start;
    let h = 0;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 34) break;
      if (c === 92) return this.escapedString(start, i, '');
      if (!(c >= 32)) return i >= this.len ? this.string(start, '') : this.badStringChar(i);
      h = (h * 31 + c) | 0;
      if (++i - start > MAX_CACHED_KEY) return this.string(start, '');
    }
    this.pos = i + 1;
    const len = i - start;
    const slot = (h ^ len) & (KEY_CACHE_SIZE - 1);
    const cached = keyCache[slot];
    if (cached !== undefined && cached.length === len && text.startsWith(cached, start)) return cached;
    // A flat copy, so the cache never keeps a whole reply's text alive through a slice of it.
    const key = len < 13 ? text.slice(start, i) : `${text.slice(start, i)} `.slice(0, len);
    keyCache[slot] = key;
    return key;
  }

  /**
   * The rest of a string from `start` (just after its opening quote, or
   * where a slice cut it), after `prefix`. Leaves `pos` after the closing
   * quote; null when the slice ended first (then `partial` holds the text
   * so far and `pos` where to go on).
   */
  private string(start: number, prefix: string): string | null {
    let text = this.text;
    let i = start;
    let stop = this.deadline === Infinity ? -1 : i + CHECK_EVERY_CHARS;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 34) {
        this.pos = i + 1;
        return prefix === '' ? text.slice(start, i) : prefix + text.slice(start, i);
      }
      if (c === 92) return this.escapedString(start, i, prefix);
      if (!(c >= 32)) {
        if (i < this.len || !this.nextPiece()) this.badStringChar(i);
        // The string goes on in the next piece.
        prefix += text.slice(start, i);
        text = this.text;
        i = start = 0;
        if (stop !== -1) stop = CHECK_EVERY_CHARS;
        continue;
      }
      if (++i === stop) {
        if (this.sliceOver()) {
          this.partial = prefix + text.slice(start, i);
          this.pos = i;
          return null;
        }
        stop = i + CHECK_EVERY_CHARS;
      }
    }
  }

  private badStringChar(i: number): never {
    const at = this.base + i;
    if (i >= this.len) throw new JsonSyntaxException('Unterminated string in JSON input', at);
    throw new JsonSyntaxException(`Bad control character in string literal at position ${at}`, at);
  }

  /**
   * `string` from the first backslash on. A long string is kept as flat
   * chunks of a few thousand characters each, joined once per slice: the
   * many short texts its escapes add would otherwise make one rope of
   * millions of parts, slow for the collector to trace and flattened in one
   * block by whoever reads the string first.
   */
  private escapedString(start: number, backslash: number, prefix: string): string | null {
    let text = this.text;
    let out = text.slice(start, backslash);
    let chunks: string[] | null = null;
    let i = backslash;
    // Also parsing at once: the chunks are what keeps the string flat.
    let stop = i + CHECK_EVERY_CHARS;
    for (;;) {
      let c = text.charCodeAt(i);
      if (c === 92) {
        const e = text.charCodeAt(i + 1);
        switch (e) {
          case 34:
            out += '"';
            break;
          case 92:
            out += '\\';
            break;
          case 47:
            out += '/';
            break;
          case 98:
            out += '\b';
            break;
          case 102:
            out += '\f';
            break;
          case 110:
            out += '\n';
            break;
          case 114:
            out += '\r';
            break;
          case 116:
            out += '\t';
            break;
          case 117: {
            const a = hexDigit(text.charCodeAt(i + 2));
            const b = hexDigit(text.charCodeAt(i + 3));
            const h = hexDigit(text.charCodeAt(i + 4));
            const d = hexDigit(text.charCodeAt(i + 5));
            if ((a | b | h | d) < 0) {
              if (i + 6 > this.len) throw new JsonSyntaxException('Unterminated string in JSON input', this.base + this.len);
              throw new JsonSyntaxException(`Bad Unicode escape in JSON at position ${this.base + i}`, this.base + i);
            }
            out += String.fromCharCode((a << 12) | (b << 8) | (h << 4) | d);
            i += 4;
            break;
          }
          default:
            if (i + 1 >= this.len) throw new JsonSyntaxException('Unterminated string in JSON input', this.base + i + 1);
            throw new JsonSyntaxException(`Bad escaped character in JSON at position ${this.base + i + 1}`, this.base + i + 1);
        }
        i += 2;
      } else if (c === 34) {
        this.pos = i + 1;
        return chunks === null ? prefix + out : prefix + chunks.join('') + out;
      } else if (!(c >= 32)) {
        if (i < this.len || !this.nextPiece()) this.badStringChar(i);
        // The string goes on in the next piece.
        text = this.text;
        i = 0;
        stop = CHECK_EVERY_CHARS;
        continue;
      } else {
        const run = i;
        do c = text.charCodeAt(++i);
        while (c !== 34 && c !== 92 && c >= 32 && i < stop);
        out += text.slice(run, i);
      }
      if (i >= stop) {
        // A flat copy of the chunk (the slice makes the engine flatten it), so its parts die young.
        (chunks ??= []).push(`${out} `.slice(0, out.length));
        out = '';
        if (this.sliceOver()) {
          this.partial = prefix + chunks.join('');
          this.pos = i;
          return null;
        }
        stop = i + CHECK_EVERY_CHARS;
      }
    }
  }

  /** A number token at `start`; leaves `pos` after it. */
  private number(start: number): JsonValue {
    const text = this.text;
    let i = start;
    let c = text.charCodeAt(i);
    const negative = c === 45;
    if (negative) c = text.charCodeAt(++i);
    const digitsStart = i;
    let v = 0;
    if (c === 48) {
      c = text.charCodeAt(++i);
      if (c >= 48 && c <= 57) this.fail(i);
    } else if (c >= 49 && c <= 57) {
      do {
        v = v * 10 + (c - 48);
        c = text.charCodeAt(++i);
      } while (c >= 48 && c <= 57);
    } else {
      this.fail(i);
    }
    let real = false;
    if (c === 46) {
      c = text.charCodeAt(++i);
      if (!(c >= 48 && c <= 57)) this.fail(i);
      do c = text.charCodeAt(++i);
      while (c >= 48 && c <= 57);
      real = true;
    }
    if (c === 101 || c === 69) {
      c = text.charCodeAt(++i);
      if (c === 43 || c === 45) c = text.charCodeAt(++i);
      if (!(c >= 48 && c <= 57)) this.fail(i);
      do c = text.charCodeAt(++i);
      while (c >= 48 && c <= 57);
      real = true;
    }
    this.pos = i;
    // Up to 15 digits the running value is exact.
    if (!real && i - digitsStart <= 15) return negative ? 0 - v || 0 : v;
    return numberToken(text.slice(start, i));
  }
}

/** A run with each marked token written as a text: the mark and the token. */
function markedRun(run: string, marks: readonly number[]): string {
  const parts: string[] = ['['];
  let at = 0;
  for (let m = 0; m < marks.length; m += 2) {
    const a = marks[m]!;
    const b = marks[m + 1]!;
    parts.push(run.slice(at, a), '"\\u0001', run.slice(a, b), '"');
    at = b;
  }
  parts.push(run.slice(at), ']');
  return parts.join('');
}

function checkText(text: unknown): string {
  if (typeof text !== 'string') throw new JsonSyntaxException(`JSON input must be text, not ${typeof text}`, 0);
  return text;
}

/**
 * Parses a whole JSON text at once. Throws `JsonSyntaxException` for anything
 * malformed. The text may come as pieces, cut as `decodeJson` takes them.
 */
export function parseJson(text: string | readonly string[]): JsonValue {
  const p = new Parser(Array.isArray(text) ? (text as readonly string[]).map(checkText) : [checkText(text)], true);
  p.run(Infinity);
  return p.result;
}

/**
 * The same as `parseJson` without the engine's JSON.parse for lists of
 * records: every character read by our own code. The reference the fast
 * path is held to.
 */
export function parseJsonByHand(text: string): JsonValue {
  const p = new Parser([checkText(text)], false);
  p.run(Infinity);
  return p.result;
}

/**
 * The one way replies are decoded. Short texts are parsed at once; long ones
 * in slices of a few milliseconds with the event loop free in between (long
 * strings too are cut between slices), so a 10 MB library page never freezes
 * the screen. The text may come as consecutive pieces, each cut as
 * `utf8DecodeInPieces` cuts them (right after a "," or ":", or inside a
 * string but not inside an escape), so a long reply is never joined into
 * one string. Rejects with `JsonSyntaxException` for malformed
 * text.
 */
export function decodeJson(text: string | readonly string[]): Promise<JsonValue> {
  let pieces: readonly string[];
  try {
    pieces = typeof text === 'string' ? [text] : text;
    let length = 0;
    for (const piece of pieces) length += checkText(piece).length;
    if (length < SLICED_DECODE_THRESHOLD) return Promise.resolve(parseJson(pieces.length === 1 ? pieces[0]! : pieces.join('')));
  } catch (err) {
    return Promise.reject(err);
  }
  const parser = new Parser(pieces, true);
  return runInSlices(
    (sliceEnd) => parser.run(sliceEnd),
    () => parser.result,
  );
}

// ---------------------------------------------------------------------------
// Writing

function encodeScalar(v: unknown): string | undefined {
  switch (typeof v) {
    case 'string':
      return quote(v);
    case 'number':
      if (!Number.isFinite(v)) throw new JsonEncodeException(`${v} has no JSON form`);
      return String(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'bigint':
      return v.toString();
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    default:
      if (v === null) return 'null';
      if (v instanceof JsonReal) {
        if (!Number.isFinite(v.value)) throw new JsonEncodeException(`${v.value} has no JSON form`);
        return v.text;
      }
      if (v instanceof JsonBigInt) return v.digits;
      return undefined;
  }
}

interface Frame {
  readonly value: object;
  readonly array: boolean;
  readonly keys: string[] | null;
  index: number;
  wrote: boolean;
}

/** Below this depth values are written by plain recursion; deeper ones with an explicit stack. */
const RECURSION_DEPTH = 256;

// Written pieces collect in `parts` and are joined into flat `chunks` every
// few thousand pieces: a rope of millions of tiny live strings (what `+=`
// builds) costs far more in garbage collection than the writing itself.
const PARTS_PER_CHUNK = 4096;
const parts: string[] = [];
let partCount = 0;
let chunks: string[] = [];
let encoding = false;

function put(s: string): void {
  parts[partCount++] = s;
  if (partCount === PARTS_PER_CHUNK) {
    chunks.push(parts.join(''));
    partCount = 0;
  }
}

const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function quote(s: string): string {
  return NEEDS_ESCAPE.test(s) ? JSON.stringify(s) : `"${s}"`;
}

// Member names repeat across the records of a list: quote each once.
const quotedKeys = new Map<string, string>();

function quoteKey(key: string): string {
  let q = quotedKeys.get(key);
  if (q === undefined) {
    if (quotedKeys.size >= 4096) quotedKeys.clear();
    q = `${quote(key)}:`;
    quotedKeys.set(key, q);
  }
  return q;
}

/** Appends one value by recursion (the common, fast way); false when it has no JSON form. */
function writeValue(v: unknown, depth: number): boolean {
  switch (typeof v) {
    case 'string':
      if (NEEDS_ESCAPE.test(v)) put(JSON.stringify(v));
      else {
        put('"');
        put(v);
        put('"');
      }
      return true;
    case 'number':
      if (!Number.isFinite(v)) throw new JsonEncodeException(`${v} has no JSON form`);
      put(String(v));
      return true;
    case 'boolean':
      put(v ? 'true' : 'false');
      return true;
    case 'object':
      break;
    default: {
      const s = encodeScalar(v);
      if (s === undefined) return false;
      put(s);
      return true;
    }
  }
  if (v === null) {
    put('null');
    return true;
  }
  if (v instanceof JsonReal || v instanceof JsonBigInt) {
    put(encodeScalar(v)!);
    return true;
  }
  if (depth >= RECURSION_DEPTH) {
    put(encodeDeep(v));
    return true;
  }
  if (Array.isArray(v)) {
    put('[');
    for (let i = 0; i < v.length; i++) {
      if (i > 0) put(',');
      if (!writeValue(v[i], depth + 1)) put('null');
    }
    put(']');
    return true;
  }
  if (typeof (v as { toJSON?: unknown }).toJSON === 'function') return writeValue((v as { toJSON(): unknown }).toJSON(), depth + 1);
  put('{');
  let first = true;
  const obj = v as Record<string, unknown>;
  const keys = Object.keys(obj);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    const member = obj[key];
    if (member === undefined || typeof member === 'function' || typeof member === 'symbol') continue;
    if (first) first = false;
    else put(',');
    put(quoteKey(key));
    writeValue(member, depth + 1);
  }
  put('}');
  return true;
}

/**
 * Writes a value as compact JSON text, `JsonReal` and `JsonBigInt` as the
 * number tokens they came from. Members whose value is undefined are left out
 * (records never write null for an absent field). Any depth works; a cycle
 * is an error instead of a hang.
 */
export function encodeJson(value: unknown): string {
  // A toJSON method that encodes in turn must not write into this call's buffer.
  if (encoding) return encodeDeep(value);
  encoding = true;
  partCount = 0;
  chunks = [];
  try {
    if (!writeValue(value, 0)) throw new JsonEncodeException(`${typeof value} has no JSON form`);
    parts.length = partCount;
    if (chunks.length === 0) return parts.join('');
    chunks.push(parts.join(''));
    return chunks.join('');
  } finally {
    encoding = false;
    parts.length = 0;
    chunks = [];
  }
}

/** Lists up to this long are written at once. */
export const LIST_WRITTEN_AT_ONCE = 512;
/** Items written between two looks at the clock. */
const ITEMS_PER_CHECK = 64;

/**
 * Writes items from `from` on, a batch of `ITEMS_PER_CHECK` at a time, until
 * the list or the slice ends; hands each batch to `emit` as the text of its
 * elements without the brackets. Returns where the next slice goes on.
 */
function writeBatches<T>(items: readonly T[], toJson: (item: T) => unknown, from: number, sliceEnd: number, emit: (elements: string) => void): number {
  let i = from;
  do {
    const stop = Math.min(items.length, i + ITEMS_PER_CHECK);
    const batch = new Array<unknown>(stop - i);
    for (let k = 0; i < stop; k++, i++) batch[k] = toJson(items[i]!);
    const list = encodeJson(batch);
    emit(list.slice(1, list.length - 1));
  } while (i < items.length && now() < sliceEnd);
  return i;
}

/**
 * `before + encodeJson(items.map(toJson)) + after` for lists of any length:
 * a short list at once, a long one (the 40,000 tracks of a cached page) in
 * slices with the event loop free in between. The same text either way;
 * rejects with what the one-block write throws. (The text around the list
 * comes in here so that no 10 MB text is ever put after another.)
 */
export function encodeJsonListInSlices<T>(items: readonly T[], toJson: (item: T) => unknown, before = '', after = ''): Promise<string> {
  if (items.length <= LIST_WRITTEN_AT_ONCE) return writtenAtOnce(items, toJson, before, after);
  // Each slice appends its text to the whole: V8 keeps the whole as a rope
  // and Hermes in a growing buffer, so no slice copies all that came before
  // (a join at the end would copy 10 MB in one go).
  let text = `${before}[`;
  const start = text.length;
  let i = 0;
  return runInSlices(
    (sliceEnd) => {
      const batches: string[] = [];
      i = writeBatches(items, toJson, i, sliceEnd, (elements) => batches.push(elements));
      text += (text.length > start ? ',' : '') + batches.join(',');
      return i === items.length;
    },
    () => `${text}]${after}`,
  );
}

/** Pieces of a long list's text are about this long (characters). */
export const LIST_PIECE_CHARS = 262_144;

/**
 * The text `encodeJsonListInSlices` writes, as consecutive flat pieces of
 * about `pieceChars` characters: each piece but the last ends right after
 * the "," that follows an element, which is where `decodeJson` and
 * `parseJson` take a cut, so the pieces can be stored and read back apart
 * and no one ever holds or copies the whole text as one string. A short
 * list is one piece. A piece is longer than `pieceChars` only by the batch
 * of elements that crossed the mark.
 */
export function encodeJsonListInPieces<T>(
  items: readonly T[],
  toJson: (item: T) => unknown,
  before = '',
  after = '',
  pieceChars = LIST_PIECE_CHARS,
): Promise<string[]> {
  if (items.length <= LIST_WRITTEN_AT_ONCE) return writtenAtOnce(items, toJson, before, after).then((text) => [text]);
  const pieces: string[] = [];
  let parts: string[] = [`${before}[`];
  let length = parts[0]!.length;
  let first = true;
  const emit = (elements: string): void => {
    if (!first) {
      parts.push(',');
      length += 1;
      if (length >= pieceChars) {
        pieces.push(parts.join(''));
        parts = [];
        length = 0;
      }
    }
    first = false;
    parts.push(elements);
    length += elements.length;
  };
  let i = 0;
  return runInSlices(
    (sliceEnd) => {
      i = writeBatches(items, toJson, i, sliceEnd, emit);
      return i === items.length;
    },
    () => {
      parts.push(']', after);
      pieces.push(parts.join(''));
      return pieces;
    },
  );
}

function writtenAtOnce<T>(items: readonly T[], toJson: (item: T) => unknown, before: string, after: string): Promise<string> {
  try {
    return Promise.resolve(before + encodeJson(items.map((item) => toJson(item))) + after);
  } catch (err) {
    return Promise.reject(err);
  }
}

/** The same as `encodeValue` with an explicit stack, for nesting deeper than recursion should go. */
function encodeDeep(value: unknown): string {
  const first = toEncodable(value);
  const scalar = encodeScalar(first);
  if (scalar !== undefined || typeof first !== 'object' || first === null || first instanceof JsonReal || first instanceof JsonBigInt) {
    if (scalar === undefined) throw new JsonEncodeException(`${typeof value} has no JSON form`);
    return scalar;
  }
  let out = '';
  const stack: Frame[] = [];
  const open = new Set<object>();
  const push = (v: object): void => {
    if (open.has(v)) throw new JsonEncodeException('Cyclic structure has no JSON form');
    open.add(v);
    const array = Array.isArray(v);
    stack.push({ value: v, array, keys: array ? null : Object.keys(v), index: 0, wrote: false });
    out += array ? '[' : '{';
  };
  push(first);
  while (stack.length > 0) {
    const f = stack[stack.length - 1]!;
    let child: unknown;
    let found = false;
    if (f.array) {
      const arr = f.value as unknown[];
      if (f.index < arr.length) {
        if (f.wrote) out += ',';
        f.wrote = true;
        child = toEncodable(arr[f.index++]);
        const s = encodeScalar(child);
        if (s !== undefined) {
          out += s;
          continue;
        }
        if (!isContainer(child)) {
          out += 'null';
          continue;
        }
        found = true;
      }
    } else {
      const keys = f.keys!;
      const obj = f.value as Record<string, unknown>;
      while (f.index < keys.length) {
        const key = keys[f.index++]!;
        child = toEncodable(obj[key]);
        const s = encodeScalar(child);
        if (s === undefined && !isContainer(child)) continue;
        if (f.wrote) out += ',';
        f.wrote = true;
        out += JSON.stringify(key) + ':';
        if (s !== undefined) {
          out += s;
          continue;
        }
        found = true;
        break;
      }
    }
    if (found) {
      push(child as object);
      continue;
    }
    out += f.array ? ']' : '}';
    open.delete(f.value);
    stack.pop();
  }
  return out;
}

function isContainer(v: unknown): v is object {
  return typeof v === 'object' && v !== null && !(v instanceof JsonReal) && !(v instanceof JsonBigInt);
}

/** Objects with their own JSON form (Date) are written as that form. */
function toEncodable(v: unknown): unknown {
  if (
    typeof v === 'object' &&
    v !== null &&
    !(v instanceof JsonReal) &&
    !(v instanceof JsonBigInt) &&
    typeof (v as { toJSON?: unknown }).toJSON === 'function'
  ) {
    return (v as { toJSON(): unknown }).toJSON();
  }
  return v;
}
