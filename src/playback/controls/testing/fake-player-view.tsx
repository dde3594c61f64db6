/*
 * Supplies test doubles for the playback controls: media items, a player whose methods are mocks
 * that resolve at once, a page state holder around that player, and a context that provides
 * timers. The mocks never change the page state, so a test that expects a change after a press has
 * to publish it with `patch`.
 */
import type { ReactNode } from 'react';
import { AppServicesContext } from '../../../shell/context/contexts';
import type { AppServices } from '../../../shell/context/app-services';
import { ValueHolder } from '../../../core/state-holder';
import { makeMediaItem, type MediaItem } from '../../../core/media-item';
import type { Timers } from '../../../platform/timers';
import type { PlayerControls } from '../../session/player-controls';
import { initialPageView, samePageView, type PageView } from '../page-view';

export const station = (n: number, fields: Partial<MediaItem> = {}): MediaItem =>
  makeMediaItem({ id: `http://127.0.0.1/stream/${n}`, title: `Station ${n}`, ...fields });

export function fakePlayer(hasHandler = true) {
  return {
    hasHandler,
    playAction: vi.fn(async () => {}),
    play: vi.fn(async () => {}),
    pause: vi.fn(async () => {}),
    skipToStationAndPlay: vi.fn(async () => {}),
    skipToNext: vi.fn(async () => {}),
    skipToPrevious: vi.fn(async () => {}),
    setVolume: vi.fn(async (_volume: number) => {}),
  } satisfies PlayerControls;
}

/** A radio page state holder stand-in: tests publish whole states with `patch`. */
export class FakePlayerView extends ValueHolder<PageView> {
  readonly player: ReturnType<typeof fakePlayer>;

  constructor(fields: Partial<PageView> = {}, hasHandler = true) {
    // Given fields win over the initial view, and `samePageView` is handed on as the holder's
    // equality.
    super({ ...initialPageView, ...fields }, samePageView);
    this.player = fakePlayer(hasHandler);
  }

  patch(fields: Partial<PageView>): void {
    this.set({ ...this.state, ...fields });
  }
}

/**
 * Only `timers` is present; the cast hides that other services read as undefined.
 */
export function servicesWith(timers: Timers): AppServices {
  return { timers } as Partial<AppServices> as AppServices;
}

export function WithTimers({ timers, children }: { timers: Timers; children: ReactNode }) {
  // Each render makes a new services object around the same timers, so a `useMemo` keyed on the
  // timers keeps its value.
  return <AppServicesContext.Provider value={servicesWith(timers)}>{children}</AppServicesContext.Provider>;
}
