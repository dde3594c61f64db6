import { lazy, type ComponentType, type JSX } from 'react';

/**
 * A page module fetched on first use. `load` starts (or joins) the fetch, so an
 * idle-time prefetch and the first render share one request.
 */
export interface PageLoader<P extends object> {
  readonly Page: (props: P) => JSX.Element;
  load(): Promise<ComponentType<P>>;
}

export function pageLoader<P extends object>(importPage: () => Promise<ComponentType<P>>): PageLoader<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  const load = () => {
    // A failed fetch is not remembered, so the next render or prefetch tries again.
    pending ??= importPage().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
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
  const Page = (props: P) => <Lazy {...props} />;
  return { Page, load };
}
