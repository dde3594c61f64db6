import { lazy, useState, type ComponentType, type JSX } from 'react';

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
  return { Component, load };
}
