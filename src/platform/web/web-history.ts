import type { BrowserHistory } from '../browser-history';

const STATE_KEY = 'sonovaleDepth';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null) {
    const depth = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  // An entry from before this page load (or another app state): treat as the root.
  return 0;
}

/** `history.pushState` entries without changing the address; `popstate` reports moves. */
export function createWebHistory(target: Window = window): BrowserHistory {
  // The popstate events caused by our own back() calls, which the stack has already applied.
  let ownMoves = 0;
  return {
    push(depth) {
      target.history.pushState({ [STATE_KEY]: depth }, '');
    },
    resetToRoot() {
      target.history.replaceState({ [STATE_KEY]: 0 }, '');
    },
    back(count) {
      if (count <= 0) return;
      ownMoves += 1;
      target.history.go(-count);
    },
    onMove(listener) {
      const handle = (event: PopStateEvent) => {
        if (ownMoves > 0) {
          ownMoves -= 1;
          return;
        }
        listener(depthOf(event.state));
      };
      target.addEventListener('popstate', handle);
      return () => target.removeEventListener('popstate', handle);
    },
  } satisfies BrowserHistory;
}
