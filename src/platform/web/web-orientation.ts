import type { Orientation, OrientationPort } from '../orientation';

/** `screen.orientation` as far as locking goes; `lock` is missing from some browsers' types and objects. */
export interface LockableOrientation {
  lock?: (orientation: 'portrait' | 'any') => Promise<void>;
}

/** Only two lock values are needed: a list of portrait orientations locks to portrait, anything else allows all. */
export function lockValueFor(orientations: readonly Orientation[]): 'portrait' | 'any' {
  const portraitOnly = orientations.length > 0 && orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
  return portraitOnly ? 'portrait' : 'any';
}

function screenOrientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as unknown as LockableOrientation | undefined);
}

/**
 * Best effort: browsers lock only in fullscreen or an installed app and reject
 * elsewhere (NotSupportedError, SecurityError), which changes nothing for the user.
 */
export function createWebOrientation(target: () => LockableOrientation | undefined = screenOrientation): OrientationPort {
  return {
    setAllowed(orientations) {
      try {
        const lock = target()?.lock;
        if (!lock) return;
        void lock.call(target(), lockValueFor(orientations)).catch(() => undefined);
      } catch {
        // Some engines throw synchronously instead of rejecting.
      }
    },
  };
}
