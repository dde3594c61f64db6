/*
 * Pins how a base address shrinks to scheme and authority: path and query go, a port stays, and
 * plain http survives on loopback hosts only.
 */
import { builderOrigin } from './builder-addresses';

describe('builderOrigin', () => {
  it.each([
    ['https://builder.example/any/path?q=1', 'https://builder.example'],
    ['http://builder.example', 'https://builder.example'],
    ['http://builder.example:8080/x', 'https://builder.example:8080'],
    ['http://127.0.0.1:8700/builder', 'http://127.0.0.1:8700'],
    ['http://localhost:8700', 'http://localhost:8700'],
    ['http://[::1]:8700', 'http://[::1]:8700'],
    ['https://127.0.0.1:8700', 'https://127.0.0.1:8700'],
  ])('%s -> %s', (base, origin) => {
    expect(builderOrigin(base)).toBe(origin);
  });

  it('throws on a base that does not parse', () => {
    // Wrapped in a function so that expect can catch the throw.
    expect(() => builderOrigin('not a url')).toThrow();
  });
});
