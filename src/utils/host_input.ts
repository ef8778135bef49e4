/**
 * Checks of the player addresses the user types (and of those that mDNS or a
 * saved profile hands over) before they reach a URL or a socket.
 *
 * A host is accepted only as a host name, an IPv4 address or an IPv6 literal,
 * so no text can add a path, a query, user information or a second authority
 * to the requests built from it ("a/b", "x?y", "u@h", "h:80" are refused). The
 * accepted host comes back bare, the way hosts are kept everywhere (an IPv6
 * address without its brackets); `urlHost` brackets it again for URLs.
 */

/** The highest label count and length of a DNS name. */
const MAX_HOST_NAME_LENGTH = 253;
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const IPV4_PART = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;
// A decimal, octal ("0177") or hexadecimal ("0x7f") number, as the old IPv4 forms write them.
const NUMERIC_LABEL = /^(?:\d+|0x[0-9a-f]*)$/i;
// RFC 6874: a zone id is made of unreserved characters.
const ZONE_ID = /^[A-Za-z0-9._~-]+$/;

export function isIpv4Address(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => IPV4_PART.test(p));
}

/** An IPv6 address without brackets, optionally with a zone id after "%". */
export function isIpv6Address(text: string): boolean {
  const zoneAt = text.indexOf('%');
  const address = zoneAt < 0 ? text : text.slice(0, zoneAt);
  if (zoneAt >= 0 && !ZONE_ID.test(text.slice(zoneAt + 1))) return false;
  if (address.split('::').length > 2) return false;

  const groupsOf = (part: string): string[] | null => {
    if (part === '') return [];
    const groups = part.split(':');
    const last = groups[groups.length - 1]!;
    // An embedded IPv4 address stands for the last two groups.
    if (last.includes('.')) {
      if (!isIpv4Address(last)) return null;
      groups.splice(groups.length - 1, 1, '0', '0');
    }
    return groups.every((g) => HEX_GROUP.test(g)) ? groups : null;
  };

  const compressed = address.indexOf('::');
  if (compressed < 0) {
    const groups = groupsOf(address);
    return groups !== null && groups.length === 8;
  }
  const head = groupsOf(address.slice(0, compressed));
  const tail = groupsOf(address.slice(compressed + 2));
  if (head === null || tail === null) return false;
  // An embedded IPv4 address may only end the address, never the part before "::".
  if (address.slice(0, compressed).includes('.')) return false;
  return head.length + tail.length <= 7;
}

/** A DNS host name (letters, digits and hyphens in dot-separated labels), one trailing dot allowed. */
export function isHostName(text: string): boolean {
  const name = text.endsWith('.') ? text.slice(0, -1) : text;
  if (name === '' || name.length > MAX_HOST_NAME_LENGTH) return false;
  const labels = name.split('.');
  if (!labels.every((l) => LABEL.test(l))) return false;
  // A name whose last label is a number, in any base, is read by URL parsers
  // and resolvers as an IPv4 address in one of its old forms ("0x7f.0.0.1",
  // "0x7f000001", "127.1" all reach 127.0.0.1): only the plain dotted form
  // of four decimal parts stands, and it is checked as an address.
  if (NUMERIC_LABEL.test(labels[labels.length - 1]!)) return isIpv4Address(name);
  return true;
}

/**
 * The host the user typed, trimmed and bare, or null when it is not a host
 * name, an IPv4 address or a bracketed IPv6 literal ("[fe80::1]"; a zone id
 * may follow as "%25wlan0" or "%wlan0").
 */
export function parseHostInput(text: string): string | null {
  const t = text.trim();
  if (t.startsWith('[') && t.endsWith(']')) {
    const inner = t.slice(1, -1).replace(/%25/, '%');
    return isIpv6Address(inner) ? inner : null;
  }
  return isHostName(t) || isIpv4Address(t) ? t : null;
}

/**
 * A host from mDNS or a saved profile, which keeps IPv6 addresses bare: the
 * forms `parseHostInput` takes and also a bare IPv6 address; null otherwise.
 */
export function parseKnownHost(host: string): string | null {
  const t = host.trim();
  if (isIpv6Address(t)) return t;
  return parseHostInput(t);
}

/** A port: a whole decimal number from 1 to 65535, blanks around it allowed; null otherwise. */
export function parsePort(text: string): number | null {
  const t = text.trim();
  if (!/^\d{1,5}$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= 65535 ? n : null;
}

/** A port number as stored in a profile or announced by mDNS. */
export function isValidPort(n: number): boolean {
  return Number.isInteger(n) && n >= 1 && n <= 65535;
}

export type PortCheck = 'required' | 'range' | null;

/** What is wrong with a port field: blank, or not a port; null when it is one. */
export function checkPortField(text: string | null | undefined): PortCheck {
  if (text == null || text.trim() === '') return 'required';
  return parsePort(text) === null ? 'range' : null;
}
