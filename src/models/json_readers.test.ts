/*
 * Checks the JSON field readers on parsed text: the value or the exact error of each reader, then
 * the sliced reads, then ISO dates. Inputs pass through parseJson first, so the readers meet
 * numbers in the forms the parser gives them. The sliced reads are compared with the one-block
 * read of the same value instead of with written-out records, so both must agree in result and in
 * error. Helpers build long track lists around the RECORDS_READ_AT_ONCE limit, which decides
 * whether a nested list is deferred.
 */
import { parseJson, type JsonObject, type JsonValue } from './json';
import { Artist, Playlist, SearchResult } from './library_records';
import { QueueInfo } from './player_records';
import {
  MalformedDataException,
  RECORDS_READ_AT_ONCE,
  acceptText,
  asJsonObject,
  readBool,
  readDate,
  readId,
  readInt,
  readList,
  readNumberAsInt,
  readOptText,
  readReal,
  readRecordInSlices,
  readRecordList,
  readRecordListInSlices,
  readText,
  readTextFormList,
  parseIsoDateTime,
} from './json_readers';

/**
 * The cast checks nothing at run time, so each text passed here must hold a JSON object at its top
 * level.
 */
const obj = (text: string): JsonObject => parseJson(text) as JsonObject;

/**
 * Returns the error so that its path and message can be compared. Any other kind of error is
 * thrown on, so a programming error in a reader is not taken for a data fault.
 */
function failure(read: () => unknown): MalformedDataException {
  try {
    read();
  } catch (err) {
    if (err instanceof MalformedDataException) return err;
    throw err;
  }
  // Stands outside the try, so a read that wrongly succeeds fails the test and is not caught
  // above.
  throw new Error('the read did not fail');
}

