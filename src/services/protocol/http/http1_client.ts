/**
 * Our own HTTP/1.1 client over the TCP port. It exists for what no ready-made
 * client on the phone reports: whether a failure happened before a TCP
 * connection stood (connect time-out, refused) or after the request went out
 * (receive time-out, broken), which the REST retry policy needs to keep a
 * player command from being applied twice.
 *
 * Connections are kept alive and reused (a remote polls every 500 ms). An
 * idle connection is closed after `keepAliveIdleMs`, well inside the usual
 * server idle limits, so a reused connection is rarely one the server is
 * closing at that moment. When that still happens to a GET or HEAD (nothing
 * came back on a reused connection), it is sent once more on a new
 * connection unless the caller said `resendStale: false`; other methods
 * report the failure with `requestSent` set, because the server may have
 * acted on them. Every time the request goes onto a connection, `onSent`
 * hears of it, so a caller that retries can count what reached the wire.
 *
 * The request line and headers are checked before anything is written:
 * the target is visible ASCII (see `parseHttpUrl`), header names are tokens
 * and values hold no control or non-ASCII character, so no text from a
 * player can end a line early and put a request of its own on the wire.
 *
 * The receive time-out is the longest silence allowed once the request went
 * out: a large reply that keeps arriving is never cut off for its length.
 */
