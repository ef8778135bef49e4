import type { LayoutDirection } from '../platform/layout_direction';

export type { LayoutDirection } from '../platform/layout_direction';
export { layoutDirectionOf } from '../l10n/direction';

/**
 * The physical sign of a move towards the end edge: +1 (rightwards) left to
 * right, -1 right to left. Styles flip by themselves (start/end, rows);
 * only values in physical pixels need it: translations, drag distances,
 * touch positions.
 */
export function endwardSign(direction: LayoutDirection): 1 | -1 {
  return direction === 'rtl' ? -1 : 1;
}

/**
 * The share of a horizontal track that lies between its start edge and a
 * touch at `x` (from the track's physical left, as touch events report it),
 * clamped to 0..1. A slider fills from the start edge: the left one left to
 * right, the right one right to left. Its drawing needs no such help: a fill
 * styled from `start` with a width mirrors by itself.
 */
export function fractionFromStart(x: number, width: number, direction: LayoutDirection): number {
  if (!(width > 0)) return 0;
  const fromLeft = Math.min(1, Math.max(0, x / width));
  return direction === 'rtl' ? 1 - fromLeft : fromLeft;
}

/**
 * The system's safe-area insets (which are physical: left and right) as the
 * start and end side of the layout, for paddingStart / paddingEnd.
 */
export function sideInsets(insets: { readonly left: number; readonly right: number }, direction: LayoutDirection): { start: number; end: number } {
  return direction === 'rtl' ? { start: insets.right, end: insets.left } : { start: insets.left, end: insets.right };
}
