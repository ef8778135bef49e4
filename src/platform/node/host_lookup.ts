/*
 * Turns a host name into addresses: an IP literal is answered without asking the resolver, and a
 * failed lookup leaves as a `SocketError`, with the system's error code when it is a text.
 */
import dns from 'node:dns';

import { ipLiteralFamily, type HostAddress, type HostLookupPort } from '../host_lookup';
import { SocketError } from '../udp_socket';

/** node:dns through the system resolver (getaddrinfo), every address in its order. */
export const nodeHostLookupAdapter: HostLookupPort = {
  async lookup(host: string): Promise<HostAddress[]> {
    const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
    const literal = ipLiteralFamily(bare);
    if (literal !== null) return [{ address: bare, family: literal }];
    try {
      const found = await dns.promises.lookup(bare, { all: true, verbatim: true });
      if (found.length === 0) throw new SocketError(`No address found for "${host}"`, 'ENOTFOUND');
      return found.map((a) => ({ address: a.address, family: a.family === 6 ? 6 : 4 }));
    } catch (err) {
      // The empty-result error is thrown inside this same try and must keep its ENOTFOUND code.
      if (err instanceof SocketError) throw err;
      const code = (err as { code?: unknown }).code;
      throw new SocketError(err instanceof Error ? err.message : String(err), typeof code === 'string' ? code : undefined);
    }
  },
};
