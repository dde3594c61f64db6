/** Whether the app is in the foreground; the builder pings follow it. */
export type LifecycleState = 'paused' | 'resumed';

export interface AppLifecycle {
  /** The state now: a page may start in the background (a background tab, the screen off). */
  readonly state: LifecycleState;
  /** Calls `listener` on each change of state (never twice with the same state); returns the unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
