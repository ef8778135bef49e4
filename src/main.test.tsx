/*
 * Mounts the app root, skips the onboarding and checks the screen that follows and the stored
 * flag.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Main } from './main';
import { openPreferences } from './platform/preferences';

describe('Main', () => {
  it('shows the onboarding on the first start and the start screen once it is skipped', async () => {
    render(<Main />);
    // The root renders nothing until start-up resolves, hence the longer wait.
    fireEvent.press(await screen.findByTestId('onboarding-skip', {}, { timeout: 5000 }));
    expect(await screen.findByText('Velmo Orvane')).toBeTruthy();
    expect((await openPreferences()).getBool('onboarding_completed')).toBe(true);
  });
});
