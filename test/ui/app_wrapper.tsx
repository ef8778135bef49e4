/**
 * Component tests render screens inside what the app root gives them: the
 * theme (dark unless told), the texts of a language, safe-area insets, the
 * overlay hosts and the app scope with its services. Services not given are
 * fresh ones (or silent notifiers for those still to come).
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationsProvider } from '../../src/l10n';
import { MemoryKeyValueBox } from '../../src/platform/key_value_store';
import { BoxPreferences, type Preferences } from '../../src/platform/preferences';
import { AppScope } from '../../src/services/app_scope';
import type { AppServices } from '../../src/services/app_services';
import { ChangeNotifier } from '../../src/services/change_notifier';
import { LocaleService } from '../../src/services/locale_service';
import { NavigationService } from '../../src/services/navigation_service';
import { ThemeService } from '../../src/services/theme_service';
import { AppTheme, type AppThemeData } from '../../src/theme';
import { OverlayHost } from '../../src/widgets/common/overlay_host';

export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Preferences in memory, for the theme and locale services of one test. */
export function memoryPreferences(): Preferences {
  return new BoxPreferences(new MemoryKeyValueBox('velmo_prefs'));
}

/** Services for a test; theme and locale keep their choices in `prefs` (a memory store by default). */
export function testServices(overrides: Partial<AppServices> = {}, prefs: Preferences = memoryPreferences()): AppServices {
  const open = () => Promise.resolve(prefs);
  return {
    connectionManager: new ChangeNotifier(),
    playbackController: new ChangeNotifier(),
    navigationService: new NavigationService(),
    dspController: new ChangeNotifier(),
    themeService: new ThemeService(open),
    localeService: new LocaleService(open),
    paletteService: new ChangeNotifier(),
    downloadService: new ChangeNotifier(),
    localPlaybackService: new ChangeNotifier(),
    sleepTimerService: new ChangeNotifier(),
    ...overrides,
  };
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
        <PaperProvider theme={theme ?? (dark ? AppTheme.darkTheme() : AppTheme.lightTheme())}>
          <AppLocalizationsProvider locale={locale}>
            <OverlayHost>{children}</OverlayHost>
          </AppLocalizationsProvider>
        </PaperProvider>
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
