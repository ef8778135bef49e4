/*
 * Checks the text of an OSC address while building an instance, so an address that breaks a rule
 * throws and yields no object. The tests run in a fixed order: leading slash, a quick scan that
 * can end the work early, then brackets, braces and single characters, and the first to fail picks
 * the error. `of` goes through the same constructor but reuses results from a module-level map.
 */
import { FormatError, InvalidArgumentError } from './errors';

/**
 * The address of a message, validated once at construction. Patterns are
 * never matched against anything here; the player does that on its side.
 */
export class OscAddressPattern {
  readonly pattern: string;

  constructor(pattern: string) {
    validateAddressPattern(pattern);
    this.pattern = pattern;
  }

  /**
   * The same as the constructor, but shares the instance of an address seen
   * recently: commands and feedback repeat a handful of addresses.
   */
  static of(pattern: string): OscAddressPattern {
    const hit = cache.get(pattern);
    if (hit !== undefined) return hit;
    const made = new OscAddressPattern(pattern);
    // Emptying the whole map keeps it at 256 entries or fewer without tracking age. Instances
    // handed out earlier stay usable, but a later `of` may build a second one for the same text,
    // so compare with `equals` rather than ===.
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(pattern, made);
    return made;
  }

  equals(other: unknown): boolean {
    return other instanceof OscAddressPattern && other.pattern === this.pattern;
  }

  toString(): string {
    return this.pattern;
  }
}

const CACHE_LIMIT = 256;
const cache = new Map<string, OscAddressPattern>();

function q(text: string): string {
  return `"${text}"`;
}

function validateAddressPattern(p: string): void {
  if (p.length === 0 || p.charCodeAt(0) !== 0x2f) {
    throw new InvalidArgumentError(`OSC Address Pattern must start with "/": ${q(p)}`);
  }
  // Most addresses hold none of the characters with a meaning; skip the scans.
  let special = false;
  for (let i = 0; i < p.length; i++) {
    const c = p.charCodeAt(i);
    // This set must cover every character the three checks below react to; a new rule for a
    // character left out here would be skipped. Space (0x20) falls under the lower bound.
    if (c < 0x21 || c > 0x7e || c === 0x23 || c === 0x2c || c === 0x5b || c === 0x5d || c === 0x7b || c === 0x7d) {
      special = true;
      break;
    }
  }
  if (!special) return;
  checkBrackets(p);
  checkBraces(p);
  checkCharacters(p);
}

function checkBrackets(p: string): void {
  let inside = false;
  let depth = 0;
  let open = -1;
  for (let i = 0; i < p.length; i++) {
    const ch = p[i];
    if (ch === '[') {
      if (inside) throw new FormatError(`Nested brackets not allowed: ${q(p)}`);
      open = i;
      inside = true;
      depth += 1;
    } else if (ch === ']') {
      if (!inside) throw new FormatError(`Unmatched closing bracket: ${q(p)}`);
      const cls = p.slice(open + 1, i);
      if (cls.length === 0) throw new FormatError(`Empty character class not allowed: ${q(p)}`);
      checkRanges(cls, p);
      inside = false;
      depth -= 1;
    }
  }
  if (depth >= 1) throw new FormatError(`Unmatched opening bracket: ${q(p)}`);
}

function checkRanges(cls: string, p: string): void {
  // Slides a three-character window: "a-c" passes, "c-a" throws because 97 < 99. A class such as
  // "a-" is too short for a window, so its hyphen is not tested.
  for (let i = 0; i + 2 < cls.length; i++) {
    if (cls[i + 1] === '-' && cls.charCodeAt(i + 2) < cls.charCodeAt(i)) {
      throw new FormatError(`Invalid character range: "${cls[i]}-${cls[i + 2]}" in ${q(p)}`);
    }
  }
}

function checkBraces(p: string): void {
  let inside = false;
  for (let i = 0; i < p.length; i++) {
    const ch = p[i];
    if (ch === '{') {
      if (inside) throw new FormatError(`Nested braces not allowed: ${q(p)}`);
      inside = true;
    } else if (ch === '}') {
      if (!inside) throw new FormatError(`Unmatched closing brace: ${q(p)}`);
      inside = false;
    }
  }
  if (inside) throw new FormatError(`Unmatched opening brace: ${q(p)}`);
}

function checkCharacters(p: string): void {
  let inBraces = false;
  for (let i = 0; i < p.length; i++) {
    const ch = p[i];
    const c = p.charCodeAt(i);
    if (ch === '{') inBraces = true;
    else if (ch === '}') inBraces = false;
    // Brace pairing was checked before, so the flag can be relied on: "/{a,b}" passes, "/a,b"
    // throws. Space is code 32, which the range test below lets through.
    if (ch === ' ' || ch === '#' || (ch === ',' && !inBraces)) {
      throw new InvalidArgumentError(`OSC Address Pattern contains forbidden character "${ch}": ${q(p)}`);
    }
    if (c < 32 || c > 126) {
      throw new InvalidArgumentError(`OSC Address Pattern contains non-printable character: ${q(p)}`);
    }
  }
}
