/*
 * Table-driven checks of the helpers in home_format, which take all their input as arguments and
 * so need no setup. Many rows sit on the limits where the text changes shape, such as 999 and 1000
 * or hours 5 and 6. The texts come from the English localisation.
 */
import { appLocalizationsEn as en } from '../../l10n/app_localizations_en';
import { countAt, easeOutCubic, formatHistoryTime, formatStatCount, greetingFor } from './home_format';

describe('the statistics number', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1050, '1.1k'],
    [12_345, '12.3k'],
    [12_250, '12.3k'],
    [999_949, '999.9k'],
    [999_999, '1000.0k'],
    [1_000_000, '1.0M'],
    [1_234_567, '1.2M'],
    [1_250_000, '1.3M'],
  ])('%d reads %s', (n, text) => {
    // 1050 is 10.5 tenths of a thousand and rounds up to 1.1k; 999_999 is still below the million
    // limit, so it reads 1000.0k.
    expect(formatStatCount(n)).toBe(text);
  });
});

describe('the count-up', () => {
  it.each([
    [0, 100, 0, 0],
    [0, 100, 1, 100],
    [120, 150, 0.5, 135],
    [0, 3, 0.5, 2],
    [150, 120, 0.5, 135],
  ])('from %d to %d at %d shows %d', (b, e, t, shown) => {
    expect(countAt(b, e, t)).toBe(shown);
  });

  it('eases out: fast at first, resting at the end', () => {
    // Progress 2 is clamped to 1, so a late frame cannot overshoot.
    expect([easeOutCubic(0), easeOutCubic(0.5), easeOutCubic(1), easeOutCubic(2)]).toEqual([0, 0.875, 1, 1]);
  });
});

describe('the greeting', () => {
  it.each([
    [0, 'Good Night'],
    [5, 'Good Night'],
    [6, 'Good Morning'],
    [11, 'Good Morning'],
    [12, 'Good Afternoon'],
    [17, 'Good Afternoon'],
    [18, 'Good Evening'],
    [23, 'Good Evening'],
  ])('at %d h says %s', (hour, text) => {
    expect(greetingFor(hour, en)).toBe(text);
  });
});

describe('the history badge', () => {
  // Months count from 0, so 2 is March.
  const now = new Date(2026, 2, 20, 12, 0, 0);
  // A negative argument gives a time after now.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  it.each([
    ['30 s ago', ago(30_000), 'NOW'],
    ['in the future', ago(-5 * MIN), 'NOW'],
    ['1 min ago', ago(MIN), '1m'],
    ['59 min ago', ago(59 * MIN), '59m'],
    ['23 h ago', ago(23 * 60 * MIN), '23h'],
    ['6 days ago', ago(6 * 24 * 60 * MIN), '6d'],
    ['8 days ago', new Date(2026, 2, 7, 18, 0, 0), '3/7'],
  ])('%s reads the badge', (_what, at, text) => {
    expect(formatHistoryTime(at, now, en)).toBe(text);
  });
});
