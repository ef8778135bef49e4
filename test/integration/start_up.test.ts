/**
 * Start-up on the Node adapter set: the 25 phases in their order, what each
 * leaves wired, the reduced form a failing phase leaves behind (the app is
 * published all the same), auto-connect to a saved player over real
 * sockets, and deep links at launch and later.
 */
import { DeviceProfile } from '../../src/models/device_profile';
import { encodeJson } from '../../src/models/json';
import { PlaybackState } from '../../src/models/player_records';
import { deepLinksPort } from '../../src/platform/deep_links';
import type { MemoryDebugLog } from '../../src/platform/debug_log';
import { errorHookPort } from '../../src/platform/error_hook';
import { homeWidgetPort, MemoryHomeWidget } from '../../src/platform/home_widget';
import { BoxNames, type KeyValueBox, type KeyValueStore, KeyValueStoreError, keyValueStorePort } from '../../src/platform/key_value_store';
import { mediaSessionPort } from '../../src/platform/media_session';
import { installNodeAdapters } from '../../src/platform/node';
import type { RecordingDeepLinks } from '../../src/platform/node/recording_deep_links';
import type { RecordingErrorHook } from '../../src/platform/node/recording_error_hook';
import type { RecordingMediaSession } from '../../src/platform/node/recording_media_session';
import { openPreferences, PreferencesError, preferencesPort } from '../../src/platform/preferences';
import { type AppServices, appServiceOrder } from '../../src/services/app_state/app_services';
import { CacheService } from '../../src/services/connection/cache_service';
import type { ChangeNotifier } from '../../src/services/app_state/change_notifier';
import { DeviceManager } from '../../src/services/connection/device_manager';
import { MdnsDiscovery } from '../../src/services/protocol/mdns_discovery';
import { MediaSessionService } from '../../src/services/playback/media_session_service';
import { NotificationService } from '../../src/services/downloads/notification_service';
import { SceneService } from '../../src/services/player_control/scene_service';
import { START_UP_PHASE_COUNT, startUp, type StartUpOptions } from '../../src/services/startup/start_up';
import { WakelockService } from '../../src/services/app_state/wakelock_service';
import { WidgetService } from '../../src/services/downloads/widget_service';
import { NoMdnsBrowserPort } from '../../src/platform/web/mdns_none';
import { type FakePlayer, startFakePlayer } from '../fake_player';
import { idText } from '../fake_player/library';
import { PROTOTYPE_NAMES } from '../prototype_names';

/**
 * The position plus one is the phase number that onPhase and the failure lines report, so "saved
 * players box" is phase 4 and "stored theme and language" phase 16. Moving an entry also changes
 * the numbers written out in the tests below.
 */
const PHASE_NAMES = [
  'UI binding',
  'error hook',
  'library cache box',
  'saved players box',
  'scenes box',
  'media session',
  'notifications',
  'home-screen widget',
  'connection manager',
  'playback controller',
  'navigation',
  'DSP controller',
  'theme and language services',
  'palette',
  'sleep timer',
  'stored theme and language',
  'manager to controller',
  'now-playing source',
  'local playback',
  'app-wide listeners',
  'widget buttons',
  'downloads',
  'auto-connect',
  'deep links',
  'publish and show',
];

/**
 * Both are replaced between tests: the log by a new set of adapters, the list of started apps once
 * they have been shut down.
 */
let log: MemoryDebugLog;
let started: AppServices[] = [];

beforeEach(() => {
  // The adapters are installed before anything starts, which gives each test its own log. The
  // outer parentheses are needed because a statement starting with a brace would be read as a
  // block.
  ({ debugLog: log } = installNodeAdapters());
  // These services keep their state in static members, so an open box or a handler from one test
  // would be seen by the next. The functions are called without their class, so they must not
  // depend on "this".
  for (const reset of [CacheService.reset, DeviceManager.reset, SceneService.reset, MediaSessionService.reset, NotificationService.reset, WidgetService.reset]) {
    reset();
  }
  WakelockService.resetForTests();
});

