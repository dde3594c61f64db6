import type { AppLifecycle, LifecycleState } from '../app-lifecycle';

export interface LifecycleSources {
  /** Fires "visibilitychange". */
  readonly document: EventTarget & { readonly visibilityState: DocumentVisibilityState };
  /** Fires "pagehide" and "pageshow" (the back-forward cache). */
  readonly window: EventTarget;
}

/**
 * Paused and resumed from the page's visibility, and from "pagehide"/"pageshow",
 * which also cover a page frozen in or restored from the back-forward cache.
 * Browsers fire several of these for one move, so only changes are emitted.
 */
export function createWebAppLifecycle(sources: LifecycleSources = { document, window }): AppLifecycle {
  const listeners = new Set<(state: LifecycleState) => void>();
  const visible = (): LifecycleState => (sources.document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  let state = visible();
  const move = (next: LifecycleState) => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  };
  sources.document.addEventListener('visibilitychange', () => move(visible()));
  sources.window.addEventListener('pagehide', () => move('paused'));
  sources.window.addEventListener('pageshow', () => move(visible()));
  return {
    get state() {
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
