/**
 * Start-up: one asynchronous sequence of 25 phases that creates every
 * service once, wires them to each other, publishes them and shows the app.
 * Nothing is on screen before the last phase, so each awaited phase delays
 * the first frame.
 *
 * No phase may keep the app from showing. A phase that fails is logged as
 * "Start-up phase N failed: " with the error, and its service goes on in a
 * reduced form: a store that cannot be opened is kept in memory for the run,
 * a media session that cannot start leaves the app without a handler (the
 * controller then follows the player itself), unreadable settings leave the
 * defaults. A phase that does not finish in time counts as failed. Every
 * later phase still runs.
 */
import { debugLog, errorText } from '../../platform/debug_log';
import { BoxNames } from '../../platform/key_value_store';
import { deepLinksPort } from '../../platform/deep_links';
import { errorHookPort } from '../../platform/error_hook';
import type { AppServices } from '../app_state/app_services';
import { CacheService } from '../connection/cache_service';
import { type ConnectionManagerOptions, type ConnectionMediaSession, ConnectionManager } from '../connection/connection_manager';
import { DeviceManager } from '../connection/device_manager';
import { DownloadService } from '../downloads/download_service';
import { type DspControllerOptions, DspController } from '../player_control/dsp_controller';
import { LocalPlaybackService } from '../playback/local_playback_service';
import { LocaleService } from '../app_state/locale_service';
import { MediaSessionService } from '../playback/media_session_service';
import { NavigationService } from '../app_state/navigation_service';
import { NotificationService } from '../downloads/notification_service';
import { PaletteService } from '../app_state/palette_service';
import { type PlaybackControllerOptions, PlaybackController } from '../playback/playback_controller';
import { SceneService } from '../player_control/scene_service';
import { SleepTimerService } from '../playback/sleep_timer_service';
import { ThemeService } from '../app_state/theme_service';
import { WidgetService } from '../downloads/widget_service';
import { installConnectionListener, installNowPlayingListener } from './app_listeners';
import { handleDeepLink } from './deep_link_handler';
import { keepBoxInMemory, keepPreferencesInMemory } from './store_fallbacks';
import { handleUncaughtError } from './uncaught_errors';
import { isValidPort, parseKnownHost } from '../../utils/host_input';

export const START_UP_PHASE_COUNT = 25;
export const DEFAULT_PHASE_TIMEOUT_MS = 10_000;

export interface StartUpOptions {
  /** Phase 1: binds the UI toolkit to the platform, where the target needs a step for it. */
  readonly bindUi?: () => void;
  /** Phase 25: hands the published services to the toolkit, which shows the first frame. */
  readonly runApp?: (services: AppServices) => void;
  /** Told as each phase begins. */
  readonly onPhase?: (phase: number, name: string) => void;
  /** Options of the services (short intervals in tests). */
  readonly connection?: ConnectionManagerOptions;
  readonly playback?: PlaybackControllerOptions;
  readonly dsp?: DspControllerOptions;
  /**
   * How long one phase may take before start-up goes on without it (10 s):
   * a platform call that never answers must not keep the launch screen up.
   */
  readonly phaseTimeoutMs?: number;
}

interface Phase {
  readonly name: string;
  run(): void | Promise<void>;
  /** The reduced form a failed phase leaves its service in. */
  degrade?(): void | Promise<void>;
}

/** The manager reaches the media session through this, so a handler made later is still found. */
const mediaSessionLink: ConnectionMediaSession = {
  get handler() {
    return MediaSessionService.handler;
  },
  onConnected: (manager) => MediaSessionService.onConnected(manager),
  onDisconnected: () => MediaSessionService.onDisconnected(),
};

/** The box of a failed store phase goes to memory, and the phase opens it again there. */
function reopenInMemory(box: string, open: () => Promise<void>): () => Promise<void> {
  return async () => {
    keepBoxInMemory(box);
    await open();
  };
}

export class StartUpPhaseTimeout extends Error {
  constructor(phase: number, name: string, ms: number) {
    super(`phase ${phase} (${name}) did not finish within ${ms} ms`);
    this.name = 'StartUpPhaseTimeout';
  }
}

