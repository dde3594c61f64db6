import type { BrowserHistory } from '../browser-history';

const STATE_KEY = 'sonovaleDepth';

export interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null) {
    const depth = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  // An entry from before this page load (or another app state): treat as the root.
  return 0;
}

/**
 * `history.pushState` entries without changing the address; `popstate` reports moves.
 * `history.go` is asynchronous, so a push right after the app's own back step (the
 * drawer closes, then the page opens) would land before the step and be undone by
 * it; such pushes wait until the step has arrived.
 */
export function createWebHistory(target: HistoryWindow = window): BrowserHistory {
  // Back steps of our own still to arrive as popstate, which the stack has already applied.
  let ownSteps = 0;
  let queued: number[] = [];
  const pushNow = (depth: number) => target.history.pushState({ [STATE_KEY]: depth }, '');
  return {
    push(depth) {
      if (ownSteps > 0) queued.push(depth);
      else pushNow(depth);
    },
    resetToRoot() {
      target.history.replaceState({ [STATE_KEY]: 0 }, '');
    },
    back(count) {
      let steps = count;
      // A push that has not reached the browser yet is simply dropped.
      while (steps > 0 && queued.length > 0) {
        queued.pop();
        steps -= 1;
      }
      if (steps <= 0) return;
      ownSteps += 1;
      target.history.go(-steps);
    },
    onMove(listener) {
      const handle = (event: PopStateEvent) => {
        if (ownSteps > 0) {
          ownSteps -= 1;
          if (ownSteps === 0) {
            const pending = queued;
            queued = [];
            pending.forEach(pushNow);
          }
          return;
        }
        listener(depthOf(event.state));
      };
      target.addEventListener('popstate', handle);
      return () => target.removeEventListener('popstate', handle);
    },
  } satisfies BrowserHistory;
}
