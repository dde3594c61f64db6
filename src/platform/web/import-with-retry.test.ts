/*
 * Drives the retry with loaders that fail a set number of times and waits that resolve without a
 * timer, so no real delay passes.
 */
import { importWithRetry } from './import-with-retry';

describe('importWithRetry', () => {
  it.each([
    ['loads at once', 0, 'app', [] as number[]],
    ['asks again after a failed load', 1, 'app', [500]],
    ['asks a third time', 2, 'app', [500, 2000]],
  ])('%s', async (_name, failures, expected, waited) => {
    let calls = 0;
    const waits: number[] = [];
    // The count is compared before it goes up: with one failure, call 0 rejects as "lost 1" and
    // call 1 resolves.
    const load = () => (calls++ < failures ? Promise.reject(new Error(`lost ${calls}`)) : Promise.resolve('app'));
    await expect(importWithRetry(load, async (ms) => void waits.push(ms))).resolves.toBe(expected);
    expect(waits).toEqual(waited);
  });

  it('rejects with the last failure once the delays are spent, after as many attempts as delays plus one', async () => {
    let calls = 0;
    const load = () => Promise.reject(new Error(`lost ${++calls}`));
    await expect(importWithRetry(load, async () => undefined)).rejects.toThrow('lost 3');
    expect(calls).toBe(3);
  });
});
