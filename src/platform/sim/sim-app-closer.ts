/*
 * Counts close requests and records their reasons, undefined included, while closing nothing.
 */
import type { AppCloser, CloseReason } from '../app-closer';

export class SimAppCloser implements AppCloser {
  closeCount = 0;
  reasons: (CloseReason | undefined)[] = [];

  close(reason?: CloseReason): void {
    this.closeCount += 1;
    this.reasons.push(reason);
  }
}
