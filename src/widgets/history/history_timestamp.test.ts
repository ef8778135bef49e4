/*
 * Checks the wording of a play's age against a fixed current time, so the results don't depend on
 * when the tests run. Ages are given in milliseconds and subtracted from that time.
 */
import { lookupAppLocalizations } from '../../l10n';
import { formatHistoryTimestamp } from './history_page_state';

const en = lookupAppLocalizations('en');
const now = new Date(2025, 2, 20, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('the time since a play', () => {
  // Units are cut off, not rounded: 59 minutes 59 seconds stays "59m ago". A play five minutes
  // ahead gives -5, which is below 1 and reads "Just now".
  it.each([
    [59 * S, 'Just now'],
    [60 * S, '1m ago'],
    [59 * M + 59 * S, '59m ago'],
    [H, '1h ago'],
    [23 * H + 59 * M, '23h ago'],
    [D, '1d ago'],
    [6 * D + 23 * H, '6d ago'],
    [-5 * M, 'Just now'],
  ])('%p ms ago reads %p', (ms, text) => {
    expect(formatHistoryTimestamp(ago(ms), now, en)).toBe(text);
  });

  it('shows the month and day from a week on, without leading zeros or year', () => {
    expect(formatHistoryTimestamp(new Date(2025, 2, 7, 9, 30), new Date(2025, 2, 14, 9, 30), en)).toBe('3/7');
    // Date months count from 0, so 10 is November and prints as 11.
    expect(formatHistoryTimestamp(new Date(2024, 10, 23), now, en)).toBe('11/23');
  });

  it('speaks the current language', () => {
    expect(formatHistoryTimestamp(ago(2 * H), now, lookupAppLocalizations('de'))).toBe(lookupAppLocalizations('de').historyHoursAgo(2));
  });
});
