/**
 * An mDNS browser a component test steers: it announces players and reports
 * failures when told, and counts how often discovery was (re)started. It
 * stands in for the platform's browser, below our discovery code.
 */
import { MdnsListenerSet, type MdnsBrowser, type MdnsBrowserPort, type MdnsService } from '../../src/platform/mdns_browser';
import { ConnectionManager } from '../../src/services/connection/connection_manager';
import { MdnsDiscovery } from '../../src/services/protocol/mdns_discovery';

export class ScriptedMdnsBrowsers implements MdnsBrowserPort {
  starts = 0;
  private current: MdnsListenerSet | null = null;
  /** Makes the next browser's start fail with this error. */
  failNextStart: Error | null = null;

  createBrowser(): MdnsBrowser {
    const listeners = new MdnsListenerSet();
    return {
      init: async () => {
        const failure = this.failNextStart;
        this.failNextStart = null;
        if (failure) throw failure;
      },
      listen: (l) => listeners.listen(l),
      start: async () => {
        this.starts += 1;
        this.current = listeners;
      },
      stop: async () => {
        if (this.current === listeners) this.current = null;
        listeners.done();
      },
      resolve: (service) => listeners.event({ kind: 'resolved', service }),
    };
  }

  /** A player found and resolved by the running browser. */
  announce(name: string, host: string, httpPort = 8080, oscPort = 9000): void {
    const service: MdnsService = { name, port: httpPort, addresses: [host], txt: { httpPort: String(httpPort), oscPort: String(oscPort) } };
    this.current?.event({ kind: 'found', service });
  }

  /** The running browser breaks. */
  fail(error: Error): void {
    this.current?.error(error);
  }
}

/** A connection manager whose discovery runs on `browsers`. */
export function scriptedConnectionManager(browsers: ScriptedMdnsBrowsers): ConnectionManager {
  return new ConnectionManager({ mdnsDiscovery: new MdnsDiscovery({ browsers }) });
}
