import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from './l10n';
import { debugLog, errorText } from './platform/debug_log';
import { FirstRunGate } from './pages/first_run_gate';
import { VelmoOrvaneApp } from './pages/velmo_orvane_app';
import { AppScope } from './services/app_scope';
import type { AppServices } from './services/app_services';
import { ChangeNotifier } from './services/change_notifier';
import { LocaleService } from './services/locale_service';
import { NavigationService } from './services/navigation_service';
import { ThemeService } from './services/theme_service';
import { useAppTheme } from './theme';

let started: Promise<AppServices> | null = null;

/** Creates the services and loads the stored theme and language, before anything is shown. */
async function startUp(): Promise<AppServices> {
  const themeService = new ThemeService();
  const localeService = new LocaleService();
  try {
    await themeService.init();
    await localeService.init();
  } catch (err) {
    debugLog(`Stored theme or language unreadable: ${errorText(err)}`);
  }
  // The connection, playback and library services are still to come; until then their slots hold
  // notifiers that never notify.
  return {
    connectionManager: new ChangeNotifier(),
    playbackController: new ChangeNotifier(),
    navigationService: new NavigationService(),
    dspController: new ChangeNotifier(),
    themeService,
    localeService,
    paletteService: new ChangeNotifier(),
    downloadService: new ChangeNotifier(),
    localPlaybackService: new ChangeNotifier(),
    sleepTimerService: new ChangeNotifier(),
  };
}

/** Where the connection screen will be: the app's name for now. */
function ConnectionPlaceholder() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID="start-screen">
      <Text style={theme.text.headlineLarge}>{l10n.appName}</Text>
      <Text style={[theme.text.bodyMedium, { color: theme.palette.secondaryText }]}>{l10n.appTagline}</Text>
    </View>
  );
}

/** The app root as registered with Expo. */
export function Main() {
  const [services, setServices] = useState<AppServices | null>(null);
  useEffect(() => {
    let alive = true;
    void (started ??= startUp()).then((s) => alive && setServices(s));
    return () => {
      alive = false;
    };
  }, []);
  if (services === null) return null;
  return (
    <AppScope services={services}>
      <VelmoOrvaneApp
        home={
          <FirstRunGate>
            <ConnectionPlaceholder />
          </FirstRunGate>
        }
      />
    </AppScope>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
