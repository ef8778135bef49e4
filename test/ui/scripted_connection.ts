/**
 * A connection manager whose clients never touch the network, for tests of
 * what screens and listeners make of its state. The test steers the real
 * manager through its public members only: connect attempts end when and as
 * the scripted REST client says, the player's OSC feedback is whatever the
 * scripted OSC client is told to deliver, and everything the manager derives
 * from them (connecting host, error text, reconnect count) is its own.
 */
import { DiscoveredService } from '../../src/models/discovered_service';
import { SystemInfo } from '../../src/models/player_records';
import { BroadcastStream, type EventStream } from '../../src/utils/broadcast_stream';
import type { OscArgument } from '../../src/osc/osc_argument';
import { OscMessage } from '../../src/osc/osc_packet';
import { OscPacketEvent } from '../../src/osc/osc_udp_socket';
import type { MdnsBrowserPort } from '../../src/platform/mdns_browser';
import { NoMdnsBrowserPort } from '../../src/platform/web/mdns_none';
import { ConnectionManager, type ConnectionManagerOptions } from '../../src/services/connection/connection_manager';
import { LibraryCache, type LibraryCacheStore } from '../../src/services/connection/library_cache';
import { MdnsDiscovery } from '../../src/services/protocol/mdns_discovery';
import { OscClient } from '../../src/services/protocol/osc_client';
import { VelmoHttpClient } from '../../src/services/protocol/velmo_http_client';

/** How one connect ends: at once, with an error, or when the test says. */
type ConnectOutcome = { kind: 'ok' } | { kind: 'fail'; error: unknown } | { kind: 'hold'; done: Promise<void> };

/** A REST client that answers from memory; connects end as scripted. */
export class ScriptedHttpClient extends VelmoHttpClient {
  /** What the next `getSystemInfo` reports. */
  systemInfo = new SystemInfo();
  private readonly outcomes: ConnectOutcome[] = [];
  private failEvery: unknown = null;

  /** The next connect fails with this error. */
  failNextConnect(error: unknown): void {
    this.outcomes.push({ kind: 'fail', error });
  }

  /** Every connect from now on fails with this error (null: they succeed again). */
  failEveryConnect(error: unknown): void {
    this.failEvery = error;
  }

  /** The next connect waits until the returned function is called. */
  holdNextConnect(): () => void {
    let release!: () => void;
    const done = new Promise<void>((resolve) => (release = resolve));
    this.outcomes.push({ kind: 'hold', done });
    return release;
  }

  override async connect(host: string, port: number): Promise<void> {
    this.baseUrl = `http://${host}:${port}/api/v1`;
    const outcome = this.outcomes.shift() ?? (this.failEvery !== null ? { kind: 'fail', error: this.failEvery } : { kind: 'ok' });
    if (outcome.kind === 'hold') await outcome.done;
    if (outcome.kind === 'fail') throw outcome.error;
    this.isConnected = true;
  }

  override async getSystemInfo(): Promise<SystemInfo> {
    return this.systemInfo;
  }

  override async ping(): Promise<void> {}
}

/** An OSC client without sockets; `deliver` hands the manager a feedback message from the player. */
export class ScriptedOscClient extends OscClient {
  private feedbackStream: BroadcastStream<OscPacketEvent> | null = null;
  private up = false;

  override get isConnected(): boolean {
    return this.up;
  }

  override get onFeedback(): EventStream<OscPacketEvent> | null {
    return this.feedbackStream;
  }

  override async connect(_host: string, oscPort?: number): Promise<void> {
    this.disconnect();
    this.oscPort = oscPort ?? this.oscPort;
    this.feedbackStream = new BroadcastStream<OscPacketEvent>({ delivery: 'microtask' });
    this.up = true;
  }

  override disconnect(): void {
    this.up = false;
    void this.feedbackStream?.close();
    this.feedbackStream = null;
  }

  /** A feedback message as the player sends it; resolves once listeners have seen it. */
  async deliver(address: string, args: OscArgument[]): Promise<void> {
    this.feedbackStream?.add(new OscPacketEvent(new OscMessage(address, args), '127.0.0.1', 9000));
    await Promise.resolve();
  }
}

/** A library cache store in memory, so connecting needs no opened box. */
class MemoryLibraryCacheStore implements LibraryCacheStore {
  private readonly entries = new Map<string, string>();
  keys(): string[] {
    return [...this.entries.keys()];
  }
  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  async put(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export interface ScriptedConnection {
  manager: ConnectionManager;
  client: ScriptedHttpClient;
  osc: ScriptedOscClient;
  /** Connects to a player of this name and host, and resolves once connected. */
  connect(name?: string, host?: string, httpPort?: number, oscPort?: number): Promise<void>;
}

/** A real manager over scripted clients; mDNS on `browsers` (nothing found unless given). */
export function scriptedConnection(browsers: MdnsBrowserPort = new NoMdnsBrowserPort(), options: ConnectionManagerOptions = {}): ScriptedConnection {
  const client = new ScriptedHttpClient();
  const osc = new ScriptedOscClient();
  const manager = new ConnectionManager({
    client,
    oscClient: osc,
    mdnsDiscovery: new MdnsDiscovery({ browsers }),
    libraryCache: new LibraryCache(new MemoryLibraryCacheStore(), Date.now),
    ...options,
  });
  return {
    manager,
    client,
    osc,
    connect: async (name = 'Studio PC', host = '192.168.1.20', httpPort = 8080, oscPort = 9000) => {
      client.systemInfo = new SystemInfo({ name, oscPort });
      await manager.connectTo(new DiscoveredService(name, host, httpPort, oscPort));
    },
  };
}
