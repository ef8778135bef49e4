/**
 * What a benchmark needs of the engine it runs on, for Node (through tsx) and
 * for Hermes (through scripts/hermes_run.mjs): a clock, output, the live heap
 * after a full collection, and a way to let the event loop run.
 */

declare const print: ((...args: unknown[]) => void) | undefined;
declare const gc: (() => void) | undefined;
declare const HermesInternal: { getInstrumentedStats(): { js_allocatedBytes: number } } | undefined;

export const onHermes = typeof HermesInternal === 'object' && HermesInternal !== null;
export const engineName = onHermes ? 'Hermes' : 'Node';

export const now: () => number =
  typeof performance === 'object' && typeof performance.now === 'function' ? () => performance.now() : () => Date.now();

export function log(...args: unknown[]): void {
  if (typeof console === 'object' && typeof console.log === 'function') console.log(...args);
  else if (typeof print === 'function') print(...args);
}

let nodeGc: (() => void) | null = null;

function collect(): void {
  if (typeof gc === 'function') {
    gc();
    return;
  }
  if (nodeGc === null) {
    // Node without --expose-gc: turn the flag on and fetch the function.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const v8 = require('node:v8') as { setFlagsFromString(flags: string): void };
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const vm = require('node:vm') as { runInNewContext(code: string): unknown };
    v8.setFlagsFromString('--expose-gc');
    nodeGc = vm.runInNewContext('gc') as () => void;
  }
  nodeGc();
}

/** Bytes the engine's heap holds alive, after a full collection. */
export function liveHeapBytes(): number {
  collect();
  collect();
  if (onHermes) return HermesInternal!.getInstrumentedStats().js_allocatedBytes;
  return process.memoryUsage().heapUsed;
}

/** Runs `task` after the event loop had its turn. */
export function later(task: () => void): void {
  setImmediate(task);
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** "12.3 (11.9-13.0)": the median and the range of a set of rounds. */
export function spread(xs: readonly number[], digits = 1): string {
  return `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)})`;
}

/**
 * The longest stretch the event loop was held while `work` ran, found from a
 * chain of immediate callbacks: each gap between two of them is one task of
 * the work (or the loop's own turn).
 */
export async function longestBlock(work: () => Promise<unknown>): Promise<Block> {
  const gcs = gcPauses();
  const gaps: number[] = [];
  let last = now();
  let running = true;
  const tick = (): void => {
    const t = now();
    gaps.push(last, t);
    last = t;
    if (running) later(tick);
  };
  later(tick);
  const start = now();
  await work();
  const total = now() - start;
  running = false;
  gaps.push(last, now());
  const pauses = await gcs.stop();
  let longest = 0;
  let longestOwn = 0;
  for (let i = 0; i < gaps.length; i += 2) {
    const a = gaps[i]!;
    const b = gaps[i + 1]!;
    let gc = 0;
    for (let k = 0; k < pauses.length; k += 2) gc += Math.max(0, Math.min(b, pauses[k + 1]!) - Math.max(a, pauses[k]!));
    longest = Math.max(longest, b - a);
    longestOwn = Math.max(longestOwn, b - a - gc);
  }
  return { longest, longestOwn: pauses.length > 0 || !onHermes ? longestOwn : NaN, total };
}

export interface Block {
  /** The longest time the event loop was held. */
  longest: number;
  /** The same without the engine's garbage-collection pauses in it (Node only: NaN where pauses are not reported). */
  longestOwn: number;
  total: number;
}

/** Collects the engine's garbage-collection pauses (start, end, in `now()` time) until stopped. */
function gcPauses(): { stop(): Promise<number[]> } {
  if (onHermes) return { stop: () => Promise.resolve([]) };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const hooks = require('node:perf_hooks') as typeof import('node:perf_hooks');
  const pauses: number[] = [];
  const observer = new hooks.PerformanceObserver((list) => {
    for (const e of list.getEntries()) pauses.push(e.startTime, e.startTime + e.duration);
  });
  observer.observe({ entryTypes: ['gc'] });
  return {
    async stop() {
      // Entries arrive on a later turn of the loop.
      await new Promise((r) => setTimeout(r, 0));
      observer.disconnect();
      return pauses;
    },
  };
}
