export type Orientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown';

export interface OrientationPort {
  /** Best effort: failures are swallowed by the adapter. */
  setAllowed(orientations: readonly Orientation[]): void;
}
