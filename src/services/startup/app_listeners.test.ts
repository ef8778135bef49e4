/*
 * Drives the two start-up listeners and checks what they leave in the in-memory widget, the
 * recorded notifications, the wakelock and the saved players. Player states enter a scripted
 * stream and pass through a real controller to the listener, which starts its work without waiting
 * for it, so the tests settle before they look. The services are shared static state, hence the
 * resets before each test.
 */
import { scriptedConnection } from '../../../test/ui/scripted_connection';
import { Track } from '../../models/library_records';
import { PlayerState, type PlayerStateFields } from '../../models/player_records';
import { homeWidgetPort, type MemoryHomeWidget } from '../../platform/home_widget';
import { installNodeAdapters } from '../../platform/node';
import { notificationsPort } from '../../platform/notifications';
import type { RecordingNotifications } from '../../platform/node/recording_notifications';
import { NoMdnsBrowserPort } from '../../platform/web/mdns_none';
import { BroadcastStream } from '../../utils/broadcast_stream';
import { ConnectionManager } from '../connection/connection_manager';
import { DeviceManager } from '../connection/device_manager';
import { MdnsDiscovery } from '../protocol/mdns_discovery';
import { MediaSessionService } from '../playback/media_session_service';
import { NotificationService } from '../downloads/notification_service';
import { PaletteService } from '../app_state/palette_service';
import { PlaybackController, type PlaybackHandlerLink } from '../playback/playback_controller';
import { WakelockService } from '../app_state/wakelock_service';
import { WidgetService } from '../downloads/widget_service';
import { installConnectionListener, installNowPlayingListener } from './app_listeners';

const base: PlayerStateFields = {
  state: 'playing',
  track: new Track({ id: 't1', title: 'One', artist: 'Band' }),
  position: 10,
  duration: 200,
  volume: 0.5,
  mode: 'sequential',
  isMuted: false,
  sampleRate: 44100,
  isFavorite: false,
};
const st = (changes: Partial<PlayerStateFields> = {}) => new PlayerState({ ...base, ...changes });

/** A media-session handler as far as the controller sees it: a stream of states. */
function scriptedHandler(): PlaybackHandlerLink & { states: BroadcastStream<PlayerState> } {
  const states = new BroadcastStream<PlayerState>();
  const nothing = async () => {};
  // states and playerStateStream are one stream under two names: a test adds to the first, and the
  // controller is handed the second.
  return { states, lastState: null, playerStateStream: states, play: nothing, pause: nothing, skipToNext: nothing, skipToPrevious: nothing, seek: nothing };
}

/** Lets the listeners' detached work (widget writes, the wakelock queue) finish. */
async function settle(): Promise<void> {
  // Each await yields one turn of the microtask queue, enough for short promise chains. No timer
  // fires meanwhile, so work waiting on one would still be pending afterwards.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

let widget: MemoryHomeWidget;
let notifications: RecordingNotifications;

beforeEach(async () => {
  // The adapters go in before the inits and before the ports are read below, so services and
  // assertions share the same instances.
  installNodeAdapters();
  WidgetService.reset();
  NotificationService.reset();
  MediaSessionService.reset();
  DeviceManager.reset();
  WakelockService.resetForTests();
  await WidgetService.init();
  await NotificationService.init();
  await DeviceManager.init();
  widget = homeWidgetPort.get() as MemoryHomeWidget;
  notifications = notificationsPort.get() as RecordingNotifications;
});

function setUp() {
  const manager = new ConnectionManager({ mdnsDiscovery: new MdnsDiscovery({ browsers: new NoMdnsBrowserPort() }) });
  const controller = new PlaybackController();
  const handler = scriptedHandler();
  controller.attach(handler);
  const palette = new PaletteService();
  // Installed after the attach, so the first notification the listener gets is one the test
  // causes.
  installNowPlayingListener(controller, manager, palette);
  return { manager, controller, handler, palette };
}

describe('the now-playing listener', () => {
  it('acts on the first notification even with nothing playing: the widget shows no track, the wakelock is released', async () => {
    const { controller } = setUp();
    await WakelockService.enable();
    // Track id null and playing false still count as a change, because the listener has seen
    // nothing yet. The wakelock was enabled first so that its end value shows a real release.
    controller.notifyListeners();
    await settle();
    expect(widget.data.get('widget_is_playing')).toBe(false);
    expect(widget.updates).toHaveLength(1);
    expect(WakelockService.isEnabled).toBe(false);
    expect(notifications.posts).toHaveLength(0);
  });

  it('a position update of the same track changes nothing; a pause of it does', async () => {
    const { handler } = setUp();
    handler.states.add(st());
    await settle();
    expect(widget.updates).toHaveLength(1);
    expect(WakelockService.isEnabled).toBe(true);
    expect(notifications.posts.map((p) => [p.title, p.body])).toEqual([['One', 'Band']]);

    // Id t1 and playing true equal what was last seen, so the listener returns early and both
    // counts stay at 1.
    handler.states.add(st({ position: 40 }));
    await settle();
    expect(widget.updates).toHaveLength(1);
    expect(notifications.posts).toHaveLength(1);

    // The id is still t1, but playing turns from true to false, which alone reruns the updates;
    // the track is still there, so a second notification follows.
    handler.states.add(st({ state: 'paused', position: 41 }));
    await settle();
    expect(widget.updates).toHaveLength(2);
    expect(widget.data.get('widget_is_playing')).toBe(false);
    expect(WakelockService.isEnabled).toBe(false);
    expect(notifications.posts).toHaveLength(2);
  });

  it('names an artist-less track "Unknown Artist" in the plain notification', async () => {
    const { handler } = setUp();
    handler.states.add(st({ track: new Track({ id: 't9', title: 'Nameless' }) }));
    await settle();
    expect(notifications.posts.map((p) => p.body)).toEqual(['Unknown Artist']);
  });

  it('posts no plain notification while a media session shows the track', async () => {
    // The listener looks for a handler at each change, and this one only holds back the plain
    // notification; the widget is still updated.
    await MediaSessionService.init();
    const { handler } = setUp();
    handler.states.add(st());
    await settle();
    expect(notifications.posts).toHaveLength(0);
    expect(widget.updates).toHaveLength(1);
  });
});

describe('the connection listener', () => {
  it('records the player once per connection, however often the manager notifies', async () => {
    const connection = scriptedConnection();
    const manager = connection.manager;
    installConnectionListener(manager);
    await connection.connect('Den', '10.0.0.7', 8080, 9000);
    await settle();
    const first = DeviceManager.getDevices()[0]!.lastConnected;
    expect(widget.data.get('conn_host')).toBe('10.0.0.7');

    // Lets the clock move on, so a wrong second recording would carry a later time instead of
    // matching the first by chance.
    await new Promise((r) => setTimeout(r, 5));
    manager.notifyListeners();
    manager.notifyListeners();
    await settle();
    expect(DeviceManager.getDevices()[0]!.lastConnected).toEqual(first);

    // The connection is lost, then made again.
    for (let i = 0; i < 3; i++) manager.reportFailure();
    // The failures above must leave the manager disconnected, since only that clears the
    // listener's flag and lets this connect be recorded again.
    await connection.connect('Den', '10.0.0.7', 8080, 9000);
    await settle();
    expect(DeviceManager.getDevices()).toHaveLength(1);
    expect(DeviceManager.getDevices()[0]!.lastConnected.getTime()).toBeGreaterThan(first.getTime());
    manager.dispose();
  });
});
