/** Library pages as the player sends them, for the benchmarks. */
import { toJsonText } from '../../test/fake_player/json_text';
import { generateLibrary } from '../../test/fake_player/library';

/** A page of the track list in the player's envelope, grown to about `bytes`. */
export function libraryPage(bytes: number, seed = 5): string {
  const lib = generateLibrary(Math.ceil(bytes / 250), seed);
  let n = lib.tracks.length;
  let text = '';
  for (;;) {
    const data = lib.tracks.slice(0, n);
    text = toJsonText({ status: 'ok', version: '1.0', data, pagination: { limit: n, offset: 0, total: lib.tracks.length } });
    if (text.length <= bytes || n < 2) return text;
    n = Math.floor((n * bytes) / text.length);
  }
}

/** A page of exactly `count` tracks. */
export function trackPage(count: number, seed = 9): string {
  const lib = generateLibrary(count, seed);
  return toJsonText({ status: 'ok', version: '1.0', data: lib.tracks, pagination: { limit: count, offset: 0, total: count } });
}
