/*
 * Drives WebMediaPlayer through its public methods and its audio element, on a fake clock and with
 * a network that stays online. A test starts a load, fires element events such as 'canplay' or
 * moves the play head, then checks the promise, the published values and the element's `src`.
 * Order matters throughout: a load keeps waiting until the events that settle it have been fired,
 * so the promise is held first and awaited afterwards. Whether play() comes before or after
 * 'canplay' also decides what settles the load: being able to play, or being heard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlayerError, SequenceState } from '../../media-player';
import { makeMediaItem } from '../../../core/media-item';
import { FakeTimers } from '../../sim/fake-timers';
import type { NetworkStatus } from './reconnect-policy';
import { WebMediaPlayer } from './web-media-player';

// happy-dom has no MediaSource, so these run the plain-<audio> path; the
// element's events are dispatched by hand. The MediaSource path is covered by
// the browser tests.

const network: NetworkStatus = { online: true, onChange: () => () => {} };
const sources = (...ids: string[]) => ids.map((id) => ({ uri: `http://radio.test/${id}`, tag: makeMediaItem({ id: `http://radio.test/${id}`, title: id }) }));

/**
 * Builds a player with its streams already recorded. `sequenceState$` replays its current value on
 * subscribing, so `sequences` starts with the empty list and tests read the last entry. The caller
 * must store the player in `current`, or dispose it itself, because its element is attached to the
 * document body.
 */
function setup() {
  const timers = new FakeTimers(0);
  const player = new WebMediaPlayer({ timers, network });
  const errors: PlayerError[] = [];
  const sequences: SequenceState[] = [];
  player.errors$.subscribe((e) => errors.push(e));
  player.sequenceState$.subscribe((s) => sequences.push(s));
  const fire = (type: string) => player.element.dispatchEvent(new Event(type));
  // The spy still calls the real load(). Releasing the element calls load() too, so a count covers
  // releases as well as openings.
  const loads = vi.spyOn(player.element, 'load');
  /** The play head moves on far enough to be heard. */
  const hear = () => {
    // A small step from wherever the play head stands, so repeated calls keep moving forward. A
    // large jump would not count as sound.
    player.element.currentTime += 0.25;
    fire('timeupdate');
  };
  return { timers, player, errors, sequences, fire, loads, hear };
}

/** A player that has loaded these sources (the first can play) and been told to play. */
async function playingPlayer(...ids: string[]) {
  // 'canplay' must be fired before the await, or the load would never settle. Play is asked for
  // afterwards, so the load ends at 'canplay' and nothing has been heard yet: `playing` stays
  // false until the test calls hear().
  const parts = setup();
  current = parts.player;
  const loading = parts.player.setSources(sources(...ids), 0, 0);
  parts.fire('canplay');
  await loading;
  await parts.player.play();
  return parts;
}

let current: WebMediaPlayer | undefined;
afterEach(async () => {
  // A second dispose() returns at once, so a test may dispose its player itself.
  await current?.dispose();
  current = undefined;
});

