import type { Insets } from 'react-native';

/** The smallest side a finger can hit reliably, in logical pixels. */
export const MIN_TOUCH_TARGET = 48;

/**
 * The hit slop that grows a control drawn `width` x `height` to at least
 * 48 x 48 without changing how it looks; nothing for a side already as
 * large. Symmetric, so it reads the same in both layout directions.
 */
export function touchSlop(width: number, height: number): Insets {
  const across = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  const down = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  return { top: down, bottom: down, left: across, right: across };
}
