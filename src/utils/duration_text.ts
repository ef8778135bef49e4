/**
 * The short time texts of the now-playing screen, the seek bar, track rows and
 * album and playlist headers. They take plain numbers, never fail and read the
 * same in every language.
 *
 * A value that is not a finite number (a player that reported no duration, a
 * division by a zero length) gives "--:--" rather than "NaN:NaN".
 */

const UNKNOWN = '--:--';

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function clockText(wholeSeconds: number): string {
  const h = Math.floor(wholeSeconds / 3600);
  const m = Math.floor((wholeSeconds % 3600) / 60);
  const s = wholeSeconds % 60;
  if (h === 0) return `${m}:${twoDigits(s)}`;
  return `${h}:${twoDigits(m)}:${twoDigits(s)}`;
}

function wholeSecondsOfMs(ms: number): number {
  return ms <= 0 ? 0 : Math.floor(ms / 1000);
}

/** Seconds as m:ss or h:mm:ss, rounded to the nearest second (halves up); "--:--" when negative. */
export function formatClock(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return UNKNOWN;
  return clockText(Math.round(seconds));
}

/** Milliseconds as m:ss or h:mm:ss, the remainder dropped; a negative value counts as 0. */
export function formatDuration(milliseconds: number): string {
  if (!Number.isFinite(milliseconds)) return UNKNOWN;
  return clockText(wholeSecondsOfMs(milliseconds));
}

/** Milliseconds as "42 min" under an hour, else "1h 30m"; a negative value counts as 0. */
export function formatTotalDuration(milliseconds: number): string {
  if (!Number.isFinite(milliseconds)) return UNKNOWN;
  const s = wholeSecondsOfMs(milliseconds);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h === 0 ? `${m} min` : `${h}h ${m}m`;
}
