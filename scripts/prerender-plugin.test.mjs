/*
 * Checks the two string transforms behind the prerender plugin on small literal pages, without
 * starting Vite. Each takes a page as text and returns a new one, so results are compared as exact
 * markup or fragments. Templates that cannot take the first screen must throw instead.
 */
import { describe, expect, it } from 'vitest';
import { injectFirstScreen, lowerScriptPriority } from './prerender-plugin.mjs';

/**
 * The head already holds a style element, so the first case also shows that the added styles land
 * after it.
 */
const page = (root) => `<!doctype html><html><head><title>T</title><style>a{}</style></head><body>${root}<script type="module" src="/m.js"></script></body></html>`;

describe('injectFirstScreen', () => {
  it('puts the markup in the root element, marked and inert until hydrated, and its styles at the end of the head', () => {
    const out = injectFirstScreen(page('<div id="root"><!--first-screen--></div>'), { html: '<main>hi</main>', styles: '<style data-emotion="css a">.css-a{}</style>' });
    expect(out).toBe(
      page('<div id="root" data-prerendered inert><main>hi</main></div>').replace('</head>', '<style data-emotion="css a">.css-a{}</style></head>'),
    );
  });

  it('keeps replacement patterns in the markup as they are', () => {
    // As a String.replace replacement, `$&` would turn into the matched text and `$$` into a
    // single `$`.
    const out = injectFirstScreen(page('<div id="root"><!--first-screen--></div>'), { html: "<p>$& $' $1 $$</p>", styles: '<style>b::after{content:"$&"}</style>' });
    expect(out).toContain("<p>$& $' $1 $$</p>");
    expect(out).toContain('content:"$&"');
  });

  // The last two pages do hold the marker, but after the root's closing tag or after a paragraph;
  // it must directly follow the opening tag.
  it.each([
    ['no root element', '<div id="app"><!--first-screen--></div>'],
    ['no marker in the root', '<div id="root"></div><!--first-screen-->'],
    ['a root with other content', '<div id="root"><p>Loading</p><!--first-screen--></div>'],
  ])('fails the build on a page with %s', (_case, root) => {
    expect(() => injectFirstScreen(page(root), { html: '<main></main>', styles: '' })).toThrow(/index\.html needs/);
  });
});

describe('lowerScriptPriority', () => {
  it('gives module scripts and module preloads low priority, and leaves other tags and named priorities alone', () => {
    const html = [
      '<script type="module" crossorigin src="/assets/main-1.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/runtime-2.js">',
      '<link rel="modulepreload" fetchpriority="high" href="/assets/urgent-3.js">',
      '<link rel="preload" as="image" href="/a.webp" fetchpriority="high">',
      '<script type="application/json" id="list">[]</script>',
      '<script src="/registerSW.js" defer></script>',
    ].join('');
    // The attribute goes in right after the matched type or rel, so attribute order matters in
    // this exact comparison.
    expect(lowerScriptPriority(html)).toBe(
      [
        '<script type="module" fetchpriority="low" crossorigin src="/assets/main-1.js"></script>',
        '<link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/runtime-2.js">',
        '<link rel="modulepreload" fetchpriority="high" href="/assets/urgent-3.js">',
        '<link rel="preload" as="image" href="/a.webp" fetchpriority="high">',
        '<script type="application/json" id="list">[]</script>',
        '<script src="/registerSW.js" defer></script>',
      ].join(''),
    );
  });
});
