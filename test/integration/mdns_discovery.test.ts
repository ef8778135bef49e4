/*
 * Runs service discovery over real multicast on the loopback interface: an announcer sends the
 * records, a browser resolves them, and `MdnsDiscovery` publishes the players it makes of them.
 * `Found` collects what is published and lets a test wait for the next match, counted from the
 * moment it asks. Most of the tests share an announcer and a discovery built anew for each, on a
 * UDP port of their own, and start the discovery themselves. Some listen to the browser's own
 * events instead. The last one announces a whole fake player, restarts it on another port and
 * reads its feed there.
 */
import type { DiscoveredService } from '../../src/models/discovered_service';
import { NodeMdnsBrowserPort, type NodeMdnsOptions } from '../../src/platform/node/mdns_node';
import type { MdnsService } from '../../src/platform/mdns_browser';
import { MdnsDiscovery, serviceFromMdns } from '../../src/services/protocol/mdns_discovery';
import { NowPlayingSocket } from '../../src/services/protocol/now_playing_socket';
import { createFakePlayer } from '../fake_player';
import { MdnsAnnouncer, freeUdpPort, playerAnnouncement, type AnnouncedService } from '../fake_player/mdns_announcer';
import { nowPlayingFeed } from '../fake_player/ws_feed';
import { PROTOTYPE_NAMES } from '../prototype_names';

/** Everything a discovery publishes, with a way to await the next match. */
class Found {
  readonly list: DiscoveredService[] = [];
  private waiters: (() => void)[] = [];
  constructor(discovery: MdnsDiscovery) {
    discovery.services.listen((s) => {
      this.list.push(s);
      // Goes through a copy, because a waiter that finds its match takes itself off the list
      // during this loop.
      for (const w of [...this.waiters]) w();
    });
  }
  /**
   * The default for `from` is worked out at the call, so entries published earlier do not count.
   * With one entry in the list, `next(() => true)` waits for the second. Where an entry could
   * arrive quickly, ask before causing it.
   */
  next(match: (s: DiscoveredService) => boolean, from = this.list.length): Promise<DiscoveredService> {
    return new Promise((resolve) => {
      const check = () => {
        const hit = this.list.slice(from).find(match);
        if (!hit) return false;
        this.waiters = this.waiters.filter((w) => w !== waiter);
        resolve(hit);
        return true;
      };
      const waiter = () => void check();
      // Looks at what is already there first, which matters when `from` points back into the list.
      // A waiter is registered only if that finds nothing.
      if (!check()) this.waiters.push(waiter);
    });
  }
}

