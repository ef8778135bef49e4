/*
 * Checks how JSON text is read and written: which value each number form becomes, which texts and
 * values are refused and with what exception, and that work done in slices or pieces gives the
 * same result as work done in one block. Small random documents are compared with `JSON.parse`
 * once `plain` has unwrapped the number classes on our side. Long lists of records are compared
 * with `parseJsonByHand` instead, since `JSON.parse` would itself lose the number forms under
 * test. Written text is checked against fixed strings, against `JSON.stringify`, or by parsing it
 * again. The last tests count timer callbacks to see that the event loop keeps turning during a
 * long decode.
 */
import {
  JsonBigInt,
  jsonReal,
  JsonEncodeException,
  JsonReal,
  JsonSyntaxException,
  SLICED_DECODE_THRESHOLD,
  decodeJson,
  encodeJson,
  encodeJsonListInPieces,
  encodeJsonListInSlices,
  LIST_PIECE_CHARS,
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  isJsonReal,
  jsonNumberValue,
  parseJson,
  parseJsonByHand,
  type JsonValue,
} from './json';
import { seededRandom } from '../utils/seeded_random';

const rng = seededRandom;

/**
 * Our values with the extra knowledge dropped: what JSON.parse would give.
 * Zero's sign is dropped on both sides: the integer -0 reads as 0 here.
 */