/** The phase's work, or a rejection once `ms` have passed; the timer never outlives the race. */
function withinTime<T>(work: Promise<T>, ms: number, timeout: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timeout()), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Runs the whole sequence and resolves with the published services once the app root runs. */
export async function startUp(options: StartUpOptions = {}): Promise<AppServices> {
  let manager!: ConnectionManager;
  let controller!: PlaybackController;
  let navigation!: NavigationService;
  let dsp!: DspController;
  let theme!: ThemeService;
  let locale!: LocaleService;
  let palette!: PaletteService;
  let sleepTimer!: SleepTimerService;
  let localPlayback!: LocalPlaybackService;
  let downloads!: DownloadService;
  let services: AppServices | null = null;

  const newManager = () => new ConnectionManager({ ...options.connection, mediaSession: mediaSessionLink });

  const phases: readonly Phase[] = [
    /* 1 */ { name: 'UI binding', run: () => options.bindUi?.() },
    /* 2 */ { name: 'error hook', run: () => errorHookPort.get().install(handleUncaughtError) },
    /* 3 */ { name: 'library cache box', run: () => CacheService.init(), degrade: reopenInMemory(BoxNames.cache, () => CacheService.init()) },
    /* 4 */ { name: 'saved players box', run: () => DeviceManager.init(), degrade: reopenInMemory(BoxNames.devices, () => DeviceManager.init()) },
    /* 5 */ { name: 'scenes box', run: () => SceneService.init(), degrade: reopenInMemory(BoxNames.scenes, () => SceneService.init()) },
    /* 6 */ {
      name: 'media session',
      run: async () => {
        await MediaSessionService.init();
      },
      degrade: () => MediaSessionService.reset(),
    },
    /* 7 */ { name: 'notifications', run: () => NotificationService.init() },
    /* 8 */ { name: 'home-screen widget', run: () => WidgetService.init() },
    /* 9 */ {
      name: 'connection manager',
      run: () => {
        manager = newManager();
      },
      // Only the given options can make it fail; the defaults touch no platform until used.
      degrade: () => {
        manager = new ConnectionManager({ mediaSession: mediaSessionLink });
      },
    },
    /* 10 */ {
      name: 'playback controller',
      run: () => {
        controller = new PlaybackController(options.playback);
      },
      degrade: () => {
        controller = new PlaybackController();
      },
    },
    /* 11 */ {
      name: 'navigation',
      run: () => {
        navigation = new NavigationService();
      },
    },
    /* 12 */ {
      name: 'DSP controller',
      run: () => {
        dsp = new DspController(manager, navigation, options.dsp);
      },
      degrade: () => {
        dsp = new DspController(manager, navigation);
      },
    },
    /* 13 */ {
      name: 'theme and language services',
      run: () => {
        theme = new ThemeService();
        locale = new LocaleService();
      },
    },
    /* 14 */ {
      name: 'palette',
      run: () => {
        palette = new PaletteService();
      },
    },
    /* 15 */ {
      name: 'sleep timer',
      run: () => {
        sleepTimer = new SleepTimerService();
        sleepTimer.attach(manager, controller);
      },
    },
    /* 16 */ {
      name: 'stored theme and language',
      run: async () => {
        await theme.init();
        await locale.init();
      },
      // The defaults stay (dark, the platform's languages); settings changed in this run still apply.
      degrade: keepPreferencesInMemory,
    },
    /* 17 */ {
      name: 'manager to controller',
      run: () => {
        manager.playback = controller;
      },
    },
    /* 18 */ {
      name: 'now-playing source',
      run: () => {
        const handler = MediaSessionService.handler;
        if (handler !== null) controller.attach(handler);
        else controller.attachDirect(manager);
      },
    },
    /* 19 */ {
      name: 'local playback',
      run: async () => {
        localPlayback = new LocalPlaybackService();
        localPlayback.manager = manager;
        try {
          await localPlayback.loadPreferences();
        } finally {
          // Without the stored target the phone still plays, with the remote player preferred.
          controller.attachLocalPlayback(localPlayback);
          MediaSessionService.handler?.bindLocalPlayback(localPlayback);
          sleepTimer.attachLocalPlayback(localPlayback);
        }
      },
    },
    /* 20 */ {
      name: 'app-wide listeners',
      run: () => {
        installNowPlayingListener(controller, manager, palette);
        installConnectionListener(manager);
      },
    },
    /* 21 */ { name: 'widget buttons', run: () => WidgetService.registerInteractivity() },
    /* 22 */ {
      name: 'downloads',
      run: () => {
        downloads = new DownloadService();
        downloads.manager = manager;
      },
    },
    /* 23 */ {
      name: 'auto-connect',
      run: () => {
        if (manager.isConnected) return;
        const device = DeviceManager.getPreferredDevice();
        if (device === null) return;
        // A stored host goes into request URLs: one that is no plain host name or address is never used.
        const host = parseKnownHost(device.host);
        if (host === null) {
          debugLog(`Auto-connect skipped: saved player has no usable host`);
          return;
        }
        // The ports go into the same URLs and sockets, and a stored profile may hold anything.
        if (![device.httpPort, device.oscServerPort, device.oscLocalPort].every(isValidPort)) {
          debugLog(`Auto-connect skipped: saved player has no usable port`);
          return;
        }
        // Not awaited: the app shows while the connection is made, and the connection screen tells how it went.
        void manager.connectManual(host, device.httpPort, device.oscServerPort, device.oscLocalPort);
      },
    },
    /* 24 */ {
      name: 'deep links',
      run: async () => {
        try {
          const links = deepLinksPort.get();
          handleDeepLink(await links.initialLink(), navigation);
          links.listen((link) => handleDeepLink(link, navigation));
        } catch (err) {
          debugLog(`Deep links unavailable: ${errorText(err)}`);
        }
      },
    },
    /* 25 */ {
      name: 'publish and show',
      run: () => {
        services = {
          connectionManager: manager,
          playbackController: controller,
          navigationService: navigation,
          dspController: dsp,
          themeService: theme,
          localeService: locale,
          paletteService: palette,
          downloadService: downloads,
          localPlaybackService: localPlayback,
          sleepTimerService: sleepTimer,
        };
        options.runApp?.(services);
      },
    },
  ];

  const limitMs = options.phaseTimeoutMs ?? DEFAULT_PHASE_TIMEOUT_MS;
  for (const [index, phase] of phases.entries()) {
    const number = index + 1;
    const timeout = () => new StartUpPhaseTimeout(number, phase.name, limitMs);
    options.onPhase?.(number, phase.name);
    try {
      // A synchronous throw becomes a rejection here, like an asynchronous one.
      await withinTime(Promise.resolve().then(() => phase.run()), limitMs, timeout);
    } catch (err) {
      debugLog(`Start-up phase ${number} failed: ${errorText(err)}`);
      if (!phase.degrade) continue;
      try {
        await withinTime(Promise.resolve().then(() => phase.degrade?.()), limitMs, timeout);
      } catch (fallbackErr) {
        debugLog(`Start-up phase ${number} fallback failed: ${errorText(fallbackErr)}`);
      }
    }
  }
  if (services === null) throw new Error('Start-up ended without publishing its services');
  return services;
}
