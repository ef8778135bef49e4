/**
 * OSC codec: encode + decode of a mix of the player's real commands and
 * feedback messages, against osc.js ("osc") and osc-min in the same run
 * (goal: at least 3x the faster of them), with the bytes allocated per
 * message; then 1,000,000 fuzzed datagrams through the decoder.
 */
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import { isCodecError } from '../src/osc/errors';
import { OscArgument } from '../src/osc/osc_argument';
import { OscMessage, OscPacket } from '../src/osc/osc_packet';
import { oscMin, type OscArgInput } from '../test/fake_player/osc_min';
import { forEachFuzzDatagram } from '../test/integration/osc_fuzz_corpus';

/**
 * Only the two calls the benchmark makes, typed loosely: packets go in as plain objects, and what
 * readPacket returns is dropped unread.
 */
interface OscJs {
  writePacket(packet: unknown, options?: unknown): Uint8Array;
  readPacket(data: Uint8Array, options?: unknown): unknown;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const oscJs = require('osc') as OscJs;

// The flag has to be set before the context below is created. V8 puts `gc` only on the globals of
// contexts made afterwards, so this module's own global lacks it and the function is taken from a
// new one.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/**
 * The tag decides the tuple's length: 'T' and 'F' carry no value, which the length test in minArgs
 * relies on.
 */
type Arg = ['s', string] | ['i', number] | ['f', number] | ['T'] | ['F'];

// What the app sends (its commands) and what the player sends back (feedback).
const MIX: [string, Arg[]][] = [
  ['/player/play', []],
  ['/player/pause', []],
  ['/player/next', []],
  ['/player/toggleFavorite', [['s', '9007199254740993']]],
  ['/player/seek', [['f', 83.25]]],
  ['/player/volume', [['f', 0.75]]],
  ['/player/mode', [['i', 2]]],
  ['/player/playTrack', [['s', 'trk-00042']]],
  ['/player/playArtist', [['s', 'artist 17'], ['i', 1]]],
  ['/dsp/plugin/bypass', [['i', 2], ['i', 1]]],
  ['/dsp/equalizer/param/band_3', [['f', -4.5]]],
  ['/dsp/reverb/preset', [['i', 3]]],
  ['/player/favorite', [['s', '42'], ['T']]],
  ['/player/favorite', [['F']]],
  ['/player/visualization/effect', [['s', 'Spectrum']]],
  ['/player/lyrics/ready', [['s', '9007199254740993']]],
];

/**
 * The arguments are built anew on every `make()` call, so their construction counts in our time
 * and allocation; jsArgs and minArgs are built once, before any timing.
 */
const ours = MIX.map(([address, args]) => ({
  address,
  make: () =>
    args.map((a) => {
      switch (a[0]) {
        case 's':
          return OscArgument.string(a[1]);
        case 'i':
          return OscArgument.int32(a[1]);
        case 'f':
          return OscArgument.float32(a[1]);
        case 'T':
          return OscArgument.true_();
        // Only 'F' is left here.
        default:
          return OscArgument.false_();
      }
    }),
}));
const JS_TYPES = { s: 's', i: 'i', f: 'f', T: 'T', F: 'F' } as const;
/**
 * For 'T' and 'F', `a[1]` is undefined, so the value becomes true or false from the tag. `??`
 * keeps a number 0 or an empty string, which `||` would replace.
 */
const jsArgs = MIX.map(([address, args]) => ({ address, args: args.map((a) => ({ type: JS_TYPES[a[0]], value: a[1] ?? a[0] === 'T' })) }));
const MIN_TYPES = { s: 'string', i: 'integer', f: 'float', T: 'true', F: 'false' } as const;
const minArgs = MIX.map(([address, args]) => ({
  address,
  args: args.map((a) => (a.length === 1 ? { type: MIN_TYPES[a[0]] } : { type: MIN_TYPES[a[0]], value: a[1] })) as OscArgInput[],
}));

/**
 * One call of an entry passes the whole MIX through its codec once; both measuring functions
 * therefore count MIX.length messages per call.
 */
const codecs: Record<string, () => void> = {
  ours: () => {
    for (const m of ours) OscPacket.decode(new OscMessage(m.address, m.make()).encode());
  },
  'osc.js': () => {
    // With `metadata` set, osc.js works with arguments as type and value pairs, the form jsArgs
    // has, so the type tags are the stated ones rather than inferred from JavaScript values.
    for (const m of jsArgs) oscJs.readPacket(oscJs.writePacket(m, { metadata: true }), { metadata: true });
  },
  'osc-min': () => {
    for (const m of minArgs) oscMin.fromBuffer(oscMin.toBuffer(m));
  },
};

// The codecs must agree on the bytes before their speed means anything.
for (const [i, m] of ours.entries()) {
  const a = Buffer.from(new OscMessage(m.address, m.make()).encode()).toString('hex');
  const b = Buffer.from(oscJs.writePacket(jsArgs[i], { metadata: true })).toString('hex');
  const view = oscMin.toBuffer(minArgs[i]);
  // The view may cover only part of its underlying buffer, so offset and length go along; without
  // them, bytes outside the message would enter the comparison.
  const c = Buffer.from(view.buffer, view.byteOffset, view.byteLength).toString('hex');
  if (a !== b || a !== c) throw new Error(`codecs disagree on ${m.address}: ${a} / ${b} / ${c}`);
}

/**
 * The first 200 calls are untimed warm-up. The clock is read once per 50 calls, so a run
 * overshoots `minMs` a little, and the rate divides by the time really elapsed: 16 messages times
 * 50,000 runs in 1,000 ms gives 800,000 per second.
 */
function messagesPerSecond(work: () => void, minMs = 1000): number {
  for (let i = 0; i < 200; i++) work();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    for (let i = 0; i < 50; i++) work();
    runs += 50;
    elapsed = performance.now() - start;
  }
  return (MIX.length * runs) / (elapsed / 1000);
}

