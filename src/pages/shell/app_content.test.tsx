/*
 * Tests how the app moves between the discovery screen and the connected shell, and how the shell
 * handles tabs and sub-pages. A manager with a switch stands in for the connection, so set(true)
 * and set(false) play a player coming and going. Pages are pushed through navigationService, whose
 * navigators exist only once the shell has been mounted. Layers stay mounted while hidden, so most
 * checks compare their hidden flag instead of their presence.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp, testServices } from '../../../test/ui/app_wrapper';
import { switchedManager } from '../../../test/ui/switched_manager';
import { AlbumsPage } from '../albums_page';
import { AppContent } from './app_content';
import { ConnectedShell } from './connected_shell';

// Hidden layers, the bottom slot and the tabs behind the current one are out of the accessibility tree.
const ALL = { includeHiddenElements: true };

/**
 * A missing element makes getByTestId throw, so false means that the layer is there and not
 * hidden. An unset flag counts as visible.
 */
function hidden(testID: string): boolean {
  return screen.getByTestId(testID, ALL).props['aria-hidden'] === true;
}

describe('AppContent', () => {
  it('shows only the connection screen until the first connection, then keeps both layers', async () => {
    const manager = switchedManager();
    renderWithApp(<AppContent />, { services: testServices({ connectionManager: manager }) });
    await screen.findByTestId('discovery-page', ALL);
    expect(screen.queryByTestId('connected-shell', ALL)).toBeNull();

    act(() => manager.set(true));
    await screen.findByTestId('library-page', ALL);
    expect(hidden('connected-layer')).toBe(false);
    expect(hidden('discovery-layer')).toBe(true);
    expect(screen.getByTestId('bottom-nav-bar', ALL)).toBeTruthy();

    act(() => manager.set(false));
    expect(hidden('connected-layer')).toBe(true);
    expect(hidden('discovery-layer')).toBe(false);
    // The library page must still exist after the connection drops; this is what lets a tab keep
    // its state until the next connection.
    expect(screen.getByTestId('library-page', ALL)).toBeTruthy();
  });

  it("keeps a tab's sub-page across a dropped connection", async () => {
    const manager = switchedManager();
    const services = testServices({ connectionManager: manager });
    renderWithApp(<AppContent />, { services });
    act(() => manager.set(true));
    await screen.findByTestId('library-page', ALL);
    // Index 0 is the library tab. Its navigator can be used only after the library page has
    // appeared, hence the wait before the push.
    act(() => services.navigationService.navigatorKeys[0]!.current!.push(AlbumsPage, {}));
    await screen.findByTestId('library-albums-page', ALL);
    act(() => manager.set(false));
    act(() => manager.set(true));
    expect(hidden('connected-layer')).toBe(false);
    expect(screen.getByTestId('library-albums-page', ALL)).toBeTruthy();
    // The visible page alone would not prove it: the navigation service must also still count the
    // sub-page as open.
    expect(services.navigationService.isAtRoot).toBe(false);
  });

  it('opens on the tab a deep link chose before the first connection', async () => {
    const manager = switchedManager();
    const services = testServices({ connectionManager: manager });
    // The tab is chosen before anything is rendered, so the shell has to read it when it first
    // mounts and cannot rely on a change event.
    services.navigationService.switchTab(3);
    renderWithApp(<AppContent />, { services });
    act(() => manager.set(true));
    await screen.findByTestId('dsp-page', ALL);
    expect(hidden('tab-layer-dsp')).toBe(false);
    expect(hidden('tab-layer-library')).toBe(true);
    expect(screen.getByTestId('nav-dsp', ALL).props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('ConnectedShell', () => {
  it('a sub-page swaps the bar for the phone mini player and going back brings the bar again', async () => {
    // The swap is an animation over time. Fake timers let the test stop in the middle of it, and
    // the finally block brings the real ones back even when an assertion fails.
    jest.useFakeTimers();
    try {
      const services = testServices();
      renderWithApp(<ConnectedShell active />, { services });
      await act(() => jest.advanceTimersByTimeAsync(100));
      act(() => services.navigationService.navigatorKeys[0]!.current!.push(AlbumsPage, {}));
      // 100 ms into the cross-fade both children are still mounted. The 300 ms added below bring
      // it to 400 ms, by which time the bar must be gone.
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen.getByTestId('library-albums-page', ALL)).toBeTruthy();
      // Both children while they cross-fade, then only the mini player.
      expect(screen.getByTestId('mini-player', ALL)).toBeTruthy();
      expect(screen.getByTestId('bottom-nav-bar', ALL)).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(300));
      expect(screen.queryByTestId('bottom-nav-bar', ALL)).toBeNull();

      act(() => services.navigationService.popRoute());
      // The way back is run in one step of 400 ms, the same total as above, so only the end state
      // is checked.
      await act(() => jest.advanceTimersByTimeAsync(400));
      expect(screen.queryByTestId('mini-player', ALL)).toBeNull();
      expect(screen.getByTestId('bottom-nav-bar', ALL)).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('the bar switches tabs', async () => {
    const services = testServices();
    renderWithApp(<ConnectedShell active />, { services });
    fireEvent.press(await screen.findByTestId('nav-favorites', ALL));
    // The tab number changes with the press itself, while the layers may follow a little later,
    // which is why the next check waits.
    expect(services.navigationService.currentTab).toBe(1);
    await waitFor(() => expect(hidden('tab-layer-favorites')).toBe(false));
    expect(hidden('tab-layer-library')).toBe(true);
  });
});
