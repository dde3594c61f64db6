import type { FirebaseCore } from '../firebase-core';

/** The real Firebase SDK, loaded on demand so it stays out of the first paint. */
export const webFirebase: FirebaseCore = {
  async initialize() {
    const { initializeApp } = await import('firebase/app');
    // Default options: none are compiled into the web build.
    initializeApp();
  },
};
