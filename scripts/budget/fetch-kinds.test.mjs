/*
 * Checks how fetched files are sorted into kinds, weighed and judged against a budget. Files and
 * limits are made up in memory, so neither a build nor a browser is needed.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { judge, kindOf, weighFetches } from './fetch-kinds.mjs';

describe('kindOf', () => {
  // The upper-case extension passes because it is lower-cased first; "/" has no dot, so the whole
  // path is looked up and falls to other.
  it.each([
    ['/assets/index-x.js', 'script'],
    ['/assets/index-x.css', 'style'],
    ['/assets/roboto-latin-400-normal-x.woff2', 'font'],
    ['/downloaded_assets/file_1-phone.WEBP', 'image'],
    ['/downloaded_assets/file_1.jpg', 'image'],
    ['/', 'other'],
    ['/manifest.webmanifest', 'other'],
  ])('%s is a %s', (path, kind) => expect(kindOf(path)).toBe(kind));
});

describe('weighFetches', () => {
  const script = Buffer.from('const a = 1;'.repeat(200));
  // 3000 equal bytes would gzip to almost nothing, so a total of 3 kB shows the font was not
  // compressed.
  const font = Buffer.alloc(3000, 7);
  const files = { '/a.js': script, '/b.woff2': font, '/late.js': script };

  it('gzips text, counts fonts as they are, sums scripts per phase and the rest per visit, and counts a repeated fetch once', () => {
    const { totals } = weighFetches(
      [
        { path: '/a.js', phase: 'firstScreen' },
        { path: '/b.woff2', phase: 'prefetch' },
        { path: '/a.js', phase: 'prefetch' },
        { path: '/late.js', phase: 'prefetch' },
      ],
      (path) => files[path],
    );
    const gz = gzipSync(script, { level: 9 }).length / 1000;
    // Both scripts hold the same bytes; counting the repeat of /a.js would double prefetch.script.
    expect(totals).toEqual({ 'firstScreen.script': gz, 'visit.font': 3, 'prefetch.script': gz });
  });

  it('skips what the build does not hold', () => {
    expect(weighFetches([{ path: '/nope.js', phase: 'firstScreen' }], () => undefined)).toEqual({ totals: {}, files: [] });
  });
});

describe('judge', () => {
  const budget = { 'firstScreen.script': { limitKb: 100, goalKb: 80, what: 'script' } };
  // With the default slack of 2 kB, 98 and below is loose; exactly 100 is still ok.
  it.each([
    [100.5, 'over', false],
    [100, 'ok', false],
    [97.9, 'loose', false],
    [80, 'loose', true],
  ])('%s kB against a 100 kB limit is %s', (kb, verdict, goalMet) => {
    expect(judge(budget, { 'firstScreen.script': kb })[0]).toMatchObject({ verdict, goalMet });
  });

  it('counts a kind the visit did not fetch as 0 kB', () => {
    expect(judge(budget, {})[0]).toMatchObject({ kb: 0, goalMet: true });
  });
});
