import { InvalidArgumentError, OscEncodingException } from './errors';
import { isInt32, isUint32, midiFault, type OscArgument, type OscValue } from './osc_argument';
import { OscTimeTag } from './osc_time_tag';

/**
 * Argument data as OSC 1.0 lays it out (big-endian, padded to 4 bytes). The
 * message encoder sizes a packet first, so every test below runs before a
 * single byte is written, then writes into one buffer.
 */

// Shared scratch for the IEEE and 64-bit conversions; one event loop, no overlap.
const scratch = new DataView(new ArrayBuffer(8));

/** Bytes an OSC-string of `length` ASCII characters takes: at least one NUL, padded to 4. */
export function stringSize(length: number): number {
  return (length + 4) & ~3;
}

function badValue(tag: string, v: OscValue): never {
  throw new OscEncodingException(`Invalid value for argument type ${tag}: ${String(v)}`);
}

/** The text test of "s" and "S": refuses what would otherwise go out as broken bytes. */
export function checkEncodableText(text: string): void {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0 || c > 127) {
      throw new InvalidArgumentError(`OSC-string must contain only non-null ASCII characters: "${text}"`);
    }
  }
}

function checkChar(text: string): void {
  if (text.length !== 1) throw new InvalidArgumentError(`char must be exactly one character: "${text}"`);
  if (text.charCodeAt(0) > 127) throw new InvalidArgumentError(`char must be ASCII: "${text}"`);
}

function checkColor(v: number): void {
  if (!isUint32(v)) throw new InvalidArgumentError(`RGBA color must be in range 0x00000000 to 0xFFFFFFFF: ${v}`);
}

function checkMidi(v: readonly number[]): void {
  const fault = midiFault(v[0], v[1], v[2], v[3]);
  if (fault !== null) throw new InvalidArgumentError(fault);
}

function checkInt32(v: OscValue): void {
  if (!isInt32(v)) throw new OscEncodingException(`int32 value out of range: ${String(v)}`);
}

/** Tests one argument and returns the size of its data; throws the encoder's error otherwise. */
export function argumentDataSize(arg: OscArgument): number {
  const v = arg.value;
  const tag = arg.typeTag;
  switch (tag) {
    case 'i':
      checkInt32(v);
      return 4;
    case 'f':
      if (typeof v !== 'number') badValue(tag, v);
      return 4;
    case 's':
    case 'S':
      if (typeof v !== 'string') badValue(tag, v);
      checkEncodableText(v);
      return stringSize(v.length);
    case 'b':
      if (!(v instanceof Uint8Array)) badValue(tag, v);
      checkInt32(v.length);
      return 4 + ((v.length + 3) & ~3);
    case 'h':
      if (typeof v !== 'bigint') badValue(tag, v);
      return 8;
    case 't':
      if (!(v instanceof OscTimeTag)) badValue(tag, v);
      return 8;
    case 'd':
      if (typeof v !== 'number') badValue(tag, v);
      return 8;
    case 'c':
      if (typeof v !== 'string') badValue(tag, v);
      checkChar(v);
      return 4;
    case 'r':
      if (typeof v !== 'number') badValue(tag, v);
      checkColor(v);
      return 4;
    case 'm':
      if (!Array.isArray(v) || v.length !== 4) badValue(tag, v);
      checkMidi(v as readonly number[]);
      return 4;
    case 'T':
    case 'F':
    case 'N':
    case 'I':
      return 0;
    default:
      throw new OscEncodingException(`Unknown argument type: ${tag}`);
  }
}

/** Writes ASCII text and its NULs; the buffer is zero-filled, so padding needs no writes. */
export function writeString(out: Uint8Array, o: number, text: string): number {
  const n = text.length;
  for (let i = 0; i < n; i++) out[o + i] = text.charCodeAt(i);
  return o + stringSize(n);
}

