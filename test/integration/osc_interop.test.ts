/*
 * Checks the OSC codec against osc-min in both directions: packets written by ours are read by
 * osc-min, and packets written by osc-min are read by ours. An error made alike in our encoder and
 * decoder would cancel out in a round trip, but shows up here. Both directions go through raw
 * bytes, which osc-min hands over as a `DataView`, so views are turned into byte arrays keeping
 * their offset and length.
 */
import { OscArgument } from '../../src/osc/osc_argument';
import { OscBundle, OscMessage, OscPacket } from '../../src/osc/osc_packet';
import { OscTimeTag } from '../../src/osc/osc_time_tag';
import { oscMin, type OscArgInput } from '../fake_player/osc_min';

// Each codec reads what the other writes, so ours is never checked only against itself.

const bytesOf = (view: DataView) => new Uint8Array(view.buffer, view.byteOffset, view.byteLength);

describe('our encoder, read by osc-min', () => {
  it('writes every type tag as osc-min reads it', () => {
    // The arguments sit in one message on purpose: a wrong size or padding in one of them shifts
    // those after it, so the comparison covers the layout as well as the values.
    const sent = new OscMessage('/all/{a,b}', [
      OscArgument.int32(-123456),
      OscArgument.float32(0.1),
      OscArgument.string('track 42/ "x"'),
      OscArgument.blob(Uint8Array.of(9, 8, 7)),
      OscArgument.int64(-(2n ** 62n)),
      OscArgument.timetag(new OscTimeTag((3913056000n << 32n) | 0x80000000n)),
      OscArgument.double64(Math.PI),
      OscArgument.symbol('sym'),
      OscArgument.char('Z'),
      OscArgument.color(0x11223344),
      OscArgument.midi(1, 0x90, 60, 100),
      OscArgument.true_(),
      OscArgument.false_(),
      OscArgument.nil(),
      OscArgument.infinitum(),
    ]);
    const read = oscMin.fromBuffer(sent.encode());
    // Besides failing on a bundle, this check narrows the type so that `address` and `args` can be
    // read below.
    if (read.oscType !== 'message') throw new Error('expected a message');
    expect(read.address).toBe('/all/{a,b}');
    // A blob comes back as a view on the bytes, so it is copied into a plain array that can be
    // compared by content.
    const args = read.args.map((a) => ({ type: a.type, value: a.value instanceof DataView ? Array.from(bytesOf(a.value)) : a.value }));
    // 0.1 returns as the nearest 32-bit float, hence `Math.fround`. The 64-bit time tag splits
    // into its upper half, 3913056000, and its lower half, 0x80000000. The colour 0x11223344
    // splits from the top byte down into red, green, blue and alpha. What we call infinitum is a
    // bang to osc-min.
    expect(args).toEqual([
      { type: 'integer', value: -123456 },
      { type: 'float', value: Math.fround(0.1) },
      { type: 'string', value: 'track 42/ "x"' },
      { type: 'blob', value: [9, 8, 7] },
      { type: 'bigint', value: -(2n ** 62n) },
      { type: 'timetag', value: [3913056000, 0x80000000] },
      { type: 'double', value: Math.PI },
      { type: 'symbol', value: 'sym' },
      { type: 'character', value: 'Z' },
      { type: 'color', value: { red: 0x11, green: 0x22, blue: 0x33, alpha: 0x44 } },
      { type: 'midi', value: [1, 0x90, 60, 100] },
      { type: 'true', value: true },
      { type: 'false', value: false },
      { type: 'null', value: null },
      { type: 'bang', value: 'bang' },
    ]);
  });

  // An OSC string ends in at least one zero byte and fills a multiple of four: "abc" takes 4
  // bytes, "abcd" takes 8. The integer behind it reads as 7 only if the padding is right.
  it.each(['', 'a', 'ab', 'abc', 'abcd', 'abcde'])('pads the string %j the way osc-min expects', (text) => {
    const read = oscMin.fromBuffer(new OscMessage('/p', [OscArgument.string(text), OscArgument.int32(7)]).encode());
    expect(read.oscType === 'message' && read.args.map((a) => a.value)).toEqual([text, 7]);
  });
});

