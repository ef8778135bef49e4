/*
 * Builds the app's dark and light themes on top of the Material 3 themes of React Native Paper.
 * The brightness flag first selects a palette; text styles and component settings are then derived
 * from it, while the toolkit's colour roles are set separately for each brightness. One size table
 * feeds both the coloured text styles and the toolkit's own fonts, so the two agree. The finished
 * theme can then be passed through the colour-scheme and language functions, which copy it and
 * replace different fields, so their order does not matter.
 */
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';

import type { DynamicColorScheme } from '../platform/dynamic_color';
import { AppColors, withOpacity } from './app_colors';
import { type LayoutDirection, layoutDirectionOf } from './direction';
import { interFont, type InterWeight } from './fonts';
import { type Typefaces, typefacesFor } from './typefaces';

/**
 * These names are also the keys of the size table, so a name added here does not compile until it
 * has a row there. They match the toolkit's variant names, without its display sizes.
 */
export type TextStyleName =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** The colours of one brightness that screens pick by role rather than by value. */
export interface ThemePalette {
  /** Strong text and icons: white on dark, near-black on light. */
  readonly foreground: string;
  /**
   * The 'grey' tone of the text scale, and the default icon colour.
   */
  readonly secondaryText: string;
  /**
   * The 'faint' tone of the text scale, also used for unselected navigation items.
   */
  readonly faintText: string;
  /**
   * Not the same as the toolkit's `colors.background`: on dark this is #080808 and that one
   * #121212.
   */
  readonly pageBackground: string;
  /** Bars and cards. */
  readonly bars: string;
  readonly hairline: string;
  /**
   * The app's own accent. A platform colour scheme changes `colors.primary` but not this, so the
   * two can differ.
   */
  readonly primary: string;
  /**
   * Translucent, so whatever lies behind the surface shows through.
   */
  readonly glassFill: string;
  readonly glassBorder: string;
}

/** Per-component settings the toolkit's theme has no slot for; components read them from here. */
export interface ComponentThemes {
  readonly appBar: { readonly background: string; readonly elevation: number; readonly centerTitle: boolean; readonly iconSize: number; readonly iconColor: string; readonly title: TextStyle };
  readonly card: { readonly background: string; readonly elevation: number; readonly marginHorizontal: number; readonly marginVertical: number; readonly borderRadius: number };
  readonly filledButton: { readonly background: string; readonly text: string; readonly elevation: number; readonly paddingHorizontal: number; readonly paddingVertical: number; readonly borderRadius: number; readonly label: TextStyle };
  readonly textButton: { readonly text: string; readonly label: TextStyle };
  readonly input: { readonly fill: string; readonly hint: string; readonly paddingHorizontal: number; readonly paddingVertical: number; readonly borderRadius: number; readonly focusLineWidth: number; readonly focusLineColor: string };
  readonly bottomNavigation: { readonly background: string; readonly elevation: number; readonly selected: string; readonly unselected: string };
  /**
   * `halo` is the active colour at low opacity.
   */
  readonly slider: { readonly trackHeight: number; readonly active: string; readonly inactive: string; readonly thumb: string; readonly thumbRadius: number; readonly halo: string };
  readonly divider: { readonly color: string; readonly thickness: number };
  readonly icon: { readonly size: number; readonly color: string };
}

/** The toolkit's Material 3 theme with the app's own vocabulary beside it. */
export type AppThemeData = MD3Theme & {
  readonly palette: ThemePalette;
  /**
   * Same sizes and faces as the toolkit's `fonts`, but with the colour already applied.
   */
  readonly text: Readonly<Record<TextStyleName, TextStyle>>;
  readonly components: ComponentThemes;
  /** The language's reading direction; styles use start/end and rows, so only physical values read it. */
  readonly direction: LayoutDirection;
  /** Display and label faces for the language's script: screens take them from here, never by name. */
  readonly typefaces: Typefaces;
};

