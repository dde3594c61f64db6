import { StateHolder } from '../../core/state-holder';
import type { CrashReporter } from '../../platform/crash-reporter';
import type { Ticker } from '../../platform/ticker';
import type { GamificationRepository } from './gamification-repository';
import type { PromotionConfig } from './promotion-config';

export type PromotionState = { readonly kind: 'hidden' } | { readonly kind: 'shown'; readonly config: PromotionConfig };

export const HIDDEN: PromotionState = Object.freeze({ kind: 'hidden' });

/** The interstitial manager's side: route paths on which no interstitial shows. */
export interface ExcludedPathsSink {
  setExcludedPaths(paths: readonly string[]): void;
}

export interface PromotionStateHolderOptions {
  readonly repository: Pick<GamificationRepository, 'getConfig'>;
  /** Read at every refresh: the interstitial manager may come up after this holder, or never. */
  readonly excludedPaths: () => ExcludedPathsSink | undefined;
  readonly ticker: Ticker;
  readonly crashReporter: Pick<CrashReporter, 'captureException'>;
}

/**
 * The app-wide promotion: hidden until the first tick, then whatever each tick's
 * fetch says. Every tick publishes a new shown state, so a promotion the user
 * closed comes back at the next tick while it stays enabled.
 */
export class PromotionStateHolder extends StateHolder<PromotionState> {
  constructor(private readonly options: PromotionStateHolderOptions) {
    super(HIDDEN);
  }

  /** Starts the ticker; the first refresh runs one period later. Only once per holder. */
  start(): void {
    this.options.ticker.start(() => void this.refresh());
  }

  async refresh(): Promise<void> {
    let config: PromotionConfig | undefined;
    try {
      config = await this.options.repository.getConfig();
    } catch (error) {
      // Only the device identifier fails here: this tick changes nothing, the next one tries again.
      await this.options.crashReporter.captureException(error).catch(() => undefined);
      return;
    }
    const sink = this.options.excludedPaths();
    if (!config || !config.enabled) {
      sink?.setExcludedPaths([]);
      this.publish(HIDDEN);
      return;
    }
    sink?.setExcludedPaths(config.activityPaths);
    this.publish({ kind: 'shown', config });
  }

  hide(): void {
    this.publish(HIDDEN);
  }
}

/** Whether the page at `routePath` shows the promotion, and which. */
export function promotionFor(state: PromotionState, routePath: string): PromotionConfig | undefined {
  if (state.kind !== 'shown' || !state.config.activityPaths.includes(routePath)) return undefined;
  return state.config;
}
