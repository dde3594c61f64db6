/**
 * New versions of the installed app. A new version takes over the open windows
 * by itself; the page that runs the old code only learns that it could reload.
 */
export interface AppUpdates {
  /** Calls `listener` each time a new version has taken over this window; returns the unsubscribe. */
  onUpdateReady(listener: () => void): () => void;
  /** Loads the new version (ends whatever the page was doing, playback included). */
  reload(): void;
}
