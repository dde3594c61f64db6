/*
 * Keeps the orientation lists it is given; the newest counts as allowed, undefined before the
 * first.
 */
import type { Orientation, OrientationPort } from '../orientation';

export class SimOrientation implements OrientationPort {
  /** Every list set, oldest first. */
  readonly history: (readonly Orientation[])[] = [];

  get allowed(): readonly Orientation[] | undefined {
    return this.history.at(-1);
  }

  setAllowed(orientations: readonly Orientation[]): void {
    // Copied, so later edits of the caller's array cannot alter the history.
    this.history.push([...orientations]);
  }
}
