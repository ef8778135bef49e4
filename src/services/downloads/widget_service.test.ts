/**
 * The widget's data, artwork and buttons, against the fake player over real
 * sockets, with the in-memory widget bridge standing in for the home screen.
 */
import { Track } from '../../models/library_records';
import { PlaybackState, PlayerState } from '../../models/player_records';
import { debugLogPort, MemoryDebugLog } from '../../platform/debug_log';
import { homeWidgetPort, MemoryHomeWidget, type WidgetValue } from '../../platform/home_widget';
import { httpTransportPort, type HttpRequest, type HttpResponse, type HttpTransport } from '../../platform/http_transport';
import { FakePlayer, startFakePlayer } from '../../../test/fake_player';
import { idText } from '../../../test/fake_player/library';
import { VelmoHttpClient } from '../protocol/velmo_http_client';
import { DeviceManager } from '../connection/device_manager';
import { replySaysPlaying } from './widget_button_action';
import { WidgetService } from './widget_service';

let player: FakePlayer;
let client: VelmoHttpClient;
let bridge: MemoryHomeWidget;
let log: MemoryDebugLog;
/**
 * Both ports are read while the module loads, before any hook installs a substitute, so these hold
 * the log and transport the tests must put back.
 */
const realLog = debugLogPort.get();
const realTransport = httpTransportPort.get();

// One player and one client serve every test, so whatever the client remembers about artwork
// carries over from test to test. The 160 tracks match the limit `trackWithArtwork` asks for.
beforeAll(async () => {
  player = await startFakePlayer({ tracks: 160 });
  client = new VelmoHttpClient();
  await client.connect(player.host, player.port);
});
afterAll(() => player.stop());

// The service keeps its state in static fields, so each test needs a new bridge, an empty log and
// a reset. `reset` also raises the update number, so an update still running from an earlier test
// counts as overtaken and stops writing. The transport is reinstalled because one test below
// replaces it and does not put it back. `init` comes last, since `reset` clears the flag without
// which updates return at once.
beforeEach(async () => {
  player.clearFaults();
  player.journal.length = 0;
  bridge = new MemoryHomeWidget();
  homeWidgetPort.install(bridge);
  log = new MemoryDebugLog();
  debugLogPort.install(log);
  httpTransportPort.install(realTransport);
  WidgetService.reset();
  await WidgetService.init();
});
afterEach(() => debugLogPort.install(realLog));

/**
 * A new object on each call is fine: the service remembers the last saved image itself, not per
 * manager. The client has to be connected, otherwise the artwork lookup is skipped and the path is
 * null.
 */
const manager = () => ({ client, resolveArtworkUrl: (t: Track) => client.resolveArtworkUrl(t) });

function state(track: Track | null, playback: PlaybackState = PlaybackState.playing): PlayerState {
  // The cast to `never` switches off the type check of this argument, so a field missing here
  // shows only at run time. The widget service reads just `track` and `state` from the result.
  return new PlayerState({ state: playback, track, position: 0, duration: 0, volume: 1, mode: 'sequential', isMuted: false, sampleRate: 0, isFavorite: false } as never);
}

/** A library track of the n-th album with artwork on the fake player (every album but each fourth). */
async function trackWithArtwork(n = 0): Promise<Track> {
  // Each album is taken once, so different `n` give different artwork URLs. Two tracks of one
  // album would share a URL, and the second save would be skipped as already done.
  const seen = new Set<string>();
  const firsts: Track[] = [];
  for (const t of (await client.getAllTracks({ limit: 160 })).items) {
    // The first number in the album id decides: 8 is skipped (8 % 4 is 0), 9 is kept. An id
    // without digits gives NaN, which never equals 0, so it is kept too.
    if (!t.albumId || Number(/\d+/.exec(t.albumId)?.[0]) % 4 === 0 || seen.has(t.albumId)) continue;
    seen.add(t.albumId);
    firsts.push(t);
  }
  // The `!` hides an undefined when there are too few albums; the tests ask for 0 to 3.
  return firsts[n]!;
}

const data = () => Object.fromEntries(bridge.data) as Record<string, WidgetValue>;

