/*
 * Renders the real now-playing screen and checks which command each control sends, and to which
 * player. `setUp` puts a real playback controller over a recording handler, spies on the
 * connection manager and swaps in a stub for the phone's own player, then returns the recordings.
 * Tests press controls by test id, feed new player states through `push` or flip the stub with
 * `local.set`, then compare the recorded lists and what is drawn. Commands change no player state
 * here, so a test that needs the screen to follow one has to push the resulting state itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { quietConnectionManager, renderWithApp, testServices } from '../../../test/ui/app_wrapper';
import { Track } from '../../models/library_records';
import { OutputTarget } from '../../models/output_target';
import { PlaybackMode, PlaybackState, PlayerState } from '../../models/player_records';
import { DiscoveredService } from '../../models/discovered_service';
import { NowPlayingPage } from '../../pages/now_playing_page';
import { hapticsPort, RecordingHaptics } from '../../platform/haptics';
import { definePage, type TabNavigatorHandle } from '../../services/app_state/navigation_service';
import { LocalPlaybackService } from '../../services/playback/local_playback_service';
import { PlaybackController, type PlaybackHandlerLink } from '../../services/playback/playback_controller';
import { BroadcastStream } from '../../utils/broadcast_stream';
import { PageNavigatorContext } from '../common/page_navigator';
import { registerNamedPage } from '../../services/app_state/page_directory';
import { ROW_MIN_WIDTH_PHONE, ROW_MIN_WIDTH_WIDE } from './transport_row';
import { NowPlayingContent } from './now_playing_content';
import { useShowNowPlayingSheet } from './now_playing_sheet';

/** Local playback whose activity, busy flag and error a test sets; its commands are recorded. */
class StubLocal extends LocalPlaybackService {
  /**
   * Plain fields stand behind the overridden getters, so assigning one changes what the getter
   * answers but tells no listener; tests go through `set` for that.
   */
  active = false;
  busy = false;
  error: string | null = null;
  readonly volumes: number[] = [];
  cycles = 0;
  override get isActive(): boolean {
    return this.active;
  }
  override get isBusy(): boolean {
    return this.busy;
  }
  override get lastError(): string | null {
    return this.error;
  }
  /**
   * Records the exact level asked for, in call order, so a mute followed by an unmute reads as two
   * entries such as 0 and 0.4.
   */
  override setVolume(volume: number): Promise<void> {
    this.volumes.push(volume);
    return Promise.resolve();
  }
  override cyclePlaybackMode(): Promise<void> {
    this.cycles += 1;
    return Promise.resolve();
  }
  /**
   * Applies all given fields before the single notification, so listeners never see half of a
   * combined change such as busy together with an error.
   */
  set(change: Partial<Pick<StubLocal, 'active' | 'busy' | 'error'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

/**
 * A playing track 30 s into 200 s, on which a test overrides only what matters to it. The spread
 * comes last, so an explicit null, as in `track: null`, replaces the default. Position and
 * duration are seconds, while the recorded seeks are milliseconds.
 */
function stateOf(over: Partial<ConstructorParameters<typeof PlayerState>[0]> = {}): PlayerState {
  return new PlayerState({
    state: PlaybackState.playing,
    track: new Track({ id: 't1', title: 'Harbour Lights', artist: 'The Quays' }),
    position: 30,
    duration: 200,
    volume: 0.6,
    mode: PlaybackMode.sequential,
    isMuted: false,
    sampleRate: 44100,
    isFavorite: false,
    ...over,
  });
}

/** The screen over a controller following a stand-in handler; the manager's player commands are recorded. */
function setUp(initial: PlayerState, options: { wide?: boolean; navigator?: TabNavigatorHandle; sheet?: boolean } = {}) {
  // Handler and manager commands share this one list, so a test can check their order and also
  // that nothing else was sent. Seeks are kept apart because they are compared as numbers.
  const sent: string[] = [];
  const seeks: number[] = [];
  const states = new BroadcastStream<PlayerState>();
  const handler: PlaybackHandlerLink = {
    lastState: initial,
    playerStateStream: states,
    // `void` drops the new length that `push` returns, so the function resolves to nothing, as the
    // handler's type asks.
    play: async () => void sent.push('play'),
    pause: async () => void sent.push('pause'),
    skipToNext: async () => void sent.push('next'),
    skipToPrevious: async () => void sent.push('previous'),
    seek: async (ms) => void seeks.push(ms),
  };
  const controller = new PlaybackController();
  // Attached before rendering, so the first build can already draw the `initial` state without a
  // push.
  controller.attach(handler);
  const manager = quietConnectionManager();
  // Makes a separate async function for each name; calling it appends that name to `sent` and
  // resolves at once, so no command here fails or stays pending.
  const record = (name: string) => async () => void sent.push(name);
  jest.spyOn(manager, 'rewind').mockImplementation(record('rewind'));
  jest.spyOn(manager, 'forward').mockImplementation(record('forward'));
  jest.spyOn(manager, 'cyclePlaybackMode').mockImplementation(record('cycle'));
  jest.spyOn(manager, 'mute').mockImplementation(record('mute'));
  // The level becomes part of the entry, so releasing the slider at a quarter reads `volume 0.25`.
  jest.spyOn(manager, 'setVolume').mockImplementation(async (v: number) => void sent.push(`volume ${v}`));
  jest.spyOn(manager, 'visualizationEnter').mockImplementation(record('enter-viz'));
  jest.spyOn(manager, 'visualizationNext').mockImplementation(record('next-viz'));
  jest.spyOn(manager, 'visualizationExit').mockImplementation(record('exit-viz'));
  jest.spyOn(manager, 'maximize').mockImplementation(record('maximize'));
  jest.spyOn(manager, 'minimize').mockImplementation(record('minimize'));
  // Starts inactive, so the jumps, the play order and the volume go to the remote player until a
  // test calls `local.set({ active: true })`.
  const local = new StubLocal();
  const services = testServices({ playbackController: controller, connectionManager: manager, localPlaybackService: local });
  // `sheet` wins over `wide`; with neither, the full page is rendered. The choice also decides the
  // test id prefix: `now-playing` for the page, `now-playing-sheet-content` inside the sheet.
  const ui = options.sheet ? <SheetOpener /> : options.wide ? <NowPlayingContent isWide /> : <NowPlayingPage />;
  renderWithApp(options.navigator ? <PageNavigatorContext.Provider value={options.navigator}>{ui}</PageNavigatorContext.Provider> : ui, { services });
  // Sends a state as the player would, then waits 40 ms of real time inside `act`, so updates that
  // arrive a little after the event are also applied before the test goes on.
  const push = async (s: PlayerState) => {
    await act(async () => {
      states.add(s);
      await new Promise((r) => setTimeout(r, 40));
    });
  };
  return { sent, seeks, local, manager, push };
}

/**
 * The hook that opens the sheet can only be called from a component, and it needs the app's
 * providers around it, so this button stands in for whatever opens the sheet.
 */
function SheetOpener() {
  const show = useShowNowPlayingSheet();
  return (
    <Pressable onPress={show} testID="open-sheet">
      <Text>open</Text>
    </Pressable>
  );
}

/**
 * After the tap, one awaited microtask inside `act` lets promises that are already resolved run
 * their follow-ups and the resulting renders finish. Work that needs a timer takes longer and must
 * be awaited by the test itself.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await act(async () => {
    await Promise.resolve();
  });
};
/**
 * Hidden elements are included so that an icon kept out of the accessibility tree is still found.
 */
const iconOf = (id: string) => screen.getByTestId(`${id}-icon`, { includeHiddenElements: true }).props;

let haptics: RecordingHaptics;
// A fresh recorder for each test keeps taps of an earlier test out of `impacts`.
beforeEach(() => {
  haptics = new RecordingHaptics();
  hapticsPort.install(haptics);
});

describe('the transport row', () => {
  // The row is as wide as the space offered but never below its minimum: 300 on a phone gives 342
  // and 400 stays 400; 380 in the wide layout gives 414 and 700 stays 700.
  it.each([
    ['a narrow phone keeps its minimum and scrolls', false, 300, ROW_MIN_WIDTH_PHONE],
    ['a wider phone spreads over its width', false, 400, 400],
    ['a narrow wide layout keeps its minimum', true, 380, ROW_MIN_WIDTH_WIDE],
    ['a wide layout spreads over its width', true, 700, 700],
  ])('%s', (_what, wide, available, expected) => {
    setUp(stateOf(), { wide });
    // The test renderer computes no layout, so the width has to be reported by hand; without this
    // event the row would stay at its minimum in all four cases.
    fireEvent(screen.getByTestId('now-playing-transport-scroll'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: available, height: 80 } } });
    expect(screen.getByTestId('now-playing-transport').props.style).toEqual(expect.arrayContaining([{ width: expected }]));
  });

  it('shows nine controls with their names in order', () => {
    setUp(stateOf());
    // `findAll` visits components as well as the native views they render, so one button can turn
    // up several times with the same label. The set removes the repeats and keeps first-seen
    // order, which is the order in the row.
    const names = screen
      .getByTestId('now-playing-transport')
      .findAll((n) => n.props.accessibilityRole === 'button' && typeof n.props.accessibilityLabel === 'string')
      .map((n) => n.props.accessibilityLabel as string);
    expect([...new Set(names)]).toEqual([
      'Desktop Remote',
      'Play order: in order',
      'Back 10 seconds',
      'Previous track',
      'Pause',
      'Next track',
      'Forward 10 seconds',
      'Volume',
      'Play Queue',
    ]);
  });

  it('play/pause follows the playing flag of the last rebuild', async () => {
    const { sent, push } = setUp(stateOf());
    await press('now-playing-play-pause');
    // The recorded pause changes nothing on the screen; only this pushed state turns the button
    // into a play button, so the next tap sends `play`.
    await push(stateOf({ state: PlaybackState.paused }));
    expect(iconOf('now-playing-play-pause').iconName).toBe('play-arrow');
    await press('now-playing-play-pause');
    await press('now-playing-previous');
    await press('now-playing-next');
    expect(sent).toEqual(['pause', 'play', 'previous', 'next']);
    // One impact for each press: medium for the two play/pause taps, light for previous and next.
    expect(haptics.impacts).toEqual(['medium', 'medium', 'light', 'light']);
  });

  // Sequential is the resting order, so it is the one case that is not marked as selected.
  it.each([
    [PlaybackMode.sequential, 'repeat', false, 'Play order: in order'],
    [PlaybackMode.random, 'shuffle', true, 'Play order: shuffle'],
    [PlaybackMode.repeatOne, 'repeat-one', true, 'Play order: repeat one'],
  ])('the play order %s shows %s', async (mode, icon, active, name) => {
    setUp(stateOf({ mode }));
    const button = screen.getByTestId('now-playing-mode');
    expect(iconOf('now-playing-mode').iconName).toBe(icon);
    expect(button.props.accessibilityState).toEqual({ selected: active });
    expect(button.props.accessibilityLabel).toBe(name);
  });

  // Starts on the remote player, whose jump commands carry no position, then switches to the
  // phone, where the row works out the target itself.
  it('on the player, the jumps and the play order are its own commands; on the phone, they seek and cycle locally', async () => {
    const { sent, seeks, local, push } = setUp(stateOf({ state: PlaybackState.paused, position: 195, duration: 200 }));
    await press('now-playing-back-10');
    await press('now-playing-forward-10');
    await press('now-playing-mode');
    expect(sent).toEqual(['rewind', 'forward', 'cycle']);
    // The row passes on the activity it saw when it was built, so the notification must have
    // rebuilt it before the next press.
    act(() => local.set({ active: true }));
    await push(stateOf({ state: PlaybackState.paused, position: 195, duration: 200, mode: PlaybackMode.random }));
    await press('now-playing-forward-10');
    await push(stateOf({ state: PlaybackState.paused, position: 4, duration: 200, mode: PlaybackMode.random }));
    await press('now-playing-back-10');
    await press('now-playing-mode');
    // Both jumps hit a limit: 195 + 10 is 205, cut to the duration of 200 and sent as 200000 ms; 4
    // - 10 is -6, raised to 0.
    expect(seeks).toEqual([200_000, 0]);
    expect(local.cycles).toBe(1);
    // Unchanged since the check before the switch, so none of the phone's commands also reached
    // the remote player.
    expect(sent).toEqual(['rewind', 'forward', 'cycle']);
  });

  it('the queue button opens the page registered for the queue route on the nearest navigator', async () => {
    const opened: string[] = [];
    // Records only the name of a pushed page and shows nothing, so the row stays on screen for the
    // second press.
    const navigator: TabNavigatorHandle = { canPop: () => false, pop: () => undefined, push: (page) => void opened.push(page.name) };
    setUp(stateOf(), { navigator });
    // No queue page yet: nothing opens and nothing throws.
    await press('now-playing-queue');
    expect(opened).toEqual([]);
    // Registered after the row was built and pressed once, which shows that the page is looked up
    // at each tap and not when the row is drawn.
    registerNamedPage('queue', definePage('queue', () => null));
    await press('now-playing-queue');
    expect(opened).toEqual(['queue']);
  });
});

