/*
 * Tests the font stacks and checks that the stylesheet backs them up. The stylesheet is read as
 * text and searched for faces, while the real configuration is walked for text styles; the weights
 * found there must be declared for the family and for its fallback.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildAppConfig } from '../config/app-config';
import { fontFamilyCss } from './font-lookup';

/**
 * The path starts at the working directory, so the tests have to be run from the project root.
 */
const faces = readFileSync(join(process.cwd(), 'src/shell/fonts/faces.css'), 'utf8');

/** The (family, weight) pairs the stylesheet declares for a family name. */
function declared(family: string): Set<number> {
  const weights = new Set<number>();
  for (const [, body] of faces.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    // The closing quote and semicolon are part of the match, so "Open Sans" does not also pick up
    // "Open Sans Fallback". A matching face without a numeric font-weight makes the test throw.
    if (body!.includes(`font-family: "${family}";`)) weights.add(Number(/font-weight:\s*(\d+)/.exec(body!)![1]));
  }
  return weights;
}

/** Every text style of the configuration that text is drawn in: family, weight and colour. */
function configuredStyles(): { fontFamily: string; fontWeight: number; color?: number }[] {
  const found: { fontFamily: string; fontWeight: number; color?: number }[] = [];
  // Records are shared, the radio activities for instance sit under both the routes and the
  // drawer, so visited objects are skipped; that would also end a cycle.
  const seen = new Set<unknown>();
  const walk = (value: unknown) => {
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    const style = value as { fontFamily?: unknown; fontWeight?: unknown; color?: unknown; codePoint?: unknown };
    // Icon glyphs have a fontFamily too; their codePoint tells them apart from text styles.
    if (typeof style.fontFamily === 'string' && style.codePoint === undefined) {
      found.push({ fontFamily: style.fontFamily, fontWeight: typeof style.fontWeight === 'number' ? style.fontWeight : 400, color: style.color as number | undefined });
    }
    for (const child of Object.values(value)) walk(child);
  };
  walk(buildAppConfig());
  return found;
}

describe('fontFamilyCss', () => {
  it.each(['Roboto', 'Open Sans', 'Lato'])('resolves the bundled family %s, then its metric-matched fallback', (name) => {
    expect(fontFamilyCss(name)).toMatch(new RegExp(`^"${name}", "${name} Fallback", `));
  });

  // 'toString' exists on every ordinary object's prototype, so it shows that the lookup accepts
  // own keys alone; 'roboto' shows that case counts.
  it.each(['Comic Sans', 'roboto', 'toString', ''])('throws for %j', (name) => {
    expect(() => fontFamilyCss(name)).toThrow("No font family by name '" + name + "' was found.");
    expect(() => fontFamilyCss(name, { unseen: true })).toThrow("No font family by name '" + name + "' was found.");
  });

  it('leaves the bundled face out for unseen text, so no font is fetched for it, and keeps its fallback', () => {
    expect(fontFamilyCss('Open Sans', { unseen: true })).toBe('"Open Sans Fallback", "Helvetica", "Arial", sans-serif');
  });
});

describe('the bundled faces', () => {
  it('have a face and a fallback of every weight the configuration draws visible text in', () => {
    // Shifting by 24 leaves the alpha byte: 0x00ffffff gives 0 and is dropped, 0xffffffff gives
    // 255 and stays. A style with no colour counts as visible.
    const styles = configuredStyles().filter((style) => style.color === undefined || style.color >>> 24 !== 0);
    // Without this, an empty list would let the loop below pass having checked nothing.
    expect(styles.length).toBeGreaterThan(0);
    for (const { fontFamily, fontWeight } of styles) {
      expect(declared(fontFamily), `${fontFamily} ${fontWeight}`).toContain(fontWeight);
      expect(declared(`${fontFamily} Fallback`), `${fontFamily} Fallback ${fontWeight}`).toContain(fontWeight);
    }
  });

  it("give MUI's own weights of the theme's family (light, regular, medium) a face", () => {
    expect([...declared('Roboto')].sort()).toEqual(expect.arrayContaining([300, 400, 500]));
  });
});
