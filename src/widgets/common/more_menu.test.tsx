/*
 * Walks one menu through three openings, closed by one entry, by another and by the backdrop.
 * Nothing waits between the presses, so the menu has to be mounted or removed within each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/ui/app_wrapper';
import { MoreMenu } from './more_menu';

describe('MoreMenu', () => {
  it('opens on the button, closes on a choice or the backdrop, and reopens at once', () => {
    const chosen: string[] = [];
    renderWithApp(
      <MoreMenu
        entries={[
          { action: 'keep', icon: 'bookmark', title: 'Keep' },
          { action: 'drop', icon: 'delete', title: 'Drop', danger: true },
        ]}
        onChoose={(a) => chosen.push(a)}
        accessibilityLabel="Row"
        testID="row"
      />,
    );
    expect(screen.queryByTestId('row-keep')).toBeNull();
    fireEvent.press(screen.getByTestId('row-more'));
    fireEvent.press(screen.getByTestId('row-keep'));
    expect(screen.queryByTestId('row-keep')).toBeNull();
    // Pressed right after the closing: a menu that stayed mounted for a closing animation could
    // swallow this.
    fireEvent.press(screen.getByTestId('row-more'));
    fireEvent.press(screen.getByTestId('row-drop'));
    fireEvent.press(screen.getByTestId('row-more'));
    // The open menu is modal, so the backdrop beside it counts as hidden.
    fireEvent.press(screen.getByTestId('row-menu-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('row-menu')).toBeNull();
    // Two entries, in order: the backdrop closes without choosing.
    expect(chosen).toEqual(['keep', 'drop']);
  });
});