describe('the volume sheet', () => {
  it('moving the slider shows the sheet unmuted and sends only the level let go', async () => {
    const { sent } = setUp(stateOf({ volume: 0.6, isMuted: true }));
    await press('now-playing-volume');
    expect(iconOf('now-playing-volume').iconName).toBe('volume-off');
    expect(iconOf('volume-sheet-mute').iconName).toBe('volume-off');
    // The slider needs a width to turn a touch into a level; with 200, x = 120 is 0.6 and x = 50
    // is 0.25.
    fireEvent(screen.getByTestId('volume-sheet-slider'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 48 } } });
    // The drag passes 0.6, 0.5 and 0.3 on its way and ends at 0.25. Only the end may be sent, so
    // any extra entry in `sent` means a move leaked out as a command.
    fireGestureHandler(getByGestureTestId('volume-sheet-slider-drag'), [
      { state: State.BEGAN, x: 120 },
      { state: State.ACTIVE, x: 100 },
      { state: State.ACTIVE, x: 60 },
      { state: State.END, x: 50 },
    ]);
    await act(async () => {
      await Promise.resolve();
    });
    // Unmuted by the move; only the released level went out.
    expect(iconOf('volume-sheet-mute').iconName).toBe('volume-down');
    // The slider reports its level to accessibility in percent, so 0.25 reads as 25.
    expect(screen.getByTestId('volume-sheet-slider').props.accessibilityValue.now).toBe(25);
    expect(sent).toEqual(['volume 0.25']);
  });

  it('on the player, the toggle is its own mute, and nothing more', async () => {
    const { sent } = setUp(stateOf({ volume: 0.6 }));
    await press('now-playing-volume');
    await press('volume-sheet-mute');
    // No new player state was pushed, so this icon comes from the sheet's own mute flag, which
    // flips as soon as the toggle is pressed.
    expect(iconOf('volume-sheet-mute').iconName).toBe('volume-off');
    await press('volume-sheet-mute');
    // The remote command is itself a toggle, so muting and unmuting send the same `mute`, with no
    // volume beside it.
    expect(sent).toEqual(['mute', 'mute']);
  });

  // Muting on the phone sends level 0, and unmuting sends the level the sheet remembers. A
  // remembered 0 would leave the sound off, so 1 is sent instead.
  it.each([
    ['restores the level it had', 0.4, [0, 0.4]],
    ['goes to full when the level was 0', 0, [0, 1]],
  ])('on the phone, mute then unmute %s', async (_what, volume, expected) => {
    const { local, sent } = setUp(stateOf({ volume }));
    act(() => local.set({ active: true }));
    await press('now-playing-volume');
    await press('volume-sheet-mute');
    await press('volume-sheet-mute');
    expect(local.volumes).toEqual(expected);
    expect(sent).toEqual([]);
  });
});

