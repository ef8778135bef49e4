import { FormatError, InvalidArgumentError, OscDecodingException, OscFormatException } from './errors';
import { OscAddressPattern } from './osc_address_pattern';
import type { OscArgument } from './osc_argument';
import { cursor, readInt32, readString, readTimeTag, scanString, tryReadArgument } from './osc_decoder';
import { argumentDataSize, stringSize, writeArgument, writeString } from './osc_encoder';
import type { OscTimeTag } from './osc_time_tag';
import { OscTypeTagString } from './osc_type_tag_string';

const HASH = 0x23;
const SLASH = 0x2f;
const COMMA = 0x2c;

/** Deeper nesting than this is refused: a hostile datagram must not exhaust the stack. */
export const MAX_BUNDLE_DEPTH = 32;

/** The content of one datagram: a message or a bundle. */
export abstract class OscPacket {
  abstract equals(other: unknown): boolean;

  /** Decodes a received datagram, whose length need not be a multiple of 4. */
  static decode(bytes: Uint8Array): OscMessage | OscBundle {
    if (bytes.length === 0) throw new FormatError('Empty packet data');
    const first = bytes[0];
    if (first === HASH) return decodeBundle(bytes, 0);
    if (first === SLASH) return decodeMessage(bytes);
    throw new FormatError(`Invalid OSC packet: first byte is ${first}`);
  }

  static validatePacketSize(bytes: ArrayLike<number>): void {
    if (bytes.length % 4 !== 0) {
      throw new FormatError(`OSC packet size must be multiple of 4 bytes, got ${bytes.length}`);
    }
  }
}

export class OscMessage extends OscPacket {
  readonly address: OscAddressPattern;
  readonly arguments: readonly OscArgument[];
  private _typeTags: OscTypeTagString | null;

  /** Validates the address (its errors go to the caller) and keeps a copy of the arguments. */
  constructor(address: string, args: readonly OscArgument[] = []) {
    super();
    this.address = OscAddressPattern.of(address);
    this.arguments = args.length === 0 ? NO_ARGUMENTS : args.slice();
    this._typeTags = null;
  }

  /** A decoded message keeps the type tag string read from the data. */
  static decoded(address: OscAddressPattern, args: readonly OscArgument[], tags: OscTypeTagString): OscMessage {
    const m = Object.create(OscMessage.prototype) as OscMessage;
    (m as { address: OscAddressPattern }).address = address;
    (m as { arguments: readonly OscArgument[] }).arguments = args;
    m._typeTags = tags;
    return m;
  }

  get typeTagString(): OscTypeTagString {
    if (this._typeTags === null) this._typeTags = OscTypeTagString.fromArguments(this.arguments);
    return this._typeTags;
  }

  static override decode(bytes: Uint8Array): OscMessage {
    return decodeMessage(bytes);
  }

  /** The message's bytes; the first argument that fails its test ends the encoding with its error. */
  encode(): Uint8Array {
    const args = this.arguments;
    const address = this.address.pattern;
    let size = stringSize(address.length) + stringSize(args.length + 1);
    for (let i = 0; i < args.length; i++) size += argumentDataSize(args[i]);
    const out = new Uint8Array(size);
    let o = writeString(out, 0, address);
    out[o] = COMMA;
    for (let i = 0; i < args.length; i++) out[o + 1 + i] = args[i].typeTag.charCodeAt(0);
    o += stringSize(args.length + 1);
    for (let i = 0; i < args.length; i++) o = writeArgument(out, o, args[i]);
    OscPacket.validatePacketSize(out);
    return out;
  }

  override equals(other: unknown): boolean {
    if (!(other instanceof OscMessage) || other.address.pattern !== this.address.pattern) return false;
    const a = this.arguments;
    const b = other.arguments;
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!a[i].equals(b[i])) return false;
    return true;
  }

  override toString(): string {
    return `OscMessage(${this.address.pattern}, [${this.arguments.map(String).join(', ')}])`;
  }
}

const NO_ARGUMENTS: readonly OscArgument[] = Object.freeze([]);

