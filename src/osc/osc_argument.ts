/*
 * Pairs a type tag with its payload and holds the range tests that the encoder shares. The
 * factories test or normalise where a kind has rules, then call the open constructor; the decoder
 * mostly calls that constructor directly with values its readers have bounded. Since the
 * constructor does not tie payload to tag, equality and printing also look at the payload's
 * runtime type. The predicates and `midiFault` report without throwing, so the factories and the
 * encoder can each raise their own exception type for the same rule.
 */
import { OscArgumentException } from './errors';
import { OscTimeTag } from './osc_time_tag';

/** What an argument can carry; the kind follows from the type tag. */
export type OscValue = number | string | bigint | boolean | null | Uint8Array | OscTimeTag | readonly number[];

/** The type tags this codec speaks (OSC 1.0 without arrays). */
export const SUPPORTED_TYPE_TAGS = 'ifsbhtdScrmTFNI';

/**
 * One typed OSC value. Build arguments with the factories, which test their
 * value; the constructor takes anything and leaves the tests to the encoder.
 */
export class OscArgument {
  constructor(
    readonly typeTag: string,
    readonly value: OscValue,
  ) {}

  static int32(value: number): OscArgument {
    if (!isInt32(value)) throw new OscArgumentException(`int32 value out of range: ${value}`);
    return new OscArgument('i', value);
  }

  /**
   * Takes any number, NaN and infinities included, and keeps full double precision. Rounding
   * happens only when the encoder writes four bytes: 0.1 decodes as 0.10000000149011612, so the
   * decoded argument does not equal the one sent.
   */
  static float32(value: number): OscArgument {
    return new OscArgument('f', value);
  }

  static string(value: string): OscArgument {
    if (!isOscText(value)) {
      throw new OscArgumentException(`OSC string must contain only non-null ASCII characters: "${value}"`);
    }
    return new OscArgument('s', value);
  }

  static blob(value: Uint8Array): OscArgument {
    return new OscArgument('b', value.slice());
  }

  static int64(value: bigint | number): OscArgument {
    // BigInt() throws its own RangeError on a fraction, NaN or an infinity; testing first keeps
    // the error an OscArgumentException.
    if (typeof value === 'number' && !Number.isInteger(value)) {
      throw new OscArgumentException(`int64 value must be an integer: ${value}`);
    }
    // Values beyond 64 bits wrap instead of being refused: 2n ** 63n is stored as -(2n ** 63n).
    // The stored value is thus always one that setBigInt64 writes unchanged.
    return new OscArgument('h', BigInt.asIntN(64, BigInt(value)));
  }

  static timetag(value: OscTimeTag): OscArgument {
    return new OscArgument('t', value);
  }

  static double64(value: number): OscArgument {
    return new OscArgument('d', value);
  }

  static symbol(value: string): OscArgument {
    if (!isOscText(value)) {
      throw new OscArgumentException(`OSC symbol must contain only non-null ASCII characters: "${value}"`);
    }
    return new OscArgument('S', value);
  }

  static char(value: string): OscArgument {
    // `length` counts UTF-16 units, so a character outside the basic plane counts as two and fails
    // here. Code 0 passes both tests, unlike in strings, where NUL ends the text.
    if (value.length !== 1) throw new OscArgumentException(`char argument must be exactly one character: "${value}"`);
    if (value.charCodeAt(0) > 127) throw new OscArgumentException(`char argument must be ASCII: "${value}"`);
    return new OscArgument('c', value);
  }

  static color(value: number): OscArgument {
    if (!isUint32(value)) {
      throw new OscArgumentException(`RGBA color must be in range 0x00000000 to 0xFFFFFFFF: ${value}`);
    }
    return new OscArgument('r', value);
  }

  static midi(portId: number, status: number, data1: number, data2: number): OscArgument {
    const fault = midiFault(portId, status, data1, data2);
    if (fault !== null) throw new OscArgumentException(fault);
    // `value` exposes the array itself, so it is frozen to keep the tested bytes from changing
    // later. Its order is the order in which the encoder writes them.
    return new OscArgument('m', Object.freeze([portId, status, data1, data2]));
  }

  static true_(): OscArgument {
    return TRUE;
  }

  static false_(): OscArgument {
    return FALSE;
  }

  static nil(): OscArgument {
    return NIL;
  }

