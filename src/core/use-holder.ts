import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from './state-holder';

/**
 * Reads a holder in a component. The component re-renders only when the selected
 * slice changes by `equals`, so a title change does not rebuild the controls row.
 */
export function useHolder<T, S>(
  holder: StateHolder<T>,
  selector: (state: T) => S,
  equals: (a: S, b: S) => boolean = Object.is,
): S {
  const cache = useRef<{ state: T; slice: S } | null>(null);
  const getSnapshot = useCallback((): S => {
    const state = holder.state;
    const cached = cache.current;
    if (cached && cached.state === state) return cached.slice;
    const slice = selector(state);
    if (cached && equals(cached.slice, slice)) {
      cache.current = { state, slice: cached.slice };
      return cached.slice;
    }
    cache.current = { state, slice };
    return slice;
  }, [holder, selector, equals]);
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
