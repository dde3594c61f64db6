// What a first visit downloads before the page is idle: the page's scripts, the
// modules preloaded beside it, every chunk they import statically, and the
// stylesheets (inline or linked). Dynamic imports are left out: they load later.
const SCRIPT = /<script\b[^>]*\bsrc="([^"]+)"/g;
const MODULE_PRELOAD = /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g;
const STYLESHEET = /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g;
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/g;
// `import{a as b}from"./x.js"` and `import"./x.js"`; `import("./x.js")` is dynamic and does not match.
const STATIC_IMPORT = /\bimport\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;

/**
 * @param {string} html the built index.html
 * @param {(path: string) => string} read the text of a built file by its path from the site root
 * @returns {{ scripts: string[], stylesheets: string[], inlineCss: string }}
 */
export function initialAssets(html, read) {
  const roots = [...matches(html, SCRIPT), ...matches(html, MODULE_PRELOAD)].map(sitePath);
  const scripts = [];
  const seen = new Set();
  const visit = (path) => {
    if (seen.has(path)) return;
    seen.add(path);
    scripts.push(path);
    const dir = path.slice(0, path.lastIndexOf('/') + 1);
    for (const spec of matches(read(path), STATIC_IMPORT)) visit(resolve(dir, spec));
  };
  roots.forEach(visit);
  return {
    scripts,
    stylesheets: matches(html, STYLESHEET).map(sitePath),
    inlineCss: matches(html, INLINE_STYLE).join(''),
  };
}

function matches(text, pattern) {
  return [...text.matchAll(pattern)].map((m) => m[1]);
}

function sitePath(href) {
  return new URL(href, 'http://site/').pathname;
}

function resolve(dir, spec) {
  return new URL(spec, `http://site${dir}`).pathname;
}