  static infinitum(): OscArgument {
    return INFINITUM;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof OscArgument) || other.typeTag !== this.typeTag) return false;
    const a = this.value;
    const b = other.value;
    // Testing either side matters, because the constructor allows equal tags with different
    // payload types; bytes against anything else must give false.
    if (a instanceof Uint8Array || b instanceof Uint8Array) {
      return a instanceof Uint8Array && b instanceof Uint8Array && sameBytes(a, b);
    }
    if (a instanceof OscTimeTag || b instanceof OscTimeTag) {
      return a instanceof OscTimeTag && a.equals(b);
    }
    if (Array.isArray(a) || Array.isArray(b)) {
      if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
      return a.every((x, i) => x === b[i]);
    }
    // Numbers follow ===: two NaN arguments are unequal, while 0 and -0 are equal although they
    // print as 0.0 and -0.0.
    return a === b;
  }

  toString(): string {
    const v = this.value;
    switch (this.typeTag) {
      case 'i':
        return `OscArgument.int32(${v})`;
      case 'f':
        return `OscArgument.float32(${valueText(v)})`;
      case 's':
        return `OscArgument.string("${v}")`;
      case 'b':
        // A "b" argument built through the constructor may hold something other than bytes; it
        // then prints as 0 bytes instead of failing.
        return `OscArgument.blob(${v instanceof Uint8Array ? v.length : 0} bytes)`;
      case 'h':
        return `OscArgument.int64(${v})`;
      case 't':
        return `OscArgument.timetag(${v})`;
      case 'd':
        return `OscArgument.double64(${valueText(v)})`;
      case 'S':
        return `OscArgument.symbol("${v}")`;
      case 'c':
        return `OscArgument.char("${v}")`;
      case 'r':
        return `OscArgument.color(0x${typeof v === 'number' ? v.toString(16).toUpperCase().padStart(8, '0') : v})`;
      case 'm':
        return `OscArgument.midi(${Array.isArray(v) ? v.join(', ') : v})`;
      case 'T':
        return 'OscArgument.true_()';
      case 'F':
        return 'OscArgument.false_()';
      case 'N':
        return 'OscArgument.nil()';
      case 'I':
        return 'OscArgument.infinitum()';
      default:
        return `OscArgument(typeTag: ${this.typeTag}, value: ${valueText(v)})`;
    }
  }
}

/**
 * These must stand below the class, since `new` on a class not yet initialised throws. The
 * factories above read them only when called, by which time the module has finished loading.
 */
const TRUE = new OscArgument('T', true);
const FALSE = new OscArgument('F', false);
const NIL = new OscArgument('N', null);
const INFINITUM = new OscArgument('I', Number.POSITIVE_INFINITY);

export function isInt32(v: unknown): v is number {
  // Number.isInteger turns away NaN, infinities and fractions, so the two comparisons only ever
  // see whole numbers.
  return typeof v === 'number' && Number.isInteger(v) && v >= -2147483648 && v <= 2147483647;
}

export function isUint32(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 0xffffffff;
}

function isByte(v: number): boolean {
  return Number.isInteger(v) && v >= 0 && v <= 255;
}

/** The first MIDI field out of range, as its message, or null. */
export function midiFault(portId: number, status: number, data1: number, data2: number): string | null {
  if (!isByte(portId)) return `MIDI port ID must be 0-255: ${portId}`;
  if (!isByte(status)) return `MIDI status byte must be 0-255: ${status}`;
  if (!isByte(data1)) return `MIDI data1 must be 0-255: ${data1}`;
  if (!isByte(data2)) return `MIDI data2 must be 0-255: ${data2}`;
  return null;
}

/** Every character from 1 to 127: what an OSC-string can hold. */
export function isOscText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // Characters outside the basic plane are stored as two surrogate units, each far above 127, so
    // testing unit by unit refuses them as well.
    if (c === 0 || c > 127) return false;
  }
  return true;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Reals in their shortest round-trip form, whole ones with ".0". */
export function realText(v: number): string {
  // From 1e21 on, JavaScript prints numbers with an exponent, and adding ".0" would give
  // "1e+21.0"; such values go to String() below. Negative zero needs its own case because a
  // template prints it as plain 0.
  if (Number.isInteger(v) && Math.abs(v) < 1e21) return Object.is(v, -0) ? '-0.0' : `${v}.0`;
  return String(v);
}

function valueText(v: OscValue): string {
  // Only numbers get the ".0" treatment; a bigint or boolean in the fallback text prints as it is.
  return typeof v === 'number' ? realText(v) : String(v);
}
