/*
 * Drives the holder through a small subclass and through ValueHolder, recording what listeners
 * hear to check publishing, skipping, closing and unsubscribing.
 */
import { StateHolder, ValueHolder } from './state-holder';

class Counter extends StateHolder<{ n: number }> {
  constructor() {
    super({ n: 0 }, (a, b) => a.n === b.n);
  }
  /**
   * Opens the protected `publish` to the tests and passes on its result.
   */
  setN(n: number) {
    return this.publish({ n });
  }
}

describe('StateHolder', () => {
  it('publishes changed records, skips equal ones and publishes nothing after close', () => {
    const holder = new Counter();
    const seen: number[] = [];
    holder.subscribe((s) => seen.push(s.n));
    expect(holder.setN(1)).toBe(true);
    // A new object with the same `n`: the holder's own `equals` decides, not identity.
    expect(holder.setN(1)).toBe(false);
    holder.close();
    expect(holder.setN(2)).toBe(false);
    expect(seen).toEqual([1]);
    expect(holder.state.n).toBe(1);
  });

  it('stops telling a listener once it unsubscribes', () => {
    const holder = new ValueHolder<string | undefined>(undefined);
    const seen: (string | undefined)[] = [];
    const off = holder.subscribe((v) => seen.push(v));
    holder.set('a');
    off();
    holder.set('b');
    expect(seen).toEqual(['a']);
  });
});