/**
 * Tone is a role, not a colour, so one table serves both brightnesses. A missing letter spacing is
 * left out of the text styles but becomes 0 in the toolkit's fonts.
 */
const TEXT_SCALE: Readonly<Record<TextStyleName, readonly [size: number, weight: InterWeight, tone: 'strong' | 'grey' | 'faint', letterSpacing?: number]>> = {
  headlineLarge: [28, 700, 'strong', -0.5],
  headlineMedium: [22, 700, 'strong', -0.3],
  headlineSmall: [18, 600, 'strong'],
  titleLarge: [16, 600, 'strong'],
  titleMedium: [14, 600, 'strong'],
  titleSmall: [12, 600, 'grey'],
  bodyLarge: [16, 400, 'strong'],
  bodyMedium: [14, 400, 'strong'],
  bodySmall: [12, 400, 'grey'],
  labelLarge: [14, 600, 'strong'],
  labelMedium: [12, 500, 'grey'],
  labelSmall: [10, 500, 'faint'],
};

// Line heights of the toolkit's scale for the sizes above, so its components keep their rhythm.
const lineHeight = (size: number) => Math.round(size * 1.35);

/**
 * Both branches must fill the same roles, since text styles and components read them without
 * knowing which brightness they got.
 */
function palette(isDark: boolean): ThemePalette {
  return isDark
    ? {
        foreground: AppColors.white,
        secondaryText: AppColors.secondaryTextDark,
        faintText: AppColors.faintDark,
        pageBackground: AppColors.pageDark,
        bars: AppColors.barsDark,
        hairline: AppColors.hairlineDark,
        primary: AppColors.champagne,
        glassFill: glassFill(true),
        glassBorder: glassBorder(true),
      }
    : {
        foreground: AppColors.nearBlack,
        secondaryText: AppColors.secondaryTextLight,
        faintText: AppColors.faintLight,
        pageBackground: AppColors.pageLight,
        bars: AppColors.barsLight,
        hairline: AppColors.hairlineLight,
        primary: AppColors.bronze,
        glassFill: glassFill(false),
        glassBorder: glassBorder(false),
      };
}

/**
 * Resolves each row's tone against the given palette. On dark, titleSmall becomes size 12 with
 * line height 16 (12 x 1.35 = 16.2, rounded) in #94A3B8.
 */
function textStyles(p: ThemePalette): Record<TextStyleName, TextStyle> {
  const tone = { strong: p.foreground, grey: p.secondaryText, faint: p.faintText };
  const out = {} as Record<TextStyleName, TextStyle>;
  for (const name of Object.keys(TEXT_SCALE) as TextStyleName[]) {
    const [fontSize, weight, t, letterSpacing] = TEXT_SCALE[name];
    // The weight is expressed by the font family that `interFont` returns, so `fontWeight` stays
    // normal. The letterSpacing key is added only when the row has one; otherwise it is absent
    // rather than undefined.
    out[name] = { ...interFont(weight), fontSize, lineHeight: lineHeight(fontSize), color: tone[t], ...(letterSpacing === undefined ? {} : { letterSpacing }) };
  }
  return out;
}

/**
 * Gives the toolkit's own components the app's sizes and faces. No colour is set here, because
 * those components take theirs from the colour roles, and the result is therefore the same for
 * both brightnesses.
 */
function fonts(): MD3Theme['fonts'] {
  const config: Record<string, { fontFamily: string; fontWeight: 'normal'; fontSize: number; lineHeight: number; letterSpacing: number }> = {};
  for (const name of Object.keys(TEXT_SCALE) as TextStyleName[]) {
    const [fontSize, weight, , letterSpacing] = TEXT_SCALE[name];
    config[name] = { ...interFont(weight), fontSize, lineHeight: lineHeight(fontSize), letterSpacing: letterSpacing ?? 0 };
  }
  // The display styles are not in the app's scale; they keep the toolkit's sizes in "Inter".
  for (const name of ['displayLarge', 'displayMedium', 'displaySmall'] as const) {
    // Only size, line height and spacing are read from the toolkit's theme; its font family is
    // replaced.
    const base = MD3DarkTheme.fonts[name];
    config[name] = { ...interFont(400), fontSize: base.fontSize, lineHeight: base.lineHeight, letterSpacing: base.letterSpacing };
  }
  // The `default` entry is set after `configureFonts` so that it replaces the toolkit's. It
  // carries a face and spacing but no size.
  return { ...configureFonts({ config }), default: { ...interFont(400), letterSpacing: 0 } } as MD3Theme['fonts'];
}

