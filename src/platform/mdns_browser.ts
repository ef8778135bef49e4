import { hasOwn, setOwn } from '../utils/own_property';
import { debugLog, errorText } from './debug_log';
import { definePort } from './port';
import type { Subscription } from '../utils/subscription';

/** A service as the browser knows it; `addresses` stays empty until it is resolved. */
export interface MdnsService {
  /** The instance name ("Living room"). */
  readonly name: string;
  /** The SRV port, 0 when not known. */
  readonly port: number;
  /** Host addresses as text (IPv4 and IPv6 literals), in the browser's order. */
  readonly addresses: readonly string[];
  /** TXT attributes; keys as the platform delivers them. Read them with own-property checks. */
  readonly txt: Readonly<Record<string, string>>;
}

/**
 * TXT attributes from key and value pairs; the first of a repeated key
 * counts. Every key, "__proto__" included, becomes an own member: the keys
 * are whatever a device on the network announced.
 */
export function txtFromPairs(pairs: Iterable<readonly [string, string]>): Record<string, string> {
  const txt: Record<string, string> = {};
  for (const [key, value] of pairs) if (!hasOwn(txt, key)) setOwn(txt, key, value);
  return txt;
}

export type MdnsEventKind = 'found' | 'resolved' | 'lost' | 'started' | 'stopped' | 'resolveFailed';

export interface MdnsBrowserEvent {
  readonly kind: MdnsEventKind;
  readonly service: MdnsService;
}

export interface MdnsBrowserListener {
  onEvent(event: MdnsBrowserEvent): void;
  onError(error: Error): void;
  /** The browser's events have ended (it was stopped or broke for good). */
  onDone(): void;
}

/** A subscription whose cancel can be awaited: the browser has let go once it resolves. */
export interface MdnsSubscription extends Subscription {
  cancel(): Promise<void>;
}

/** One browse for one service type. */
export interface MdnsBrowser {
  /** Prepares the platform side (sockets, native module); may fail. */
  init(): Promise<void>;
  listen(listener: MdnsBrowserListener): MdnsSubscription;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Asks for the addresses, port and TXT of a found service; the answer comes as a 'resolved' event. */
  resolve(service: MdnsService): void;
}

export interface MdnsBrowserPort {
  /** `serviceType` as "_name._tcp". */
  createBrowser(serviceType: string): MdnsBrowser;
}

export const mdnsBrowserPort = definePort<MdnsBrowserPort>('mdns_browser');

/** Fans a browser's events out to its current listeners. */
export class MdnsListenerSet {
  private readonly listeners = new Set<MdnsBrowserListener>();

  listen(listener: MdnsBrowserListener): MdnsSubscription {
    const entry: MdnsBrowserListener = {
      onEvent: (e) => listener.onEvent(e),
      onError: (e) => listener.onError(e),
      onDone: () => listener.onDone(),
    };
    this.listeners.add(entry);
    return {
      cancel: async () => {
        this.listeners.delete(entry);
      },
    };
  }

  event(event: MdnsBrowserEvent): void {
    this.each((l) => l.onEvent(event));
  }

  error(error: Error): void {
    this.each((l) => l.onError(error));
  }

  done(): void {
    this.each((l) => l.onDone());
    this.listeners.clear();
  }

  get size(): number {
    return this.listeners.size;
  }

  private each(call: (l: MdnsBrowserListener) => void): void {
    for (const l of [...this.listeners]) {
      if (!this.listeners.has(l)) continue;
      try {
        call(l);
      } catch (err) {
        // A throwing listener must not surface inside the platform's callbacks.
        debugLog(`mDNS listener failed: ${errorText(err)}`);
      }
    }
  }
}
