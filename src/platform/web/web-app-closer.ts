import type { AppCloser, CloseReason } from '../app-closer';

export interface ClosableWindow {
  close(): void;
  readonly closed: boolean;
  setTimeout(callback: () => void, ms: number): number;
}

/**
 * Browsers close only windows a script opened; elsewhere `close()` does nothing,
 * so after a moment the page shows the closed screen instead.
 */
export function createWebAppCloser(target: ClosableWindow = window, onRefused: (reason?: CloseReason) => void = showClosedScreenOnDemand): AppCloser {
  return {
    close(reason) {
      target.close();
      target.setTimeout(() => {
        if (!target.closed) onRefused(reason);
      }, 100);
    },
  };
}

/** The closed screen's code comes only when a close is refused: most runs never need it. */
function showClosedScreenOnDemand(reason?: CloseReason): void {
  void import('./closed-screen').then(
    ({ showClosedScreen }) => showClosedScreen(reason),
    // Offline without the chunk: a bare screen still says the app stopped.
    () => void (document.body.textContent = 'The app has closed'),
  );
}