/**
 * Mixes palette roles with direct brightness choices where no role fits: the filled button, for
 * example, is a pale fill with near-black text on dark and the reverse on light, not the accent
 * colour.
 */
function components(isDark: boolean, p: ThemePalette): ComponentThemes {
  // The accent for everything active or focused. It must stay a plain hex colour, because the
  // slider halo passes it to `withOpacity`, which throws on other formats; on dark that gives
  // rgba(216, 201, 163, 0.12).
  const focus = isDark ? AppColors.champagne : AppColors.bronze;
  return {
    appBar: {
      background: 'transparent',
      elevation: 0,
      centerTitle: false,
      iconSize: 24,
      iconColor: isDark ? AppColors.white : AppColors.nearBlack,
      title: { ...interFont(700), fontSize: 20, color: isDark ? AppColors.white : AppColors.nearBlack },
    },
    card: { background: p.bars, elevation: 0, marginHorizontal: 16, marginVertical: 6, borderRadius: 12 },
    filledButton: {
      background: isDark ? AppColors.pageLight : AppColors.nearBlack,
      text: isDark ? AppColors.nearBlack : AppColors.white,
      elevation: 0,
      paddingHorizontal: 24,
      paddingVertical: 14,
      borderRadius: 10,
      label: { ...interFont(600), fontSize: 14 },
    },
    textButton: { text: focus, label: { ...interFont(500), fontSize: 14, color: focus } },
    input: {
      fill: isDark ? AppColors.inputFillDark : AppColors.inputFillLight,
      hint: isDark ? AppColors.faintDark : AppColors.faintLight,
      paddingHorizontal: 16,
      paddingVertical: 14,
      borderRadius: 10,
      focusLineWidth: 1.5,
      focusLineColor: focus,
    },
    bottomNavigation: {
      background: p.bars,
      elevation: 8,
      selected: focus,
      unselected: p.faintText,
    },
    slider: {
      trackHeight: 3,
      active: focus,
      inactive: isDark ? AppColors.sliderInactiveDark : AppColors.sliderInactiveLight,
      thumb: isDark ? AppColors.white : AppColors.bronze,
      thumbRadius: 6,
      halo: withOpacity(focus, 0.12),
    },
    divider: { color: p.hairline, thickness: 0.5 },
    icon: { size: 22, color: p.secondaryText },
  };
}

/**
 * Assembles one complete theme. The palette comes first because text styles and components are
 * computed from it, and a later change to the palette object would not reach them.
 */
