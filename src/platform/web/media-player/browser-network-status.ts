/*
 * Reads the browser's connectivity flag afresh on each access and passes later switches to a
 * listener as true or false.
 */
import type { NetworkStatus } from './reconnect-policy';

/** `navigator.onLine` with the window's online/offline events. */
export const browserNetworkStatus = {
  get online(): boolean {
    return navigator.onLine;
  },
  onChange(listener: (online: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // Removal needs the same function objects that were added.
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkStatus;
