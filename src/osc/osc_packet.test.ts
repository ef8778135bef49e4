/*
 * Pins the wire bytes, decoded values and error messages of OSC messages and bundles. Small
 * helpers turn hex and ASCII text into bytes, so expected data is spelled out by hand instead of
 * being taken from the encoder. Encoding goes from msg to encode, while decoding mostly enters at
 * OscPacket.decode, which picks a message or a bundle from the first byte. The decoding tests keep
 * two policies apart: unreadable arguments leave a message with its address and no arguments, but
 * a bad address or bad bundle framing throws.
 */
import { FormatError, InvalidArgumentError, OscDecodingException, OscEncodingException, OscFormatException } from './errors';
import { OscArgument } from './osc_argument';
import { OscDecoder } from './osc_decoder';
import { OscEncoder } from './osc_encoder';
import { MAX_BUNDLE_DEPTH, OscBundle, OscMessage, OscPacket } from './osc_packet';
import { OscTimeTag } from './osc_time_tag';

/** Bytes from hex text; spaces and "|" only help the reader. */
function hex(text: string): Uint8Array {
  // The pattern below takes digits in pairs, so an odd last digit would be dropped silently: "abc"
  // gives the one byte ab. Empty text makes match return null, which the fallback turns into an
  // empty array.
  const clean = text.replace(/[\s|]/g, '');
  return Uint8Array.from(clean.match(/../g) ?? [], (b) => parseInt(b, 16));
}
/**
 * Gives lower-case digits without separators, so expected text must have its spaces removed before
 * it is compared.
 */
const toHex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * Latin-1 writes one byte per character, which keeps the hand-counted padding next to each call
 * right.
 */
const ascii = (s: string) => Buffer.from(s, 'latin1').toString('hex');
const msg = (address: string, ...args: OscArgument[]) => new OscMessage(address, args);

/**
 * The padded address takes bytes 0 to 3, so in the data built on it the type tag string starts at
 * offset 4.
 */
const A = ascii('/a') + '0000'; // "/a" padded to 4