describe('the output-target sheet and button', () => {
  it('names the player, marks the chosen target, turns spinners while busy and shows the last error', async () => {
    const { local } = setUp(stateOf());
    await press('now-playing-output-target');
    expect(screen.getByTestId('output-target-remote-title').props.children).toBe('VorazAdodad');
    expect(screen.getByTestId('output-target-device-subtitle').props.children).toBe('Streams from VorazAdodad and plays here');
    expect(screen.getByTestId('output-target-remote-check', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('output-target-error')).toBeNull();
    // `setPreferredTarget` is not overridden by the stub, so the real method runs here and has to
    // be awaited before the busy state is set.
    await act(async () => {
      await local.setPreferredTarget(OutputTarget.thisDevice);
      local.set({ busy: true, error: 'Playback was interrupted' });
    });
    // The check mark follows the chosen target, so it leaves the remote entry even though the
    // phone is still only busy and not yet active.
    expect(screen.queryByTestId('output-target-remote-check', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('output-target-device-busy')).toBeTruthy();
    expect(screen.getByTestId('now-playing-output-target-busy')).toBeTruthy();
    expect(screen.getByTestId('output-target-error')).toHaveTextContent('Playback was interrupted');
    // A tap while busy only closes the sheet.
    await press('output-target-device');
    expect(screen.queryByTestId('output-target-sheet')).toBeNull();
    // Once the phone is active the button outside the sheet changes too: phone icon, selected, and
    // no longer busy.
    act(() => local.set({ busy: false, active: true, error: null }));
    expect(iconOf('now-playing-output-target').iconName).toBe('smartphone');
    expect(screen.getByTestId('now-playing-output-target').props.accessibilityState).toMatchObject({ selected: true, busy: false });
  });

  it('a hand-over with nothing to play closes the sheet and says so', async () => {
    const { manager, local } = setUp(stateOf({ track: null }));
    // No player answers here: the queue read fails at once rather than on the client's own retries.
    jest.spyOn(manager.client, 'getQueue').mockRejectedValue(new Error('not connected'));
    // The hand-over first stores the chosen target; on a loaded machine that write can outlast the tap's
    // act scope, and the sheet's closing would then land outside it. Keep the whole hand-over inside.
    let stored: Promise<void> = Promise.resolve();
    // Bound before the spy is installed; looked up afterwards, the name would lead back to the
    // mock, which would then call itself.
    const store = local.setPreferredTarget.bind(local);
    jest.spyOn(local, 'setPreferredTarget').mockImplementation((target) => (stored = store(target)));
    await press('now-playing-output-target');
    await act(async () => {
      fireEvent.press(screen.getByTestId('output-target-device'));
      // Read after the press, because the press is what replaces `stored` with the promise of the
      // real write.
      await stored;
      // A zero timer runs after the microtasks already queued, which gives the steps that follow
      // the write a chance to finish inside this `act`.
      await new Promise((r) => setTimeout(r, 0));
    });
    await waitFor(() => expect(screen.queryByTestId('output-target-sheet')).toBeNull(), { timeout: 5000 });
    expect(screen.getByTestId('output-target-notice')).toHaveTextContent('Nothing is playing');
  });

  it('shows the connected player by name', async () => {
    const { manager } = setUp(stateOf());
    // Defines the value on this one instance, covering whatever the class provides. It notifies
    // nobody, so it has to happen before the sheet is opened and reads the name.
    Object.defineProperty(manager, 'connectedService', { value: new DiscoveredService('Studio', '192.168.1.20', 8080, 9000) });
    await press('now-playing-output-target');
    expect(screen.getByTestId('output-target-remote-title').props.children).toBe('Studio');
  });
});

describe('the desktop-remote sheet', () => {
  it('a tap gives a light tap, sends the command, closes the sheet and says it was sent', async () => {
    const { sent } = setUp(stateOf());
    await press('now-playing-desktop-remote');
    const labels = ['enter-viz', 'next-viz', 'exit-viz', 'maximize', 'minimize'].map(
      (k) => screen.getByTestId(`desktop-remote-${k}`).props.accessibilityLabel as string,
    );
    expect(labels).toEqual(['Enter Viz', 'Next Viz', 'Exit Viz', 'Maximize', 'Minimize']);
    // Opening the sheet was a press too and may have left an impact; clearing the list leaves only
    // the one from the cell.
    haptics.impacts.length = 0;
    await press('desktop-remote-exit-viz');
    expect(haptics.impacts).toEqual(['light']);
    expect(sent).toEqual(['exit-viz']);
    expect(screen.queryByTestId('desktop-remote-sheet')).toBeNull();
    expect(screen.getByTestId('desktop-remote-sent')).toHaveTextContent('Sent: Exit Viz');
  });

  // The cell keys equal the names `setUp` records for the five manager commands, so `sent` can be
  // compared with `keys` directly. The sheet is opened anew in each round because a tap on a cell
  // closes it.
  it('each cell sends its own command', async () => {
    const { sent } = setUp(stateOf());
    const keys = ['enter-viz', 'next-viz', 'exit-viz', 'maximize', 'minimize'];
    for (const key of keys) {
      await press('now-playing-desktop-remote');
      await press(`desktop-remote-${key}`);
    }
    expect(sent).toEqual(keys);
  });
});

describe('inside the now-playing sheet', () => {
  it('the volume sheet opens over it and closes back to it', async () => {
    const { sent } = setUp(stateOf({ volume: 0.5 }), { sheet: true });
    await press('open-sheet');
    await press('now-playing-sheet-content-volume');
    expect(screen.getByTestId('volume-sheet')).toBeTruthy();
    expect(screen.getByTestId('now-playing-sheet')).toBeTruthy();
    await press('volume-sheet-mute');
    // Fired directly because the `press` helper does not look for hidden elements, and the
    // backdrop is searched for as one.
    fireEvent.press(screen.getByTestId('volume-sheet-frame-backdrop', { includeHiddenElements: true }));
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByTestId('volume-sheet')).toBeNull();
    // Only the upper sheet went away; the one beneath it must survive the tap on the backdrop.
    expect(screen.getByTestId('now-playing-sheet')).toBeTruthy();
    expect(sent).toEqual(['mute']);
  });
});
