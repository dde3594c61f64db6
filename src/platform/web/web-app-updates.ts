import type { AppUpdates } from '../app-updates';

/**
 * On the service worker's `controllerchange`. The worker activates at once and
 * claims every window, so the first install also fires the event: only a change
 * of a controller that was already there counts as an update.
 */
export function createWebAppUpdates(
  container: ServiceWorkerContainer | null = 'serviceWorker' in navigator ? navigator.serviceWorker : null,
  reload = () => location.reload(),
): AppUpdates {
  return {
    onUpdateReady(listener) {
      if (!container) return () => {};
      let controlled = container.controller !== null;
      const onChange = () => {
        if (controlled) listener();
        controlled = true;
      };
      container.addEventListener('controllerchange', onChange);
      return () => container.removeEventListener('controllerchange', onChange);
    },
    reload,
  } satisfies AppUpdates;
}
