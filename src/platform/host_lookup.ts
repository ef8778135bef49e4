import { definePort } from './port';
import type { IpFamily } from './udp_socket';

export interface HostAddress {
  readonly address: string;
  readonly family: IpFamily;
}

export interface HostLookupPort {
  /** Every address of a host name or address text, in the resolver's order; failures are SocketError. */
  lookup(host: string): Promise<HostAddress[]>;
}

export const hostLookupPort = definePort<HostLookupPort>('host_lookup');

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** 4 or 6 when the text is an IP address literal (IPv6 with or without brackets), else null. */
export function ipLiteralFamily(host: string): IpFamily | null {
  if (IPV4.test(host)) return 4;
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  const noZone = bare.split('%')[0];
  if (noZone.includes(':') && /^[0-9a-fA-F:.]+$/.test(noZone) && isIpv6(noZone)) return 6;
  return null;
}

function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = (part: string): string[] | null => {
    if (part === '') return [];
    const g = part.split(':');
    const last = g[g.length - 1];
    if (last.includes('.')) {
      if (!IPV4.test(last)) return null;
      g.splice(g.length - 1, 1, '0', '0');
    }
    return g.every((x) => /^[0-9a-fA-F]{1,4}$/.test(x)) ? g : null;
  };
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  if (head === null || tail === null) return false;
  const count = head.length + tail.length;
  return halves.length === 2 ? count < 8 : count === 8;
}

/**
 * One spelling per address, so a sender can be compared with a resolved
 * address: brackets and zone dropped, lower case, IPv4-mapped IPv6 as IPv4.
 */
export function normalizeIpAddress(address: string): string {
  let a = address.trim().toLowerCase();
  if (a.startsWith('[') && a.endsWith(']')) a = a.slice(1, -1);
  const zone = a.indexOf('%');
  if (zone !== -1) a = a.slice(0, zone);
  // ::ffff:a.b.c.d, 0:0:0:0:0:ffff:a.b.c.d and the hex spelling ::ffff:hhhh:hhhh
  const dotted = /^([0:]*):ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(a);
  if (dotted && dotted[1].includes(':') && IPV4.test(dotted[2])) return dotted[2];
  const hex = /^([0:]*):ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(a);
  if (hex && hex[1].includes(':')) {
    const hi = parseInt(hex[2], 16);
    const lo = parseInt(hex[3], 16);
    return `${hi >> 8}.${hi & 0xff}.${lo >> 8}.${lo & 0xff}`;
  }
  return a;
}
