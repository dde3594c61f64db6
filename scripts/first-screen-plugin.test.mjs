/*
 * Checks, on literal inputs, how a configured picture becomes preload entries, how those become
 * link tags in priority order, and how addresses shrink to preconnect origins.
 */
import { describe, expect, it } from 'vitest';
import { imagePreloadLinks, imagePreloads, preconnectOrigins } from './first-screen-plugin.mjs';

describe('first-screen preloads', () => {
  // Each row holds the title for %s, the variants and the expected entries. In the last row the
  // query-less small variant wins, so the 900px one is left out.
  it.each([
    ['no variants: the file itself', undefined, [{ src: 'a.png' }]],
    ['one variant without a query', [{ src: 'a-wide.webp' }], [{ src: 'a-wide.webp' }]],
    [
      'portrait and landscape: each under its query',
      [
        { src: 'a-portrait.webp', media: '(max-aspect-ratio: 1/1)' },
        { src: 'a-landscape.webp', media: '(min-aspect-ratio: 1/1)' },
      ],
      [
        { src: 'a-portrait.webp', media: '(max-aspect-ratio: 1/1)' },
        { src: 'a-landscape.webp', media: '(min-aspect-ratio: 1/1)' },
      ],
    ],
    ['a default and a wide one: only the default', [{ src: 'a-small.webp' }, { src: 'a-big.webp', media: '(min-width: 900px)' }], [{ src: 'a-small.webp' }]],
  ])('%s', (_case, variants, expected) => {
    // toEqual checks order but ignores undefined properties, so an entry carrying media: undefined
    // would still match.
    expect(imagePreloads('a.png', variants)).toEqual(expected);
  });

  it('preloads the largest paint\'s picture first at high priority, each variant under its query, the others at low priority', () => {
    const variants = { 'lcp.jpg': [{ src: 'lcp-phone.webp', media: '(max-width: 480px)' }, { src: 'lcp-large.webp', media: '(min-width: 481px)' }] };
    // Strings are compared whole, so attribute order counts too. b.png has no variants entry and
    // falls back to its own file, without a media attribute.
    expect(imagePreloadLinks({ lcpImage: 'lcp.jpg', images: ['b.png'] }, variants, '/')).toEqual([
      '<link rel="preload" as="image" href="/lcp-phone.webp" media="(max-width: 480px)" fetchpriority="high">',
      '<link rel="preload" as="image" href="/lcp-large.webp" media="(min-width: 481px)" fetchpriority="high">',
      '<link rel="preload" as="image" href="/b.png" fetchpriority="low">',
    ]);
    expect(imagePreloadLinks({}, {}, '/')).toEqual([]);
  });

  it('preconnects each http(s) origin once, without credentials or paths, and skips the rest', () => {
    // The first two addresses share one origin once key@ and /42 are dropped, so six inputs give
    // two results, in first-seen order.
    expect(preconnectOrigins(['http://127.0.0.1:8700', 'http://key@127.0.0.1:8700/42', 'https://x.example/a/b', '/relative', 'ftp://y.example', ''])).toEqual([
      'http://127.0.0.1:8700',
      'https://x.example',
    ]);
  });
});