describe('widget data', () => {
  // With no track the artwork lookup returns null, and `write` then leaves the path key out
  // instead of clearing it, which is why the earlier path survives.
  it('without a track writes the defaults and leaves the artwork path as it was', async () => {
    await bridge.saveData('widget_artwork_path', '/earlier.png');
    await WidgetService.updateWithArtwork(state(null), manager());
    expect(data()).toEqual({
      widget_title: 'Not Playing',
      widget_artist: 'VorazAdodad',
      widget_is_playing: false,
      widget_artwork_path: '/earlier.png',
    });
    expect(bridge.updates.map((u) => [u.name, u.qualifiedName])).toEqual([['NowPlayingWidget', 'com.velmo.orvane.NowPlayingWidget']]);
    // A null state takes the same route. The service does not compare with what is stored, so
    // unchanged values still cause a second redraw.
    await WidgetService.updateWithArtwork(null, null);
    expect(bridge.updates).toHaveLength(2);
  });

  it('a playing track with artwork writes its texts, the flag and the saved image path', async () => {
    const t = await trackWithArtwork();
    await WidgetService.updateWithArtwork(state(t), manager());
    const path = 'memory://home_widget/widget_artwork.png';
    // Two keys end up with the same path: `widget_artwork` is set by the bridge while saving the
    // image, `widget_artwork_path` by the service afterwards.
    expect(data()).toMatchObject({ widget_title: t.title, widget_artist: t.artist, widget_is_playing: true, widget_artwork_path: path, widget_artwork: path });
    expect(bridge.imageRequests).toEqual([client.getArtworkUrl('album', t.albumId!)]);
    // A real PNG, as the player served it.
    expect(Buffer.from(bridge.images.get(path)!.subarray(1, 4)).toString('ascii')).toBe('PNG');
  });

  it('a track without artist shows "VorazAdodad"; paused and stopped are not playing', async () => {
    const t = new Track({ id: 'x', title: 'Alone' });
    await WidgetService.update(state(t, PlaybackState.paused), null);
    expect(data()).toMatchObject({ widget_title: 'Alone', widget_artist: 'VorazAdodad', widget_is_playing: false });
  });

  // Both overlapping calls take their number before either waits, so the first is already
  // overtaken when its save gets its turn. Either it is skipped for that reason or it finds the
  // URL already saved; one request results. The third update matches the last saved URL and reuses
  // its path.
  it('two updates for the same artwork save the image once, also when they overlap', async () => {
    const t = await trackWithArtwork();
    await Promise.all([WidgetService.updateWithArtwork(state(t), manager()), WidgetService.updateWithArtwork(state(t, PlaybackState.paused), manager())]);
    await WidgetService.updateWithArtwork(state(t), manager());
    expect(bridge.imageRequests).toHaveLength(1);
    expect(data().widget_is_playing).toBe(true);
  });

  it('overlapping updates apply only the newest, and the image is the newest track’s', async () => {
    const [first, second] = [await trackWithArtwork(0), await trackWithArtwork(1)];
    expect(first.albumId).not.toBe(second.albumId);
    // A client that has probed nothing yet, so the first track's artwork lookup is slow.
    const fresh = new VelmoHttpClient();
    await fresh.connect(player.host, player.port);
    const m = { client: fresh, resolveArtworkUrl: (t: Track) => fresh.resolveArtworkUrl(t) };
    // Only the lookup of the first artwork is held up here, so the first update is overtaken
    // before it ever queues a save.
    player.addFault({ method: 'HEAD', path: `/api/v1/artwork/album/${first.albumId}`, fault: { kind: 'delay', ms: 200 } });
    const slow = WidgetService.updateWithArtwork(state(first), m);
    // The first update took its number when it was called; this pause just lets its lookup get
    // under way before the second one starts.
    await new Promise((r) => setTimeout(r, 20));
    await WidgetService.updateWithArtwork(state(second, PlaybackState.paused), m);
    await slow;
    expect(data()).toMatchObject({ widget_title: second.title, widget_is_playing: false });
    // A single redraw shows that the first update stopped after its lookup, without writing any of
    // its texts.
    expect(bridge.updates.map((u) => u.data.widget_title)).toEqual([second.title]);
    expect(bridge.imageRequests).toEqual([client.getArtworkUrl('album', second.albumId!)]);
  });

  it('an artwork load overtaken while it runs still leaves the newest image in the file', async () => {
    const [first, second] = [await trackWithArtwork(2), await trackWithArtwork(3)];
    player.addFault({ method: 'GET', path: `/api/v1/artwork/album/${first.albumId}`, fault: { kind: 'delay', ms: 150 } });
    const slow = WidgetService.updateWithArtwork(state(first), manager());
    const firstImage = `/api/v1/artwork/album/${first.albumId}`;
    // Waits until the player has received the first image request. By then that save has passed
    // its overtaken check and can no longer be skipped, which is the case this test is about.
    while (!player.requests(firstImage, 'GET').length) await new Promise((r) => setTimeout(r, 5));
    await WidgetService.updateWithArtwork(state(second), manager());
    await slow;
    // Both images are fetched, in this order, because the second save waits in the queue for the
    // first. Run side by side, the slower first image could land last in the shared file.
    expect(bridge.imageRequests).toEqual([first, second].map((t) => client.getArtworkUrl('album', t.albumId!)));
    expect(WidgetService.lastArtworkUrl).toBe(client.getArtworkUrl('album', second.albumId!));
    expect(bridge.updates.map((u) => u.data.widget_title)).toEqual([second.title]);
  });

  it('a failed artwork save is logged and keeps the last saved image', async () => {
    const t = await trackWithArtwork(0);
    await WidgetService.updateWithArtwork(state(t), manager());
    const u = await trackWithArtwork(1);
    player.addFault({ method: 'GET', path: `/api/v1/artwork/album/${u.albumId}`, fault: { kind: 'reset' } });
    await WidgetService.updateWithArtwork(state(u), manager());
    // One line only: the failure is caught in the artwork lookup, and the rest of the update
    // carries on with the last saved path.
    expect(log.lines).toEqual([expect.stringMatching(/^WidgetService: artwork save failed: TransportError: /)]);
    expect(data()).toMatchObject({ widget_title: u.title, widget_artwork_path: 'memory://home_widget/widget_artwork.png' });
    // The remembered URL changes only after a successful save, so the next update for the failed
    // track tries its image again.
    expect(WidgetService.lastArtworkUrl).toBe(client.getArtworkUrl('album', t.albumId!));
  });

  it('a bridge that refuses a write is logged, never thrown', async () => {
    // Replaced on this one instance, so nothing needs restoring: the next test gets a new bridge.
    bridge.saveData = () => Promise.reject(new Error('storage full'));
    await expect(WidgetService.update(state(null), null)).resolves.toBeUndefined();
    expect(log.lines).toEqual(['WidgetService: Failed to update widget: Error: storage full']);
  });

  it('does nothing before init', async () => {
    // Undoes the `init` of the setup hook.
    WidgetService.reset();
    await WidgetService.updateWithArtwork(state(null), manager());
    await WidgetService.saveConnectionInfo('h', 1);
    expect(bridge.data.size).toBe(0);
    expect(bridge.updates).toEqual([]);
  });
});

