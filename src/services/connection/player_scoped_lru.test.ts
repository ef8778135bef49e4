/*
 * Checks that cached values answer for one player at a time, that the least recently used entry
 * gives way at the limit, and that a limit of zero is refused. Each test builds its own map, so
 * nothing carries over.
 */
import { PlayerScopedLru } from './player_scoped_lru';

const A = '192.168.1.20:8080';
const B = '192.168.1.21:8080';

describe('PlayerScopedLru', () => {
  it('answers only for the player an entry was learnt from', () => {
    const cache = new PlayerScopedLru<string | null>(10);
    cache.set(A, '42', 'http://a/artwork/track/42');
    // A stored null is a known answer: `get` returns null for it, while undefined stands for a
    // miss.
    cache.set(A, '43', null);
    expect(cache.get(A, '42')).toBe('http://a/artwork/track/42');
    expect(cache.get(A, '43')).toBeNull();
    expect(cache.has(A, '43')).toBe(true);
    expect(cache.get(B, '42')).toBeUndefined();
    expect(cache.has(B, '43')).toBe(false);
  });

  it.each([
    ['a connection to another player', (c: PlayerScopedLru<string>) => c.retainOnly(B)],
    ['an entry learnt from another player', (c: PlayerScopedLru<string>) => c.set(B, 'other', 'x')],
  ])('forgets the last player\'s entries on %s', (_, change) => {
    const cache = new PlayerScopedLru<string>(10);
    cache.set(A, '42', 'from A');
    change(cache);
    // Makes A current again; otherwise the lookup would miss on the namespace alone and not show
    // that the entry was dropped.
    cache.retainOnly(A);
    expect(cache.get(A, '42')).toBeUndefined();
  });

  it('keeps its entries when the same player connects again', () => {
    const cache = new PlayerScopedLru<string>(10);
    cache.set(A, '42', 'from A');
    cache.retainOnly(A);
    expect(cache.get(A, '42')).toBe('from A');
  });

  it('drops the least recently used entry beyond its limit', () => {
    const cache = new PlayerScopedLru<number>(1000);
    for (let i = 0; i < 1000; i += 1) cache.set(A, `t${i}`, i);
    cache.get(A, 't0'); // used again: now the most recent
    cache.set(A, 't1000', 1000);
    expect(cache.size).toBe(1000);
    expect(cache.get(A, 't0')).toBe(0);
    // The read moved `t0` to the newest end, so `t1` was the oldest when the 1,001st entry came.
    expect(cache.has(A, 't1')).toBe(false);
  });

  it('refuses a limit below one', () => {
    expect(() => new PlayerScopedLru(0)).toThrow(RangeError);
  });
});
