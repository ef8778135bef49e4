/*
 * Fixes the names, types and order of the services that the scope hands to components. The service
 * imports are type-only, so loading this module loads none of the service classes; the frozen
 * order array is its one run-time value. A misspelled name in that array fails to compile, but a
 * forgotten one does not, so a new service has to be added to both the interface and the array.
 */
import type { ConnectionManager } from '../connection/connection_manager';
import type { DownloadService } from '../downloads/download_service';
import type { DspController } from '../player_control/dsp_controller';
import type { LocalPlaybackService } from '../playback/local_playback_service';
import type { LocaleService } from './locale_service';
import type { NavigationService } from './navigation_service';
import type { PaletteService } from './palette_service';
import type { PlaybackController } from '../playback/playback_controller';
import type { SleepTimerService } from '../playback/sleep_timer_service';
import type { ThemeService } from './theme_service';

/** The ten services of the app-wide lookup scope. Start-up creates them; screens only read them. */
export interface AppServices {
  readonly connectionManager: ConnectionManager;
  readonly playbackController: PlaybackController;
  readonly navigationService: NavigationService;
  readonly dspController: DspController;
  readonly themeService: ThemeService;
  readonly localeService: LocaleService;
  readonly paletteService: PaletteService;
  readonly downloadService: DownloadService;
  readonly localPlaybackService: LocalPlaybackService;
  readonly sleepTimerService: SleepTimerService;
}

/**
 * Derived from the interface, so a lookup by name keeps its exact type: "themeService" gives a
 * ThemeService.
 */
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
