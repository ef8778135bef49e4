/**
 * What the genre cards' picture choice costs per build, with goals from a
 * frame's budget (a section of a few dozen cards must build well within one):
 * - the first choice for a name (normalising it, then the name, containment
 *   and keyword scans): within 0.05 ms at the 99th percentile;
 * - every later build of a card of that name, answered from the memo:
 *   within 0.002 ms on average.
 * Prints the figures and fails when a goal is missed.
 */
import { performance } from 'node:perf_hooks';

import { _genreIconCache, _genreIconPath } from '../src/widgets/library_home/genre_icons';

const STEMS = ['Progressive', 'Deep', 'Neo', 'Acid', 'Hard', 'Melodic', 'Dark', 'Classic', 'Modern', 'Experimental'];
const GENRES = ['Rock', 'House', 'Soul', 'Jazz Fusion', 'Drum & Bass', 'Hip Hop/Rap', 'Zydeco', 'Bossa Nova', 'Chillout', 'Polka', 'Gospel Choir', 'K-Pop', 'Schlager', 'Trip-Hop', 'Big Band Swing'];
const NAMES = STEMS.flatMap((s) => GENRES.map((g) => `${s} ${g}`));

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
}
const fmt = (ms: number) => `${(ms * 1000).toFixed(2).padStart(8)} µs`;

const firsts: number[] = [];
for (let round = 0; round < 20; round++) {
  _genreIconCache.clear();
  for (const name of NAMES) {
    const t0 = performance.now();
    _genreIconPath(name);
    firsts.push(performance.now() - t0);
  }
}
firsts.sort((a, b) => a - b);

const hitRounds = 200;
const t0 = performance.now();
for (let round = 0; round < hitRounds; round++) for (const name of NAMES) _genreIconPath(name);
const hitMean = (performance.now() - t0) / (hitRounds * NAMES.length);

const firstP99 = percentile(firsts, 0.99);
console.log(`genre picture, first choice of a name (${NAMES.length} names): p50 ${fmt(percentile(firsts, 0.5))}, p99 ${fmt(firstP99)} (goal ≤ 50 µs)`);
console.log(`genre picture, from the memo: mean ${fmt(hitMean)} (goal ≤ 2 µs)`);
if (firstP99 > 0.05 || hitMean > 0.002) {
  console.error('genre picture choice: a goal was missed');
  process.exitCode = 1;
}
