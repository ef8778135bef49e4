/*
 * Drives the now-playing page, its content and its sheet through a real playback controller
 * attached to a recording handler. Player states flow from the handler through the controller to
 * the widgets, and a tap on the seek bar travels back as a recorded command. The deck and the seek
 * bar depend on their measured size, so tests send them layout events before reading the deck's
 * text or tapping the bar.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderWithApp, testServices } from '../../../test/ui/app_wrapper';
import { Track } from '../../models/library_records';
import { PlaybackMode, PlaybackState, PlayerState } from '../../models/player_records';
import { NowPlayingPage } from '../../pages/now_playing_page';
import { nowPlayingSheetOpen } from '../../services/app_state/now_playing_sheet_open';
import { PlaybackController, type PlaybackHandlerLink } from '../../services/playback/playback_controller';
import { BroadcastStream } from '../../utils/broadcast_stream';
import { NowPlayingContent } from './now_playing_content';
import { useShowNowPlayingSheet } from './now_playing_sheet';

/**
 * Position and duration are in seconds, so the fixed duration of 200 reads as 3:20 on screen. Seek
 * commands, by contrast, are in milliseconds.
 */
function playing(position: number, state: PlaybackState = PlaybackState.playing): PlayerState {
  return new PlayerState({
    state,
    track: new Track({ id: 't1', title: 'Harbour Lights', artist: 'The Quays' }),
    position,
    duration: 200,
    volume: 1,
    mode: PlaybackMode.sequential,
    isMuted: false,
    sampleRate: 44100,
    isFavorite: false,
  });
}

/** A controller following a stand-in media-session handler whose commands are recorded. */
function followedController(initial: PlayerState) {
  const seeks: number[] = [];
  const states = new BroadcastStream<PlayerState>();
  // `lastState` provides what is shown right after attaching, with no event needed; later states
  // arrive through the stream.
  const handler: PlaybackHandlerLink = {
    lastState: initial,
    playerStateStream: states,
    // The commands resolve without emitting a state, so whatever the screen shows after one comes
    // from the app's own estimate and not from a player's answer.
    play: async () => undefined,
    pause: async () => undefined,
    skipToNext: async () => undefined,
    skipToPrevious: async () => undefined,
    // `void` discards the new array length that `push` returns, so the promise resolves to
    // undefined as the other commands do.
    seek: async (ms) => void seeks.push(ms),
  };
  const controller = new PlaybackController();
  controller.attach(handler);
  return { controller, states, seeks };
}

/**
 * Reads the `children` prop as it stands, so it suits only elements whose sole child is one
 * string.
 */
const textOf = (id: string) => screen.getByTestId(id).props.children as string;

/** The deck lays its cards out once it knows its room. */
function layOutDeck(id = 'now-playing-deck'): void {
  // The test renderer performs no layout of its own, so the size has to be sent by hand; without
  // it the card texts are not there to find.
  fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 420 } } });
}

