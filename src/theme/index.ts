export { AppColors, argbColor, withOpacity } from './app_colors';
export { AppTheme, glassBorder, glassFill, withColorScheme, withLanguage, type AppThemeData, type ComponentThemes, type TextStyleName, type ThemePalette } from './app_theme';
export { Breakpoint, type ScreenSize, useIsTablet, useIsWideLayout, WIDE_LAYOUT_MIN_WIDTH } from './breakpoint';
export { addressFont, FontFamilies, interFont } from './fonts';
export { useAppTheme } from './use_app_theme';
export { endwardSign, fractionFromStart, type LayoutDirection, layoutDirectionOf, sideInsets } from './direction';
export { scriptOf, type Script, type Typeface, type Typefaces, typefacesFor } from './typefaces';
export { useLayoutDirection } from './use_app_theme';
