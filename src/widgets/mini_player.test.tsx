/*
 * Checks the swipe rules, the position estimate and the audio chips as plain functions, then
 * renders the bar and reads what it shows and sends. The rendered tests attach a real
 * PlaybackController to a handler that writes each command into a list, so a press or a swipe is
 * judged by what reaches the player. Commands travel through promises, so a test waits with settle
 * before it reads that list. The open flag of the now-playing sheet is shared by the whole module
 * and is put back after each test of the last group.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderWithApp, testServices } from '../../test/ui/app_wrapper';
import { Track } from '../models/library_records';
import { PlaybackMode, PlaybackState, PlayerState } from '../models/player_records';
import { nowPlayingSheetOpen } from '../services/app_state/now_playing_sheet_open';
import { PlaybackController, type PlaybackHandlerLink } from '../services/playback/playback_controller';
import { BroadcastStream } from '../utils/broadcast_stream';
import { MiniPlayer } from './mini_player';
import { audioBadges, clampSwipe, interpolatedPosition, MiniPlayerPosition, progressOf, swipeOutcome } from './mini_player_model';

/**
 * Builds a new object on each call, which the position tests rely on: MiniPlayerPosition tells a
 * new state by identity, not by content. The defaults stand at 50 of 200 seconds, a progress of
 * 0.25, and overrides win because they are spread last.
 */
function playerState(over: Partial<ConstructorParameters<typeof PlayerState>[0]> = {}): PlayerState {
  return new PlayerState({
    state: PlaybackState.playing,
    track: new Track({ id: 't1', title: 'Harbour Lights', artist: 'The Quays' }),
    position: 50,
    duration: 200,
    volume: 1,
    mode: PlaybackMode.sequential,
    isMuted: false,
    sampleRate: 44100,
    isFavorite: false,
    ...over,
  });
}

/** A controller following a stand-in media-session handler whose commands are recorded. */
function followedController(initial: PlayerState) {
  // The handler's stream is not handed out, so no test can emit on it: the controller has just the
  // initial state to follow.
  const sent: string[] = [];
  const handler: PlaybackHandlerLink = {
    lastState: initial,
    playerStateStream: new BroadcastStream<PlayerState>(),
    play: async () => void sent.push('play'),
    pause: async () => void sent.push('pause'),
    skipToNext: async () => void sent.push('next'),
    skipToPrevious: async () => void sent.push('previous'),
    seek: async (ms) => void sent.push(`seek ${ms}`),
  };
  const controller = new PlaybackController();
  controller.attach(handler);
  return { controller, sent };
}

/**
 * Gives pending promise callbacks two turns inside act, so that commands are recorded and state
 * updates applied before the next expectation.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * The end handler judges the offset stored by earlier updates, not the translation carried by the
 * END event, so the full distance has to arrive in an ACTIVE event first. The gesture id is that
 * of the phone layout.
 */
async function swipe(translationX: number, velocityX: number): Promise<void> {
  fireGestureHandler(getByGestureTestId('mini-player-swipe'), [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: translationX / 2, velocityX },
    { state: State.ACTIVE, translationX, velocityX },
    { state: State.END, translationX, velocityX },
  ]);
  await settle();
}

/**
 * Lets a query see elements hidden from accessibility as well. Without it, a check that the
 * progress dot is absent could pass merely because the dot is hidden.
 */
const ALL = { includeHiddenElements: true };

describe('the mini player swipe', () => {
  it.each([
    ['a fling to the start beats an offset towards the end', 70, -60, 'next'],
    ['a slow drag past the distance to the start', -65, 0, 'next'],
    ['a slow drag short of the distance', -55, 0, null],
    ['a slow drag past the distance to the end', 65, 0, 'previous'],
    ['a fling to the end', 5, 60, 'previous'],
    ['a fling just at the speed limit', 0, -50, null],
  ])('%s', (_what, offset, velocity, outcome) => {
    // Both limits are strict, so a velocity of exactly -50 with no offset yields null. In the
    // first case the velocity of -60 is tested before the offset of 70 and decides alone.
    expect(swipeOutcome(offset, velocity)).toBe(outcome);
  });

  it('holds the offset within 80 pixels however far the finger goes', () => {
    expect([clampSwipe(-300), clampSwipe(300), clampSwipe(42)]).toEqual([-80, 80, 42]);
  });

  it.each([
    [-120, 0, ['next']],
    [-55, 0, []],
    [100, 0, ['previous']],
  ])('a drag to %d at %d px/s reaches the player as %j', async (dx, v, commands) => {
    const { controller, sent } = followedController(playerState());
    renderWithApp(<MiniPlayer isTablet={false} />, { services: testServices({ playbackController: controller }) });
    // With no velocity the distance decides: -120 is held at -80, still past the limit of -60, so
    // 'next' is sent, while -55 falls short and sends nothing.
    await swipe(dx, v);
    expect(sent).toEqual(commands);
  });
});

