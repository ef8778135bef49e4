/**
 * The 64-bit NTP time of OSC 1.0: whole seconds since 1900 in the upper half,
 * the fraction in units of 2^-32 s in the lower half. The bits are kept as
 * they stand on the wire, read as a signed 64-bit integer.
 */

const NTP_TO_UNIX_SECONDS = 2208988800n;
const TWO_POW_32 = 4294967296n;
const HALF = 2147483648n;

export class OscTimeTag {
  readonly value: bigint;

  constructor(value: bigint | number) {
    this.value = BigInt.asIntN(64, typeof value === 'bigint' ? value : BigInt(value));
  }

  private static readonly _immediate = new OscTimeTag(1n);

  /** The tag that means "now". */
  static immediate(): OscTimeTag {
    return OscTimeTag._immediate;
  }

  get isImmediate(): boolean {
    return this.value === 1n;
  }

  /** Microseconds since 1970-01-01 UTC, or null for the immediate tag. */
  toMicrosecondsSinceEpoch(): bigint | null {
    if (this.isImmediate) return null;
    const bits = BigInt.asUintN(64, this.value);
    const seconds = bits >> 32n;
    const fraction = bits & 0xffffffffn;
    // fraction * 10^6 / 2^32, halves rounded up (the value is never negative).
    const micros = (fraction * 1000000n + HALF) / TWO_POW_32;
    return (seconds - NTP_TO_UNIX_SECONDS) * 1000000n + micros;
  }

  /** The UTC instant (to the millisecond, as Date allows), or null for the immediate tag. */
  toDateTime(): Date | null {
    const micros = this.toMicrosecondsSinceEpoch();
    if (micros === null) return null;
    return new Date(Number(floorDiv(micros, 1000n)));
  }

  compareTo(other: OscTimeTag): -1 | 0 | 1 {
    const a = this.isImmediate;
    const b = other.isImmediate;
    if (a || b) return a && b ? 0 : a ? -1 : 1;
    return this.value < other.value ? -1 : this.value > other.value ? 1 : 0;
  }

  equals(other: unknown): boolean {
    return other instanceof OscTimeTag && other.value === this.value;
  }

  toString(): string {
    const micros = this.toMicrosecondsSinceEpoch();
    if (micros === null) return 'OscTimeTag.immediate()';
    return `OscTimeTag(${isoText(micros)})`;
  }
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

/** ISO-8601 in UTC with milliseconds, and microseconds only when there are any. */
function isoText(micros: bigint): string {
  const millis = floorDiv(micros, 1000n);
  const extra = Number(micros - millis * 1000n);
  const base = new Date(Number(millis)).toISOString();
  if (extra === 0) return base;
  return `${base.slice(0, -1)}${String(extra).padStart(3, '0')}Z`;
}
