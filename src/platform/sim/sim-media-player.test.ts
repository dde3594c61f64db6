/*
 * Exercises the scriptable player through its public calls and streams: replay on subscription,
 * scripted load outcomes, the index after a removal, the origin of errors and silence after
 * disposal. The cases draw on one list of three sources whose addresses end in their index, so a
 * load can be failed by address or by start index.
 */
import { describe, expect, it } from 'vitest';
import { makeMediaItem } from '../../core/media-item';
import type { AudioSource } from '../media-player';
import { SimMediaPlayer } from './sim-media-player';

const sources: AudioSource[] = [0, 1, 2].map((i) => {
  const tag = makeMediaItem({ id: `http://sim.test/${i}`, title: `S${i}` });
  return { uri: tag.id, tag };
});

async function loaded(startIndex = 0): Promise<SimMediaPlayer> {
  const player = new SimMediaPlayer();
  await player.setSources(sources, startIndex, 0);
  return player;
}

describe('SimMediaPlayer', () => {
  it('replays current values to a late subscriber, as the web player does', async () => {
    const player = await loaded(1);
    const seen: unknown[] = [];
    player.currentIndex$.subscribe((index) => seen.push(index));
    player.playbackEvents$.subscribe((event) => seen.push(event.processingState));
    player.sequenceState$.subscribe((state) => seen.push(state.sequence.length));
    // Each stream replays its current value synchronously on subscription, so the three values
    // arrive in subscribing order without any wait.
    expect(seen).toEqual([1, 'ready', 3]);
  });

  it.each([
    { script: (p: SimMediaPlayer) => p.failUris('http://sim.test/1'), start: 1, opens: false },
    { script: (p: SimMediaPlayer) => p.failUris('http://sim.test/1'), start: 0, opens: true },
    { script: (p: SimMediaPlayer) => p.failStartIndices(2), start: 2, opens: false },
    { script: (p: SimMediaPlayer) => p.failAllLoads(), start: 0, opens: false },
  ])('scripted load at $start opens: $opens', async ({ script, start, opens }) => {
    const player = new SimMediaPlayer();
    script(player);
    // For a scripted address only the source at the start index counts: failing source 1 stops a
    // load from 1 but not one from 0, although both lists contain it.
    const load = player.setSources(sources, start, 0);
    if (opens) await expect(load).resolves.toBeUndefined();
    else await expect(load).rejects.toThrow('Source error');
    // A failed load clears the index it had set before trying to open.
    expect(player.currentIndex).toBe(opens ? start : undefined);
  });

  // Removing an earlier source moves the index down by one. Removing the current one keeps the
  // index, now on its successor, unless it was the last: with source 2 of 0 to 2 removed, index 2
  // is past the end and becomes 1.
  it.each([
    { current: 1, removed: 0, after: 0 },
    { current: 1, removed: 1, after: 1 },
    { current: 2, removed: 2, after: 1 },
    { current: 0, removed: 2, after: 0 },
  ])('removing $removed while on $current leaves the index on $after', async ({ current, removed, after }) => {
    const player = await loaded(current);
    await player.removeSourceAt(removed);
    expect(player.sourceUris).toHaveLength(2);
    expect(player.currentIndex).toBe(after);
  });

  it('has no current index once the last source is removed', async () => {
    const player = new SimMediaPlayer();
    await player.setSources(sources.slice(0, 1), 0, 0);
    await player.removeSourceAt(0);
    expect([player.currentIndex, player.hasNext, player.hasPrevious]).toEqual([undefined, false, false]);
  });

  it('marks errors as platform or app side', () => {
    const player = new SimMediaPlayer();
    const seen: boolean[] = [];
    player.errors$.subscribe((error) => seen.push(error.platform));
    player.emitPlatformError();
    player.emitAppError();
    expect(seen).toEqual([true, false]);
  });

  it('emits nothing after dispose', async () => {
    const player = await loaded();
    const events: unknown[] = [];
    player.playbackEvents$.subscribe((event) => events.push(event));
    await player.dispose();
    player.emitEvent({ playing: true });
    // The one event is the replay at subscription; after disposal a change still reaches the
    // player's fields but is not emitted.
    expect(events).toHaveLength(1);
  });
});
