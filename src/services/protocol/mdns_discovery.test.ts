/*
 * Drives the discovery class through a scripted browser port, so that each test decides when
 * initialisation settles, which step fails and when events arrive. The port keeps the browsers it
 * makes in order of creation, and tests pick one from that list to emit events through the
 * listener it was given. The life-cycle tests follow the running flag, the last error and the
 * published players across stops and restarts. The tables after them check address and TXT
 * conversion without any browser.
 */
import { DiscoveredService } from '../../models/discovered_service';
import { debugLogPort, MemoryDebugLog } from '../../platform/debug_log';
import type {
  MdnsBrowser,
  MdnsBrowserListener,
  MdnsBrowserPort,
  MdnsEventKind,
  MdnsService,
} from '../../platform/mdns_browser';
import { MdnsDiscovery, parseTxtInt, serviceFromMdns } from './mdns_discovery';

/**
 * A platform browser driven by the test: its init and start settle when the
 * test says, and it keeps delivering to a listener even after the
 * subscription is cancelled, as a platform with queued callbacks would.
 */
class ScriptedBrowser implements MdnsBrowser {
  /**
   * Stays null until discovery subscribes, which it does after init has settled and if the start
   * is still current. A null here therefore shows that an abandoned start went no further.
   */
  listener: MdnsBrowserListener | null = null;
  started = false;
  stopped = false;
  readonly resolved: string[] = [];
  /**
   * Both callbacks are set by a held init alone; without one, finishInit does nothing.
   */
  private releaseInit: (() => void) | null = null;
  private failInit: ((e: Error) => void) | null = null;

  constructor(
    readonly serviceType: string,
    private readonly holdInit: boolean,
  ) {}

  init(): Promise<void> {
    if (!this.holdInit) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this.releaseInit = resolve;
      this.failInit = reject;
    });
  }
  finishInit(error?: Error): void {
    if (error) this.failInit?.(error);
    else this.releaseInit?.();
  }
  listen(listener: MdnsBrowserListener) {
    this.listener = listener;
    return { cancel: async () => {} };
  }
  /**
   * Read when start is called, so a test may set it on an existing browser as long as init is
   * still held.
   */
  startError: Error | null = null;
  async start(): Promise<void> {
    if (this.startError) throw this.startError;
    this.started = true;
  }
  async stop(): Promise<void> {
    this.stopped = true;
  }
  resolve(service: MdnsService): void {
    // Records the request and answers nothing; a test emits "resolved" itself when it wants a
    // result.
    this.resolved.push(service.name);
  }
  emit(kind: MdnsEventKind, service: Partial<MdnsService> = {}): void {
    // Fields given by the test replace the defaults. With addresses alone, the port is 0 and the
    // TXT empty, so the published player gets ports 8080 and 9000; without addresses nothing is
    // published.
    this.listener?.onEvent({ kind, service: { name: 'P', port: 0, addresses: [], txt: {}, ...service } });
  }
}

class ScriptedPort implements MdnsBrowserPort {
  readonly browsers: ScriptedBrowser[] = [];
  holdInit = false;
  failCreate: Error | null = null;
  createBrowser(serviceType: string): MdnsBrowser {
    // Throws before a browser is recorded, so the list counts those really made. The throw is
    // synchronous, yet it falls inside the try of startDiscovery and does not reach the caller.
    if (this.failCreate) throw this.failCreate;
    // The browser takes the flag's value at creation; changing it on the port later affects new
    // browsers and leaves a held one held.
    const b = new ScriptedBrowser(serviceType, this.holdInit);
    this.browsers.push(b);
    return b;
  }
}

const flush = () => new Promise((r) => setImmediate(r));

function collect(discovery: MdnsDiscovery): DiscoveredService[] {
  const out: DiscoveredService[] = [];
  discovery.services.listen((s) => out.push(s));
  return out;
}