import {
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../../../platform/http_transport';
import type { TcpSocket, TcpSocketPort } from '../../../platform/tcp_socket';
import { HttpParseError, Http1ReplyParser, TOKEN } from './http1_parser';
import { parseHttpUrl, UrlFormatError, type UrlParts } from './url_parts';
import { asciiEncode } from './utf8';

export interface Http1ClientOptions {
  /** Reuse connections between requests (default true). */
  keepAlive?: boolean;
  /** How long an unused connection is kept (default 2,000 ms). */
  keepAliveIdleMs?: number;
  /** Idle connections kept per host and port (default 6). */
  maxIdlePerOrigin?: number;
  maxBodyBytes?: number;
  /**
   * Where https URLs go (cover art a player names on another server); this
   * client speaks plain http only, and without it they fail as kind other.
   * Player requests are always plain http and never take this way.
   */
  https?: HttpTransport;
}

type Listener = {
  onConnect(): void;
  onData(chunk: Uint8Array): void;
  onEnd(): void;
  onClose(error?: Error): void;
};

/** One TCP connection; an exchange borrows it and sets `listener`. */
class Connection {
  socket!: TcpSocket;
  listener: Listener | null = null;
  connected = false;
  closed = false;
  idleTimer: ReturnType<typeof setTimeout> | null = null;
  onIdleClose: (() => void) | null = null;

  constructor(
    port: TcpSocketPort,
    readonly key: string,
    host: string,
    tcpPort: number,
  ) {
    this.socket = port.connect(
      { host, port: tcpPort },
      {
        onConnect: () => {
          this.connected = true;
          this.listener?.onConnect();
        },
        onData: (chunk) => {
          if (this.listener) this.listener.onData(chunk);
          else this.drop(); // unsolicited bytes on an idle connection: it is no longer in step
        },
        onEnd: () => {
          if (this.listener) this.listener.onEnd();
          else this.drop();
        },
        onClose: (error) => {
          this.closed = true;
          if (this.listener) this.listener.onClose(error);
          else this.drop();
        },
      },
    );
  }

  drop(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    this.listener = null;
    if (!this.closed) {
      this.closed = true;
      this.socket.destroy();
    }
    this.onIdleClose?.();
    this.onIdleClose = null;
  }
}

const IDEMPOTENT = new Set(['GET', 'HEAD']);
// RFC 9110: a header value is visible ASCII with blanks and tabs inside.
const FIELD_VALUE = /^[\x21-\x7e]*(?:[ \t]+[\x21-\x7e]+)*$/;

export class Http1Client implements HttpTransport {
  private readonly idle = new Map<string, Connection[]>();
  private readonly keepAlive: boolean;
  private readonly keepAliveIdleMs: number;
  private readonly maxIdlePerOrigin: number;
  private readonly maxBodyBytes: number;
  private readonly https: HttpTransport | undefined;

  constructor(
    private readonly tcp: TcpSocketPort,
    options: Http1ClientOptions = {},
  ) {
    this.keepAlive = options.keepAlive ?? true;
    this.keepAliveIdleMs = options.keepAliveIdleMs ?? 2000;
    this.maxIdlePerOrigin = options.maxIdlePerOrigin ?? 6;
    this.maxBodyBytes = options.maxBodyBytes ?? 64 * 1024 * 1024;
    this.https = options.https;
  }

  closeIdle(): void {
    for (const list of this.idle.values()) for (const c of [...list]) c.drop();
    this.idle.clear();
  }

  /** Connections waiting for reuse (tests). */
  idleCount(): number {
    let n = 0;
    for (const list of this.idle.values()) n += list.length;
    return n;
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    if (this.https && /^https:\/\//i.test(request.url)) return this.https.request(request);
    let url: UrlParts;
    try {
      url = parseHttpUrl(request.url);
    } catch (err) {
      throw new TransportError('other', err instanceof UrlFormatError ? err.message : String(err), false);
    }
    const method = request.method.toUpperCase();
    const head = this.buildHead(method, url, request);
    const reused = this.takeIdle(`${url.host}:${url.port}`);
    if (reused) {
      try {
        return await this.exchange(reused, true, method, head, request);
      } catch (err) {
        const stale = err instanceof StaleConnection;
        if (!stale) throw err;
        if (IDEMPOTENT.has(method) && request.resendStale !== false) {
          return this.exchange(this.open(url), false, method, head, request);
        }
        throw err.error;
      }
    }
    return this.exchange(this.open(url), false, method, head, request);
  }

  private buildHead(method: string, url: UrlParts, request: HttpRequest): Uint8Array {
    if (!TOKEN.test(method)) throw new TransportError('other', `Bad request method ${JSON.stringify(method)}`, false);
    const lines = [`${method} ${url.target} HTTP/1.1`, `Host: ${url.authority}`];
    let hasLength = false;
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (!TOKEN.test(name)) throw new TransportError('other', `Bad header name ${JSON.stringify(name)}`, false);
      if (!FIELD_VALUE.test(value)) {
        throw new TransportError('other', `Header ${JSON.stringify(name)} holds a control or non-ASCII character`, false);
      }
      const lower = name.toLowerCase();
      if (lower === 'host' || lower === 'connection') continue;
      if (lower === 'content-length') hasLength = true;
      lines.push(`${name}: ${value}`);
    }
    if (!hasLength && (request.body || method === 'POST' || method === 'PUT')) {
      lines.push(`Content-Length: ${request.body?.length ?? 0}`);
    }
    lines.push(this.keepAlive ? 'Connection: keep-alive' : 'Connection: close');
    return asciiEncode(lines.join('\r\n') + '\r\n\r\n');
  }

  private open(url: UrlParts): Connection {
    try {
      return new Connection(this.tcp, `${url.host}:${url.port}`, url.host, url.port);
    } catch (err) {
      // A socket library that refuses an address at once: still nothing was sent.
      throw new TransportError('connectionError', `Could not connect: ${err instanceof Error ? err.message : String(err)}`, false);
    }
  }

  private takeIdle(key: string): Connection | null {
    const list = this.idle.get(key);
    while (list && list.length > 0) {
      const c = list.pop()!;
      if (c.idleTimer) clearTimeout(c.idleTimer);
      c.idleTimer = null;
      c.onIdleClose = null;
      if (!c.closed) {
        c.socket.holdProcess?.(true);
        return c;
      }
    }
    return null;
  }

  private putIdle(c: Connection): void {
    if (!this.keepAlive || c.closed) {
      c.drop();
      return;
    }
    const list = this.idle.get(c.key) ?? [];
    if (list.length >= this.maxIdlePerOrigin) {
      c.drop();
      return;
    }
    list.push(c);
    this.idle.set(c.key, list);
    c.onIdleClose = () => {
      const at = list.indexOf(c);
      if (at >= 0) list.splice(at, 1);
    };
    c.idleTimer = setTimeout(() => c.drop(), this.keepAliveIdleMs);
    // A connection kept for reuse must not keep a Node process (a tool, a test) alive.
    (c.idleTimer as { unref?: () => void }).unref?.();
    c.socket.holdProcess?.(false);
  }

  private exchange(
    conn: Connection,
    reused: boolean,
    method: string,
    head: Uint8Array,
    request: HttpRequest,
  ): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const parser = new Http1ReplyParser(method === 'HEAD', this.maxBodyBytes);
      let requestSent = false;
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const signal = request.signal;

      // While the reply arrives the receive timer is not re-armed per chunk
      // (a timer per byte of a slow body adds up): it notes the last data and,
      // when it fires early, waits out the rest of the silence.
      let receiving = false;
      let lastDataAt = 0;
      const clearTimer = () => {
        if (timer) clearTimeout(timer);
        timer = null;
        receiving = false;
      };
      const startTimer = (ms: number | undefined, fail: () => void) => {
        clearTimer();
        if (ms && ms > 0) timer = setTimeout(fail, ms);
      };
      const startReceiveTimer = () => {
        const ms = request.receiveTimeoutMs;
        clearTimer();
        if (!ms || ms <= 0) return;
        receiving = true;
        lastDataAt = Date.now();
        const check = () => {
          const quiet = Date.now() - lastDataAt;
          if (quiet >= ms) fail(new TransportError('receiveTimeout', 'Timed out waiting for the reply', true));
          else timer = setTimeout(check, ms - quiet);
        };
        timer = setTimeout(check, ms);
      };
      const cleanup = () => {
        clearTimer();
        signal?.removeEventListener('abort', onAbort);
        conn.listener = null;
      };
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        cleanup();
        conn.drop();
        reject(error);
      };
      const succeed = () => {
        if (settled) return;
        settled = true;
        const reply = parser.reply!;
        cleanup();
        if (reply.keepAlive) this.putIdle(conn);
        else conn.drop();
        if (reply.status < 200 || reply.status > 299) {
          reject(new TransportError('badResponse', `HTTP status ${reply.status}`, true, reply.status));
          return;
        }
        resolve({ status: reply.status, headers: reply.headers, body: reply.body });
      };
      const broken = (why: string) => {
        if (!conn.connected) {
          fail(new TransportError('connectionError', why, false));
        } else if (reused && parser.received === 0) {
          fail(new StaleConnection(new TransportError('connectionError', why, requestSent)));
        } else {
          fail(new TransportError('connectionError', why, requestSent));
        }
      };
      const onAbort = () => fail(new TransportError('cancelled', 'Request cancelled', requestSent));

      const send = () => {
        requestSent = true;
        request.onSent?.();
        const body = request.body && request.body.length > 0 ? request.body : null;
        const bytes = body ? joinBytes(head, body) : head;
        startTimer(request.sendTimeoutMs, () =>
          fail(new TransportError('sendTimeout', 'Timed out sending the request', true)),
        );
        conn.socket.write(bytes, (err) => {
          if (settled) return;
          if (err) {
            broken(`Connection broken while sending: ${err.message}`);
            return;
          }
          startReceiveTimer();
        });
      };

      conn.listener = {
        onConnect: () => {
          if (settled) return;
          send();
        },
        onData: (chunk) => {
          if (settled) return;
          if (receiving) lastDataAt = Date.now();
          let done: boolean;
          try {
            done = parser.push(chunk);
          } catch (err) {
            fail(new TransportError('other', err instanceof HttpParseError ? err.message : String(err), requestSent));
            return;
          }
          if (done) succeed();
        },
        onEnd: () => {
          if (settled) return;
          if (parser.end()) succeed();
          else broken('Connection closed before the reply was complete');
        },
        onClose: (error) => {
          if (settled) return;
          if (!error && parser.end()) {
            succeed();
            return;
          }
          const why = error ? error.message : 'Connection closed before the reply was complete';
          broken(conn.connected ? why : `Could not connect: ${why}`);
        },
      };

      if (signal?.aborted) {
        onAbort();
        return;
      }
      signal?.addEventListener('abort', onAbort);
      if (conn.connected) {
        send();
      } else {
        startTimer(request.connectTimeoutMs, () =>
          fail(new TransportError('connectionTimeout', 'Timed out connecting', false)),
        );
      }
    });
  }
}

/** A reused connection that turned out to be closed by the server before it answered. */
class StaleConnection extends Error {
  override readonly name = 'StaleConnection';
  constructor(readonly error: TransportError) {
    super(error.message);
  }
}

function joinBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}
