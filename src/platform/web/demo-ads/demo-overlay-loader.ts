import type { DemoColors } from './demo-colors';
import type { DemoOverlay } from './demo-overlay';

export type OverlayLoader = () => Promise<DemoOverlay>;

/**
 * The demo's dialogs load on first use, so they stay out of the first screen's
 * code; a failed load is tried again next time.
 */
export function lazyOverlay(colors: DemoColors): OverlayLoader {
  let loading: Promise<DemoOverlay> | undefined;
  return () => {
    loading ??= import('./demo-overlay')
      .then((module) => module.createDemoOverlay(colors))
      .catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
    return loading;
  };
}
