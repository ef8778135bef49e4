import { ipLiteralFamily, type HostAddress, type HostLookupPort } from '../host_lookup';
import { SocketError } from '../udp_socket';

/**
 * React Native offers no resolver to JavaScript. Players found by mDNS and
 * most typed entries are IP literals and need none; a host name goes through
 * as given, the native socket resolves it on each send, and since no sender
 * address can equal a name, feedback from such a player is dropped.
 */
export const nativeHostLookupAdapter: HostLookupPort = {
  lookup(host: string): Promise<HostAddress[]> {
    const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
    if (bare.length === 0) return Promise.reject(new SocketError('Empty host name'));
    if (bare.toLowerCase() === 'localhost') return Promise.resolve([{ address: '127.0.0.1', family: 4 }]);
    return Promise.resolve([{ address: bare, family: ipLiteralFamily(bare) ?? 4 }]);
  },
};
