import { fontFamilyCss } from './font-lookup';

describe('fontFamilyCss', () => {
  it.each(['Roboto', 'Open Sans', 'Lato'])('resolves the bundled family %s', (name) => {
    expect(fontFamilyCss(name)).toMatch(new RegExp(`^"${name}"`));
  });

  it.each(['Comic Sans', 'roboto', 'toString', ''])('throws for %j', (name) => {
    expect(() => fontFamilyCss(name)).toThrow("No font family by name '" + name + "' was found.");
  });
});
