/*
 * Checks the scroll offsets for 56 px rows in a view that spans 560 to 840.
 */
import { revealRow } from './reveal-row';

const VIEW = { top: 560, height: 280 };

describe('revealRow', () => {
  // Row 20 ends at 21 * 56 = 1176, so the offset becomes 1176 - 280 = 896.
  it.each([
    ['a row in view stays where it is', 11, 560],
    ['a row above the view comes to its top', 3, 168],
    ['a row below the view comes to its bottom', 20, 896],
    ['a row cut at the bottom edge comes fully in', 14, 560],
  ])('nearest: %s', (_, index, top) => {
    expect(revealRow(index, 56, VIEW, 'nearest')).toBe(top);
  });

  // Row 4 ends exactly at 280 and still fits; row 5 starts at 280 and is centred: 280 - (280 - 56)
  // / 2 = 168.
  it.each([
    ['the first row opens at the top', 0, 0],
    ['a row on the first screen opens at the top', 4, 0],
    ['a row further down opens in the middle', 100, 5488],
    ['the row just past the first screen opens in the middle', 5, 168],
  ])('open: %s', (_, index, top) => {
    expect(revealRow(index, 56, VIEW, 'open')).toBe(top);
  });
});
