/*
 * These tests drive `mapLimited` with calls whose endings the test decides, to pin down how many
 * run at once, the order of the results and what a failure does to the remaining items.
 * `gatedCalls` records each item as it starts and keeps the item's resolve and reject under the
 * item itself, so the items of one test must be distinct. The failure tests use plain async
 * functions instead.
 */
import { mapLimited } from './async_pool';

/** A call per item that finishes only when the test says so. */
function gatedCalls<T>() {
  const started: T[] = [];
  const gates = new Map<T, { resolve: (v: string) => void; reject: (e: Error) => void }>();
  let inFlight = 0;
  let maxInFlight = 0;
  const fn = (item: T) =>
    new Promise<string>((resolve, reject) => {
      started.push(item);
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      // Runs before the promise settles, so the count has already dropped when the worker goes on
      // to its next item.
      const done = () => (inFlight -= 1);
      gates.set(item, {
        resolve: (v) => {
          done();
          resolve(v);
        },
        reject: (e) => {
          done();
          reject(e);
        },
      });
    });
  return { fn, started, gates, maxInFlight: () => maxInFlight };
}

/**
 * Resolves only after the pending promise callbacks have run, so a worker whose call has ended has
 * taken its next item by then.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

describe('mapLimited', () => {
  it('completes at once with an empty list without calling the function', async () => {
    const fn = jest.fn();
    await expect(mapLimited([], fn)).resolves.toEqual([]);
    expect(fn).not.toHaveBeenCalled();
  });

  it.each([
    [3, 3],
    [10, 6],
  ])('with %i items starts %i calls at once', async (count, atOnce) => {
    const calls = gatedCalls<number>();
    const items = Array.from({ length: count }, (_, i) => i);
    const done = mapLimited(items, calls.fn);
    await flush();
    expect(calls.started).toEqual(items.slice(0, atOnce));
    if (count > atOnce) {
      // The seventh starts only once one of the first six has finished.
      calls.gates.get(4)!.resolve('r4');
      await flush();
      expect(calls.started).toEqual([...items.slice(0, atOnce), atOnce]);
    }
    // Finish the rest in reverse order: the results still come in item order.
    for (let round = 0; round < count; round += 1) {
      // Items start only as others finish, so one pass is not enough: with ten items the first
      // pass lets 7, 8 and 9 start and the second finishes them. `count` passes are more than
      // either row needs.
      for (const item of [...calls.started].reverse()) calls.gates.get(item)?.resolve(`r${item}`);
      await flush();
    }
    await expect(done).resolves.toEqual(items.map((i) => `r${i}`));
    expect(calls.maxInFlight()).toBe(atOnce);
  });

  it('keeps processing after one failure and then fails with that error, delivering nothing', async () => {
    const seen: number[] = [];
    const done = mapLimited([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], async (i) => {
      seen.push(i);
      await flush();
      if (i === 1) throw new Error('item 1 failed');
      if (i === 5) throw new Error('item 5 failed later');
      return i * 10;
    });
    await expect(done).rejects.toThrow('item 1 failed');
    // Items 1 and 5 each cost a worker; the four workers left take items 6 to 9.
    expect([...seen].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('passes no further items on once every worker has failed', async () => {
    const seen: number[] = [];
    const items = Array.from({ length: 20 }, (_, i) => i);
    await expect(
      mapLimited(items, async (i) => {
        seen.push(i);
        throw new Error(`item ${i} failed`);
      }),
    ).rejects.toThrow('item 0 failed');
    // Six workers take one item each and stop on its error, so items 6 to 19 are never passed on.
    expect(seen).toEqual([0, 1, 2, 3, 4, 5]);
  });
});
