/**
 * The fake player: a real server on loopback that speaks the player's side of
 * every channel. It never imports app code. Channels register themselves as
 * modules (REST routes, media, WebSocket feed, OSC endpoint, mDNS announcer)
 * so each grows on its own.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { toJsonText } from './json_text';
import { generateLibrary, type FakeLibrary } from './library';
import { PlayerModel } from './model';

export interface JournalEntry {
  channel: 'http' | 'ws' | 'osc' | 'mdns';
  method?: string;
  path: string;
  query?: Record<string, string>;
  /** The request target exactly as it came (path and query, still encoded). */
  target?: string;
  body?: unknown;
  /** HTTP: the length of the body as it came, and its content type when it had one. */
  bodyBytes?: number;
  contentType?: string;
  at: number;
  /** For OSC: the decoded arguments (by the independent codec). */
  args?: unknown[];
  from?: string;
}

/** A fault applied to requests whose path matches. */
export type Fault =
  | { kind: 'refuse' } // close the socket at once, before any reply
  | { kind: 'hang' } // read the request, never answer
  | { kind: 'delay'; ms: number }
  | { kind: 'status'; status: string; data?: unknown } // envelope status other than "ok", with no data unless given
  | { kind: 'http'; code: number; body?: string } // a raw HTTP status
  | { kind: 'reset' } // read the request fully, then reset the connection
  // Like reset, but only for a request that came on a connection which already carried one.
  | { kind: 'resetReused' }
  // 200 with an envelope of about `bytes` bytes (with its length), sent in `pieces` pieces `gapMs` apart.
  | { kind: 'slowBody'; bytes: number; pieces: number; gapMs: number }
  // 200, chunked, 1-byte chunks without end until the client goes.
  | { kind: 'endlessChunks' }
  | { kind: 'redirect'; location: string; code?: number }
  // 200 without a length (close-delimited), `bytes` bytes of a `total`-byte body, then the connection closes.
  | { kind: 'cutShort'; bytes: number; total: number };

export interface FaultRule {
  method?: string;
  path: string | RegExp;
  fault: Fault;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export interface RouteContext {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  rawBody: Buffer;
  player: FakePlayer;
}

export type RouteHandler = (ctx: RouteContext) => void | Promise<void>;

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: RouteHandler;
}

export interface FakePlayerOptions {
  port?: number;
  host?: string;
  tracks?: number;
  seed?: number;
  name?: string;
}

/** A channel module: called once when the player is built and on every (re)start. */
export interface FakeChannel {
  attach?(player: FakePlayer): void;
  start?(player: FakePlayer): Promise<void>;
  stop?(player: FakePlayer): Promise<void>;
}

export const API_PREFIX = '/api/v1';

export class FakePlayer {
  readonly library: FakeLibrary;
  /** Queue, favourites, playlists, DSP and the now-playing state, shared by every channel. */
  readonly model: PlayerModel;
  readonly journal: JournalEntry[] = [];
  readonly name: string;
  private readonly routes: Route[] = [];
  private faults: FaultRule[] = [];
  private server: http.Server | null = null;
  private readonly sockets = new Set<Socket>();
  /** Requests each connection has carried. */
  private readonly served = new WeakMap<Socket, number>();
  private readonly channels: FakeChannel[] = [];
  private _port = 0;
  readonly host: string;
  /** Free-form state that channel modules keep (queue, favourites, DSP...). */
  readonly state: Record<string, unknown> = {};
  private readonly upgradeHandlers: ((req: http.IncomingMessage, socket: Socket, head: Buffer) => boolean)[] = [];

  constructor(private readonly options: FakePlayerOptions = {}) {
    this.library = generateLibrary(options.tracks ?? 200, options.seed ?? 1);
    this.model = new PlayerModel(this.library);
    this.host = options.host ?? '127.0.0.1';
    this.name = options.name ?? 'Fake VorazAdodad';
    this._port = options.port ?? 0;
  }

  get port(): number {
    return this._port;
  }

  get baseUrl(): string {
    return `http://${this.host}:${this._port}${API_PREFIX}`;
  }

