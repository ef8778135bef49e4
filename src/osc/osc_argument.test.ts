/*
 * Pins what the argument factories accept and refuse, how arguments print and compare, and how a
 * type tag string is derived and parsed. Tables drive the factory and text cases, one row per
 * case, with expected messages and text written out in full, so rewording either in the code
 * breaks a test here. The type tag tests build their input through the argument factories, so a
 * fault in a factory can show up there too.
 */
import { OscArgumentException, OscFormatException } from './errors';
import { OscArgument } from './osc_argument';
import { OscTimeTag } from './osc_time_tag';
import { OscTypeTagString } from './osc_type_tag_string';

describe('OscArgument factories', () => {
  // Each row holds a function, not a finished argument, so a factory that throws fails its own
  // case instead of the building of the table. The integer rows sit on the exact limits, such as
  // -2147483648 and 2147483647 for int32.
  it.each([
    ['int32', () => OscArgument.int32(-2147483648), 'i', -2147483648],
    ['int32 max', () => OscArgument.int32(2147483647), 'i', 2147483647],
    ['float32', () => OscArgument.float32(0.1), 'f', 0.1],
    ['string', () => OscArgument.string(''), 's', ''],
    ['int64', () => OscArgument.int64(-(2n ** 63n)), 'h', -(2n ** 63n)],
    ['double64', () => OscArgument.double64(1e300), 'd', 1e300],
    ['symbol', () => OscArgument.symbol('sym'), 'S', 'sym'],
    ['char', () => OscArgument.char('A'), 'c', 'A'],
    ['color', () => OscArgument.color(0xffffffff), 'r', 0xffffffff],
    ['true', () => OscArgument.true_(), 'T', true],
    ['false', () => OscArgument.false_(), 'F', false],
    ['nil', () => OscArgument.nil(), 'N', null],
    ['infinitum', () => OscArgument.infinitum(), 'I', Infinity],
  ])('%s', (_name, make, tag, value) => {
    const a = make();
    expect(a.typeTag).toBe(tag);
    // `toBe` compares with Object.is, so the float32 row also shows that 0.1 is kept as given: the
    // factory does not round to single precision.
    expect(a.value).toBe(value);
  });

  it('keeps blobs, MIDI and time tags by value', () => {
    const bytes = Uint8Array.of(1, 2, 3);
    const blob = OscArgument.blob(bytes);
    // Changing the source after the call shows that the blob holds its own bytes; if it shared the
    // array, the next line would read 9 first.
    bytes[0] = 9;
    expect(Array.from(blob.value as Uint8Array)).toEqual([1, 2, 3]);
    expect(OscArgument.midi(0, 144, 60, 127).value).toEqual([0, 144, 60, 127]);
    // An identity test: it passes only if `immediate()` returns one shared instance and the
    // factory keeps the reference it was given.
    expect(OscArgument.timetag(OscTimeTag.immediate()).value).toBe(OscTimeTag.immediate());
  });

  // Most rows lie one step outside a limit. midi(256, 300, 0, 0) breaks two rules at once and
  // expects the port message, which fixes the order in which the fields are tested.
  it.each([
    [() => OscArgument.int32(2147483648), 'int32 value out of range: 2147483648'],
    [() => OscArgument.int32(-2147483649), 'int32 value out of range: -2147483649'],
    [() => OscArgument.int32(1.5), 'int32 value out of range: 1.5'],
    [() => OscArgument.string('a\0b'), 'OSC string must contain only non-null ASCII characters: "a\0b"'],
    [() => OscArgument.string('café'), 'OSC string must contain only non-null ASCII characters: "café"'],
    [() => OscArgument.symbol('ü'), 'OSC symbol must contain only non-null ASCII characters: "ü"'],
    [() => OscArgument.char(''), 'char argument must be exactly one character: ""'],
    [() => OscArgument.char('ab'), 'char argument must be exactly one character: "ab"'],
    [() => OscArgument.char('é'), 'char argument must be ASCII: "é"'],
    [() => OscArgument.color(-1), 'RGBA color must be in range 0x00000000 to 0xFFFFFFFF: -1'],
    [() => OscArgument.color(0x100000000), 'RGBA color must be in range 0x00000000 to 0xFFFFFFFF: 4294967296'],
    [() => OscArgument.midi(256, 300, 0, 0), 'MIDI port ID must be 0-255: 256'],
    [() => OscArgument.midi(0, 300, 0, 0), 'MIDI status byte must be 0-255: 300'],
    [() => OscArgument.midi(0, 0, -1, 0), 'MIDI data1 must be 0-255: -1'],
    [() => OscArgument.midi(0, 0, 0, 256), 'MIDI data2 must be 0-255: 256'],
  ])('refuses bad values: %#', (make, message) => {
    expect(make).toThrow(OscArgumentException);
    expect(make).toThrow(message);
    // `toThrow` with a string accepts a message that merely contains it. Comparing the caught
    // error's full text pins the exact wording and the class name in front. If nothing were
    // thrown, the expectations above would already have failed.
    try {
      make();
    } catch (err) {
      expect(String(err)).toBe(`OscArgumentException: ${message}`);
    }
  });
});

