/**
 * Component tests render screens inside what the app root gives them: the
 * theme (dark unless told), the texts of a language, safe-area insets, the
 * overlay hosts and the app scope with its services. Services not given are
 * fresh ones.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationsProvider, tableLanguageOf } from '../../src/l10n';
import { MemoryKeyValueBox } from '../../src/platform/key_value_store';
import { NoMdnsBrowserPort } from '../../src/platform/web/mdns_none';
import { BoxPreferences, type Preferences } from '../../src/platform/preferences';
import { AppScope } from '../../src/services/app_state/app_scope';
import type { AppServiceName, AppServices } from '../../src/services/app_state/app_services';
import { ConnectionManager } from '../../src/services/connection/connection_manager';
import { DownloadService } from '../../src/services/downloads/download_service';
import { DspController } from '../../src/services/player_control/dsp_controller';
import { LocalPlaybackService } from '../../src/services/playback/local_playback_service';
import { LocaleService } from '../../src/services/app_state/locale_service';
import { MdnsDiscovery } from '../../src/services/protocol/mdns_discovery';
import { NavigationService } from '../../src/services/app_state/navigation_service';
import { PaletteService } from '../../src/services/app_state/palette_service';
import { PlaybackController } from '../../src/services/playback/playback_controller';
import { SleepTimerService } from '../../src/services/playback/sleep_timer_service';
import { ThemeService } from '../../src/services/app_state/theme_service';
import { AppTheme, type AppThemeData, withLanguage } from '../../src/theme';
import { OverlayHost } from '../../src/widgets/common/overlay_host';

export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Preferences in memory, for the theme and locale services of one test. */
export function memoryPreferences(): Preferences {
  return new BoxPreferences(new MemoryKeyValueBox('velmo_prefs'));
}

/** A connection manager that never browses the network: components under test connect only when told. */
export function quietConnectionManager(): ConnectionManager {
  return new ConnectionManager({ mdnsDiscovery: new MdnsDiscovery({ browsers: new NoMdnsBrowserPort() }) });
}

/**
 * Services for a test; theme and locale keep their choices in `prefs` (a
 * memory store by default). Each service not given is made the first time a
 * component reads it, so a test pays only for what it renders (the DSP
 * controller, for one, starts its poll timer when made).
 */
export function testServices(overrides: Partial<AppServices> = {}, prefs: Preferences = memoryPreferences()): AppServices {
  const open = () => Promise.resolve(prefs);
  const made = new Map<AppServiceName, unknown>();
  function once<K extends AppServiceName>(name: K, make: () => AppServices[K]): AppServices[K] {
    const given = overrides[name];
    if (given !== undefined) return given as AppServices[K];
    if (!made.has(name)) made.set(name, make());
    return made.get(name) as AppServices[K];
  }
  const services: AppServices = {
    get connectionManager() {
      return once('connectionManager', quietConnectionManager);
    },
    get playbackController() {
      return once('playbackController', () => new PlaybackController());
    },
    get navigationService() {
      return once('navigationService', () => new NavigationService());
    },
    get dspController() {
      return once('dspController', () => new DspController(services.connectionManager, services.navigationService));
    },
    get themeService() {
      return once('themeService', () => new ThemeService(open));
    },
    get localeService() {
      return once('localeService', () => new LocaleService(open));
    },
    get paletteService() {
      return once('paletteService', () => new PaletteService());
    },
    get downloadService() {
      return once('downloadService', () => new DownloadService());
    },
    get localPlaybackService() {
      return once('localPlaybackService', () => new LocalPlaybackService());
    },
    get sleepTimerService() {
      return once('sleepTimerService', () => new SleepTimerService());
    },
  };
  return services;
}

export interface AppWrapperOptions {
  readonly dark?: boolean;
  readonly theme?: AppThemeData;
  readonly locale?: string;
  readonly services?: AppServices;
}

export function AppTestWrapper({ children, dark = true, theme, locale = 'en', services }: AppWrapperOptions & { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <AppScope services={services ?? testServices()}>
        {/* The texts sit above the toolkit's provider, so its portals (menus, sheets) have them too. */}
        <AppLocalizationsProvider locale={locale}>
          <PaperProvider theme={theme ?? withLanguage(dark ? AppTheme.darkTheme() : AppTheme.lightTheme(), tableLanguageOf(locale) ?? 'en')}>
            <OverlayHost>{children}</OverlayHost>
          </PaperProvider>
        </AppLocalizationsProvider>
      </AppScope>
    </SafeAreaProvider>
  );
}

/** `render` inside `AppTestWrapper`; re-renders keep the same wrapper. */
export function renderWithApp(ui: ReactElement, options: AppWrapperOptions & Omit<RenderOptions, 'wrapper'> = {}) {
  const { dark, theme, locale, services, ...rest } = options;
  const wrapperServices = services ?? testServices();
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <AppTestWrapper dark={dark} theme={theme} locale={locale} services={wrapperServices}>
      {children}
    </AppTestWrapper>
  );
  return { ...render(ui, { ...rest, wrapper: Wrapper }), services: wrapperServices };
}
