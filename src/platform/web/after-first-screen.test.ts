/*
 * Checks when afterFirstScreen runs its tasks, on a fake window where nothing happens until the
 * test says so. Each test registers a task, then fires the load event, largest-paint entries,
 * timers or idle callbacks in a chosen order and looks at what has run. The ready state and any
 * buffered entries have to be set before the call, because it reads them at once.
 */
import { afterFirstScreen, LCP_WAIT_MS, type FirstScreenWindow } from './after-first-screen';

/** A window whose load event, LCP entries, timers and idle callbacks the test fires by hand. */
function fakeWindow({ readyState = 'loading' as DocumentReadyState, lcp = true, idleCallback = true } = {}) {
  const load: (() => void)[] = [];
  const timers: { at: number; run: () => void }[] = [];
  const idle: (() => void)[] = [];
  let report: ((list: { getEntries(): unknown[] }) => void) | undefined;
  const buffered: unknown[] = [];
  const win: FirstScreenWindow = {
    document: { readyState },
    addEventListener: (_type, listener) => void load.push(listener),
    setTimeout: (run, ms) => timers.push({ at: ms, run }),
    requestIdleCallback: idleCallback ? (run) => idle.push(run) : undefined,
    PerformanceObserver: Object.assign(
      class {
        constructor(callback: (list: { getEntries(): unknown[] }) => void) {
          report = callback;
        }
        /**
         * Buffered entries are reported inside observe itself, so with the page already loaded the
         * idle callback is queued before afterFirstScreen returns.
         */
        observe() {
          if (buffered.length) report!({ getEntries: () => buffered });
        }
        disconnect() {
          report = undefined;
        }
      },
      { supportedEntryTypes: lcp ? ['paint', 'largest-contentful-paint'] : ['paint'] },
    ),
  };
  return {
    win,
    // splice empties the list before the listeners run, so a second fireLoad calls nothing, in
    // keeping with `once: true`.
    fireLoad: () => load.splice(0).forEach((listener) => listener()),
    paintLargest: (element: Element | null = document.createElement('img')) => report?.({ getEntries: () => [{ startTime: 1, element }] }),
    bufferLargest: () => buffered.push({ startTime: 1, element: document.createElement('img') }),
    // Picks timers by their exact delay and leaves them in the list: runTimers(5000) runs the
    // largest-paint limit but not the 1000 ms idle fallback.
    runTimers: (ms: number) => timers.filter((t) => t.at === ms).forEach((t) => t.run()),
    runIdle: () => idle.splice(0).forEach((run) => run()),
    idle,
    timers,
  };
}

describe('afterFirstScreen', () => {
  it.each([
    ['load, then the largest paint', (w: ReturnType<typeof fakeWindow>) => (w.fireLoad(), w.paintLargest())],
    ['the largest paint, then load', (w: ReturnType<typeof fakeWindow>) => (w.paintLargest(), w.fireLoad())],
  ])('waits for both %s, then for an idle turn', (_case, settle) => {
    const w = fakeWindow();
    const task = vi.fn();
    afterFirstScreen(w.win, task);
    w.fireLoad();
    w.runIdle();
    expect(task).not.toHaveBeenCalled();
    settle(w);
    expect(task).not.toHaveBeenCalled();
    w.runIdle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('does not count the largest paint of an element gone since', () => {
    const w = fakeWindow({ readyState: 'complete' });
    const task = vi.fn();
    afterFirstScreen(w.win, task);
    // An entry with a null element is passed over and the observer stays connected, so the next
    // entry can still settle the wait.
    w.paintLargest(null);
    expect(w.idle).toHaveLength(0);
    w.paintLargest();
    w.runIdle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('counts a page already loaded and a largest paint already reported', () => {
    const w = fakeWindow({ readyState: 'complete' });
    w.bufferLargest();
    const task = vi.fn();
    afterFirstScreen(w.win, task);
    w.runIdle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('stops waiting for a largest paint that never comes, and runs the task once when one comes late', () => {
    const w = fakeWindow();
    const task = vi.fn();
    afterFirstScreen(w.win, task);
    w.fireLoad();
    // The limit disconnects the observer and queues the idle callback; the paint after it reaches
    // no callback, and the second idle turn finds an empty queue.
    w.runTimers(LCP_WAIT_MS);
    w.paintLargest();
    w.runIdle();
    w.runIdle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('without largest-paint entries or idle callbacks, runs a second after load', () => {
    const w = fakeWindow({ lcp: false, idleCallback: false });
    const task = vi.fn();
    afterFirstScreen(w.win, task);
    // Without such entries the paint counts as done at once, so no LCP_WAIT_MS timer is set and
    // only load is left to wait for.
    expect(w.timers).toEqual([]);
    w.fireLoad();
    w.runTimers(1000);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('afterFirstScreen with several callers', () => {
  it('runs every waiting task at one moment, marked first, in order, and a later one at once', () => {
    const w = fakeWindow({ readyState: 'complete' });
    const marks: string[] = [];
    const runs: string[] = [];
    // Waiting tasks are kept per window object, so the calls below must share this one copy;
    // passing w.win to one of them would start a separate wait.
    const win = { ...w.win, performance: { mark: (name: string) => void marks.push(name) } } as unknown as FirstScreenWindow;
    afterFirstScreen(win, () => runs.push(`a after ${marks.join()}`));
    afterFirstScreen(win, () => runs.push('b'));
    w.paintLargest();
    expect(w.idle).toHaveLength(1);
    w.runIdle();
    afterFirstScreen(win, () => runs.push('c'));
    expect(runs).toEqual(['a after sonovale:first-screen-settled', 'b', 'c']);
  });
});