describe('encoding a message', () => {
  it.each([
    ['i', OscArgument.int32(-2), 'fffffffe'],
    ['f', OscArgument.float32(12.5), '41480000'],
    ['f narrowed', OscArgument.float32(0.1), '3dcccccd'],
    ['s', OscArgument.string('hey'), ascii('hey') + '00'],
    ['b', OscArgument.blob(Uint8Array.of(1, 2, 3, 4, 5)), '00000005 0102030405 000000'],
    ['h', OscArgument.int64(-2n), 'fffffffffffffffe'],
    ['t', OscArgument.timetag(OscTimeTag.immediate()), '0000000000000001'],
    ['d', OscArgument.double64(1.5), '3ff8000000000000'],
    ['S', OscArgument.symbol('ab'), ascii('ab') + '0000'],
    ['c', OscArgument.char('A'), '00000041'],
    ['r', OscArgument.color(0x11223344), '11223344'],
    ['m', OscArgument.midi(1, 144, 60, 127), '01903c7f'],
    ['T', OscArgument.true_(), ''],
    ['F', OscArgument.false_(), ''],
    ['N', OscArgument.nil(), ''],
    ['I', OscArgument.infinitum(), ''],
  ])('tag %s', (_name, arg, data) => {
    // A comma and one tag are two characters, so two NULs complete the group of four. This fixed
    // padding holds for a single argument and no more.
    const tags = ascii(',' + arg.typeTag) + '0000';
    expect(toHex(msg('/a', arg).encode())).toBe(A + tags + data.replace(/\s/g, ''));
  });

  it.each([
    ['', '00000000'],
    ['a', ascii('a') + '000000'],
    ['ab', ascii('ab') + '0000'],
    ['abc', ascii('abc') + '00'],
    ['abcd', ascii('abcd') + '00000000'],
  ])('pads the string %j to a multiple of 4 with at least one NUL', (text, data) => {
    // The NUL is part of the string's size: "abc" fits in 4 bytes with its NUL, while "abcd" needs
    // a fifth byte and so grows to 8.
    expect(toHex(msg('/a', OscArgument.string(text)).encode())).toBe(A + ascii(',s') + '0000' + data);
  });

  it.each([
    [0, '00000000'],
    [1, '00000001 01000000'],
    [2, '00000002 01020000'],
    [3, '00000003 01020300'],
    [4, '00000004 01020304'],
  ])('pads a blob of %i bytes', (n, data) => {
    // The bytes count up from 1 so that data can't be mistaken for zero padding. The size field
    // counts the data without its padding, and a blob has no terminator: 4 bytes need no padding,
    // where a string of 4 characters needs four NULs.
    const bytes = Uint8Array.from({ length: n }, (_, i) => i + 1);
    expect(toHex(msg('/a', OscArgument.blob(bytes)).encode())).toBe(A + ascii(',b') + '0000' + data.replace(/\s/g, ''));
  });

  it('lays out the player commands', () => {
    // The address has 12 characters, already a multiple of 4, so a full group of NULs follows.
    // Without arguments the type tag string is still written, as a lone comma and three NULs.
    expect(toHex(msg('/player/play').encode())).toBe(ascii('/player/play') + '00000000' + '2c000000');
    const seek = msg('/player/seek', OscArgument.float32(12.5)).encode();
    // 16 bytes of address, 4 of type tags and 4 of float data.
    expect(seek).toHaveLength(24);
    expect(toHex(seek)).toBe(ascii('/player/seek') + '00000000' + '2c660000' + '41480000');
    const artist = msg('/player/playArtist', OscArgument.string('abc'), OscArgument.int32(1)).encode();
    // The 18 characters of the address take 20 bytes, then ",si", "abc" and the integer take 4
    // bytes each, which makes 32.
    expect(artist).toHaveLength(32);
    expect(toHex(artist)).toBe(ascii('/player/playArtist') + '0000' + ascii(',si') + '00' + ascii('abc') + '00' + '00000001');
  });

  it.each([
    [new OscArgument('i', 2147483648), OscEncodingException, 'int32 value out of range: 2147483648'],
    [new OscArgument('s', 'café'), InvalidArgumentError, 'OSC-string must contain only non-null ASCII characters: "café"'],
    [new OscArgument('S', '日本'), InvalidArgumentError, 'OSC-string must contain only non-null ASCII characters: "日本"'],
    [new OscArgument('s', 'a\0'), InvalidArgumentError, 'OSC-string must contain only non-null ASCII characters: "a\0"'],
    [new OscArgument('c', 'ab'), InvalidArgumentError, 'char must be exactly one character: "ab"'],
    [new OscArgument('c', 'é'), InvalidArgumentError, 'char must be ASCII: "é"'],
    [new OscArgument('r', -1), InvalidArgumentError, 'RGBA color must be in range 0x00000000 to 0xFFFFFFFF: -1'],
    [new OscArgument('m', [0, 256, 0, 0]), InvalidArgumentError, 'MIDI status byte must be 0-255: 256'],
    [new OscArgument('x', 1), OscEncodingException, 'Unknown argument type: x'],
    [new OscArgument('[', null), OscEncodingException, 'Unknown argument type: ['],
    [new OscArgument('f', 'no'), OscEncodingException, 'Invalid value for argument type f: no'],
  ])('refuses %s before writing anything', (arg, kind, message) => {
    // A valid argument comes first, so the refusal has to come from the second one. Calling encode
    // twice lets the error's class and its message be checked separately, and shows that a failed
    // attempt leaves the message refusing in the same way.
    const m = msg('/a', OscArgument.int32(1), arg);
    expect(() => m.encode()).toThrow(kind);
    expect(() => m.encode()).toThrow(message);
  });

  it('reports the first failing argument', () => {
    // Both arguments are bad, as 1e10 is beyond int32 too, so the message shows that argument
    // order decides which error is thrown.
    const m = msg('/a', new OscArgument('x', 1), new OscArgument('i', 1e10));
    expect(() => m.encode()).toThrow('Unknown argument type: x');
  });

  it('derives the type tag string and keeps its own copy of the arguments', () => {
    const args = [OscArgument.string('a'), OscArgument.int32(1)];
    const m = new OscMessage('/x', args);
    // Pushed before typeTagString is first read, because that getter derives the tags on demand.
    // Had the constructor kept the caller's array, the result would be ",siN" and the length 3.
    args.push(OscArgument.nil());
    expect(m.arguments).toHaveLength(2);
    expect(String(m.typeTagString)).toBe(',si');
    // The address is checked on construction, so no message with a space in its address gets as
    // far as encode.
    expect(() => new OscMessage('/x y')).toThrow(InvalidArgumentError);
  });
});

