import { useTheme } from 'react-native-paper';

import type { AppThemeData } from './app_theme';

/** The current theme (dark or light, with any dynamic colours), as the app root installed it. */
export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}

/** The reading direction of the interface's language. */
export function useLayoutDirection(): AppThemeData['direction'] {
  return useTheme<AppThemeData>().direction;
}