// Ends what a started app may keep running, such as its connection and its sleep timer, before the
// next test installs new adapters.
afterEach(async () => {
  for (const s of started) {
    s.connectionManager.disconnect();
    s.playbackController.reset();
    s.dspController.dispose();
    s.sleepTimerService.cancel();
  }
  started = [];
  // The handler is null when the media session could not start, hence the optional call. It has to
  // be stopped here, since the next beforeEach resets the service that holds it.
  await MediaSessionService.handler?.stopSession();
});

/** Start-up with mDNS kept off the machine's network; everything else is the Node adapter set. */
async function start(options: Partial<StartUpOptions> = {}): Promise<{ services: AppServices; phases: string[]; shown: AppServices[] }> {
  const phases: string[] = [];
  const shown: AppServices[] = [];
  // The order of the properties matters. A test's options come after the defaults and can replace
  // them, while onPhase comes last, so phases are recorded even when the test passes its own
  // callback, which is then called as well. A test that passes its own runApp leaves the shown
  // list empty.
  const services = await startUp({
    connection: { mdnsDiscovery: new MdnsDiscovery({ browsers: new NoMdnsBrowserPort() }) },
    runApp: (s) => shown.push(s),
    ...options,
    onPhase: (n, name) => {
      phases.push(`${n} ${name}`);
      options.onPhase?.(n, name);
    },
  });
  // Reached once start-up has resolved, so an app whose start-up rejects is not shut down by
  // afterEach.
  started.push(services);
  return { services, phases, shown };
}

/**
 * Waits on notifications instead of polling. A condition that already holds resolves at once,
 * because no further notification might come. There is no time limit of its own; a condition that
 * is never met ends with the test runner's timeout.
 */
function until<T extends ChangeNotifier>(notifier: T, done: (n: T) => boolean): Promise<void> {
  if (done(notifier)) return Promise.resolve();
  return new Promise((resolve) => {
    const listener = () => {
      if (!done(notifier)) return;
      // Removed before resolving, so later notifications no longer reach a finished wait.
      notifier.removeListener(listener);
      resolve();
    };
    notifier.addListener(listener);
  });
}

