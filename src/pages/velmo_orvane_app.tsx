import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { AppState, StatusBar, StyleSheet, useColorScheme, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppLocale, AppLocalizationsProvider, layoutDirectionOf, localeToString, supportedLocales, tableLanguageOf } from '../l10n';
import { debugLog, errorText } from '../platform/debug_log';
import { type DynamicColorSchemes, dynamicColorPort } from '../platform/dynamic_color';
import { layoutDirectionPort } from '../platform/layout_direction';
import { useServiceSelector } from '../services/app_state/app_scope';
import { followLanguageDirection } from '../services/app_state/layout_direction';
import type { ThemeMode } from '../services/app_state/theme_service';
import { AppTheme, withColorScheme, withLanguage } from '../theme';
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

// The toolkit tells its icons their direction itself (from the platform's layout); they mirror by that alone.
const paperSettings = {
  icon: ({ name, color, size, direction, testID }: { name: string; color?: string; size: number; direction?: 'rtl' | 'ltr'; testID?: string }) => (
    <MaterialIcons
      name={TOOLKIT_ICONS[name] ?? (name as IconName)}
      color={color}
      size={size}
      testID={testID}
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
    />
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
  const language = tableLanguageOf(locale) ?? 'en';
  const direction = layoutDirectionOf(language);

  useEffect(() => {
    void followLanguageDirection(language);
  }, [language]);

  const lightTheme = useMemo(() => withLanguage(withColorScheme(AppTheme.lightTheme(), schemes.light), language), [schemes, language]);
  const darkTheme = useMemo(() => withLanguage(withColorScheme(AppTheme.darkTheme(), schemes.dark), language), [schemes, language]);
  const rootProps = useMemo(() => layoutDirectionPort.get().rootProps(direction, language), [direction, language]);
  const dark = isDarkMode(mode, platformScheme);
  const theme = dark ? darkTheme : lightTheme;

  const page = { backgroundColor: theme.palette.pageBackground };
  if (!fontsReady) return <View style={[styles.fill, page]} />;
  return (
    <GestureHandlerRootView style={[styles.fill, page]}>
      {/* Above the toolkit's provider, so its portals (menus, dialogs, sheets) share the direction and the texts. */}
      <View style={styles.fill} {...rootProps}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <AppLocalizationsProvider locale={locale}>
            <PaperProvider theme={theme} settings={paperSettings}>
              <StatusBar barStyle={dark ? 'light-content' : 'dark-content'} backgroundColor="transparent" translucent />
              <View style={[styles.fill, page]} testID="app-root">
                <OverlayHost>{home}</OverlayHost>
              </View>
            </PaperProvider>
          </AppLocalizationsProvider>
        </SafeAreaProvider>
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
