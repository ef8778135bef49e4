/**
 * What the connection tests share: virtual time for the manager's own
 * timers (heartbeat, reconnects, queue age) while every socket is real, a
 * listener that records the state seen at each notification, and stand-ins
 * for the playback controller and the media session, which the manager only
 * reaches through small links.
 */
import type { DiscoveredService } from '../../src/models/discovered_service';
import type { PlayerState } from '../../src/models/player_records';
import type { MdnsBrowserPort } from '../../src/platform/mdns_browser';
import { NodeMdnsBrowserPort } from '../../src/platform/node/mdns_node';
import {
  CONNECTION_LOST,
  ConnectionManager,
  type ConnectionManagerOptions,
  type ConnectionMediaSession,
  type ConnectionPlaybackLink,
  type ConnectionTimers,
} from '../../src/services/connection/connection_manager';
import type { LibraryCacheStore } from '../../src/services/connection/library_cache';
import { LibraryCache } from '../../src/services/connection/library_cache';
import type { PlaybackHandlerLink } from '../../src/services/playback/playback_controller';
import type { HandlerManagerLink } from '../../src/services/playback/velmo_audio_handler';
import { MdnsDiscovery } from '../../src/services/protocol/mdns_discovery';
import { OscClient } from '../../src/services/protocol/osc_client';
import { VelmoHttpClient } from '../../src/services/protocol/velmo_http_client';
import type { FakePlayer, JournalEntry } from '../fake_player';
import { freeUdpPort } from '../fake_player/mdns_announcer';

interface VirtualTimer {
  at: number;
  every: number | null;
  delay: number;
  fn: () => unknown;
}

/**
 * Timers on a virtual clock. `advance` runs every timer that falls due, in
 * order, and awaits what each callback returns (a ping, a connect attempt),
 * so a test steps through time without sleeping while the I/O stays real.
 */
export class ManualTimers implements ConnectionTimers {
  now = 0;
  private nextId = 1;
  private readonly timers = new Map<number, VirtualTimer>();

  setTimeout(fn: () => unknown, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { at: this.now + ms, every: null, delay: ms, fn });
    return id;
  }
  setInterval(fn: () => unknown, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { at: this.now + ms, every: ms, delay: ms, fn });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }
  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** The pending one-shot timers' delays as they were set, and the periods of the periodic ones. */
  get pending(): { timeouts: number[]; intervals: number[] } {
    const all = [...this.timers.values()];
    return {
      timeouts: all.filter((t) => t.every === null).map((t) => t.delay),
      intervals: all.filter((t) => t.every !== null).map((t) => t.every!),
    };
  }

  /** Time until the next timer falls due, or null when none is pending. */
  get untilNext(): number | null {
    let best: number | null = null;
    for (const t of this.timers.values()) if (best === null || t.at < best) best = t.at;
    return best === null ? null : best - this.now;
  }

  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      let nextId: number | null = null;
      let next: VirtualTimer | null = null;
      for (const [id, t] of this.timers) {
        if (t.at <= end && (next === null || t.at < next.at)) {
          nextId = id;
          next = t;
        }
      }
      if (next === null || nextId === null) break;
      this.now = next.at;
      if (next.every !== null) next.at += next.every;
      else this.timers.delete(nextId);
      await next.fn();
    }
    this.now = end;
  }

  /** Runs the next timer that falls due; gives how far the clock moved. */
  async runNext(): Promise<number> {
    const wait = this.untilNext;
    if (wait === null) throw new Error('no timer is pending');
    await this.advance(wait);
    return wait;
  }
}

/** A compact view of the manager's state, as a screen would read it. */
export function stateOf(m: ConnectionManager): string {
  let phase: string;
  if (m.isConnecting) phase = 'connecting';
  else if (m.isConnected) phase = 'connected';
  else if (m.reconnectTimer !== null) phase = `waiting ${m.reconnectAttempt}`;
  else if (m.lastHost !== null && m.reconnectAttempt >= m.maxReconnectAttempts) phase = 'given up';
  else phase = 'idle';
  const failures = m.failureCount > 0 ? ` f${m.failureCount}` : '';
  const error = m.lastError === null ? '' : ` (${m.lastError === CONNECTION_LOST ? 'lost' : m.lastError.split(':')[0]})`;
  return phase + failures + error;
}

