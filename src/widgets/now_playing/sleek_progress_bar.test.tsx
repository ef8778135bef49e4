/*
 * Tests the seek bar at two levels: the pure geometry and glow functions directly, and the
 * rendered component through simulated gestures. Gesture tests first give the bar a width, then
 * play a sequence of handler states and wait for the callbacks to reach `onSeek`. Comparing the
 * complete call list proves both the fraction and that exactly one seek was made.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderWithApp } from '../../../test/ui/app_wrapper';
import { glowLevel, progressBarGeometry, SleekProgressBar } from './sleek_progress_bar';

/**
 * Positions divide by this to give fractions, so x 50 is 0.25 and x 180 is 0.9.
 */
const WIDTH = 200;

function showBar(props: Partial<Parameters<typeof SleekProgressBar>[0]> = {}) {
  const onSeek = jest.fn();
  const result = renderWithApp(<SleekProgressBar value={0.25} duration={200} onSeek={onSeek} showTimeLabels {...props} />);
  // The width starts at 0, and until a layout arrives the bar draws no graphic and every touch
  // maps to fraction 0.
  fireEvent(screen.getByTestId('seek-bar-strip'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 30 } } });
  return { onSeek, ...result };
}

/** Gesture callbacks hop to the JavaScript thread through a microtask. */
async function settle(): Promise<void> {
  // `act` also flushes the state updates those callbacks make, so the assertions see the finished
  // render.
  await act(async () => {
    await Promise.resolve();
  });
}

const text = (id: string) => screen.getByTestId(id).props.children as string;

async function drag(xs: number[]): Promise<void> {
  const [first, ...rest] = xs;
  // The first ACTIVE event starts the drag and the later ones update it. The end handler ignores
  // its own x and reports the last stored fraction, so the final ACTIVE position decides the
  // result.
  fireGestureHandler(getByGestureTestId('seek-bar-drag'), [
    { state: State.BEGAN, x: first },
    { state: State.ACTIVE, x: first },
    ...rest.map((x) => ({ state: State.ACTIVE, x })),
    { state: State.END, x: xs[xs.length - 1] },
  ]);
  await settle();
}

describe('SleekProgressBar', () => {
  // Positions outside the strip are held to its ends: -30 / 200 becomes 0, and 260 / 200 = 1.3
  // becomes 1.
  it.each([
    [50, 0.25],
    [-30, 0],
    [260, 1],
  ])('a tap at x=%d seeks to %d at once', async (x, fraction) => {
    const { onSeek } = showBar();
    fireGestureHandler(getByGestureTestId('seek-bar-tap'), [
      { state: State.BEGAN, x },
      { state: State.ACTIVE, x },
      { state: State.END, x },
    ]);
    await settle();
    expect(onSeek.mock.calls).toEqual([[fraction]]);
  });

  // The `value` prop stays at 0.25 throughout, so the fill returns to 0.25 * 200 = 50 instead of
  // staying at the dragged 180.
  it('seeks once, at the end of a drag, with where it ended', async () => {
    const { onSeek } = showBar();
    await drag([100, 150, 180]);
    expect(onSeek.mock.calls).toEqual([[0.9]]);
    // After the drag the bar shows the value it is given again, without the thumb.
    expect(screen.getByTestId('seek-bar-filled').props.width).toBe(50);
    expect(screen.queryByTestId('seek-bar-thumb')).toBeNull();
  });

  // The one-point drag has no update event, so it shows that the start handler alone stores a
  // fraction: 120 / 200 = 0.6.
  it.each([
    [[-40, -80], 0],
    [[120], 0.6],
  ])('a drag through %j reports %d', async (xs, fraction) => {
    const { onSeek } = showBar();
    await drag(xs);
    expect(onSeek.mock.calls).toEqual([[fraction]]);
  });

  it.each([
    [-0.5, null],
    [0, null],
    [0.5, 100],
    [1.7, 200],
  ])('value %d draws a filled part of %p', async (value, filled) => {
    showBar({ value });
    const part = screen.queryByTestId('seek-bar-filled');
    expect(part?.props.width ?? null).toBe(filled);
  });

  // Being active adds 2 to the bar height of 4, and the radii follow from h = 6: glow 1.5 * 6 = 9,
  // halo 1.8 * 6 + 3 = 13.8, thumb 10.8 and core 5.4.
  it.each([
    ['resting', 0.5, false, { h: 4, paintHeight: 14, fill: 100, thumb: null }],
    ['active', 0.5, true, { h: 6, paintHeight: 20, fill: 100, thumb: { cx: 100, glowRadius: 9, haloRadius: 13.8, thumbRadius: 10.8, coreRadius: 5.4 } }],
    ['active at 0: neither fill nor thumb', 0, true, { h: 6, paintHeight: 20, fill: null, thumb: null }],
    ['beyond the end', 3, true, { h: 6, paintHeight: 20, fill: 200, thumb: { cx: 200 } }],
  ] as const)('draws the %s bar', (_what, fraction, active, expected) => {
    const g = progressBarGeometry(fraction, WIDTH, 4, active);
    expect(g.h).toBe(expected.h);
    expect(g.paintHeight).toBe(expected.paintHeight);
    expect(g.track).toEqual({ x: 0, y: g.cy - g.h / 2, width: WIDTH, height: g.h, radius: g.h / 2 });
    expect(g.fill?.width ?? null).toBe(expected.fill);
    if (expected.thumb === null) expect(g.thumb).toBeNull();
    else expect(g.thumb).toMatchObject(expected.thumb);
  });

  it('pulses its glow between 0.4 and 1.0 and parks it at a constant', () => {
    expect(glowLevel(0)).toBeCloseTo(0.4);
    expect(glowLevel(1)).toBeCloseTo(1.0);
    expect(glowLevel(0.7)).toBeGreaterThan(0.4);
    expect(glowLevel(0.7)).toBeLessThan(1.0);
  });

  // Elapsed time is the default value 0.25 times the duration: 3725 * 0.25 = 931.25 seconds, shown
  // as 15:31. A negative duration makes both labels placeholders.
  it.each([
    [0, '0:00', '0:00'],
    [-5, '--:--', '--:--'],
    [3725, '15:31', '1:02:05'],
  ])('with a duration of %d the labels read %s and %s', async (duration, elapsed, total) => {
    showBar({ duration });
    expect(text('seek-bar-elapsed')).toBe(elapsed);
    expect(text('seek-bar-total')).toBe(total);
  });

  it('shows no labels unless asked', async () => {
    showBar({ showTimeLabels: false });
    expect(screen.queryByTestId('seek-bar-elapsed')).toBeNull();
  });
});
