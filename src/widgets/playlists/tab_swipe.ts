import { createContext } from 'react';
import type { GestureType } from 'react-native-gesture-handler';

/** A swipe switches tabs once it has travelled this share of the width, or was flung faster than `TAB_SWIPE_FLING`. */
export const TAB_SWIPE_SHARE = 0.25;
/** Logical pixels per second. */
export const TAB_SWIPE_FLING = 600;

/** The tab a drag of `translationX` moves towards, or null when none lies that way. */
export function tabBeside(tab: number, count: number, translationX: number, endward: 1 | -1): number | null {
  'worklet';
  const towardsEnd = translationX * endward;
  if (towardsEnd === 0) return null;
  const next = towardsEnd < 0 ? tab + 1 : tab - 1;
  return next < 0 || next >= count ? null : next;
}

/**
 * The tab a sideways swipe ends on, for tabs laid out from the start edge.
 * `endward` is 1 in left-to-right layouts and -1 in right-to-left ones: a
 * swipe towards the start edge shows the next tab, towards the end edge the
 * one before; past either end the tab stays.
 */
export function tabAfterSwipe(tab: number, count: number, translationX: number, velocityX: number, width: number, endward: 1 | -1): number {
  'worklet';
  const towardsEnd = translationX * endward;
  const flungTowardsEnd = velocityX * endward;
  const far = width > 0 && Math.abs(towardsEnd) >= width * TAB_SWIPE_SHARE;
  const flung = Math.abs(flungTowardsEnd) >= TAB_SWIPE_FLING && Math.sign(flungTowardsEnd) === Math.sign(towardsEnd);
  if (!(far || flung)) return tab;
  return tabBeside(tab, count, translationX, endward) ?? tab;
}

/**
 * The sideways swipe of the tabs around a row. A row that slides on its own
 * (`SwipeActionRow`) blocks it, so a drag that starts on such a row moves the
 * row, and one that starts elsewhere switches the tab.
 */
export const TabSwipeGesture = createContext<GestureType | undefined>(undefined);
