import { NoMdnsBrowserPort } from '../../src/platform/web/mdns_none';
import { ConnectionManager } from '../../src/services/connection/connection_manager';
import { MdnsDiscovery } from '../../src/services/protocol/mdns_discovery';

/** The real manager with its connection switched by hand: no player is needed to show the shell. */
export class SwitchedManager extends ConnectionManager {
  up = false;
  override get isConnected(): boolean {
    return this.up;
  }
  set(up: boolean): void {
    this.up = up;
    this.notifyListeners();
  }
}

export function switchedManager(): SwitchedManager {
  return new SwitchedManager({ mdnsDiscovery: new MdnsDiscovery({ browsers: new NoMdnsBrowserPort() }) });
}
