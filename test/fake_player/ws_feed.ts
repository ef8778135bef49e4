/**
 * The player's now-playing WebSocket: pushes {"data": state} on every change
 * of the player's model (and the current state to each new client), in text
 * or binary frames. `push(state)` sends a state of a test's own instead. Tests steer it through `nowPlayingFeed(player)`: raw and malformed
 * frames, refusing handshakes, dropping clients, going silent; every
 * handshake is logged with its time.
 */
import type http from 'node:http';
import type { Socket } from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

import { toJsonText } from './json_text';
import { API_PREFIX, type FakeChannel, type FakePlayer } from './server';

export const NOW_PLAYING_WS_PATH = `${API_PREFIX}/player/nowplaying/ws`;

export interface Handshake {
  at: number;
  accepted: boolean;
}

export type RefuseHow = 'status' | 'destroy';

export class NowPlayingFeed {
  /** How pushed states travel: text frames, or the same JSON as UTF-8 bytes in binary frames. */
  frames: 'text' | 'binary' = 'text';
  /** While set, state changes are not pushed (the connection stays open). */
  silent = false;
  /** Whether a new client is sent the current state at once. */
  sendOnConnect = true;
  readonly handshakes: Handshake[] = [];
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly clients = new Set<WebSocket>();
  private current: unknown = null;
  private refusals = 0;
  private refuseHow: RefuseHow = 'status';
  private waiters: { check: () => boolean; resolve: () => void }[] = [];

  constructor(private readonly player: FakePlayer) {}

  get clientCount(): number {
    return this.clients.size;
  }

  /** The state last pushed, else the model's: what a new client is sent first. */
  get state(): unknown {
    return this.current ?? this.player.model.nowPlayingJson();
  }

  /** A state change: remembered and pushed to every open client. */
  push(state: unknown): void {
    this.current = state;
    if (this.silent) return;
    for (const ws of this.clients) this.sendState(ws, state);
  }

  /** Sends one frame exactly as given (malformed JSON, bad UTF-8, other shapes). */
  sendRaw(payload: string | Uint8Array, options: { binary?: boolean } = {}): void {
    const binary = options.binary ?? typeof payload !== 'string';
    const data = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : Buffer.from(payload);
    for (const ws of this.clients) ws.send(data, { binary });
  }

  /** Refuses the next `times` handshakes (all of them when absent): with HTTP 403, or by closing the socket. */
  refuse(times = Infinity, how: RefuseHow = 'status'): void {
    this.refusals = times;
    this.refuseHow = how;
  }

  accept(): void {
    this.refusals = 0;
  }

  /** Drops every open client: abruptly (no close frame) or with a close frame. */
  drop(how: 'terminate' | 'close' = 'terminate'): void {
    for (const ws of [...this.clients]) {
      if (how === 'terminate') ws.terminate();
      else ws.close(1001, 'going away');
    }
  }

  /** Resolves once at least `n` handshakes (accepted or refused) have been seen. */
  waitForHandshakes(n: number): Promise<void> {
    return this.waitFor(() => this.handshakes.length >= n);
  }

  /** Resolves once at least `n` clients are connected. */
  waitForClients(n = 1): Promise<void> {
    return this.waitFor(() => this.clients.size >= n);
  }

  /** Resolves once no client is connected. */
  waitForNoClients(): Promise<void> {
    return this.waitFor(() => this.clients.size === 0);
  }

  /** Called by the server for every upgrade request; true when it was ours. */
  handleUpgrade(req: http.IncomingMessage, socket: Socket, head: Buffer): boolean {
    const path = new URL(req.url ?? '/', 'http://fake').pathname;
    if (path !== NOW_PLAYING_WS_PATH) return false;
    const at = Date.now();
    this.player.journal.push({ channel: 'ws', path, at });
    if (this.refusals > 0) {
      this.refusals -= 1;
      this.handshakes.push({ at, accepted: false });
      if (this.refuseHow === 'status') socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      else socket.destroy();
      this.settle();
      return true;
    }
    this.handshakes.push({ at, accepted: true });
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.clients.add(ws);
      ws.on('error', () => {});
      ws.on('close', () => {
        this.clients.delete(ws);
        this.settle();
      });
      if (this.sendOnConnect && !this.silent) this.sendState(ws, this.state);
      this.settle();
    });
    return true;
  }

  async close(): Promise<void> {
    for (const ws of [...this.clients]) ws.terminate();
    this.clients.clear();
    this.settle();
  }

  private sendState(ws: WebSocket, state: unknown): void {
    const text = toJsonText({ type: 'nowplaying', data: state });
    if (this.frames === 'binary') ws.send(Buffer.from(text, 'utf8'), { binary: true });
    else ws.send(text);
  }

  private waitFor(check: () => boolean): Promise<void> {
    if (check()) return Promise.resolve();
    return new Promise<void>((resolve) => this.waiters.push({ check, resolve }));
  }

  private settle(): void {
    const ready = this.waiters.filter((w) => w.check());
    this.waiters = this.waiters.filter((w) => !ready.includes(w));
    for (const w of ready) w.resolve();
  }
}

const FEED_KEY = 'nowPlayingFeed';

/** The feed of a player built with the WebSocket channel. */
export function nowPlayingFeed(player: FakePlayer): NowPlayingFeed {
  const feed = player.state[FEED_KEY];
  if (!(feed instanceof NowPlayingFeed)) throw new Error('This fake player has no now-playing WebSocket channel');
  return feed;
}

export const wsFeedChannel: FakeChannel = {
  attach(player) {
    const feed = new NowPlayingFeed(player);
    player.state[FEED_KEY] = feed;
    player.onUpgrade((req, socket, head) => feed.handleUpgrade(req, socket, head));
    player.model.onChange((kind) => {
      if (kind === 'nowPlaying') feed.push(player.model.nowPlayingJson());
    });
  },
  async stop(player) {
    await nowPlayingFeed(player).close();
  },
};
