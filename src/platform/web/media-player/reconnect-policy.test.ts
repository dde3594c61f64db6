/*
 * Drives the policy on a fake clock that starts at 0 and checks at which millisecond it reconnects
 * or gives up. `setup` wires the policy to recording callbacks, and a test then plays the part of
 * the player by calling `start`, `audio`, `data`, `lost` or `refused` and advancing the clock. The
 * policy must be started first, since it ignores these reports while it is not running.
 * Reconnecting here only records the time, so a new connection stays silent unless the test
 * reports something on it.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '../../sim/fake-timers';
import { ReconnectPolicy, type NetworkStatus } from './reconnect-policy';

class FakeNetwork implements NetworkStatus {
  online = true;
  private listeners = new Set<(online: boolean) => void>();
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(online: boolean): void {
    // Set before the listeners run, so one that reads `online` sees the new state.
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
}

function setup() {
  const timers = new FakeTimers(0);
  const network = new FakeNetwork();
  const attempts: number[] = [];
  const gaveUp: { at: number; reason: string }[] = [];
  const policy = new ReconnectPolicy({
    timers,
    network,
    reconnect: () => attempts.push(timers.now()),
    giveUp: (reason) => gaveUp.push({ at: timers.now(), reason }),
  });
  return { timers, network, attempts, gaveUp, policy };
}

/** Audio arrives every second for `ms`, as from a healthy connection. */
function playFor(timers: FakeTimers, policy: ReconnectPolicy, ms: number): void {
  policy.audio();
  for (let t = 0; t < ms; t += 1000) {
    // The last step is cut to what remains, so the final `audio` falls exactly at `ms` and a test
    // can aim at a threshold such as 10 000.
    timers.advance(Math.min(1000, ms - t));
    policy.audio();
  }
}

