/*
 * Runs chooseLocales against the map built from the registry data, so the table covers both the
 * choice of locale and the deprecated codes it depends on.
 */
import { chooseLocales } from './supported-locales';
import { deprecatedLanguages } from './deprecated-languages';

describe('chooseLocales', () => {
  // For iw-IL the subtag iw maps to he, which is in the right-to-left set, yet the device's own
  // tag comes back unchanged. For in-ID, in maps to id, which is not in the set, so en-US is
  // chosen.
  it.each([
    { device: ['iw-IL'], supported: ['iw-IL'], direction: 'rtl', why: 'legacy Hebrew code' },
    { device: ['he-IL', 'en-GB'], supported: ['he-IL'], direction: 'rtl', why: 'Hebrew' },
    { device: ['ur-PK'], supported: ['ur-PK'], direction: 'rtl', why: 'Urdu keeps its locale' },
    { device: ['ar'], supported: ['ar'], direction: 'rtl', why: 'bare Arabic' },
    { device: ['de-DE'], supported: ['en-US'], direction: 'ltr', why: 'German' },
    { device: ['de-DE', 'ar'], supported: ['en-US'], direction: 'ltr', why: 'only the first locale counts' },
    { device: ['in-ID'], supported: ['en-US'], direction: 'ltr', why: 'legacy Indonesian is not RTL' },
    { device: [], supported: ['en-US'], direction: 'ltr', why: 'no locales' },
  ])('$why: $device -> $supported', ({ device, supported, direction }) => {
    expect(chooseLocales(device, deprecatedLanguages)).toEqual({ supported, direction });
  });

  it('takes the deprecated pairs from the registry data', () => {
    expect(['in', 'iw', 'ji', 'jw', 'mo'].map((code) => deprecatedLanguages.get(code))).toEqual(['id', 'he', 'yi', 'jv', 'ro']);
    expect(deprecatedLanguages.has('en')).toBe(false);
  });
});
