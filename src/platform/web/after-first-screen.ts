/** The parts of `window` that `afterFirstScreen` uses. */
export interface FirstScreenWindow {
  readonly document: Pick<Document, 'readyState'>;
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
 * main thread is idle. Work started earlier competes with the first screen's own
 * requests and paint.
 */
export function afterFirstScreen(win: FirstScreenWindow, task: () => void): void {
  let pending = 2;
  const step = () => {
    pending -= 1;
    if (pending === 0) whenIdle(win, task);
  };
  if (win.document.readyState === 'complete') step();
  else win.addEventListener('load', step, { once: true });
  afterLargestPaint(win, step);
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
    if (list.getEntries().length > 0) finish();
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  win.setTimeout(finish, LCP_WAIT_MS);
}

/** An idle callback (3 s at most), or a one-second timer where there is none. */
export function whenIdle(win: Pick<FirstScreenWindow, 'requestIdleCallback' | 'setTimeout'>, task: () => void): void {
  if (win.requestIdleCallback) win.requestIdleCallback(task, { timeout: 3000 });
  else win.setTimeout(task, 1000);
}
