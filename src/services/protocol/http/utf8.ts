/**
 * UTF-8 and Latin-1 conversions: the app's one strict UTF-8 decoder, for
 * REST replies, now-playing frames and widget replies alike. Bytes that are
 * not UTF-8 are an error, never quietly replaced. The platform's own
 * decoder does the work where it exists and is strict (the browser's, or
 * the runtime's on the phone); the loops below serve where it is not.
 */
import { SLICE_MS, now, runInSlices } from '../../../utils/time_slices';

/** Bytes that are not UTF-8: an overlong form, a surrogate, a code point beyond U+10FFFF, a stray or cut-off sequence. */
export class Utf8DecodingException extends Error {
  override name = 'Utf8DecodingException';
}

const encoder: { encode(text: string): Uint8Array } | null =
  typeof TextEncoder === 'function' ? new TextEncoder() : null;

export function utf8Encode(text: string): Uint8Array {
  if (encoder) return encoder.encode(text);
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      }
    }
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
}

interface StrictDecoder {
  decode(bytes?: Uint8Array, options?: { stream?: boolean }): string;
}

// Every malformed form a strict decoder must refuse.
const MALFORMED: readonly (readonly number[])[] = [
  [0x80],
  [0xc0, 0xaf],
  [0xe0, 0x80, 0xaf],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xf8, 0x88, 0x80, 0x80, 0x80],
  [0xe6, 0x97],
  [0xc3, 0x28],
];

/**
 * A fresh strict decoder of the platform's, or null when it has none.
 * With `keepMark` a U+FEFF at its start is kept as text (for a stretch in
 * the middle of a reply).
 */
function platformDecoder(keepMark = false): StrictDecoder | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: keepMark });
  } catch {
    return null;
  }
}

function provesStrict(): boolean {
  const d = platformDecoder();
  if (d === null) return false;
  for (const bad of MALFORMED) {
    try {
      d.decode(new Uint8Array(bad));
      return false;
    } catch {
      // Refused, as it must be.
    }
  }
  try {
    // Also across the pieces of a stream, and with a byte-order mark dropped as ours drops it.
    const s = platformDecoder()!;
    const text = s.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x41, 0xf0, 0x9f]), { stream: true }) + s.decode(new Uint8Array([0x8e, 0xb5]));
    return text === 'A\u{1f3b5}' && d.decode(new Uint8Array([0xc3, 0xa9])) === '\u00e9';
  } catch {
    return false;
  }
}

const platformIsStrict = provesStrict();
const sharedDecoder = platformIsStrict ? platformDecoder() : null;

/** Whether decoding goes through the platform's own decoder (for the benchmarks). */
export function usesPlatformUtf8Decoder(): boolean {
  return platformIsStrict;
}

/** Replies below this many bytes are decoded at once; longer ones in time slices. */
export const SLICED_UTF8_THRESHOLD = 65_536;
/** Code units collected before they become a string. */
const UNITS = 4_096;

/**
 * Decodes `bytes[start, end)` with our own loop. A sequence cut off by `end`
 * is left for the next piece when `more` is true, and an error otherwise.
 * Returns the text; `decoded.next` is where the next piece starts.
 */
function decodePiece(bytes: Uint8Array, start: number, end: number, more: boolean, decoded: { next: number }): string {
  let out = '';
  const units = new Array<number>(UNITS);
  let n = 0;
  let i = start;
  while (i < end) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      // A run of ASCII becomes text in one native call.
      let j = i + 1;
      while (j < end && bytes[j]! < 0x80 && j - i < UNITS) j++;
      if (n > 0) {
        units.length = n;
        out += String.fromCharCode.apply(null, units);
        units.length = UNITS;
        n = 0;
      }
      out += String.fromCharCode.apply(null, bytes.subarray(i, j) as unknown as number[]);
      i = j;
      continue;
    }
    let cp: number;
    let extra: number;
    let min: number;
    if (b0 >= 0xc2 && b0 < 0xe0) {
      cp = b0 & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 < 0xf0) {
      cp = b0 & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 < 0xf5) {
      cp = b0 & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      throw new Utf8DecodingException(`Invalid UTF-8 at byte ${i}`);
    }
    const cut = i + extra >= end;
    const last = cut ? end - 1 : i + extra;
    for (let k = i + 1; k <= last; k++) {
      const b = bytes[k]!;
      if ((b & 0xc0) !== 0x80) throw new Utf8DecodingException(`Invalid UTF-8 at byte ${i}`);
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cut) {
      if (more) break;
      throw new Utf8DecodingException(`Invalid UTF-8 at byte ${i}`);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw new Utf8DecodingException(`Invalid UTF-8 at byte ${i}`);
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units[n++] = 0xd800 + (v >> 10);
      units[n++] = 0xdc00 + (v & 0x3ff);
    } else {
      units[n++] = cp;
    }
    if (n >= UNITS - 1) {
      units.length = n;
      out += String.fromCharCode.apply(null, units);
      units.length = UNITS;
      n = 0;
    }
    i += extra + 1;
  }
  if (n > 0) {
    units.length = n;
    out += String.fromCharCode.apply(null, units);
  }
  decoded.next = i;
  return out;
}

