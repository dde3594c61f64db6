/*
 * Drives `typeAhead` as a run of keystrokes would: `type` feeds the returned search and the row
 * landed on into the next call, so a case covers a whole typed text.
 */
import { TYPE_AHEAD_PAUSE_MS, typeAhead, type TypeAheadSearch } from './type-ahead';

const NAMES = ['Radio One', 'radio Two', 'Jazz FM', ' Rock Hits', 'Zürich Live', 'Radio Three'];
const nameOf = (index: number) => NAMES[index]!;

/** Types `text` one character at a time, `gap` ms apart, from `active`; the rows it lands on. */
function type(text: string, active: number, gap = 100): (number | undefined)[] {
  let search: TypeAheadSearch | undefined;
  let at = active;
  return [...text].map((char, i) => {
    const found = typeAhead(search, char, 1000 + i * gap, at, NAMES.length, nameOf);
    search = found.search;
    // A miss leaves `at` where it was, so the next key still searches from the last row that
    // matched.
    if (found.match !== undefined) at = found.match;
    return found.match;
  });
}

describe('typeAhead', () => {
  it.each([
    ['one letter goes to the next name that starts with it', 'j', 0, [2]],
    ['case and leading spaces do not count', 'ro', 2, [3, 3]],
    ['a name typed out stays on the row that matches', 'radio t', 0, [1, 1, 1, 1, 1, 1, 1]],
    ['a repeated letter steps through the names with it, round the end', 'rrrr', 0, [1, 3, 5, 0]],
    ['a name nobody has matches nothing', 'x', 0, [undefined]],
    ['letters outside ASCII', 'zü', 0, [4, 4]],
  ])('%s', (_, text, active, expected) => {
    expect(type(text, active)).toEqual(expected);
  });

  it('a pause starts a new search', () => {
    // At 501 ms 'r' stands alone and, from row 2, finds row 3; at 499 ms the text grows to 'jr',
    // which no name starts with.
    expect(type('jr', 0, TYPE_AHEAD_PAUSE_MS + 1)).toEqual([2, 3]);
    expect(type('jr', 0, TYPE_AHEAD_PAUSE_MS - 1)).toEqual([2, undefined]);
  });

  it('an empty list matches nothing', () => {
    expect(typeAhead(undefined, 'a', 0, 0, 0, nameOf).match).toBeUndefined();
  });
});
