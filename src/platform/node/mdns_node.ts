/*
 * Browses for services of one type over multicast DNS and reports them as found, resolved or lost.
 * The caller runs `init` to open the socket, then `start` to send the PTR question; responses then
 * flow through `onResponse`, which stores records per instance and per host before it tells the
 * listeners. `resolve` marks an instance as wanted, and `check` reports it once the stored records
 * give a port and an address, or asks for what is missing. `stop` drops the socket and the stored
 * records, so `init` must run again before another `start`.
 */
import type { RemoteInfo } from 'node:dgram';

import makeMdns from 'multicast-dns';

import { ownCopy } from '../../utils/own_property';
import { debugLog, errorText } from '../debug_log';
import {
  MdnsListenerSet,
  type MdnsBrowser,
  type MdnsBrowserListener,
  type MdnsBrowserPort,
  type MdnsService,
  type MdnsSubscription,
  txtFromPairs,
} from '../mdns_browser';

export interface NodeMdnsOptions {
  /**
   * The interface address that multicast is joined on and sent from.
   * Loopback unless a caller asks for more, so a test run never speaks on
   * the machine's network.
   */
  interfaceAddress?: string;
  /** UDP port; 5353 is the mDNS port, tests take a free one of their own. */
  port?: number;
  /** Multicast group; 224.0.0.251 is the mDNS group. */
  group?: string;
}

export const LOOPBACK_MDNS: Required<NodeMdnsOptions> = {
  interfaceAddress: '127.0.0.1',
  port: 5353,
  group: '224.0.0.251',
};

type Mdns = ReturnType<typeof makeMdns>;
interface Packet {
  type?: string;
  answers?: unknown[];
  additionals?: unknown[];
}

/**
 * The shape of `data` depends on `type`: a text for A, AAAA and PTR, an object with port and
 * target for SRV, and one entry or a list of them for TXT.
 */
interface RecordLike {
  name: string;
  type: string;
  ttl?: number;
  data: unknown;
}

/**
 * What is known of one service instance. SRV, TXT and PTR records may come in any order, so any of
 * them can create it; `srv` and `txt` stay null until heard, and `announced` turns true only with
 * a PTR. `wanted` is set by `resolve` and lasts as long as the entry, and `lastResolved` holds the
 * last reported state as JSON.
 */
interface Instance {
  readonly name: string;
  srv: { port: number; target: string } | null;
  txt: Record<string, string> | null;
  announced: boolean;
  wanted: boolean;
  lastResolved: string | null;
}

/**
 * Opens an mDNS socket with multicast-dns. It binds to the group address
 * (not to an interface address, where Linux would not deliver the group's
 * datagrams) and joins and sends only on the configured interface.
 */
export function openMdnsSocket(options: NodeMdnsOptions = {}): Promise<Mdns> {
  const o = { ...LOOPBACK_MDNS, ...options };
  return new Promise<Mdns>((resolve, reject) => {
    // Ready, error and a failed membership can each end the wait; only the first one counts.
    let settled = false;
    const mdns = makeMdns({
      port: o.port,
      ip: o.group,
      interface: o.interfaceAddress,
      bind: o.group,
      loopback: true,
      reuseAddr: true,
    });
    const fail = (err: Error) => {
      if (settled) return;
      settled = true;
      mdns.destroy();
      reject(err);
    };
    mdns.on('warning', (err: Error & { syscall?: string }) => {
      // Without the group membership nothing would ever arrive.
      if (!settled && err.syscall === 'addMembership') fail(err);
    });
    mdns.once('error', fail);
    mdns.once('ready', () => {
      if (settled) return;
      settled = true;
      // After this the socket's owner needs an error listener of its own, since an emitter throws
      // an 'error' nobody hears. `init` adds one as soon as it has the socket.
      mdns.removeListener('error', fail);
      resolve(mdns);
    });
  });
}

export function destroyMdnsSocket(mdns: Mdns): Promise<void> {
  return new Promise<void>((resolve) => mdns.destroy(() => resolve()));
}

/** On loopback, a datagram from any other source is not ours to hear. */
export function acceptsSource(options: NodeMdnsOptions, rinfo: RemoteInfo): boolean {
  const iface = options.interfaceAddress ?? LOOPBACK_MDNS.interfaceAddress;
  return !iface.startsWith('127.') || rinfo.address.startsWith('127.');
}