/** Records the state at every notification and lets a test await one. */
export class Watcher {
  readonly seen: string[] = [];
  private waiters: (() => void)[] = [];

  constructor(private readonly manager: ConnectionManager) {
    manager.addListener(() => {
      this.seen.push(stateOf(manager));
      for (const w of [...this.waiters]) w();
    });
  }

  /** The states seen since the last call. */
  take(): string[] {
    return this.seen.splice(0, this.seen.length);
  }

  /** Resolves at the first notification (or at once) where the condition holds. */
  until(condition: (m: ConnectionManager) => boolean, what = 'the expected state', timeoutMs = 4000): Promise<void> {
    if (condition(this.manager)) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== check);
        reject(new Error(`timed out waiting for ${what}; state: ${stateOf(this.manager)}`));
      }, timeoutMs);
      const check = () => {
        if (!condition(this.manager)) return;
        clearTimeout(timer);
        this.waiters = this.waiters.filter((w) => w !== check);
        resolve();
      };
      this.waiters.push(check);
    });
  }
}

type PlaybackCall = [string, ...unknown[]];

/** Stands in for the playback controller: keeps every call and a settable state. */
export class PlaybackRecorder implements ConnectionPlaybackLink {
  state: PlayerState | null = null;
  readonly calls: PlaybackCall[] = [];
  private waiters: (() => void)[] = [];

  private record(call: PlaybackCall): void {
    this.calls.push(call);
    for (const w of [...this.waiters]) w();
  }
  reset(): void {
    this.record(['reset']);
  }
  attach(handler: PlaybackHandlerLink): void {
    this.record(['attach', handler]);
  }
  attachWebSocket(): void {
    this.record(['attachWebSocket']);
  }
  setFavorite(isFavorite: boolean): void {
    this.record(['setFavorite', isFavorite]);
  }
  updateFavoriteId(trackId: string, isFavorite: boolean): void {
    this.record(['updateFavoriteId', trackId, isFavorite]);
  }
  setFavoriteIds(ids: readonly string[]): void {
    this.record(['setFavoriteIds', [...ids]]);
  }
  isTrackFavorite(trackId: string): boolean {
    return this.calls.some((c) => c[0] === 'updateFavoriteId' && c[1] === trackId && c[2] === true);
  }
  optimisticToggleFavorite(): void {
    this.record(['optimisticToggleFavorite']);
  }

  named(name: string): PlaybackCall[] {
    return this.calls.filter((c) => c[0] === name);
  }

