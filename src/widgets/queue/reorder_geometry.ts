/**
 * Row geometry of the queue list: every row is `rowHeight` tall except the
 * current entry's, which is `currentHeight`. Worklets, so the drag runs on
 * the UI thread.
 */
export interface RowGeometry {
  readonly rowHeight: number;
  readonly currentHeight: number;
  /** -1 for none. */
  readonly current: number;
}

export function rowHeightAt(g: RowGeometry, index: number): number {
  'worklet';
  return index === g.current ? g.currentHeight : g.rowHeight;
}

export function rowOffset(g: RowGeometry, index: number): number {
  'worklet';
  const extra = g.current >= 0 && index > g.current ? g.currentHeight - g.rowHeight : 0;
  return index * g.rowHeight + extra;
}

/** The row under the point `y` of the list's content, held to 0..count-1. */
export function rowAt(g: RowGeometry, y: number, count: number): number {
  'worklet';
  if (count <= 0) return 0;
  let index: number;
  if (g.current < 0 || y < rowOffset(g, g.current)) {
    index = Math.floor(y / g.rowHeight);
  } else {
    const afterCurrent = rowOffset(g, g.current) + g.currentHeight;
    index = y < afterCurrent ? g.current : g.current + 1 + Math.floor((y - afterCurrent) / g.rowHeight);
  }
  return Math.max(0, Math.min(count - 1, index));
}

/** Where the dragged row's centre points, once it has moved by `dy`. */
export function dropIndex(g: RowGeometry, from: number, dy: number, count: number): number {
  'worklet';
  return rowAt(g, rowOffset(g, from) + rowHeightAt(g, from) / 2 + dy, count);
}

/**
 * How far row `index` steps aside while the row at `from` hovers over `to`:
 * rows between close the gap it left and open one where it would land.
 */
export function shiftWhileDragging(g: RowGeometry, index: number, from: number, to: number): number {
  'worklet';
  if (from < 0 || index === from) return 0;
  const moved = rowHeightAt(g, from);
  if (from < index && index <= to) return -moved;
  if (to <= index && index < from) return moved;
  return 0;
}