describe('ReconnectPolicy', () => {
  it.each([
    ['played 10 s', 10_000, 10_000],
    ['played 2 s only', 2000, 3000],
  ])('after a connection that %s reconnects at %i ms', (_name, played, expected) => {
    const { timers, attempts, policy } = setup();
    policy.start();
    playFor(timers, policy, played);
    policy.lost();
    timers.advance(0);
    // Ten seconds of sound just reach the healthy limit, so the attempt comes with no delay at 10
    // 000. Two seconds do not, and the first back-off of 1000 puts it at 3000.
    expect(attempts).toEqual(played >= 10_000 ? [expected] : []);
    timers.advance(1000);
    expect(attempts).toEqual([expected]);
  });

  /** Gaps between attempts when each attempt (audio or not) ends at once, for the first `count` attempts. */
  function gapsWhenEveryAttemptEnds(count: number, { withAudio }: { withAudio: boolean }): number[] {
    const timers = new FakeTimers(0);
    const attempts: number[] = [];
    const policy: ReconnectPolicy = new ReconnectPolicy({
      timers,
      network: new FakeNetwork(),
      reconnect: () => {
        attempts.push(timers.now());
        if (withAudio) policy.audio();
        // Losing the connection inside the callback counts, because the policy marks itself
        // connected before it calls `reconnect`.
        if (attempts.length < count) policy.lost();
      },
      giveUp: () => {},
      neverPlayedLimitMs: 60_000,
    });
    policy.start();
    if (withAudio) policy.audio();
    policy.lost();
    timers.advance(25_000);
    // The first gap is measured from 0, when the first connection was lost.
    return attempts.slice(0, count).map((at, i) => at - (i === 0 ? 0 : attempts[i - 1]!));
  }

  it('backs off 1, 1.5, 2.25, 3.4 and then 5 s while attempts deliver nothing', () => {
    // The seven attempts take 23 125 ms, which is why the helper raises the never-played limit
    // above its default of 12 000. Past the end of the table the last pause, 5000, repeats.
    expect(gapsWhenEveryAttemptEnds(7, { withAudio: false })).toEqual([1000, 1500, 2250, 3375, 5000, 5000, 5000]);
  });

  it('backs off a stream that sends a burst of audio and hangs up every time', () => {
    expect(gapsWhenEveryAttemptEnds(6, { withAudio: true })).toEqual([1000, 1500, 2250, 3375, 5000, 5000]);
  });

  it('starts the back-off again after a connection that played for a while', () => {
    const { timers, attempts, policy } = setup();
    policy.start();
    policy.lost();
    timers.advance(1000);
    policy.lost();
    timers.advance(1500);
    playFor(timers, policy, 10_000);
    policy.lost();
    timers.advance(0);
    policy.lost();
    timers.advance(1000);
    // Two failures bring attempts at 1000 and 2500. The second one plays until 12 500, which
    // resets the count and allows a retry at once; that retry delivers nothing, so the pause is
    // 1000 again and not 2250.
    expect(attempts).toEqual([1000, 2500, 12_500, 13_500]);
  });

  it.each([
    ['never played', false, 12_000, 'never-played'],
    ['played before', true, 30_000, 'silence'],
  ])('gives up after the silence limit when the source %s', (_name, played, limit, reason) => {
    const { timers, gaveUp, policy } = setup();
    policy.start();
    if (played) policy.audio();
    policy.lost();
    timers.advance(limit - 600);
    expect(gaveUp).toEqual([]);
    timers.advance(600);
    // The watch runs every 500 ms, so the limit is noticed at the exact millisecond only because
    // it is a multiple of 500.
    expect(gaveUp).toEqual([{ at: limit, reason }]);
    expect(policy.active).toBe(false);
  });

  it('gives up on a source whose connections bring data that never plays, at its limit and after a bounded number of attempts', () => {
    const timers = new FakeTimers(0);
    const attempts: number[] = [];
    const gaveUp: { at: number; reason: string }[] = [];
    const policy: ReconnectPolicy = new ReconnectPolicy({
      timers,
      network: new FakeNetwork(),
      // Every connection buffers a burst, then the element fails before a sound is heard.
      reconnect: () => {
        attempts.push(timers.now());
        policy.data();
        policy.lost();
      },
      giveUp: (reason) => gaveUp.push({ at: timers.now(), reason }),
    });
    policy.start();
    policy.data();
    policy.lost();
    timers.advance(120_000);
    expect(gaveUp).toEqual([{ at: 12_000, reason: 'never-played' }]);
    // The next attempt would be due at 13 125, but giving up at 12 000 clears its timer.
    expect(attempts).toEqual([1000, 2500, 4750, 8125]);
  });

  it('takes data without audio as a live connection: no stall reconnect, and the silence limit still runs', () => {
    const { timers, attempts, gaveUp, policy } = setup();
    policy.start();
    playFor(timers, policy, 2000);
    for (let t = 0; t < 30_000; t += 1000) {
      timers.advance(1000);
      policy.data();
    }
    expect(attempts).toEqual([]);
    // The last sound was at 2000, and `data` does not move the start of the silence, so 30 000
    // later the limit is reached.
    expect(gaveUp).toEqual([{ at: 32_000, reason: 'silence' }]);
  });

  it('keeps going as long as a reconnect brings audio back within the limit', () => {
    const { timers, gaveUp, policy } = setup();
    policy.start();
    for (let t = 0; t < 120_000; t += 20_000) {
      policy.audio();
      policy.lost();
      // Twenty seconds stay under the silence limit of 30, and the `audio` call of the next round
      // starts the count afresh.
      timers.advance(20_000);
    }
    expect(gaveUp).toEqual([]);
  });

  it('treats a connection without progress for 5 s as dead', () => {
    const { timers, attempts, policy } = setup();
    policy.start();
    playFor(timers, policy, 10_000);
    timers.advance(4500);
    expect(attempts).toEqual([]);
    timers.advance(500);
    // The healthy check measures from the first sound to the loss, 15 000 ms here with the stall
    // included, so the attempt follows without a pause.
    expect(attempts).toEqual([15_000]);
  });

  it('makes no attempt while offline and one at once when back online', () => {
    const { timers, network, attempts, gaveUp, policy } = setup();
    policy.start();
    policy.audio();
    network.set(false);
    policy.lost();
    timers.advance(60_000);
    expect(attempts).toEqual([]);
    // A minute is twice the silence limit, but the watch does not count while offline.
    expect(gaveUp).toEqual([]);
    network.set(true);
    timers.advance(0);
    expect(attempts).toEqual([60_000]);
  });

  it('cancels a pending back-off when the network goes and retries when it returns', () => {
    const { timers, network, attempts, policy } = setup();
    policy.start();
    policy.lost(); // no audio: 1 s back-off
    timers.advance(500);
    network.set(false);
    timers.advance(10_000);
    network.set(true);
    timers.advance(0);
    // The back-off was due at 1000 and is dropped at 500. Coming back starts one attempt at once
    // instead of serving the rest of the pause.
    expect(attempts).toEqual([10_500]);
  });

  it('reconnects on coming back online when the open connection went quiet meanwhile', () => {
    const { timers, network, attempts, policy } = setup();
    policy.start();
    policy.audio();
    network.set(false);
    timers.advance(3000);
    network.set(true);
    timers.advance(0);
    // Three seconds of quiet are under the stall limit of 5, but on coming back online anything
    // over one second counts as dead.
    expect(attempts).toEqual([3000]);
  });

  it('does nothing once stopped', () => {
    const { timers, attempts, gaveUp, policy } = setup();
    policy.start();
    policy.lost();
    policy.stop();
    timers.advance(60_000);
    expect(attempts).toEqual([]);
    expect(gaveUp).toEqual([]);
    // Both the pending attempt and the repeating watch must be gone, or a stopped policy would
    // keep its timers alive.
    expect(timers.pending).toBe(0);
  });

  it('counts a lost connection once until the next attempt', () => {
    const { timers, attempts, policy } = setup();
    policy.start();
    policy.lost();
    policy.lost();
    timers.advance(1000);
    expect(attempts).toEqual([1000]);
    policy.lost();
    timers.advance(1499);
    expect(attempts).toEqual([1000]);
    timers.advance(1);
    // Had the second `lost` counted, the next pause would be 2250 instead of 1500.
    expect(attempts).toEqual([1000, 2500]);
  });

  it.each([
    // audio heard on the connection before the decoder refused it, when the next attempt comes
    ['after 2 s of sound: at once', 2000, 2000],
    ['after a moment of sound only: after the back-off', 500, 1500],
    ['before any sound: after the back-off', 0, 1000],
  ])('a decoder that refuses the audio %s', (_name, heardMs, expected) => {
    const { timers, attempts, policy } = setup();
    policy.start();
    // `playFor` reports sound even for a length of 0, so it is skipped to leave the connection
    // unheard.
    if (heardMs) playFor(timers, policy, heardMs);
    policy.refused();
    timers.advance(0);
    timers.advance(1000);
    expect(attempts).toEqual([expected]);
  });
});
