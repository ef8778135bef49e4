import { OscDecodingException } from './errors';
import { OscArgument } from './osc_argument';
import { OscTimeTag } from './osc_time_tag';

/** What one decoder step gives: the value and the bytes it consumed, padding included. */
export class DecodeResult<T> {
  constructor(
    readonly value: T,
    readonly bytesRead: number,
  ) {}
}

/**
 * The readers behind `OscDecoder`. They report the bytes consumed through
 * `consumed` instead of a result object, so decoding a message allocates
 * little more than its values.
 */
export const cursor = { consumed: 0 };

const scratch = new DataView(new ArrayBuffer(8));

function need(bytes: Uint8Array, offset: number, n: number, what: string): void {
  if (offset < 0 || offset + n > bytes.length) {
    throw new OscDecodingException(`Insufficient bytes for ${what} at offset ${offset}`);
  }
}

function int32At(bytes: Uint8Array, o: number): number {
  return (bytes[o] << 24) | (bytes[o + 1] << 16) | (bytes[o + 2] << 8) | bytes[o + 3];
}

function toScratch(bytes: Uint8Array, o: number, n: number): void {
  for (let i = 0; i < n; i++) scratch.setUint8(i, bytes[o + i]);
}

export function readInt32(bytes: Uint8Array, o: number): number {
  need(bytes, o, 4, 'int32');
  cursor.consumed = 4;
  return int32At(bytes, o);
}

export function readFloat32(bytes: Uint8Array, o: number): number {
  need(bytes, o, 4, 'float32');
  toScratch(bytes, o, 4);
  cursor.consumed = 4;
  return scratch.getFloat32(0);
}

export function readInt64(bytes: Uint8Array, o: number, what = 'int64'): bigint {
  need(bytes, o, 8, what);
  toScratch(bytes, o, 8);
  cursor.consumed = 8;
  return scratch.getBigInt64(0);
}

export function readDouble64(bytes: Uint8Array, o: number): number {
  need(bytes, o, 8, 'double64');
  toScratch(bytes, o, 8);
  cursor.consumed = 8;
  return scratch.getFloat64(0);
}

export function readTimeTag(bytes: Uint8Array, o: number): OscTimeTag {
  return new OscTimeTag(readInt64(bytes, o, 'time tag'));
}

export function readChar(bytes: Uint8Array, o: number): string {
  need(bytes, o, 4, 'char');
  const code = int32At(bytes, o) >>> 0;
  if (code > 127) throw new OscDecodingException(`Invalid ASCII character code: ${code}`);
  cursor.consumed = 4;
  return String.fromCharCode(code);
}

export function readColor(bytes: Uint8Array, o: number): number {
  need(bytes, o, 4, 'color');
  cursor.consumed = 4;
  return int32At(bytes, o) >>> 0;
}

export function readMidi(bytes: Uint8Array, o: number): readonly number[] {
  need(bytes, o, 4, 'MIDI message');
  cursor.consumed = 4;
  return Object.freeze([bytes[o], bytes[o + 1], bytes[o + 2], bytes[o + 3]]);
}

// Addresses, tag strings and ids repeat from datagram to datagram: a small
// direct-mapped cache hands back the same text instead of building it anew.
const TEXT_CACHE_SIZE = 512;
const CACHEABLE_LENGTH = 48;
const textCache: (string | undefined)[] = new Array<string | undefined>(TEXT_CACHE_SIZE);

function sameText(bytes: Uint8Array, start: number, end: number, text: string): boolean {
  if (text.length !== end - start) return false;
  for (let i = start; i < end; i++) if (bytes[i] !== text.charCodeAt(i - start)) return false;
  return true;
}

/** ASCII bytes to text; `hash` is the caller's running hash of those bytes. */
function asciiText(bytes: Uint8Array, start: number, end: number, hash: number): string {
  const n = end - start;
  if (n === 0) return '';
  if (n > CACHEABLE_LENGTH) return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  const slot = (hash ^ (hash >>> 9) ^ n) & (TEXT_CACHE_SIZE - 1);
  const hit = textCache[slot];
  if (hit !== undefined && sameText(bytes, start, end, hit)) return hit;
  const text = String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  textCache[slot] = text;
  return text;
}

/** The OSC-string at `offset`, or null when there is none; never throws. */
export function scanString(bytes: Uint8Array, offset: number): string | null {
  const len = bytes.length;
  if (offset < 0 || offset >= len) return null;
  let end = offset;
  let hash = 0;
  for (; end < len; end++) {
    const b = bytes[end];
    if (b === 0) break;
    if (b > 127) return null;
    hash = (Math.imul(hash, 31) + b) | 0;
  }
  const size = (end - offset + 4) & ~3;
  if (end === len || offset + size > len) return null;
  cursor.consumed = size;
  return asciiText(bytes, offset, end, hash);
}

export function readString(bytes: Uint8Array, offset: number): string {
  const text = scanString(bytes, offset);
  if (text !== null) return text;
  // Name the first rule the data breaks.
  const len = bytes.length;
  if (offset < 0 || offset >= len) throw new OscDecodingException(`Insufficient bytes for string at offset ${offset}`);
  const nul = bytes.indexOf(0, offset);
  if (nul === -1) throw new OscDecodingException(`No null terminator found for string at offset ${offset}`);
  for (let i = offset; i < nul; i++) {
    if (bytes[i] > 127) throw new OscDecodingException('Non-ASCII character found in OSC string');
  }
  throw new OscDecodingException(`Insufficient bytes for string padding at offset ${offset}`);
}