describe('field readers', () => {
  // Two rows share 9007199254740993, which is 2^53 + 1: readInt gives the nearest number,
  // 9007199254740992, while readId keeps the digits as text. The -0.5 row uses Object.is because
  // Math.trunc(-0.5) is -0, and only the added 0 in the reader turns it into plain 0.
  it.each<[string, string, (o: JsonObject) => unknown, unknown]>([
    ['text', '{"t":"x"}', (o) => readText(o, 't', 'd'), 'x'],
    ['absent text', '{}', (o) => readText(o, 't', 'd'), 'd'],
    ['null text', '{"t":null}', (o) => readText(o, 't', 'd'), 'd'],
    ['absent optional text', '{}', (o) => readOptText(o, 't'), null],
    ['preferred key', '{"a":"1","b":"2"}', (o) => readText(o, ['a', 'b'], ''), '1'],
    ['alternative when preferred absent', '{"b":"2"}', (o) => readText(o, ['a', 'b'], ''), '2'],
    ['alternative when preferred null', '{"a":null,"b":"2"}', (o) => readText(o, ['a', 'b'], ''), '2'],
    ['integer', '{"n":7}', (o) => readInt(o, 'n', 0), 7],
    ['big integer', '{"n":9007199254740993}', (o) => readInt(o, 'n', 0), 9007199254740992],
    ['number as int: real truncated', '{"n":3.9}', (o) => readNumberAsInt(o, 'n', 0), 3],
    ['number as int: negative real toward zero', '{"n":-3.9}', (o) => readNumberAsInt(o, 'n', 0), -3],
    ['number as int: -0.5 gives 0', '{"n":-0.5}', (o) => Object.is(readNumberAsInt(o, 'n', 0), 0), true],
    ['number as int: 3.0', '{"n":3.0}', (o) => readNumberAsInt(o, 'n', 0), 3],
    ['real from integer', '{"n":2}', (o) => readReal(o, 'n', 0), 2],
    ['real from 2.0', '{"n":2.0}', (o) => readReal(o, 'n', 0), 2],
    ['absent real', '{}', (o) => readReal(o, 'n', 1), 1],
    ['boolean', '{"b":true}', (o) => readBool(o, 'b', false), true],
    ['id text', '{"id":"a/b"}', (o) => readId(o, 'id', 'null'), 'a/b'],
    ['id integer', '{"id":42}', (o) => readId(o, 'id', 'null'), '42'],
    ['id real keeps its point', '{"id":2.0}', (o) => readId(o, 'id', 'null'), '2.0'],
    ['id 1e2', '{"id":1e2}', (o) => readId(o, 'id', 'null'), '100.0'],
    ['id 0.5', '{"id":0.5}', (o) => readId(o, 'id', 'null'), '0.5'],
    ['id beyond 2^53 keeps its digits', '{"id":9007199254740993}', (o) => readId(o, 'id', 'null'), '9007199254740993'],
    ['id boolean', '{"id":true}', (o) => readId(o, 'id', 'null'), 'true'],
    ['absent id', '{}', (o) => readId(o, 'id', 'null'), 'null'],
    ['text forms of a list', '{"p":[1,"a",2.0,null,false]}', (o) => readTextFormList(o, 'p'), ['1', 'a', '2.0', 'null', 'false']],
  ])('%s', (_name, text, read, expected) => {
    expect(read(obj(text))).toEqual(expected);
  });

  // The expected messages pin the path as well as the fault. With keys a and b and only b present,
  // the error names b, the key the lookup settled on. Inside a list the index and the inner key
  // are joined, as in l[1].t.
  it.each<[string, string, (o: JsonObject) => unknown, string]>([
    ['a number for text', '{"year":2001}', (o) => readText(o, 'year', ''), 'year: expected text, found integer'],
    ['a number for optional text', '{"t":1}', (o) => readOptText(o, 't'), 't: expected text, found integer'],
    ['a real for an integer', '{"n":1.5}', (o) => readInt(o, 'n', 0), 'n: expected an integer, found real'],
    ['3.0 for an integer', '{"n":3.0}', (o) => readInt(o, 'n', 0), 'n: expected an integer, found real'],
    ['text for a number', '{"n":"3"}', (o) => readNumberAsInt(o, 'n', 0), 'n: expected a number, found text'],
    ['an overflowing real for an integer field', '{"n":1e400}', (o) => readNumberAsInt(o, 'n', 0), 'n: expected a finite number, found real'],
    ['text for a boolean', '{"b":"true"}', (o) => readBool(o, 'b', false), 'b: expected a boolean, found text'],
    ['the alternative of the wrong type', '{"b":1}', (o) => readText(o, ['a', 'b'], ''), 'b: expected text, found integer'],
    ['an object for a list', '{"l":{}}', (o) => readList(o, 'l', (x) => x, []), 'l: expected a list, found object'],
    ['a non-object element', '{"l":[{},3]}', (o) => readList(o, 'l', (x) => x, []), 'l[1]: expected an object, found integer'],
    [
      'a bad field inside an element',
      '{"l":[{"t":"a"},{"t":2}]}',
      (o) => readList(o, 'l', (x) => readText(x, 't', ''), []),
      'l[1].t: expected text, found integer',
    ],
    ['a number for a date', '{"d":1700000000}', (o) => readDate(o, 'd'), 'd: expected a date-time text, found integer'],
    ['a non-text accepted key', '{"isrc":5}', (o) => acceptText(o, ['composer', 'isrc']), 'isrc: expected text, found integer'],
  ])('fails on %s', (_name, text, read, message) => {
    const err = failure(() => read(obj(text)));
    expect(err.message).toBe(message);
    // The text form joins name and message, so this also holds the class to its own name in place
    // of the inherited "Error".
    expect(String(err)).toBe(`MalformedDataException: ${message}`);
  });

  it('reads a top-level list of records, naming the element that fails', () => {
    expect(readRecordList(parseJson('[{"t":"a"},{"t":"b"}]'), (o) => readText(o, 't', ''))).toEqual(['a', 'b']);
    // The inner reader fails at path t; the list read then puts [1] in front, giving [1].t with no
    // key before the index.
    expect(failure(() => readRecordList(parseJson('[{"t":"a"},{"t":1}]'), (o) => readText(o, 't', ''))).message).toBe(
      '[1].t: expected text, found integer',
    );
    // A wrong top-level value has an empty path, so the message is the detail alone, without a
    // leading colon.
    expect(failure(() => readRecordList(parseJson('{}'), (o) => o)).message).toBe('expected a list, found object');
  });
});

