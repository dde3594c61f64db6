/*
 * Runs the history adapter against an in-memory list of entries whose `go` calls wait until a test
 * lets them arrive. That delay opens the gap between the adapter's own back step and its popstate,
 * in which pushes are held or dropped. The user's moves take effect at once, so a test decides how
 * the two interleave.
 */
import { createWebHistory, type HistoryWindow } from './web-history';

/** A session history whose `go` arrives later as popstate, as in browsers. */
class FakeHistoryWindow implements HistoryWindow {
  entries: unknown[] = [null];
  index = 0;
  private pendingGo: number[] = [];
  private listeners = new Set<(event: PopStateEvent) => void>();

  readonly history = {
    pushState: (state: unknown) => {
      // A push discards the entries ahead of the current one, so pushing after a step back
      // replaces them and the list does not grow.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta?: number) => void this.pendingGo.push(delta ?? 0),
  };

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  /** Lets pending `go` calls arrive. */
  arrive(): void {
    for (const delta of this.pendingGo.splice(0)) this.move(delta);
  }
  /** The user's back button. */
  userBack(): void {
    this.move(-1);
  }
  get depths(): unknown[] {
    return this.entries.slice(0, this.index + 1).map((state) => (state as { sonovaleDepth?: number } | null)?.sonovaleDepth);
  }
  private move(delta: number): void {
    this.index = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    const event = { state: this.entries[this.index] } as PopStateEvent;
    for (const listener of this.listeners) listener(event);
  }
}

function setup() {
  const win = new FakeHistoryWindow();
  const history = createWebHistory(win);
  const moves: number[] = [];
  history.resetToRoot();
  history.onMove((depth) => moves.push(depth));
  return { win, history, moves };
}

describe('createWebHistory', () => {
  it('reports the depth the user moves back to, and not its own back steps', () => {
    const { win, history, moves } = setup();
    history.push(1);
    history.push(2);
    history.back(1);
    win.arrive();
    // The adapter's own step from 2 to 1 was swallowed on arrival, so only this move from 1 to 0
    // is reported.
    win.userBack();
    expect(moves).toEqual([0]);
  });

  it('holds a push made right after its own back step until the step has arrived', () => {
    const { win, history } = setup();
    history.push(1);
    history.back(1);
    history.push(1);
    // The step back is still pending: depth 1 here is the first push, and the second waits in the
    // adapter's queue.
    expect(win.depths).toEqual([0, 1]);
    win.arrive();
    expect(win.depths).toEqual([0, 1]);
    expect(win.entries).toHaveLength(2);
  });

  it('drops a held push when the route is popped before it reached the browser', () => {
    const { win, history } = setup();
    history.push(1);
    history.back(1);
    history.push(1);
    // Takes the held push off the queue and calls no `go`, so just one step is pending and it ends
    // at the root.
    history.back(1);
    win.arrive();
    expect(win.depths).toEqual([0]);
  });

  it('treats an entry left from an earlier page load as the root', () => {
    const { win, moves, history } = setup();
    win.entries = [{ sonovaleDepth: 3 }, 'foreign', win.entries[0]];
    win.index = 2;
    history.push(1);
    win.userBack();
    // Lands on 'foreign', which is not an object carrying a depth, so it is reported as 0.
    win.userBack();
    expect(moves).toEqual([0, 0]);
  });
});