  use(channel: FakeChannel): this {
    this.channels.push(channel);
    channel.attach?.(this);
    return this;
  }

  /** Registers a route; `:name` segments become params (URI-decoded). Paths are under /api/v1 unless they start with "//". */
  route(method: string, path: string, handler: RouteHandler): this {
    const full = path.startsWith('//') ? path.slice(1) : API_PREFIX + path;
    const keys: string[] = [];
    const pattern = new RegExp(
      '^' +
        full
          .split('/')
          .map((seg) => {
            if (seg.startsWith(':')) {
              keys.push(seg.slice(1));
              return '([^/]+)';
            }
            if (seg === '*') {
              keys.push('rest');
              return '(.*)';
            }
            return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
          })
          .join('/') +
        '$',
    );
    this.routes.push({ method: method.toUpperCase(), pattern, keys, handler });
    return this;
  }

  onUpgrade(handler: (req: http.IncomingMessage, socket: Socket, head: Buffer) => boolean): void {
    this.upgradeHandlers.push(handler);
  }

  addFault(rule: FaultRule): void {
    this.faults.push({ ...rule });
  }

  clearFaults(): void {
    this.faults = [];
  }

  requests(pathPrefix = '', method?: string): JournalEntry[] {
    return this.journal.filter(
      (e) => e.channel === 'http' && e.path.startsWith(pathPrefix) && (!method || e.method === method),
    );
  }

