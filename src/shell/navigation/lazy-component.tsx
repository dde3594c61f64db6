import { lazy, useEffect, useState, type ComponentType, type JSX } from 'react';

/**
 * A component whose module is fetched on first use. `load` starts (or joins) the
 * fetch, so an idle-time prefetch and the first render share one request. Once
 * loaded, it renders at once: a render that suspends shows its boundary's fallback,
 * and React then holds the content back for 300 ms after that fallback appeared.
 * Render it inside `Suspense` and a `LoadFailureBoundary`.
 */
export interface LazyComponent<P extends object> {
  readonly Component: (props: P) => JSX.Element;
  load(): Promise<ComponentType<P>>;
  /** Whether the code is in, so `Component` renders without suspending. */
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
  // React keeps a lazy component's failure for good; a fresh one lets "Try again" fetch anew.
  const makeLazy = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        Lazy = makeLazy();
        throw error;
      }
    });
  let Lazy = makeLazy();
  const Component = (props: P) => {
    // Each instance keeps the type it was mounted with: a switch from the lazy wrapper would remount it.
    const [Chosen] = useState(() => Loaded ?? Lazy);
    return <Chosen {...props} />;
  };
  return { Component, load, isLoaded: () => Loaded !== undefined };
}

/**
 * Whether code a view needs is in: true at once when `isReady` says so, otherwise
 * false until `load` settles, then true. The view draws nothing meanwhile, as an
 * ordinary render, not a suspended one: React holds a suspended boundary's content
 * back for 300 ms after its fallback showed, while the code takes far less. A failed
 * load is thrown in render, for the `LoadFailureBoundary` above, whose retry mounts
 * the view anew and so loads again.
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
