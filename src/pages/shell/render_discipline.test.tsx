/*
 * Checks that an update re-renders just the parts of the shell that show it. The mocks replace
 * components with counting twins of the real ones; `showShell` mounts `AppContent` over a real
 * `PlaybackController` fed by a scripted stream, lets it settle and zeroes the counts. Each test
 * then makes one kind of change and compares the counts of the names it watches. The counts are
 * shared between tests, so a measurement means something only after a reset.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderWithApp, testServices } from '../../../test/ui/app_wrapper';
import { type CountName, renderCounts, resetRenderCounts } from '../../../test/ui/render_counts';
import { switchedManager } from '../../../test/ui/switched_manager';
import { Track } from '../../models/library_records';
import { PlayerState, type PlayerStateFields } from '../../models/player_records';
import { Tabs } from '../../services/app_state/navigation_service';
import { PlaybackController, type PlaybackHandlerLink } from '../../services/playback/playback_controller';
import { BroadcastStream } from '../../utils/broadcast_stream';
import { AlbumsPage } from '../albums_page';
import { AppContent } from './app_content';

// Every long-lived part of the shell and each tab's navigator and root page, counted as it renders.
jest.mock('./connected_shell', () => mockCounted('./connected_shell', { ConnectedShell: 'shell' }));
jest.mock('./tab_stack', () => mockCounted('./tab_stack', { TabStack: 'tab stack' }));
jest.mock('./bottom_slot_switcher', () => mockCounted('./bottom_slot_switcher', { BottomSlotSwitcher: 'bottom slot' }));
jest.mock('./bottom_nav_bar', () => mockCounted('./bottom_nav_bar', { BottomNavBar: 'bar' }));
jest.mock('./app_sidebar', () => mockCounted('./app_sidebar', { AppSidebar: 'sidebar' }));
jest.mock('../../widgets/mini_player', () => mockCounted('../../widgets/mini_player', { MiniPlayer: 'mini player' }));
// One component serves all the tabs, so its count name is built from the `tab` prop; otherwise a
// render of one navigator could not be told from that of another.
jest.mock('../../widgets/common/tab_navigator', () =>
  mockCounted('../../widgets/common/tab_navigator', { TabNavigator: ({ tab }: { tab: number }) => `navigator ${tab}` }),
);
jest.mock('../library_page', () => mockCounted('../library_page', { LibraryPage: 'page 0' }));
jest.mock('../favorites_page', () => mockCounted('../favorites_page', { FavoritesPage: 'page 1' }));
jest.mock('../now_playing_page', () => mockCounted('../now_playing_page', { NowPlayingPage: 'page 2' }));
jest.mock('../dsp/dsp_page', () => mockCounted('../dsp/dsp_page', { DspPage: 'page 3' }));
jest.mock('../settings_page', () => mockCounted('../settings_page', { SettingsPage: 'page 4' }));
// Tab 2's page holds still; its now-playing content is what shows the track.
jest.mock('../../widgets/now_playing/now_playing_content', () =>
  mockCounted('../../widgets/now_playing/now_playing_content', { NowPlayingContent: 'now-playing content' }),
);

/** The module at `path` (from this file) with counting twins; a function declaration, so the hoisted mocks can call it. */
function mockCounted(path: string, names: Record<string, CountName>): object {
  // Jest moves the `jest.mock` calls above the imports, so the counting helper is required here
  // instead of being imported. The `mock` prefix of the function's name is what lets the hoisted
  // factories refer to it.
  return jest.requireActual<typeof import('../../../test/ui/render_counts')>('../../../test/ui/render_counts').countRenders(jest.requireActual<object>(path), names);
}

/**
 * Lets queries find elements inside layers marked as hidden from accessibility, such as the bottom
 * slot and the tabs in the background.
 */
const ALL = { includeHiddenElements: true };
const TABS = [0, 1, 2, 3, 4];
const SHELL = ['shell', 'tab stack', 'bottom slot', 'bar', 'sidebar', 'mini player'];
const tab = (i: number) => [`navigator ${i}`, `page ${i}`];
/**
 * Names the navigator and root page of each tab but the given one: `otherTabs(3)` gives those of
 * 0, 1, 2 and 4, eight names.
 */
const otherTabs = (shown: number) => TABS.filter((i) => i !== shown).flatMap(tab);
const zeros = (names: readonly string[]) => Object.fromEntries(names.map((name) => [name, 0]));

const playing: PlayerStateFields = {
  state: 'playing',
  track: new Track({ id: 't1', title: 'One', artist: 'Band' }),
  position: 10,
  duration: 200,
  volume: 0.5,
  mode: 'sequential',
  isMuted: false,
  sampleRate: 44100,
  isFavorite: false,
};

/**
 * The widths lie on either side of the 840 at which the shell changes layout, so 412 gives the
 * bottom bar and 1280 the sidebar.
 */
const PHONE = { width: 412, height: 915 };
const TABLET = { width: 1280, height: 800 };

function setWindow(size: { width: number; height: number }) {
  const metrics = { ...size, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: metrics, screen: metrics }));
}

/** Lets the route notification (after the next frame) and the 250 ms fades run out. */
async function settle() {
  // 400 ms leaves room for a frame and then a whole 250 ms fade. Shorter waits could let late
  // renders fall into the next measurement.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
}

