/*
 * Checks the sleep timer on a fake clock with a player that only records its calls. Each test gets
 * its own set from `setUp`, moves the clock with `advance` and compares the published state, the
 * pending timers and the recorded calls. The volume restored after a pause arrives through a
 * promise, so it shows only after `flush`.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../../platform/sim/fake-timers';
import { fadeVolume, SleepTimer } from './sleep-timer';

function setUp() {
  const timers = new FakeTimers();
  // One list for pauses and volumes, so their order can be checked; `volumes` keeps the exact
  // gains, which are rounded to three decimals here.
  const calls: string[] = [];
  const volumes: number[] = [];
  const player = {
    pause: async () => void calls.push('pause'),
    setVolume: async (volume: number) => {
      volumes.push(volume);
      calls.push(`volume ${volume.toFixed(3)}`);
    },
  };
  const timer = new SleepTimer(timers, player);
  return { timers, calls, volumes, timer };
}

/**
 * Waits on the real `setTimeout`, not the fake clock, so promise callbacks already queued run
 * before it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('SleepTimer', () => {
  it('counts down once a second and pauses at the tick after zero, with one timer pending', async () => {
    const { timers, calls, timer } = setUp();
    timer.start(62_000);
    expect(timer.state).toEqual({ running: true, remainingMs: 62_000 });
    expect(timers.pending).toBe(1);
    timers.advance(3000);
    expect(timer.state.remainingMs).toBe(59_000);
    timers.advance(59_000);
    expect(timer.state).toEqual({ running: true, remainingMs: 0 });
    expect(calls).not.toContain('pause');
    // The tick that reaches zero does not pause: the countdown ends at second 62 and the pause
    // comes at second 63.
    timers.advance(1000);
    await flush();
    expect(timer.state).toEqual({ running: false, remainingMs: 0 });
    expect(timers.pending).toBe(0);
    // Paused at silence first, then the volume comes back for the next play.
    expect(calls.slice(-2)).toEqual(['pause', 'volume 1.000']);
  });

  it('fades the volume out over the last 10 s, steadily and down to silence', async () => {
    const { timers, volumes, timer } = setUp();
    // 59 s to count down, so the pause comes 60 s after "Ok".
    timer.start(59_000);
    timers.advance(50_000);
    // Exactly 10 s are left here, and a beat fades only when less than the fade span is left.
    expect(volumes).toEqual([]);
    timers.advance(250);
    expect(volumes).toEqual([fadeVolume(0.975)]);
    timers.advance(4750);
    expect(volumes.at(-1)).toBeCloseTo(fadeVolume(0.5));
    expect(volumes.every((v, i) => i === 0 || v < volumes[i - 1]!)).toBe(true);
    timers.advance(5000);
    await flush();
    // The beat at zero pauses instead of setting a volume, so the last faded gain is 0.025
    // squared, about 0.0006.
    expect(volumes.at(-2)).toBeCloseTo(0, 2);
    expect(volumes.at(-1)).toBe(1);
  });

  it('fades over the whole time of a timer shorter than 10 s, from full volume', () => {
    const { timers, volumes, timer } = setUp();
    // Zero still leaves one tick before the pause, so the fade spans 1000 ms and the first beat
    // leaves 750 of them.
    timer.start(0);
    timers.advance(250);
    expect(volumes).toEqual([fadeVolume(0.75)]);
  });

  it.each([
    ['cancelled', (timer: SleepTimer) => timer.cancel()],
    ['closed with its button', (timer: SleepTimer) => timer.close()],
  ])('when %s mid-fade it restores the volume at once and never pauses', async (_case, stop) => {
    const { timers, calls, timer } = setUp();
    timer.start(5000);
    timers.advance(2000);
    stop(timer);
    expect(calls.at(-1)).toBe('volume 1.000');
    timers.advance(10_000);
    await flush();
    expect(calls).not.toContain('pause');
    expect(timers.pending).toBe(0);
  });

  it('keeps the remaining time across a cancel; the picker sets it at once', () => {
    const { timers, calls, timer } = setUp();
    timer.setRemaining(90_000);
    expect(timer.state).toEqual({ running: false, remainingMs: 90_000 });
    timer.start(90_000);
    timers.advance(2000);
    timer.cancel();
    expect(timer.state).toEqual({ running: false, remainingMs: 88_000 });
    // Nothing had faded, so nothing is restored.
    expect(calls).toEqual([]);
  });
});
