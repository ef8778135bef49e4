import { render, screen } from '@testing-library/react-native';

import { Main } from './main';

describe('Main', () => {
  it('shows the start screen with the app name', () => {
    render(<Main />);
    expect(screen.getByText('Velmo Orvane')).toBeTruthy();
  });
});