describe('osc-min encoder, read by ours', () => {
  it('reads every type tag', () => {
    // The value 9007199254740993 is 2^53 + 1, so it survives only if the decoder never turns it
    // into a number.
    const args: OscArgInput[] = [
      { type: 'integer', value: 2147483647 },
      { type: 'float', value: 12.5 },
      { type: 'string', value: 'hello' },
      { type: 'blob', value: Uint8Array.of(1, 2, 3, 4, 5) },
      { type: 'bigint', value: 9007199254740993n },
      { type: 'timetag', value: [2208988800, 0] },
      { type: 'double', value: 1e-300 },
      { type: 'symbol', value: 'S' },
      { type: 'character', value: '!' },
      { type: 'midi', value: [0, 176, 7, 127] },
      { type: 'true' },
      { type: 'false' },
      { type: 'null' },
      { type: 'bang' },
      // Last: osc-min 2.1 writes a colour as 16 bytes (its whole scratch buffer), which would shift what follows.
      { type: 'color', value: { red: 255, green: 0, blue: 128, alpha: 1 } },
    ];
    const m = OscPacket.decode(bytesOf(oscMin.toBuffer({ address: '/player/favorite', args }))) as OscMessage;
    // The colour parts 255, 0, 128 and 1 pack into 0xff008001, and the pair [2208988800, 0]
    // becomes the upper half of a 64-bit value with an empty lower half.
    const expected = new OscMessage('/player/favorite', [
        OscArgument.int32(2147483647),
        OscArgument.float32(12.5),
        OscArgument.string('hello'),
        OscArgument.blob(Uint8Array.of(1, 2, 3, 4, 5)),
        OscArgument.int64(9007199254740993n),
        OscArgument.timetag(new OscTimeTag(2208988800n << 32n)),
        OscArgument.double64(1e-300),
        OscArgument.symbol('S'),
        OscArgument.char('!'),
        OscArgument.midi(0, 176, 7, 127),
        OscArgument.true_(),
        OscArgument.false_(),
        OscArgument.nil(),
        OscArgument.infinitum(),
        OscArgument.color(0xff008001),
      ]);
    // The text is compared first because a mismatch there shows which argument differs, while
    // `equals` only says yes or no.
    expect(String(m)).toBe(String(expected));
    expect(m.equals(expected)).toBe(true);
    // The tag string starts with a comma and follows the order of the arguments, so the colour's r
    // comes last.
    expect(String(m.typeTagString)).toBe(',ifsbhtdScmTFNIr');
  });

  it('reads nested bundles', () => {
    const bytes = bytesOf(
      oscMin.toBuffer({
        timetag: [0, 1],
        elements: [
          { address: '/player/visualization/effect', args: ['Spectrum'] },
          { timetag: [10, 0], elements: [{ address: '/player/lyrics/ready', args: ['t1'] }] },
        ],
      }),
    );
    const b = OscPacket.decode(bytes) as OscBundle;
    // The pair [0, 1] makes the 64-bit value 1, which OSC reserves for "immediately".
    expect(b.timeTag.isImmediate).toBe(true);
    expect(b.elements[0].equals(new OscMessage('/player/visualization/effect', [OscArgument.string('Spectrum')]))).toBe(true);
    const inner = b.elements[1] as OscBundle;
    // The inner bundle keeps its own time: [10, 0] is 10 in the upper 32 bits, untouched by the
    // outer tag.
    expect(inner.timeTag.value).toBe(10n << 32n);
    expect(inner.elements[0].equals(new OscMessage('/player/lyrics/ready', [OscArgument.string('t1')]))).toBe(true);
  });
});