describe('records with long nested lists, read in slices', () => {
  // Ids alternate between text and integer, with text at each fifth index, and the added 0.5 keeps
  // each duration a real, so a long list mixes the value forms.
  const track = (i: number): Record<string, unknown> => ({ id: i % 5 === 0 ? `t ${i}` : i, title: `Track ${i}`, duration: i + 0.5, year: '2001' });
  const tracks = (n: number, from = 0): Record<string, unknown>[] => Array.from({ length: n }, (_, i) => track(from + i));
  // The count n decides how the album's own list is read: 2048 tracks are deferred, 2 are read at
  // once with the album.
  const album = (i: number, n: number): Record<string, unknown> => ({ id: `al${i}`, name: `Album ${i}`, tracks: tracks(n, i * 1000) });
  const json = (v: unknown): JsonValue => parseJson(JSON.stringify(v));
  // 512 * 4 = 2048, well over the limit, so readList defers such a list during a sliced read.
  const LONG = RECORDS_READ_AT_ONCE * 4;

  const queue = (): JsonValue => json({ tracks: tracks(20_000), currentIndex: 7 });
  // An artist whose long list of albums holds albums with long lists of tracks.
  const artist = (): JsonValue => json({ id: 'ar1', name: 'A', albums: [album(0, LONG), ...Array.from({ length: LONG }, (_, i) => album(i + 1, 2)), album(9, LONG)] });
  const search = (): JsonValue => json({ artists: [], albums: [album(1, LONG)], tracks: tracks(LONG) });

  // Reading 20,000 tracks takes many slices; the smaller records may fit in one on a fast machine.
  it.each<[string, () => JsonValue, (o: unknown) => unknown, number]>([
    ['a queue of 20,000 tracks', queue, QueueInfo.fromJson, 1],
    ['an artist with long lists at two depths', artist, Artist.fromJson, -1],
    ['a search result with long lists', search, SearchResult.fromJson, -1],
  ])('reads %s to the same record as in one block, with the event loop free meanwhile', async (_name, make, reader, fewestTurns) => {
    const value = make();
    let ticks = 0;
    let running = true;
    // Runs once per turn of the event loop and arms itself again, so ticks counts how often the
    // sliced read let other work run.
    const tick = (): void => {
      ticks++;
      if (running) setImmediate(tick);
    };
    setImmediate(tick);
    const sliced = await readRecordInSlices(value, reader);
    running = false;
    // The sliced read has forgotten its read-ahead lists by now and deferral is off, so this call
    // reads the same value afresh in one block.
    expect(sliced).toEqual(reader(value));
    expect(ticks).toBeGreaterThan(fewestTurns);
  });

  it('reads a list of records with long lists inside to the same records as in one block', async () => {
    // The outer list has three elements and counts as short; only the track lists inside p1 and p3
    // exceed the limit. The dates are all given because readDate turns a missing one into the time
    // of reading, which could differ between the two reads.
    const list = json([
      { id: 'p1', name: 'One', createdAt: '2024-03-01T10:20:30Z', tracks: tracks(LONG) },
      { id: 'p2', name: 'Two', createdAt: '2024-03-02', tracks: tracks(3) },
      { id: 'p3', name: 'Three', createdAt: '2024-03-03', tracks: tracks(LONG, 50_000) },
    ]);
    const sliced = await readRecordListInSlices(list, Playlist.fromJson);
    expect(sliced).toEqual(readRecordList(list, Playlist.fromJson));
    expect(sliced[2]!.tracks).toHaveLength(LONG);
  });

  // Builds new tracks on each call, so one case's damage does not reach another. The damage is
  // done before the conversion to JSON, and 3000 tracks are enough to be deferred.
  const spoiled = (spoil: (q: { tracks: Record<string, unknown>[]; currentIndex: unknown }) => void): JsonValue => {
    const q = { tracks: tracks(3000), currentIndex: 1 as unknown };
    spoil(q);
    return json(q);
  };

  // With two faults, the one reported must be the one the record's reader meets first. A fault
  // found while reading ahead is therefore kept and thrown only when readList comes to that list
  // again. The object in place of a list fails the type check before its length matters.
  it.each<[string, JsonValue]>([
    ['a bad field deep in the long list', spoiled((q) => (q.tracks[2500]!.year = 1999))],
    ['an element that is no object', spoiled((q) => ((q.tracks as unknown[])[2999] = 'x'))],
    ['a bad field after the long list', spoiled((q) => (q.currentIndex = 'one'))],
    ['a bad field after a long list that is bad too', spoiled((q) => ((q.tracks[10]!.title = 5), (q.currentIndex = 'one')))],
    ['a long list of the wrong type', json({ tracks: { n: 1 }, currentIndex: 1 })],
  ])('fails on %s with the error of the one-block read', async (_name, value) => {
    const once = failure(() => QueueInfo.fromJson(value));
    await expect(readRecordInSlices(value, QueueInfo.fromJson)).rejects.toMatchObject({ name: once.name, path: once.path, message: once.message });
    // Wrapping the record in a list adds [0] to the front of the path, so the joining of paths is
    // checked one level deeper.
    const listed = failure(() => readRecordList([value], QueueInfo.fromJson));
    await expect(readRecordListInSlices([value], QueueInfo.fromJson)).rejects.toMatchObject({ path: listed.path, message: listed.message });
  });

  it('reads a record whose reader makes its list reader anew each time, as in one block', async () => {
    const value = json({ items: tracks(LONG) });
    // The inner arrow is a new function on each call, so records read ahead with the first one do
    // not match the second. The sliced read then sees that the list was already read ahead and
    // reads the record in one block; without that check it would read ahead again without end.
    const reader = (o: unknown): unknown[] => readList(asJsonObject(o, 'a box'), 'items', (t) => readText(t, 'title', ''), []);
    await expect(readRecordInSlices(value, reader)).resolves.toEqual(reader(value));
  });

  it('reads a short record before any other task runs', async () => {
    let other = false;
    setImmediate(() => (other = true));
    // Exactly 512 tracks is the longest list that is not deferred. The promise is already resolved
    // when returned, so the await continues before the setImmediate callback can run.
    const read = await readRecordInSlices(json({ tracks: tracks(RECORDS_READ_AT_ONCE), currentIndex: 0 }), QueueInfo.fromJson);
    expect(other).toBe(false);
    expect(read.tracks).toHaveLength(RECORDS_READ_AT_ONCE);
  });
});