function build(isDark: boolean): AppThemeData {
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  const p = palette(isDark);
  const text = textStyles(p);
  // The toolkit's colours are spread first, so roles not named here, such as the tertiary ones,
  // keep its values. The error red is shared by both brightnesses, but the text on it is black on
  // dark and white on light.
  const colors: MD3Theme['colors'] = isDark
    ? {
        ...base.colors,
        primary: AppColors.champagne,
        secondary: AppColors.champagne,
        onPrimary: AppColors.white,
        onSecondary: AppColors.white,
        primaryContainer: '#2A261D',
        onPrimaryContainer: AppColors.champagne,
        secondaryContainer: '#2A261D',
        onSecondaryContainer: AppColors.champagne,
        error: AppColors.error,
        onError: AppColors.black,
        surface: AppColors.barsDark,
        onSurface: AppColors.white,
        surfaceVariant: AppColors.sliderInactiveDark,
        onSurfaceVariant: AppColors.secondaryTextDark,
        background: '#121212',
        onBackground: AppColors.white,
        outline: AppColors.faintDark,
        outlineVariant: AppColors.hairlineDark,
        // Raised surfaces (dialogs, menus, sheets) stay neutral instead of the toolkit's violet tint.
        elevation: { level0: 'transparent', level1: '#141417', level2: '#17171B', level3: '#1B1B20', level4: '#1D1D22', level5: '#202026' },
      }
    : {
        ...base.colors,
        primary: AppColors.bronze,
        secondary: AppColors.bronze,
        onPrimary: AppColors.white,
        onSecondary: AppColors.white,
        primaryContainer: '#F3ECDF',
        onPrimaryContainer: AppColors.bronze,
        secondaryContainer: '#F3ECDF',
        onSecondaryContainer: AppColors.bronze,
        error: AppColors.error,
        onError: AppColors.white,
        surface: AppColors.white,
        onSurface: AppColors.nearBlack,
        surfaceVariant: AppColors.inputFillLight,
        onSurfaceVariant: AppColors.secondaryTextLight,
        background: AppColors.white,
        onBackground: AppColors.black,
        outline: AppColors.faintLight,
        outlineVariant: AppColors.hairlineLight,
        elevation: { level0: 'transparent', level1: '#FFFFFF', level2: '#FBFBFC', level3: '#F7F8FA', level4: '#F5F6F8', level5: '#F2F4F7' },
      };
  // Direction and typefaces start as left to right and English; `withLanguage` replaces them. The
  // toolkit scales `roundness` for its own corners, whereas the radii in `components` are final
  // values.
  return {
    ...base,
    dark: isDark,
    roundness: 3,
    colors,
    fonts: fonts(),
    palette: p,
    text,
    components: components(isDark, p),
    direction: 'ltr',
    typefaces: typefacesFor('en'),
  };
}

/** White at 2 % on dark, white at 70 % on light: the fill of glass surfaces. */
export function glassFill(isDark: boolean): string {
  return isDark ? withOpacity(AppColors.white, 0.02) : withOpacity(AppColors.white, 0.7);
}

/** White at 8 % on dark, black at 8 % on light: the border of glass surfaces. */
export function glassBorder(isDark: boolean): string {
  // The base colour flips with brightness here, unlike the fill, which is white in both.
  return isDark ? withOpacity(AppColors.white, 0.08) : withOpacity(AppColors.black, 0.08);
}

/**
 * Replaces the colour scheme by a platform scheme (dynamic colour) and keeps
 * everything else: cards, bars, texts and dividers stay in the app's colours.
 */
export function withColorScheme(theme: AppThemeData, scheme: DynamicColorScheme | undefined): AppThemeData {
  // Without a platform scheme the same object is returned, so its identity does not change.
  if (!scheme) return theme;
  // Roles the scheme lacks keep the theme's colours. The elevation levels are taken from the
  // scheme as a whole, in a fresh object, and are not merged level by level with the theme's.
  return { ...theme, colors: { ...theme.colors, ...scheme, elevation: { ...scheme.elevation } } };
}

/** The theme for the interface's language: its reading direction and the faces of its script. */
export function withLanguage(theme: AppThemeData, languageCode: string): AppThemeData {
  // Both fields are derived from the same code, so direction and faces cannot drift apart. Text
  // styles and toolkit fonts are untouched and stay in "Inter"; a code the typeface table does not
  // know gets the Latin faces.
  return { ...theme, direction: layoutDirectionOf(languageCode), typefaces: typefacesFor(languageCode) };
}

/**
 * The themes are functions, not stored values. A caller that needs a stable object between renders
 * has to keep the result itself.
 */
export const AppTheme = {
  /** A new dark theme on every call. */
  darkTheme: (): AppThemeData => build(true),
  /** A new light theme on every call. */
  lightTheme: (): AppThemeData => build(false),
  glassFill,
  glassBorder,
} as const;
