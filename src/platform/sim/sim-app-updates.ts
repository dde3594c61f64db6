/*
 * Holds update listeners until they unsubscribe; announcing calls them synchronously in
 * subscription order, and a reload only raises a counter.
 */
import type { AppUpdates } from '../app-updates';

/** Tests announce an update with `announce()` and count reloads. */
export class SimAppUpdates implements AppUpdates {
  reloads = 0;
  private readonly listeners = new Set<() => void>();

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reload(): void {
    this.reloads += 1;
  }

  announce(): void {
    for (const listener of this.listeners) listener();
  }
}
