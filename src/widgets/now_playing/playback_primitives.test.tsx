/*
 * Checks the small playback widgets and the plain functions behind them. Numeric rules, such as a
 * bar's level or the place of the highlight band, are tested by calling the exported functions
 * directly. Wiring is tested by rendering through `renderWithApp`, firing events at test ids and
 * reading props back. A fresh haptics recorder is installed before each test, so a button test can
 * compare the whole list of impacts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '../../../test/ui/app_wrapper';
import { hapticsPort, RecordingHaptics } from '../../platform/haptics';
import { AppColors } from '../../theme';
import { ControlButton, controlButtonIconColor } from './control_button';
import { barLevel, barWidth, drawBarParams, EqualizerBars } from './equalizer_bars';
import { PlayPauseButton, type PressAnimation } from './play_pause_button';
import { shimmerCentre, shimmerHighlight, ShimmerText } from './shimmer_text';

let haptics: RecordingHaptics;
beforeEach(() => {
  haptics = new RecordingHaptics();
  hapticsPort.install(haptics);
});

/**
 * The icon is looked up with hidden elements included, since the query may otherwise skip an
 * element hidden from accessibility. The lookup relies on the rendered icon exposing an `iconName`
 * prop.
 */
const iconOf = (id: string) => screen.getByTestId(id, { includeHiddenElements: true }).props.iconName as string;
const colorOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style)?.color as string | undefined;

describe('ControlButton', () => {
  it.each([
    ['resting', false, undefined, AppColors.secondaryTextDark],
    ['active', true, undefined, AppColors.gold],
    ['with its own colour, active or not', true, '#123456', '#123456'],
  ])('icon colour when %s', (_what, isActive, color, expected) => {
    // The widget's own colour wins over the active one: the third row is active, yet expects
    // '#123456' and not gold.
    expect(controlButtonIconColor(isActive, AppColors.gold, color)).toBe(expected);
  });

  // Jest records a call before it runs the mock's body. On the second tap the call count is
  // therefore already 2 inside `onPressed`, and the assertion holds only if two impacts have been
  // recorded by then.
  it('gives a light impact and then runs its action on every tap', () => {
    // The impact comes first: by the time the action runs it has been given.
    const onPressed: jest.Mock = jest.fn((): void => expect(haptics.impacts.length).toBe(onPressed.mock.calls.length));
    renderWithApp(<ControlButton icon="shuffle" size={24} isActive onPressed={onPressed} accessibilityLabel="Shuffle" testID="mode" />);
    expect(iconOf('mode-icon')).toBe('shuffle');
    expect(screen.getByTestId('mode').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('mode'));
    fireEvent.press(screen.getByTestId('mode'));
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(haptics.impacts).toEqual(['light', 'light']);
  });
});

describe('PlayPauseButton', () => {
  // The controller and `onPressed` push into one shared list, so a test can check their order
  // relative to each other and not just their counts. No test id is passed, so the queries below
  // rely on the default 'play-pause'.
  function showDisc(isPlaying: boolean) {
    const calls: string[] = [];
    const controller: PressAnimation = { forward: () => calls.push('forward'), reverse: () => calls.push('reverse') };
    const onPressed = jest.fn(() => calls.push('pressed'));
    // A fixed scale is enough because the component only reads it; movement is requested through
    // the controller, whose calls are what the tests record.
    const scale = { value: 1, get: () => 1, set: () => undefined } as never;
    renderWithApp(<PlayPauseButton isPlaying={isPlaying} scale={scale} controller={controller} onPressed={onPressed} accessibilityLabel="Play" />);
    return { calls, onPressed };
  }

  it.each([
    [true, 'pause'],
    [false, 'play-arrow'],
  ])('playing %p shows %s', (isPlaying, icon) => {
    showDisc(isPlaying);
    expect(iconOf('play-pause-icon')).toBe(icon);
  });

  it('shrinks on touch down, restores on release, then gives a medium impact and runs its action', () => {
    const { calls } = showDisc(false);
    // `fireEvent.press` runs only the `onPress` handler, so touch down and release have to be
    // fired separately for the controller to be called.
    fireEvent(screen.getByTestId('play-pause'), 'pressIn');
    fireEvent(screen.getByTestId('play-pause'), 'pressOut');
    fireEvent.press(screen.getByTestId('play-pause'));
    expect(calls).toEqual(['forward', 'reverse', 'pressed']);
    expect(haptics.impacts).toEqual(['medium']);
  });

  // A touch that slides off ends in a press-out without a press, so the sequence leaves out
  // `fireEvent.press`.
  it('a cancelled touch only restores the disc', () => {
    const { calls, onPressed } = showDisc(true);
    fireEvent(screen.getByTestId('play-pause'), 'pressIn');
    fireEvent(screen.getByTestId('play-pause'), 'pressOut');
    expect(calls).toEqual(['forward', 'reverse']);
    expect(onPressed).not.toHaveBeenCalled();
    expect(haptics.impacts).toEqual([]);
  });
});

