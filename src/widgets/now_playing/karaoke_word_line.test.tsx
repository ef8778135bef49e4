/*
 * Tests the karaoke word line by feeding it the layout events that a native view would send. The
 * line draws its words only once it knows both its row width and every word's size, so a test
 * first fires the row's layout, then one layout per measuring text. After that, positions reach
 * the view through positionOf, and the results are read from the animated styles of each word and
 * its clip. Fake timers drive the frames and the resync interval, so time moves only when a test
 * advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { LrcParser, type LrcWord } from '../../services/lyrics/lrc_parser';
import { KaraokeWordLine, type KaraokeWordLineProps } from './karaoke_word_line';

/**
 * The words start at 1, 2 and 3 s. The last has no end stamp, so it fills over 0.4 s, up to 3.4 s.
 */
const WORDS = LrcParser.parse('[00:01.00]<00:01.00>one <00:02.00>two <00:03.00>three')[0]!.words!;
/**
 * The text style an active lyrics row passes in: size 26 with a line height of 26 * 1.3 = 33.8.
 */
const STYLE = { fontSize: 26, fontWeight: '800', letterSpacing: -0.3, lineHeight: 33.8 } as const;

const layoutEvent = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });

/** The line with words measured 39, 49 and 59 wide (boxes of 40, 50 and 60, height 30) in a row of the given width. */
function showLine(props: Partial<KaraokeWordLineProps> & { rowWidth?: number } = {}) {
  const { rowWidth = 200, ...rest } = props;
  // Held in a closure so that setPosition can move it while positionOf stays the same function. A
  // positionOf given in props replaces the one in base, and setPosition then no longer steers the
  // position.
  let position = props.positionOf?.() ?? 0;
  const base: KaraokeWordLineProps = {
    words: WORDS,
    style: STYLE,
    activeColor: '#FFFFFF',
    inactiveColor: 'rgba(255, 255, 255, 0.4)',
    isPlaying: false,
    positionOf: () => position,
    ...rest,
  };
  const view = render(<KaraokeWordLine {...base} />);
  fireEvent(screen.getByTestId('karaoke-line'), 'layout', layoutEvent(rowWidth, 0));
  measure([39, 49, 59]);
  return {
    ...view,
    base,
    // The position changes before the rerender because the line reads positionOf during and after
    // each render. The extra props hold for this one render; the next call starts from base again.
    setPosition(p: number, more: Partial<KaraokeWordLineProps> = {}) {
      position = p;
      view.rerender(<KaraokeWordLine {...base} {...more} />);
      nextFrame();
    },
  };
}