export function writeUint32(out: Uint8Array, o: number, v: number): number {
  out[o] = (v >>> 24) & 0xff;
  out[o + 1] = (v >>> 16) & 0xff;
  out[o + 2] = (v >>> 8) & 0xff;
  out[o + 3] = v & 0xff;
  return o + 4;
}

function copyScratch(out: Uint8Array, o: number, n: number): number {
  for (let i = 0; i < n; i++) out[o + i] = scratch.getUint8(i);
  return o + n;
}

/** Writes an argument already passed through `argumentDataSize`. */
export function writeArgument(out: Uint8Array, o: number, arg: OscArgument): number {
  const v = arg.value;
  switch (arg.typeTag) {
    case 'i':
    case 'r':
      return writeUint32(out, o, v as number);
    case 'f':
      scratch.setFloat32(0, v as number);
      return copyScratch(out, o, 4);
    case 's':
    case 'S':
      return writeString(out, o, v as string);
    case 'b': {
      const bytes = v as Uint8Array;
      writeUint32(out, o, bytes.length);
      out.set(bytes, o + 4);
      return o + 4 + ((bytes.length + 3) & ~3);
    }
    case 'h':
      scratch.setBigInt64(0, v as bigint);
      return copyScratch(out, o, 8);
    case 't':
      scratch.setBigInt64(0, (v as OscTimeTag).value);
      return copyScratch(out, o, 8);
    case 'd':
      scratch.setFloat64(0, v as number);
      return copyScratch(out, o, 8);
    case 'c':
      out[o + 3] = (v as string).charCodeAt(0);
      return o + 4;
    case 'm': {
      const m = v as readonly number[];
      out[o] = m[0];
      out[o + 1] = m[1];
      out[o + 2] = m[2];
      out[o + 3] = m[3];
      return o + 4;
    }
    default:
      return o;
  }
}

/** The per-type encoders, each returning the data bytes of one argument. */
export class OscEncoder {
  encodeInt32(value: number): Uint8Array {
    checkInt32(value);
    return this.last(4, (out) => writeUint32(out, 0, value));
  }

  encodeFloat32(value: number): Uint8Array {
    return this.last(4, (out) => {
      scratch.setFloat32(0, value);
      copyScratch(out, 0, 4);
    });
  }

  encodeString(value: string): Uint8Array {
    checkEncodableText(value);
    return this.last(stringSize(value.length), (out) => writeString(out, 0, value));
  }

  encodeBlob(value: Uint8Array): Uint8Array {
    checkInt32(value.length);
    return this.last(4 + ((value.length + 3) & ~3), (out) => {
      writeUint32(out, 0, value.length);
      out.set(value, 4);
    });
  }

  encodeInt64(value: bigint): Uint8Array {
    return this.last(8, (out) => {
      scratch.setBigInt64(0, BigInt.asIntN(64, value));
      copyScratch(out, 0, 8);
    });
  }

  encodeTimeTag(value: OscTimeTag): Uint8Array {
    return this.encodeInt64(value.value);
  }

  encodeDouble64(value: number): Uint8Array {
    return this.last(8, (out) => {
      scratch.setFloat64(0, value);
      copyScratch(out, 0, 8);
    });
  }

  encodeChar(value: string): Uint8Array {
    checkChar(value);
    return this.last(4, (out) => {
      out[3] = value.charCodeAt(0);
    });
  }

  encodeColor(value: number): Uint8Array {
    checkColor(value);
    return this.last(4, (out) => writeUint32(out, 0, value));
  }

  encodeMidi(portId: number, status: number, data1: number, data2: number): Uint8Array {
    checkMidi([portId, status, data1, data2]);
    return Uint8Array.of(portId, status, data1, data2);
  }

  /** "T", "F", "N" and "I" carry no data. */
  encodeTrue(): Uint8Array {
    return new Uint8Array(0);
  }

  private last(size: number, fill: (out: Uint8Array) => unknown): Uint8Array {
    const out = new Uint8Array(size);
    fill(out);
    return out;
  }
}