describe('OscEncoder and OscDecoder', () => {
  const enc = new OscEncoder();
  const dec = new OscDecoder();

  it('encode the data of each type', () => {
    expect(toHex(enc.encodeInt32(1))).toBe('00000001');
    expect(toHex(enc.encodeFloat32(-1))).toBe('bf800000');
    expect(toHex(enc.encodeString('abcd'))).toBe(ascii('abcd') + '00000000');
    expect(toHex(enc.encodeBlob(Uint8Array.of(7)))).toBe('0000000107000000');
    // 2^40 needs more than 32 bits, so it shows that the upper half is written, and written first.
    expect(toHex(enc.encodeInt64(1n << 40n))).toBe('0000010000000000');
    expect(toHex(enc.encodeTimeTag(new OscTimeTag(0x0102030405060708n)))).toBe('0102030405060708');
    // Negative zero differs from zero in the sign bit alone, which has to survive.
    expect(toHex(enc.encodeDouble64(-0))).toBe('8000000000000000');
    expect(toHex(enc.encodeChar('a'))).toBe('00000061');
    expect(toHex(enc.encodeColor(0xff0000ff))).toBe('ff0000ff');
    expect(toHex(enc.encodeMidi(0, 1, 2, 3))).toBe('00010203');
    expect(enc.encodeTrue()).toHaveLength(0);
    // 2^31 is one above the largest int32, 2147483647.
    expect(() => enc.encodeInt32(2 ** 31)).toThrow(OscEncodingException);
    expect(() => enc.encodeString('ß')).toThrow(InvalidArgumentError);
  });

  it('decode with the bytes consumed', () => {
    // The 8 bytes read are four characters and four NULs. The extra ff lies beyond the padding and
    // must be neither read nor counted.
    const r = dec.decodeString(hex(ascii('abcd') + '00000000 ff'), 0);
    expect([r.value, r.bytesRead]).toEqual(['abcd', 8]);
    // Here bytesRead covers 4 bytes of size, 1 of data and 3 of padding, so a caller that adds it
    // to its offset lands on the next argument.
    expect(dec.decodeBlob(hex('00000001 07000000'), 0)).toEqual({ value: Uint8Array.of(7), bytesRead: 8 });
    // Offset 1 shows that reads need not start on a multiple of 4.
    expect(dec.decodeInt32(hex('00 ffffffff'), 1)).toEqual({ value: -1, bytesRead: 4 });
    expect(dec.decodeFloat32(hex('41480000'), 0).value).toBe(12.5);
    expect(dec.decodeInt64(hex('8000000000000000'), 0).value).toBe(-(2n ** 63n));
    expect(dec.decodeTimeTag(hex('0000000000000001'), 0).value.isImmediate).toBe(true);
    expect(dec.decodeDouble64(hex('3ff8000000000000'), 0).value).toBe(1.5);
    expect(dec.decodeChar(hex('0000007a'), 0).value).toBe('z');
    // Colors are read as unsigned: the same four bytes give -1 as an int32.
    expect(dec.decodeColor(hex('ffffffff'), 0).value).toBe(0xffffffff);
    expect(dec.decodeMidi(hex('01020304'), 0).value).toEqual([1, 2, 3, 4]);
  });

  it.each([
    [() => dec.decodeInt32(hex('000000'), 0), 'Insufficient bytes for int32 at offset 0'],
    [() => dec.decodeFloat32(hex('00000000'), 2), 'Insufficient bytes for float32 at offset 2'],
    [() => dec.decodeInt64(hex('00'), 0), 'Insufficient bytes for int64 at offset 0'],
    [() => dec.decodeTimeTag(hex('00'), 0), 'Insufficient bytes for time tag at offset 0'],
    [() => dec.decodeDouble64(hex('00'), 0), 'Insufficient bytes for double64 at offset 0'],
    [() => dec.decodeChar(hex('00'), 0), 'Insufficient bytes for char at offset 0'],
    [() => dec.decodeChar(hex('00000080'), 0), 'Invalid ASCII character code: 128'],
    [() => dec.decodeChar(hex('ffffffff'), 0), 'Invalid ASCII character code: 4294967295'],
    [() => dec.decodeColor(hex('00'), 0), 'Insufficient bytes for color at offset 0'],
    [() => dec.decodeMidi(hex('00'), 0), 'Insufficient bytes for MIDI message at offset 0'],
    [() => dec.decodeString(hex('61620000'), 4), 'Insufficient bytes for string at offset 4'],
    [() => dec.decodeString(hex('616263'), 0), 'No null terminator found for string at offset 0'],
    [() => dec.decodeString(hex('61e90000'), 0), 'Non-ASCII character found in OSC string'],
    [() => dec.decodeString(hex('616200'), 0), 'Insufficient bytes for string padding at offset 0'],
    [() => dec.decodeBlob(hex('ffffffff'), 0), 'Invalid blob size: -1'],
    [() => dec.decodeBlob(hex('00000005 0102030405'), 0), 'Insufficient bytes for blob data at offset 0'],
    [() => dec.decodeBlob(hex('0000'), 0), 'Insufficient bytes for int32 at offset 0'],
    [() => dec.decodeBlob(hex('7ffffffd 0000000000000000'), 0), 'Insufficient bytes for blob data at offset 0'],
    [() => dec.decodeBlob(hex('7fffffff 0000000000000000'), 0), 'Insufficient bytes for blob data at offset 0'],
  ])('fail on bad data: %#', (run, message) => {
    // The rows hold functions because the table is built while tests are being collected, and a
    // throw there would stop the collection. The offset in a message is where the value starts,
    // even if its data or padding is what runs short. The sizes 7ffffffd and 7fffffff both round
    // up to 2^31, which would turn negative in signed 32-bit arithmetic and slip past a length
    // test.
    expect(run).toThrow(OscDecodingException);
    expect(run).toThrow(message);
  });
});