/** TXT record data as attributes; an entry without "=" is a key with empty text. */
export function txtAttributes(data: unknown): Record<string, string> {
  const entries = Array.isArray(data) ? data : [data];
  const pairs: [string, string][] = [];
  for (const entry of entries) {
    const text = Buffer.isBuffer(entry) ? entry.toString('utf8') : typeof entry === 'string' ? entry : '';
    if (!text) continue;
    // Split at the first "=" only: "path=/a=b" gives the key "path" with "/a=b", and "=x" is
    // skipped for want of a key.
    const eq = text.indexOf('=');
    const key = eq < 0 ? text : text.slice(0, eq);
    if (key) pairs.push([key, eq < 0 ? '' : text.slice(eq + 1)]);
  }
  return txtFromPairs(pairs);
}

class NodeMdnsBrowser implements MdnsBrowser {
  private mdns: Mdns | null = null;
  private started = false;
  private readonly listeners = new MdnsListenerSet();
  private readonly ptrName: string;
  private readonly instances = new Map<string, Instance>();
  private readonly hosts = new Map<string, string[]>();

  constructor(
    serviceType: string,
    private readonly options: NodeMdnsOptions,
  ) {
    // DNS names ignore case, so names are lowercased for comparing and as map keys: "_http._tcp"
    // becomes "_http._tcp.local".
    this.ptrName = `${serviceType}.local`.toLowerCase();
  }

  async init(): Promise<void> {
    if (this.mdns) return;
    const mdns = await openMdnsSocket(this.options);
    this.mdns = mdns;
    mdns.on('packet', (packet: Packet, rinfo: RemoteInfo) => {
      // Drops packets that arrive before `start`, after `stop`, or from a socket that is no longer
      // the current one.
      if (!this.started || this.mdns !== mdns) return;
      // With loopback on, the browser's own questions come back to it; they are of type 'query'
      // and end here.
      if (packet.type !== 'response' || !acceptsSource(this.options, rinfo)) return;
      // A record of unexpected shape costs only the rest of its packet; records handled before it
      // stay stored.
      try {
        this.onResponse(packet);
      } catch (err) {
        debugLog(`mDNS response dropped: ${errorText(err)}`);
      }
    });
    mdns.on('error', (err: Error) => {
      if (this.mdns === mdns) this.listeners.error(err);
    });
  }

  listen(listener: MdnsBrowserListener): MdnsSubscription {
    return this.listeners.listen(listener);
  }

  async start(): Promise<void> {
    const mdns = this.mdns;
    if (!mdns) throw new Error('mDNS browser used before init');
    // Set before the question goes out, so that a quick answer is not dropped by the packet
    // handler.
    this.started = true;
    // Settles when the question has been sent, not when an answer arrives.
    await new Promise<void>((resolve, reject) =>
      mdns.query([{ name: this.ptrName, type: 'PTR' }], (err) => (err ? reject(err) : resolve())),
    );
  }

  async stop(): Promise<void> {
    this.started = false;
    const mdns = this.mdns;
    // Cleared before the wait below, so late packets and pending questions find no socket while it
    // closes.
    this.mdns = null;
    this.instances.clear();
    this.hosts.clear();
    if (mdns) await destroyMdnsSocket(mdns);
  }

  resolve(service: MdnsService): void {
    const key = this.instanceKey(service.name);
    const inst = this.instances.get(key);
    if (!inst || !this.started) return;
    inst.wanted = true;
    // Answered later, off the caller's stack, so a listener never re-enters itself.
    queueMicrotask(() => {
      // The entry may have been removed, or replaced by a new one under the same key, since the
      // call; only the same object is checked.
      if (this.instances.get(key) === inst) this.check(key, inst, true);
    });
  }

  private instanceKey(name: string): string {
    return `${name}.${this.ptrName}`.toLowerCase();
  }

  private instanceOf(fqdn: string): Instance {
    const key = fqdn.toLowerCase();
    let inst = this.instances.get(key);
    if (!inst) {
      // The name keeps its original case while the key is lowercase. "Kitchen._http._tcp.local"
      // has 24 characters and the type name 16, so 24 - 16 - 1 leaves the 7 of "Kitchen".
      inst = { name: fqdn.slice(0, fqdn.length - this.ptrName.length - 1), srv: null, txt: null, announced: false, wanted: false, lastResolved: null };
      this.instances.set(key, inst);
    }
    return inst;
  }

  private isInstanceName(name: string): boolean {
    const lower = name.toLowerCase();
    // The length test demands at least one character before the dot, so the bare type name is no
    // instance.
    return lower.length > this.ptrName.length + 1 && lower.endsWith(`.${this.ptrName}`);
  }