describe('MdnsDiscovery over loopback multicast', () => {
  let net: NodeMdnsOptions & { port: number };
  let announcer: MdnsAnnouncer;
  let discovery: MdnsDiscovery;
  let found: Found;

  beforeEach(async () => {
    // A port of this test's own: no other test file, and nothing on the network, hears it.
    net = { port: await freeUdpPort(), interfaceAddress: '127.0.0.1' };
    announcer = await MdnsAnnouncer.open({ port: net.port });
    // Built but not started, since some tests need an announcement to go out before browsing
    // begins.
    discovery = new MdnsDiscovery({ browsers: new NodeMdnsBrowserPort(net) });
    found = new Found(discovery);
  });

  afterEach(async () => {
    await discovery.stopDiscovery();
    await announcer.close();
  });

  // The TXT port 5005 differs from the service's own port 8123, so a result shows which of the two
  // was used.
  const service = (over: Partial<AnnouncedService> = {}): AnnouncedService => ({
    instance: 'Living room',
    port: 8123,
    txt: { httpPort: '5005', oscPort: '7000' },
    ...over,
  });

  it('finds a player announced after browsing started', async () => {
    await discovery.startDiscovery();
    expect(discovery.lastError).toBeNull();
    // The wait is set up before the announcement, so a quick answer cannot slip in ahead of it.
    const next = found.next((s) => s.name === 'Living room');
    await announcer.announce(service());
    const s = await next;
    expect([s.host, s.httpPort, s.oscPort]).toEqual(['127.0.0.1', 5005, 7000]);
  });

  it('finds a player that was there before browsing started, by its answer to the query', async () => {
    await announcer.announce(service({ instance: 'Early' }));
    // Asked for before `startDiscovery`, because the answer to the query may arrive while that
    // call is still running.
    const next = found.next((s) => s.name === 'Early');
    await discovery.startDiscovery();
    await next;
    // Shows that the player was found by asking: the announcer did receive a PTR query for the
    // service type.
    expect(announcer.queries.some((q) => q.questions.some((x) => x.type === 'PTR' && x.name === '_vorazadodad._tcp.local'))).toBe(true);
  });

  // Each row gives the TXT data, then the expected HTTP and OSC ports. A missing HTTP port falls
  // back to the service's port, 8123, but one that cannot be read gives 8080. A missing OSC port
  // gives 9000. Hexadecimal is read as such: 0x1F91 is 8081 and 0x2329 is 9001. The bare key in
  // the last row does not disturb the entry after it.
  it.each([
    ['no TXT record', null, 8123, 9000],
    ['an empty TXT record', {}, 8123, 9000],
    ['a TXT port that is not a number', { httpPort: 'eighty', oscPort: '7000' }, 8080, 7000],
    ['TXT keys in lower case', { httpport: '5010', oscport: '7010' }, 5010, 7010],
    ['hexadecimal TXT ports', { httpPort: '0x1F91', oscPort: '0x2329' }, 8081, 9001],
    ['raw TXT entries with a bare key', ['flag', 'oscPort=7100'], 8123, 7100],
  ])('reads %s', async (_what, txt, httpPort, oscPort) => {
    await discovery.startDiscovery();
    const next = found.next(() => true);
    await announcer.announce(service({ txt }));
    const s = await next;
    expect([s.httpPort, s.oscPort]).toEqual([httpPort, oscPort]);
  });

  it('publishes a re-announcement with changed ports, and only once per change', async () => {
    await discovery.startDiscovery();
    await announcer.announce(service());
    await found.next((s) => s.httpPort === 5005);
    await announcer.announce(service()); // unchanged
    await announcer.announce(service({ port: 9999, txt: { httpPort: '6006', oscPort: '7007' } }));
    const s = await found.next((x) => x.httpPort === 6006);
    expect(s.oscPort).toBe(7007);
    // The entry with port 6006 comes after the unchanged announcement, so by now a repeated 5005
    // would show up between the two.
    expect(found.list.map((x) => x.httpPort)).toEqual([5005, 6006]);
  });

  it('changes nothing on a goodbye, and finds the player again when it comes back', async () => {
    await discovery.startDiscovery();
    await announcer.announce(service());
    await found.next(() => true);
    await announcer.goodbye('Living room');
    // Set up after the goodbye, so only an entry published from here on can end the wait.
    const back = found.next(() => true);
    await announcer.announce(service({ txt: { httpPort: '5005', oscPort: '7000' } }));
    await back;
    // Two announcements, two entries: the goodbye added none. It does have an effect, though. The
    // second announcement equals the first and is published again, while without a goodbye an
    // unchanged one is not.
    expect(found.list).toHaveLength(2);
    expect(found.list[0]!.equals(found.list[1])).toBe(true);
  });

  it('prefers the IPv4 address and keeps an IPv6-only host bare', async () => {
    await discovery.startDiscovery();
    const both = found.next((s) => s.name === 'Dual');
    // The IPv6 address is listed first, so the result shows a preference for IPv4 and not just the
    // first entry taken.
    await announcer.announce(service({ instance: 'Dual', addresses: ['::1', '127.0.0.1'] }));
    expect((await both).host).toBe('127.0.0.1');
    const v6 = found.next((s) => s.name === 'Six');
    await announcer.announce(service({ instance: 'Six', addresses: ['::1'] }));
    // The host is kept without square brackets, so code that builds a URL from it has to add them.
    expect((await v6).host).toBe('::1');
  });

  it('ignores a service whose host has no address', async () => {
    await discovery.startDiscovery();
    await announcer.announce(service({ instance: 'Nowhere', addresses: [] }));
    // Nothing signals that a service was ignored. A second, complete service is announced instead,
    // and once it is found the first has had its turn.
    const next = found.next(() => true);
    await announcer.announce(service({ instance: 'Somewhere' }));
    expect((await next).name).toBe('Somewhere');
    expect(found.list.map((s) => s.name)).toEqual(['Somewhere']);
  });

  it('hears nothing after a stop, and again after a restart', async () => {
    // A second discovery on the same loopback "network" shows when an announcement has gone round.
    const witness = new MdnsDiscovery({ browsers: new NodeMdnsBrowserPort(net) });
    const witnessed = new Found(witness);
    try {
      await witness.startDiscovery();
      await discovery.startDiscovery();
      await discovery.stopDiscovery();
      expect(discovery.isRunning).toBe(false);
      await announcer.announce(service({ instance: 'While stopped' }));
      // Once the witness has the announcement, it has gone round the network. Only then does the
      // empty list below mean that the stopped discovery did not hear it.
      await witnessed.next((s) => s.name === 'While stopped');
      expect(found.list).toEqual([]);
      await discovery.restartDiscovery();
      await announcer.announce(service({ instance: 'After restart' }));
      await found.next((s) => s.name === 'After restart');
    } finally {
      // The shared teardown does not know this second discovery, so it has to be stopped here even
      // when a check fails.
      await witness.stopDiscovery();
    }
  });

  it.each(PROTOTYPE_NAMES)('the TXT key %p reaches the resolved service as an ordinary key, and the ports still read', async (key) => {
    const browser = new NodeMdnsBrowserPort(net).createBrowser('_vorazadodad._tcp');
    const resolved = new Promise<MdnsService>((resolve) => {
      // Listening starts before `init` and `start`, so no event can be missed. A found service has
      // no resolved details until `resolve` is called for it, which is why the first event asks
      // for the second.
      browser.listen({
        onEvent: (e) => {
          if (e.kind === 'found') browser.resolve(e.service);
          if (e.kind === 'resolved') resolve(e.service);
        },
        onError: () => {},
        onDone: () => {},
      });
    });
    await browser.init();
    await browser.start();
    // The key is sent twice with different values. The first one counts, as the check for "1"
    // below shows.
    await announcer.announce(service({ txt: [`${key}=1`, `${key}=2`, 'httpPort=5010', 'oscPort=7010'] }));
    const { txt } = await resolved;
    await browser.stop();
    expect(Object.keys(txt)).toEqual([key, 'httpPort', 'oscPort']);
    // Reads the object's own property. A plain lookup could be answered by the prototype, and an
    // assignment to a name like `__proto__` would replace the prototype instead of adding a key,
    // which the next check rules out.
    expect(Object.getOwnPropertyDescriptor(txt, key)?.value).toBe('1');
    expect(Object.getPrototypeOf(txt)).toBe(Object.prototype);
    const player = serviceFromMdns({ name: 'P', port: 8123, addresses: ['10.0.0.5'], txt })!;
    expect([player.httpPort, player.oscPort]).toEqual([5010, 7010]);
  });

  it('the browser reports found, resolved and, on a goodbye, lost', async () => {
    const browser = new NodeMdnsBrowserPort(net).createBrowser('_vorazadodad._tcp');
    const events: string[] = [];
    let lost: () => void = () => {};
    // The promise runs this function at once, so `lost` is already the real resolver before any
    // event can arrive.
    const gone = new Promise<void>((r) => (lost = r));
    await browser.init();
    browser.listen({
      onEvent: (e) => {
        events.push(`${e.kind} ${e.service.name} ${e.service.port}`);
        if (e.kind === 'found') browser.resolve(e.service);
        // The goodbye is sent only after the service is resolved, which fixes the order of the
        // three events.
        if (e.kind === 'resolved') void announcer.goodbye('Living room');
        if (e.kind === 'lost') lost();
      },
      onError: () => {},
      onDone: () => {},
    });
    await browser.start();
    await announcer.announce(service());
    await gone;
    await browser.stop();
    // The browser reports the service's own port, 8123. The TXT port is applied only later, when a
    // discovered service is made from it.
    expect(events).toEqual(['found Living room 8123', 'resolved Living room 8123', 'lost Living room 8123']);
  });
});

