/**
 * Incremental reader of one HTTP/1.1 reply: status line and headers, then a
 * body delimited by Content-Length, by chunked transfer coding, or by the
 * end of the connection. Interim 1xx replies are skipped.
 *
 * A reply comes from a LAN peer and may be hostile, so the cost of reading
 * it stays proportional to its size whatever its shape: the body is copied
 * into one growing buffer (a view per network chunk would keep every chunk's
 * whole buffer alive), each byte of the head is scanned once however thinly
 * it is sliced, and every byte after the head, chunk framing included,
 * counts against the body limit.
 */
import { latin1Decode } from './utf8';

export class HttpParseError extends Error {
  override readonly name = 'HttpParseError';
}

export interface ParsedReply {
  status: number;
  /** Lower-case names; an object without a prototype, so no header name reads as something inherited. */
  headers: Record<string, string>;
  body: Uint8Array;
  /** The connection may carry another request. */
  keepAlive: boolean;
}

type Phase = 'head' | 'length' | 'chunkSize' | 'chunkData' | 'chunkDataEnd' | 'trailers' | 'untilClose' | 'done';

/** The most head bytes, interim replies included. */
const MAX_HEAD = 64 * 1024;
const MAX_CHUNK_SIZE_LINE = 1024;
const CR = 13;
const LF = 10;
/** RFC 9110 token characters: what a method or a header name may hold. */
export const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** Bytes appended in place, the capacity doubling as needed. */
class ByteBuffer {
  private bytes = new Uint8Array(0);
  length = 0;

  append(src: Uint8Array, start: number, end: number): void {
    const n = end - start;
    if (n <= 0) return;
    const need = this.length + n;
    if (need > this.bytes.length) {
      const grown = new Uint8Array(Math.max(need, this.bytes.length * 2, 256));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    }
    if (n <= 16) {
      // A few bytes are cheaper copied one by one than through a view.
      for (let i = 0; i < n; i++) this.bytes[this.length + i] = src[start + i]!;
    } else {
      this.bytes.set(src.subarray(start, end), this.length);
    }
    this.length = need;
  }

  view(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }

  /** Empties it; the room stays for the next line unless it grew large (a whole head). */
  clear(): void {
    if (this.bytes.length > 4096) this.bytes = new Uint8Array(0);
    this.length = 0;
  }
}

function hexDigit(b: number): number {
  if (b >= 48 && b <= 57) return b - 48;
  if (b >= 97 && b <= 102) return b - 87;
  if (b >= 65 && b <= 70) return b - 55;
  return -1;
}

/** The size of a chunk-size line in bytes[start, end) (CRLF excluded): hex digits, blanks, ";" and extensions after. */
function chunkSize(bytes: Uint8Array, start: number, end: number): number {
  let i = start;
  while (i < end && (bytes[i] === 32 || bytes[i] === 9)) i++;
  let size = 0;
  let digits = 0;
  for (; i < end; i++) {
    const d = hexDigit(bytes[i]!);
    if (d < 0) break;
    size = size * 16 + d;
    digits++;
  }
  while (i < end && (bytes[i] === 32 || bytes[i] === 9)) i++;
  if (digits === 0 || digits > 12 || (i < end && bytes[i] !== 0x3b)) {
    throw new HttpParseError(`Bad chunk size: ${latin1Decode(bytes, start, Math.min(end, start + 20))}`);
  }
  return size;
}

export class Http1ReplyParser {
  private phase: Phase = 'head';
  /** The head, or a chunk-size line, while it arrives. */
  private readonly line = new ByteBuffer();
  /** How much of "\r\n\r\n" (head, trailers) or "\r\n" (chunk-size line) the last bytes matched. */
  private matched = 0;
  private headBytes = 0;
  private readonly body = new ByteBuffer();
  /** Bytes after the head (body and framing), held against the body limit. */
  private framed = 0;
  private remaining = 0;
  private status = 0;
  private headers: Record<string, string> = Object.create(null) as Record<string, string>;
  private keepAlive = true;
  private result: ParsedReply | null = null;
  /** Bytes of the reply seen so far (any phase). */
  received = 0;