describe('WebMediaPlayer on plain <audio>', () => {
  it('resolves the load once the start source can play, and publishes the list', async () => {
    const { player, fire, sequences } = setup();
    current = player;
    const loading = player.setSources(sources('a', 'b'), 1, 0);
    // setSources opens the source before it returns, so state and `src` can be checked while the
    // load is still pending.
    expect(player.processingState).toBe('loading');
    expect(player.element.getAttribute('src')).toBe('http://radio.test/b');
    fire('canplay');
    await expect(loading).resolves.toBeUndefined();
    expect(player.processingState).toBe('ready');
    expect(sequences.at(-1)).toMatchObject({ currentIndex: 1 });
    expect(sequences.at(-1)?.sequence.map((s) => s.tag.title)).toEqual(['a', 'b']);
  });

  it.each([
    ['while opening', false],
    ['after it could play but before anything was heard', true],
  ])('rejects the load at once when the element reports a media error %s, and opens nothing more', async (_when, started) => {
    const { timers, player, fire, loads } = setup();
    current = player;
    const loading = player.setSources(sources('a'), 0, 0);
    // With playing wanted, 'canplay' and 'playing' do not settle the load, since no audio has
    // moved the play head. The error therefore still finds a pending promise to reject in both
    // cases.
    if (started) {
      await player.play();
      fire('canplay');
      fire('playing');
    }
    const loadsBefore = loads.mock.calls.length;
    fire('error');
    await expect(loading).rejects.toMatchObject({ code: 'media-error' });
    // Half a minute gives a scheduled reconnect ample time to show itself. The one extra load() is
    // the call that releases the element.
    await timers.advanceAsync(30_000);
    expect(loads.mock.calls.length).toBe(loadsBefore + 1); // released, never reopened
    expect(player.processingState).toBe('idle');
    // Like a player whose load failed: no current index to show.
    expect(player.currentIndex).toBeUndefined();
  });

  it('without a sound output fails the load once, keeps the error for late listeners, and opens nothing more', async () => {
    const { timers, player, fire, loads } = setup();
    current = player;
    const loading = player.setSources(sources('a', 'b'), 0, 0);
    await player.play();
    fire('canplay');
    fire('playing');
    // Firefox names the failed audio sink in the element's error.
    Object.defineProperty(player.element, 'error', { configurable: true, value: { code: 3, message: 'OnMediaSinkAudioError' } });
    fire('error');
    await expect(loading).rejects.toMatchObject({ code: 'no-audio-output' });
    const late: PlayerError[] = [];
    // Subscribed after the failure on purpose: `errors$` merges in a subject that replays the last
    // output failure, so the newcomer gets it at once.
    player.errors$.subscribe((error) => late.push(error));
    expect(late).toEqual([expect.objectContaining({ platform: false, code: 'no-audio-output', message: expect.stringMatching(/sound output/) })]);
    const opened = loads.mock.calls.length;
    // Refused before a session is made. The refusal goes to this promise alone and adds nothing to
    // `errors$`, so `late` still holds one entry.
    await expect(player.setSources(sources('a', 'b'), 1, 0)).rejects.toMatchObject({ code: 'no-audio-output' });
    // play() sends the stored failure again, which takes `late` from one entry to two.
    await player.play();
    await timers.advanceAsync(60_000);
    expect(loads.mock.calls.length).toBe(opened);
    expect(player.processingState).toBe('idle');
    expect(player.playing).toBe(false);
    // The press of play is answered, not met with silence.
    expect(late).toHaveLength(2);
  });

  it('a load tried after one that failed while playing was wanted plays, as the failed one would have', async () => {
    const { player, fire } = setup();
    current = player;
    const first = player.setSources(sources('a', 'b'), 1, 0);
    await player.play();
    fire('canplay');
    fire('error');
    await expect(first).rejects.toMatchObject({ code: 'media-error' });
    // Spied on after the first load has failed, so a recorded call belongs to the second load. A
    // failed load keeps the wish to play, which is why no second player.play() is needed.
    const play = vi.spyOn(player.element, 'play');
    const second = player.setSources(sources('a', 'b'), 0, 0);
    fire('canplay');
    // Wanted, started, not yet heard: not playing until its play head moves.
    expect(player.playing).toBe(false);
    expect(play).toHaveBeenCalled();
    player.element.currentTime = 0.3;
    fire('timeupdate');
    await expect(second).resolves.toBeUndefined();
    expect(player.playing).toBe(true);
  });

  it('takes a jump of the play head (a seek to the live edge, whose timeupdate ends the seek) for no sound', async () => {
    const { player, fire, hear } = setup();
    current = player;
    const loading = player.setSources(sources('a'), 0, 0);
    await player.play();
    fire('canplay');
    fire('playing');
    // From 0 to 3.99 s with next to no time between the events: too far to have been played. The
    // load stays pending until hear() takes the play head on to 4.24.
    player.element.currentTime = 3.99;
    fire('timeupdate');
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('buffering');
    hear();
    await loading;
    expect(player.playing).toBe(true);
  });

  it('takes a long step after as long a wait (a busy page) for sound', async () => {
    const { player, fire } = setup();
    current = player;
    const loading = player.setSources(sources('a'), 0, 0);
    await player.play();
    fire('canplay');
    fire('playing');
    const timeUpdateAt = (ms: number) => {
      const event = new Event('timeupdate');
      // An event's `timeStamp` has no setter, so an own property is defined over it to control the
      // time between two events.
      Object.defineProperty(event, 'timeStamp', { value: ms });
      player.element.dispatchEvent(event);
    };
    // Gives the next event something to be measured from. The play head then moves 2 s while 2000
    // ms pass, so the step fits real playback, unlike the jump in the test above.
    timeUpdateAt(1000);
    player.element.currentTime = 2;
    timeUpdateAt(3000);
    await loading;
    expect(player.playing).toBe(true);
  });

  it('settles a load that was asked to play once its audio is heard, not when it can play', async () => {
    const { player, fire } = setup();
    current = player;
    let settled = false;
    const loading = player.setSources(sources('a'), 0, 0);
    void loading.then(() => (settled = true));
    await player.play();
    fire('canplay');
    // One microtask turn is enough for the `then` callback above to run if 'canplay' had wrongly
    // resolved the load.
    await Promise.resolve();
    expect(settled).toBe(false);
    player.element.currentTime = 0.25;
    fire('timeupdate');
    await expect(loading).resolves.toBeUndefined();
  });

  it('settles a pending load when it is paused before anything was heard', async () => {
    const { player, fire } = setup();
    current = player;
    const loading = player.setSources(sources('a'), 0, 0);
    await player.play();
    fire('canplay');
    // Once paused, the audio the load waits for will not come, so the load resolves instead of
    // leaving its caller hanging.
    await player.pause();
    await expect(loading).resolves.toBeUndefined();
  });

  it('retries a source that stays silent and rejects the load after its limit', async () => {
    const { timers, player, loads } = setup();
    current = player;
    const loading = player.setSources(sources('a'), 0, 0);
    let settled = false;
    // The rejection happens while the clock is being advanced, before the later `expect` attaches
    // a handler. The empty catch keeps it from counting as unhandled.
    loading.catch(() => {}).finally(() => (settled = true));
    // The two advances bracket the limit: still pending at 11.5 s, rejected by 12.5 s.
    await timers.advanceAsync(11_500);
    expect(settled).toBe(false);
    await timers.advanceAsync(1000);
    await expect(loading).rejects.toMatchObject({ code: 'never-played' });
    // A single release would account for one call, so more than two shows the source was opened
    // again in between.
    expect(loads.mock.calls.length).toBeGreaterThan(2);
    expect(player.currentIndex).toBeUndefined();
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:audio/mpeg;base64,AAAA'])('rejects %s at once without opening it', async (uri) => {
    const { player } = setup();
    current = player;
    const loading = player.setSources([{ uri, tag: makeMediaItem({ id: uri, title: 'x' }) }], 0, 0);
    // No event is fired and the clock does not move: the address alone decides.
    await expect(loading).rejects.toMatchObject({ code: 'unsupported-address' });
    expect(player.element.getAttribute('src')).toBeNull();
  });

  it('reports a platform error once a playing source stays silent past the limit', async () => {
    const { timers, player, fire, errors, hear } = setup();
    current = player;
    const loading = player.setSources(sources('a', 'b'), 1, 0);
    fire('canplay');
    await loading;
    await player.play();
    hear();
    // The connection went quiet: stall watch, reconnects, then the silence limit.
    await timers.advanceAsync(29_000);
    // Still within the limit at 29 s; 1.5 s later the error is there.
    expect(errors).toEqual([]);
    await timers.advanceAsync(1500);
    // Index 1 is still current, because the load had already settled. Only a load rejected for a
    // reason other than interruption clears the index.
    expect(errors).toEqual([expect.objectContaining({ platform: true, code: 'silence', index: 1 })]);
    expect(player.processingState).toBe('idle');
  });

  it('rides out a short silence when audio comes back', async () => {
    const { timers, player, fire, errors, loads, hear } = setup();
    current = player;
    const loading = player.setSources(sources('a'), 0, 0);
    fire('canplay');
    await loading;
    await player.play();
    const reloadsBefore = loads.mock.calls.length;
    await timers.advanceAsync(6000);
    expect(loads.mock.calls.length).toBeGreaterThan(reloadsBefore); // the watchdog reconnected
    hear();
    // Sound comes at 6 s and 26 s of a 46 s run. The longest gap is 20 s, under the silence limit,
    // although the whole run is well past it.
    await timers.advanceAsync(20_000);
    hear();
    await timers.advanceAsync(20_000);
    expect(errors).toEqual([]);
  });

  it('drops the stream after a long pause and reopens it on play', async () => {
    const { timers, player, fire } = setup();
    current = player;
    const loading = player.setSources(sources('a'), 0, 0);
    fire('canplay');
    await loading;
    await player.play();
    await player.pause();
    // The default stale limit is 5000 ms: at 4 s the connection is kept, and the next second
    // reaches the limit.
    await timers.advanceAsync(4000);
    expect(player.element.getAttribute('src')).toBe('http://radio.test/a');
    await timers.advanceAsync(1000);
    expect(player.element.getAttribute('src')).toBeNull();
    await player.play();
    expect(player.element.getAttribute('src')).toBe('http://radio.test/a');
    expect(player.processingState).toBe('loading');
  });

  it('turns a refused autoplay into a non-platform error and not playing, and stops downloading', async () => {
    const { timers, player, fire, errors } = setup();
    current = player;
    const loading = player.setSources(sources('a'), 0, 0);
    fire('canplay');
    await loading;
    // The player checks for a DOMException with exactly this name; another rejection of play()
    // would be ignored.
    vi.spyOn(player.element, 'play').mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'));
    await player.play();
    // player.play() does not wait for the element's promise, so the refusal is handled a few
    // microtasks later.
    await Promise.resolve();
    await Promise.resolve();
    expect(player.playing).toBe(false);
    expect(errors).toEqual([expect.objectContaining({ platform: false, code: 'not-allowed' })]);
    // Not playing costs no data: the connection goes once the live-edge limit has passed.
    await timers.advanceAsync(5000);
    expect(player.element.getAttribute('src')).toBeNull();
  });

  it('follows a pause and a resume that come from outside the player', async () => {
    const { player, hear } = await playingPlayer('a');
    hear();
    expect(player.playing).toBe(true);
    // Called on the element, not the player, as a browser control would do it.
    player.element.pause();
    expect(player.playing).toBe(false);
    // `playing` is true again without another hear(), since this source has already been heard.
    await player.element.play();
    expect(player.playing).toBe(true);
  });

  it('follows an outside pause after moving on to another source', async () => {
    const { player, fire, hear } = await playingPlayer('a', 'b');
    fire('playing');
    await player.seekToNext();
    fire('canplay');
    fire('playing');
    // The wish to play carries over to 'b', but being heard does not: each source has to prove its
    // own sound.
    expect(player.playing).toBe(false);
    hear();
    expect(player.playing).toBe(true);
    player.element.pause();
    expect(player.playing).toBe(false);
  });

  it("takes neither the browser's pause after a media error nor a late event of an overtaken pause for the user's", async () => {
    const { timers, player, fire, hear } = await playingPlayer('a');
    fire('playing');
    hear();
    fire('error');
    player.element.pause();
    // `playing` holds although the connection is down: the wish to play survives, and the source
    // is open again within the second that follows.
    expect(player.playing).toBe(true);
    await timers.advanceAsync(1000);
    expect(player.element.getAttribute('src')).toBe('http://radio.test/a');
    fire('playing');
    // A 'pause' event while the element plays is stale.
    fire('pause');
    expect(player.playing).toBe(true);
  });

  it('does not take its own pause for an outside one', async () => {
    const { player, fire, hear } = setup();
    current = player;
    const loading = player.setSources(sources('a', 'b'), 0, 0);
    fire('canplay');
    await loading;
    await player.play();
    // Moving on releases the element while playing; its 'pause' event is ours.
    await player.seekToNext();
    fire('canplay');
    hear();
    // Had the release been taken for a user's pause, the wish to play would be gone and hear()
    // could not make this true.
    expect(player.playing).toBe(true);
  });

  it('removing the only source leaves no current index', async () => {
    const { player, fire } = setup();
    current = player;
    const loading = player.setSources(sources('a'), 0, 0);
    fire('canplay');
    await loading;
    // The current source is closed first; with the list then empty there is no neighbour to move
    // to.
    await player.removeSourceAt(0);
    expect(player.currentIndex).toBeUndefined();
    expect(player.hasNext).toBe(false);
  });

  it('a new load interrupts a pending one', async () => {
    const { player, fire } = setup();
    current = player;
    const first = player.setSources(sources('a'), 0, 0);
    // Closes the first source at once, which rejects its load. Nothing may be awaited before the
    // `expect` on `first`, or that rejection would go unhandled for a while.
    const second = player.setSources(sources('b'), 0, 0);
    // Reaches the second source alone, since the first session has already been replaced.
    fire('canplay');
    await expect(first).rejects.toMatchObject({ code: 'interrupted' });
    await expect(second).resolves.toBeUndefined();
  });

  it('rejects a start index outside the list', async () => {
    const { player } = setup();
    current = player;
    // The index is checked before anything is opened, so no event is needed for the rejection.
    await expect(player.setSources(sources('a'), 3, 0)).rejects.toMatchObject({ code: 'no-source' });
  });

  it('disposes: element gone, streams complete', async () => {
    const { player } = setup();
    let completed = false;
    player.playbackEvents$.subscribe({ complete: () => (completed = true) });
    // `current` is left unset because the test disposes the player itself.
    await player.dispose();
    expect(player.element.isConnected).toBe(false);
    expect(completed).toBe(true);
  });
});