describe('MdnsDiscovery', () => {
  let port: ScriptedPort;
  let discovery: MdnsDiscovery;
  let log: MemoryDebugLog;

  beforeEach(() => {
    port = new ScriptedPort();
    discovery = new MdnsDiscovery({ browsers: port });
    log = new MemoryDebugLog();
    // The log port is shared by the whole module, so a fresh log for each test makes lines[0] the
    // first line of that test.
    debugLogPort.install(log);
  });

  it('browses for the player type, resolves what it finds and publishes resolved players', async () => {
    const seen = collect(discovery);
    await discovery.startDiscovery();
    const b = port.browsers[0]!;
    expect(b.serviceType).toBe('_vorazadodad._tcp');
    expect(b.started).toBe(true);
    b.emit('found', { name: 'Den' });
    expect(b.resolved).toEqual(['Den']);
    b.emit('resolved', { name: 'Den', port: 8123, addresses: ['10.0.0.7'], txt: { httpPort: '5005', oscPort: '7000' } });
    expect(seen).toEqual([new DiscoveredService('Den', '10.0.0.7', 5005, 7000)]);
  });

  it('starts one browser when started twice in a row', async () => {
    // The first call sets the running flag before its first await, so the second, made in the same
    // turn, already returns early.
    await Promise.all([discovery.startDiscovery(), discovery.startDiscovery()]);
    await discovery.startDiscovery();
    expect(port.browsers).toHaveLength(1);
  });

  it('a stop during initialisation leaves that start unstarted and not running', async () => {
    port.holdInit = true;
    // Not awaited, since init is held and the promise would not settle. The call has still run as
    // far as init, so browsers[0] exists on return.
    const starting = discovery.startDiscovery();
    await discovery.stopDiscovery();
    // The start holds generation 1 and the stop has moved the counter to 2, so the continuation
    // releases the browser before it listens or starts.
    port.browsers[0]!.finishInit();
    await starting;
    expect(port.browsers[0]!.started).toBe(false);
    expect(port.browsers[0]!.listener).toBeNull();
    expect(discovery.isRunning).toBe(false);
  });

  it('late callbacks of an older start change nothing', async () => {
    const seen = collect(discovery);
    // Start A is abandoned during its initialisation, start B takes over,
    // then A's initialisation finishes: B stays the browser.
    port.holdInit = true;
    const startA = discovery.startDiscovery();
    await discovery.stopDiscovery();
    port.holdInit = false;
    await discovery.startDiscovery();
    const [a, b] = port.browsers;
    // A began as generation 1, the stop made it 2 and B runs as 3. A's continuation compares 1
    // with 3 and must not replace B as the held browser.
    a!.finishInit();
    await startA;
    expect(a!.started).toBe(false);
    expect(b!.started).toBe(true);
    expect(discovery.isRunning).toBe(true);

    // Start B is stopped and C starts; B's queued callbacks still arrive.
    await discovery.stopDiscovery();
    await discovery.startDiscovery();
    const c = port.browsers[2]!;
    // The next stop and start move the counter to 5 while B's callbacks still carry 3. All three
    // kinds are tried, because an unguarded onDone would clear C's running flag and an unguarded
    // onError would set its lastError.
    b!.emit('found', { name: 'Old' });
    b!.emit('resolved', { name: 'Old', port: 1, addresses: ['10.0.0.1'] });
    b!.listener!.onError(new Error('late failure'));
    b!.listener!.onDone();
    expect(b!.resolved).toEqual([]);
    expect(seen).toEqual([]);
    expect(discovery.lastError).toBeNull();
    expect(discovery.isRunning).toBe(true);

    c.emit('resolved', { name: 'New', port: 1, addresses: ['10.0.0.2'], txt: {} });
    expect(seen.map((s) => s.name)).toEqual(['New']);
  });

  it('a failed start sets "mDNS not available: ", logs it, and a later good start clears it', async () => {
    port.failCreate = new Error('no multicast here');
    await expect(discovery.startDiscovery()).resolves.toBeUndefined();
    expect(discovery.lastError).toBe('mDNS not available: Error: no multicast here');
    expect(discovery.isRunning).toBe(false);
    // The stack follows the message after a line break and varies between runs, so the pattern
    // ends at that break.
    expect(log.lines[0]).toMatch(/^mDNS init failed: Error: no multicast here\n/);
    port.failCreate = null;
    await discovery.startDiscovery();
    expect(discovery.lastError).toBeNull();
    expect(discovery.isRunning).toBe(true);
  });

  it('a failed initialisation is reported the same way', async () => {
    port.holdInit = true;
    const starting = discovery.startDiscovery();
    port.browsers[0]!.finishInit(new Error('socket in use'));
    await starting;
    expect(discovery.lastError).toBe('mDNS not available: Error: socket in use');
    expect(discovery.isRunning).toBe(false);
  });

  it('a failed browser start is reported the same way and that browser is released', async () => {
    // Holding init leaves a gap in which startError can be set before start is reached.
    port.holdInit = true;
    const starting = discovery.startDiscovery();
    const b = port.browsers[0]!;
    b.startError = new Error('query refused');
    b.finishInit();
    await starting;
    expect(discovery.lastError).toBe('mDNS not available: Error: query refused');
    expect(discovery.isRunning).toBe(false);
    // By the time start fails, the browser is already held with its subscription, so the failure
    // path has to let go of both.
    expect(b.stopped).toBe(true);
  });

  it('a browser error while browsing is kept as "mDNS error: " and browsing goes on', async () => {
    const seen = collect(discovery);
    await discovery.startDiscovery();
    const b = port.browsers[0]!;
    b.listener!.onError(new Error('resolve failed'));
    expect(discovery.lastError).toBe('mDNS error: Error: resolve failed');
    expect(discovery.isRunning).toBe(true);
    b.emit('resolved', { addresses: ['10.0.0.9'] });
    expect(seen).toHaveLength(1);
  });

  it('the end of the browser events clears the running flag', async () => {
    await discovery.startDiscovery();
    port.browsers[0]!.listener!.onDone();
    expect(discovery.isRunning).toBe(false);
    // With the flag cleared, this call passes the early return and makes a second browser, without
    // a stop in between.
    await discovery.startDiscovery();
    expect(port.browsers).toHaveLength(2);
  });

  it('a lost player is not withdrawn; other events change nothing', async () => {
    const seen = collect(discovery);
    await discovery.startDiscovery();
    const b = port.browsers[0]!;
    b.emit('resolved', { addresses: ['10.0.0.3'] });
    // The address is the one that was just published, so these events are ignored for their kind
    // and not for want of a host.
    for (const kind of ['lost', 'started', 'stopped', 'resolveFailed'] as const) b.emit(kind, { addresses: ['10.0.0.3'] });
    expect(seen).toHaveLength(1);
    expect(b.resolved).toEqual([]);
    expect(discovery.lastError).toBeNull();
  });

  it('stop keeps lastError, cancels and stops the browser; restart starts a new one', async () => {
    await discovery.startDiscovery();
    port.browsers[0]!.listener!.onError(new Error('x'));
    await discovery.stopDiscovery();
    expect(port.browsers[0]!.stopped).toBe(true);
    // Stopping leaves the error readable; the start inside restartDiscovery is what clears it.
    expect(discovery.lastError).toBe('mDNS error: Error: x');
    await discovery.restartDiscovery();
    expect(port.browsers).toHaveLength(2);
    expect(port.browsers[1]!.started).toBe(true);
    expect(discovery.lastError).toBeNull();
    await flush();
  });
});

