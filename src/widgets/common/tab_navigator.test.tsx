/*
 * Drives tab navigators inside the app wrapper and checks each step twice: by what the screen
 * shows and by what the navigation service reports. The first test pushes from a page through the
 * hook and goes back with the on-screen button. The second pushes from outside through a tab's
 * navigator key and pops through the service, which acts on the selected tab.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { renderWithApp } from '../../../test/ui/app_wrapper';
import { definePage, type NavigationService } from '../../services/app_state/navigation_service';
import { FloatingBackButton } from './floating_back_button';
import { usePageNavigator } from './page_navigator';
import { TabNavigator } from './tab_navigator';

interface TrackListProps {
  readonly title: string;
  /** Not serialisable: the page keeps it in memory only. */
  readonly load: () => string[];
}

const TrackListPage = definePage<TrackListProps>('track_list', ({ title, load }) => (
  <View>
    <Text testID="page-title">{title}</Text>
    <Text testID="page-items">{load().join(',')}</Text>
    <FloatingBackButton />
  </View>
));

function LibraryRoot() {
  const nav = usePageNavigator();
  return (
    <Text testID="open" onPress={() => nav?.push(TrackListPage, { title: 'Favourites', load: () => ['a', 'b'] })}>
      library root
    </Text>
  );
}

function FavouritesRoot() {
  return <Text>favourites root</Text>;
}

async function settle() {
  // Route changes reach the model after the next frame.
  await act(async () => {
    // The real 50 ms timer lets several frames pass, and running it inside act flushes the React
    // updates they cause before the next expectation.
    await new Promise((r) => setTimeout(r, 50));
  });
}

describe('TabNavigator', () => {
  it('pushes a page with non-serialisable props onto its own tab and pops it again', async () => {
    const { services } = renderWithApp(<TabNavigator tab={0} root={LibraryRoot} />);
    const nav = services.navigationService as NavigationService;
    const notified = jest.fn();
    nav.addListener(notified);
    await screen.findByTestId('open');
    expect(nav.isAtRoot).toBe(true);

    fireEvent.press(screen.getByTestId('open'));
    expect(await screen.findByTestId('page-items')).toHaveTextContent('a,b');
    expect(screen.getByTestId('page-title')).toHaveTextContent('Favourites');
    expect(nav.isAtRoot).toBe(false);
    await settle();
    expect(notified).toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('floating-back-button'));
    await settle();
    expect(nav.isAtRoot).toBe(true);
    expect(screen.queryByTestId('page-title')).toBeNull();
  });

  it('reaches only its own tab through the navigator keys', async () => {
    const { services } = renderWithApp(
      <>
        <TabNavigator tab={0} root={LibraryRoot} />
        <TabNavigator tab={1} root={FavouritesRoot} />
      </>,
    );
    const nav = services.navigationService as NavigationService;
    await screen.findByText('favourites root');
    // The key's `current` is filled by an effect of the mounted tab, and a push before the
    // container is ready throws, so the wait for the root text above has to come first.
    act(() => nav.navigatorKeys[1]!.current!.push(TrackListPage, { title: 'In tab 1', load: () => [] }));
    expect(await screen.findByText('In tab 1')).toBeTruthy();
    // Tab 0 is still selected and untouched, so the page pushed onto tab 1 does not count until
    // the switch below.
    expect(nav.isAtRoot).toBe(true);
    nav.switchTab(1);
    expect(nav.isAtRoot).toBe(false);
    act(() => nav.popRoute());
    await settle();
    expect(nav.isAtRoot).toBe(true);
  });
});
