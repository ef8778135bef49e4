/*
 * Tables of inputs and expected texts for the three time formatters, centred on the values where
 * rounding, the hour field or the unknown text "--:--" sets in.
 */
import { formatClock, formatDuration, formatTotalDuration } from './duration_text';

const MIN = 60_000;
const HOUR = 3_600_000;

describe('formatClock', () => {
  // Rounding comes before the split into fields, so a carry runs all the way up: 3599.6 becomes
  // 3600 and reads "1:00:00", never "59:60".
  it.each([
    [-0.1, '--:--'],
    [0, '0:00'],
    [7, '0:07'],
    [59.49, '0:59'],
    [59.5, '1:00'],
    [750, '12:30'],
    [3599, '59:59'],
    [3599.6, '1:00:00'],
    [3726, '1:02:06'],
    [36000, '10:00:00'],
  ])('%p gives %p', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('%p gives --:--, never NaN', (v) => {
    expect(formatClock(v)).toBe('--:--');
  });
});

describe('formatDuration', () => {
  // Milliseconds are cut, not rounded: 59,999 gives 59 seconds.
  it.each([
    [-5000, '0:00'],
    [0, '0:00'],
    [MIN - 1, '0:59'],
    [HOUR, '1:00:00'],
    [10 * HOUR + MIN + 1000, '10:01:01'],
  ])('%p ms gives %p', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it.each([NaN, Infinity])('%p gives --:--', (v) => {
    expect(formatDuration(v)).toBe('--:--');
  });
});

describe('formatTotalDuration', () => {
  // Hours never turn into days: 90,000,000 ms is 90,000 seconds, hence "25h 0m".
  it.each([
    [0, '0 min'],
    [-1, '0 min'],
    [HOUR - 1, '59 min'],
    [HOUR, '1h 0m'],
    [1.5 * HOUR, '1h 30m'],
    [2 * HOUR + 5 * MIN, '2h 5m'],
    [90_000_000, '25h 0m'],
  ])('%p ms gives %p', (ms, text) => {
    expect(formatTotalDuration(ms)).toBe(text);
  });

  it('gives --:-- for a value that is not a number', () => {
    expect(formatTotalDuration(NaN)).toBe('--:--');
  });
});