/** The connected shell over a controller that follows a scripted handler, with every count at zero. */
async function showShell({ window = PHONE, currentTab = 0 }: { window?: typeof PHONE; currentTab?: number } = {}) {
  setWindow(window);
  const states = new BroadcastStream<PlayerState>();
  const handler: PlaybackHandlerLink = {
    lastState: new PlayerState(playing),
    playerStateStream: states,
    play: async () => {},
    pause: async () => {},
    skipToNext: async () => {},
    skipToPrevious: async () => {},
    seek: async () => {},
  };
  const playback = new PlaybackController();
  // Attached before the listener below is added, so whatever attaching announces is not counted
  // and the first pushed state brings `announced` to 1.
  playback.attach(handler);
  let announced = 0;
  playback.addListener(() => (announced += 1));
  const manager = switchedManager();
  // Switched on before rendering, because `AppContent` mounts the connected shell only once there
  // has been a connection.
  manager.up = true;
  const services = testServices({ connectionManager: manager, playbackController: playback });
  services.navigationService.switchTab(currentTab);
  renderWithApp(<AppContent />, { services });
  await screen.findByTestId('connected-shell', ALL);
  await settle();
  // Drops the renders of mounting and settling, so the counts that follow belong to the test's own
  // change.
  resetRenderCounts();
  // Each push starts from `playing`, not from the state pushed before: after `{ position: 11 }`, a
  // push of a new track alone puts the position back to 10.
  const push = (changes: Partial<PlayerStateFields>) => act(() => states.add(new PlayerState({ ...playing, ...changes })));
  return { services, manager, push, announced: () => announced };
}

describe('render discipline of the shell', () => {
  // The window size is global to the test file, so the tablet case would otherwise leak into later
  // tests.
  afterEach(() => setWindow(PHONE));

  // `showTrack` lists the names that must render once for a new track. The now-playing content is
  // in each row, even in the sub-page case, where its tab is hidden.
  it.each([
    ['the phone bar at a tab root', PHONE, false, ['now-playing content']],
    ['the phone mini player on a sub-page', PHONE, true, ['mini player', 'now-playing content']],
    ['the tablet sidebar', TABLET, false, ['now-playing content']],
  ] as [string, typeof PHONE, boolean, string[]][])('a position update re-renders none of the shell, %s or a hidden tab', async (_what, window, subPage, showTrack) => {
    const { services, push, announced } = await showShell({ window, currentTab: subPage ? Tabs.library : Tabs.nowPlaying });
    if (subPage) {
      // Leaving the library tab's root makes the bottom slot change from the bar to the mini
      // player, which is the part this case measures.
      act(() => services.navigationService.navigatorKeys[0]!.current!.push(AlbumsPage, {}));
      await screen.findByTestId('mini-player', ALL);
      await settle();
      // Pushing the page and fading the slot cause renders of their own, so the counts start
      // again.
      resetRenderCounts();
    }
    const shown = services.navigationService.currentTab;
    const watched = [...SHELL, ...otherTabs(shown)];

    push({ position: 11 });
    // Proves that the controller did pass the update on; without it, zero renders could simply
    // mean that nothing arrived.
    expect(announced()).toBe(1);
    expect(renderCounts(watched)).toEqual(zeros(watched));

    // The counters see a render where one is due: a new track reaches what shows it, and only that.
    push({ track: new Track({ id: 't2', title: 'Two', artist: 'Band' }) });
    expect(announced()).toBe(2);
    // The now-playing content rebuilds after the next frame.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    const rest = watched.filter((name) => !showTrack.includes(name));
    // Exactly one render each: a second one for the same track would fail as surely as none.
    expect(renderCounts(showTrack)).toEqual(Object.fromEntries(showTrack.map((name) => [name, 1])));
    expect(renderCounts(rest)).toEqual(zeros(rest));
  });

  it.each([
    ['the current tab', Tabs.library],
    ['a hidden tab', Tabs.dsp],
  ])('a page pushed and popped in %s re-renders no other tab', async (_where, changed) => {
    const { services } = await showShell({ currentTab: Tabs.library });
    const navigator = services.navigationService.navigatorKeys[changed]!.current!;
    act(() => navigator.push(AlbumsPage, {}));
    await settle();
    // Confirms that the push took effect, so the zero counts below are not those of a navigation
    // that never happened.
    expect(navigator.canPop()).toBe(true);
    act(() => navigator.pop());
    await settle();
    expect(navigator.canPop()).toBe(false);
    // The changed tab itself is left out, since its own navigator may render for the push and the
    // pop.
    expect(renderCounts(otherTabs(changed))).toEqual(zeros(otherTabs(changed)));
  });

  it('a tab switch re-renders no page stack, nor the shell or its bottom slot', async () => {
    const { services } = await showShell({ currentTab: Tabs.library });
    act(() => services.navigationService.switchTab(Tabs.favorites));
    await settle();
    expect(screen.getByTestId('tab-layer-favorites', ALL).props['aria-hidden']).toBe(false);
    // The bar is not checked here because it follows `currentTab` and has to render to move its
    // highlight.
    expect(renderCounts(TABS.flatMap(tab))).toEqual(zeros(TABS.flatMap(tab)));
    expect(renderCounts(['shell', 'bottom slot'])).toEqual(zeros(['shell', 'bottom slot']));
  });

  it('a notification of the manager that leaves the connection as it was re-renders none of the shell and no navigator', async () => {
    const { manager } = await showShell();
    act(() => manager.notifyListeners());
    // The settings page follows the whole manager on purpose: it reads the saved players again at each notification.
    const watched = [...SHELL, ...TABS.map((i) => `navigator ${i}`)];
    expect(renderCounts(watched)).toEqual(zeros(watched));
  });
});
