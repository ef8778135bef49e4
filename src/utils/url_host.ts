/**
 * The host as it stands in a URL's authority: an IPv6 literal needs brackets
 * ("fe80::1" becomes "[fe80::1]"), and a zone id's "%" is written "%25"
 * ("fe80::1%wlan0" becomes "[fe80::1%25wlan0]"). Everything else stands as
 * it is. Hosts are kept bare everywhere else (profiles, sockets, display).
 */
export function urlHost(host: string): string {
  if (!host.includes(':') || host.startsWith('[')) return host;
  const zone = host.indexOf('%');
  const bare = zone < 0 ? host : `${host.slice(0, zone)}%25${host.slice(zone + 1)}`;
  return `[${bare}]`;
}
