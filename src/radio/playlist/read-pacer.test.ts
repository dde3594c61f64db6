/*
 * Drives the pacer with a fake clock, once with a clock that can yield and once with one that
 * falls back to a timer.
 */
import { FakeTimers } from '../../platform/sim/fake-timers';
import type { Timers } from '../../platform/timers';
import { timerReadPacer } from './read-pacer';

describe('timerReadPacer', () => {
  it('is due once a slice has run, and a pause starts the next slice', async () => {
    const timers = new FakeTimers();
    const yieldTask = vi.fn(async () => timers.advance(1));
    // `yieldTask` has to be attached before the pacer is made, because the pacer chooses its way
    // of waiting at creation. With a slice of 8, 7 ms is not yet due and exactly 8 is.
    const pacer = timerReadPacer(Object.assign(timers, { yieldTask }), 8);
    timers.advance(7);
    expect(pacer.due()).toBe(false);
    timers.advance(1);
    expect(pacer.due()).toBe(true);
    await pacer.pause();
    expect(yieldTask).toHaveBeenCalledTimes(1);
    // The turn the pause gave away does not count against the new slice.
    expect(pacer.due()).toBe(false);
    expect(timers.pending).toBe(0);
  });

  it('waits for a zero-delay timer where the clock has no way to yield', async () => {
    const timers = new FakeTimers();
    const pacer = timerReadPacer(timers as Timers, 8);
    let resumed = false;
    const pause = pacer.pause().then(() => void (resumed = true));
    // Lets pending microtasks run: the pause must wait for the timer, not merely for a resolved
    // promise.
    await Promise.resolve();
    expect(resumed).toBe(false);
    expect(timers.pending).toBe(1);
    timers.advance(0);
    await pause;
    expect(resumed).toBe(true);
  });
});
