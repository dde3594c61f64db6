/*
 * Models browser history as depths plus a cursor, which pushes and moves shift.
 */
import type { BrowserHistory } from '../browser-history';

/** The browser's history as a list of entry depths with a cursor; `pressBack` is the user's back button. */
export class SimHistory implements BrowserHistory {
  entries: number[] = [0];
  index = 0;
  private listener: ((depth: number) => void) | undefined;

  push(depth: number): void {
    // Entries ahead of the cursor are dropped, as in a browser: [0, 1, 2] at index 1 becomes [0,
    // 1, 3] after `push(3)`.
    this.entries = [...this.entries.slice(0, this.index + 1), depth];
    this.index = this.entries.length - 1;
  }

  resetToRoot(): void {
    this.entries[this.index] = 0;
  }

  back(count: number): void {
    // Stops at the first entry and, unlike `pressBack`, does not notify the listener.
    this.index = Math.max(0, this.index - count);
  }

  onMove(listener: (depth: number) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }

  pressBack(): void {
    if (this.index === 0) return;
    this.index -= 1;
    this.listener?.(this.entries[this.index]!);
  }

  pressForward(): void {
    if (this.index >= this.entries.length - 1) return;
    this.index += 1;
    this.listener?.(this.entries[this.index]!);
  }
}
