/*
 * Checks that `lazyPlayback` shares one fetch and one session between callers, and forgets a
 * failed fetch so that the next call starts another.
 */
import { describe, expect, it } from 'vitest';
import { NowPlayingRoute } from '../../core/now-playing-route';
import { SimLog } from '../../platform/sim/sim-log';
import type { PlaybackSession } from '../../playback/session/playback-session';
import { lazyPlayback, type MakePlaybackSession } from './lazy-playback';

describe('lazyPlayback', () => {
  it('fetches the code once, makes one session, and tries a failed fetch again on the next call', async () => {
    const made: object[] = [];
    const make: MakePlaybackSession = () => {
      // An empty object is enough, since only its identity is compared.
      const session = {} as PlaybackSession;
      made.push(session);
      return session;
    };
    let fetches = 0;
    const access = lazyPlayback(
      () => (++fetches === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(make)),
      { log: new SimLog(), nowPlayingRoute: new NowPlayingRoute() },
    );
    expect(access.session).toBeUndefined();
    await expect(access.load()).rejects.toThrow('offline');
    // Both calls start before either has settled, so they must share the pending load.
    const [first, second] = await Promise.all([access.load(), access.load()]);
    expect(first).toBe(second);
    expect(await access.load()).toBe(first);
    expect(access.session).toBe(first);
    // The two fetches are the failed one and the one that served the three later calls.
    expect([fetches, made.length]).toEqual([2, 1]);
  });
});