describe('connection data', () => {
  it('stores the host and the port as text; removing that player clears them, another player does not', async () => {
    await WidgetService.saveConnectionInfo('10.0.0.5', 8080);
    expect(data()).toEqual({ conn_host: '10.0.0.5', conn_http_port: '8080' });
    // Host and port must both match before anything is cleared; this call differs in the port, the
    // next one in the host.
    await WidgetService.forgetConnectionInfo('10.0.0.5', 9090);
    await WidgetService.forgetConnectionInfo('10.0.0.6', 8080);
    expect(data()).toEqual({ conn_host: '10.0.0.5', conn_http_port: '8080' });
    await WidgetService.forgetConnectionInfo('10.0.0.5', 8080);
    expect(data()).toEqual({});
  });

  it('removing a saved player clears the widget’s address only when it was that player', async () => {
    await DeviceManager.init();
    await DeviceManager.recordConnection('10.0.0.7', 8080, 'Den', 9000);
    await DeviceManager.recordConnection('10.0.0.8', 8080, 'Loft', 9000);
    await WidgetService.saveConnectionInfo('10.0.0.7', 8080);
    await DeviceManager.removeDevice('10.0.0.8_8080');
    expect(data()).toEqual({ conn_host: '10.0.0.7', conn_http_port: '8080' });
    await DeviceManager.removeDevice('10.0.0.7_8080');
    expect(data()).toEqual({});
    expect(DeviceManager.getDevices()).toEqual([]);
  });
});

