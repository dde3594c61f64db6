/*
 * Checks parseColorText by table: accepted texts against exact unsigned ARGB numbers, rejected
 * ones against its error message. F008 becomes 0x88ff0000: digits doubled, last pair moved to the
 * front.
 */
import { parseColorText } from './color-text';

describe('parseColorText', () => {
  it.each([
    ['#2773ff', 0xff2773ff],
    ['2773FF', 0xff2773ff],
    ['F00', 0xffff0000],
    ['F008', 0x88ff0000],
    ['2773FF80', 0x802773ff],
    ['##000000', 0xff000000],
    ['FFFFFFFF', 0xffffffff],
  ])('%s -> %s', (text, argb) => {
    expect(parseColorText(text)).toBe(argb);
  });

  it.each(['12345', '', '#', '1234567', '12zz45', 'F0G', '+FFF', ' FFF', '0x1234'])('%j fails', (text) => {
    expect(() => parseColorText(text)).toThrow(/is not a colour/);
  });
});
