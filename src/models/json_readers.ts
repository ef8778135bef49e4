/**
 * The field readers every record's `fromJson` is written with. They apply
 * the player's reading rules in one place: a key that is absent or null
 * takes the default, alternative keys are tried in order, numbers are
 * accepted as integer or real where the field is a number, ids become text,
 * and a value of the wrong JSON type fails the whole read with one
 * `MalformedDataException` (a record is never returned half-read).
 *
 * The keys passed here are the record's own fixed key names; none of them
 * is a member of `Object.prototype`, so a plain property read is enough.
 */
import { now, runInSlices } from '../utils/time_slices';
import { JsonBigInt, JsonReal, encodeJson, isJsonObject, jsonTypeName, realText, type JsonObject, type JsonValue } from './json';

/** A JSON value of the wrong type, or a missing required key, met while reading a record. */
export class MalformedDataException extends Error {
  override name = 'MalformedDataException';
  constructor(
    /** Where in the document: "tracks[3].year"; empty for the object itself. */
    readonly path: string,
    /** What was wrong there. */
    readonly detail: string,
  ) {
    super(path ? `${path}: ${detail}` : detail);
  }

  /** The same fault seen from an enclosing value. */
  within(prefix: string): MalformedDataException {
    if (!this.path) return new MalformedDataException(prefix, this.detail);
    return new MalformedDataException(this.path.startsWith('[') ? prefix + this.path : `${prefix}.${this.path}`, this.detail);
  }
}

/** One key, or alternatives in order of preference. */
export type Keys = string | readonly string[];

// The key the last lookup settled on, for error messages (avoids a tuple per read).
let foundKey = '';

/** The first present (not absent, not null) value under the keys, or undefined. */
function lookup(obj: JsonObject, keys: Keys): JsonValue | undefined {
  if (typeof keys === 'string') {
    foundKey = keys;
    const v = obj[keys];
    return v === null ? undefined : v;
  }
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i]!;
    const v = obj[k];
    if (v !== undefined && v !== null) {
      foundKey = k;
      return v;
    }
  }
  foundKey = keys[0] ?? '';
  return undefined;
}

function wrongType(expected: string, found: unknown): never {
  throw new MalformedDataException(foundKey, `expected ${expected}, found ${jsonTypeName(found)}`);
}

/**
 * A number as read, unless it is too large for a number ("1e400", an
 * integer of 400 digits): a record never holds Infinity, which no cache
 * write could store again.
 */
function finite(n: number, v: JsonValue): number {
  if (!Number.isFinite(n)) wrongType('a finite number', v);
  return n;
}

/** The object a record is read from; anything else fails the read. */
export function asJsonObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new MalformedDataException('', `expected ${what} as a JSON object, found ${jsonTypeName(json)}`);
  return json;
}

/** Text; absent gives `dflt`. */
export function readText(obj: JsonObject, keys: Keys, dflt: string): string {
  const v = lookup(obj, keys);
  if (v === undefined) return dflt;
  if (typeof v !== 'string') wrongType('text', v);
  return v;
}

/** Text or none. */
export function readOptText(obj: JsonObject, keys: Keys): string | null {
  const v = lookup(obj, keys);
  if (v === undefined) return null;
  if (typeof v !== 'string') wrongType('text', v);
  return v;
}

/** Text that must be present. */
export function readRequiredText(obj: JsonObject, keys: Keys): string {
  const v = lookup(obj, keys);
  if (v === undefined) throw new MalformedDataException(foundKey, 'required text is missing');
  if (typeof v !== 'string') wrongType('text', v);
  return v;
}

/** An integer token only: 3.0 fails. */
export function readInt(obj: JsonObject, keys: Keys, dflt: number): number {
  const v = lookup(obj, keys);
  if (v === undefined) return dflt;
  if (typeof v === 'number') {
    if (Number.isInteger(v)) return v;
  } else if (v instanceof JsonBigInt) {
    return finite(v.value, v);
  }
  return wrongType('an integer', v);
}

