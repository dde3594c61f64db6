// The weights the configuration uses, latin range, bundled so they work offline; each with a
// local fallback face sized to its metrics, so the swap to the web font moves no text.
// Made from the @fontsource files by scripts/subset-fonts.py.
import './faces.css';

const stack = (family: string) => `"${family}", "${family} Fallback", "Helvetica", "Arial", sans-serif`;

const families: Readonly<Record<string, string>> = Object.freeze({
  Roboto: stack('Roboto'),
  'Open Sans': stack('Open Sans'),
  Lato: stack('Lato'),
});

/**
 * The CSS font stack of a bundled family. An unknown name is a programming
 * error in the configuration, so it throws instead of falling back silently.
 * `unseen`: for text drawn fully transparent, the stack without the bundled face,
 * so the browser does not download a font that no one sees; its local fallback
 * keeps the face's metrics, so the unseen text takes the room the face would.
 */
export function fontFamilyCss(name: string, { unseen = false } = {}): string {
  const stack = Object.hasOwn(families, name) ? families[name] : undefined;
  if (stack === undefined) throw new Error("No font family by name '" + name + "' was found.");
  return unseen ? stack.slice(stack.indexOf(',') + 1).trimStart() : stack;
}
