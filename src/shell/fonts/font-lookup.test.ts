import { fontFamilyCss } from './font-lookup';

describe('fontFamilyCss', () => {
  it.each(['Roboto', 'Open Sans', 'Lato'])('resolves the bundled family %s', (name) => {
    expect(fontFamilyCss(name)).toMatch(new RegExp(`^"${name}"`));
  });

  it.each(['Comic Sans', 'roboto', 'toString', ''])('throws for %j', (name) => {
    expect(() => fontFamilyCss(name)).toThrow("No font family by name '" + name + "' was found.");
    expect(() => fontFamilyCss(name, { unseen: true })).toThrow("No font family by name '" + name + "' was found.");
  });

  it('leaves the bundled face out for unseen text, so no font is fetched for it', () => {
    expect(fontFamilyCss('Open Sans', { unseen: true })).toBe('"Helvetica", "Arial", sans-serif');
  });
});
