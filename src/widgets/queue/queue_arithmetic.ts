/**
 * Where the current entry stands after the entry at `from` moved to `to` in
 * the reordered list: it moves with itself, steps back when an entry from
 * before it moved past it, steps on when one from after it moved in front.
 * No current entry (-1) stays none.
 */
export function currentIndexAfterMove(current: number, from: number, to: number): number {
  if (current < 0) return current;
  if (current === from) return to;
  if (from < current && current <= to) return current - 1;
  if (to <= current && current < from) return current + 1;
  return current;
}

/** A copy of `items` with the entry at `from` taken out and put in at `to`. */
export function movedItems<T>(items: readonly T[], from: number, to: number): T[] {
  const copy = items.slice();
  if (from < 0 || from >= copy.length) return copy;
  const [entry] = copy.splice(from, 1);
  copy.splice(Math.max(0, Math.min(to, copy.length)), 0, entry as T);
  return copy;
}

/** Where the current entry stands after the entry at `index` was removed; none when it was the current one. */
export function currentIndexAfterRemove(current: number, index: number): number {
  if (current < 0 || index === current) return -1;
  return index < current ? current - 1 : current;
}

/** One identity per entry: its track's id and its position when the list was read. */
export function queueItemKeys(trackIds: readonly string[]): string[] {
  return trackIds.map((id, i) => `${id}#${i}`);
}