  async start(port?: number): Promise<void> {
    if (this.server) return;
    if (port !== undefined) this._port = port;
    const server = http.createServer((req, res) => void this.handle(req, res));
    server.keepAliveTimeout = 5000;
    server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    server.on('upgrade', (req, socket: Socket, head) => {
      for (const h of this.upgradeHandlers) if (h(req, socket, head)) return;
      socket.destroy();
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this._port, this.host, () => resolve());
    });
    this._port = (server.address() as AddressInfo).port;
    this.server = server;
    for (const c of this.channels) await c.start?.(this);
  }

  async stop(): Promise<void> {
    for (const c of [...this.channels].reverse()) await c.stop?.(this);
    const server = this.server;
    this.server = null;
    if (!server) return;
    for (const s of this.sockets) s.destroy();
    this.sockets.clear();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Stops and starts again, on the same port unless another is given (0 = a new ephemeral port). */
  async restart(port?: number): Promise<void> {
    const keep = this._port;
    await this.stop();
    await this.start(port ?? keep);
  }

  /** Writes the player's JSON envelope. */
  sendEnvelope(
    res: http.ServerResponse,
    data: unknown,
    opts: { status?: string; pagination?: { limit: number; offset: number; total: number }; code?: number } = {},
  ): void {
    const body: Record<string, unknown> = { status: opts.status ?? 'ok', version: '1.0', data };
    if (opts.pagination) body.pagination = opts.pagination;
    this.sendJson(res, body, opts.code ?? 200);
  }

  sendJson(res: http.ServerResponse, value: unknown, code = 200): void {
    const text = toJsonText(value);
    res.writeHead(code, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
    res.end(text);
  }

  private takeFault(method: string, path: string): Fault | null {
    for (const rule of this.faults) {
      if (rule.method && rule.method.toUpperCase() !== method) continue;
      const hit = typeof rule.path === 'string' ? path === rule.path || path === API_PREFIX + rule.path : rule.path.test(path);
      if (!hit) continue;
      if (rule.times !== undefined) {
        if (rule.times <= 0) continue;
        rule.times -= 1;
      }
      return rule.fault;
    }
    return null;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, HEAD, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Accept, Range');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Content-Disposition');
    const url = new URL(req.url ?? '/', 'http://fake');
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // A fault of kind refuse happens before the request is read.
    const fault = this.takeFault(method, url.pathname);
    if (fault?.kind === 'refuse') {
      req.socket.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const rawBody = Buffer.concat(chunks);
    let body: unknown = undefined;
    if (rawBody.length > 0 && (req.headers['content-type'] ?? '').includes('json')) {
      try {
        body = JSON.parse(rawBody.toString('utf8'));
      } catch {
        body = rawBody.toString('utf8');
      }
    }
    const query: Record<string, string> = {};
    url.searchParams.forEach((v, k) => (query[k] = v));
    const contentType = req.headers['content-type'];
    this.journal.push({ channel: 'http', method, path: url.pathname, query, target: req.url, body, bodyBytes: rawBody.length, contentType, at: Date.now() });
    const carried = (this.served.get(req.socket) ?? 0) + 1;
    this.served.set(req.socket, carried);

    if (fault) {
      switch (fault.kind) {
        case 'hang':
          return;
        case 'reset':
          req.socket.resetAndDestroy?.() ?? req.socket.destroy();
          return;
        case 'resetReused':
          if (carried > 1) {
            req.socket.resetAndDestroy?.() ?? req.socket.destroy();
            return;
          }
          break;
        case 'slowBody':
          await sendSlowEnvelope(res, fault.bytes, fault.pieces, fault.gapMs);
          return;
        case 'endlessChunks':
          sendEndlessChunks(req.socket);
          return;
        case 'redirect':
          res.writeHead(fault.code ?? 302, { Location: fault.location, 'Content-Length': 0 });
          res.end();
          return;
        case 'cutShort':
          res.writeHead(200, { 'Content-Type': 'audio/wav', Connection: 'close' });
          res.write(patternBytes(fault.total).subarray(0, fault.bytes));
          await new Promise((r) => setTimeout(r, 20));
          req.socket.end();
          return;
        case 'delay':
          await new Promise((r) => setTimeout(r, fault.ms));
          break;
        case 'http':
          res.writeHead(fault.code, { 'Content-Type': 'text/plain' });
          res.end(fault.body ?? '');
          return;
        case 'status':
          this.sendEnvelope(res, fault.data ?? null, { status: fault.status });
          return;
      }
    }

    for (const route of this.routes) {
      if (route.method !== method && !(method === 'HEAD' && route.method === 'GET')) continue;
      const m = route.pattern.exec(url.pathname);
      if (!m) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((k, i) => {
        try {
          params[k] = decodeURIComponent(m[i + 1]!);
        } catch {
          params[k] = m[i + 1]!;
        }
      });
      try {
        await route.handler({ req, res, params, query: url.searchParams, body, rawBody, player: this });
      } catch (err) {
        if (!res.headersSent) this.sendEnvelope(res, null, { status: `error: ${String(err)}`, code: 500 });
        else res.destroy();
      }
      return;
    }
    this.sendEnvelope(res, null, { status: 'not_found', code: 404 });
  }
}

/** The bytes a body of that length is made of: "RIFF" and then a pattern that is never JSON. */
export function patternBytes(length: number): Buffer {
  const buf = Buffer.alloc(length);
  buf.write('RIFF', 0, 'ascii');
  for (let i = 4; i < length; i++) buf[i] = (i * 31 + 7) & 0xff;
  return buf;
}

async function sendSlowEnvelope(res: http.ServerResponse, bytes: number, pieces: number, gapMs: number): Promise<void> {
  const head = '{"status":"ok","version":"1.0","data":{"pad":"';
  const tail = '"}}';
  const body = Buffer.from(head + 'x'.repeat(Math.max(0, bytes - head.length - tail.length)) + tail);
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
  const size = Math.ceil(body.length / pieces);
  for (let at = 0; at < body.length; at += size) {
    if (res.destroyed) return;
    res.write(body.subarray(at, at + size));
    if (at + size < body.length) await new Promise((r) => setTimeout(r, gapMs));
  }
  res.end();
}

/** Writes the raw reply itself, 4,096 one-byte chunks at a time, for as long as the client reads. */
function sendEndlessChunks(socket: Socket): void {
  const batch = Buffer.from('1\r\nx\r\n'.repeat(4096));
  socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n');
  const more = () => {
    while (!socket.destroyed && socket.write(batch));
    if (!socket.destroyed) socket.once('drain', more);
  };
  socket.on('error', () => undefined);
  more();
}
