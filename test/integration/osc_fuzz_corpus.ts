/**
 * Datagrams for fuzzing the OSC decoder: random bytes shaped like packets,
 * and valid messages and bundles with bytes flipped, cut, inserted or their
 * size fields bent. Seeded, so a failure can be replayed.
 */
import { OscArgument } from '../../src/osc/osc_argument';
import { OscMessage } from '../../src/osc/osc_packet';
import { OscTimeTag } from '../../src/osc/osc_time_tag';

/** mulberry32: 32 random bits per call. */
export function seededBits(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

const TAGS = 'ifsbhtdScrmTFNI[]x,';

function seeds(): Uint8Array[] {
  const messages = [
    new OscMessage('/player/play'),
    new OscMessage('/player/seek', [OscArgument.float32(12.5)]),
    new OscMessage('/player/favorite', [OscArgument.string('42'), OscArgument.true_()]),
    new OscMessage('/player/visualization/effect', [OscArgument.string('Spectrum')]),
    new OscMessage('/a/{b,c}/[d-f]', [
      OscArgument.int32(-1),
      OscArgument.blob(Uint8Array.of(1, 2, 3)),
      OscArgument.int64(5n),
      OscArgument.timetag(OscTimeTag.immediate()),
      OscArgument.double64(0.5),
      OscArgument.symbol('S'),
      OscArgument.char('c'),
      OscArgument.color(0xff00ff00),
      OscArgument.midi(1, 2, 3, 4),
      OscArgument.nil(),
      OscArgument.infinitum(),
    ]),
  ].map((m) => m.encode());
  const bundle = (tt: bigint, parts: Uint8Array[]) => {
    const size = 16 + parts.reduce((n, p) => n + 4 + p.length, 0);
    const out = new Uint8Array(size);
    out.set([0x23, 0x62, 0x75, 0x6e, 0x64, 0x6c, 0x65, 0]);
    new DataView(out.buffer).setBigInt64(8, tt);
    let o = 16;
    for (const p of parts) {
      new DataView(out.buffer).setInt32(o, p.length);
      out.set(p, o + 4);
      o += 4 + p.length;
    }
    return out;
  };
  const inner = bundle(5n, [messages[2], messages[1]]);
  return [...messages, bundle(1n, messages.slice(0, 3)), bundle(2n, [inner, messages[0]]), bundle(1n, [bundle(1n, [inner])])];
}

/** Calls `visit` with `count` datagrams; every third one random, the rest mutations of valid packets. */
export function forEachFuzzDatagram(count: number, seed: number, visit: (datagram: Uint8Array) => void): void {
  const bits = seededBits(seed);
  const base = seeds();
  const int = (n: number) => bits() % n;
  for (let k = 0; k < count; k++) {
    if (k % 3 === 0) {
      const len = int(64);
      const out = new Uint8Array(len);
      for (let i = 0; i < len; i++) {
        // One draw per byte: the low byte picks the kind, the next ones the value.
        const r = bits();
        const kind = r & 0xff;
        out[i] = kind < 77 ? 0 : kind < 128 ? TAGS.charCodeAt((r >>> 8) % TAGS.length) : kind < 154 ? 0xff : r >>> 24;
      }
      const r = bits();
      if (len > 0 && (r & 0xff) < 205) out[0] = r & 0x100 ? 0x2f : 0x23;
      visit(out);
      continue;
    }
    const src = base[int(base.length)];
    let out = src.slice();
    const edits = 1 + int(4);
    for (let e = 0; e < edits; e++) {
      const op = int(6);
      if (out.length === 0) break;
      const at = int(out.length);
      if (op === 0) out[at] ^= 1 << int(8);
      else if (op === 1) out = out.slice(0, at);
      else if (op === 2) {
        const grown = new Uint8Array(out.length + 1 + int(4));
        grown.set(out.subarray(0, at));
        grown.set(out.subarray(at), grown.length - (out.length - at));
        out = grown;
      } else if (op === 3) out[at] = TAGS.charCodeAt(int(TAGS.length));
      else if (op === 4 && out.length >= at + 4) {
        // Bend what may be a size field: negative, huge or slightly off.
        const v = [-1, 0x7fffffff, int(64), -int(64)][int(4)];
        new DataView(out.buffer, out.byteOffset).setInt32(at - (at % 4), v);
      } else out[at] = 0x80 + int(128);
    }
    visit(out);
  }
}