describe('the fake player announcing itself', () => {
  it('is found, then found again on its new port after a restart, and its feed is reachable there', async () => {
    const net = { port: await freeUdpPort(), interfaceAddress: '127.0.0.1' };
    const player = createFakePlayer({ tracks: 1, name: 'Fake Den' });
    await player.start();
    const discovery = new MdnsDiscovery({ browsers: new NodeMdnsBrowserPort(net) });
    const found = new Found(discovery);
    let socket: NowPlayingSocket | null = null;
    try {
      await discovery.startDiscovery();
      const first = found.next((s) => s.name === 'Fake Den');
      await playerAnnouncement(player).enable({ port: net.port });
      const s1 = await first;
      expect([s1.host, s1.httpPort, s1.oscPort]).toEqual(['127.0.0.1', player.port, 9000]);

      const oldPort = player.port;
      // The old port is excluded, so a repeat of the first announcement cannot end this wait.
      const second = found.next((s) => s.name === 'Fake Den' && s.httpPort !== oldPort);
      await player.restart(0); // goodbye, then a new port announced
      const s2 = await second;
      expect(s2.httpPort).toBe(player.port);
      expect(player.journal.filter((e) => e.channel === 'mdns').map((e) => e.path)).toEqual([
        'announce Fake Den',
        'goodbye Fake Den',
        'announce Fake Den',
      ]);

      // Pushed before any client is connected. The title can only arrive because the feed gives a
      // new client its current state.
      nowPlayingFeed(player).push({ isPlaying: true, track: { id: '1', title: 'Found by mDNS' } });
      const title = new Promise<string | undefined>((resolve) => {
        socket = new NowPlayingSocket(s2.host, s2.httpPort, () => {}, () => {});
        // The listener is added before `connect`, so the first state received is not lost.
        socket.stream.listen((st) => resolve(st.track?.title));
        socket.connect();
      });
      expect(await title).toBe('Found by mDNS');
    } finally {
      // The assignment happens inside a callback, which TypeScript does not follow: it still takes
      // the variable for null here. The cast gives it its declared type back, and `?.` covers a
      // failure before the socket was made.
      (socket as NowPlayingSocket | null)?.dispose();
      await discovery.stopDiscovery();
      await player.stop();
    }
  });
});