/** A received bundle; the system never builds or sends one. */
export class OscBundle extends OscPacket {
  constructor(
    readonly timeTag: OscTimeTag,
    readonly elements: readonly (OscMessage | OscBundle)[],
  ) {
    super();
  }

  get isNotEmpty(): boolean {
    return this.elements.length > 0;
  }

  static override decode(bytes: Uint8Array): OscBundle {
    return decodeBundle(bytes, 0);
  }

  override equals(other: unknown): boolean {
    if (!(other instanceof OscBundle) || other.timeTag.value !== this.timeTag.value) return false;
    if (other.elements.length !== this.elements.length) return false;
    return this.elements.every((e, i) => e.equals(other.elements[i]));
  }

  override toString(): string {
    return `OscBundle(${this.timeTag}, [${this.elements.map(String).join(', ')}])`;
  }
}

/**
 * Strict about the address, lenient about the arguments: a message whose
 * type tags or argument data cannot be read keeps its address and has no
 * arguments (and the type tag string when that could be parsed).
 */
function decodeMessage(bytes: Uint8Array): OscMessage {
  const address = OscAddressPattern.of(readString(bytes, 0));
  let o = cursor.consumed;
  if (o >= bytes.length) return OscMessage.decoded(address, NO_ARGUMENTS, OscTypeTagString.empty);
  const tagText = scanString(bytes, o);
  // A sender may leave the type tag string out.
  if (tagText === null || tagText.charCodeAt(0) !== COMMA) {
    return OscMessage.decoded(address, NO_ARGUMENTS, OscTypeTagString.empty);
  }
  o += cursor.consumed;
  const tags = OscTypeTagString.parse(tagText);
  const n = tagText.length - 1;
  if (n === 0) return OscMessage.decoded(address, NO_ARGUMENTS, tags);
  const args: OscArgument[] = new Array<OscArgument>(n);
  for (let i = 0; i < n; i++) {
    // Also covers a tag with data at the very end, and an unsupported tag.
    const arg = tryReadArgument(bytes, o, tagText.charCodeAt(i + 1));
    if (arg === null) return OscMessage.decoded(address, NO_ARGUMENTS, tags);
    args[i] = arg;
    o += cursor.consumed;
  }
  return OscMessage.decoded(address, args, tags);
}

function decodeBundle(bytes: Uint8Array, depth: number): OscBundle {
  const id = readString(bytes, 0);
  if (id !== '#bundle') {
    throw new OscFormatException(`Invalid bundle identifier: expected "#bundle", got "${id}"`);
  }
  let o = cursor.consumed;
  const timeTag = readTimeTag(bytes, o);
  o += cursor.consumed;
  const elements: (OscMessage | OscBundle)[] = [];
  while (o < bytes.length) {
    const size = readInt32(bytes, o);
    if (size < 0) throw new OscDecodingException(`Invalid bundle element size: ${size}`);
    o += 4;
    const remaining = bytes.length - o;
    if (size > remaining) {
      throw new OscDecodingException(`Bundle element size exceeds remaining data: size=${size}, remaining=${remaining}`);
    }
    if (size === 0) throw new OscDecodingException('Empty bundle element');
    const part = bytes.subarray(o, o + size);
    const first = part[0];
    if (first === HASH) {
      if (depth + 1 >= MAX_BUNDLE_DEPTH) {
        throw new OscDecodingException(`Bundle nesting deeper than ${MAX_BUNDLE_DEPTH} levels`);
      }
      elements.push(decodeBundle(part, depth + 1));
    } else if (first === SLASH) {
      elements.push(decodeMessage(part));
    } else {
      throw new OscDecodingException(`Invalid bundle element: first byte is ${first}`);
    }
    o += size;
  }
  for (const e of elements) {
    if (e instanceof OscBundle && e.timeTag.compareTo(timeTag) < 0) {
      throw new InvalidArgumentError(
        `Nested bundle time tag must be >= parent bundle time tag. Parent: ${timeTag.value}, Child: ${e.timeTag.value}`,
      );
    }
  }
  return new OscBundle(timeTag, elements);
}