describe('widget buttons', () => {
  // Only requests below the player path count, so library and artwork traffic does not disturb the
  // comparisons.
  const commands = () => player.requests('/api/v1/player/').map((e) => `${e.method} ${e.path}`);

  // Runs after the outer hook, which has just installed a new bridge; the callback belongs to that
  // bridge and has to be registered again for each test.
  beforeEach(async () => {
    await WidgetService.registerInteractivity();
  });

  it('before any connection every button does nothing', async () => {
    for (const b of ['play_pause', 'prev', 'next']) await bridge.press(`vorazadodad://${b}`);
    expect(commands()).toEqual([]);
    // Having no stored host is a normal state, not a failure, so nothing is logged either.
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['vorazadodad://prev', ['POST /api/v1/player/previous']],
    ['vorazadodad://next', ['POST /api/v1/player/next']],
    ['VORAZADODAD://NEXT', ['POST /api/v1/player/next']],
    ['vorazadodad://next?from=widget', ['POST /api/v1/player/next']],
    ['vorazadodad://stop', []],
    ['vorazadodad://', []],
    ['next', []],
    [null, []],
  ])('%j sends %j', async (link, expected) => {
    // With a reachable address stored, an empty result can only come from the link itself.
    await WidgetService.saveConnectionInfo(player.host, player.port);
    await bridge.press(link);
    expect(commands()).toEqual(expected);
  });

  it('play/pause pauses a playing player and plays a paused one, by the reply’s "isPlaying"', async () => {
    await WidgetService.saveConnectionInfo(player.host, player.port);
    player.model.playTrack(idText(player.library.tracks[0]!.id));
    await bridge.press('vorazadodad://play_pause');
    expect(commands()).toEqual(['GET /api/v1/player/nowplaying', 'POST /api/v1/player/pause']);
    // Emptied so that the second press is judged by its own requests alone.
    player.journal.length = 0;
    await bridge.press('vorazadodad://play_pause');
    expect(commands()).toEqual(['GET /api/v1/player/nowplaying', 'POST /api/v1/player/play']);
    expect((await client.getNowPlaying()).state).toBe(PlaybackState.playing);
  });

  // `isPlaying` decides when present: the third row has `state` 1 and still counts as not playing.
  // Without it, `state` may be 1 or "playing"; data of any other shape counts as not playing.
  it.each([
    ['{"status":"ok","data":{"state":1}}', true],
    ['{"status":"ok","data":{"state":"playing"}}', true],
    ['{"status":"ok","data":{"isPlaying":false,"state":1}}', false],
    ['{"status":"ok","data":{"title":"x"}}', false],
    ['{"status":"ok","data":[1]}', false],
    ['{"status":"ok"}', false],
  ])('a now-playing reply %s counts as playing: %j', (text, playing) => {
    expect(replySaysPlaying(new TextEncoder().encode(text))).toBe(playing);
  });

  it('a now-playing reply with "state" 1 sends pause, one without sends play', async () => {
    await WidgetService.saveConnectionInfo(player.host, player.port);
    // The canned reply replaces the player's own for a single request, so the command sent depends
    // on this text and not on what the player is doing.
    player.addFault({ path: '/api/v1/player/nowplaying', fault: { kind: 'http', code: 200, body: '{"status":"ok","data":{"state":1}}' }, times: 1 });
    await bridge.press('vorazadodad://play_pause');
    player.addFault({ path: '/api/v1/player/nowplaying', fault: { kind: 'http', code: 200, body: '{"status":"ok","data":{}}' }, times: 1 });
    await bridge.press('vorazadodad://play_pause');
    expect(commands().filter((c) => c.startsWith('POST'))).toEqual(['POST /api/v1/player/pause', 'POST /api/v1/player/play']);
  });

  it('a stored port that is not a number means 8080', async () => {
    const sent: HttpRequest[] = [];
    const recorder: HttpTransport = {
      request(r: HttpRequest): Promise<HttpResponse> {
        sent.push(r);
        return Promise.resolve({ status: 200, headers: {}, body: new Uint8Array() });
      },
    };
    httpTransportPort.install(recorder);
    // Written straight to the bridge, as `saveConnectionInfo` takes the port as a number. The IPv6
    // address must appear in brackets in the URL, or its colons would run into the port.
    await bridge.saveData('conn_host', 'fe80::1');
    await bridge.saveData('conn_http_port', 'abc');
    await bridge.press('vorazadodad://next');
    expect(sent.map((r) => [r.method, r.url, r.connectTimeoutMs, r.receiveTimeoutMs])).toEqual([
      ['POST', 'http://[fe80::1]:8080/api/v1/player/next', 5000, 10000],
    ]);
  });

  it('a failure is logged, never thrown; a stored host that is not a host sends nothing', async () => {
    await WidgetService.saveConnectionInfo(player.host, player.port);
    player.addFault({ path: '/api/v1/player/next', fault: { kind: 'reset' } });
    await bridge.press('vorazadodad://next');
    // A slash or question mark in the host would turn the rest of the address into path or query,
    // so the host is checked before a request is built.
    await bridge.saveData('conn_host', 'evil.example/x?');
    await bridge.press('vorazadodad://next');
    expect(log.lines).toEqual([
      expect.stringMatching(/^WidgetService: background action failed: TransportError: /),
      'WidgetService: background action failed: Error: Stored player host is not a host name: "evil.example/x?"',
    ]);
    // The one entry is from the first press: the player records a request even when it then resets
    // the connection.
    expect(commands()).toEqual(['POST /api/v1/player/next']);
  });

  it('works from a cold start: the callback needs no init and no services', async () => {
    WidgetService.reset();
    // `saveConnectionInfo` does nothing before `init`, so the address is put into the bridge
    // directly.
    await bridge.saveData('conn_host', player.host);
    await bridge.saveData('conn_http_port', String(player.port));
    await WidgetService.homeWidgetActionCallback('vorazadodad://prev');
    expect(commands()).toEqual(['POST /api/v1/player/previous']);
  });
});
