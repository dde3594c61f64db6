import type { FirebaseCore } from '../firebase-core';

/**
 * The real Firebase SDK, loaded on demand so it stays out of the first paint;
 * its code is fetched and run once the browser is idle, after the first screen.
 */
export const webFirebase: FirebaseCore = {
  async initialize() {
    await whenIdle();
    const { initializeApp } = await import('firebase/app');
    // Default options: none are compiled into the web build.
    initializeApp();
  },
};

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 1000);
  });
}
