/**
 * The player's mDNS / DNS-SD side, on loopback only: it joins and sends
 * only on 127.0.0.1 and ignores datagrams from anywhere else, so a test never
 * speaks on the machine's network. It announces services (PTR, SRV, TXT and
 * address records), answers queries for them, re-announces with changed
 * ports or TXT, and says goodbye (TTL 0).
 *
 * The socket binds to the group address: a socket bound to 127.0.0.1 would
 * never receive the group's datagrams on Linux. Tests use a port of their
 * own instead of 5353, so parallel test files do not hear each other.
 */
import type { RemoteInfo } from 'node:dgram';
import dgram from 'node:dgram';

import makeMdns from 'multicast-dns';

import type { FakeChannel, FakePlayer } from './server';

export const PLAYER_SERVICE_TYPE = '_vorazadodad._tcp.local';
const LOOPBACK = '127.0.0.1';

export interface LoopbackMdnsNet {
  port: number;
  /** Multicast group; the mDNS group unless given. */
  group?: string;
}

export interface AnnouncedService {
  /** Instance name ("Living room"). */
  instance: string;
  /** SRV port. */
  port: number;
  /**
   * TXT attributes; a list gives the raw entries as they go on the wire
   * ("httpPort=8080", "flag"); null leaves the TXT record out.
   */
  txt?: Record<string, string> | string[] | null;
  /** SRV target; made from the instance name unless given. */
  hostname?: string;
  /** Address records of the target; 127.0.0.1 unless given (IPv6 literals allowed, or none). */
  addresses?: string[];
  ttl?: number;
}

type Mdns = ReturnType<typeof makeMdns>;
type MdnsRecord = { name: string; type: string; ttl: number; data: unknown; flush?: boolean };

/** A UDP port that is free on loopback right now, for a test's own mDNS "network". */
export async function freeUdpPort(): Promise<number> {
  const socket = dgram.createSocket('udp4');
  await new Promise<void>((resolve) => socket.bind(0, LOOPBACK, () => resolve()));
  const { port } = socket.address();
  await new Promise<void>((resolve) => socket.close(() => resolve()));
  return port;
}

export class MdnsAnnouncer {
  /** Every query heard, with its time. */
  readonly queries: { at: number; questions: { name: string; type: string }[] }[] = [];
  private readonly services = new Map<string, AnnouncedService>();

  private constructor(
    private readonly mdns: Mdns,
    private readonly onLog: (what: string) => void,
  ) {
    mdns.on('packet', (packet: { type?: string; questions?: { name: string; type: string }[] }, rinfo: RemoteInfo) => {
      if (packet.type !== 'query' || !rinfo.address.startsWith('127.')) return;
      const questions = (packet.questions ?? []).map((q) => ({ name: q.name, type: q.type }));
      this.queries.push({ at: Date.now(), questions });
      this.answer(questions);
    });
  }

  static async open(net: LoopbackMdnsNet, onLog: (what: string) => void = () => {}): Promise<MdnsAnnouncer> {
    const group = net.group ?? '224.0.0.251';
    const mdns = makeMdns({ port: net.port, ip: group, interface: LOOPBACK, bind: group, loopback: true, reuseAddr: true });
    await new Promise<void>((resolve, reject) => {
      mdns.once('error', reject);
      mdns.once('ready', () => {
        mdns.removeListener('error', reject);
        resolve();
      });
    });
    return new MdnsAnnouncer(mdns, onLog);
  }

  /** Announces a service, or re-announces it with whatever changed. */
  announce(service: AnnouncedService): Promise<void> {
    this.services.set(service.instance.toLowerCase(), service);
    this.onLog(`announce ${service.instance}`);
    return this.send(this.records(service, service.ttl ?? 120));
  }

  /** Withdraws a service: the same records with TTL 0. */
  goodbye(instance: string): Promise<void> {
    const service = this.services.get(instance.toLowerCase());
    if (!service) return Promise.resolve();
    this.services.delete(instance.toLowerCase());
    this.onLog(`goodbye ${instance}`);
    return this.send(this.records(service, 0));
  }

  /** Sends records as given (for odd shapes a test needs). */
  sendRecords(records: MdnsRecord[]): Promise<void> {
    return this.send(records);
  }

  close(): Promise<void> {
    return new Promise<void>((resolve) => this.mdns.destroy(() => resolve()));
  }

