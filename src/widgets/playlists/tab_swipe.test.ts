/*
 * Checks the tab-switching arithmetic for two tabs in both layout directions, as plain function
 * calls without rendering or real gestures.
 */
import { tabAfterSwipe, tabBeside } from './tab_swipe';

const W = 400;

describe('the tab a sideways swipe ends on', () => {
  // At width 400 a drag must cover 400 * 0.25 = 100, so 120 switches and 60 does not; 30 switches
  // only with a fling of at least 600 the same way.
  it.each<[string, number, number, number, 1 | -1, number]>([
    // tab, translation, velocity, direction, expected
    ['left-to-right: towards the start shows the next tab', 0, -120, 0, 1, 1],
    ['left-to-right: towards the end shows the one before', 1, 120, 0, 1, 0],
    ['right-to-left: towards the start (rightwards) shows the next tab', 0, 120, 0, -1, 1],
    ['right-to-left: towards the end (leftwards) shows the one before', 1, -120, 0, -1, 0],
    ['a short slow drag stays', 0, -60, -100, 1, 0],
    ['a short fling switches', 0, -30, -900, 1, 1],
    ['a fling against the drag stays', 0, -30, 900, 1, 0],
    ['past the last tab it stays', 1, -300, -900, 1, 1],
    ['before the first tab it stays', 0, 300, 900, 1, 0],
    ['right-to-left: a leftward drag on the first tab stays', 0, -300, -900, -1, 0],
  ])('%s', (_, tab, dx, vx, endward, expected) => {
    expect(tabAfterSwipe(tab, 2, dx, vx, W, endward)).toBe(expected);
  });

  it('knows whether a tab lies the way a drag goes, in both directions', () => {
    // Fourth case: 5 times -1 points to tab 2, outside a count of 2, hence null.
    expect([tabBeside(0, 2, -5, 1), tabBeside(0, 2, 5, 1), tabBeside(0, 2, 5, -1), tabBeside(1, 2, 5, -1), tabBeside(0, 2, 0, 1)]).toEqual([1, null, 1, null, null]);
  });
});
