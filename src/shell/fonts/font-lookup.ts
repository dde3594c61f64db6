// Only the weights the configuration uses, latin subset, bundled so they work offline.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-700.css';
import '@fontsource/lato/latin-300.css';
import '@fontsource/lato/latin-700.css';

const families: Readonly<Record<string, string>> = Object.freeze({
  Roboto: '"Roboto", "Helvetica", "Arial", sans-serif',
  'Open Sans': '"Open Sans", "Helvetica", "Arial", sans-serif',
  Lato: '"Lato", "Helvetica", "Arial", sans-serif',
});

/**
 * The CSS font stack of a bundled family. An unknown name is a programming
 * error in the configuration, so it throws instead of falling back silently.
 * `unseen`: for text drawn fully transparent, the stack without the bundled face,
 * so the browser does not download a font that no one sees.
 */
export function fontFamilyCss(name: string, { unseen = false } = {}): string {
  const stack = Object.hasOwn(families, name) ? families[name] : undefined;
  if (stack === undefined) throw new Error("No font family by name '" + name + "' was found.");
  return unseen ? stack.slice(stack.indexOf(',') + 1).trimStart() : stack;
}
