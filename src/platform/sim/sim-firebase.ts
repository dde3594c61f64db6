import type { FirebaseCore } from '../firebase-core';

export class SimFirebase implements FirebaseCore {
  initializations = 0;

  /** `error` set: every start fails with it. */
  constructor(private readonly error?: Error) {}

  async initialize(): Promise<void> {
    this.initializations += 1;
    if (this.error) throw this.error;
  }
}
