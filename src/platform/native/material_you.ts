import { argbFromHex, Blend, hexFromArgb } from '@material/material-color-utilities';
import { getMaterial3Theme, isDynamicThemeSupported, type Material3Scheme } from '@pchmn/expo-material3-theme';

import type { DynamicColorScheme, DynamicColorSchemes, DynamicColorSource } from '../dynamic_color';

/**
 * Android 12+ wallpaper colours through expo-material3-theme. Older Android
 * versions have none, and the app keeps its own schemes.
 */
export class MaterialYouColors implements DynamicColorSource {
  schemes(): DynamicColorSchemes {
    if (!isDynamicThemeSupported) return {};
    const theme = getMaterial3Theme();
    return { light: harmonized(theme.light), dark: harmonized(theme.dark) };
  }
}

/** The error roles shifted towards the scheme's primary, as Material's harmonisation does. */
export function harmonized(scheme: Material3Scheme): DynamicColorScheme {
  const primary = argbFromHex(scheme.primary);
  const toward = (hex: string) => hexFromArgb(Blend.harmonize(argbFromHex(hex), primary));
  return {
    ...scheme,
    error: toward(scheme.error),
    onError: toward(scheme.onError),
    errorContainer: toward(scheme.errorContainer),
    onErrorContainer: toward(scheme.onErrorContainer),
  };
}
