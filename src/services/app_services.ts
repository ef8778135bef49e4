import type { ChangeNotifier } from './change_notifier';
import type { LocaleService } from './locale_service';
import type { NavigationService } from './navigation_service';
import type { ThemeService } from './theme_service';

// Services whose classes are still to be written are plain change notifiers
// here. When a class lands, its alias becomes that class and every screen that
// reads it keeps compiling; nothing else changes.
export type ConnectionManagerService = ChangeNotifier;
export type PlaybackControllerService = ChangeNotifier;
export type DspControllerService = ChangeNotifier;
export type PaletteServiceType = ChangeNotifier;
export type DownloadServiceType = ChangeNotifier;
export type LocalPlaybackServiceType = ChangeNotifier;
export type SleepTimerServiceType = ChangeNotifier;

/** The ten services of the app-wide lookup scope. Start-up creates them; screens only read them. */
export interface AppServices {
  readonly connectionManager: ConnectionManagerService;
  readonly playbackController: PlaybackControllerService;
  readonly navigationService: NavigationService;
  readonly dspController: DspControllerService;
  readonly themeService: ThemeService;
  readonly localeService: LocaleService;
  readonly paletteService: PaletteServiceType;
  readonly downloadService: DownloadServiceType;
  readonly localPlaybackService: LocalPlaybackServiceType;
  readonly sleepTimerService: SleepTimerServiceType;
}

export type AppServiceName = keyof AppServices;

/** The order of publication, outermost first. */
export const appServiceOrder: readonly AppServiceName[] = Object.freeze([
  'connectionManager',
  'playbackController',
  'navigationService',
  'dspController',
  'themeService',
  'localeService',
  'paletteService',
  'downloadService',
  'localPlaybackService',
  'sleepTimerService',
]);
