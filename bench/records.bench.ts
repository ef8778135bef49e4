/**
 * Tracks read per second from parsed JSON (goal: at least 100,000/s), and
 * the cache round trip (toJson + encodeJson + parseJson + fromJson) beside it.
 */
import { performance } from 'node:perf_hooks';

import { encodeJson, parseJson } from '../src/models/json';
import { readRecordList } from '../src/models/json_readers';
import { Track } from '../src/models/library_records';
import { toJsonText } from '../test/fake_player/json_text';
import { generateLibrary } from '../test/fake_player/library';

/**
 * Three untimed calls warm up, then whole calls repeat until `minMs` has passed. With 20,000
 * tracks, 30 runs in 1,500 ms give 400,000 tracks per second.
 */
function perSecond(count: number, work: () => void, minMs = 1500): number {
  for (let i = 0; i < 3; i++) work();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    work();
    runs++;
    elapsed = performance.now() - start;
  }
  return (count * runs) / (elapsed / 1000);
}

const lib = generateLibrary(20_000, 9);
/**
 * Going through text gives the readers what parseJson produces, not the generator's own objects.
 * It happens once, outside the timing.
 */
const data = parseJson(toJsonText(lib.tracks));
const tracks = readRecordList(data, Track.fromJson);

const readRate = perSecond(tracks.length, () => {
  readRecordList(data, Track.fromJson);
});
/**
 * Each run starts from the finished records and parses its own fresh text, so `data` plays no part
 * in this rate.
 */
const roundTrip = perSecond(tracks.length, () => {
  readRecordList(parseJson(encodeJson(tracks.map((t) => t.toJson()))), Track.fromJson);
});

console.log(`Track.fromJson: ${Math.round(readRate).toLocaleString('en')} tracks/s (goal >= 100,000/s: ${(readRate / 100_000).toFixed(1)}x the goal)`);
console.log(`cache round trip (toJson, encode, parse, fromJson): ${Math.round(roundTrip).toLocaleString('en')} tracks/s`);
// Only the read rate is judged; the round trip has no goal.
console.log(readRate >= 100_000 ? 'goal met' : 'MISSED: under 100,000 tracks/s');