/** Any number, truncated toward zero: 3.9 gives 3. */
export function readNumberAsInt(obj: JsonObject, keys: Keys, dflt: number): number {
  const v = lookup(obj, keys);
  if (v === undefined) return dflt;
  let n: number;
  if (typeof v === 'number') n = v;
  else if (v instanceof JsonReal) n = v.value;
  else if (v instanceof JsonBigInt) return finite(v.value, v);
  else return wrongType('a number', v);
  if (Number.isInteger(n)) return n + 0; // + 0 turns -0 into 0
  finite(n, v);
  return Math.trunc(n) + 0;
}

/** Any number, as a real. */
export function readReal(obj: JsonObject, keys: Keys, dflt: number): number {
  const v = lookup(obj, keys);
  if (v === undefined) return dflt;
  if (typeof v === 'number') return finite(v, v);
  if (v instanceof JsonReal) return finite(v.value, v);
  if (v instanceof JsonBigInt) return finite(v.value, v);
  return wrongType('a number', v);
}

/** Any number or none. */
export function readOptReal(obj: JsonObject, keys: Keys): number | null {
  const v = lookup(obj, keys);
  if (v === undefined) return null;
  if (typeof v === 'number') return finite(v, v);
  if (v instanceof JsonReal) return finite(v.value, v);
  if (v instanceof JsonBigInt) return finite(v.value, v);
  return wrongType('a number', v);
}

/** true or false. */
export function readBool(obj: JsonObject, keys: Keys, dflt: boolean): boolean {
  const v = lookup(obj, keys);
  if (v === undefined) return dflt;
  if (typeof v !== 'boolean') wrongType('a boolean', v);
  return v;
}

/**
 * The text form of any JSON value: text unchanged, integers as their digits,
 * reals with their point (2.0), true/false, null as "null", lists and objects
 * as their JSON text.
 */
export function jsonTextForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : realText(v);
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof JsonReal) return v.text;
  if (v instanceof JsonBigInt) return v.digits;
  try {
    return encodeJson(v);
  } catch {
    return String(v);
  }
}

/** An id of any JSON type as text; absent gives `dflt` ("null" for most records). */
export function readId(obj: JsonObject, keys: Keys, dflt: string): string {
  const v = lookup(obj, keys);
  if (v === undefined) return dflt;
  if (typeof v === 'string') return v;
  return jsonTextForm(v);
}

/** An ISO 8601 date-time; absent or unreadable text gives the time of reading. */
export function readDate(obj: JsonObject, keys: Keys): Date {
  const v = lookup(obj, keys);
  if (v === undefined) return new Date();
  if (typeof v !== 'string') wrongType('a date-time text', v);
  return parseIsoDateTime(v) ?? new Date();
}

/** A JSON object or none. */
export function readObject(obj: JsonObject, keys: Keys): JsonObject | null {
  const v = lookup(obj, keys);
  if (v === undefined) return null;
  if (!isJsonObject(v)) wrongType('an object', v);
  return v;
}

/** A nested record or none. */
export function readRecord<R>(obj: JsonObject, keys: Keys, reader: (o: JsonObject) => R): R | null {
  const v = lookup(obj, keys);
  if (v === undefined) return null;
  if (!isJsonObject(v)) wrongType('an object', v);
  const key = foundKey;
  try {
    return reader(v);
  } catch (err) {
    if (err instanceof MalformedDataException) throw err.within(key);
    throw err;
  }
}

/** A list of objects, each read by `reader` in order; absent gives `dflt`. */
export function readList<R, D>(obj: JsonObject, keys: Keys, reader: (o: JsonObject) => R, dflt: D): R[] | D {
  const v = lookup(obj, keys);
  if (v === undefined) return dflt;
  if (!Array.isArray(v)) wrongType('a list', v);
  const key = foundKey;
  if (deferLongLists && v.length > RECORDS_READ_AT_ONCE) {
    const ahead = readAhead.get(v);
    if (ahead === undefined || ahead.reader !== reader) throw new LongList(v, reader);
    if (ahead.failed) throw ahead.error instanceof MalformedDataException ? ahead.error.within(key) : ahead.error;
    return ahead.records as R[];
  }
  const out: R[] = new Array<R>(v.length);
  for (let i = 0; i < v.length; i++) {
    const el = v[i];
    if (!isJsonObject(el)) throw new MalformedDataException(`${key}[${i}]`, `expected an object, found ${jsonTypeName(el)}`);
    try {
      out[i] = reader(el);
    } catch (err) {
      if (err instanceof MalformedDataException) throw err.within(`${key}[${i}]`);
      throw err;
    }
  }
  return out;
}

