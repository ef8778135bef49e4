// The package ships no types; this is the part of its surface the Android adapter uses.
declare module 'react-native-zeroconf' {
  import { EventEmitter } from 'events';

  // Only the name is certain. `fromNative` in the adapter fills the gaps: port 0, no addresses, an
  // empty txt.
  export interface ZeroconfService {
    name: string;
    fullName?: string;
    host?: string;
    addresses?: string[];
    port?: number;
    txt?: Record<string, string>;
  }

  export const ImplType: { readonly NSD: 'NSD'; readonly DNSSD: 'DNSSD' };

  export default class Zeroconf extends EventEmitter {
    constructor();
    scan(type?: string, protocol?: string, domain?: string, implType?: 'NSD' | 'DNSSD'): void;
    stop(implType?: 'NSD' | 'DNSSD'): void;
    getServices(): Record<string, ZeroconfService>;
    removeDeviceListeners(): void;
    addDeviceListeners(): void;
    /**
     * The event name selects the listener's payload: nothing here, a bare name for found and
     * remove, the whole service for resolved.
     */
    on(event: 'start' | 'stop' | 'update', listener: () => void): this;
    on(event: 'found' | 'remove', listener: (name: string) => void): this;
    on(event: 'resolved', listener: (service: ZeroconfService) => void): this;
    /**
     * An `EventEmitter` throws when an error event has no listener, so the shared scanner
     * registers one.
     */
    on(event: 'error', listener: (error: Error) => void): this;
  }
}
