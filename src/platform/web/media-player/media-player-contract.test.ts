/*
 * Runs one set of tests over two player factories, so a behaviour that one of them lacks fails
 * under that player's name. A test gets its player from `loaded` or `loadedSubject`, which build
 * it, start a load and let it finish; the test then reads the flags and the replayed streams. The
 * `opened` and `sounds` hooks fire the element events a browser would, and do nothing for the
 * simulated player. The current player is kept in `live`, so the `afterEach` hook disposes of it
 * even when a test fails.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { makeMediaItem } from '../../../core/media-item';
import type { MediaPlayer } from '../../media-player';
import { FakeTimers } from '../../sim/fake-timers';
import { SimMediaPlayer } from '../../sim/sim-media-player';
import { WebMediaPlayer } from './web-media-player';

// What the audio handler relies on, held against both the simulated player it
// is tested with and the web player it runs on (plain <audio> under happy-dom).

interface Subject {
  readonly player: MediaPlayer;
  /** Lets a pending load complete, as a source that opens would. */
  readonly opened: () => void;
  /** The playing source is heard: its play head moves on. */
  readonly sounds: () => void;
}

const implementations: [string, () => Subject][] = [
  ['SimMediaPlayer', () => ({ player: new SimMediaPlayer(), opened: () => {}, sounds: () => {} })],
  [
    'WebMediaPlayer',
    () => {
      const player = new WebMediaPlayer({ timers: new FakeTimers(0), network: { online: true, onChange: () => () => {} } });
      return {
        player,
        opened: () => player.element.dispatchEvent(new Event('canplay')),
        sounds: () => {
          player.element.currentTime += 0.25;
          player.element.dispatchEvent(new Event('timeupdate'));
        },
      };
    },
  ],
];

const sources = (...ids: string[]) => ids.map((id) => ({ uri: `http://radio.test/${id}`, tag: makeMediaItem({ id: `http://radio.test/${id}`, title: id }) }));

let live: MediaPlayer | undefined;
afterEach(async () => {
  // The dispose test has already disposed of its player by now, so `dispose` must bear a second
  // call.
  await live?.dispose();
  live = undefined;
});

async function loaded(make: () => Subject, ids: string[], start: number): Promise<MediaPlayer> {
  return (await loadedSubject(make, ids, start)).player;
}

async function loadedSubject(make: () => Subject, ids: string[], start: number): Promise<Subject> {
  const subject = make();
  live = subject.player;
  // Started but not awaited: `opened` has to act while the load is pending, and waiting here first
  // could wait for an event nobody fires.
  const loading = subject.player.setSources(sources(...ids), start, 0);
  subject.opened();
  await loading;
  return subject;
}

describe.each(implementations)('%s', (_name, make) => {
  it('publishes the loaded list and the start index, and replays them to late listeners', async () => {
    const player = await loaded(make, ['a', 'b', 'c'], 1);
    expect(player.currentIndex).toBe(1);
    // The load is over by now, so a stream that did not replay its latest value would leave this
    // waiting until the test times out.
    expect(await firstValueFrom(player.currentIndex$)).toBe(1);
    const sequence = await firstValueFrom(player.sequenceState$);
    expect(sequence.sequence.map((s) => s.tag.title)).toEqual(['a', 'b', 'c']);
    expect((await firstValueFrom(player.playbackEvents$)).currentIndex).toBe(1);
  });

  // Removing before the current item shifts the index down with it (1 to 0, still `b`). Removing
  // the current item keeps the index, so the next one slides in (`c` at 1), unless it was the
  // last, where the index falls back to 1. An index outside the list, 5 of 3, changes nothing.
  it.each([
    // current, removed, current after, list after
    [1, 0, 0, ['b', 'c']],
    [1, 1, 1, ['a', 'c']],
    [2, 2, 1, ['a', 'b']],
    [0, 2, 0, ['a', 'b']],
    [0, 5, 0, ['a', 'b', 'c']],
  ])('with %i current, removing %i leaves %i current', async (start, removed, after, list) => {
    const player = await loaded(make, ['a', 'b', 'c'], start);
    await player.removeSourceAt(removed);
    expect(player.currentIndex).toBe(after);
    expect((await firstValueFrom(player.sequenceState$)).sequence.map((s) => s.tag.title)).toEqual(list);
  });

  it.each([
    ['first', 0, false, true],
    ['middle', 1, true, true],
    ['last', 2, true, false],
  ])('on the %s item: hasPrevious %s, hasNext %s', async (_where, start, previous, next) => {
    const player = await loaded(make, ['a', 'b', 'c'], start);
    expect([player.hasPrevious, player.hasNext]).toEqual([previous, next]);
  });

  it('moves by next, previous and seek to an index, and never past the ends', async () => {
    const player = await loaded(make, ['a', 'b'], 0);
    const indices: (number | undefined)[] = [];
    // Subscribing replays 0. The step back from 0 and the second step forward from 1 must emit
    // nothing, not even a repeat, which leaves 0, 1, 0.
    player.currentIndex$.subscribe((i) => indices.push(i));
    await player.seekToPrevious();
    await player.seekToNext();
    await player.seekToNext();
    await player.seek(0, 0);
    expect(indices).toEqual([0, 1, 0]);
  });

  it('plays (once heard) and pauses through the playing flag', async () => {
    const { player, sounds } = await loadedSubject(make, ['a'], 0);
    await player.play();
    sounds();
    expect(player.playing).toBe(true);
    expect((await firstValueFrom(player.playbackEvents$)).playing).toBe(true);
    await player.pause();
    expect(player.playing).toBe(false);
  });

  it('completes its streams on dispose', async () => {
    const player = await loaded(make, ['a'], 0);
    const done: string[] = [];
    player.playbackEvents$.subscribe({ complete: () => done.push('events') });
    player.currentIndex$.subscribe({ complete: () => done.push('index') });
    await player.dispose();
    expect(done).toEqual(['events', 'index']);
  });
});
