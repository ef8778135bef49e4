/**
 * Our JSON parser against JSON.parse and lossless-json on library pages of
 * 1 MB and 10 MB, plus the longest event-loop task while decodeJson decodes
 * 10 MB. Goals: at least 2x lossless-json, within 3x of JSON.parse, longest
 * task under 16 ms.
 */
import { parse as losslessParse } from 'lossless-json';
import { performance } from 'node:perf_hooks';

import { decodeJson, parseJson } from '../src/models/json';
import { generateLibrary } from '../test/fake_player/library';
import { toJsonText } from '../test/fake_player/json_text';

/** A page of the track list as the player sends it, grown to about `bytes`. */
export function libraryPage(bytes: number): string {
  const lib = generateLibrary(Math.ceil(bytes / 250), 5);
  let n = lib.tracks.length;
  let text = '';
  for (;;) {
    const data = lib.tracks.slice(0, n);
    text = toJsonText({ status: 'ok', version: '1.0', data, pagination: { limit: n, offset: 0, total: lib.tracks.length } });
    if (text.length <= bytes || n < 2) return text;
    n = Math.floor((n * bytes) / text.length);
  }
}

function mbPerSecond(text: string, parse: (t: string) => unknown, minMs = 1500): number {
  for (let i = 0; i < 3; i++) parse(text); // warm up
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    parse(text);
    runs++;
    elapsed = performance.now() - start;
  }
  return (text.length * runs) / 1e6 / (elapsed / 1000);
}

/** The longest stretch the event loop was busy while `work` ran, found from a 0 ms timer chain. */
async function longestTask(work: () => Promise<unknown>): Promise<{ longest: number; total: number }> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = (): void => {
    const t = performance.now();
    longest = Math.max(longest, t - last);
    last = t;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  const start = performance.now();
  await work();
  const total = performance.now() - start;
  running = false;
  longest = Math.max(longest, performance.now() - last);
  return { longest, total };
}

async function main(): Promise<void> {
  const goals: string[] = [];
  for (const size of [1_000_000, 10_000_000]) {
    const text = libraryPage(size);
    const label = `${(text.length / 1e6).toFixed(1)} MB page`;
    const native = mbPerSecond(text, JSON.parse);
    const ours = mbPerSecond(text, parseJson);
    const lossless = mbPerSecond(text, (t) => losslessParse(t), size > 2_000_000 ? 3000 : 1500);
    console.log(`${label}: JSON.parse ${native.toFixed(0)} MB/s, ours ${ours.toFixed(0)} MB/s, lossless-json ${lossless.toFixed(0)} MB/s`);
    console.log(`  ours / lossless-json = ${(ours / lossless).toFixed(2)}x (goal >= 2), JSON.parse / ours = ${(native / ours).toFixed(2)}x (goal <= 3)`);
    if (ours / lossless < 2) goals.push(`${label}: under 2x lossless-json`);
    if (native / ours > 3) goals.push(`${label}: more than 3x slower than JSON.parse`);
  }

  const big = libraryPage(10_000_000);
  await decodeJson(big); // warm up
  const { longest, total } = await longestTask(() => decodeJson(big));
  const sync = performance.now();
  parseJson(big);
  const syncMs = performance.now() - sync;
  console.log(`decodeJson of ${(big.length / 1e6).toFixed(1)} MB: longest event-loop task ${longest.toFixed(1)} ms (goal < 16), ` +
    `${total.toFixed(0)} ms in all vs ${syncMs.toFixed(0)} ms parsed at once`);
  if (longest >= 16) goals.push('decodeJson: a task of 16 ms or more');

  console.log(goals.length ? `MISSED: ${goals.join('; ')}` : 'all goals met');
}

void main();
