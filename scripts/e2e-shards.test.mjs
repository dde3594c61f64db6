/*
 * Checks the sharding arithmetic on small hand-made inputs, without running a browser. Weights
 * come from measured seconds or file size, the deal spreads them over shards, and report parsing
 * supplies the seconds for later deals.
 */
import { describe, expect, it } from 'vitest';
import { dealFiles, fileWeights, secondsPerFile } from './e2e-shards.mjs';

describe('dealing browser-test files to shards', () => {
  it('weighs a file with no measured time by its size at the measured seconds per byte', () => {
    const weights = fileWeights(
      [{ path: 'a', bytes: 1000 }, { path: 'b', bytes: 3000 }, { path: 'new', bytes: 2000 }],
      { a: 10, b: 30, gone: 99 },
    );
    // The known files take 40 s for 4000 bytes, so 2000 bytes weigh 20; `gone` matches no file and
    // leaves the rate alone.
    expect(weights).toEqual([{ path: 'a', weight: 10 }, { path: 'b', weight: 30 }, { path: 'new', weight: 20 }]);
  });

  it('falls back on sizes alone when nothing is measured', () => {
    expect(fileWeights([{ path: 'a', bytes: 5 }], {})).toEqual([{ path: 'a', weight: 5 }]);
  });

  it('gives the long file a shard of its own when its time outweighs the rest, which sizes alone did not', () => {
    const weighted = [
      { path: 'e2e/long.e2e.ts', weight: 190 },
      ...['a', 'b', 'c', 'd', 'e', 'f'].map((name) => ({ path: `e2e/${name}.e2e.ts`, weight: 40 })),
    ];
    // The 190 goes first; the six 40s then alternate between the other two shards, which end at
    // 120 each.
    const groups = dealFiles(weighted, 3);
    expect(groups[0]).toEqual(['e2e/long.e2e.ts']);
    expect(groups.map((paths) => paths.length)).toEqual([1, 3, 3]);
  });

  it('deals the same way whatever order the files come in', () => {
    const weighted = [{ path: 'x', weight: 5 }, { path: 'y', weight: 5 }, { path: 'z', weight: 5 }];
    // Equal weights are ordered by path, so both calls give [x, z] and [y].
    expect(dealFiles([...weighted].reverse(), 2)).toEqual(dealFiles(weighted, 2));
  });
});

describe('seconds per file from Playwright JSON reports', () => {
  // Durations are one test's attempts in milliseconds, the last being the one that counts.
  const test = (file, ...durations) => ({ file, tests: [{ results: durations.map((duration) => ({ duration })) }] });

  it('sums each test\'s last attempt per file, over nested suites and several reports', () => {
    const first = { suites: [{ specs: [test('a.e2e.ts', 1000, 2500)], suites: [{ specs: [test('a.e2e.ts', 500)] }] }] };
    const second = { suites: [{ specs: [test('b.e2e.ts', 1234)] }] };
    // For a, 2500 + 500 ms gives 3 s, without the retried 1000; 1234 ms rounds to 1.2, and the
    // undefined report adds nothing.
    expect(secondsPerFile([first, second, undefined])).toEqual({ 'e2e/a.e2e.ts': 3, 'e2e/b.e2e.ts': 1.2 });
  });
});
