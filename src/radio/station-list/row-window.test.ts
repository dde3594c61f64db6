/*
 * Checks which rows are drawn for a given scroll offset, height and direction, including the
 * clamping at both ends of the list.
 */
import { rowWindow, sameRowWindow, type ListView } from './row-window';

/**
 * In 50 px rows, the margin is four rows ahead and one behind.
 */
const sizes = { rowHeight: 50, ahead: 200, behind: 50 };
const view = (top: number, height: number, direction: ListView['direction'] = 0): ListView => ({ top, height, direction });

describe('rowWindow', () => {
  // Scrolling down from 500: (500 - 50) / 50 = 9 and (800 + 200) / 50 = 20. With part rows, 475 /
  // 50 is rounded down to 9 and 875 / 50 up to 18, so a row that is cut counts whole.
  it.each([
    ['an empty list draws nothing', 0, view(0, 500), { first: 0, end: 0 }],
    ['a list shorter than the view draws every row', 3, view(0, 500), { first: 0, end: 3 }],
    ['at rest: the rows in view and one row each side', 1000, view(500, 300), { first: 9, end: 17 }],
    ['scrolling down: four rows more below', 1000, view(500, 300, 1), { first: 9, end: 20 }],
    ['scrolling up: four rows more above', 1000, view(500, 300, -1), { first: 6, end: 17 }],
    ['part rows at both edges count', 1000, view(525, 300), { first: 9, end: 18 }],
    ['at the top nothing is drawn above the first row', 1000, view(0, 300, -1), { first: 0, end: 7 }],
    ['at the end nothing is drawn past the last row', 20, view(800, 300, 1), { first: 15, end: 20 }],
    ['an offset past the end (a list that shrank) still draws its last row', 20, view(5000, 300), { first: 19, end: 20 }],
    ['a view with no height draws the rows at its offset', 1000, view(500, 0), { first: 9, end: 11 }],
  ])('%s', (_, count, at, expected) => {
    expect(rowWindow(count, at, sizes)).toEqual(expected);
  });

  // Each calculation returns a new object, so comparing by identity would report a change every
  // time.
  it('compares windows by their bounds', () => {
    expect(sameRowWindow({ first: 2, end: 9 }, { first: 2, end: 9 })).toBe(true);
    expect(sameRowWindow({ first: 2, end: 9 }, { first: 2, end: 10 })).toBe(false);
  });
});
