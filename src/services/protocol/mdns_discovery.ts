/**
 * Finds players on the local network by mDNS / DNS-SD and publishes each
 * resolved one as a `DiscoveredService`. One browser at a time; a generation
 * number makes every late callback of an older start harmless.
 */
import { DiscoveredService } from '../../models/discovered_service';
import { debugLog, errorText } from '../../platform/debug_log';
import {
  mdnsBrowserPort,
  type MdnsBrowser,
  type MdnsBrowserEvent,
  type MdnsBrowserPort,
  type MdnsService,
  type MdnsSubscription,
} from '../../platform/mdns_browser';
import { BroadcastStream } from '../../utils/broadcast_stream';
import { hasOwn } from '../../utils/own_property';

export const PLAYER_SERVICE_TYPE = '_vorazadodad._tcp';
export const DEFAULT_HTTP_PORT = 8080;
export const DEFAULT_OSC_PORT = 9000;

export interface MdnsDiscoveryOptions {
  /** The browser adapter; the installed one unless given. */
  browsers?: MdnsBrowserPort;
}

export class MdnsDiscovery {
  private _browser: MdnsBrowser | null = null;
  private _subscription: MdnsSubscription | null = null;
  private _generation = 0;
  private _running = false;
  private _lastError: string | null = null;
  private readonly _services = new BroadcastStream<DiscoveredService>();

  constructor(private readonly options: MdnsDiscoveryOptions = {}) {}

  /** Every resolved player, as it is resolved; never closed. */
  get services(): BroadcastStream<DiscoveredService> {
    return this._services;
  }

  /** The text of the last failure, or null; not announced when it changes. */
  get lastError(): string | null {
    return this._lastError;
  }

  get isRunning(): boolean {
    return this._running;
  }

  /** Never rejects: failures end up in `lastError` and the debug log. */
  async startDiscovery(): Promise<void> {
    if (this._running) return;
    this._running = true;
    this._lastError = null;
    const generation = ++this._generation;
    const current = () => generation === this._generation;
    try {
      const browser = (this.options.browsers ?? mdnsBrowserPort.get()).createBrowser(PLAYER_SERVICE_TYPE);
      await browser.init();
      // A stop came in while the browser was getting ready: it is never
      // started, only released so its socket does not linger.
      if (!current()) {
        browser.stop().catch((err: unknown) => debugLog(`mDNS release failed: ${errorText(err)}`));
        return;
      }
      this._browser = browser;
      this._subscription = browser.listen({
        onEvent: (event) => {
          if (current()) this._onEvent(browser, event);
        },
        onError: (error) => {
          if (current()) this._lastError = `mDNS error: ${errorText(error)}`;
        },
        onDone: () => {
          if (current()) this._running = false;
        },
      });
      await browser.start();
    } catch (err) {
      debugLog(`mDNS init failed: ${errorText(err)}\n${err instanceof Error ? (err.stack ?? '') : ''}`);
      if (current()) {
        this._lastError = `mDNS not available: ${errorText(err)}`;
        this._running = false;
        // A browser whose start failed is not kept: the next start makes its own.
        this._releaseHeld();
      }
    }
  }

  async stopDiscovery(): Promise<void> {
    this._generation++;
    this._running = false;
    const subscription = this._subscription;
    this._subscription = null;
    const browser = this._browser;
    this._browser = null;
    try {
      await subscription?.cancel();
    } catch (err) {
      debugLog(`mDNS stop failed: ${errorText(err)}`);
    }
    try {
      await browser?.stop();
    } catch (err) {
      debugLog(`mDNS stop failed: ${errorText(err)}`);
    }
  }

  private _releaseHeld(): void {
    const subscription = this._subscription;
    const browser = this._browser;
    this._subscription = null;
    this._browser = null;
    subscription?.cancel().catch((err: unknown) => debugLog(`mDNS stop failed: ${errorText(err)}`));
    browser?.stop().catch((err: unknown) => debugLog(`mDNS stop failed: ${errorText(err)}`));
  }

  async restartDiscovery(): Promise<void> {
    await this.stopDiscovery();
    await this.startDiscovery();
  }

  private _onEvent(browser: MdnsBrowser, event: MdnsBrowserEvent): void {
    switch (event.kind) {
      case 'found':
        if (this._browser === browser) browser.resolve(event.service);
        return;
      case 'resolved': {
        const service = serviceFromMdns(event.service);
        if (service) this._services.add(service);
        return;
      }
      default:
        // A player that leaves is not withdrawn: lost, started, stopped and
        // failed resolutions change nothing.
        return;
    }
  }
}

/**
 * Turns a resolved mDNS service into a player, or null when it has no
 * address. An IPv4 address is preferred: it works in every URL as it is.
 */
export function serviceFromMdns(service: MdnsService): DiscoveredService | null {
  const host = service.addresses.find(isIpv4) ?? service.addresses[0];
  if (!host) return null;
  let httpPort = DEFAULT_HTTP_PORT;
  let oscPort = DEFAULT_OSC_PORT;
  const httpText = txtValue(service.txt, 'httpPort');
  if (Object.keys(service.txt).length > 0) {
    httpPort = parseTxtInt(httpText) ?? DEFAULT_HTTP_PORT;
    oscPort = parseTxtInt(txtValue(service.txt, 'oscPort')) ?? DEFAULT_OSC_PORT;
  }
  if (service.port > 0 && httpText === undefined) httpPort = service.port;
  return new DiscoveredService(service.name, host, httpPort, oscPort);
}

function isIpv4(address: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(address);
}

/** A TXT value by key; some platforms change the case of TXT keys, so an exact match wins, then any case. */
export function txtValue(txt: Readonly<Record<string, string>>, key: string): string | undefined {
  if (hasOwn(txt, key)) return txt[key];
  const lower = key.toLowerCase();
  for (const k of Object.keys(txt)) if (k.toLowerCase() === lower) return txt[k];
  return undefined;
}

/**
 * An integer from TXT text: white space around it is ignored, a leading sign
 * is accepted and "0x" introduces hexadecimal digits; anything else is not
 * an integer.
 */
export function parseTxtInt(text: string | undefined): number | null {
  if (text === undefined) return null;
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(text.trim());
  if (!m) return null;
  const magnitude = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3]!, 10);
  if (!Number.isSafeInteger(magnitude)) return null;
  return m[1] === '-' ? -magnitude : magnitude;
}
