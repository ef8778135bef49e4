/**
 * Our JSON parser against JSON.parse and lossless-json on library pages of
 * 1 MB and 10 MB, on the engine it runs on (Node here; `npm run bench` runs
 * it under Hermes too). The contenders take turns round by round, each
 * round in a new order, so the run order decides no ratio; each figure is
 * the median of the rounds and their range. Goals: at least 2x lossless-json,
 * within 3x of JSON.parse, and the longest event-loop task of decodeJson on
 * 10 MB under 16 ms.
 */
import { parse as losslessParse } from 'lossless-json';

import { decodeJson, parseJson } from '../src/models/json';
import { engineName, log, longestBlock, median, now, spread } from './engine/engine';
import { libraryPage } from './engine/pages';

interface Contender {
  readonly name: string;
  readonly parse: (text: string) => unknown;
}

const contenders: Contender[] = [
  { name: 'JSON.parse', parse: (t) => JSON.parse(t) },
  { name: 'ours', parse: parseJson },
  { name: 'lossless-json', parse: (t) => losslessParse(t) },
];

/** MB/s of one contender for one round: as many parses as fit in `ms` (at least one). */
function oneRound(text: string, parse: (t: string) => unknown, ms: number): number {
  let runs = 0;
  const start = now();
  let elapsed = 0;
  do {
    parse(text);
    runs++;
    elapsed = now() - start;
  } while (elapsed < ms);
  return (text.length * runs) / 1e6 / (elapsed / 1000);
}

/** Rounds of every contender in turn; the start rotates each round. */
export function interleaved(text: string, rounds: number, ms: number): Map<string, number[]> {
  const rates = new Map<string, number[]>(contenders.map((c) => [c.name, []]));
  for (const c of contenders) c.parse(text); // warm up
  for (let r = 0; r < rounds; r++) {
    for (let k = 0; k < contenders.length; k++) {
      const c = contenders[(r + k) % contenders.length]!;
      rates.get(c.name)!.push(oneRound(text, c.parse, ms));
    }
  }
  return rates;
}

async function main(): Promise<void> {
  const goals: string[] = [];
  const hermes = engineName === 'Hermes';
  for (const size of [1_000_000, 10_000_000]) {
    const text = libraryPage(size);
    const label = `${(text.length / 1e6).toFixed(1)} MB page`;
    const rounds = size > 2_000_000 ? 5 : 7;
    const rates = interleaved(text, rounds, hermes ? 600 : 300);
    const native = rates.get('JSON.parse')!;
    const ours = rates.get('ours')!;
    const lossless = rates.get('lossless-json')!;
    log(`${engineName}, ${label}, ${rounds} interleaved rounds, MB/s median (range): ` +
      `JSON.parse ${spread(native, 0)}, ours ${spread(ours, 0)}, lossless-json ${spread(lossless, 0)}`);
    const vsLossless = median(ours) / median(lossless);
    const vsNative = median(native) / median(ours);
    log(`  ours / lossless-json = ${vsLossless.toFixed(2)}x (goal >= 2), JSON.parse / ours = ${vsNative.toFixed(2)}x (goal <= 3)`);
    if (vsLossless < 2) goals.push(`${label}: under 2x lossless-json`);
    if (vsNative > 3) goals.push(`${label}: more than 3x slower than JSON.parse`);
  }

  const big = libraryPage(10_000_000);
  await decodeJson(big); // warm up
  const { longest, total } = await longestBlock(() => decodeJson(big));
  const sync = now();
  parseJson(big);
  const syncMs = now() - sync;
  log(`${engineName}, decodeJson of ${(big.length / 1e6).toFixed(1)} MB: longest event-loop task ${longest.toFixed(1)} ms (goal < 16), ` +
    `${total.toFixed(0)} ms in all vs ${syncMs.toFixed(0)} ms parsed at once`);
  if (longest >= 16) goals.push('decodeJson: a task of 16 ms or more');

  log(goals.length ? `MISSED: ${goals.join('; ')}` : 'all goals met');
}

void main();