describe('the mini player position and chips', () => {
  it('runs the estimate on while playing, holds it while paused, and reads 0 of an unknown length', () => {
    const playing = playerState();
    // 2500 ms after the base the estimate is 50 + 2.5 = 52.5. In the next case 199 + 5 would give
    // 204 and is capped at the duration of 200.
    expect(interpolatedPosition(playing, { position: 50, at: 1000 }, 3500)).toBe(52.5);
    expect(interpolatedPosition(playing, { position: 199, at: 0 }, 5000)).toBe(200);
    // A paused state answers with its own position of 50; the base of 10 and the elapsed time are
    // ignored.
    expect(interpolatedPosition(playerState({ state: PlaybackState.paused }), { position: 10, at: 0 }, 9000)).toBe(50);
    expect(interpolatedPosition(null, { position: 10, at: 0 }, 9000)).toBe(0);
    expect(progressOf(80, 0)).toBe(0);
  });

  it('keeps its base while the slider is held and re-bases on the next free state', () => {
    let now = 0;
    const first = playerState({ position: 10 });
    const estimate = new MiniPlayerPosition(first, () => now);
    now = 2000;
    // While held, the state at 100 is not adopted and the old base runs on: 10 plus 2 seconds. It
    // is not marked as shown either, so the free call after it still re-bases, to 100.
    expect(estimate.positionFor(playerState({ position: 100 }), true)).toBe(12);
    expect(estimate.positionFor(playerState({ position: 100 }), false)).toBe(100);
  });

  it.each([
    [96000, { rate: '96.0', highRes: true }],
    [48000, { rate: '48.0', highRes: false }],
    [0, { rate: null, highRes: false }],
  ])('a sample rate of %d Hz shows %j', (hz, badges) => {
    // The high-resolution limit includes 96 kHz itself. A rate of 0 counts as unknown and gives no
    // text at all, not '0.0'.
    expect(audioBadges(hz)).toEqual(badges);
  });
});

describe('MiniPlayer', () => {
  afterEach(() => {
    // The flag outlives a rendered tree. Left true by the test that opens the sheet, it would make
    // later bars render with their animations at rest.
    nowPlayingSheetOpen.value = false;
  });

  it('without a state reads Not Playing with no artist, an empty line and the play icon', () => {
    renderWithApp(<MiniPlayer isTablet={false} />);
    expect(screen.getByTestId('mini-player-title').props.children).toBe('Not Playing');
    expect(screen.queryByTestId('mini-player-artist')).toBeNull();
    // Without a state the progress is 0, and the head of the line is drawn only above 0.01.
    expect(screen.queryByTestId('mini-player-progress-dot', ALL)).toBeNull();
    expect(screen.getByTestId('mini-player-play-pause-icon', ALL).props.iconName).toBe('play-arrow');
    expect(screen.getByTestId('mini-player-play-pause').props.accessibilityLabel).toBe('Play');
  });

  it('pauses a playing track from its disc and names every icon button', async () => {
    const { controller, sent } = followedController(playerState());
    renderWithApp(<MiniPlayer isTablet={false} />, { services: testServices({ playbackController: controller }) });
    expect(screen.getByTestId('mini-player-artist').props.children).toBe('The Quays');
    expect(screen.getByTestId('mini-player-progress-dot', ALL)).toBeTruthy();
    expect(screen.getByTestId('mini-player-play-pause').props.accessibilityLabel).toBe('Pause');
    fireEvent.press(screen.getByTestId('mini-player-play-pause'));
    fireEvent.press(screen.getByTestId('mini-player-next'));
    await settle();
    // The commands are compared in order, so this also shows that the presses reach the player in
    // the order they were made.
    expect(sent).toEqual(['pause', 'next']);
    expect(screen.getByLabelText('Previous track')).toBeTruthy();
  });

  it('opens the now-playing sheet from a tap on its texts', () => {
    const { controller } = followedController(playerState());
    renderWithApp(<MiniPlayer isTablet={false} />, { services: testServices({ playbackController: controller }) });
    expect(screen.getByTestId('mini-player-equalizer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mini-player-open'));
    expect(nowPlayingSheetOpen.value).toBe(true);
  });

  it('on a tablet shows the rate and Hi-Res chips, the times and named ten-second jumps', async () => {
    // Paused on purpose for the times: the position is then exactly the state's 50 seconds, shown
    // as 0:50, however long rendering takes. The total of 200 seconds reads 3:20.
    const { controller } = followedController(playerState({ sampleRate: 96000, state: PlaybackState.paused }));
    renderWithApp(<MiniPlayer isTablet />, { services: testServices({ playbackController: controller }) });
    expect(screen.getByText('96.0 kHz')).toBeTruthy();
    expect(screen.getByText('Hi-Res')).toBeTruthy();
    expect(screen.getByTestId('mini-player-tablet-seek-elapsed').props.children).toBe('0:50');
    expect(screen.getByTestId('mini-player-tablet-seek-total').props.children).toBe('3:20');
    expect(screen.getByLabelText('Back 10 seconds')).toBeTruthy();
    expect(screen.getByLabelText('Forward 10 seconds')).toBeTruthy();
  });
});