describe('decoding a message', () => {
  it('reads every tag', () => {
    const bytes = hex(
      A +
        ascii(',ifsbhtdScrmTFNI') +
        '00000000' +
        '00000007 3f000000' +
        ascii('hi') +
        '0000 00000002 01020000 0000000000000009 0000000000000001 4000000000000000' +
        ascii('sym') +
        '00 00000041 aabbccdd 00903c40',
    );
    const m = OscMessage.decode(bytes);
    expect(m.arguments.map((a) => a.typeTag).join('')).toBe('ifsbhtdScrmTFNI');
    // The last four values come from their tags alone.
    expect(m.arguments.map((a) => a.value)).toEqual([
      7,
      0.5,
      'hi',
      Uint8Array.of(1, 2),
      9n,
      OscTimeTag.immediate(),
      2,
      'sym',
      'A',
      0xaabbccdd,
      [0, 0x90, 0x3c, 0x40],
      true,
      false,
      null,
      Infinity,
    ]);
    expect(String(m.typeTagString)).toBe(',ifsbhtdScrmTFNI');
  });

  it('decodes data-less tags at the very end of the data', () => {
    // The data ends with the type tags, so the argument is read at an offset equal to the length.
    // A general check for remaining bytes ahead of the tag would wrongly refuse it.
    expect(OscPacket.decode(hex(A + ascii(',T') + '0000')).equals(msg('/a', OscArgument.true_()))).toBe(true);
    expect(OscPacket.decode(hex(A + ascii(',TF') + '00')).equals(msg('/a', OscArgument.true_(), OscArgument.false_()))).toBe(
      true,
    );
  });

  it('accepts a message without a type tag string, and bytes after the last argument', () => {
    // The address uses up all 4 bytes, so decoding returns before it looks for type tags.
    const bare = OscMessage.decode(hex(A));
    expect(bare.arguments).toHaveLength(0);
    expect(bare.typeTagString.isNotEmpty).toBe(false);
    // One argument is read per tag, so the four bytes after the integer are never looked at.
    expect(OscMessage.decode(hex(A + ascii(',i') + '0000 00000001 deadbeef')).arguments[0].value).toBe(1);
  });

  it.each([
    ['no leading comma', A + ascii('ii') + '0000 00000001', ''],
    ['unsupported tag', A + ascii(',x') + '0000', ',x'],
    ['array tag', A + ascii(',[i]') + '00000000 00000001', ',[i]'],
    ['two int32 data bytes', A + ascii(',i') + '0000 0001', ',i'],
    ['data missing entirely', A + ascii(',i') + '0000', ',i'],
    ['tag string without NUL', A + ascii(',iii'), ''],
    ['second argument cut', A + ascii(',ii') + '00 00000001', ',ii'],
    ['a blob size near 2^31', A + ascii(',bi') + '00 7ffffffd 00000001', ',bi'],
  ])('keeps the address and drops the arguments on %s', (_name, data, tags) => {
    // Arguments are kept all together or not at all: when the second int32 is cut, the first one,
    // already read, is dropped as well.
    const m = OscPacket.decode(hex(data)) as OscMessage;
    expect(m).toBeInstanceOf(OscMessage);
    expect(m.address.pattern).toBe('/a');
    expect(m.arguments).toHaveLength(0);
    // The tags outlive the arguments if the tag string itself could be read. Without a leading
    // comma or a closing NUL there is nothing to keep, and the list is empty.
    expect(m.typeTagString.toList().join('')).toBe(tags.slice(1));
  });

  it.each([
    ['', FormatError, 'Empty packet data'],
    ['78', FormatError, 'Invalid OSC packet: first byte is 120'],
    [ascii('/caf') + 'e9000000', OscDecodingException, 'Non-ASCII character found in OSC string'],
    [ascii('/a b') + '00000000', InvalidArgumentError, 'OSC Address Pattern contains forbidden character " ": "/a b"'],
    [ascii('/abc'), OscDecodingException, 'No null terminator found for string at offset 0'],
    [ascii('/a') + '00', OscDecodingException, 'Insufficient bytes for string padding at offset 0'],
  ])('fails the datagram %j', (data, kind, message) => {
    // Unlike bad arguments, these failures reach the caller. The first byte is tested before any
    // string is read, so 78 fails as byte 120 and not as an unterminated string.
    expect(() => OscPacket.decode(hex(data))).toThrow(kind);
    expect(() => OscPacket.decode(hex(data))).toThrow(message);
  });

  it('round-trips, with floats narrowed to single precision', () => {
    const sent = msg('/dsp/eq/param/gain', OscArgument.float32(0.1), OscArgument.string('x'), OscArgument.int64(-5n));
    const back = OscPacket.decode(sent.encode());
    // The sent argument still holds the double 0.1, while the decoded one holds the nearest
    // single-precision value, about 0.10000000149. Rounding the expected value with Math.fround
    // makes the two equal.
    expect(back.equals(sent)).toBe(false);
    expect(back.equals(msg('/dsp/eq/param/gain', OscArgument.float32(Math.fround(0.1)), OscArgument.string('x'), OscArgument.int64(-5n)))).toBe(true);
  });
});