  constructor(
    private readonly isHead: boolean,
    private readonly maxBodyBytes = 64 * 1024 * 1024,
  ) {}

  get reply(): ParsedReply | null {
    return this.result;
  }

  /** Feeds bytes; returns true once the reply is complete. Throws `HttpParseError`. */
  push(chunk: Uint8Array): boolean {
    this.received += chunk.length;
    let at = 0;
    while (at < chunk.length && this.phase !== 'done') at = this.step(chunk, at);
    // Bytes after a complete reply would belong to no request of ours.
    if (this.phase === 'done' && at < chunk.length) this.keepAlive = false;
    if (this.result) this.result.keepAlive = this.keepAlive;
    return this.phase === 'done';
  }

  /** The peer closed: completes a close-delimited body, else reports a cut reply. */
  end(): boolean {
    if (this.phase === 'untilClose') {
      this.finish();
      return true;
    }
    return this.phase === 'done';
  }

  private frame(n: number): void {
    this.framed += n;
    if (this.framed > this.maxBodyBytes) throw new HttpParseError('Reply body too large');
  }

  private finish(): void {
    this.phase = 'done';
    this.line.clear();
    this.result = {
      status: this.status,
      headers: this.headers,
      body: this.body.view(),
      keepAlive: this.keepAlive,
    };
  }

  /**
   * Scans from `at` for the end of "\r\n\r\n" (`crlfs` 2) or of "\r\n"
   * (`crlfs` 1), carrying the partial match over from the last call; the
   * index just past it, or -1 when the input ran out first.
   */
  private scan(input: Uint8Array, at: number, crlfs: 1 | 2): number {
    const full = crlfs * 2;
    let m = this.matched;
    for (let i = at; i < input.length; i++) {
      const b = input[i];
      if (b === (m % 2 === 0 ? CR : LF)) m += 1;
      else m = b === CR ? 1 : 0;
      if (m === full) {
        this.matched = 0;
        return i + 1;
      }
    }
    this.matched = m;
    return -1;
  }

  /** Consumes input from `at` and returns where it stopped. */
  private step(input: Uint8Array, at: number): number {
    switch (this.phase) {
      case 'head': {
        const end = this.scan(input, at, 2);
        const stop = end < 0 ? input.length : end;
        this.headBytes += stop - at;
        if (this.headBytes > MAX_HEAD) throw new HttpParseError('Reply head too large');
        this.line.append(input, at, stop);
        if (end < 0) return stop;
        const head = this.line.view();
        const text = latin1Decode(head, 0, head.length - 4);
        this.line.clear();
        this.readHead(text);
        return stop;
      }
      case 'length': {
        const take = Math.min(this.remaining, input.length - at);
        this.frame(take);
        this.body.append(input, at, at + take);
        this.remaining -= take;
        if (this.remaining === 0) this.finish();
        return at + take;
      }
      case 'chunkSize': {
        const end = this.scan(input, at, 1);
        const stop = end < 0 ? input.length : end;
        this.frame(stop - at);
        if (this.line.length + (stop - at) > MAX_CHUNK_SIZE_LINE) throw new HttpParseError('Bad chunk size line');
        if (end >= 0 && this.line.length === 0) {
          // The whole line came in this input: read it where it lies.
          this.remaining = chunkSize(input, at, end - 2);
        } else {
          this.line.append(input, at, stop);
          if (end < 0) return stop;
          const bytes = this.line.view();
          this.remaining = chunkSize(bytes, 0, bytes.length - 2);
          this.line.clear();
        }
        if (this.remaining === 0) {
          // The size line's CRLF may already be the first half of the blank line that ends the trailers.
          this.phase = 'trailers';
          this.matched = 2;
        } else {
          this.phase = 'chunkData';
        }
        return stop;
      }
      case 'chunkData': {
        const take = Math.min(this.remaining, input.length - at);
        this.frame(take);
        this.body.append(input, at, at + take);
        this.remaining -= take;
        if (this.remaining === 0) {
          this.phase = 'chunkDataEnd';
          this.remaining = 2;
        }
        return at + take;
      }
      case 'chunkDataEnd': {
        // The CRLF after each chunk's data.
        const take = Math.min(this.remaining, input.length - at);
        this.frame(take);
        for (let i = 0; i < take; i++) {
          const expected = this.remaining - i === 2 ? CR : LF;
          if (input[at + i] !== expected) throw new HttpParseError('Chunk not followed by CRLF');
        }
        this.remaining -= take;
        if (this.remaining === 0) this.phase = 'chunkSize';
        return at + take;
      }
      case 'trailers': {
        // Trailer fields are not kept: only where they end matters.
        const end = this.scan(input, at, 2);
        const stop = end < 0 ? input.length : end;
        this.frame(stop - at);
        this.headBytes += stop - at;
        if (this.headBytes > 2 * MAX_HEAD) throw new HttpParseError('Trailers too large');
        if (end >= 0) this.finish();
        return stop;
      }
      case 'untilClose':
        this.frame(input.length - at);
        this.body.append(input, at, input.length);
        return input.length;
      case 'done':
        return input.length;
    }
  }

