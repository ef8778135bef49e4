import { NativeModules } from 'react-native';
import Zeroconf, { type ZeroconfService } from 'react-native-zeroconf';

import {
  MdnsListenerSet,
  type MdnsBrowser,
  type MdnsBrowserEvent,
  type MdnsBrowserPort,
  type MdnsService,
  txtFromPairs,
} from '../mdns_browser';

const NO_SERVICE: MdnsService = { name: '', port: 0, addresses: [], txt: {} };

/**
 * The native scanner is one per app: a second `Zeroconf` object would see
 * every event twice, and a new scan replaces the running one. So one shared
 * scanner hands its events to the browsers that are started, each with its
 * own listener set, and scanning stops when the last of them stops.
 */
let scanner: Zeroconf | null = null;
let scanning: { type: string; protocol: string } | null = null;
const started = new Set<ZeroconfBrowser>();

function sharedScanner(): Zeroconf {
  if (scanner) return scanner;
  const z = new Zeroconf();
  z.on('start', () => deliver({ kind: 'started', service: NO_SERVICE }));
  z.on('stop', () => deliver({ kind: 'stopped', service: NO_SERVICE }));
  z.on('found', (name) => deliver({ kind: 'found', service: { ...NO_SERVICE, name } }));
  z.on('remove', (name) => deliver({ kind: 'lost', service: { ...NO_SERVICE, name } }));
  z.on('resolved', (service) => deliver({ kind: 'resolved', service: fromNative(service) }));
  z.on('error', (error) => {
    for (const b of [...started]) if (b.matchesScan()) b.listeners.error(error instanceof Error ? error : new Error(String(error)));
  });
  scanner = z;
  return z;
}

function deliver(event: MdnsBrowserEvent): void {
  for (const b of [...started]) if (b.matchesScan()) b.listeners.event(event);
}

function fromNative(service: ZeroconfService): MdnsService {
  const txt = txtFromPairs(Object.entries(service.txt ?? {}).map(([k, v]) => [k, typeof v === 'string' ? v : String(v)] as const));
  return {
    name: service.name ?? '',
    port: typeof service.port === 'number' ? service.port : 0,
    addresses: (service.addresses ?? []).filter((a): a is string => typeof a === 'string' && a.length > 0),
    txt,
  };
}

/** "_name._tcp" → name and protocol as the native module takes them. */
function splitType(serviceType: string): { type: string; protocol: string } {
  const m = /^_?([^.]+)\._?([^.]+)\.?$/.exec(serviceType);
  if (!m) throw new Error(`Bad mDNS service type "${serviceType}"`);
  return { type: m[1]!, protocol: m[2]! };
}

class ZeroconfBrowser implements MdnsBrowser {
  readonly listeners = new MdnsListenerSet();
  private readonly target: { type: string; protocol: string };

  constructor(serviceType: string) {
    this.target = splitType(serviceType);
  }

  matchesScan(): boolean {
    return scanning !== null && scanning.type === this.target.type && scanning.protocol === this.target.protocol;
  }

  async init(): Promise<void> {
    if (!NativeModules.RNZeroconf) throw new Error('The RNZeroconf native module is missing from this build');
    sharedScanner();
  }

  listen(listener: Parameters<MdnsListenerSet['listen']>[0]) {
    return this.listeners.listen(listener);
  }

  async start(): Promise<void> {
    const z = sharedScanner();
    started.add(this);
    // The native side takes the Wi-Fi multicast lock for as long as it scans.
    z.scan(this.target.type, this.target.protocol, 'local.');
    scanning = this.target;
  }

  async stop(): Promise<void> {
    if (!started.delete(this)) return;
    if (started.size > 0 || !scanner) return;
    scanning = null;
    scanner.stop();
  }

  resolve(): void {
    // Android's NSD resolves every found service by itself.
  }
}

export class ZeroconfMdnsBrowserPort implements MdnsBrowserPort {
  createBrowser(serviceType: string): MdnsBrowser {
    return new ZeroconfBrowser(serviceType);
  }
}
