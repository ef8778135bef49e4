/**
 * Incremental reader of one HTTP/1.1 reply: status line and headers, then a
 * body delimited by Content-Length, by chunked transfer coding, or by the
 * end of the connection. Interim 1xx replies are skipped.
 */
import { latin1Decode } from './utf8';

export class HttpParseError extends Error {
  override readonly name = 'HttpParseError';
}

export interface ParsedReply {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
  /** The connection may carry another request. */
  keepAlive: boolean;
}

type Phase = 'head' | 'length' | 'chunkSize' | 'chunkData' | 'chunkDataEnd' | 'trailers' | 'untilClose' | 'done';

const MAX_HEAD = 64 * 1024;
const CR = 13;
const LF = 10;

function concat(parts: Uint8Array[], total: number): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Index of "\r\n\r\n" in `buf` at or after `from`, or -1. */
function findHeadEnd(buf: Uint8Array, from: number): number {
  for (let i = Math.max(0, from); i + 3 < buf.length; i++) {
    if (buf[i] === CR && buf[i + 1] === LF && buf[i + 2] === CR && buf[i + 3] === LF) return i;
  }
  return -1;
}

function findLineEnd(buf: Uint8Array, from: number): number {
  for (let i = from; i + 1 < buf.length; i++) if (buf[i] === CR && buf[i + 1] === LF) return i;
  return -1;
}

export class Http1ReplyParser {
  private phase: Phase = 'head';
  /** Bytes not yet consumed (head bytes, or a partial chunk-size line). */
  private pending: Uint8Array = new Uint8Array(0);
  private readonly bodyParts: Uint8Array[] = [];
  private bodyLength = 0;
  private remaining = 0;
  private status = 0;
  private headers: Record<string, string> = {};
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
    let data = chunk;
    while (data.length > 0 && this.phase !== 'done') data = this.step(data);
    // Bytes after a complete reply would belong to no request of ours.
    if (this.phase === 'done' && data.length > 0) this.keepAlive = false;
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

  private withPending(data: Uint8Array): Uint8Array {
    if (this.pending.length === 0) return data;
    const joined = concat([this.pending, data], this.pending.length + data.length);
    this.pending = new Uint8Array(0);
    return joined;
  }

  private addBody(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    this.bodyLength += bytes.length;
    if (this.bodyLength > this.maxBodyBytes) throw new HttpParseError('Reply body too large');
    this.bodyParts.push(bytes);
  }

  private finish(): void {
    this.phase = 'done';
    this.result = {
      status: this.status,
      headers: this.headers,
      body: concat(this.bodyParts, this.bodyLength),
      keepAlive: this.keepAlive,
    };
  }

  /** Consumes some of `data` and returns the rest. */
  private step(input: Uint8Array): Uint8Array {
    switch (this.phase) {
      case 'head': {
        const buf = this.withPending(input);
        const end = findHeadEnd(buf, 0);
        if (end < 0) {
          if (buf.length > MAX_HEAD) throw new HttpParseError('Reply head too large');
          this.pending = buf;
          return new Uint8Array(0);
        }
        this.readHead(latin1Decode(buf, 0, end));
        return buf.subarray(end + 4);
      }
      case 'length': {
        const take = Math.min(this.remaining, input.length);
        this.addBody(input.subarray(0, take));
        this.remaining -= take;
        if (this.remaining === 0) this.finish();
        return input.subarray(take);
      }
      case 'chunkSize': {
        const buf = this.withPending(input);
        const eol = findLineEnd(buf, 0);
        if (eol < 0) {
          if (buf.length > 1024) throw new HttpParseError('Bad chunk size line');
          this.pending = buf;
          return new Uint8Array(0);
        }
        const line = latin1Decode(buf, 0, eol);
        const sizeText = line.split(';')[0]!.trim();
        if (!/^[0-9a-fA-F]{1,12}$/.test(sizeText)) throw new HttpParseError(`Bad chunk size: ${sizeText}`);
        this.remaining = parseInt(sizeText, 16);
        this.phase = this.remaining === 0 ? 'trailers' : 'chunkData';
        return buf.subarray(eol + 2);
      }
      case 'chunkData': {
        const take = Math.min(this.remaining, input.length);
        this.addBody(input.subarray(0, take));
        this.remaining -= take;
        if (this.remaining === 0) {
          this.phase = 'chunkDataEnd';
          this.remaining = 2;
        }
        return input.subarray(take);
      }
      case 'chunkDataEnd': {
        // The CRLF after each chunk's data.
        const take = Math.min(this.remaining, input.length);
        for (let i = 0; i < take; i++) {
          const expected = this.remaining - i === 2 ? CR : LF;
          if (input[i] !== expected) throw new HttpParseError('Chunk not followed by CRLF');
        }
        this.remaining -= take;
        if (this.remaining === 0) this.phase = 'chunkSize';
        return input.subarray(take);
      }
      case 'trailers': {
        const buf = this.withPending(input);
        const eol = findLineEnd(buf, 0);
        if (eol < 0) {
          if (buf.length > MAX_HEAD) throw new HttpParseError('Trailers too large');
          this.pending = buf;
          return new Uint8Array(0);
        }
        if (eol === 0) {
          this.finish();
        }
        return buf.subarray(eol + 2);
      }
      case 'untilClose':
        this.addBody(input);
        return new Uint8Array(0);
      case 'done':
        return input;
    }
  }

  private readHead(head: string): void {
    const lines = head.split('\r\n');
    const statusLine = lines[0] ?? '';
    const m = /^HTTP\/1\.([01]) (\d{3})(?: .*)?$/.exec(statusLine);
    if (!m) throw new HttpParseError(`Not an HTTP reply: ${statusLine.slice(0, 40)}`);
    const minor = m[1]!;
    const status = Number(m[2]);
    const headers: Record<string, string> = {};
    for (let i = 1; i < lines.length; i++) {
      const line = lines[i]!;
      const colon = line.indexOf(':');
      if (colon <= 0) throw new HttpParseError('Bad header line');
      const name = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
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
      if (!te.split(',').map((s) => s.trim()).includes('chunked')) throw new HttpParseError(`Unsupported transfer coding: ${te}`);
      this.phase = 'chunkSize';
      return;
    }
    const lengthText = headers['content-length'];
    if (lengthText !== undefined) {
      const first = lengthText.split(',')[0]!.trim();
      if (!/^\d{1,15}$/.test(first)) throw new HttpParseError(`Bad Content-Length: ${lengthText}`);
      this.remaining = Number(first);
      if (this.remaining > this.maxBodyBytes) throw new HttpParseError('Reply body too large');
      if (this.remaining === 0) this.finish();
      else this.phase = 'length';
      return;
    }
    this.keepAlive = false;
    this.phase = 'untilClose';
  }
}