  private readHead(head: string): void {
    const lines = head.split('\r\n');
    const statusLine = lines[0] ?? '';
    const m = /^HTTP\/1\.([01]) (\d{3})(?: .*)?$/.exec(statusLine);
    if (!m) throw new HttpParseError(`Not an HTTP reply: ${statusLine.slice(0, 40)}`);
    const minor = m[1]!;
    const status = Number(m[2]);
    const headers = Object.create(null) as Record<string, string>;
    for (let i = 1; i < lines.length; i++) {
      const line = lines[i]!;
      const colon = line.indexOf(':');
      // A name must be a token: "Name : value" and folded lines are refused, not guessed at.
      if (colon <= 0 || !TOKEN.test(line.slice(0, colon))) throw new HttpParseError('Bad header line');
      const name = line.slice(0, colon).toLowerCase();
      const value = line.slice(colon + 1).trim();
      const before = headers[name];
      headers[name] = before === undefined ? value : `${before}, ${value}`;
    }
    if (status >= 100 && status < 200) {
      // An interim reply (100 Continue and the like): the real one follows.
      return;
    }
    this.status = status;
    this.headers = headers;
    const connection = (headers['connection'] ?? '').toLowerCase();
    this.keepAlive = minor === '1' ? !connection.includes('close') : connection.includes('keep-alive');
    if (this.isHead || status === 204 || status === 304) {
      this.finish();
      return;
    }
    const te = (headers['transfer-encoding'] ?? '').toLowerCase();
    if (te !== '') {
      if (!te.split(',').map((s) => s.trim()).includes('chunked')) throw new HttpParseError(`Unsupported transfer coding: ${te.slice(0, 40)}`);
      this.phase = 'chunkSize';
      return;
    }
    const lengthText = headers['content-length'];
    if (lengthText !== undefined) {
      this.remaining = contentLength(lengthText);
      if (this.remaining > this.maxBodyBytes) throw new HttpParseError('Reply body too large');
      if (this.remaining === 0) this.finish();
      else this.phase = 'length';
      return;
    }
    this.keepAlive = false;
    this.phase = 'untilClose';
  }
}

/**
 * The length of repeated or listed Content-Length fields, which must all
 * agree: two lengths that differ leave the body's end unknown.
 */
function contentLength(text: string): number {
  const parts = text.split(',').map((s) => s.trim());
  const first = parts[0]!;
  if (!parts.every((p) => /^\d{1,15}$/.test(p))) throw new HttpParseError(`Bad Content-Length: ${text.slice(0, 40)}`);
  if (!parts.every((p) => Number(p) === Number(first))) throw new HttpParseError(`Disagreeing Content-Length: ${text.slice(0, 40)}`);
  return Number(first);
}
