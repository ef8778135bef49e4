/**
 * What the now-playing screen and the artwork views cost per frame and per
 * picture, with goals from the screens' budgets:
 * - a cache hit (index lookup in the SQLite index + the file's existence
 *   check) at 500 entries: well under 1 ms; the manager's whole hit path
 *   (lookup, file check, recording the use) is printed beside it;
 * - the position estimate and the rebuild gate (snapshot + comparison), run
 *   once per frame: within 0.05 ms.
 * Prints the figures and fails when a goal is missed.
 */
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { Track } from '../src/models/library_records';
import { PlaybackMode, PlaybackState, PlayerState } from '../src/models/player_records';
import type { DownloadRequest, Downloader } from '../src/platform/downloader';
import { installNodeAdapters } from '../src/platform/node';
import { BetterSqlite } from '../src/platform/node/better_sqlite';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { ARTWORK_INDEX_NAME, ArtworkCacheManager } from '../src/services/app_state/artwork_cache_manager';
import { ArtworkIndexStore } from '../src/services/app_state/artwork_index_store';
import { estimatePosition, sameSnapshot, visibleSnapshot } from '../src/widgets/now_playing/now_playing_content_state';

/**
 * Also the modulus of the strides 31, 7919 and 104729 below. None of them shares a factor with
 * 500, so each loop visits every entry, 40 times over 20,000 rounds; a count divisible by a stride
 * would leave entries unvisited.
 */
const ENTRIES = 500;

/**
 * Stands in for the network: the file's content is the URL text repeated 40 times, so filling the
 * cache contacts no server.
 */
class LocalDownloader implements Downloader {
  async download({ url, destination }: DownloadRequest): Promise<void> {
    await fs.writeFile(destination, url.repeat(40));
  }
}

/**
 * Nearest-rank pick from an ascending, non-empty array. With 20,000 samples, p = 0.99 reads index
 * 19,800; the clamp keeps p = 1 from reading past the end.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
}

function summary(samplesMs: number[]): { mean: number; p50: number; p99: number } {
  // Sorts a copy, leaving the caller's samples in order. The comparator is needed because the
  // default sort compares numbers as text.
  const sorted = [...samplesMs].sort((a, b) => a - b);
  return { mean: samplesMs.reduce((a, b) => a + b, 0) / samplesMs.length, p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) };
}

/**
 * Takes milliseconds and prints microseconds: 0.05 becomes "50.0 µs", padded so the columns line
 * up.
 */
const fmt = (ms: number) => `${(ms * 1000).toFixed(1).padStart(7)} µs`;

async function cacheHits(): Promise<boolean> {
  const dir = await fs.mkdtemp(join(tmpdir(), 'velmo-artwork-bench-'));
  const fileSystem = new NodeFileSystem(dir);
  const urls = Array.from({ length: ENTRIES }, (_, i) => `http://192.168.1.20:8080/api/v1/artwork/album/al${i}`);
  const manager = new ArtworkCacheManager({ sqlite: new BetterSqlite(), fileSystem, downloader: new LocalDownloader(), directory: dir });
  // Fills the index one picture at a time, then closes the manager before the store below opens
  // the same index.
  for (const url of urls) await manager.getFile(url);
  await manager.close();

  // The lookup and file check on their own, as a view's hit needs them.
  const store = ArtworkIndexStore.open(new BetterSqlite(), dir, ARTWORK_INDEX_NAME);
  const rounds = 20_000;
  const lookups: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const t0 = performance.now();
    if (store.lookup(urls[(i * 31) % ENTRIES]!) === null) throw new Error('expected an entry');
    lookups.push(performance.now() - t0);
  }
  const direct: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    // The URL is picked before the clock starts, so only the lookup and the awaited file check are
    // timed.
    const url = urls[(i * 7919) % ENTRIES]!;
    const t0 = performance.now();
    const entry = store.lookup(url);
    if (entry === null || !(await fileSystem.exists(entry.file))) throw new Error('expected a hit');
    direct.push(performance.now() - t0);
  }
  store.close();

  const again = new ArtworkCacheManager({ sqlite: new BetterSqlite(), fileSystem, downloader: new LocalDownloader(), directory: dir });
  // One untimed call first, so the cost of a new manager's first request stays out of the samples.
  await again.getFile(urls[0]!);
  const whole: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const url = urls[(i * 104729) % ENTRIES]!;
    const t0 = performance.now();
    if ((await again.getFile(url)) === null) throw new Error('expected a hit');
    whole.push(performance.now() - t0);
  }
  await again.close();
  await fs.rm(dir, { recursive: true, force: true });

  const l = summary(lookups);
  const d = summary(direct);
  const w = summary(whole);
  console.log(`artwork cache, ${ENTRIES} entries, ${rounds} hits each`);
  console.log(`  index lookup alone           mean ${fmt(l.mean)}  p50 ${fmt(l.p50)}  p99 ${fmt(l.p99)}`);
  console.log(`  lookup + file check          mean ${fmt(d.mean)}  p50 ${fmt(d.p50)}  p99 ${fmt(d.p99)}  (goal: mean well under 1 ms)`);
  console.log(`  manager hit (+ use recorded) mean ${fmt(w.mean)}  p50 ${fmt(w.p50)}  p99 ${fmt(w.p99)}`);
  // Only the mean of lookup plus file check decides the result; "well under 1 ms" is taken as a
  // quarter of it. The other two figures are just printed.
  return d.mean < 0.25;
}

function perFrame(): boolean {
  const tracks = Array.from({ length: 8 }, (_, i) => new Track({ id: `t${i}`, title: `Track ${i}` }));
  // Mixes the cases: every fifth state is paused and every seventh has no duration, so state 35 is
  // both. The length must stay a power of two, because the frame loop wraps its index with `& 63`.
  const states = Array.from(
    { length: 64 },
    (_, i) =>
      new PlayerState({
        state: i % 5 === 0 ? PlaybackState.paused : PlaybackState.playing,
        track: tracks[i % tracks.length]!,
        position: 10 + i * 0.5,
        duration: i % 7 === 0 ? 0 : 240,
        volume: 0.8,
        mode: PlaybackMode.sequential,
        isMuted: false,
        sampleRate: 44100,
        isFavorite: false,
      }),
  );
  const frames = 1_000_000;
  let last = visibleSnapshot({ state: states[0]!, isFavorite: false });
  let sink = 0;
  const start = Date.now();
  const t0 = performance.now();
  for (let i = 0; i < frames; i += 1) {
    const state = states[i & 63]!;
    // Simulates a clock 0 to 499 ms past `start` instead of reading the real one each frame, which
    // would add its own cost to the measurement.
    sink += estimatePosition(state, state.position, start, start + (i % 500));
    const next = visibleSnapshot({ state, isFavorite: (i & 1) === 0 });
    if (!sameSnapshot(next, last)) last = next;
  }
  // An average over the whole loop, its own overhead included; single frames are too short to time
  // one by one.
  const perFrameMs = (performance.now() - t0) / frames;
  // Reading `sink` gives the estimates a visible use, so the engine cannot discard them as dead
  // code.
  if (sink === 42) console.log('');
  console.log(`position estimate + rebuild gate: ${fmt(perFrameMs)} per frame over ${frames} frames (goal: within 50 µs)`);
  return perFrameMs < 0.05;
}

async function main(): Promise<void> {
  installNodeAdapters();
  const hitsOk = await cacheHits();
  const frameOk = perFrame();
  // Checked after both parts have run, so a missed cache goal still lets the frame figures print.
  // Setting the exit code lets the process end by itself.
  if (!hitsOk || !frameOk) process.exitCode = 1;
}

void main();
