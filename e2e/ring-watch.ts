import type { Page } from '@playwright/test';

/**
 * Watches, in the page, the play button's ring and whether any media element's
 * play head moves, four times a second, so a test can tell how long the ring
 * spun while nothing was heard.
 */
export interface RingWatch {
  /** The longest stretch, in ms, in which the ring spun and no play head moved. */
  longestSpinOverSilence(): Promise<number>;
  /** Whether a play head moved over the last `ms`. */
  sounding(ms?: number): Promise<boolean>;
}

interface Sample {
  readonly t: number;
  readonly spinning: boolean;
  readonly moving: boolean;
}

declare global {
  interface Window {
    __ringWatch?: Sample[];
  }
}

export async function watchRing(page: Page): Promise<RingWatch> {
  await page.evaluate(() => {
    const samples: { t: number; spinning: boolean; moving: boolean }[] = [];
    window.__ringWatch = samples;
    const heads = new WeakMap<HTMLMediaElement, number>();
    const timer = setInterval(() => {
      const ring = document.querySelector('[data-testid="play-ring"]')?.getAttribute('data-ring');
      let moving = false;
      for (const media of document.querySelectorAll('audio')) {
        const last = heads.get(media);
        heads.set(media, media.currentTime);
        if (!media.paused && last !== undefined && media.currentTime > last) moving = true;
      }
      samples.push({ t: performance.now(), spinning: ring === 'spinning', moving });
      // Bounded: a test lasts minutes at most.
      if (samples.length > 4 * 60 * 10) clearInterval(timer);
    }, 250);
  });
  const samples = () => page.evaluate(() => window.__ringWatch ?? []);
  return {
    async longestSpinOverSilence() {
      let longest = 0;
      let since: number | undefined;
      for (const sample of await samples()) {
        if (sample.spinning && !sample.moving) {
          since ??= sample.t;
          longest = Math.max(longest, sample.t - since);
        } else since = undefined;
      }
      return longest;
    },
    async sounding(ms = 1000) {
      const all = await samples();
      const end = all.at(-1)?.t ?? 0;
      return all.some((sample) => sample.t > end - ms && sample.moving);
    },
  };
}
