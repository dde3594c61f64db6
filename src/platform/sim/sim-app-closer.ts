import type { AppCloser } from '../app-closer';

export class SimAppCloser implements AppCloser {
  closeCount = 0;

  close(): void {
    this.closeCount += 1;
  }
}
