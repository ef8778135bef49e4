#!/usr/bin/env node
// Runs every benchmark under bench/ in turn on Node (each prints its own
// figures and goals), then those that stand for the phone under Hermes too:
// the JSON parser, and the reply path once with this Hermes as it is (no
// TextDecoder, so our own UTF-8 loop) and once with the TextDecoder that
// Expo's runtime installs on the phone.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

import { hermesBinary, runUnderHermes } from './hermes_run.mjs';

const only = process.argv[2];
const files = readdirSync('bench').filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))).sort();
let failed = 0;
for (const f of files) {
  console.log(`\n=== ${f}`);
  const r = spawnSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' });
  if (r.status !== 0) failed += 1;
}

const onHermes = [
  ['json.bench.ts', {}],
  ['reply_path.bench.ts', {}],
  ['reply_path.bench.ts', { BENCH_EXPO_DECODER: 'true' }],
].filter(([f]) => !only || f.includes(only));
if (onHermes.length > 0 && !existsSync(hermesBinary())) {
  console.log(`\nNo Hermes engine at ${hermesBinary()}: the Hermes runs are left out`);
  failed += 1;
} else {
  for (const [f, defines] of onHermes) {
    console.log(`\n=== ${f} under Hermes${defines.BENCH_EXPO_DECODER ? ", with Expo's TextDecoder" : ''}`);
    if ((await runUnderHermes(`bench/${f}`, defines)) !== 0) failed += 1;
  }
}
process.exit(failed ? 1 : 0);