describe('serviceFromMdns', () => {
  const svc = (over: Partial<MdnsService>): MdnsService => ({ name: 'P', port: 0, addresses: ['10.0.0.5'], txt: {}, ...over });

  // Any TXT entry makes both ports come from TXT, with 8080 and 9000 for missing or unreadable
  // values. A service port above 0 then replaces the HTTP port if the httpPort key is absent; an
  // unreadable value counts as present. So 8123 with "abc" gives 8080, but 8123 with just oscPort
  // gives 8123.
  it.each([
    ['TXT ports win over the service port', { port: 8123, txt: { httpPort: '5005', oscPort: '7000' } }, 5005, 7000],
    ['no TXT: the service port and 9000', { port: 8123 }, 8123, 9000],
    ['no TXT and service port 0: the defaults', { port: 0 }, 8080, 9000],
    ['a TXT port that is not a number: the default, not the service port', { port: 8123, txt: { httpPort: 'abc' } }, 8080, 9000],
    ['TXT without httpPort: the service port', { port: 8123, txt: { oscPort: '7001' } }, 8123, 7001],
    ['TXT keys in another case', { port: 8123, txt: { httpport: '5006', OSCPORT: '7002' } }, 5006, 7002],
    ['hexadecimal, a sign and white space', { port: 1, txt: { httpPort: ' 0x1F91 ', oscPort: '+9001' } }, 8081, 9001],
    ['ports are not range-tested', { port: 1, txt: { httpPort: '-5', oscPort: '70000' } }, -5, 70000],
  ])('%s', (_what, over, httpPort, oscPort) => {
    const s = serviceFromMdns(svc(over))!;
    expect([s.httpPort, s.oscPort]).toEqual([httpPort, oscPort]);
  });

  // The first IPv4 address in list order wins, even behind an IPv6 one; without any, the first
  // entry is taken, with no brackets added.
  it.each([
    [['fe80::1', '192.168.1.20', '10.0.0.1'], '192.168.1.20'],
    [['2001:db8::5'], '2001:db8::5'],
    [['10.0.0.1', '10.0.0.2'], '10.0.0.1'],
  ])('takes an IPv4 address when there is one (%j), the host kept bare', (addresses, host) => {
    expect(serviceFromMdns(svc({ addresses }))!.host).toBe(host);
  });

  // Each row is a list of arguments, so the extra brackets pass an array as the single argument.
  it.each([[[]], [['']]])('ignores a service without an address (%j)', (addresses) => {
    expect(serviceFromMdns(svc({ addresses }))).toBeNull();
  });

  // The pattern must match the whole trimmed text. "-0x10" is read as a sign and hexadecimal 16,
  // giving -16; "0x" fails because the hexadecimal branch needs a digit and the decimal one stops
  // at the x. Failure is null rather than NaN, which lets callers fall back with ??.
  it.each([
    ['42', 42],
    ['  -17\t', -17],
    ['0xff', 255],
    ['-0x10', -16],
    ['4 2', null],
    ['1.5', null],
    ['0x', null],
    ['', null],
    ['12abc', null],
  ])('reads the TXT integer %j as %j', (text, value) => {
    expect(parseTxtInt(text)).toBe(value);
  });
});

describe('DiscoveredService', () => {
  it('is equal only when all four fields are', () => {
    // Separate instances with the same values must be equal, so identity does not decide; the next
    // two differ from this one in a single field each.
    const a = new DiscoveredService('P', '10.0.0.1', 8080, 9000);
    expect(a.equals(new DiscoveredService('P', '10.0.0.1', 8080, 9000))).toBe(true);
    expect(a.equals(new DiscoveredService('P', '10.0.0.1', 8080, 9001))).toBe(false);
    expect(a.equals(new DiscoveredService('Q', '10.0.0.1', 8080, 9000))).toBe(false);
    expect(String(a)).toBe('DiscoveredService(name: P, host: 10.0.0.1, httpPort: 8080, oscPort: 9000)');
  });
});
