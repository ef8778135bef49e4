/*
 * Checks the fader arithmetic through tables of inputs and expected results: unit text to kind and
 * look, value to track position and back, and the chip's text with its decimals. The functions are
 * pure, so the cases need no setup and share no state. sliderPosition and formatValue both pass
 * the value through clampedValue first, so a change to the clamping shows up in several of these
 * tables.
 */
import { DspSliderStyle, FaderUnit, autoDecimals, clampedValue, faderUnit, formatValue, sliderPosition, sliderStyle, valueFromPosition } from './dsp_slider_math';

describe('unit kind and look of a parameter', () => {
  // The unit text is lowercased but not trimmed, so "DB" is decibels while " dB" falls through to
  // none. The look is derived from the kind, and only frequency gives the meter bar.
  it.each<[string, FaderUnit, DspSliderStyle]>([
    ['%', FaderUnit.percent, DspSliderStyle.rectangular],
    ['dB', FaderUnit.db, DspSliderStyle.rectangular],
    ['DB', FaderUnit.db, DspSliderStyle.rectangular],
    ['hz', FaderUnit.frequency, DspSliderStyle.meterBar],
    ['Hz', FaderUnit.frequency, DspSliderStyle.meterBar],
    ['KHz', FaderUnit.frequency, DspSliderStyle.meterBar],
    ['MS', FaderUnit.time, DspSliderStyle.rectangular],
    ['s', FaderUnit.none, DspSliderStyle.rectangular],
    ['', FaderUnit.none, DspSliderStyle.rectangular],
    [' dB', FaderUnit.none, DspSliderStyle.rectangular],
  ])('unit %j gives %s drawn as %s', (unit, kind, look) => {
    expect(faderUnit({ unit })).toBe(kind);
    expect(sliderStyle({ unit })).toBe(look);
  });
});

describe('value and track position', () => {
  const lin = (min: number, max: number) => ({ min, max, logarithmic: false });
  const log = (min: number, max: number) => ({ min, max, logarithmic: true });

  // A log position is a ratio of logarithms: the root of 20 × 20000, about 632.46, is as many
  // times above 20 as it is below 20000, hence 0.5. A log range whose min is not positive, or
  // whose max is not above its min, gives 0 before any logarithm is taken.
  it.each<[string, number, { min: number; max: number; logarithmic: boolean }, number]>([
    ['linear middle', 0, lin(-12, 12), 0.5],
    ['linear below the range', -40, lin(-12, 12), 0],
    ['linear above the range', 99, lin(-12, 12), 1],
    ['linear with max equal to min', 5, lin(5, 5), 0],
    ['linear with max below min', 3, lin(5, 1), 0],
    ['linear NaN', Number.NaN, lin(0, 1), 0],
    ['log geometric middle', Math.sqrt(20 * 20000), log(20, 20000), 0.5],
    ['log at min', 20, log(20, 20000), 0],
    ['log below min', 5, log(20, 20000), 0],
    ['log at max', 20000, log(20, 20000), 1],
    ['log with min 0', 500, log(0, 1000), 0],
    ['log with a negative min', 1, log(-1, 10), 0],
    ['log with max equal to min', 20, log(20, 20), 0],
  ])('%s', (_, value, range, position) => {
    expect(sliderPosition(value, range)).toBeCloseTo(position, 9);
  });

  // The position is held to 0..1 before scaling: 0.25 of 0..200 is 50, and 0.5 on the log range is
  // 20 × 1000^0.5, about 632.46.
  it.each<[string, number, { min: number; max: number; logarithmic: boolean }, number]>([
    ['linear start', 0, lin(-12, 12), -12],
    ['linear end', 1, lin(-12, 12), 12],
    ['linear quarter', 0.25, lin(0, 200), 50],
    ['linear past the end', 1.5, lin(0, 1), 1],
    ['linear before the start', -0.5, lin(0, 1), 0],
    ['log middle', 0.5, log(20, 20000), 632.4555320336759],
    ['log end', 1, log(20, 20000), 20000],
    ['log start', 0, log(20, 20000), 20],
    ['log with min 0 reports the min', 0.8, log(0, 1000), 0],
    ['log with max below min reports the min', 0.5, log(50, 10), 50],
  ])('%s', (_, position, range, value) => {
    expect(valueFromPosition(position, range)).toBeCloseTo(value, 6);
  });

  it('a log position and its value round-trip across the range', () => {
    const range = log(20, 20000);
    // Steps of 0.125 are exact in binary, so the loop reaches 1 itself and covers both ends.
    for (let p = 0; p <= 1; p += 0.125) expect(sliderPosition(valueFromPosition(p, range), range)).toBeCloseTo(p, 9);
  });

  it('an out-of-range value is clamped to the nearest end; an empty range shows its min', () => {
    expect(clampedValue(30, { min: -12, max: 12 })).toBe(12);
    expect(clampedValue(-30, { min: -12, max: 12 })).toBe(-12);
    // The empty-range check has to precede the clamping: min(1, max(5, 3)) would give 1, not the
    // min of 5.
    expect(clampedValue(3, { min: 5, max: 1 })).toBe(5);
  });
});

describe('value chip text', () => {
  // Both 2.25 and 0.5 are exact ties, and toFixed takes the larger result, hence "+2.3 dB" and
  // "1%". In the last row 7 becomes the min, 9, and the span of 7 gives one decimal.
  it.each<[number, number, number, FaderUnit, string]>([
    [0.25, 0, 1, FaderUnit.percent, '25%'],
    [0.005, 0, 1, FaderUnit.percent, '1%'],
    [0, -12, 12, FaderUnit.db, '+0.0 dB'],
    [-3, -12, 12, FaderUnit.db, '-3.0 dB'],
    [2.25, -12, 12, FaderUnit.db, '+2.3 dB'],
    [30, -12, 12, FaderUnit.db, '+12.0 dB'],
    [999.6, 20, 20000, FaderUnit.frequency, '1000 Hz'],
    [1000, 20, 20000, FaderUnit.frequency, '1.0 kHz'],
    [2500, 20, 20000, FaderUnit.frequency, '2.5 kHz'],
    [5, 20, 20000, FaderUnit.frequency, '20 Hz'],
    [12.34, 0, 100, FaderUnit.time, '12.3 ms'],
    [0.5, 0, 1, FaderUnit.none, '0.50'],
    [632.46, 20, 20000, FaderUnit.none, '632'],
    [0.004, 0, 0.01, FaderUnit.none, '0.0040'],
    [0.05, 0, 0.1, FaderUnit.none, '0.050'],
    [4, 1, 20, FaderUnit.none, '4.0'],
    [7, 9, 2, FaderUnit.none, '9.0'],
  ])('%d in [%d, %d] as %s is %j', (value, min, max, unit, text) => {
    expect(formatValue(value, { min, max }, unit)).toBe(text);
  });

  // Each limit belongs to the finer side: a span of 100 keeps one decimal, 100.5 none. The span is
  // absolute, so 1..-1 counts as 2.
  it.each<[number, number, number]>([
    [0, 0.01, 4],
    [0, 0.0100001, 3],
    [0, 0.1, 3],
    [0, 2, 2],
    [-1, 1, 2],
    [0, 100, 1],
    [0, 100.5, 0],
    [20, 20000, 0],
    [1, -1, 2],
  ])('a range %d..%d writes %d decimals', (min, max, decimals) => {
    expect(autoDecimals(min, max)).toBe(decimals);
  });
});