/** For writes that notify nobody (the widget's data): checks again every few milliseconds. */
async function eventually(check: () => boolean, timeoutMs = 5000): Promise<void> {
  // The condition is checked before the deadline, so one that holds from the start passes without
  // a wait. With the defaults it is tried about every 10 ms for 5 seconds, then the wait throws.
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

function linesStartingWith(prefix: string): string[] {
  return log.lines.filter((l) => l.startsWith(prefix));
}

/** A key-value store whose one box cannot be opened; the others open normally. */
function storeFailingOn(boxName: string, inner: KeyValueStore): KeyValueStore {
  // The chosen box is refused at each attempt, not just the first, and the message carries its
  // name so the log line can be checked word for word.
  return {
    openBox: (name: string): Promise<KeyValueBox> =>
      name === boxName ? Promise.reject(new KeyValueStoreError(`${name} is locked`)) : inner.openBox(name),
  };
}

describe('start-up order', () => {
  it('runs the 25 phases in order, wires the services and shows the app once, at the end', async () => {
    const seenAtPhase: Record<number, { cacheOpen: boolean; handler: boolean }> = {};
    const { services, phases, shown } = await start({
      // The callback runs as a phase begins, not when it ends: at phase 3, which opens the cache
      // box, the cache is still closed, and at phase 4 it is open. The media session's handler
      // shows the same between phases 6 and 7.
      onPhase: (n) => {
        seenAtPhase[n] = { cacheOpen: CacheService.isOpen, handler: MediaSessionService.handler !== null };
      },
    });
    // Compares the whole list, from "1 UI binding" to "25 publish and show", so a phase that is
    // skipped, repeated or moved fails here.
    expect(phases).toEqual(PHASE_NAMES.map((name, i) => `${i + 1} ${name}`));
    expect(START_UP_PHASE_COUNT).toBe(PHASE_NAMES.length);
    // Each awaited phase has finished before the next begins.
    expect(seenAtPhase[3]).toEqual({ cacheOpen: false, handler: false });
    expect(seenAtPhase[4]!.cacheOpen).toBe(true);
    expect(seenAtPhase[6]!.handler).toBe(false);
    expect(seenAtPhase[7]!.handler).toBe(true);

    // Exactly one call of runApp, with the same services that startUp returns.
    expect(shown).toEqual([services]);
    // Object keys keep the order in which they were added, so this also fixes the order in which
    // the services are put together.
    expect(Object.keys(services)).toEqual([...appServiceOrder]);
    const handler = MediaSessionService.handler!;
    const { connectionManager: manager, playbackController: controller, localPlaybackService: local } = services;
    // These checks compare identity. The services refer to each other, and a second manager,
    // controller or handler somewhere in the chain would work on its own state without any error.
    expect(manager.playback).toBe(controller);
    expect(manager.mediaSession.handler).toBe(handler);
    expect(controller.handler).toBe(handler);
    expect(controller.localPlayback).toBe(local);
    expect(handler.localPlayback).toBe(local);
    expect(local.manager).toBe(manager);
    expect(services.sleepTimerService.manager).toBe(manager);
    expect(services.sleepTimerService.controller).toBe(controller);
    expect(services.sleepTimerService.localPlayback).toBe(local);
    expect(services.downloadService.manager).toBe(manager);
    expect(services.dspController.manager).toBe(manager);
    expect(services.dspController.navigation).toBe(services.navigationService);
    // The test stores no scenes, so the ones found here come from start-up itself.
    expect(SceneService.getScenes().length).toBeGreaterThan(0);
    expect(linesStartingWith('Start-up phase')).toEqual([]);
  });

  it('loads the stored theme and language before the app shows', async () => {
    const prefs = await openPreferences();
    // Written before start(), because phase 16 reads the stored values once on the way up.
    await prefs.setInt('theme_mode', 1); // light
    await prefs.setString('app_locale', 'de');
    const { shown } = await start();
    expect(shown[0]!.themeService.mode).toBe('light');
    expect(shown[0]!.localeService.locale?.languageCode).toBe('de');
  });

  // A lookup in a plain object also finds keys inherited from its prototype, such as
  // "constructor", so a stored name of that kind could pass for a known language. The name must be
  // logged, lead to no locale and leave the settings writable.
  it.each(PROTOTYPE_NAMES)('a stored language %p is ignored like any without texts, and the settings of the run are still stored', async (name) => {
    const prefs = await openPreferences();
    await prefs.setString('app_locale', name);
    const { shown } = await start();
    expect(linesStartingWith('Start-up phase')).toEqual([]);
    expect(linesStartingWith('Stored language ignored')).toEqual([`Stored language ignored, no texts for it: ${name}`]);
    expect(shown[0]!.localeService.locale).toBeNull();
    await shown[0]!.themeService.setThemeMode('light');
    await shown[0]!.localeService.setLocale('fr');
    // Read through the preferences opened before start-up, which shows that the app wrote to the
    // same store and not to a memory replacement.
    expect(prefs.getInt('theme_mode')).toBe(1);
    expect(prefs.getString('app_locale')).toBe('fr');
  });

  it('installs the error hook: uncaught errors are logged and handled', async () => {
    await start();
    const hook = errorHookPort.get() as RecordingErrorHook;
    // A return value of true reports the error as handled. The log line joins the error's text and
    // the given stack with a line break.
    expect(hook.raise(new TypeError('boom'), 'at somewhere')).toBe(true);
    expect(linesStartingWith('Uncaught zone error: ')).toEqual(['Uncaught zone error: TypeError: boom\nat somewhere']);
  });

  it('without a media session the controller follows the manager itself', async () => {
    // Has to be set before start(), since the session is started in phase 6. Start-up goes on with
    // a null handler, and the controller is then attached to the manager directly.
    (mediaSessionPort.get() as RecordingMediaSession).failStart = new Error('no session service');
    const { services } = await start();
    expect(MediaSessionService.handler).toBeNull();
    expect(services.playbackController.handler).toBeNull();
    expect(services.playbackController.manager).toBe(services.connectionManager);
    expect(services.connectionManager.mediaSession.handler).toBeNull();
    expect(linesStartingWith('Media session unavailable: ')).toHaveLength(1);
  });
});

describe('a failing phase', () => {
  // The last column is a function because it can be asked only after start-up. Each one reads from
  // the service whose box was refused: the cache counts as open, the list of players is empty but
  // readable, and the scenes are there although nothing could be loaded.
  it.each([
    [3, BoxNames.cache, () => CacheService.isOpen],
    [4, BoxNames.devices, () => DeviceManager.getDevices().length === 0],
    [5, BoxNames.scenes, () => SceneService.getScenes().length > 0],
  ])('phase %i (box %s) is logged and its box is kept in memory; the app still shows', async (phase, box, usable) => {
    // The argument is evaluated before install runs, so the wrapper holds the store that was
    // installed until now and does not call itself.
    keyValueStorePort.install(storeFailingOn(box, keyValueStorePort.get()));
    const { phases, shown } = await start();
    // Exactly one line: the phases that depend on the replaced box must not fail in turn.
    expect(linesStartingWith('Start-up phase')).toEqual([`Start-up phase ${phase} failed: KeyValueStoreError: ${box} is locked`]);
    expect(phases).toHaveLength(START_UP_PHASE_COUNT);
    expect(shown).toHaveLength(1);
    expect(usable()).toBe(true);
  });

  it('a store that never answers counts as failed once its time is up: the box goes to memory and start-up goes on', async () => {
    const inner = keyValueStorePort.get();
    // This promise never settles, so nothing but the time limit can end phase 4. The other boxes
    // open as usual.
    keyValueStorePort.install({ openBox: (name) => (name === BoxNames.devices ? new Promise<KeyValueBox>(() => {}) : inner.openBox(name)) });
    // The limit of 50 ms keeps the test short, but it holds for the other phases of this run too,
    // so they must finish within it.
    const { phases, shown } = await start({ phaseTimeoutMs: 50 });
    expect(linesStartingWith('Start-up phase')).toEqual(['Start-up phase 4 failed: StartUpPhaseTimeout: phase 4 (saved players box) did not finish within 50 ms']);
    expect(phases).toHaveLength(START_UP_PHASE_COUNT);
    expect(shown).toHaveLength(1);
    // Goes to the memory box that took the place of the one that never opened; with the hanging
    // box still in use this would not come back.
    await DeviceManager.recordConnection('10.0.0.9', 8080, 'Attic', 9000);
    expect(DeviceManager.getDevices().map((d) => d.name)).toEqual(['Attic']);
  });

  it('preferences that never open leave the defaults after their time is up, and the later phases find memory ones', async () => {
    preferencesPort.install({ open: () => new Promise(() => {}) });
    const { services, shown } = await start({ phaseTimeoutMs: 50 });
    expect(linesStartingWith('Start-up phase')).toEqual(['Start-up phase 16 failed: StartUpPhaseTimeout: phase 16 (stored theme and language) did not finish within 50 ms']);
    expect(shown).toHaveLength(1);
    expect(services.themeService.mode).toBe('dark');
    // The installed port would hang here for good. That this resolves shows that start-up put
    // memory preferences in its place, and a key that was never written reads as undefined.
    expect((await openPreferences()).getBool('onboarding_completed')).toBeUndefined();
  });

  it('a box kept in memory still takes writes for the rest of the run', async () => {
    keyValueStorePort.install(storeFailingOn(BoxNames.devices, keyValueStorePort.get()));
    await start();
    // Recorded after start-up, so it tests the replacement box and not what was loaded.
    await DeviceManager.recordConnection('10.0.0.5', 8080, 'Den', 9000);
    expect(DeviceManager.getDevices().map((d) => d.name)).toEqual(['Den']);
  });

  it('unreadable settings leave the defaults (dark, no language) and the rest of start-up runs', async () => {
    preferencesPort.install({ open: () => Promise.reject(new PreferencesError('preferences file damaged')) });
    const { services, shown } = await start();
    expect(linesStartingWith('Start-up phase')).toEqual(['Start-up phase 16 failed: PreferencesError: preferences file damaged']);
    expect(shown).toHaveLength(1);
    expect(services.themeService.mode).toBe('dark');
    expect(services.localeService.locale).toBeNull();
    // Local playback is set up in phase 19, after the failure in phase 16, so this link proves
    // that the later phases did their work.
    expect(services.playbackController.localPlayback).toBe(services.localPlaybackService);
    // Settings changed during the run still apply.
    await services.themeService.setThemeMode('light');
    expect(services.themeService.mode).toBe('light');
  });

  it('a failing deep-link source is logged once as such and does not count as a failed phase', async () => {
    // Phase 24 catches this error itself and logs it under its own prefix, which is why no failed
    // phase is reported.
    (deepLinksPort.get() as RecordingDeepLinks).failure = new Error('no intent');
    const { shown } = await start();
    expect(shown).toHaveLength(1);
    expect(linesStartingWith('Deep links unavailable: ')).toEqual(['Deep links unavailable: Error: no intent']);
    expect(linesStartingWith('Start-up phase')).toEqual([]);
  });

  it('a phase whose platform service is missing altogether is logged and passed', async () => {
    // Takes away two adapters that beforeEach installed. The missing error hook is reported as
    // failed phase 2, while the missing deep links go through the same message as a failing
    // source.
    errorHookPort.reset();
    deepLinksPort.reset();
    const { shown } = await start();
    expect(shown).toHaveLength(1);
    expect(linesStartingWith('Start-up phase 2 failed: ')).toHaveLength(1);
    expect(linesStartingWith('Deep links unavailable: ')).toHaveLength(1);
  });
});

describe('deep links', () => {
  it('the launch link picks the tab before the app shows; later links switch it', async () => {
    const links = deepLinksPort.get() as RecordingDeepLinks;
    // Scheme and target are matched without regard to case: this link opens tab 3 just as the
    // lower-case form would.
    links.launchLink = 'VorazAdodad://DSP';
    const { services } = await start();
    expect(services.navigationService.currentTab).toBe(3);
    links.deliver('vorazadodad://favorites');
    expect(services.navigationService.currentTab).toBe(1);
    // A link with a foreign scheme is ignored and the favourites tab stays, even though its path
    // reads like a target. The next link has the right scheme but an unknown target, and falls
    // back to tab 0.
    links.deliver('https://example.org/settings');
    expect(services.navigationService.currentTab).toBe(1);
    links.deliver('vorazadodad://nowhere');
    expect(services.navigationService.currentTab).toBe(0);
  });

  it('no launch link leaves the library tab', async () => {
    const { services } = await start();
    expect(services.navigationService.currentTab).toBe(0);
    // Start-up subscribes even without a launch link, and does so once; a second listener would
    // handle each later link twice.
    expect((deepLinksPort.get() as RecordingDeepLinks).listenerCount).toBe(1);
  });
});

describe('auto-connect and the app-wide listeners', () => {
  let player: FakePlayer;
  beforeEach(async () => {
    player = await startFakePlayer({ tracks: 20, name: 'Study' });
  });
  // Hooks of an inner group run before those of the outer one, so the player is gone before the
  // app is told to disconnect.
  afterEach(async () => {
    await player.stop();
  });

  // Writes the same JSON text under the same key as the app's own device list would read, so it
  // must run before start(), whose phase 4 opens that box.
  async function saveProfiles(...profiles: DeviceProfile[]): Promise<void> {
    const box = await keyValueStorePort.get().openBox(BoxNames.devices);
    for (const p of profiles) await box.put(p.id, encodeJson(p.toJson()));
  }

  // The two OSC ports are fixed at 9000 and 9001; what the tests vary is the address, the time of
  // the last connection and the auto-connect mark.
  function profile(host: string, port: number, lastConnected: Date, autoConnect = false): DeviceProfile {
    return new DeviceProfile(DeviceProfile.idFor(host, port), `Player ${port}`, host, port, 9000, 9001, lastConnected, autoConnect);
  }

  it('with no saved player nothing connects', async () => {
    const { services } = await start();
    expect(services.connectionManager.isConnecting).toBe(false);
    expect(player.requests()).toHaveLength(0);
  });

  it('connects to the player marked for auto-connect over the most recent one, and records it once connected', async () => {
    // Months count from zero, so the dates are 2 January 2030 for the unmarked player on port 1
    // and 1 January 2020 for the marked one. Choosing by date alone would go to port 1.
    await saveProfiles(profile('127.0.0.1', 1, new Date(2030, 0, 2)), profile('127.0.0.1', player.port, new Date(2020, 0, 1), true));
    const { services } = await start();
    const manager = services.connectionManager;
    // The attempt is under way as the app shows; start-up did not wait for it.
    expect(manager.isConnecting).toBe(true);
    // The connection is made over real sockets and completes some time after start() has returned.
    await until(manager, (m) => m.isConnected);
    expect(manager.httpPort).toBe(player.port);

    const widget = homeWidgetPort.get() as MemoryHomeWidget;
    // The widget's data is written after the connection is up and without a notification, hence
    // the polling. The port is stored as text, so a comparison with the number would fail.
    await eventually(() => widget.data.get('conn_http_port') === String(player.port));
    const saved = DeviceManager.getDevices().find((d) => d.httpPort === player.port)!;
    // Recording the connection replaces the saved name "Player" plus port with the one the player
    // reports, and must keep the auto-connect mark.
    expect(saved.name).toBe('Study');
    expect(saved.autoConnect).toBe(true);
  });

  it('never connects to a saved player whose host could re-target the request', async () => {
    // Placed in front of a port in an address, this host would end at the slash: the rest becomes
    // a path and a query, and the port slips into the query. The request would go to a different
    // port than the saved one.
    await saveProfiles(profile('127.0.0.1/evil?x=', player.port, new Date(), true));
    const { services } = await start();
    expect(services.connectionManager.isConnecting).toBe(false);
    expect(player.requests()).toHaveLength(0);
  });

  it.each([
    ['an OSC port of 0', { oscServerPort: 0 }],
    ['a feedback port past 65535', { oscLocalPort: 70000 }],
    ['a negative HTTP port', { httpPort: -8080 }],
  ])('never connects to a saved player with %s', async (_what, ports) => {
    const good = profile('127.0.0.1', player.port, new Date(), true);
    const box = await keyValueStorePort.get().openBox(BoxNames.devices);
    // The later spread wins, so one valid field is overwritten by the bad value. It is written
    // straight to the box as stored text, which is how such a value would reach start-up.
    await box.put(good.id, encodeJson({ ...good.toJson(), ...ports }));
    const { services } = await start();
    expect(services.connectionManager.isConnecting).toBe(false);
    expect(player.requests()).toHaveLength(0);
    // Without this line the test could also pass because the profile was never considered.
    expect(log.lines.join('\n')).toContain('Auto-connect skipped: saved player has no usable port');
  });

  it('tries the most recently connected player when none is marked', async () => {
    // The date decides here: 2030 wins over 2020, and the older entry points to port 1, where the
    // expected port could not be reached by chance.
    await saveProfiles(profile('127.0.0.1', 1, new Date(2020, 0, 1)), profile('127.0.0.1', player.port, new Date(2030, 0, 1)));
    const { services } = await start();
    await until(services.connectionManager, (m) => m.isConnected);
    expect(services.connectionManager.httpPort).toBe(player.port);
  });

  it('the widget follows the track and the playing flag once connected', async () => {
    await saveProfiles(profile('127.0.0.1', player.port, new Date()));
    const { services } = await start();
    await until(services.connectionManager, (m) => m.isConnected);
    // The track is started on the player's side, not through the app, so the state has to travel
    // over the connection to the controller before the widget can show it.
    player.model.playTrack(idText(player.model.tracks[3]!.id));
    const controller = services.playbackController;
    await until(controller, (c) => c.state?.state === PlaybackState.playing);
    const widget = homeWidgetPort.get() as MemoryHomeWidget;
    const title = controller.state!.track!.title;
    // Both values are awaited together because they are separate entries, and the title may be
    // there before the playing flag.
    await eventually(() => widget.data.get('widget_title') === title && widget.data.get('widget_is_playing') === true);
    expect(WakelockService.isEnabled).toBe(true);
    // The palette must take its colours from the artwork of the track that is playing, at the
    // address the manager builds for it.
    expect(services.paletteService.sourceUrl).toBe(services.connectionManager.getArtworkUrl('track', controller.state!.track!.id));
  });
});
