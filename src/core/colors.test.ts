/*
 * Pins the ARGB helpers by example: CSS text, replaced alpha and the opaque test, with numbers
 * above 2^31 among the inputs.
 */
import { argbToCss, isOpaque, withOpacity } from './colors';

describe('argbToCss', () => {
  it.each([
    [0xfff78477, 'rgb(247, 132, 119)'],
    [0xff000000, 'rgb(0, 0, 0)'],
    [0x00206150, 'rgba(32, 97, 80, 0)'],
    [0x40b5daea, 'rgba(181, 218, 234, 0.251)'],
    // Values above 2^31 must not be read as negative numbers.
    [0xffffffff, 'rgb(255, 255, 255)'],
  ])('%s -> %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('withOpacity', () => {
  it('replaces the alpha channel and keeps the colour', () => {
    // 0.12 * 255 = 30.6 rounds to alpha 31, and 31 / 255 prints as 0.122, not the 0.12 passed in.
    expect(argbToCss(withOpacity(0xffffffff, 0.12))).toBe('rgba(255, 255, 255, 0.122)');
    expect(withOpacity(0x00123456, 1)).toBe(0xff123456);
  });
});

describe('isOpaque', () => {
  it.each([
    [0xff161f1d, true],
    [0xfe161f1d, false],
    [0x00206150, false],
  ])('%s -> %s', (argb, opaque) => {
    expect(isOpaque(argb)).toBe(opaque);
  });
});
