/*
 * Drives the fader row through simulated gestures, layout and accessibility events, then checks
 * the reported values and the texts shown. Each test renders through `renderSlider`, which also
 * gives the track its width, and then moves the finger with `drag` or a hand-written tap. Gesture
 * callbacks hand their positions back asynchronously, so expectations on them come after a wait
 * for `frames`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderWithApp } from '../../../test/ui/app_wrapper';
import { DspHSlider, type DspHSliderProps } from './dsp_hslider';
import { DspSliderStyle, FaderUnit } from './dsp_slider_math';

/**
 * With a track of 200, a touch at x stands for position x / 200: 150 is 0.75.
 */
const WIDTH = 200;

/** Lets the stand-in UI thread's frames and the hand-backs to JavaScript run. */
const frames = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));

async function renderSlider(props: Partial<DspHSliderProps> = {}) {
  // The spread of `props` comes last, so a test that passes its own `onChanged` replaces this
  // mock, which then records nothing.
  const onChanged = jest.fn<void, [number]>();
  const all: DspHSliderProps = {
    label: 'Frequency',
    value: 1000,
    min: 20,
    max: 20000,
    unit: FaderUnit.frequency,
    style: DspSliderStyle.meterBar,
    logarithmic: true,
    labelWidth: 76,
    onChanged,
    testID: 'fader',
    ...props,
  };
  const view = renderWithApp(<DspHSlider {...all} />);
  // No real layout happens here, and while the track's width is 0 every touch maps to position 0.
  fireEvent(screen.getByTestId('fader-track'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 30 } } });
  await frames();
  return { onChanged, all, view };
}

/**
 * The first x is reported when the pan starts, the later ones as updates; END repeats the last x
 * and only finishes the drag.
 */
async function drag(xs: number[]) {
  fireGestureHandler(getByGestureTestId('fader-pan'), [
    { state: State.BEGAN, x: xs[0] },
    { state: State.ACTIVE, x: xs[0] },
    ...xs.slice(1).map((x) => ({ state: State.ACTIVE, x })),
    { state: State.END, x: xs[xs.length - 1] },
  ]);
  await frames();
}

describe('DspHSlider', () => {
  it('writes the chip in the unit and reports drags along a logarithmic track', async () => {
    const { onChanged } = await renderSlider();
    expect(screen.getByTestId('fader-value').props.value).toBe('1.0 kHz');
    // The positions are 0, 0.5, 1 and 1 after clamping. Halfway along a logarithmic track lies the
    // geometric mean: sqrt(20 * 20000) is about 632.456.
    await drag([0, WIDTH / 2, WIDTH, WIDTH + 50]);
    const values = onChanged.mock.calls.map(([v]) => v);
    expect(values[0]).toBeCloseTo(20);
    expect(values[1]).toBeCloseTo(632.456, 2);
    expect(values[2]).toBeCloseTo(20000);
    // Past the end the position stays at 1, which was already reported.
    expect(values).toHaveLength(3);
  });

  it('tells a parent when a drag begins and ends, after the last value, and a tap is no drag', async () => {
    const events: string[] = [];
    await renderSlider({ onChanged: (v) => events.push(v.toFixed(0)), onDragStateChange: (d) => events.push(d ? 'begin' : 'end') });
    await drag([0, WIDTH]);
    // Both callbacks write to one array, so this also checks their order across the two.
    expect(events).toEqual(['begin', '20', '20000', 'end']);
    fireGestureHandler(getByGestureTestId('fader-tap'), [{ state: State.BEGAN, x: 0 }, { state: State.ACTIVE, x: 0 }, { state: State.END, x: 0 }]);
    await frames();
    expect(events.slice(4)).toEqual(['20']);
  });

  it('a linear fader reports values in parameter units and a tap jumps to the spot', async () => {
    const { onChanged } = await renderSlider({ min: -12, max: 12, value: 0, unit: FaderUnit.db, style: DspSliderStyle.rectangular, logarithmic: false });
    expect(screen.getByTestId('fader-value').props.value).toBe('+0.0 dB');
    // 150 / 200 is 0.75, and -12 + 0.75 * 24 gives 6.
    fireGestureHandler(getByGestureTestId('fader-tap'), [{ state: State.BEGAN, x: 150 }, { state: State.ACTIVE, x: 150 }, { state: State.END, x: 150 }]);
    await frames();
    expect(onChanged).toHaveBeenLastCalledWith(6);
  });

  it('mirrors the track for right-to-left text: the start of the drag is at the right', async () => {
    const { onChanged } = await renderSlider({ min: 0, max: 1, value: 0.5, unit: FaderUnit.percent, logarithmic: false, rtl: true });
    // Mirrored, x = 200 is 1 - 1 = 0 and x = 150 is 1 - 0.75 = 0.25.
    await drag([WIDTH, WIDTH * 0.75]);
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual([0, 0.25]);
  });

  it('a value outside the range is written at the nearest end', async () => {
    await renderSlider({ value: 50000 });
    expect(screen.getByTestId('fader-value').props.value).toBe('20.0 kHz');
    expect(screen.getByTestId('fader-track').props.accessibilityValue).toMatchObject({ now: 100, text: '20.0 kHz' });
  });

  // One action moves the position by 0.05; the last two cases would pass an end (1.04 and -0.03)
  // and stop there.
  it.each<[string, number, number]>([
    ['increment', 0.5, 0.55],
    ['decrement', 0.5, 0.45],
    ['increment', 0.99, 1],
    ['decrement', 0.02, 0],
  ])('accessibility %s from %d moves to %d', async (action, from, to) => {
    const { onChanged } = await renderSlider({ min: 0, max: 1, value: from, unit: FaderUnit.none, logarithmic: false });
    fireEvent(screen.getByTestId('fader-track'), 'accessibilityAction', { nativeEvent: { actionName: action } });
    // The action calls `onChanged` directly, without the UI thread, so no wait is needed.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0]![0]).toBeCloseTo(to, 9);
  });

  // Gestures are disabled for such a range, and the accessibility handler returns early.
  it('an empty range (max below min) shows its min and moves for no gesture or action', async () => {
    const { onChanged } = await renderSlider({ min: 10, max: 5, value: 7, unit: FaderUnit.none, logarithmic: false });
    expect(screen.getByTestId('fader-value').props.value).toBe('10.0');
    await drag([0, 100]);
    fireEvent(screen.getByTestId('fader-track'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a logarithmic fader with min 0 reports the min for every movement', async () => {
    const { onChanged } = await renderSlider({ min: 0, max: 1000, value: 300 });
    await drag([10, 120, 190]);
    // The set ignores how many reports came and checks only that each was 0.
    expect(new Set(onChanged.mock.calls.map(([v]) => v))).toEqual(new Set([0]));
  });
});
