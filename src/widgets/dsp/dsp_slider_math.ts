/**
 * The arithmetic of the DSP fader: which unit a parameter's value chip
 * writes, which look its track takes, where a value sits on the track
 * (linear or logarithmic) and the chip's text. Pure worklets, so the
 * screens and the slider's gesture and chip on the UI thread share one
 * definition.
 */
import type { DspParamDescriptor } from '../../models/dsp_records';

export const FaderUnit = {
  none: 'none',
  percent: 'percent',
  db: 'db',
  frequency: 'frequency',
  time: 'time',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share one name, as an enum's do
export type FaderUnit = (typeof FaderUnit)[keyof typeof FaderUnit];

export const DspSliderStyle = {
  rectangular: 'rectangular',
  meterBar: 'meterBar',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share one name, as an enum's do
export type DspSliderStyle = (typeof DspSliderStyle)[keyof typeof DspSliderStyle];

/** The unit kind of a parameter, from its unit text in any case. */
export function faderUnit(descriptor: Pick<DspParamDescriptor, 'unit'>): FaderUnit {
  switch (descriptor.unit.toLowerCase()) {
    case '%':
      return FaderUnit.percent;
    case 'db':
      return FaderUnit.db;
    case 'hz':
    case 'khz':
      return FaderUnit.frequency;
    case 'ms':
      return FaderUnit.time;
    default:
      return FaderUnit.none;
  }
}

/** Frequency faders are drawn as a meter bar; every other kind as a thin track. */
export function sliderStyle(descriptor: Pick<DspParamDescriptor, 'unit'>): DspSliderStyle {
  return faderUnit(descriptor) === FaderUnit.frequency ? DspSliderStyle.meterBar : DspSliderStyle.rectangular;
}

/** A fader's range; one whose max lies below its min is empty and cannot be moved. */
export interface FaderRange {
  readonly min: number;
  readonly max: number;
  readonly logarithmic: boolean;
}

export function isEmptyRange(range: Pick<FaderRange, 'min' | 'max'>): boolean {
  'worklet';
  return !(range.max >= range.min);
}

/**
 * The value drawn and written in the chip: clamped to the range. An empty
 * range (max below min) and a value that is no number show the min.
 */
export function clampedValue(value: number, range: Pick<FaderRange, 'min' | 'max'>): number {
  'worklet';
  const { min, max } = range;
  if (isEmptyRange(range) || Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, value));
}

/** Where a value sits on the track, from 0 (start edge) to 1 (end edge). */
export function sliderPosition(value: number, range: FaderRange): number {
  'worklet';
  const { min, max } = range;
  const v = clampedValue(value, range);
  if (range.logarithmic) {
    if (max <= min || min <= 0 || v <= min) return 0;
    if (v >= max) return 1;
    return (Math.log(v) - Math.log(min)) / (Math.log(max) - Math.log(min));
  }
  if (!(max > min)) return 0;
  return (v - min) / (max - min);
}

/** The value at a track position (clamped to 0..1 first). */
export function valueFromPosition(position: number, range: FaderRange): number {
  'worklet';
  const { min, max } = range;
  const p = Number.isNaN(position) ? 0 : Math.min(1, Math.max(0, position));
  if (range.logarithmic) {
    if (min <= 0 || min >= max) return min;
    return min * Math.pow(max / min, p);
  }
  if (!(max > min)) return min;
  return min + p * (max - min);
}

/** Decimals of a unit-less value, by the width of its range. */
export function autoDecimals(min: number, max: number): number {
  'worklet';
  const span = Math.abs(max - min);
  if (span <= 0.01) return 4;
  if (span <= 0.1) return 3;
  if (span <= 2) return 2;
  if (span <= 100) return 1;
  return 0;
}

/** The value chip's text, always of the clamped value. */
export function formatValue(value: number, range: Pick<FaderRange, 'min' | 'max'>, unit: FaderUnit): string {
  'worklet';
  const v = clampedValue(value, range);
  switch (unit) {
    case FaderUnit.percent:
      return `${(v * 100).toFixed(0)}%`;
    case FaderUnit.db:
      return `${v >= 0 ? '+' : ''}${v.toFixed(1)} dB`;
    case FaderUnit.frequency:
      // The form is chosen before rounding: 999.6 is "1000 Hz", not "1.0 kHz".
      return v >= 1000 ? `${(v / 1000).toFixed(1)} kHz` : `${v.toFixed(0)} Hz`;
    case FaderUnit.time:
      return `${v.toFixed(1)} ms`;
    default:
      return v.toFixed(autoDecimals(range.min, range.max));
  }
}

/** How far one accessibility increment or decrement moves the thumb, as a share of the track. */
export const ACCESSIBILITY_STEP = 0.05;