function plain(v: unknown): unknown {
  // Adding 0 turns -0 into 0 and changes no other number. `toEqual` tells the two zeros apart, so
  // without it the token -0 would fail the comparison: it is 0 here and -0 from `JSON.parse`. A
  // `JsonBigInt` gives its rounded value, which is what `JSON.parse` makes of the same digits.
  if (v instanceof JsonReal || v instanceof JsonBigInt) return v.value + 0;
  if (typeof v === 'number') return v + 0;
  if (Array.isArray(v)) return v.map(plain);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) {
      // Defined rather than assigned, because generated objects can have a member named
      // "__proto__"; an assignment would go to the prototype setter and the member would drop out
      // of the comparison.
      Object.defineProperty(out, k, { value: plain((v as Record<string, unknown>)[k]), enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  return v;
}

/**
 * Picked for the branches of the number reader: 123456789012345 has the 15 digits up to which the
 * running value is used as it is, 9007199254740993 is 2^53 + 1 and becomes a `JsonBigInt`, 1e400
 * overflows to Infinity, and 4.9e-324 is the smallest number above zero.
 */
const NUMBER_TOKENS = ['0', '-0', '7', '-12', '3.0', '1e2', '1E-2', '-2.5e+3', '0.1', '123456789012345', '9007199254740993', '-99999999999999999999', '1e400', '4.9e-324'];
/**
 * Includes each short escape, a surrogate pair, and halves of a pair standing alone, which JSON
 * allows and which must come through unchanged.
 */
const STRING_TOKENS = ['""', '"plain"', '"a\\"b\\\\c\\/d"', '"\\b\\f\\n\\r\\t"', '"\\u00e9\\u4e2d"', '"\\ud83c\\udfb5"', '"\\ud800"', '"Ünïcødé 曲"', '"\\uDFFF x"'];
const WS = ['', ' ', '\n', '\t', '\r\n  '];

/** A random JSON text written token by token, with number and string forms JSON.stringify never produces. */
function genText(r: () => number, depth: number): string {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
  const w = () => pick(WS);
  const k = r();
  // At depth 0 only scalars are made, which ends the recursion; above that, 45 in 100 values are
  // scalars too, so documents vary in shape.
  if (depth <= 0 || k < 0.45) {
    const s = r();
    if (s < 0.35) return pick(NUMBER_TOKENS);
    // Gives -500 to 499.999 with up to three decimals: a draw of 0.6234567 becomes 123456 / 1000,
    // written 123.456, while 0.75 becomes the integer 250.
    if (s < 0.45) return String(Math.floor((r() - 0.5) * 1e6) / 1000);
    if (s < 0.8) return pick(STRING_TOKENS);
    return pick(['true', 'false', 'null']);
  }
  const n = Math.floor(r() * 5);
  const parts: string[] = [];
  if (k < 0.7) {
    for (let i = 0; i < n; i++) parts.push(w() + genText(r, depth - 1) + w());
    // An empty list gets its whitespace between the brackets, as in "[ ]", since it has no element
    // to carry any.
    return `[${parts.join(',')}${n === 0 ? w() : ''}]`;
  }
  // Names come from a short list, so one object can hold the same name twice; the last one has to
  // win on both sides.
  for (let i = 0; i < n; i++) parts.push(`${w()}${pick([...STRING_TOKENS, '"__proto__"', '"k"'])}${w()}:${w()}${genText(r, depth - 1)}${w()}`);
  return `{${parts.join(',')}}`;
}

describe('parseJson', () => {
  it('agrees with JSON.parse on generated documents, keeping more where JSON.parse loses it', () => {
    const r = rng(7);
    for (let i = 0; i < 3000; i++) {
      const text = genText(r, 5);
      expect(plain(parseJson(text))).toEqual(plain(JSON.parse(text)));
    }
  });

  it('agrees with JSON.parse on JSON.stringify output of generated values', () => {
    const r = rng(11);
    const gen = (d: number): unknown => {
      const k = r();
      // The array is built in full before one entry is picked, so each scalar uses up the same
      // number of draws whichever kind it turns out to be, apart from nothing else in the sequence
      // shifting with the choice.
      if (d <= 0 || k < 0.4) return [r() * 1e9 - 5e8, Math.floor(r() * 1e6), 'x'.repeat(Math.floor(r() * 20)), r() < 0.5, null][Math.floor(r() * 5)];
      if (k < 0.7) return Array.from({ length: Math.floor(r() * 6) }, () => gen(d - 1));
      return Object.fromEntries(Array.from({ length: Math.floor(r() * 6) }, (_, j) => [`key${j}\u00e9`, gen(d - 1)]));
    };
    for (let i = 0; i < 1000; i++) {
      const text = JSON.stringify(gen(6), null, i % 2 ? 2 : undefined);
      // The expected side needs no `plain`: `JSON.stringify` writes -0 as 0, so no negative zero
      // can come back from `JSON.parse`.
      expect(plain(parseJson(text))).toEqual(JSON.parse(text));
    }
  });

  // Each check tests both the class and the exact text or digits. 1e2 comes back as "100.0"
  // because a `JsonReal` keeps its value and not its spelling. The last token is too large for a
  // JS number (`Number` gives Infinity), yet all its 5,001 digits must survive.
  it.each<[string, (v: JsonValue) => boolean]>([
    ['3', (v) => v === 3 && isJsonInteger(v) && !isJsonReal(v)],
    ['3.0', (v) => v instanceof JsonReal && v.value === 3 && v.text === '3.0' && isJsonReal(v) && !isJsonInteger(v)],
    ['1e2', (v) => v instanceof JsonReal && v.text === '100.0'],
    ['-0.0', (v) => v instanceof JsonReal && v.text === '-0.0'],
    ['2.5', (v) => v === 2.5 && isJsonReal(v)],
    ['-0', (v) => Object.is(v, 0)],
    ['9007199254740991', (v) => v === 9007199254740991],
    ['9007199254740993', (v) => v instanceof JsonBigInt && v.digits === '9007199254740993' && isJsonInteger(v)],
    ['-18446744073709551617', (v) => v instanceof JsonBigInt && v.digits === '-18446744073709551617'],
    [`1${'0'.repeat(5000)}`, (v) => v instanceof JsonBigInt && v.digits.length === 5001],
  ])('keeps the number token %s apart', (text, check) => {
    expect(check(parseJson(text))).toBe(true);
  });

  it('keeps "__proto__" as an own member and leaves the prototype alone', () => {
    const v = parseJson('{"__proto__":{"polluted":1},"a":1}') as Record<string, unknown>;
    expect(Object.keys(v)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps thousands of distinct member names apart, short and long, plain and escaped', () => {
    // Two thirds of the names have no escape and are at most 30 characters long, so about 3,300 of
    // them compete for the 1,024 slots of the name cache; a hit that did not compare the text
    // would mix names up. Names with an escape go round the cache.
    const members = Array.from({ length: 5000 }, (_, i) => {
      const name = i % 3 === 0 ? `k${i}` : i % 3 === 1 ? `a-much-longer-member-name-${i}` : `esc\\u00e9${i}`;
      return `"${name}":${i}`;
    });
    // The first join is done before `reverse` turns the array round in place, so the second object
    // has the same members in opposite order. Each object is well over 100,000 characters, beyond
    // the 65,536 a first run may reach, so both are read by hand and do use the cache.
    const text = `[{${members.join(',')}},{${members.reverse().join(',')}}]`;
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it('takes the last of duplicate keys, as JSON.parse does', () => {
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 });
  });

  it('parses nesting far deeper than any call stack', () => {
    const depth = 200_000;
    let v = parseJson('['.repeat(depth) + ']'.repeat(depth));
    let n = 0;
    // Walks down with a loop, as a recursive comparison could run out of stack itself. The
    // innermost list is empty and ends the loop uncounted, hence `depth - 1`.
    while (Array.isArray(v) && v.length > 0) {
      v = v[0]!;
      n++;
    }
    expect(n).toBe(depth - 1);
  });

  it.each([
    ['empty text', ''],
    ['whitespace only', '  \n'],
    ['truncated object', '{"a":1'],
    ['truncated string', '["abc'],
    ['truncated escape', '"\\'],
    ['truncated unicode escape', '"\\u12'],
    ['bad escape', '"\\x41"'],
    ['bad unicode escape', '"\\u12G4"'],
    ['raw control character', '"a\u0001b"'],
    ['raw newline in string', '"a\nb"'],
    ['trailing comma in list', '[1,2,]'],
    ['trailing comma in object', '{"a":1,}'],
    ['missing colon', '{"a" 1}'],
    ['unquoted key', '{a:1}'],
    ['single quotes', "['a']"],
    ['leading zero', '012'],
    ['lone minus', '-'],
    ['point without digits', '1.'],
    ['exponent without digits', '1e+'],
    ['leading point', '.5'],
    ['plus sign', '+1'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['misspelt literal', 'tru'],
    ['trailing garbage', '{"a":1} x'],
    ['two values', '1 2'],
    ['100k open lists', '['.repeat(100_000)],
    ['100k open objects', '{"a":'.repeat(100_000)],
    ['mismatched brackets', '[1}'],
    ['huge truncated number', `[${'9'.repeat(1_000_000)}`],
  ])('rejects %s with JsonSyntaxException', (_name, text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxException);
    // Parsed a second time to get hold of the error: callers may rely on its text form beginning
    // with the exception's name.
    let err: unknown;
    try {
      parseJson(text);
    } catch (e) {
      err = e;
    }
    expect(String(err)).toMatch(/^JsonSyntaxException: /);
    // JSON.parse rejects each of them too.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });

  it('rejects non-text input with JsonSyntaxException', () => {
    expect(() => parseJson(undefined as unknown as string)).toThrow(JsonSyntaxException);
  });
});

describe('type guards', () => {
  // The last column also says whether the value is a number at all: undefined means it is not. The
  // big integer's value ends in 2 and not 3, because 2^53 + 1 has no exact JS number and rounds to
  // the even neighbour.
  it.each<[JsonValue, boolean, boolean, number | undefined]>([
    [3, true, false, 3],
    [2.5, false, true, 2.5],
    [new JsonReal(3), false, true, 3],
    [new JsonBigInt('9007199254740993'), true, false, 9007199254740992],
    ['3', false, false, undefined],
    [null, false, false, undefined],
  ])('%p: integer %p, real %p, value %p', (v, integer, real, value) => {
    expect(isJsonInteger(v)).toBe(integer);
    expect(isJsonReal(v)).toBe(real);
    expect(isJsonNumber(v)).toBe(value !== undefined);
    expect(jsonNumberValue(v)).toBe(value);
  });

  it('tells objects from lists and number wrappers', () => {
    expect([{}, [], new JsonReal(1), null, 'x'].map(isJsonObject)).toEqual([true, false, false, false, false]);
  });
});

describe('encodeJson', () => {
  it('writes back the tokens it read', () => {
    // Everything returns as written except 1e2, which takes the standard real form 100.0. The
    // control character and the lone surrogate must be escaped again on the way out.
    const text = '{"id":2.0,"big":9007199254740993,"r":1e2,"n":[-1,0.5,"\\u0000\\ud800",true,null],"o":{}}';
    expect(encodeJson(parseJson(text))).toBe('{"id":2.0,"big":9007199254740993,"r":100.0,"n":[-1,0.5,"\\u0000\\ud800",true,null],"o":{}}');
  });

  it('round-trips generated documents through our own parser', () => {
    const r = rng(3);
    for (let i = 0; i < 1000; i++) {
      // 1e400 reads as Infinity, which `encodeJson` refuses, so it is swapped for 1 before the
      // round trip.
      const v = parseJson(genText(r, 5).replace(/1e400/g, '1'));
      expect(parseJson(encodeJson(v))).toEqual(v);
    }
  });

  it('leaves out undefined members and writes dates as ISO text, like JSON.stringify', () => {
    // Undefined is dropped as a member but becomes null as a list element, where leaving it out
    // would shift the elements after it.
    const v = { a: undefined, b: [undefined, 1], c: new Date(Date.UTC(2024, 0, 2)) };
    expect(encodeJson(v)).toBe(JSON.stringify(v));
  });

  it('writes very deep nesting without running out of stack', () => {
    // Far past the 256 levels written by recursion, so the text is made by both writers: the outer
    // levels by `writeValue`, the rest by the explicit stack of `encodeDeep`.
    const depth = 100_000;
    const text = '['.repeat(depth) + ']'.repeat(depth);
    expect(encodeJson(parseJson(text))).toBe(text);
  });

  it.each([
    ['a cycle', (() => {
      // Recursion follows this object into itself for 256 levels without noticing; `encodeDeep`
      // then takes over, finds the object among its open ones at the next step and throws.
      const o: Record<string, unknown> = {};
      o.self = o;
      return o;
    })()],
    ['Infinity', [Infinity]],
    ['NaN', { n: NaN }],
    ['a function at the top', () => 1],
  ])('refuses %s with JsonEncodeException', (_name, v) => {
    expect(() => encodeJson(v)).toThrow(JsonEncodeException);
  });
});

describe('encodeJsonListInSlices', () => {
  // Each item puts a different writing rule to work: every 97th is undefined and must become null,
  // every fifth of the others has an id beyond 2^53 (item 5 gets 9007199254740995), the title
  // needs escapes, `d` keeps its point (3 is written 3.0), and `skip` must vanish.
  const item = (i: number): unknown =>
    i % 97 === 0 ? undefined : { id: i % 5 ? i : new JsonBigInt(`900719925474099${i}`), title: `T "${i}" é\u0001`, d: jsonReal(i), skip: undefined };

  // 0 and 3 items are below the 512 written at once; 20,000 go through the slices. The empty list
  // also shows that the surrounding text is joined without a stray comma.
  it.each([0, 3, 20_000])('writes a list of %i items, with the text around it, as encodeJson does', async (n) => {
    const items = Array.from({ length: n }, (_, i) => i);
    const text = await encodeJsonListInSlices(items, item, '{"items":', ',"ts":1}');
    expect(text).toBe(`{"items":${encodeJson(items.map(item))},"ts":1}`);
    await expect(encodeJsonListInSlices(items, item)).resolves.toBe(encodeJson(items.map(item)));
  });

  it('rejects with the error of the one-block write', async () => {
    const items = Array.from({ length: 5_000 }, (_, i) => i);
    // Item 4,321 falls in the 68th batch of 64, so the error comes up after many batches have been
    // written, and must still reject the promise rather than yield a partial text.
    const bad = (i: number): unknown => (i === 4_321 ? { n: Infinity } : { n: i });
    expect(() => encodeJson(items.map(bad))).toThrow(JsonEncodeException);
    await expect(encodeJsonListInSlices(items, bad)).rejects.toThrow(JsonEncodeException);
    await expect(encodeJsonListInPieces(items, bad)).rejects.toThrow(JsonEncodeException);
  });

  it.each([
    [3, LIST_PIECE_CHARS, 1],
    [20_000, LIST_PIECE_CHARS, 4],
    [20_000, 10_000, 60],
  ])('writes %i items as pieces of about %i characters that decode as the whole text', async (n, pieceChars, atLeast) => {
    const items = Array.from({ length: n }, (_, i) => i);
    const pieces = await encodeJsonListInPieces(items, item, '{"items":', ',"ts":1}', pieceChars);
    const whole = `{"items":${encodeJson(items.map(item))},"ts":1}`;
    expect(pieces.join('')).toBe(whole);
    expect(pieces.length).toBeGreaterThanOrEqual(atLeast);
    // The last piece is left out because it ends with the closing bracket and the text after the
    // list. The others must end on a comma, a place where the parser accepts a cut.
    for (const piece of pieces.slice(0, -1)) {
      expect(piece.endsWith(',')).toBe(true);
      // A piece is closed only after the batch that crosses the mark, so it may run over by one
      // batch: 64 items at roughly 60 characters each.
      expect(piece.length).toBeLessThan(pieceChars + 64 * 60);
    }
    expect(parseJson(pieces)).toEqual(parseJson(whole));
    await expect(decodeJson(pieces)).resolves.toEqual(parseJson(whole));
  });
});

describe('lists of records through the engine', () => {
  // Values that JSON.parse would read differently, and texts that look like them.
  const LOSSY = ['3.0', '-0', '-0.0', '1e2', '1.5E1', '2.99999999999999999999', '9007199254740993', '-18446744073709551617', '1234567890123456.5'];
  const LOOKALIKES = ['"Vol. 2.0"', '"5e3f9a"', '"-0"', '"},{"', '"}]"', '"a\\"},{\\"b"', '"12345678901234567890"', '"\\u00013.0"'];

  /** A list of `n` records with a nested list now and then, in compact or spaced form. */
  function records(r: () => number, n: number, spaced: boolean, withLossy: boolean, withLookalikes: boolean): string {
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
    const w = spaced ? ' ' : '';
    const out: string[] = [];
    for (let i = 0; i < n; i++) {
      // `toFixed` gives integral reals even in the plain case: record 0 has 0.000 and record 100
      // has 137.000, and both must come back as `JsonReal`.
      const members = [`"id":${withLossy && i % 7 === 0 ? pick(LOSSY) : i}`, `"title":"Track ${i}"`, `"duration":${(i * 1.37).toFixed(3)}`];
      if (withLookalikes && i % 11 === 0) members.push(`"note":${pick(LOOKALIKES)}`);
      // The nested list puts "},{" and "}]" inside a record. A run cut at either is not valid JSON
      // on its own, so the engine refuses it and it is read by hand.
      if (i % 13 === 0) members.push(`"albums":[{"id":${withLossy ? pick(LOSSY) : 1}},{"n":"x"}]`);
      out.push(`{${members.join(`,${w}`)}}`);
    }
    return `{"status":"ok","data":[${out.join(`,${spaced ? '\n  ' : ''}`)}],"pagination":{"total":${n}}}`;
  }

  it.each([
    ['plain records', false, false, false],
    ['records with number forms JSON.parse loses', false, true, false],
    ['records with look-alike texts', false, false, true],
    ['spaced records with both', true, true, true],
  ])('reads %s exactly as our own parser does, at once and in slices', async (_name, spaced, withLossy, withLookalikes) => {
    const r = rng(5);
    const text = records(r, 6000, spaced, withLossy, withLookalikes);
    // Guards the test's own premise: the text must be long enough for `decodeJson` to work in
    // slices rather than parse it at once.
    expect(text.length).toBeGreaterThan(4 * SLICED_DECODE_THRESHOLD);
    const byHand = parseJsonByHand(text);
    expect(parseJson(text)).toEqual(byHand);
    await expect(decodeJson(text)).resolves.toEqual(byHand);
  });

  /**
   * The text cut about every `every` characters where the UTF-8 decoder
   * cuts replies: right after a "}" and ",", or right before a character
   * beyond ASCII, whichever comes first.
   */
  function cutAsDecoded(text: string, every: number): string[] {
    const pieces: string[] = [];
    let at = 0;
    for (;;) {
      // With `every` at 3, the text {"a":1},{"b":2} is searched from offset 3, the "}," is found
      // at 6, and the cut falls at 8, just after the comma. Each cut lies at least `every`
      // characters past the last one, so the loop moves on and ends when no place is left.
      let k = text.indexOf('},', at + every);
      if (k >= 0) k += 2;
      for (let j = at + every; j < text.length && (k < 0 || j < k); j++) {
        if (text.charCodeAt(j) > 0x7f) {
          k = j;
          break;
        }
      }
      if (k < 0) break;
      pieces.push(text.slice(at, k));
      at = k;
    }
    pieces.push(text.slice(at));
    return pieces;
  }

  it.each([300, 5_000, 70_000])('reads a text cut into pieces (about every %i characters) as the whole text', async (every) => {
    const r = rng(9);
    // Cuts also fall inside strings, and inside member names.
    const text = records(r, 6000, true, true, true).replace(/"note"/g, '"no},te"').replace(/Track (\d*7)"/g, 'Träck é$1"').replace(/"duration"/g, (m, at: number) => (at % 3 === 0 ? '"dürätion"' : m));
    const pieces = cutAsDecoded(text, every);
    // Makes sure the text really was cut up: on average a piece may be at most twice the size
    // asked for.
    expect(pieces.length).toBeGreaterThan(text.length / every / 2);
    await expect(decodeJson(pieces)).resolves.toEqual(parseJsonByHand(text));
  });

  it('reads a page long enough for runs and pieces at their largest exactly as our own parser does', async () => {
    // About 3 MB: runs grow past 128 kB, and a few fall across the cuts of 600 kB pieces.
    const text = records(rng(11), 60_000, true, true, true);
    const byHand = parseJsonByHand(text);
    expect(parseJson(text)).toEqual(byHand);
    await expect(decodeJson(text)).resolves.toEqual(byHand);
    await expect(decodeJson(cutAsDecoded(text, 600_000))).resolves.toEqual(byHand);
  });

  it('names the place of a fault in a later piece as in the whole text', async () => {
    // The extra "}" closes record 5,000 early, so "duration" is read as a list element and its
    // colon is the unexpected character. The message holds the offset, so the errors are equal
    // only if positions inside a piece are counted from the start of the whole text.
    const text = records(rng(2), 6000, false, false, false).replace('"title":"Track 5000"', '"title":"Track 5000"}');
    let whole: unknown;
    try {
      parseJsonByHand(text);
    } catch (err) {
      whole = err;
    }
    // Without this, a text that parsed after all would leave `whole` undefined and the next check
    // would compare against nothing useful.
    expect(whole).toBeInstanceOf(JsonSyntaxException);
    await expect(decodeJson(cutAsDecoded(text, 1000))).rejects.toEqual(whole);
  });

  it('keeps the integer/real and big-integer distinctions inside a long list', () => {
    // The list is about 47,000 characters and its "]" is within a run's first reach of 65,536, so
    // the engine takes it as one run. The 2,000 tokens 2.0 and 9007199254740993 are marked
    // beforehand and have to be put back as their classes.
    const list = Array.from({ length: 3000 }, (_, i) => `{"id":${i % 3 === 0 ? '2.0' : i % 3 === 1 ? '9007199254740993' : String(i)}}`);
    const v = parseJson(`[${list.join(',')}]`) as { id: JsonValue }[];
    expect(v[0]!.id).toBeInstanceOf(JsonReal);
    expect(String(v[0]!.id)).toBe('2.0');
    expect(v[1]!.id).toBeInstanceOf(JsonBigInt);
    expect(String(v[1]!.id)).toBe('9007199254740993');
    expect(v[2]!.id).toBe(2);
    // 2997 is a multiple of 3, so this is the last 2.0 in the list: putting marks back must not
    // stop early.
    expect(v[2997]!.id).toBeInstanceOf(JsonReal);
  });

  it.each([
    ['a bad element deep in a long list', (s: string) => s.replace('"title":"Track 4000"', '"title":"Track 4000" x')],
    ['a raw control character deep in a long list', (s: string) => s.replace('Track 4000', 'Track\u00014000')],
    ['a cut-off list', (s: string) => s.slice(0, 200_000)],
  ])('rejects %s with JsonSyntaxException', async (_name, spoil) => {
    const text = spoil(records(rng(3), 6000, false, true, false));
    expect(() => parseJson(text)).toThrow(JsonSyntaxException);
    await expect(decodeJson(text)).rejects.toThrow(JsonSyntaxException);
  });
});

describe('decodeJson', () => {
  it('gives the same value as parseJson, below and above the slicing threshold', async () => {
    const small = '{"a":[1,2.0,"x"]}';
    const big = `[${Array.from({ length: 5000 }, (_, i) => `{"id":${i}.0,"t":"track ${i}"}`).join(',')}]`;
    // If this failed, both decodes below would take the short path and the sliced one would go
    // untested.
    expect(big.length).toBeGreaterThan(SLICED_DECODE_THRESHOLD);
    await expect(decodeJson(small)).resolves.toEqual(parseJson(small));
    await expect(decodeJson(big)).resolves.toEqual(parseJson(big));
  });

  it.each([
    ['short', '{"a":'],
    ['long', `[${'1,'.repeat(60_000)}`],
    ['long with garbage at the end', `[${'1,'.repeat(60_000)}1] x`],
  ])('rejects malformed %s text with JsonSyntaxException', async (_name, text) => {
    await expect(decodeJson(text)).rejects.toThrow(JsonSyntaxException);
  });

  it('cuts a 4 MB string full of escapes between slices, and still reads it whole', async () => {
    const body = 'ab\\n\\u00e9"'.replace('"', '\\"').repeat(400_000);
    const text = `{"title":"${body}"}`;
    let ticks = 0;
    // Re-arms itself after each turn of the event loop until the decode is done. The text is
    // nearly all one string, so turns can come in between only if the string itself is cut between
    // slices.
    const tick = (): void => {
      ticks++;
      if (running) setImmediate(tick);
    };
    let running = true;
    setImmediate(tick);
    const v = (await decodeJson(text)) as { title: string };
    running = false;
    expect(v).toEqual(parseJson(text));
    expect(v.title).toHaveLength(5 * 400_000);
    expect(ticks).toBeGreaterThan(1);
  });

  it('lets other tasks run while it decodes a 10 MB text', async () => {
    const track = (i: number) =>
      `{"id":"t${i}","title":"Night River ${i}","artist":"Amber Echo","albumId":"al${i % 300}","duration":${200 + (i % 97) / 8},"trackNumber":${i % 12},"format":"FLAC","sampleRate":44100,"fileSize":${30_000_000 + i}}`;
    const parts: string[] = [];
    let size = 0;
    for (let i = 0; size < 10_000_000; i++) {
      const t = track(i);
      parts.push(t);
      // The 1 counts the comma that joins the records, so the loop ends close to 10 million
      // characters.
      size += t.length + 1;
    }
    const text = `{"status":"ok","data":[${parts.join(',')}]}`;
    let ticks = 0;
    const timer = setInterval(() => {
      ticks++;
    }, 1);
    try {
      const v = (await decodeJson(text)) as { data: unknown[] };
      expect(v.data).toHaveLength(parts.length);
    } finally {
      // Cleared even when the decode rejects, or the interval would go on firing after the test.
      clearInterval(timer);
    }
    expect(ticks).toBeGreaterThan(0);
  });
});
