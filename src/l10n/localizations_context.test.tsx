/*
 * Renders a small reader component under the provider to check that its text follows the locale
 * prop, then without a provider to check that the hook throws.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocalizationsProvider, MissingAppLocalizationsError, useAppLocalizations } from './localizations_context';
import { lookupAppLocalizations } from './lookup';

function SettingsLabel() {
  const l10n = useAppLocalizations();
  return <Text testID="label">{l10n.settingsTitle}</Text>;
}

describe('AppLocalizationsProvider', () => {
  it('gives readers the table of its locale and the new one after a change', () => {
    const { rerender } = render(
      <AppLocalizationsProvider locale="en_GB">
        <SettingsLabel />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByTestId('label').props.children).toBe('Settings');

    // The locale object becomes the key "de_AT", which differs from "en_GB", so the memo looks up
    // a new table and the mounted reader gets it through the context.
    rerender(
      <AppLocalizationsProvider locale={{ languageCode: 'de', countryCode: 'AT' }}>
        <SettingsLabel />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByTestId('label').props.children).toBe(lookupAppLocalizations('de').settingsTitle);
  });

  it('fails loudly when no provider is installed', () => {
    // React reports a render error through console.error as well; the stub keeps this expected one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<SettingsLabel />)).toThrow(MissingAppLocalizationsError);
  });
});
