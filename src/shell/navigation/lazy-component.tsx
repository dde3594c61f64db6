import { useEffect, useState, type ComponentType, type JSX } from 'react';

/**
 * A component whose module is fetched on first use. `load` starts (or joins) the
 * fetch, so an idle-time prefetch and the first render share one request. Until
 * the code is in, the component draws nothing, as an ordinary render rather than a
 * suspended one: React holds a suspended boundary's content back for 300 ms after
 * its fallback showed, while the code itself takes far less. Once loaded, it renders
 * at once. Render it inside a `LoadFailureBoundary`, which shows a failed fetch.
 */
export interface LazyComponent<P extends object> {
  readonly Component: (props: P) => JSX.Element | null;
  load(): Promise<ComponentType<P>>;
  /** Whether the code is in, so `Component` renders it in the same commit. */
  isLoaded(): boolean;
}

export function lazyComponent<P extends object>(importComponent: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  let Loaded: ComponentType<P> | undefined;
  const load = () => {
    // A failed fetch is not remembered, so the next render or prefetch tries again.
    pending ??= importComponent().then(
      (component) => (Loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const isLoaded = () => Loaded !== undefined;
  const Component = (props: P) => {
    const ready = useCodeReady(isLoaded, load);
    return ready && Loaded ? <Loaded {...props} /> : null;
  };
  return { Component, load, isLoaded };
}

/**
 * Whether code a view needs is in: true at once when `isReady` says so, otherwise
 * false until `load` settles, then true. A failed load is thrown in render, for the
 * `LoadFailureBoundary` above, whose retry mounts the view anew and so loads again.
 */
export function useCodeReady(isReady: () => boolean, load: () => Promise<unknown>): boolean {
  const [state, setState] = useState<{ ready: boolean; error?: unknown }>(() => ({ ready: isReady() }));
  useEffect(() => {
    if (state.ready || state.error !== undefined) return;
    let live = true;
    load().then(
      () => live && setState({ ready: true }),
      (error: unknown) => live && setState({ ready: false, error: error ?? new Error('The code could not be loaded') }),
    );
    return () => {
      live = false;
    };
  }, [state, load]);
  if (state.error !== undefined) throw state.error;
  return state.ready;
}
