/*
 * Pins the values of the finished themes and the edges of the two layout tests. The theme cases
 * build real themes and compare exact colour texts, so a changed constant in the colour table
 * shows up here. The layout cases run one table of window sizes through both predicates, which
 * makes their differences visible side by side.
 */
import type { DynamicColorScheme } from '../platform/dynamic_color';
import { AppTheme, glassBorder, glassFill, withColorScheme } from './app_theme';
import { Breakpoint } from './breakpoint';

describe('AppTheme', () => {
  it('gives the dark and light primaries without dynamic colours', () => {
    const dark = AppTheme.darkTheme();
    const light = AppTheme.lightTheme();
    expect([dark.dark, dark.colors.primary, dark.colors.secondary, dark.colors.error, dark.colors.onError]).toEqual([true, '#D8C9A3', '#D8C9A3', '#FF6B6B', '#000000']);
    expect([light.dark, light.colors.primary, light.colors.surface, light.colors.onSurface]).toEqual([false, '#8A6D3B', '#FFFFFF', '#0B0B0D']);
    expect(dark.palette.pageBackground).toBe('#080808');
    expect(light.palette.pageBackground).toBe('#F8FAFC');
  });

  // Each call must give equal content in a fresh object, so a caller cannot rely on identity
  // between two calls.
  it('builds a new theme on every access', () => {
    expect(AppTheme.darkTheme()).not.toBe(AppTheme.darkTheme());
    expect(AppTheme.darkTheme()).toEqual(AppTheme.darkTheme());
  });

  it('colours text styles by brightness: white, grey and faint become near-black, slate and pale', () => {
    const dark = AppTheme.darkTheme().text;
    const light = AppTheme.lightTheme().text;
    expect([dark.headlineLarge.color, dark.titleSmall.color, dark.labelSmall.color]).toEqual(['#FFFFFF', '#94A3B8', '#5B6472']);
    expect([light.headlineLarge.color, light.titleSmall.color, light.labelSmall.color]).toEqual(['#0B0B0D', '#64748B', '#94A3B8']);
    expect(dark.headlineLarge).toMatchObject({ fontSize: 28, fontFamily: 'Inter_700Bold', letterSpacing: -0.5 });
    expect(dark.bodySmall).toMatchObject({ fontSize: 12, fontFamily: 'Inter_400Regular' });
  });

  it.each([
    [true, 'rgba(255, 255, 255, 0.02)', 'rgba(255, 255, 255, 0.08)'],
    [false, 'rgba(255, 255, 255, 0.7)', 'rgba(0, 0, 0, 0.08)'],
  ])('glass colours with isDark %p', (isDark, fill, border) => {
    expect(glassFill(isDark)).toBe(fill);
    expect(glassBorder(isDark)).toBe(border);
  });

  it('takes a platform scheme for the colour scheme only', () => {
    const base = AppTheme.darkTheme();
    // Spreading the base colours keeps every role and the elevation levels present; only the two
    // overridden roles can differ afterwards.
    const scheme = { ...base.colors, primary: '#6750A4', error: '#B3261E' } as unknown as DynamicColorScheme;
    const themed = withColorScheme(base, scheme);
    expect(themed.colors.primary).toBe('#6750A4');
    expect(themed.palette).toEqual(base.palette);
    expect(themed.components).toEqual(base.components);
    expect(themed.text).toEqual(base.text);
    // With no scheme the very same object comes back, checked by identity rather than by content.
    expect(withColorScheme(base, undefined)).toBe(base);
  });
});

describe('Breakpoint', () => {
  // 839 and 840 sit on either side of the width limit. 800 x 400 is a tablet by its ratio of 2
  // although it is not wide, while 600 x 600 has a ratio of exactly 1 and fails both.
  it.each([
    [839, 900, false, false],
    [840, 1200, true, true],
    [840, 600, true, true],
    [800, 400, false, true],
    [600, 600, false, false],
    [412, 915, false, false],
    [1280, 800, true, true],
  ])('%p x %p: wide %p, tablet %p', (width, height, wide, tablet) => {
    expect(Breakpoint.isWideLayout({ width, height })).toBe(wide);
    expect(Breakpoint.isTablet({ width, height })).toBe(tablet);
  });
});
