/**
 * What the command and playback tests share: a manager connected over real
 * loopback sockets to a fake player, with the real cache box and a clock the
 * test moves for the library cache's three minutes.
 */
import { CacheService } from '../../src/services/connection/cache_service';
import { ConnectionManager } from '../../src/services/connection/connection_manager';
import { BoxLibraryCacheStore, LibraryCache } from '../../src/services/connection/library_cache';
import { MdnsDiscovery } from '../../src/services/protocol/mdns_discovery';
import { VelmoHttpClient } from '../../src/services/protocol/velmo_http_client';
import { httpTransportPort } from '../../src/platform/http_transport';
import { startFakePlayer, type FakePlayer } from '../fake_player';
import { silentBrowsers } from './connection_harness';
import { freeUdpPort } from '../fake_player/mdns_announcer';
import { oscEndpointOf } from '../fake_player/osc_endpoint';

export interface Rig {
  player: FakePlayer;
  manager: ConnectionManager;
  /** The library cache's clock, in ms; moved by the test. */
  clock: { now: number };
  close(): Promise<void>;
}

export interface RigOptions {
  receiveTimeoutMs?: number;
  /** The REST retry wait unit; 1 ms unless given (the app's is 500 ms). */
  retryDelayMs?: number;
  /** Runs after the manager is built and before it connects (to link a playback controller). */
  beforeConnect?: (manager: ConnectionManager) => void;
  /** The size of the fake player's library; its default unless given. */
  tracks?: number;
}

export async function connectedRig(options: RigOptions = {}): Promise<Rig> {
  await CacheService.init();
  const player = await startFakePlayer(options.tracks !== undefined ? { tracks: options.tracks } : {});
  const clock = { now: 1_000_000 };
  const manager = new ConnectionManager({
    client: new VelmoHttpClient({ connectTimeoutMs: 500, receiveTimeoutMs: options.receiveTimeoutMs ?? 1000, retryDelayMs: options.retryDelayMs ?? 1 }),
    mdnsDiscovery: new MdnsDiscovery({ browsers: silentBrowsers }),
    libraryCache: new LibraryCache(new BoxLibraryCacheStore(), () => clock.now),
    // Long enough that no heartbeat runs inside a test.
    heartbeatIntervalMs: 600_000,
  });
  options.beforeConnect?.(manager);
  await manager.connectManual('127.0.0.1', player.port, 9000, await freeUdpPort());
  if (!manager.isConnected || !manager.oscClient.isConnected) {
    throw new Error(`rig did not connect: ${manager.lastError ?? 'no error'}`);
  }
  return {
    player,
    manager,
    clock,
    async close() {
      manager.dispose();
      await player.stop();
    },
  };
}

/** Takes the player's REST interface off the network while its OSC endpoint keeps listening on the same port. */
export async function restDown(player: FakePlayer): Promise<void> {
  const osc = oscEndpointOf(player);
  await player.stop();
  await osc.start(player);
  // No kept-alive connection of before may be picked for the next request: it must meet a refusal.
  httpTransportPort.get().closeIdle?.();
}

/**
 * Resolves once the OSC endpoint has seen a marker datagram sent after
 * everything the manager sent so far; datagrams on loopback arrive in order,
 * so anything the manager sent before it is in the journal by then.
 */
export async function oscSettled(rig: Rig): Promise<void> {
  const osc = oscEndpointOf(rig.player);
  const seen = osc.received(MARKER).length;
  rig.manager.oscClient._send(MARKER);
  await osc.waitFor(MARKER, seen + 1);
}

const MARKER = '/test/marker';

/** OSC datagrams of this address the player has received. */
export function oscCount(player: FakePlayer, address: string): number {
  return oscEndpointOf(player).received(address).length;
}

/** Brings REST back on its old port (the OSC endpoint is already up). */
export async function restUp(player: FakePlayer): Promise<void> {
  await player.start();
}

/** Resolves at the first notification of the notifier (or at once) at which the condition holds. */
export function until(
  notifier: { addListener(l: () => void): void; removeListener(l: () => void): void },
  check: () => boolean,
  what: string,
  timeoutMs = 4000,
): Promise<void> {
  if (check()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      notifier.removeListener(listener);
      reject(new Error(`timed out waiting for ${what}`));
    }, timeoutMs);
    const listener = () => {
      if (!check()) return;
      clearTimeout(timer);
      notifier.removeListener(listener);
      resolve();
    };
    notifier.addListener(listener);
  });
}

/** Requests of this method and path (under /api/v1) the player has seen so far. */
export function restCount(player: FakePlayer, path: string, method?: string): number {
  return player.requests(`/api/v1${path}`, method).filter((e) => e.path === `/api/v1${path}`).length;
}