/** `n` rounded up to a multiple of 4, without 32-bit bit operations: a size near 2^31 would wrap negative. */
function padded4(n: number): number {
  return n + ((4 - (n % 4)) % 4);
}

export function readBlob(bytes: Uint8Array, offset: number): Uint8Array {
  const size = readInt32(bytes, offset);
  if (size < 0) throw new OscDecodingException(`Invalid blob size: ${size}`);
  const padded = padded4(size);
  if (offset + 4 + padded > bytes.length) {
    throw new OscDecodingException(`Insufficient bytes for blob data at offset ${offset}`);
  }
  cursor.consumed = 4 + padded;
  return bytes.slice(offset + 4, offset + 4 + size);
}

/**
 * Decodes one argument by its tag code. The readers guarantee what the
 * factories test, so the arguments are built without testing again.
 */
export function readArgument(bytes: Uint8Array, o: number, tag: number): OscArgument {
  switch (tag) {
    case 0x69: // i
      return new OscArgument('i', readInt32(bytes, o));
    case 0x66: // f
      return new OscArgument('f', readFloat32(bytes, o));
    case 0x73: // s
      return new OscArgument('s', readString(bytes, o));
    case 0x62: // b
      return new OscArgument('b', readBlob(bytes, o));
    case 0x68: // h
      return new OscArgument('h', readInt64(bytes, o));
    case 0x74: // t
      return new OscArgument('t', readTimeTag(bytes, o));
    case 0x64: // d
      return new OscArgument('d', readDouble64(bytes, o));
    case 0x53: // S
      return new OscArgument('S', readString(bytes, o));
    case 0x63: // c
      return new OscArgument('c', readChar(bytes, o));
    case 0x72: // r
      return new OscArgument('r', readColor(bytes, o));
    case 0x6d: // m
      return new OscArgument('m', readMidi(bytes, o));
    case 0x54:
      cursor.consumed = 0;
      return OscArgument.true_();
    case 0x46:
      cursor.consumed = 0;
      return OscArgument.false_();
    case 0x4e:
      cursor.consumed = 0;
      return OscArgument.nil();
    case 0x49:
      cursor.consumed = 0;
      return OscArgument.infinitum();
    default:
      throw new OscDecodingException(`Unknown type tag: ${String.fromCharCode(tag)}`);
  }
}

/**
 * Decodes one argument, or gives null where `readArgument` would throw: the
 * lenient message decoder drops the arguments then, and exceptions are
 * costly on the receive path.
 */
export function tryReadArgument(bytes: Uint8Array, o: number, tag: number): OscArgument | null {
  const room = bytes.length - o;
  switch (tag) {
    case 0x69: // i
    case 0x66: // f
    case 0x72: // r
    case 0x6d: // m
      return room >= 4 ? readArgument(bytes, o, tag) : null;
    case 0x63: // c
      return room >= 4 && bytes[o] === 0 && bytes[o + 1] === 0 && bytes[o + 2] === 0 && bytes[o + 3] <= 127
        ? readArgument(bytes, o, tag)
        : null;
    case 0x68: // h
    case 0x74: // t
    case 0x64: // d
      return room >= 8 ? readArgument(bytes, o, tag) : null;
    case 0x73: // s
    case 0x53: {
      // S
      const text = scanString(bytes, o);
      return text === null ? null : new OscArgument(tag === 0x73 ? 's' : 'S', text);
    }
    case 0x62: {
      // b
      if (room < 4) return null;
      const size = int32At(bytes, o);
      return size >= 0 && 4 + padded4(size) <= room ? readArgument(bytes, o, tag) : null;
    }
    case 0x54:
    case 0x46:
    case 0x4e:
    case 0x49:
      return readArgument(bytes, o, tag);
    default:
      return null;
  }
}

function result<T>(value: T): DecodeResult<T> {
  return new DecodeResult(value, cursor.consumed);
}

/** The per-type decoders; each reads at an offset and tells how many bytes it consumed. */
export class OscDecoder {
  decodeInt32(bytes: Uint8Array, offset: number): DecodeResult<number> {
    return result(readInt32(bytes, offset));
  }

  decodeFloat32(bytes: Uint8Array, offset: number): DecodeResult<number> {
    return result(readFloat32(bytes, offset));
  }

  decodeString(bytes: Uint8Array, offset: number): DecodeResult<string> {
    return result(readString(bytes, offset));
  }

  decodeBlob(bytes: Uint8Array, offset: number): DecodeResult<Uint8Array> {
    return result(readBlob(bytes, offset));
  }

  decodeInt64(bytes: Uint8Array, offset: number): DecodeResult<bigint> {
    return result(readInt64(bytes, offset));
  }

  decodeTimeTag(bytes: Uint8Array, offset: number): DecodeResult<OscTimeTag> {
    return result(readTimeTag(bytes, offset));
  }

  decodeDouble64(bytes: Uint8Array, offset: number): DecodeResult<number> {
    return result(readDouble64(bytes, offset));
  }

  decodeChar(bytes: Uint8Array, offset: number): DecodeResult<string> {
    return result(readChar(bytes, offset));
  }

  decodeColor(bytes: Uint8Array, offset: number): DecodeResult<number> {
    return result(readColor(bytes, offset));
  }

  decodeMidi(bytes: Uint8Array, offset: number): DecodeResult<readonly number[]> {
    return result(readMidi(bytes, offset));
  }
}