  waitFor(name: string, count = 1, timeoutMs = 4000): Promise<PlaybackCall[]> {
    if (this.named(name).length >= count) return Promise.resolve(this.named(name));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${name} call (x${count})`)), timeoutMs);
      const check = () => {
        if (this.named(name).length < count) return;
        clearTimeout(timer);
        this.waiters = this.waiters.filter((w) => w !== check);
        resolve(this.named(name));
      };
      this.waiters.push(check);
    });
  }
}

/** A media-session handler that only stands for one: it holds a state and never moves. */
export function standInHandler(lastState: PlayerState | null = null): PlaybackHandlerLink {
  return {
    lastState,
    playerStateStream: { listen: () => ({ cancel: () => {} }) },
    play: async () => {},
    pause: async () => {},
    skipToNext: async () => {},
    skipToPrevious: async () => {},
    seek: async () => {},
  };
}

/** Stands in for the process-wide media session. */
export class MediaSessionRecorder implements ConnectionMediaSession {
  readonly events: string[] = [];
  failConnect: Error | null = null;
  constructor(readonly handler: PlaybackHandlerLink | null = null) {}
  async onConnected(manager: HandlerManagerLink): Promise<void> {
    this.events.push(`connected:${manager.client.isConnected}`);
    if (this.failConnect) throw this.failConnect;
  }
  onDisconnected(): void {
    this.events.push('disconnected');
  }
}

/** A browser that never finds anything: most tests connect by hand. */
export const silentBrowsers: MdnsBrowserPort = {
  createBrowser: () => ({
    init: async () => {},
    listen: () => ({ cancel: async () => {} }),
    start: async () => {},
    stop: async () => {},
    resolve: () => {},
  }),
};

/** A library cache store in memory; `failing` makes every call throw, like a broken box. */
export class MemoryCacheStore implements LibraryCacheStore {
  readonly entries = new Map<string, string>();
  failing = false;
  private check(): void {
    if (this.failing) throw new Error('box unavailable');
  }
  keys(): string[] {
    this.check();
    return [...this.entries.keys()];
  }
  get(key: string): string | null {
    this.check();
    return this.entries.get(key) ?? null;
  }
  async put(key: string, text: string): Promise<void> {
    this.check();
    this.entries.set(key, text);
  }
  async delete(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }
}

export interface Harness {
  manager: ConnectionManager;
  timers: ManualTimers;
  watcher: Watcher;
  playback: PlaybackRecorder;
  media: MediaSessionRecorder;
  store: MemoryCacheStore;
  feedbackPort: number;
  mdnsPort: number | null;
}

export interface HarnessOptions extends ConnectionManagerOptions {
  /** Browse on a loopback mDNS "network" of this test's own; otherwise the browser finds nothing. */
  mdns?: boolean;
  /** Browse with these browsers instead (a scripted one that announces what a test says). */
  browsers?: MdnsBrowserPort;
  /** Leave `playback` empty. */
  noPlayback?: boolean;
  receiveTimeoutMs?: number;
}

/** A manager with short REST time-outs, virtual timers and the stand-ins linked. */
export async function makeHarness(options: HarnessOptions = {}): Promise<Harness> {
  const timers = new ManualTimers();
  const mdnsPort = options.mdns ? await freeUdpPort() : null;
  const { browsers: scripted, ...managerOptions } = options;
  const browsers =
    scripted ?? (mdnsPort !== null ? new NodeMdnsBrowserPort({ port: mdnsPort, interfaceAddress: '127.0.0.1' }) : silentBrowsers);
  const store = new MemoryCacheStore();
  const media = options.mediaSession instanceof MediaSessionRecorder ? options.mediaSession : new MediaSessionRecorder();
  const feedbackPort = options.defaultFeedbackPort ?? (await freeUdpPort());
  const manager = new ConnectionManager({
    client: new VelmoHttpClient({ connectTimeoutMs: 500, receiveTimeoutMs: options.receiveTimeoutMs ?? 300, retryDelayMs: 1 }),
    oscClient: new OscClient(),
    mdnsDiscovery: new MdnsDiscovery({ browsers }),
    libraryCache: new LibraryCache(store, () => timers.now),
    mediaSession: media,
    timers,
    clock: () => timers.now,
    defaultFeedbackPort: feedbackPort,
    ...managerOptions,
  });
  const playback = new PlaybackRecorder();
  if (!options.noPlayback) manager.playback = playback;
  return { manager, timers, watcher: new Watcher(manager), playback, media, store, feedbackPort, mdnsPort };
}

/** Resolves when the fake player has received a request of this path (under /api/v1). */
export function requestSeen(player: FakePlayer, path: string, timeoutMs = 4000): Promise<void> {
  const full = `/api/v1${path}`;
  if (player.requests(full).length > 0) return Promise.resolve();
  const journal = player.journal;
  const push = journal.push.bind(journal);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      journal.push = push;
      reject(new Error(`the fake player saw no request of ${path}`));
    }, timeoutMs);
    journal.push = (...entries: JournalEntry[]) => {
      const n = push(...entries);
      if (entries.some((e) => e.channel === 'http' && e.path === full)) {
        journal.push = push;
        clearTimeout(timer);
        resolve();
      }
      return n;
    };
  });
}

/** Resolves with the next `count` players the manager's browser publishes. */
export function nextPublished(manager: ConnectionManager, count = 1, timeoutMs = 4000): Promise<DiscoveredService[]> {
  const got: DiscoveredService[] = [];
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      sub.cancel();
      reject(new Error(`the browser published ${got.length} of ${count} players`));
    }, timeoutMs);
    const sub = manager.mdnsDiscovery.services.listen((s) => {
      got.push(s);
      if (got.length < count) return;
      sub.cancel();
      clearTimeout(timer);
      resolve(got);
    });
  });
}
