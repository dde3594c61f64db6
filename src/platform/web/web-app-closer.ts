import type { AppCloser } from '../app-closer';

export interface ClosableWindow {
  close(): void;
  readonly closed: boolean;
  setTimeout(callback: () => void, ms: number): number;
}

/** Replaces the page with a plain "closed" screen. */
export function showClosedScreen(doc: Document = document): void {
  const screen = doc.createElement('main');
  screen.setAttribute('aria-label', 'closed');
  screen.style.cssText = 'display:flex;align-items:center;justify-content:center;height:100%;font:16px sans-serif;color:#ccc';
  screen.textContent = 'closed';
  doc.body.replaceChildren(screen);
}

/**
 * Browsers close only windows a script opened; elsewhere `close()` does nothing,
 * so after a moment the page shows the "closed" screen instead.
 */
export function createWebAppCloser(target: ClosableWindow = window, onRefused: () => void = () => showClosedScreen()): AppCloser {
  return {
    close() {
      target.close();
      target.setTimeout(() => {
        if (!target.closed) onRefused();
      }, 100);
    },
  };
}
