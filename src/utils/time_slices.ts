/**
 * Work too long for one turn of the event loop (decoding a 10 MB reply,
 * reading 40,000 records, indexing a page) runs in slices of a few
 * milliseconds with the loop free in between, so a frame is never missed
 * while it runs. Short work finishes in its first slice, at once.
 */

/** Work per slice: well within a 16 ms frame, with room for the frame itself. */
export const SLICE_MS = 3;

export const now: () => number =
  typeof performance === 'object' && performance !== null && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

type Task = () => void;

let channelQueue: Task[] | null = null;
let channelPort: { postMessage(m: unknown): void } | null = null;

/** Lets the event loop run other tasks (input, frames, timers) before `task`. */
export function yieldToLoop(task: Task): void {
  // Looked up per call, so a test's fake timers take effect.
  if (typeof setImmediate === 'function') {
    setImmediate(task);
    return;
  }
  if (typeof MessageChannel === 'function') {
    if (channelQueue === null) {
      const queue: Task[] = [];
      const channel = new MessageChannel();
      channel.port1.onmessage = () => queue.shift()?.();
      channelQueue = queue;
      channelPort = channel.port2;
    }
    channelQueue.push(task);
    channelPort!.postMessage(0);
    return;
  }
  setTimeout(task, 0);
}

/**
 * Calls `step` with the end of the current slice until it reports done
 * (true), yielding to the event loop between calls, then resolves with
 * `result()`. The first slice runs before this returns, so work that fits
 * in it costs no extra turn of the loop. Rejects with whatever a step throws.
 */
export function runInSlices<T>(step: (sliceEnd: number) => boolean, result: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const turn = (): void => {
      try {
        if (step(now() + SLICE_MS)) resolve(result());
        else yieldToLoop(turn);
      } catch (err) {
        reject(err);
      }
    };
    turn();
  });
}
