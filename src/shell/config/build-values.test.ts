/*
 * Checks the parsers behind the promotion's build values by passing them texts directly, and the
 * defaults by reading buildValues as it was computed on import. The defaults test therefore needs
 * a run in which no promotion variable is set to something else.
 */
import { DEFAULT_PROMOTION_TICK_MS, buildValues, pathListValue, positiveIntegerValue, promotionAnswerValue } from './build-values';

describe('promotion build values', () => {
  it('default to the shipped behaviour: the banner answer, its own paths, 5 minutes', () => {
    expect([buildValues.promotionAnswer, buildValues.promotionActivityPaths, buildValues.promotionTickMs]).toEqual(['banner', undefined, DEFAULT_PROMOTION_TICK_MS]);
    expect(DEFAULT_PROMOTION_TICK_MS).toBe(300_000);
  });

  it.each([
    [undefined, 300_000],
    ['', 300_000],
    ['1500', 1500],
  ])('tick %j -> %s', (text, ms) => {
    expect(positiveIntegerValue('VITE_PROMOTION_TICK_MS', text, 300_000)).toBe(ms);
  });

  // '1.5', 'soon' (NaN) and '1e400' (Infinity) fail the safe-integer test; '0' and '-5' pass it
  // and are stopped by the check for a value above 0.
  it.each(['0', '-5', '1.5', 'soon', '1e400'])('tick %j is refused by name', (text) => {
    expect(() => positiveIntegerValue('VITE_PROMOTION_TICK_MS', text, 300_000)).toThrow(`VITE_PROMOTION_TICK_MS must be a whole number above 0, not "${text}"`);
  });

  // Unset and empty differ: undefined stays undefined, while '' splits into one blank piece that
  // is filtered out, leaving an empty list.
  it.each([
    [undefined, undefined],
    ['', []],
    ['/a', ['/a']],
    [' /a , /b ,', ['/a', '/b']],
  ])('paths %j -> %j', (text, paths) => {
    expect(pathListValue(text)).toEqual(paths);
  });

  it.each([
    [undefined, 'banner'],
    ['banner', 'banner'],
    ['icon', 'icon'],
  ])('answer %j -> %s', (text, answer) => {
    expect(promotionAnswerValue(text)).toBe(answer);
  });

  it('refuses another answer name', () => {
    expect(() => promotionAnswerValue('Icon')).toThrow('VITE_PROMOTION_ANSWER must be "banner" or "icon", not "Icon"');
  });
});
