/**
 * Per-item reads against the player (a history entry turned into its full
 * track, one request each) run a few at a time, so a list of dozens never
 * floods the player with requests at once.
 */

/** How many calls of the function may be outstanding at once. */
export const MAP_LIMIT = 6;

/**
 * Maps `items` through `fn` with at most six calls in flight and resolves
 * with one result per item, at the item's position, whatever order the calls
 * finish in. When a call fails, the worker that made it takes no further
 * items while the others carry on until the list is used up; the mapping then
 * fails with the first error and delivers nothing.
 */
export async function mapLimited<T, R>(items: readonly T[], fn: (item: T) => Promise<R>): Promise<R[]> {
  const n = items.length;
  if (n === 0) return [];
  const results = new Array<R>(n);
  let next = 0;
  let failed = false;
  let firstError: unknown = null;
  const worker = async (): Promise<void> => {
    for (;;) {
      // Taking the next index happens between waits, on the one event loop: no lock needed.
      const i = next;
      next += 1;
      if (i >= n) return;
      try {
        results[i] = await fn(items[i] as T);
      } catch (err) {
        if (!failed) {
          failed = true;
          firstError = err;
        }
        return;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(n, MAP_LIMIT) }, worker));
  if (failed) throw firstError;
  return results;
}
