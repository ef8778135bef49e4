/**
 * The host as it stands in a URL's authority: an IPv6 literal needs brackets
 * ("fe80::1" becomes "[fe80::1]"), everything else stands as it is. Hosts
 * are kept bare everywhere else (profiles, sockets, display).
 */
export function urlHost(host: string): string {
  if (host.includes(':') && !host.startsWith('[')) return `[${host}]`;
  return host;
}