  private onResponse(packet: Packet): void {
    const records = [...(packet.answers ?? []), ...(packet.additionals ?? [])] as RecordLike[];
    // Events wait until all records are stored, so a 'found' event can already carry the port,
    // texts and addresses sent in the same packet.
    const found: string[] = [];
    const lost: Instance[] = [];
    for (const r of records) {
      // In mDNS a lifetime of 0 withdraws the record.
      const goodbye = r.ttl === 0;
      switch (r.type) {
        case 'A':
        case 'AAAA': {
          const host = r.name.toLowerCase();
          const address = String(r.data);
          // Taking the address out first keeps it from being listed twice; a repeated one moves to
          // the end, and a goodbye simply leaves it out.
          const list = (this.hosts.get(host) ?? []).filter((a) => a !== address);
          if (!goodbye) list.push(address);
          this.hosts.set(host, list);
          break;
        }
        case 'SRV':
          if (this.isInstanceName(r.name)) {
            const data = r.data as { port?: number; target?: string };
            this.instanceOf(r.name).srv = goodbye ? null : { port: data.port ?? 0, target: String(data.target ?? '') };
          }
          break;
        case 'TXT':
          if (this.isInstanceName(r.name)) this.instanceOf(r.name).txt = goodbye ? null : txtAttributes(r.data);
          break;
        case 'PTR': {
          if (r.name.toLowerCase() !== this.ptrName || !this.isInstanceName(String(r.data))) break;
          const fqdn = String(r.data);
          const key = fqdn.toLowerCase();
          if (goodbye) {
            const inst = this.instances.get(key);
            // An instance known only from SRV or TXT was never reported as found, so it is not
            // reported as lost either.
            if (inst?.announced) lost.push(inst);
            // This also forgets `wanted`: if the service returns, it is reported as found again
            // and needs a new `resolve`.
            this.instances.delete(key);
          } else {
            const inst = this.instanceOf(fqdn);
            if (!inst.announced) {
              inst.announced = true;
              found.push(key);
            }
          }
          break;
        }
      }
    }
    for (const inst of lost) this.listeners.event({ kind: 'lost', service: this.serviceOf(inst) });
    for (const key of found) {
      // A goodbye later in the same packet may have removed the instance again; then there is
      // nothing to report.
      const inst = this.instances.get(key);
      if (inst) this.listeners.event({ kind: 'found', service: this.serviceOf(inst) });
    }
    // Passes false for `ask`, so an incoming response never sets off another question.
    for (const [key, inst] of this.instances) if (inst.wanted) this.check(key, inst, false);
  }

  private serviceOf(inst: Instance): MdnsService {
    // Addresses belong to the host named by the SRV target, not to the instance, so without an SRV
    // record there are none.
    const addresses = inst.srv ? (this.hosts.get(inst.srv.target.toLowerCase()) ?? []) : [];
    return { name: inst.name, port: inst.srv?.port ?? 0, addresses: [...addresses], txt: ownCopy(inst.txt ?? {}) };
  }

  /** Reports a wanted instance once it has a port and an address, and again whenever that changes. */
  private check(key: string, inst: Instance, ask: boolean): void {
    const service = this.serviceOf(inst);
    if (!inst.srv || service.addresses.length === 0) {
      if (ask) this.ask(key, inst);
      return;
    }
    const snapshot = JSON.stringify(service);
    // Responses often repeat known records; comparing the JSON text keeps an unchanged service
    // from being reported again.
    if (snapshot === inst.lastResolved) return;
    inst.lastResolved = snapshot;
    this.listeners.event({ kind: 'resolved', service });
  }

  private ask(key: string, inst: Instance): void {
    const mdns = this.mdns;
    if (!mdns) return;
    // The host to ask about is known only from the SRV record, so without one the question is for
    // SRV and TXT, and with one for the target's IPv4 and IPv6 addresses.
    const questions = inst.srv
      ? [
          { name: inst.srv.target, type: 'A' as const },
          { name: inst.srv.target, type: 'AAAA' as const },
        ]
      : [
          { name: key, type: 'SRV' as const },
          { name: key, type: 'TXT' as const },
        ];
    mdns.query(questions, (err) => {
      if (err) debugLog(`mDNS query failed: ${errorText(err)}`);
    });
  }
}

/** The mDNS port on Node; loopback only unless options say otherwise. */
export class NodeMdnsBrowserPort implements MdnsBrowserPort {
  constructor(private readonly options: NodeMdnsOptions = {}) {}

  /**
   * Browsers share the options, but each opens its own socket in `init` and keeps its own records.
   */
  createBrowser(serviceType: string): MdnsBrowser {
    return new NodeMdnsBrowser(serviceType, this.options);
  }
}