describe('EqualizerBars', () => {
  it('draws every parameter within its range', () => {
    // The parameters are random, so 200 sets are drawn to make a value outside its range likely to
    // show up. The phase must stay below 1, while the other upper bounds are inclusive.
    for (const p of drawBarParams(200)) {
      expect(p.phase).toBeGreaterThanOrEqual(0);
      expect(p.phase).toBeLessThan(1);
      expect(p.period).toBeGreaterThanOrEqual(0.8);
      expect(p.period).toBeLessThanOrEqual(1.3);
      expect(p.low).toBeGreaterThanOrEqual(0.2);
      expect(p.low).toBeLessThanOrEqual(0.4);
      expect(p.high).toBeGreaterThanOrEqual(0.7);
      expect(p.high).toBeLessThanOrEqual(1.0);
    }
  });

  // Time and period share a unit: at t 0.5 with period 2 a quarter turn has passed, which gives
  // the high of 1. Midway means the mean of low and high, (0.2 + 1) / 2 = 0.6.
  it.each([
    ['at phase 0 the level is midway', 0, { phase: 0, period: 1, low: 0.2, high: 1 }, 0.6],
    ['a quarter turn on it is at its high', 0.25, { phase: 0, period: 1, low: 0.2, high: 1 }, 1],
    ['three quarters on at its low', 0.75, { phase: 0, period: 1, low: 0.2, high: 1 }, 0.2],
    ['the phase shifts it', 0, { phase: 0.25, period: 1, low: 0.3, high: 0.9 }, 0.9],
    ['a longer period slows it', 0.5, { phase: 0, period: 2, low: 0.2, high: 1 }, 1],
  ])('%s', (_what, t, params, expected) => {
    expect(barLevel(t, params)).toBeCloseTo(expected, 9);
  });

  // Width is not simply proportional to height: 16 gives 3.52, a ratio of 0.22, but at that ratio
  // 4 and 40 would give 0.88 and 8.8 instead of 2 and 5.
  it.each([
    [4, 2],
    [16, 3.52],
    [40, 5],
  ])('a bar %d high is %d wide', (height, width) => {
    expect(barWidth(height)).toBeCloseTo(width, 9);
  });

  it('stands its bars in a row with the spacing between them only', () => {
    renderWithApp(<EqualizerBars barCount={3} height={16} spacing={2} color={AppColors.gold} />);
    const margins = [0, 1, 2].map((i) => StyleSheet.flatten(screen.getByTestId(`equalizer-bars-${i}`).props.style).marginEnd);
    expect(margins).toEqual([2, 2, 0]);
  });

  it('draws new motion for every bar when the count changes', () => {
    // The spy leaves `Math.random` working and only counts its calls. Taking the count after the
    // first render excludes the draws for the initial two bars; if those bars kept their motion,
    // the rerender would add 4 calls and not 12.
    const random = jest.spyOn(Math, 'random');
    const { rerender } = renderWithApp(<EqualizerBars barCount={2} height={16} spacing={2} color={AppColors.gold} />);
    const before = random.mock.calls.length;
    act(() => rerender(<EqualizerBars barCount={3} height={16} spacing={2} color={AppColors.gold} />));
    // Four numbers per bar, for all three bars.
    expect(random.mock.calls.length - before).toBe(12);
    expect(screen.getByTestId('equalizer-bars-2')).toBeTruthy();
    random.mockRestore();
  });
});

describe('ShimmerText', () => {
  it('sweeps its band from half a width before the text to half a width past it', () => {
    expect(shimmerCentre(0)).toBe(-0.5);
    expect(shimmerCentre(0.5)).toBe(0.5);
    expect(shimmerCentre(1)).toBe(1.5);
  });

  // Each channel is 255 * 0.9 + c * 0.1, rounded. For #B08D57 the channels 176, 141 and 87 give
  // 247.1, 243.6 and 238.2, hence 247, 244 and 238. Black gives 229.5, which rounds up to 230.
  it.each([
    ['#000000', 'rgb(230, 230, 230)'],
    ['#FFFFFF', 'rgb(255, 255, 255)'],
    ['#B08D57', 'rgb(247, 244, 238)'],
  ])('the highlight over %s is %s', (base, expected) => {
    expect(shimmerHighlight(base)).toBe(expected);
  });

  it('shows the text at once and draws the sweep over it once measured', () => {
    renderWithApp(<ShimmerText text="LIVE" style={{ fontSize: 11, color: AppColors.success }} />);
    expect(screen.getByTestId('shimmer-text-text').props.children).toBe('LIVE');
    expect(screen.queryByTestId('shimmer-text-sweep')).toBeNull();
    // The sweep needs a measured size, and the test has to supply it by firing the layout event
    // itself.
    fireEvent(screen.getByTestId('shimmer-text-text'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 40, height: 14 } } });
    expect(screen.getByTestId('shimmer-text-sweep')).toBeTruthy();
    // The measured text turns transparent through opacity, so its colour is unchanged. The label
    // sits on the wrapper, which keeps the text readable by screen readers while the sweep draws
    // it.
    expect(colorOf('shimmer-text-text')).toBe(AppColors.success);
    expect(screen.getByTestId('shimmer-text').props.accessibilityLabel).toBe('LIVE');
  });
});