function recordAt<R>(list: readonly unknown[], i: number, reader: (o: JsonObject) => R): R {
  const el = list[i];
  if (!isJsonObject(el)) throw new MalformedDataException(`[${i}]`, `expected an object, found ${jsonTypeName(el)}`);
  try {
    return reader(el);
  } catch (err) {
    if (err instanceof MalformedDataException) throw err.within(`[${i}]`);
    throw err;
  }
}

function asList(json: unknown): readonly unknown[] {
  if (!Array.isArray(json)) throw new MalformedDataException('', `expected a list, found ${jsonTypeName(json)}`);
  return json;
}

/** A JSON list of objects (a reply's data), each read by `reader`; anything else fails the read. */
export function readRecordList<R>(json: unknown, reader: (o: JsonObject) => R): R[] {
  const list = asList(json);
  const out: R[] = new Array<R>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = recordAt(list, i, reader);
  return out;
}

/** Lists up to this long are read at once, also inside a record. */
export const RECORDS_READ_AT_ONCE = 512;
/** Records read between two looks at the clock. */
const RECORDS_PER_CHECK = 64;

// A sliced read reads a record with the lists nested in it that are longer
// than RECORDS_READ_AT_ONCE (a queue of 20,000 tracks, the playlists of a
// list) deferred: `readList` meets such a list, throws `LongList`, the
// sliced read reads that list ahead in slices of its own and reads the
// record again, and `readList` now takes the records read ahead (or throws
// the fault met there, as the one-block read would have at that point).
// Only the record's few plain fields are read twice.

/** A nested list a deferred read must read ahead before the record can be read. */
class LongList {
  constructor(
    readonly list: readonly unknown[],
    readonly reader: (o: JsonObject) => unknown,
  ) {}
}

interface ReadAhead {
  readonly reader: (o: JsonObject) => unknown;
  readonly records: unknown[] | null;
  readonly failed: boolean;
  readonly error: unknown;
}

/** The lists read ahead, each with the reader that read it; gone with the reply. */
const readAhead = new WeakMap<readonly unknown[], ReadAhead>();
/** True only while a sliced read reads one record. */
let deferLongLists = false;

/**
 * Reads `long.list` in slices and keeps the records, or the fault, for the
 * record's next read; `done` collects the lists read ahead, which the read
 * forgets once it is over.
 */
function readListAhead(long: LongList, done: (readonly unknown[])[]): Promise<void> {
  const { list, reader } = long;
  done.push(list);
  return readRecordListInSlices(list, reader).then(
    (records) => void readAhead.set(list, { reader, records, failed: false, error: null }),
    (error: unknown) => void readAhead.set(list, { reader, records: null, failed: true, error }),
  );
}

/**
 * A long list met again after it was read ahead is read by another reader
 * than the one it was read ahead with (a reader made anew for each record):
 * the record is then read in one block, which is slower but the same.
 */
function readAgain(long: LongList): boolean {
  return !readAhead.has(long.list);
}

/** Settles like `read`, once the lists it read ahead are forgotten. */
function forgetting<T>(read: Promise<T>, done: readonly (readonly unknown[])[]): Promise<T> {
  const forget = (): void => done.forEach((list) => readAhead.delete(list));
  return read.then(
    (value) => {
      forget();
      return value;
    },
    (err: unknown) => {
      forget();
      throw err;
    },
  );
}

/**
 * `readRecordList` for lists of any length: short ones at once, long ones
 * (a page of 40,000 tracks) in slices with the event loop free in between;
 * long lists nested in the records are read in slices too. Rejects with
 * the same error the one-block read throws.
 */
