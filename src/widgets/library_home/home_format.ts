/** The library home's number, greeting and time texts, and the count-up of its statistics. */
import type { AppLocalizations } from '../../l10n';

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** x with exactly one decimal digit, the nearest, a half away from zero. */
function oneDecimal(x: number): string {
  // Tenths are counted in integers, so 12.25 stays 12.25 and not 12.249999.
  const tenths = roundHalfAway(Number((x * 10).toPrecision(12)));
  const sign = tenths < 0 ? '-' : '';
  const a = Math.abs(tenths);
  return `${sign}${Math.trunc(a / 10)}.${a % 10}`;
}

/** A statistic's number: plain below 1000, then thousands ("12.3k") and millions ("1.2M") with one decimal. */
export function formatStatCount(n: number): string {
  if (n >= 1_000_000) return `${oneDecimal(n / 1_000_000)}M`;
  if (n < 1000) return String(n);
  return `${oneDecimal(n / 1000)}k`;
}

/** The ease-out cubic curve. */
export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

/** The count shown at eased progress t of a count-up from b to e. */
export function countAt(b: number, e: number, t: number): number {
  return roundHalfAway(b + (e - b) * t);
}

type GreetingTexts = Pick<AppLocalizations, 'libraryGoodNight' | 'libraryGoodMorning' | 'libraryGoodAfternoon' | 'libraryGoodEvening'>;

/** The greeting of a local hour (0..23). */
export function greetingFor(hour: number, l10n: GreetingTexts): string {
  if (hour < 6) return l10n.libraryGoodNight;
  if (hour < 12) return l10n.libraryGoodMorning;
  if (hour < 18) return l10n.libraryGoodAfternoon;
  return l10n.libraryGoodEvening;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago a history entry was played, as its card's badge: "NOW" (in
 * the language), "5m", "3h", "6d", then the month and day ("3/7"). The
 * letters are the same in every language; the month and day are local.
 */
export function formatHistoryTime(playedAt: Date, now: Date, l10n: Pick<AppLocalizations, 'libraryNow'>): string {
  const d = now.getTime() - playedAt.getTime();
  const minutes = Math.trunc(d / MINUTE);
  if (minutes < 1) return l10n.libraryNow;
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.trunc(d / HOUR);
  if (hours < 24) return `${hours}h`;
  const days = Math.trunc(d / DAY);
  if (days < 7) return `${days}d`;
  return `${playedAt.getMonth() + 1}/${playedAt.getDate()}`;
}