describe('dates', () => {
  // Months in the Date calls count from 0, so 2 is March. Offsets are subtracted: 10:20 at +02:00
  // is 08:20 UTC, and at -0130 it is 11:50 UTC. Digits past the milliseconds are cut, so .123456
  // gives 123.
  it.each<[string, Date]>([
    ['2024-03-01T10:20:30Z', new Date(Date.UTC(2024, 2, 1, 10, 20, 30))],
    ['2024-03-01T10:20:30.250Z', new Date(Date.UTC(2024, 2, 1, 10, 20, 30, 250))],
    ['2024-03-01T10:20:30.123456Z', new Date(Date.UTC(2024, 2, 1, 10, 20, 30, 123))],
    ['2024-03-01T10:20:30+02:00', new Date(Date.UTC(2024, 2, 1, 8, 20, 30))],
    ['2024-03-01T10:20:30-0130', new Date(Date.UTC(2024, 2, 1, 11, 50, 30))],
    ['20240301T102030Z', new Date(Date.UTC(2024, 2, 1, 10, 20, 30))],
    ['2024-03-01 10:20z', new Date(Date.UTC(2024, 2, 1, 10, 20))],
    // Without a zone or offset the text is a local time.
    ['2024-03-01T10:20:30', new Date(2024, 2, 1, 10, 20, 30)],
    ['2024-03-01', new Date(2024, 2, 1)],
    ['2024-02-29T23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
  ])('%s', (text, expected) => {
    // A text that does not parse gives undefined here, which equals no time, so the case fails
    // with a plain mismatch.
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // Some of these fit the pattern and fail only on ranges: 1700000000 splits into year 170000,
  // month 00 and day 00, and 2023-02-29 passes the 28 days of that February.
  it.each(['', 'yesterday', '2024-13-01', '2023-02-29', '2024-03-01T25:00:00', '2024-03-01T10:61', '1700000000', '2024-03-01T10:20:30 CET'])(
    '%p does not parse',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );

  it.each(['{}', '{"d":null}', '{"d":"not a date"}'])('%s reads as the time of reading', (text) => {
    // The fallback is the current time, so it can only be held between a clock reading before the
    // call and one after it.
    const before = Date.now();
    const d = readDate(obj(text), 'd');
    expect(d.getTime()).toBeGreaterThanOrEqual(before);
    expect(d.getTime()).toBeLessThanOrEqual(Date.now());
  });
});
