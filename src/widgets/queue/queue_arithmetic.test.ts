import { currentIndexAfterMove, currentIndexAfterRemove, movedItems, queueItemKeys } from './queue_arithmetic';
import { dropIndex, rowAt, rowOffset, shiftWhileDragging } from './reorder_geometry';

describe('the current entry through a move', () => {
  it.each([
    // [current, from, to, expected]
    [2, 0, 3, 1], // an entry from before it moves past it: it steps back
    [1, 3, 0, 2], // an entry from after it moves in front: it steps on
    [2, 2, 5, 5], // the current entry itself moves down
    [4, 4, 0, 0], // ... and up
    [1, 3, 5, 1], // moves wholly after it leave it alone
    [4, 0, 2, 4], // moves wholly before it leave it alone
    [2, 3, 2, 3], // dropped onto it from just after
    [2, 1, 2, 1], // dropped onto it from just before
    [-1, 0, 3, -1], // no current entry stays none
    [-1, 3, 0, -1],
  ])('current %i, move %i to %i: %i', (current, from, to, expected) => {
    expect(currentIndexAfterMove(current, from, to)).toBe(expected);
  });

  it('agrees with moving the list itself', () => {
    const list = ['a', 'b', 'c', 'd', 'e', 'f'];
    for (let current = 0; current < list.length; current += 1)
      for (let from = 0; from < list.length; from += 1)
        for (let to = 0; to < list.length; to += 1) {
          const moved = movedItems(list, from, to);
          expect(moved[currentIndexAfterMove(current, from, to)]).toBe(list[current]);
        }
  });
});

describe('the current entry through a removal', () => {
  it.each([
    [3, 1, 2], // before it
    [3, 3, -1], // the current entry itself
    [3, 5, 3], // after it
    [-1, 0, -1],
  ])('current %i, remove %i: %i', (current, index, expected) => {
    expect(currentIndexAfterRemove(current, index)).toBe(expected);
  });
});

it('gives every entry its own identity, duplicates of one track too', () => {
  expect(queueItemKeys(['a', 'b', 'a'])).toEqual(['a#0', 'b#1', 'a#2']);
});

describe('the drag geometry with a taller current row', () => {
  const g = { rowHeight: 64, currentHeight: 80, current: 2 };
  it('places rows after the current one lower by the difference', () => {
    expect([0, 1, 2, 3, 4].map((i) => rowOffset(g, i))).toEqual([0, 64, 128, 208, 272]);
  });
  it.each([
    [0, 0],
    [63, 0],
    [64, 1],
    [150, 2],
    [207, 2],
    [208, 3],
    [10_000, 9],
    [-50, 0],
  ])('the row under y=%i is %i', (y, row) => {
    expect(rowAt(g, y, 10)).toBe(row);
  });
  it('drops where the held row centre points', () => {
    expect(dropIndex(g, 3, -2 * 64, 10)).toBe(1);
    expect(dropIndex(g, 0, 64 * 3, 10)).toBe(3);
    expect(dropIndex(g, 0, 10, 10)).toBe(0);
  });
  it('moves the rows in between aside by the held row height', () => {
    expect([0, 1, 2, 3, 4].map((i) => shiftWhileDragging(g, i, 3, 1))).toEqual([0, 64, 64, 0, 0]);
    expect([0, 1, 2, 3, 4].map((i) => shiftWhileDragging(g, i, 2, 4))).toEqual([0, 0, 0, -80, -80]);
    expect([0, 1, 2].map((i) => shiftWhileDragging(g, i, -1, 1))).toEqual([0, 0, 0]);
  });
});