describe('OscArgument text forms', () => {
  // Whole reals gain ".0" (1 prints as 1.0) and colors are padded to eight hex digits (0x12ab
  // prints as 0x000012AB). The int64 row is 2^53 + 1, which a number cannot hold, so it shows that
  // the bigint is printed without conversion. The last row goes through the constructor, because
  // no factory makes the tag "[", and reaches the fallback text.
  it.each([
    [OscArgument.int32(-7), 'OscArgument.int32(-7)'],
    [OscArgument.float32(12.5), 'OscArgument.float32(12.5)'],
    [OscArgument.float32(1), 'OscArgument.float32(1.0)'],
    [OscArgument.float32(0.1), 'OscArgument.float32(0.1)'],
    [OscArgument.string('hi'), 'OscArgument.string("hi")'],
    [OscArgument.blob(Uint8Array.of(1, 2, 3)), 'OscArgument.blob(3 bytes)'],
    [OscArgument.int64(9007199254740993n), 'OscArgument.int64(9007199254740993)'],
    [OscArgument.timetag(OscTimeTag.immediate()), 'OscArgument.timetag(OscTimeTag.immediate())'],
    [OscArgument.double64(-2), 'OscArgument.double64(-2.0)'],
    [OscArgument.symbol('x'), 'OscArgument.symbol("x")'],
    [OscArgument.char('z'), 'OscArgument.char("z")'],
    [OscArgument.color(0xffffffff), 'OscArgument.color(0xFFFFFFFF)'],
    [OscArgument.color(0), 'OscArgument.color(0x00000000)'],
    [OscArgument.color(0x12ab), 'OscArgument.color(0x000012AB)'],
    [OscArgument.midi(1, 2, 3, 4), 'OscArgument.midi(1, 2, 3, 4)'],
    [OscArgument.true_(), 'OscArgument.true_()'],
    [OscArgument.false_(), 'OscArgument.false_()'],
    [OscArgument.nil(), 'OscArgument.nil()'],
    [OscArgument.infinitum(), 'OscArgument.infinitum()'],
    [new OscArgument('[', 3), 'OscArgument(typeTag: [, value: 3.0)'],
  ])('%s', (arg, text) => {
    expect(String(arg)).toBe(text);
  });
});

describe('OscArgument equality', () => {
  it('compares blobs byte by byte and floats by value', () => {
    expect(OscArgument.blob(Uint8Array.of(1, 2)).equals(OscArgument.blob(new Uint8Array([1, 2])))).toBe(true);
    // The shorter blob is a prefix of the longer one, so comparing only the common bytes would
    // wrongly report them equal.
    expect(OscArgument.blob(Uint8Array.of(1, 2)).equals(OscArgument.blob(Uint8Array.of(1, 2, 0)))).toBe(false);
    expect(OscArgument.float32(0.25).equals(OscArgument.float32(0.25))).toBe(true);
    expect(OscArgument.midi(1, 2, 3, 4).equals(OscArgument.midi(1, 2, 3, 4))).toBe(true);
    // Two separate OscTimeTag objects: a plain === on the values would give false, so this covers
    // the branch that calls the time tag's own `equals`.
    expect(OscArgument.timetag(new OscTimeTag(5n)).equals(OscArgument.timetag(new OscTimeTag(5n)))).toBe(true);
  });

  it('needs the same tag', () => {
    // Both payloads are the text "a", and both in the next line are the number 1; only the tags
    // tell them apart.
    expect(OscArgument.string('a').equals(OscArgument.symbol('a'))).toBe(false);
    expect(OscArgument.int32(1).equals(OscArgument.float32(1))).toBe(false);
    expect(OscArgument.int32(1).equals(1)).toBe(false);
  });
});

describe('OscTypeTagString', () => {
  it('derives from arguments and prints with the comma', () => {
    const t = OscTypeTagString.fromArguments([OscArgument.string('a'), OscArgument.int32(1), OscArgument.true_()]);
    expect(String(t)).toBe(',siT');
    expect(t.tags).toEqual(['s', 'i', 'T']);
    expect(t.at(1)).toBe('i');
    expect(t.isNotEmpty).toBe(true);
    // Pushing to the returned list must not reach the tag string, so `toList` has to give a fresh
    // array on each call.
    const copy = t.toList();
    copy.push('x');
    expect(t.toList()).toEqual(['s', 'i', 'T']);
    expect(String(OscTypeTagString.fromArguments([]))).toBe(',');
  });

  it('parses up to the first NUL and refuses text without the comma', () => {
    expect(OscTypeTagString.parse(',').isNotEmpty).toBe(false);
    // The "x" after the NUL is dropped, leaving two tags. A lone comma is a valid empty tag
    // string, while text with no comma, the empty string included, is refused.
    expect(OscTypeTagString.parse(',if\0x').tags).toEqual(['i', 'f']);
    expect(OscTypeTagString.parse(',if').equals(OscTypeTagString.parse(',if\0'))).toBe(true);
    expect(() => OscTypeTagString.parse('if')).toThrow(new OscFormatException('OSC Type Tag String must start with comma: "if"'));
    expect(() => OscTypeTagString.parse('')).toThrow(OscFormatException);
  });
});
