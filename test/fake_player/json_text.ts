/*
 * Writes values as JSON, with raw number tokens passed through as marked strings whose quotes and
 * mark are then stripped.
 */
import type { RawNumber } from './library';

const MARK = '\u0000RAW';

function isRaw(v: unknown): v is RawNumber {
  return typeof v === 'object' && v !== null && Object.keys(v).length === 1 && typeof (v as RawNumber).raw === 'string';
}

/** JSON.stringify that writes `{raw: "2.0"}` as the bare number token 2.0. */
export function toJsonText(value: unknown): string {
  const text = JSON.stringify(value, (_k, v: unknown) => (isRaw(v) ? MARK + v.raw : v));
  return text.replace(/"\\u0000RAW([^"]*)"/g, '$1');
}
