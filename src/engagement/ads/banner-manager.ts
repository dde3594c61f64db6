import type { ActivityConfig } from '../../shell/config/activity-config';
import type { BannerAdUnit } from '../../shell/config/app-config';
import type { NavigationListener } from '../../shell/navigation/navigation-listener';
import { BANNER_NETWORK } from './ad-networks';

/** The runtime record of one banner ad unit. */
export interface BannerUnit {
  readonly unitId: string;
  readonly networkName: string;
  readonly manager: BannerManager;
}

/** Uniform shuffle of a copy (Fisher–Yates); `random` returns [0, 1). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/** The app-wide holder of the banner units; as a navigation listener it only watches. */
export class BannerManager implements NavigationListener {
  private readonly unitList: BannerUnit[] = [];

  get units(): readonly BannerUnit[] {
    return this.unitList;
  }

  addUnits(records: readonly BannerAdUnit[]): void {
    for (const record of records) this.unitList.push({ unitId: record.unitId, networkName: BANNER_NETWORK, manager: this });
  }

  /** The unit a banner area of `activity` shows: one of those its networks name, picked at random. */
  chooseUnit(activity: Pick<ActivityConfig, 'bannerEnabled' | 'bannerNetworks'>, random: () => number = Math.random): BannerUnit | undefined {
    if (this.unitList.length === 0 || !activity.bannerEnabled) return undefined;
    const candidates = this.unitList.filter((unit) => activity.bannerNetworks.includes(unit.networkName));
    return shuffled(candidates, random)[0];
  }

  async intercept(): Promise<boolean> {
    return false;
  }

  notify(): void {}
}
