/*
 * Checks `mediaTypeCharset` in two ways, with the reference parser as judge in both. A fixed table
 * pins the expected result for chosen values and holds both parsers to it, so a wrong expectation
 * shows up as well. A property test then compares the two parsers on generated values for which no
 * expected result is written down.
 */
import fc from 'fast-check';
import whatwgMimetype from 'whatwg-mimetype';
import { mediaTypeCharset } from './media-type-charset';

// The standard's reference implementation, kept as the oracle. Its typings describe
// the older default export; version 5 exports `{ MIMEType }`.
const { MIMEType } = whatwgMimetype as unknown as { MIMEType: typeof whatwgMimetype };
/**
 * Keeps the three outcomes apart: null for a value that does not parse, undefined for a missing
 * charset, else the text. `toBe` tells null from undefined, so neither may stand in for the other.
 */
const oracle = (value: string) => {
  const parsed = MIMEType.parse(value);
  return parsed === null ? null : parsed.parameters.get('charset');
};

describe('mediaTypeCharset', () => {
  it.each([
    ['audio/x-mpegurl', undefined],
    ['audio/x-mpegurl; charset=ISO-8859-1', 'ISO-8859-1'],
    [' text/plain ;CHARSET="utf-8"', 'utf-8'],
    ['text/plain; charset="a\\"b', 'a"b'],
    ['text/plain; charset=; charset=latin1', 'latin1'],
    ['text/plain; charset=utf-8; charset=latin1', 'utf-8'],
    ['text/plain;charset', undefined],
    ['text/plain; charset=é€', undefined],
    ['text', null],
    ['/plain', null],
    ['text/', null],
    ['te xt/plain', null],
    ['', null],
  ])('reads %j as %j', (value, charset) => {
    expect(mediaTypeCharset(value)).toBe(charset);
    expect(oracle(value)).toBe(charset);
  });

  // Characters the algorithm treats specially, so random values reach its corners often.
  const part = fc.constantFrom('text', '/', 'plain', ';', '=', '"', '\\', ' ', '\t', '\n', 'charset', 'CharSet', 'utf-8', 'é', '€', '(', '');
  const value = fc.array(part, { maxLength: 16 }).map((parts) => parts.join(''));

  it('agrees with the reference parser on arbitrary values', () => {
    fc.assert(
      fc.property(fc.oneof(value, fc.string({ unit: 'binary', maxLength: 40 })), (text) => {
        expect(mediaTypeCharset(text)).toBe(oracle(text));
      }),
      { numRuns: 5000 },
    );
  });
});
