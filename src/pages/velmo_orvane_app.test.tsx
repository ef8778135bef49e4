/*
 * Renders the app's root around a small probe and checks which theme and language reach its
 * children. The probe prints four values as one string, which the tests split again. The platform
 * ports must be installed before rendering, because the root reads the colours on its first
 * render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { memoryPreferences, testServices } from '../../test/ui/app_wrapper';
import { useAppLocalizations } from '../l10n';
import { type DynamicColorScheme, dynamicColorPort } from '../platform/dynamic_color';
import { platformLocalesPort } from '../platform/locales';
import { AppScope } from '../services/app_state/app_scope';
import type { AppServices } from '../services/app_state/app_services';
import { AppTheme, useAppTheme } from '../theme';
import { isDarkMode, VelmoOrvaneApp } from './velmo_orvane_app';

function Probe() {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <Text testID="probe">
      {[theme.dark ? 'dark' : 'light', theme.colors.primary, theme.palette.bars, l10n.settingsTitle].join('|')}
    </Text>
  );
}

async function renderApp(services: AppServices = testServices()) {
  render(
    <AppScope services={services}>
      <VelmoOrvaneApp home={<Probe />} />
    </AppScope>,
  );
  // The root shows a blank view until its fonts are ready, so the probe has to be waited for.
  await screen.findByTestId('probe');
  return services;
}

const probe = () => String(screen.getByTestId('probe').props.children).split('|');

describe('VelmoOrvaneApp', () => {
  // Installed ports outlive a test, so each one starts again from English and no dynamic colours.
  beforeEach(() => {
    platformLocalesPort.install({ preferredLocales: () => ['en-US'] });
    dynamicColorPort.install({ schemes: () => ({}) });
  });

  it('starts dark in English and follows the theme and language services', async () => {
    const services = await renderApp();
    expect(probe()).toEqual(['dark', '#D8C9A3', '#0D0D0F', 'Settings']);
    await act(() => services.themeService.setThemeMode('light'));
    await act(() => services.localeService.setLocale('de'));
    expect(probe()).toEqual(['light', '#8A6D3B', '#FFFFFF', 'Einstellungen']);
  });

  it('resolves the language from the platform when the user chose none', async () => {
    // Dutch is passed over and the second preference decides; "fr-CA" is served by the French
    // texts.
    platformLocalesPort.install({ preferredLocales: () => ['nl-NL', 'fr-CA'] });
    await renderApp();
    expect(probe()[3]).toBe('Paramètres');
  });

  it('shows English when the stored language has no texts, instead of failing on the first frame', async () => {
    const prefs = memoryPreferences();
    await prefs.setString('app_locale', 'xx');
    const services = testServices({}, prefs);
    // Reads the stored "xx", so it must run after the preference is written and before the first
    // render.
    await services.localeService.init();
    await renderApp(services);
    expect(probe()[3]).toBe('Settings');
  });

  it('takes dynamic colours for the colour scheme only', async () => {
    // Only the primary colour differs from the built-in dark scheme. The bars' colour must stay as
    // it was, since it comes from the palette.
    const scheme = { ...AppTheme.darkTheme().colors, primary: '#A8C7FA' } as unknown as DynamicColorScheme;
    dynamicColorPort.install({ schemes: () => ({ dark: scheme }) });
    await renderApp();
    expect(probe()).toEqual(['dark', '#A8C7FA', '#0D0D0F', 'Settings']);
  });

  // In system mode only an explicit "light" gives light, so `null` counts as dark.
  it.each([
    ['dark', 'light', true],
    ['light', 'dark', false],
    ['system', 'light', false],
    ['system', 'dark', true],
    ['system', null, true],
  ] as const)('mode %p with the platform %p is dark: %p', (mode, platform, dark) => {
    expect(isDarkMode(mode, platform)).toBe(dark);
  });
});