export function readRecordListInSlices<R>(json: unknown, reader: (o: JsonObject) => R): Promise<R[]> {
  let list: readonly unknown[];
  try {
    list = asList(json);
  } catch (err) {
    return Promise.reject(err);
  }
  const out: R[] = new Array<R>(list.length);
  // A short list is read without a look at the clock: in one go, unless a long list inside it is read ahead.
  const perCheck = list.length <= RECORDS_READ_AT_ONCE ? list.length : RECORDS_PER_CHECK;
  let i = 0;
  let waiting: LongList | null = null;
  const step = (sliceEnd: number): boolean => {
    const outer = deferLongLists;
    deferLongLists = true;
    try {
      do {
        const stop = Math.min(list.length, i + perCheck);
        for (; i < stop; i++) out[i] = recordAt(list, i, reader);
        if (i === list.length) return true;
      } while (now() < sliceEnd);
      return false;
    } catch (err) {
      if (!(err instanceof LongList)) throw err;
      if (!readAgain(err)) {
        deferLongLists = false;
        out[i] = recordAt(list, i, reader);
        i++;
        return i === list.length;
      }
      waiting = err;
      return true;
    } finally {
      deferLongLists = outer;
    }
  };
  const done: (readonly unknown[])[] = [];
  const go = (): Promise<R[]> =>
    runInSlices(step, () => waiting).then((long) => {
      if (long === null) return out;
      waiting = null;
      return readListAhead(long, done).then(go);
    });
  return forgetting(go(), done);
}

/**
 * `reader(json)` for a record that may hold long lists (a queue, a
 * playlist, an artist with its albums): a short record is read at once; the
 * long lists in one are read in slices first. Rejects with the same error
 * the one-block read throws.
 */
export function readRecordInSlices<R>(json: unknown, reader: (o: unknown) => R): Promise<R> {
  const done: (readonly unknown[])[] = [];
  const attempt = (): Promise<R> => {
    const outer = deferLongLists;
    deferLongLists = true;
    try {
      return Promise.resolve(reader(json));
    } catch (err) {
      if (!(err instanceof LongList)) return Promise.reject(err);
      if (!readAgain(err)) {
        deferLongLists = false;
        try {
          return Promise.resolve(reader(json));
        } catch (again) {
          return Promise.reject(again);
        }
      }
      return readListAhead(err, done).then(attempt);
    } finally {
      deferLongLists = outer;
    }
  };
  const read = attempt();
  return done.length === 0 ? read : forgetting(read, done);
}

/** A list whose elements, of any JSON type, become their text forms; absent gives []. */
export function readTextFormList(obj: JsonObject, keys: Keys): string[] {
  const v = lookup(obj, keys);
  if (v === undefined) return [];
  if (!Array.isArray(v)) wrongType('a list', v);
  return v.map(jsonTextForm);
}

/** Keys the reader accepts but does not hold: each must be text or absent. */
export function acceptText(obj: JsonObject, keys: readonly string[]): void {
  for (let i = 0; i < keys.length; i++) {
    const v = obj[keys[i]!];
    if (v !== undefined && v !== null && typeof v !== 'string') {
      foundKey = keys[i]!;
      wrongType('text', v);
    }
  }
}

/** A key the reader accepts but does not hold: a number or absent. */
export function acceptNumber(obj: JsonObject, key: string): void {
  // Only its type is checked: a value the record does not hold may be as large as it likes.
  const v = lookup(obj, key);
  if (v !== undefined && typeof v !== 'number' && !(v instanceof JsonReal) && !(v instanceof JsonBigInt)) wrongType('a number', v);
}

// ---------------------------------------------------------------------------
// ISO 8601

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Parses an ISO 8601 date or date-time ("2024-03-01", "2024-03-01T10:20:30.5",
 * "20240301T102030Z", "2024-03-01 10:20+02:00"). A text naming a zone ("Z")
 * or an offset is that instant; one without is a local time. Out-of-range
 * fields or any other form give null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let d: Date;
  if (m[8] !== undefined) {
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const oh = Number(m[10]);
      const om = m[11] ? Number(m[11]) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offsetMinutes, second, ms);
  } else {
    d = new Date(2000, 0, 1);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}
