/*
 * Checks that cssUrl wraps an address in a CSS url() without escaping it twice or letting it end
 * the quotes early.
 */
import { cssUrl, isWebAddress } from './web-address';

describe('cssUrl', () => {
  it.each([
    ['keeps an escaped slash as the service wrote it', 'https://storage.example/v0/b/app/o/images%2Ficon.png?alt=media', 'url("https://storage.example/v0/b/app/o/images%2Ficon.png?alt=media")'],
    ['escapes a space once', 'https://example.com/my icon.svg', 'url("https://example.com/my%20icon.svg")'],
    ['keeps a quote from closing the url()', 'https://example.com/a"),url(https://evil.example/x.svg', 'url("https://example.com/a%22),url(https://evil.example/x.svg")'],
    ['drops line breaks', 'https://example.com/a\nb.svg', 'url("https://example.com/ab.svg")'],
  ])('%s', (_case, address, css) => {
    // cssUrl does not look at the scheme itself, so each sample must first pass the check for web
    // addresses.
    expect(isWebAddress(address)).toBe(true);
    expect(cssUrl(address)).toBe(css);
  });
});
