/** The parts of `window` that `afterFirstScreen` uses. */
export interface FirstScreenWindow {
  readonly document: Pick<Document, 'readyState'>;
  readonly performance?: Pick<Performance, 'mark'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  setTimeout(callback: () => void, ms: number): number;
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
  readonly PerformanceObserver?: {
    new (callback: (list: { getEntries(): unknown[] }) => void): { observe(options: { type: string; buffered: boolean }): void; disconnect(): void };
    readonly supportedEntryTypes?: readonly string[];
  };
}

/** The longest wait for a largest-contentful-paint entry; a page with no image or text to paint gives none. */
export const LCP_WAIT_MS = 5000;

/**
 * Runs `task` once the first screen is done: after the load event, after the first
 * largest-contentful-paint entry (where the browser reports one), and then when the
 * main thread is idle; at once when that moment has passed. Tasks of every caller
 * run at the same moment, in the order given. Work started earlier competes with the
 * first screen's own requests and paint.
 */
export function afterFirstScreen(win: FirstScreenWindow, task: () => void): void {
  let waiting = settling.get(win);
  if (waiting === null) return task();
  if (waiting) return void waiting.push(task);
  waiting = [task];
  settling.set(win, waiting);
  let pending = 2;
  const step = () => {
    pending -= 1;
    if (pending > 0) return;
    whenIdle(win, () => {
      const tasks = settling.get(win) ?? [];
      settling.set(win, null);
      // One moment for every caller, which the budget check and the benches read.
      win.performance?.mark(FIRST_SCREEN_SETTLED_MARK);
      for (const run of tasks) run();
    });
  };
  if (win.document.readyState === 'complete') step();
  else win.addEventListener('load', step, { once: true });
  afterLargestPaint(win, step);
}

/** The performance mark set when the first screen has settled, before the tasks waiting for it run. */
export const FIRST_SCREEN_SETTLED_MARK = 'sonovale:first-screen-settled';

/** Per window: the tasks waiting for its first screen, or null once it has settled. */
const settling = new WeakMap<FirstScreenWindow, (() => void)[] | null>();

/** Whether a largest-contentful-paint entry is of an element still in the page (not one a re-render replaced). */
function isAppContent(entry: unknown): boolean {
  const element = (entry as { element?: Element | null }).element;
  return element !== undefined && element !== null;
}

function afterLargestPaint(win: FirstScreenWindow, done: () => void): void {
  const Observer = win.PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) return done();
  let settled = false;
  const finish = () => {
    if (settled) return;
    settled = true;
    observer.disconnect();
    done();
  };
  const observer = new Observer((list) => {
    if (list.getEntries().some(isAppContent)) finish();
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  win.setTimeout(finish, LCP_WAIT_MS);
}

/** An idle callback (3 s at most), or a one-second timer where there is none. */
export function whenIdle(win: Pick<FirstScreenWindow, 'requestIdleCallback' | 'setTimeout'>, task: () => void): void {
  if (win.requestIdleCallback) win.requestIdleCallback(task, { timeout: 3000 });
  else win.setTimeout(task, 1000);
}

/** `afterFirstScreen` on this page's window. */
export function afterPageFirstScreen(task: () => void): void {
  afterFirstScreen(window, task);
}
