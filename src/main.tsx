import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from './l10n';
import { FirstRunGate } from './pages/first_run_gate';
import { VelmoOrvaneApp } from './pages/velmo_orvane_app';
import { AppScope } from './services/app_scope';
import type { AppServices } from './services/app_services';
import { startUp } from './services/startup/start_up';
import { useAppTheme } from './theme';

let started: Promise<AppServices> | null = null;

/** Start-up runs once per process, however often the root is mounted. */
function startOnce(): Promise<AppServices> {
  started ??= startUp();
  return started;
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

/**
 * The app root as registered with Expo: nothing until start-up has
 * published the services (the launch screen stays), then the scope with the
 * one app root below it.
 */
export function Main() {
  const [services, setServices] = useState<AppServices | null>(null);
  useEffect(() => {
    let alive = true;
    void startOnce().then((s) => {
      if (alive) setServices(s);
    });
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
