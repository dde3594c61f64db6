import type { ReactNode } from 'react';
import { AppServicesContext } from '../../../shell/context/contexts';
import type { AppServices } from '../../../shell/context/app-services';
import { ValueHolder } from '../../../core/state-holder';
import { makeMediaItem, type MediaItem } from '../../../core/media-item';
import type { Timers } from '../../../platform/timers';
import type { PlayerHalf } from '../../../radio/player-half';
import { initialRadioPageState, sameRadioPageState, type RadioPageState } from '../../../radio/radio-page-state';

export const station = (n: number, fields: Partial<MediaItem> = {}): MediaItem =>
  makeMediaItem({ id: `http://127.0.0.1/stream/${n}`, title: `Station ${n}`, ...fields });

export function fakePlayer(hasHandler = true) {
  return {
    hasHandler,
    reattach: vi.fn(async () => {}),
    playAction: vi.fn(async () => {}),
    play: vi.fn(async () => {}),
    pause: vi.fn(async () => {}),
    skipToStationAndPlay: vi.fn(async () => {}),
    skipToNext: vi.fn(async () => {}),
    skipToPrevious: vi.fn(async () => {}),
    close: vi.fn(),
  } satisfies PlayerHalf;
}

/** A radio page state holder stand-in: tests publish whole states with `patch`. */
export class FakePlayerView extends ValueHolder<RadioPageState> {
  readonly player: ReturnType<typeof fakePlayer>;

  constructor(fields: Partial<RadioPageState> = {}, hasHandler = true) {
    super({ ...initialRadioPageState, ...fields }, sameRadioPageState);
    this.player = fakePlayer(hasHandler);
  }

  patch(fields: Partial<RadioPageState>): void {
    this.set({ ...this.state, ...fields });
  }
}

export function servicesWith(timers: Timers): AppServices {
  return { timers } as Partial<AppServices> as AppServices;
}

export function WithTimers({ timers, children }: { timers: Timers; children: ReactNode }) {
  return <AppServicesContext.Provider value={servicesWith(timers)}>{children}</AppServicesContext.Provider>;
}
