import { definePort } from './port';

/**
 * The Material 3 colour roles of a platform-provided scheme, as colour texts.
 * The roles match the toolkit's colour scheme, so a scheme replaces it whole.
 */
export interface DynamicColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly surfaceDisabled: string;
  readonly onSurfaceDisabled: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly inversePrimary: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly backdrop: string;
  readonly elevation: {
    readonly level0: string;
    readonly level1: string;
    readonly level2: string;
    readonly level3: string;
    readonly level4: string;
    readonly level5: string;
  };
}

export interface DynamicColorSchemes {
  readonly light?: DynamicColorScheme;
  readonly dark?: DynamicColorScheme;
}

/**
 * The platform's dynamic colours (Android 12 and later derive them from the
 * wallpaper). Schemes come already harmonised: their error roles are shifted
 * towards the scheme's primary, so a red never clashes with the wallpaper.
 */
export interface DynamicColorSource {
  /** The schemes the platform offers now; an empty object where it has none. */
  schemes(): DynamicColorSchemes;
}

export const dynamicColorPort = definePort<DynamicColorSource>('dynamic_color', () => ({ schemes: () => ({}) }));
