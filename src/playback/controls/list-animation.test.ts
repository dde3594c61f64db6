/*
 * Steps the list animation through its statuses on a hand-moved clock. Each test starts from
 * dismissed, toggles, and advances around the 200 ms settle time to see which status holds.
 */
import { FakeTimers } from '../../platform/sim/fake-timers';
import { ListAnimation } from './list-animation';

describe('ListAnimation', () => {
  it('runs forward to completed in 200 ms and back to dismissed', () => {
    const timers = new FakeTimers();
    const animation = new ListAnimation(timers);
    animation.toggle();
    expect(animation.state).toBe('forward');
    timers.advance(199);
    expect(animation.state).toBe('forward');
    timers.advance(1);
    expect(animation.state).toBe('completed');
    animation.toggle();
    expect(animation.state).toBe('reverse');
    timers.advance(200);
    expect(animation.state).toBe('dismissed');
  });

  it('a toggle while closing runs forward again from where it is', () => {
    const timers = new FakeTimers();
    const animation = new ListAnimation(timers);
    animation.toggle();
    timers.advance(200);
    // Closing starts at 200 ms and would settle at 400. The toggle at 300 moves the end to 500, so
    // the check at 450 falls between the two.
    animation.toggle();
    timers.advance(100);
    animation.toggle();
    expect(animation.state).toBe('forward');
    timers.advance(150);
    // The cancelled reverse must not land on dismissed.
    expect(animation.state).toBe('forward');
    timers.advance(50);
    expect(animation.state).toBe('completed');
  });

  it('a toggle while opening keeps opening', () => {
    const timers = new FakeTimers();
    const animation = new ListAnimation(timers);
    animation.toggle();
    timers.advance(100);
    animation.toggle();
    expect(animation.state).toBe('forward');
    // The second toggle did not restart the clock: 100 ms before it and 100 after make up the full
    // run.
    timers.advance(100);
    expect(animation.state).toBe('completed');
  });

  it('close cancels the pending settle', () => {
    const timers = new FakeTimers();
    const animation = new ListAnimation(timers);
    animation.toggle();
    animation.close();
    expect(timers.pending).toBe(0);
  });
});
