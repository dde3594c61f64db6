import type { FirebaseCore } from '../firebase-core';
import { afterPageFirstScreen } from './after-first-screen';

/**
 * The real Firebase SDK, loaded on demand so it stays out of the first paint;
 * its code is fetched and run once the first screen has settled.
 */
export const webFirebase: FirebaseCore = {
  async initialize() {
    await new Promise<void>((resolve) => afterPageFirstScreen(resolve));
    const { initializeApp } = await import('firebase/app');
    // Default options: none are compiled into the web build.
    initializeApp();
  },
};