describe('decoding a bundle', () => {
  // Seven characters and a NUL, then 8 bytes of time tag, put the first element size at offset 16.
  // The default tag is the immediate one.
  const header = (tt = '0000000000000001') => ascii('#bundle') + '00' + tt;
  // Puts the element's byte count in front as a big-endian int32. Spaces go first, since they
  // would inflate the count: the 40 digits of play are 20 bytes, giving 00000014.
  const element = (bytes: string) => {
    const clean = bytes.replace(/\s/g, '');
    return (clean.length / 2).toString(16).padStart(8, '0') + clean;
  };
  const play = ascii('/player/play') + '00000000' + '2c000000';
  const fav = ascii('/player/favorite') + '00000000' + ascii(',sT') + '00' + ascii('42') + '0000';

  it('reads an empty bundle', () => {
    // The cast informs the type checker alone, so the next line tests the class at run time. One
    // whole second sits in the upper half, hence 1n << 32n.
    const b = OscPacket.decode(hex(header('0000000100000000'))) as OscBundle;
    expect(b).toBeInstanceOf(OscBundle);
    expect(b.isNotEmpty).toBe(false);
    expect(b.timeTag.value).toBe(1n << 32n);
  });

  it('reads messages and nested bundles in order', () => {
    // The inner tag, 5, must not sort before the outer one, 2, or decoding would refuse the
    // bundle.
    const inner = header('0000000000000005') + element(fav);
    const b = OscBundle.decode(hex(header('0000000000000002') + element(play) + element(inner)));
    expect(b.elements).toHaveLength(2);
    expect(b.elements[0].equals(msg('/player/play'))).toBe(true);
    const nested = b.elements[1] as OscBundle;
    expect(nested.timeTag.value).toBe(5n);
    expect(nested.elements[0].equals(msg('/player/favorite', OscArgument.string('42'), OscArgument.true_()))).toBe(true);
    // The time tags are formatted by OscTimeTag itself, so this test depends on the nesting and
    // not on the date format.
    expect(String(b)).toBe(
      `OscBundle(${new OscTimeTag(2n)}, [OscMessage(/player/play, []), OscBundle(${new OscTimeTag(5n)}, [OscMessage(/player/favorite, [OscArgument.string("42"), OscArgument.true_()])])])`,
    );
    expect(b.equals(OscBundle.decode(hex(header('0000000000000002') + element(play) + element(inner))))).toBe(true);
  });

  it('accepts element sizes that are not multiples of 4 and lenient messages inside', () => {
    // The element is 10 bytes long: address, tags and half an integer. Its message loses its
    // arguments, but the bundle around it is still decoded.
    const b = OscBundle.decode(hex(header() + element(A + ascii(',i') + '0000 0001')));
    expect((b.elements[0] as OscMessage).arguments).toHaveLength(0);
  });

  it.each([
    ['wrong identifier', ascii('#bundlx') + '00' + '0000000000000001', OscFormatException, 'Invalid bundle identifier: expected "#bundle", got "#bundlx"'],
    ['short time tag', ascii('#bundle') + '00' + '0000', OscDecodingException, 'Insufficient bytes for time tag at offset 8'],
    ['negative size', header() + 'ffffffff', OscDecodingException, 'Invalid bundle element size: -1'],
    ['size past the end', header() + '00000064' + '00'.repeat(20), OscDecodingException, 'Bundle element size exceeds remaining data: size=100, remaining=20'],
    ['short size', header() + '0000', OscDecodingException, 'Insufficient bytes for int32 at offset 16'],
    ['empty element', header() + '00000000', OscDecodingException, 'Empty bundle element'],
    ['bad element', header() + element('78000000'), OscDecodingException, 'Invalid bundle element: first byte is 120'],
    ['bad address inside', header() + element(ascii('/a b') + '00000000'), InvalidArgumentError, 'forbidden character'],
    [
      'child before parent',
      header('0000000000000009') + element(header('0000000000000008')),
      InvalidArgumentError,
      'Nested bundle time tag must be >= parent bundle time tag. Parent: 9, Child: 8',
    ],
    [
      'immediate child under a timed parent',
      header('0000000000000009') + element(header('0000000000000001')),
      InvalidArgumentError,
      'Parent: 9, Child: 1',
    ],
  ])('fails on %s', (_name, data, kind, message) => {
    // One bad element fails the whole bundle. Time tags are compared after all elements have been
    // read, and an immediate tag sorts before any other, so child 1 is refused under parent 9 just
    // as child 8 is.
    expect(() => OscPacket.decode(hex(data))).toThrow(kind);
    expect(() => OscPacket.decode(hex(data))).toThrow(message);
  });

  it('lets an immediate parent hold any child', () => {
    // The child's 0 is numerically below the parent's 1, yet it passes because the immediate tag
    // sorts first.
    const b = OscBundle.decode(hex(header() + element(header('0000000000000000'))));
    expect((b.elements[0] as OscBundle).timeTag.value).toBe(0n);
  });

  it('refuses nesting deep enough to threaten the stack', () => {
    // nest(depth) builds depth + 1 bundles. With a limit of 32, nest(31) has its innermost bundle
    // at depth 31 and passes, while nest(32) would need depth 32 and is refused before that call
    // is made.
    const nest = (depth: number): string => (depth === 0 ? header() : header() + element(nest(depth - 1)));
    expect(() => OscPacket.decode(hex(nest(MAX_BUNDLE_DEPTH - 1)))).not.toThrow();
    expect(() => OscPacket.decode(hex(nest(MAX_BUNDLE_DEPTH)))).toThrow(OscDecodingException);
  });
});

describe('packets', () => {
  it('validates the size of a packet', () => {
    expect(() => OscPacket.validatePacketSize(new Uint8Array(8))).not.toThrow();
    // The check looks at the length alone, so a plain array will do.
    expect(() => OscPacket.validatePacketSize([1, 2, 3])).toThrow(new FormatError('OSC packet size must be multiple of 4 bytes, got 3'));
  });

  it('prints and compares messages', () => {
    const m = msg('/player/volume', OscArgument.float32(1), OscArgument.string('x'));
    expect(String(m)).toBe('OscMessage(/player/volume, [OscArgument.float32(1.0), OscArgument.string("x")])');
    expect(m.equals(msg('/player/volume', OscArgument.float32(1), OscArgument.string('x')))).toBe(true);
    // Differing argument counts settle the comparison before any argument is compared.
    expect(m.equals(msg('/player/volume', OscArgument.float32(1)))).toBe(false);
    expect(m.equals(msg('/player/volumes', OscArgument.float32(1), OscArgument.string('x')))).toBe(false);
    // The type tag strings are not compared: a decoded message keeps the one it read.
    const decoded = OscMessage.decode(hex(A + ascii(',x') + '0000'));
    expect(decoded.equals(msg('/a'))).toBe(true);
  });
});
