import { describe, expect, it } from 'vitest';
import { injectFirstScreen } from './prerender-plugin.mjs';

const page = (root) => `<!doctype html><html><head><title>T</title><style>a{}</style></head><body>${root}<script type="module" src="/m.js"></script></body></html>`;

describe('injectFirstScreen', () => {
  it('puts the markup in the root element, marked and inert until hydrated, and its styles at the end of the head', () => {
    const out = injectFirstScreen(page('<div id="root"><!--first-screen--></div>'), { html: '<main>hi</main>', styles: '<style data-emotion="css a">.css-a{}</style>' });
    expect(out).toBe(
      page('<div id="root" data-prerendered inert><main>hi</main></div>').replace('</head>', '<style data-emotion="css a">.css-a{}</style></head>'),
    );
  });

  it('keeps replacement patterns in the markup as they are', () => {
    const out = injectFirstScreen(page('<div id="root"><!--first-screen--></div>'), { html: "<p>$& $' $1 $$</p>", styles: '<style>b::after{content:"$&"}</style>' });
    expect(out).toContain("<p>$& $' $1 $$</p>");
    expect(out).toContain('content:"$&"');
  });

  it.each([
    ['no root element', '<div id="app"><!--first-screen--></div>'],
    ['no marker in the root', '<div id="root"></div><!--first-screen-->'],
    ['a root with other content', '<div id="root"><p>Loading</p><!--first-screen--></div>'],
  ])('fails the build on a page with %s', (_case, root) => {
    expect(() => injectFirstScreen(page(root), { html: '<main></main>', styles: '' })).toThrow(/index\.html needs/);
  });
});