/** Shared values reach the animated styles at the next frame. */
function nextFrame() {
  // 20 ms is a little more than one frame at 60 Hz.
  act(() => jest.advanceTimersByTime(20));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Works only while the measuring texts are mounted: the last report completes the sizes and
 * removes them, so a second call without new words finds nothing.
 */
function measure(widths: number[]) {
  widths.forEach((w, i) => fireEvent(screen.getByTestId(`karaoke-line-measure-${i}`), 'layout', layoutEvent(w, 30)));
}

const place = (i: number) => {
  const s = StyleSheet.flatten(screen.getByTestId(`karaoke-line-word-${i}`).props.style);
  return [s.start, s.top];
};
/**
 * The width exists only in the animated style, not in the props. Rounding to hundredths absorbs
 * floating-point noise, as in (3.2 - 3) / 0.4 * 60.
 */
const fillWidth = (i: number) => Math.round((getAnimatedStyle(screen.getByTestId(`karaoke-line-fill-${i}`)).width as number) * 100) / 100;
const lift = (i: number) => getAnimatedStyle(screen.getByTestId(`karaoke-line-word-${i}`)).transform;

describe('KaraokeWordLine', () => {
  it('measures the words, then places them with its own wrapping', () => {
    showLine({ rowWidth: 100 });
    expect(screen.queryByTestId('karaoke-line-measuring')).toBeNull();
    // 40 + 50 fit in 100; 60 wraps to the second line, 30 below.
    expect([0, 1, 2].map(place)).toEqual([[0, 0], [40, 0], [0, 30]]);
    expect(StyleSheet.flatten(screen.getByTestId('karaoke-line').props.style).height).toBe(60);
  });

  it('gives each word a box of whole pixels with one to spare, so no word is cut short', () => {
    // Rendered without showLine, which would already have measured its fixed widths.
    render(<KaraokeWordLine words={WORDS} style={STYLE} activeColor="#FFFFFF" inactiveColor="#999999" isPlaying={false} positionOf={() => 0} />);
    fireEvent(screen.getByTestId('karaoke-line'), 'layout', layoutEvent(300, 0));
    measure([39.2, 49.9, 59]);
    // Rounded up, plus one: 39.2 gives 41, 49.9 gives 51, and the already whole 59 still gives 60.
    expect([0, 1, 2].map((i) => StyleSheet.flatten(screen.getByTestId(`karaoke-line-word-${i}`).props.style).width)).toEqual([41, 51, 60]);
  });

  it('keeps the spaces of a word from collapsing and reads the whole line to assistive technology', () => {
    showLine();
    expect(screen.getByTestId('karaoke-line').props.accessibilityLabel).toBe('one two three');
    // Two copies: the dim text and the full-colour one inside the clip.
    expect(screen.getAllByText('one\u00A0')).toHaveLength(2);
  });

  // Halfway through the first word, at 1.5 s, half of 40 is filled. At 3.2 s the last word is 0.2
  // s into its 0.4 s, which gives 30 of 60.
  it.each<[number, [number, number, number]]>([
    [0.5, [0, 0, 0]],
    [1.5, [20, 0, 0]],
    [2, [40, 0, 0]],
    [3.2, [40, 50, 30]],
    [3.4, [40, 50, 60]],
  ])('at %p s the words are filled %p pixels', (p, widths) => {
    const line = showLine();
    line.setPosition(p);
    expect([0, 1, 2].map(fillWidth)).toEqual(widths);
  });

  it('lifts and enlarges only the word being sung', () => {
    const line = showLine();
    // Exactly on the boundary: a word's end is exclusive and its start inclusive, so the second
    // word is current and the first is not.
    line.setPosition(2);
    expect(lift(0)).toEqual([{ translateY: 0 }, { scale: 1 }]);
    expect(lift(1)).toEqual([{ translateY: -1.5 }, { scale: 1.06 }]);
    expect(lift(2)).toEqual([{ translateY: 0 }, { scale: 1 }]);
  });

  it('paints once more at the pause position when playback stops', () => {
    let position = 1.5;
    const positionOf = () => position;
    const line = showLine({ isPlaying: true, positionOf });
    // Nothing tells the line of this change; it must read positionOf again when isPlaying turns
    // false.
    position = 2.5;
    act(() => line.rerender(<KaraokeWordLine {...line.base} positionOf={positionOf} isPlaying={false} />));
    nextFrame();
    expect(fillWidth(1)).toBe(25);
    // Paused, time passing moves nothing.
    act(() => jest.advanceTimersByTime(2000));
    expect(fillWidth(1)).toBe(25);
  });

  it('while playing, the frame clock runs the fill on without a new render', () => {
    const t0 = Date.now();
    // The estimate follows the same faked clock as the frames, so a resync agrees with what the
    // frames have added up.
    showLine({ isPlaying: true, positionOf: () => 1.5 + (Date.now() - t0) / 1000 });
    nextFrame();
    expect(fillWidth(0)).toBeGreaterThanOrEqual(20);
    expect(fillWidth(0)).toBeLessThan(22);
    act(() => jest.advanceTimersByTime(1000));
    // About 2.5 s now: the first word is sung, the second half filled.
    expect(fillWidth(0)).toBe(40);
    // Near 2.52 s the fill is about 0.52 * 50 = 26; the bounds leave room for the length of a
    // frame.
    expect(fillWidth(1)).toBeGreaterThan(20);
    expect(fillWidth(1)).toBeLessThan(30);
  });

  it('while playing, takes the estimate again: a seek within the line moves the fill without a render', () => {
    let position = 3.2;
    showLine({ isPlaying: true, positionOf: () => position });
    nextFrame();
    expect(fillWidth(2)).toBeGreaterThan(20);
    position = 1.5;
    // Long enough to pass the 500 ms resync. The frame clock alone would only run on from 3.2 s
    // and never go back.
    act(() => jest.advanceTimersByTime(520));
    expect(fillWidth(0)).toBeLessThan(30);
    expect(fillWidth(2)).toBe(0);
  });

  it('does not measure again when it rebuilds with the same words and style, but does for new words', () => {
    const line = showLine();
    // A new style object with equal contents: sizes depend on what the style says, not on its
    // identity.
    line.setPosition(1, { style: { ...STYLE } });
    expect(screen.queryByTestId('karaoke-line-measuring')).toBeNull();
    // The same word objects in a new array: the list's identity alone decides that it counts as
    // new.
    const words: readonly LrcWord[] = [...WORDS];
    line.setPosition(1, { words });
    expect(screen.getByTestId('karaoke-line-measuring')).toBeTruthy();
    measure([39, 49, 59]);
    expect(screen.queryByTestId('karaoke-line-measuring')).toBeNull();
  });
});