/** Where the text starts: after a leading byte-order mark, which is dropped as the platform's decoders drop it. */
function textStart(bytes: Uint8Array): number {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
}

/** The platform's refusal, as our error with the place of the fault. */
function refusal(bytes: Uint8Array): Utf8DecodingException {
  try {
    decodePiece(bytes, textStart(bytes), bytes.length, false, { next: 0 });
  } catch (err) {
    if (err instanceof Utf8DecodingException) return err;
  }
  return new Utf8DecodingException('Invalid UTF-8');
}

/** Strict UTF-8, at once: throws `Utf8DecodingException` for anything that is not UTF-8. */
export function utf8Decode(bytes: Uint8Array): string {
  if (sharedDecoder !== null) {
    try {
      return sharedDecoder.decode(bytes);
    } catch {
      throw refusal(bytes);
    }
  }
  return decodePiece(bytes, textStart(bytes), bytes.length, false, { next: 0 });
}

/** Bytes of the first piece of a long reply, about. */
const PIECE_BYTES = 65_536;
/**
 * Pieces grow to this size while a piece decodes in a small part of a slice
 * (the platform's decoder). Texts above 128 kB are ones V8 never copies in
 * its minor collections, which otherwise copy every piece of a 10 MB reply
 * while it waits to be parsed and hold the loop for longer than a frame.
 */
const LARGEST_PIECE_BYTES = 524_288;
/** How far past a piece's nominal end a cut is looked for. */
const CUT_WINDOW = 65_536;
const LEAD_WINDOW = 1_024;

/**
 * ASCII bytes after which a JSON text may be cut wherever they stand: ","
 * and ":" (the parser then waits for a value or a member name, which may
 * begin in the next piece), and the characters that stand only inside a
 * string and end any escape they close ("x", "/", "!", but no hex digit, no
 * letter of true, false or null, no quote, backslash, bracket or white
 * space: after "[" or "{" the closing one may follow).
 */
const CUT_AFTER = (() => {
  const table = new Uint8Array(128);
  for (let b = 0x21; b < 0x7f; b++) table[b] = 1;
  for (const c of '"\\0123456789+-.abcdefABCDEFtrulsn{}[]') table[c.charCodeAt(0)] = 0;
  return table;
})();

/**
 * Where a piece that should end near `target` may end: right after a "}"
 * and "," pair (between list elements or members, or inside a string), or
 * right before the first byte of a character beyond ASCII (such a character
 * stands only inside a string, and a cut before it is never inside an
 * escape). Failing both, in a long stretch of ASCII without "}," (one
 * string full of escapes): right after a `CUT_AFTER` byte, or right before a
 * backslash that begins an escape. -1 when the window holds none of these.
 */
function cutNear(bytes: Uint8Array, target: number): number {
  const n = bytes.length;
  const windowEnd = Math.min(n - 1, target + CUT_WINDOW);
  const window = bytes.subarray(target, windowEnd);
  for (let k = window.indexOf(0x7d); k >= 0; k = window.indexOf(0x7d, k + 1)) {
    if (bytes[target + k + 1] === 0x2c) return target + k + 2;
  }
  const leadEnd = Math.min(n, target + LEAD_WINDOW);
  for (let k = target; k < leadEnd; k++) {
    const b = bytes[k]!;
    if (b >= 0xc2 && b <= 0xf4) return k;
  }
  for (let k = target; k < windowEnd; k++) {
    const b = bytes[k]!;
    if (b < 0x80 && CUT_AFTER[b] === 1) return k + 1;
    if (b === 0x5c) {
      // A backslash after an even run of backslashes begins an escape; after an odd one it is escaped itself.
      let run = 0;
      while (bytes[k - 1 - run] === 0x5c) run++;
      if (run % 2 === 0) return k;
    }
  }
  return -1;
}

