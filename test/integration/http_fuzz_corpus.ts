/**
 * Replies for fuzzing the HTTP/1.1 client: valid replies of every framing
 * with bytes flipped, cut or inserted, and replies built to be hostile
 * (chunk framing that lies, heads that never end, lengths that disagree or
 * overflow, header names that shadow object members). Seeded, so a failure
 * can be replayed. `ScriptedTcpPort` hands them to the real client without
 * a socket, each cut into slices as thin as one byte.
 */
import type { TcpSocket, TcpSocketListener, TcpSocketPort } from '../../src/platform/tcp_socket';
import { seededRandom } from '../../src/utils/seeded_random';

const enc = (s: string) => Buffer.from(s, 'latin1');

export type Random = () => number;

const pick = <T>(r: Random, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
const int = (r: Random, n: number) => Math.floor(r() * n);

const BODY = '{"status":"ok","data":{"id":"t1","title":"x"}}';

function chunked(body: string, r: Random): string {
  let out = '';
  for (let at = 0; at < body.length; ) {
    const n = 1 + int(r, 9);
    const piece = body.slice(at, at + n);
    out += `${piece.length.toString(16)}${r() < 0.2 ? ';ext=1' : ''}\r\n${piece}\r\n`;
    at += n;
  }
  return out + (r() < 0.3 ? '0\r\nX-Trailer: 1\r\n\r\n' : '0\r\n\r\n');
}

/** Well-formed replies, the seeds that mutations start from. */
function validReply(r: Random): string {
  switch (int(r, 5)) {
    case 0:
      return `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: ${BODY.length}\r\n\r\n${BODY}`;
    case 1:
      return `HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n${chunked(BODY, r)}`;
    case 2:
      return `HTTP/1.0 200 OK\r\n\r\n${BODY}`;
    case 3:
      return `HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 200 OK\r\nContent-Length: ${BODY.length}\r\n\r\n${BODY}`;
    default:
      return `HTTP/1.1 ${pick(r, [204, 304, 404, 500, 302])} X\r\nContent-Length: 0\r\n\r\n`;
  }
}

/** Replies built to break a reader, each kind on purpose. */
function hostileReply(r: Random): string {
  const h = 'HTTP/1.1 200 OK\r\n';
  switch (int(r, 16)) {
    case 0: // a chunk size past any buffer
      return `${h}Transfer-Encoding: chunked\r\n\r\n${pick(r, ['ffffffffffff', 'fffffffffffff', '7fffffff', '-1', '0x10', ' ', ''])}\r\nxx\r\n`;
    case 1: // chunk data not followed by CRLF, or a bare LF
      return `${h}Transfer-Encoding: chunked\r\n\r\n2\r\nxx${pick(r, ['yy', '\n', '\r', '\r\r'])}0\r\n\r\n`;
    case 2: // chunk extensions without end
      return `${h}Transfer-Encoding: chunked\r\n\r\n1;${'e'.repeat(int(r, 3000))}\r\nx\r\n0\r\n\r\n`;
    case 3: // many one-byte chunks
      return `${h}Transfer-Encoding: chunked\r\n\r\n${'1\r\nx\r\n'.repeat(int(r, 3000))}0\r\n\r\n`;
    case 4: // endless trailers
      return `${h}Transfer-Encoding: chunked\r\n\r\n0\r\n${'X-T: 1\r\n'.repeat(int(r, 12000))}\r\n`;
    case 5: // lengths that disagree, overflow or are not numbers
      return `${h}${pick(r, [
        'Content-Length: 2\r\nContent-Length: 3\r\n',
        'Content-Length: 2, 3\r\n',
        'Content-Length: 2, 2\r\n',
        'Content-Length: 99999999999999999999\r\n',
        'Content-Length: 1e3\r\n',
        'Content-Length: -1\r\n',
        'Content-Length: 0x10\r\n',
        'Content-Length: \r\n',
        'Content-Length: 70000000\r\n',
      ])}\r\n{}x`;
    case 6: // a head that never ends, or ends just past the limit
      return `${h}X-Pad: ${'a'.repeat(60_000 + int(r, 10_000))}\r\n\r\n`;
    case 7: // header names that shadow object members, and bad names
      return `${h}${pick(r, ['__proto__: x', 'constructor: y', 'toString: z', 'hasOwnProperty: 1', ' folded: 1', 'Bad Name: 1', ': empty', 'NoColon'])}\r\nContent-Length: 2\r\n\r\n{}`;
    case 8: // status lines that are not quite HTTP
      return `${pick(r, ['HTTP/1.1 20 OK', 'HTTP/2 200 OK', 'HTTP/1.1 2000 OK', 'http/1.1 200 OK', 'HTTP/1.1  200 OK', 'HTTP/1.1 200', 'ICY 200 OK', ''])}\r\nContent-Length: 2\r\n\r\n{}`;
    case 9: // interim replies without end
      return 'HTTP/1.1 100 Continue\r\n\r\n'.repeat(int(r, 5000));
    case 10: // transfer codings we do not speak, or both framings at once
      return `${h}${pick(r, ['Transfer-Encoding: gzip\r\n', 'Transfer-Encoding: chunked\r\nContent-Length: 5\r\n', 'Transfer-Encoding: identity, chunked\r\n', 'Transfer-Encoding: chunked, gzip\r\n'])}\r\n2\r\n{}\r\n0\r\n\r\n`;
    case 11: // bytes beyond Latin-1 meaning in the head
      return `${h}X-Bin: ${String.fromCharCode(...Array.from({ length: 40 }, () => int(r, 256)))}\r\nContent-Length: 2\r\n\r\n{}`;
    case 12: // a reply cut anywhere
      return validReply(r).slice(0, int(r, 120));
    case 13: // a body longer than announced, then another reply
      return `${h}Content-Length: 2\r\n\r\n{}${validReply(r)}`;
    case 14: // CR and LF in odd places of the head
      return `HTTP/1.1 200 OK\r\r\nX: 1\n\r\nContent-Length: 2\r\n\r\n{}`;
    default: // random bytes
      return String.fromCharCode(...Array.from({ length: int(r, 300) }, () => int(r, 256)));
  }
}

function mutate(text: string, r: Random): string {
  const bytes = [...text];
  for (let k = 1 + int(r, 4); k > 0; k--) {
    const at = int(r, bytes.length + 1);
    switch (int(r, 4)) {
      case 0:
        bytes[at] = String.fromCharCode(int(r, 256));
        break;
      case 1:
        bytes.splice(at, 0, pick(r, ['\r', '\n', '\r\n', ':', ';', '0', 'f', ' ', ',']));
        break;
      case 2:
        bytes.splice(at, 1 + int(r, 8));
        break;
      default:
        bytes.length = Math.min(bytes.length, at);
    }
  }
  return bytes.join('');
}

/** The `count` replies of a seed: valid, mutated and hostile in about equal parts. */
export function forEachFuzzReply(count: number, seed: number, each: (reply: Uint8Array, r: Random) => void): void {
  const r = seededRandom(seed);
  for (let i = 0; i < count; i++) {
    const kind = int(r, 3);
    const text = kind === 0 ? validReply(r) : kind === 1 ? mutate(validReply(r), r) : hostileReply(r);
    each(enc(text), r);
  }
}

/**
 * Slice sizes a reply is delivered in: whole, one byte at a time, or random.
 * A long reply goes one byte at a time only now and then: that case is the
 * slowest, and one long head of it tells as much as many.
 */
export function sliceSizes(r: Random, length: number): () => number {
  const mode = int(r, 4);
  if (mode === 0) return () => Number.MAX_SAFE_INTEGER;
  if (mode === 1 && (length < 4096 || r() < 0.05)) return () => 1;
  if (mode === 2) return () => 1 + int(r, 16);
  return () => 1 + int(r, 4096);
}

interface Script {
  /** Gives the next bytes of the reply, or null once it has no more. */
  next(): Uint8Array | null;
  /** After the last bytes: close the connection, or leave it open. */
  close: boolean;
  /** Deliver each batch on its own turn of the event loop (endless replies). */
  paced?: boolean;
}

/**
 * A TCP port without sockets: each connection answers the request with the
 * script the test gives it, one `onData` per slice, then closes.
 */
export class ScriptedTcpPort implements TcpSocketPort {
  connections = 0;
  constructor(private readonly script: () => Script) {}

  connect(_options: unknown, listener: TcpSocketListener): TcpSocket {
    this.connections += 1;
    let gone = false;
    const script = this.script();
    const deliver = () => {
      for (;;) {
        if (gone) return;
        const bytes = script.next();
        if (bytes === null) break;
        listener.onData(bytes);
        if (script.paced) {
          setImmediate(deliver);
          return;
        }
      }
      if (gone || !script.close) return;
      gone = true;
      listener.onEnd();
      listener.onClose();
    };
    queueMicrotask(() => {
      if (!gone) listener.onConnect();
    });
    return {
      write: (_bytes, done) => {
        queueMicrotask(() => {
          if (gone) return;
          done();
          deliver();
        });
      },
      destroy: () => {
        gone = true;
      },
    };
  }
}

/** A script that delivers `reply` in the slices `size` gives. */
export function sliced(reply: Uint8Array, size: () => number, close = true): Script {
  let at = 0;
  return {
    close,
    next() {
      if (at >= reply.length) return null;
      const n = Math.min(reply.length - at, size());
      const out = reply.subarray(at, at + n);
      at += n;
      return out;
    },
  };
}

/** A chunked reply of one-byte chunks that never ends, 4,096 chunks per delivery. */
export function endlessChunks(): Script {
  const batch = enc('1\r\nx\r\n'.repeat(4096));
  let headSent = false;
  return {
    close: false,
    paced: true,
    next() {
      if (!headSent) {
        headSent = true;
        return enc('HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n');
      }
      return batch;
    },
  };
}

/** The JS heap and the memory behind array buffers, where reply bytes live. */
export function usedMemory(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}
