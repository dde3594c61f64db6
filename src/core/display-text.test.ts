/*
 * Checks cutTitle at and around its limit, counted in UTF-16 units, and once on a very long title.
 */
import { cutTitle, MAX_TITLE_LENGTH } from './display-text';

describe('cutTitle', () => {
  it.each([
    ['a short title', 'News', 'News'],
    ['exactly the limit', 'a'.repeat(10), 'a'.repeat(10)],
    ['one past the limit', 'a'.repeat(11), `${'a'.repeat(9)}…`],
    ['a surrogate pair across the cut', `${'a'.repeat(8)}😀xyz`, `${'a'.repeat(8)}…`],
    ['a surrogate pair before the cut', `${'a'.repeat(7)}😀xyz`, `${'a'.repeat(7)}😀…`],
  ])('keeps %s within 10 units', (_name, text, expected) => {
    // With 8 letters before it, the emoji fills units 8 and 9; a cut at 9 would halve it, so it
    // goes whole.
    expect(cutTitle(text, 10)).toBe(expected);
    expect(cutTitle(text, 10).length).toBeLessThanOrEqual(10);
  });

  it('cuts a title of megabytes to the default limit', () => {
    expect(cutTitle('x'.repeat(10_000_000))).toHaveLength(MAX_TITLE_LENGTH);
  });
});