/** Heap growth per message over a batch small enough to finish between collections (median of runs). */
function bytesPerMessage(work: () => void): number {
  const samples: number[] = [];
  for (let r = 0; r < 15; r++) {
    // Collecting first leaves less garbage to trigger a collection inside the batch, which would
    // make the growth too small or even negative. The median of the 15 samples discards such
    // outliers.
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < 100; i++) work();
    const grown = process.memoryUsage().heapUsed - before;
    samples.push(grown / (100 * MIX.length));
  }
  samples.sort((x, y) => x - y);
  return samples[Math.floor(samples.length / 2)];
}

const rates: Record<string, number> = {};
for (let round = 0; round < 3; round++) {
  // The codecs take turns within each round and keep their best rate, so a slow spell of the
  // machine in one round does not decide the result.
  for (const [name, work] of Object.entries(codecs)) rates[name] = Math.max(rates[name] ?? 0, messagesPerSecond(work));
}
const fmt = (n: number) => Math.round(n).toLocaleString('en');
for (const [name, work] of Object.entries(codecs)) {
  console.log(`${name.padEnd(8)} ${fmt(rates[name]).padStart(10)} messages/s (encode + decode), ~${fmt(bytesPerMessage(work))} bytes allocated per message`);
}
const peer = Math.max(rates['osc.js'], rates['osc-min']);
const ratio = rates.ours / peer;
// The unrounded ratio is tested: 2.996 prints as 3.00x and still counts as missed.
console.log(`ours / faster peer: ${ratio.toFixed(2)}x (goal >= 3x): ${ratio >= 3 ? 'goal met' : 'MISSED'}`);

// Fuzz: every datagram decodes or fails with one of the codec's own errors.
const started = performance.now();
const tally = { packets: 0, errors: 0 };
forEachFuzzDatagram(1_000_000, 7, (bytes) => {
  try {
    OscPacket.decode(bytes);
    tally.packets++;
  } catch (err) {
    // Thrown from inside the catch, this is not caught again here; the hex is enough to replay the
    // datagram.
    if (!isCodecError(err)) throw new Error(`foreign error ${String(err)} for ${Buffer.from(bytes).toString('hex')}`);
    tally.errors++;
  }
});
console.log(
  `fuzz: 1,000,000 datagrams in ${((performance.now() - started) / 1000).toFixed(1)} s: ${fmt(tally.packets)} packets, ${fmt(tally.errors)} codec errors, nothing else thrown`,
);