  private answer(questions: { name: string; type: string }[]): void {
    const out: MdnsRecord[] = [];
    for (const q of questions) {
      const name = q.name.toLowerCase();
      for (const s of this.services.values()) {
        const recs = this.records(s, s.ttl ?? 120);
        if (name === PLAYER_SERVICE_TYPE.toLowerCase() && (q.type === 'PTR' || q.type === 'ANY')) out.push(...recs);
        else out.push(...recs.filter((r) => r.name.toLowerCase() === name && (q.type === 'ANY' || q.type === r.type)));
      }
    }
    if (out.length > 0) void this.send(out);
  }

  private records(s: AnnouncedService, ttl: number): MdnsRecord[] {
    const fqdn = `${s.instance}.${PLAYER_SERVICE_TYPE}`;
    const hostname = s.hostname ?? `${s.instance.replace(/[^A-Za-z0-9-]/g, '-')}.local`;
    const recs: MdnsRecord[] = [
      { name: PLAYER_SERVICE_TYPE, type: 'PTR', ttl, data: fqdn },
      { name: fqdn, type: 'SRV', ttl, data: { port: s.port, target: hostname, priority: 0, weight: 0 }, flush: true },
    ];
    const txt = s.txt === undefined ? {} : s.txt;
    if (txt !== null) {
      const entries = Array.isArray(txt) ? txt : Object.entries(txt).map(([k, v]) => `${k}=${v}`);
      // An empty TXT record still carries one empty string on the wire.
      recs.push({ name: fqdn, type: 'TXT', ttl, data: entries.length > 0 ? entries.map((e) => Buffer.from(e)) : [Buffer.alloc(0)], flush: true });
    }
    for (const address of s.addresses ?? [LOOPBACK]) {
      recs.push({ name: hostname, type: address.includes(':') ? 'AAAA' : 'A', ttl, data: address, flush: true });
    }
    return recs;
  }

  private send(records: MdnsRecord[]): Promise<void> {
    return new Promise<void>((resolve, reject) =>
      this.mdns.respond({ answers: records } as unknown as Parameters<Mdns['respond']>[0], (err: Error | null) =>
        err ? reject(err) : resolve(),
      ),
    );
  }
}

/**
 * The player's own announcement. Off until a test enables it with its own
 * port; then every (re)start announces the player's current HTTP port and
 * every stop says goodbye.
 */
export class PlayerAnnouncement {
  private net: LoopbackMdnsNet | null = null;
  private announcer: MdnsAnnouncer | null = null;
  /** Extra or replaced TXT attributes, or a whole TXT shape. */
  txt: AnnouncedService['txt'] | undefined = undefined;
  oscPort = 9000;

  constructor(private readonly player: FakePlayer) {}

  get current(): MdnsAnnouncer | null {
    return this.announcer;
  }

  async enable(net: LoopbackMdnsNet): Promise<MdnsAnnouncer> {
    this.net = net;
    await this.open();
    return this.announcer!;
  }

  async open(): Promise<void> {
    if (!this.net || this.announcer) return;
    this.announcer = await MdnsAnnouncer.open(this.net, (what) =>
      this.player.journal.push({ channel: 'mdns', path: what, at: Date.now() }),
    );
    await this.announce();
  }

  announce(): Promise<void> {
    if (!this.announcer) return Promise.resolve();
    const txt = this.txt === undefined ? { httpPort: String(this.player.port), oscPort: String(this.oscPort) } : this.txt;
    return this.announcer.announce({ instance: this.player.name, port: this.player.port, txt });
  }

  async close(): Promise<void> {
    const announcer = this.announcer;
    this.announcer = null;
    if (!announcer) return;
    await announcer.goodbye(this.player.name);
    await announcer.close();
  }
}

const ANNOUNCEMENT_KEY = 'mdnsAnnouncement';

export function playerAnnouncement(player: FakePlayer): PlayerAnnouncement {
  const a = player.state[ANNOUNCEMENT_KEY];
  if (!(a instanceof PlayerAnnouncement)) throw new Error('This fake player has no mDNS channel');
  return a;
}

export const mdnsAnnouncerChannel: FakeChannel = {
  attach(player) {
    player.state[ANNOUNCEMENT_KEY] = new PlayerAnnouncement(player);
  },
  async start(player) {
    await playerAnnouncement(player).open();
  },
  async stop(player) {
    await playerAnnouncement(player).close();
  },
};
