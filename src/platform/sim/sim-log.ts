/*
 * Keeps the three kinds of message in separate arrays, so order is known within one kind but not
 * between kinds.
 */
import type { Log } from '../log';

/** Records every channel, in order, for assertions. */
export class SimLog implements Log {
  readonly debugLines: string[] = [];
  readonly printLines: string[] = [];
  readonly developerLines: string[] = [];

  debug(message: string): void {
    this.debugLines.push(message);
  }

  print(message: string): void {
    this.printLines.push(message);
  }

  developer(message: string): void {
    this.developerLines.push(message);
  }
}
