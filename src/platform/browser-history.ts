/**
 * The browser's session history, so the back button pops the in-app stack.
 * Entries carry only their depth; the address never changes, so a reload
 * always starts the app at its initial route.
 */
export interface BrowserHistory {
  /** Adds an entry for a route pushed at `depth` (the initial route is depth 0). */
  push(depth: number): void;
  /** Marks the current entry as the initial route's. */
  resetToRoot(): void;
  /** Steps the browser back `count` entries (after the app popped routes itself). */
  back(count: number): void;
  /** Called with the depth of the entry the browser moved to by back/forward. */
  onMove(listener: (depth: number) => void): () => void;
}
