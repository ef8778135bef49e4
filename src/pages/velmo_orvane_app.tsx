import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { AppState, StatusBar, StyleSheet, useColorScheme, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppLocale, AppLocalizationsProvider, localeToString, supportedLocales } from '../l10n';
import { debugLog, errorText } from '../platform/debug_log';
import { type DynamicColorSchemes, dynamicColorPort } from '../platform/dynamic_color';
import { useServiceSelector } from '../services/app_state/app_scope';
import type { ThemeMode } from '../services/app_state/theme_service';
import { AppTheme, withColorScheme } from '../theme';
import { useAppFonts } from '../theme/use_app_fonts';
import type { IconName } from '../widgets/common/app_icon';
import { OverlayHost } from '../widgets/common/overlay_host';

// The toolkit draws a few icons of its own by their community-set names; these are their Material twins.
const TOOLKIT_ICONS: Readonly<Record<string, IconName>> = {
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'arrow-left': 'arrow-back',
  'close-circle-outline': 'highlight-off',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
  magnify: 'search',
};

const paperSettings = {
  icon: ({ name, color, size, testID }: { name: string; color?: string; size: number; testID?: string }) => (
    <MaterialIcons name={TOOLKIT_ICONS[name] ?? (name as IconName)} color={color} size={size} testID={testID} />
  ),
};

function readDynamicColors(): DynamicColorSchemes {
  try {
    return dynamicColorPort.get().schemes();
  } catch (err) {
    debugLog(`Dynamic colours unavailable: ${errorText(err)}`);
    return {};
  }
}

/** Wallpaper colours can change while the app is in the background; read them again on return. */
function useDynamicColors(): DynamicColorSchemes {
  const [schemes, setSchemes] = useState(readDynamicColors);
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') setSchemes(readDynamicColors());
    });
    return () => sub.remove();
  }, []);
  return schemes;
}

/** System mode follows the platform, dark when the platform does not say. */
export function isDarkMode(mode: ThemeMode, platform: 'light' | 'dark' | 'unspecified' | null | undefined): boolean {
  if (mode === 'system') return platform !== 'light';
  return mode === 'dark';
}

function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return localeToString(a) === localeToString(b);
}

/**
 * The root of the interface: installs the themes (with the platform's
 * dynamic colours where it has them), the user's theme mode and language, the
 * texts and the overlay hosts, and shows `home`. It rebuilds whenever the
 * theme mode or the resolved language changes.
 */
export function VelmoOrvaneApp({ home }: { home: ReactNode }) {
  const mode = useServiceSelector('themeService', (t) => t.mode);
  const locale = useServiceSelector('localeService', (l) => l.resolveLocale(supportedLocales), sameLocale);
  const platformScheme = useColorScheme();
  const schemes = useDynamicColors();
  const fontsReady = useAppFonts();

  const lightTheme = useMemo(() => withColorScheme(AppTheme.lightTheme(), schemes.light), [schemes]);
  const darkTheme = useMemo(() => withColorScheme(AppTheme.darkTheme(), schemes.dark), [schemes]);
  const dark = isDarkMode(mode, platformScheme);
  const theme = dark ? darkTheme : lightTheme;

  const page = { backgroundColor: theme.palette.pageBackground };
  if (!fontsReady) return <View style={[styles.fill, page]} />;
  return (
    <GestureHandlerRootView style={[styles.fill, page]}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <AppLocalizationsProvider locale={locale}>
            <StatusBar barStyle={dark ? 'light-content' : 'dark-content'} backgroundColor="transparent" translucent />
            <View style={[styles.fill, page]} testID="app-root">
              <OverlayHost>{home}</OverlayHost>
            </View>
          </AppLocalizationsProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
