/*
 * Waits for Firebase to initialise before it builds the sink over the key-value store and
 * registers it with the navigation hub, so a rejected initialisation leaves no listener behind.
 */
import type { NavigationHubApi } from '../../shell/navigation/navigation-listener';
import type { FirebaseCore } from '../../platform/firebase-core';
import type { KeyValueStoreProvider } from '../../platform/key-value-store';
import type { Log } from '../../platform/log';
import { FirebaseAnalyticsSink } from './firebase-analytics-sink';

export interface FirebaseStartDeps {
  readonly firebase: FirebaseCore;
  readonly hub: NavigationHubApi;
  readonly store: KeyValueStoreProvider;
  readonly log: Log;
}

/** Starts Firebase; on success its analytics sink listens to navigation, on failure the app goes on without it. */
export async function startFirebase({ firebase, hub, store, log }: FirebaseStartDeps): Promise<FirebaseAnalyticsSink | undefined> {
  try {
    await firebase.initialize();
  } catch (error) {
    log.developer('Firebase init(analytics) failed');
    log.developer(String(error));
    return undefined;
  }
  // Outside the try: an error from here on rejects the returned promise instead of being logged.
  const sink = new FirebaseAnalyticsSink(store);
  hub.addListener(sink);
  return sink;
}
