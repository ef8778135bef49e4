import { ipLiteralFamily, type HostAddress, type HostLookupPort } from '../host_lookup';

/** No resolver in a browser: the host goes through as given (nothing is ever sent to it). */
export const webHostLookupAdapter: HostLookupPort = {
  lookup(host: string): Promise<HostAddress[]> {
    const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
    return Promise.resolve([{ address: bare, family: ipLiteralFamily(bare) ?? 4 }]);
  },
};