describe('NowPlayingPage', () => {
  it('shows the track, the position, and seeks the player from a tap on the bar, the estimate running on from there', async () => {
    const { controller, seeks } = followedController(playing(30));
    renderWithApp(<NowPlayingPage />, { services: testServices({ playbackController: controller }) });
    // Upright, the deck's front card carries the title and artist.
    layOutDeck();
    expect(textOf('now-playing-deck-card-title')).toBe('Harbour Lights');
    expect(textOf('now-playing-deck-card-artist')).toBe('The Quays');
    expect(textOf('now-playing-seek-bar-elapsed')).toBe('0:30');
    expect(textOf('now-playing-seek-bar-total')).toBe('3:20');
    // Hidden elements are included so that the icon is found even when it is kept from
    // accessibility tools.
    expect(screen.getByTestId('now-playing-play-pause-icon', { includeHiddenElements: true }).props.iconName).toBe('pause');
    // The strip's width turns the tap's x into a share of the track: 150 of 300 is half, half of
    // 200 s is 100 s, and the player is asked for 100,000 ms.
    fireEvent(screen.getByTestId('now-playing-seek-bar-strip'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 30 } } });
    fireGestureHandler(getByGestureTestId('now-playing-seek-bar-tap'), [
      { state: State.BEGAN, x: 150 },
      { state: State.ACTIVE, x: 150 },
      { state: State.END, x: 150 },
    ]);
    // Lets promise callbacks left by the tap run, and their state updates render, before the
    // checks.
    await act(async () => {
      await Promise.resolve();
    });
    expect(seeks).toEqual([100_000]);
    // The bar shows the chosen point at once, before the player confirms it.
    expect(textOf('now-playing-seek-bar-elapsed')).toBe('1:40');
  });

  it('rebuilds from a new state of the controller after the next frame', async () => {
    const { controller, states } = followedController(playing(10));
    // The equaliser stands on the title line beside the art, which the wide layout shows.
    renderWithApp(<NowPlayingContent isWide />, { services: testServices({ playbackController: controller }) });
    expect(screen.getByTestId('now-playing-equalizer')).toBeTruthy();
    // The new state is shown only after a frame, so the test waits 50 ms of real time, longer than
    // one frame at 60 Hz. Checking straight after `add` would still find the old position.
    await act(async () => {
      states.add(playing(75, PlaybackState.paused));
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(textOf('now-playing-seek-bar-elapsed')).toBe('1:15');
    // The equaliser goes because the new state is paused; the track is the same as before.
    expect(screen.queryByTestId('now-playing-equalizer')).toBeNull();
  });

  it('says nothing is playing without a state', () => {
    // No controller is followed here, so there is no player state at all, which differs from a
    // paused or stopped one.
    renderWithApp(<NowPlayingPage />);
    layOutDeck();
    expect(textOf('now-playing-deck-card-title')).toBe('Not Playing');
    expect(screen.queryByTestId('now-playing-artist')).toBeNull();
  });

  it('says nothing is playing without a state beside the art, with no artist line', () => {
    // The wide layout puts the title outside the deck, so it is read under its own ID and the deck
    // needs no layout event.
    renderWithApp(<NowPlayingContent isWide />);
    expect(textOf('now-playing-title')).toBe('Not Playing');
    expect(screen.queryByTestId('now-playing-artist')).toBeNull();
  });
});

describe('the now-playing sheet', () => {
  // The function that opens the sheet comes from a hook, so a small component inside the app
  // wrapper has to call it.
  function Opener() {
    const show = useShowNowPlayingSheet();
    return (
      <Pressable onPress={show} testID="open">
        <Text>open</Text>
      </Pressable>
    );
  }

  it('sets nowPlayingSheetOpen while it is open, whichever way it closes', () => {
    const { controller } = followedController(playing(10, PlaybackState.paused));
    renderWithApp(<Opener />, { services: testServices({ playbackController: controller }) });
    // The flag is imported module state rather than a service built for the test, so it is checked
    // before opening to show that the change comes from the press.
    expect(nowPlayingSheetOpen.value).toBe(false);
    fireEvent.press(screen.getByTestId('open'));
    expect(nowPlayingSheetOpen.value).toBe(true);
    // The sheet's deck carries its own ID prefix and needs its own layout event.
    layOutDeck('now-playing-sheet-content-deck');
    expect(textOf('now-playing-sheet-content-deck-card-title')).toBe('Harbour Lights');
    fireEvent.press(screen.getByTestId('now-playing-sheet-frame-backdrop', { includeHiddenElements: true }));
    // The promise is returned so that Jest waits for the checks in `then`; otherwise the test
    // would end before they ran.
    return act(async () => {
      await Promise.resolve();
    }).then(() => {
      // Both halves of closing are checked: the shared flag is down again and the sheet has left
      // the tree.
      expect(nowPlayingSheetOpen.value).toBe(false);
      expect(screen.queryByTestId('now-playing-sheet')).toBeNull();
    });
  });
});