/**
 * Strict UTF-8 for replies of any size, as consecutive pieces of the text:
 * a short reply is one piece, decoded at once; a long one is cut about
 * every 64 kB where `cutNear` finds a place and decoded piece by piece in
 * slices, with the event loop free in between. `decodeJson` reads the
 * pieces as one text, so a 10 MB reply is never joined into one string,
 * which alone would hold the loop for longer than a frame. (Only a long
 * stretch of ASCII where `cutNear` finds no place, such as one long number,
 * is decoded a step at a time and then joined.) Rejects with
 * `Utf8DecodingException`.
 */
export function utf8DecodeInPieces(bytes: Uint8Array): Promise<string[]> {
  if (bytes.length < SLICED_UTF8_THRESHOLD) {
    try {
      return Promise.resolve([utf8Decode(bytes)]);
    } catch (err) {
      return Promise.reject(err);
    }
  }
  const pieces: string[] = [];
  const n = bytes.length;
  // The piece being decoded starts at `at`; a long stretch keeps the text of its steps.
  let at = 0;
  let steps: string[] = [];
  let stream: StrictDecoder | null = null;
  const decoded = { next: 0 };
  let pieceBytes = PIECE_BYTES;
  return runInSlices(
    (sliceEnd) => {
      for (;;) {
        const started = now();
        const target = at + pieceBytes;
        const end = target >= n ? n : cutNear(bytes, target);
        if (end >= 0 && steps.length === 0) {
          pieces.push(at === 0 ? utf8Decode(bytes.subarray(0, end)) : decodeFrom(bytes, at, end));
          at = end;
          const ms = now() - started;
          if (ms < SLICE_MS / 4 && pieceBytes < LARGEST_PIECE_BYTES) pieceBytes *= 2;
          else if (ms > (2 * SLICE_MS) / 3 && pieceBytes > PIECE_BYTES) pieceBytes /= 2;
        } else {
          // No place to cut: this step's bytes go on to the next, as a stream, in steps of the first size.
          pieceBytes = PIECE_BYTES;
          const stop = end >= 0 ? end : target;
          const more = end < 0;
          if (steps.length === 0 && at === 0) at = textStart(bytes);
          if (sharedDecoder !== null) {
            stream ??= platformDecoder(true);
            try {
              steps.push(stream!.decode(bytes.subarray(at, stop), { stream: more }));
            } catch {
              throw refusal(bytes);
            }
            at = stop;
          } else {
            steps.push(decodePiece(bytes, at, stop, more, decoded));
            at = more ? decoded.next : stop;
          }
          if (!more) {
            pieces.push(steps.join(''));
            steps = [];
            stream = null;
          }
        }
        if (at >= n) return true;
        if (now() >= sliceEnd) return false;
      }
    },
    () => pieces,
  );
}

/** A piece after the first: any U+FEFF at its start is text, not a byte-order mark. */
function decodeFrom(bytes: Uint8Array, at: number, end: number): string {
  const startsLikeMark = bytes[at] === 0xef && bytes[at + 1] === 0xbb && bytes[at + 2] === 0xbf;
  if (sharedDecoder !== null && !startsLikeMark) {
    try {
      return sharedDecoder.decode(bytes.subarray(at, end));
    } catch {
      throw refusal(bytes);
    }
  }
  return decodePiece(bytes, at, end, false, { next: 0 });
}

/** One character per byte: HTTP heads are ASCII, and Latin-1 keeps any stray byte. */
export function latin1Decode(bytes: Uint8Array, start = 0, end = bytes.length): string {
  let s = '';
  for (let i = start; i < end; i += 8192) {
    s += String.fromCharCode(...bytes.subarray(i, Math.min(end, i + 8192)));
  }
  return s;
}

export function asciiEncode(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}
