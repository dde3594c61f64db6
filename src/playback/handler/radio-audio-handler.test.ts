/*
 * Runs RadioAudioHandler against a simulated player and checks what comes out: queue, current
 * item, playback state, notices, errors and the calls made on the player. The constructor starts
 * loading at once, so the set-up helpers prepare the player first, create the handler and then
 * await `started`. That wait matters because the handler subscribes to the player's streams after
 * its load sequence has ended. Tests then push events through the player's emit methods and read
 * the handler's getters or the player's call log. Platform errors are handled asynchronously, so
 * tests that emit them wait for `settle` before asserting.
 */
import { describe, expect, it } from 'vitest';
import { makeMediaItem, type MediaItem } from '../../core/media-item';
import type { AudioSource, IcyHeaders } from '../../platform/media-player';
import { SimMediaPlayer } from '../../platform/sim/sim-media-player';
import { RadioAudioHandler, setSourceError } from './radio-audio-handler';
import { CODE_UNAVAILABLE_CODE, NO_SOUND_OUTPUT_CODE, type HandlerNotice } from './handler-notice';
import { firstValueFrom } from 'rxjs';

/**
 * The id doubles as the stream address, because the handler passes `item.id` as the source's uri;
 * this lets tests compare the player's uris with item ids. `stations(2)` yields ids ending in s0
 * and s1, and `stations(0)` yields the empty list that the handler refuses to load.
 */
function stations(count: number): MediaItem[] {
  return Array.from({ length: count }, (_, i) => makeMediaItem({ id: `http://radio.test/s${i}`, title: `Station ${i}`, album: '' }));
}

/**
 * Returns the handler with its start-up finished, whether a station opened or not. The defaults
 * are three stations, starting at index 0.
 */
async function startHandler(options: { count?: number; initialIndex?: number; script?: (player: SimMediaPlayer) => void } = {}) {
  const player = new SimMediaPlayer();
  // Has to run before the handler exists: its constructor reaches the first `setSources` call
  // synchronously, so a failure scripted later would miss that load.
  options.script?.(player);
  // Stands in for the session, which names "stopped" as the active route when told.
  const route = { activeRoute: undefined as string | undefined, stopped: () => void (route.activeRoute = 'stopped') };
  const items = stations(options.count ?? 3);
  const handler = new RadioAudioHandler(route.stopped, options.initialIndex ?? 0, items, player);
  await handler.started;
  const errors: unknown[] = [];
  // Subscribing after `started` loses no start-up error, as `errors$` replays its latest report.
  handler.errors$.subscribe((error) => errors.push(error));
  return { handler, player, route, items, errors };
}

/** Lets the handler's async error handling and player calls settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The non-zero `metadataInterval` is what makes titles count for these headers; tests vary a
 * single field or two by spreading this object.
 */
const icyHeaders: IcyHeaders = { bitrate: 128, genre: 'Pop', name: 'One', metadataInterval: 16000, url: 'http://one', isPublic: true };

describe('RadioAudioHandler start-up', () => {
  // Nothing is awaited here, so just the synchronous part of the constructor has run: the queue is
  // out and the first load has been requested. The queue is the very array passed in, while the
  // current item has to wait for the player's index, which is followed after the load.
  it('publishes the queue at once and keeps the initial playback state until the load finishes', () => {
    const player = new SimMediaPlayer();
    const items = stations(2);
    const handler = new RadioAudioHandler(() => {}, 1, items, player);
    expect(handler.queue).toBe(items);
    expect(handler.mediaItem).toBeUndefined();
    expect(handler.playbackState.processingState).toBe('idle');
    expect(handler.playbackState.controls).toEqual([]);
  });

  // The current item is compared by identity: with no title or artwork applied yet, the queue
  // still holds the original objects, and the player's index picks one of them.
  it('loads every station as one source tagged with its item and publishes the item at the start index', async () => {
    const { handler, player, items } = await startHandler({ count: 3, initialIndex: 1 });
    expect(player.loads).toEqual([{ uris: items.map((item) => item.id), startIndex: 1, startPositionMs: 0 }]);
    expect(handler.mediaItem).toBe(items[1]);
    expect(handler.playbackState).toMatchObject({ processingState: 'ready', queueIndex: 1 });
  });

  // `tried` lists the start index of each load in order, and `plays` is the station that opens, or
  // undefined if none does. In the second row station 1 fails, the retries begin at 0, which
  // fails, 1 is tried again and fails, and 2 opens: [1, 0, 1, 2]. Retries end at the list's length
  // or after index 5, whichever comes first, so a single station is loaded twice.
  it.each([
    { name: 'initial station fails, first opens', count: 4, initialIndex: 2, failing: [2], tried: [2, 0], plays: 0 },
    { name: 'initial and first fail', count: 4, initialIndex: 1, failing: [0, 1], tried: [1, 0, 1, 2], plays: 2 },
    { name: 'three stations, all fail', count: 3, initialIndex: 0, failing: [0, 1, 2], tried: [0, 0, 1, 2], plays: undefined },
    { name: 'one station that fails', count: 1, initialIndex: 0, failing: [0], tried: [0, 0], plays: undefined },
    { name: 'long list, retries stop after index 5', count: 10, initialIndex: 8, failing: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], tried: [8, 0, 1, 2, 3, 4, 5], plays: undefined },
    { name: 'station 6 is never reached by the retries', count: 8, initialIndex: 7, failing: [0, 1, 2, 3, 4, 5, 7], tried: [7, 0, 1, 2, 3, 4, 5], plays: undefined },
  ])('retries a failed load: $name', async ({ count, initialIndex, failing, tried, plays }) => {
    const { handler, player, items, errors, route } = await startHandler({
      count,
      initialIndex,
      script: (p) => p.failStartIndices(...failing),
    });
    expect(player.loads.map((load) => load.startIndex)).toEqual(tried);
    expect(player.loads.every((load) => load.startPositionMs === 0)).toBe(true);
    expect(handler.mediaItem).toBe(plays === undefined ? undefined : items[plays]);
    // A rejected load means a station that did not open, which is reported as a notice. The error
    // channel is for sources that could not be handed over at all.
    expect(errors).toEqual([]);
    // Once every attempt failed the handler stops: idle, and no page keeps waiting on it.
    if (plays === undefined) {
      expect(handler.playbackState.processingState).toBe('idle');
      expect(route.activeRoute).toBe('stopped');
      // One call proves that the handler ends the start through a single `stop`, after the last
      // attempt and not after each failure.
      expect(player.callsOf('stop')).toHaveLength(1);
    } else {
      expect(route.activeRoute).toBeUndefined();
    }
  });

  // The stop arrives from inside a load. The retry loop checks for it before the next attempt, so
  // the load already running is the last one.
  it('makes no further attempt once stopped while its load is still retrying', async () => {
    const player = new SimMediaPlayer();
    // A holder object is needed because the first load starts inside the constructor, before the
    // handler has been assigned to anything; hence also the optional call below.
    const made: { handler?: RadioAudioHandler } = {};
    // Attempts count from 0. Attempt 0 loads index 2 and fails, attempt 1 loads index 0, stops the
    // handler and fails too, and index 1 is not reached.
    player.decideLoad = (_uri, _index, attempt) => {
      if (attempt === 1) void made.handler?.stop();
      return false;
    };
    const handler = (made.handler = new RadioAudioHandler(() => {}, 2, stations(4), player));
    await handler.started;
    await settle();
    expect(player.loads.map((load) => load.startIndex)).toEqual([2, 0]);
    // A second call would mean that the start-up, on finding nothing opened, had stopped a handler
    // that was already stopped.
    expect(player.callsOf('stop')).toHaveLength(1);
  });

  it('opens nothing once stopped: play and skips do nothing', async () => {
    const { handler, player } = await startHandler({ count: 3, initialIndex: 1 });
    await handler.stop();
    // The log already holds the load and the stop, so the later calls are judged from this point
    // on. Index 1 of 3 has neighbours on both sides and queue index 0 is valid, which leaves the
    // stopped flag as the reason that nothing happens.
    const before = player.calls.length;
    await handler.play();
    await handler.skipToNext();
    await handler.skipToPrevious();
    await handler.skipToQueueItem(0);
    await handler.seek(1000);
    expect(player.calls.slice(before)).toEqual([]);
  });

  // Both rows bypass the retries. An empty list throws before the player is asked, and a
  // synchronous throw from `setSources` happens outside the `try` that turns rejections into
  // failed stations. Either one ends up in the catch of the start-up, which publishes
  // `setSourceError`.
  it.each([
    { name: 'an empty station list', count: 0, script: () => {} },
    { name: 'a player that throws while taking the sources', count: 2, script: (p: SimMediaPlayer) => (p.throwOnNextLoad = new Error('bad source')) },
  ])('reports a source that cannot be set up on the error channel, also to late listeners: $name', async ({ count, script }) => {
    const { handler, errors } = await startHandler({ count, script });
    expect(errors).toEqual([setSourceError]);
    const late: unknown[] = [];
    handler.errors$.subscribe((error) => late.push(error));
    expect(late).toEqual([setSourceError]);
  });
});

describe('RadioAudioHandler playback state', () => {
  // The whole state is compared, so an extra or missing field shows up. The compact indices point
  // into `controls`: 0, 1 and 3 are Previous, Pause and Next, leaving out Stop at index 2.
  it('maps every player event with the notification controls', async () => {
    const { handler, player } = await startHandler();
    // Play comes before the event because the state is mapped from the player as well as the
    // event; the Pause control and `playing: true` depend on it.
    await handler.play();
    player.emitEvent({ positionMs: 4200, bufferedPositionMs: 9000, speed: 1 });
    expect(handler.playbackState).toEqual({
      controls: [
        { action: 'skipToPrevious', label: 'Previous' },
        { action: 'pause', label: 'Pause' },
        { action: 'stop', label: 'Stop' },
        { action: 'skipToNext', label: 'Next' },
      ],
      systemActions: ['seek'],
      compactActionIndices: [0, 1, 3],
      processingState: 'ready',
      repeatMode: 'none',
      shuffleMode: 'none',
      playing: true,
      positionMs: 4200,
      bufferedPositionMs: 9000,
      speed: 1,
      queueIndex: 0,
    });
    await handler.pause();
    // No event is emitted by hand here: the state must follow from what the player announces on
    // pause. The middle control changes in place, so the compact indices stay valid.
    expect(handler.playbackState.controls.map((control) => control.label)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    expect(handler.playbackState.playing).toBe(false);
  });

  it.each(['loading', 'buffering', 'ready', 'completed', 'idle'] as const)('publishes processing state %s', async (state) => {
    const { handler, player } = await startHandler();
    player.emitEvent({ processingState: state });
    expect(handler.playbackState.processingState).toBe(state);
  });

  // Index 7 finds no entry in a queue of three, and the handler then leaves the current item as it
  // was instead of clearing it.
  it('publishes the queue entry for each new current index and nothing for an index beyond the queue', async () => {
    const { handler, player, items } = await startHandler({ count: 3 });
    player.emitEvent({ currentIndex: 2 });
    expect(handler.mediaItem).toBe(items[2]);
    player.emitEvent({ currentIndex: 7 });
    expect(handler.mediaItem).toBe(items[2]);
  });

  it("publishes the tags of the player's changed sequence as the queue", async () => {
    const { handler, player, items } = await startHandler({ count: 3 });
    await player.removeSourceAt(0);
    expect(handler.queue).toEqual([items[1], items[2]]);
    // These are new source objects around known items. The handler compares sequences by the
    // identity of their sources, so this counts as a change and the queue is rebuilt from the tags
    // in the new order.
    player.emitSequence([items[2], items[1]].map((item) => ({ uri: item!.id, tag: item! })));
    expect(handler.queue).toEqual([items[2], items[1]]);
  });

  // The title lives in the queue's copy of the item, while the source's tag is still the item
  // without it. Rebuilding the queue from an unchanged sequence would therefore wipe the title.
  it('keeps the song title when the player announces its unchanged sequence again', async () => {
    const { handler, player } = await startHandler({ count: 2 });
    player.emitIcy({ headers: icyHeaders, info: { title: 'Song' } });
    // Takes the very array the handler gave the player, so the announced sequence matches the
    // remembered one source by source.
    const [first] = player.callsOf('setSources');
    player.emitSequence(first!.args[0] as AudioSource[]);
    expect(handler.queue[0]?.displaySubtitle).toBe('Song');
  });
});

describe('RadioAudioHandler in-band title', () => {
  // No headers are remembered yet, so the first title is accepted. The handler puts one new object
  // into both the queue and the current item; they must be the same object because the position is
  // found by identity. The other entries keep theirs.
  it('sets the display subtitle from the first event at once, keeping equality by id', async () => {
    const { handler, player, items } = await startHandler();
    player.emitIcy({ headers: icyHeaders, info: { title: 'Artist - Song' } });
    expect(handler.mediaItem).toMatchObject({ id: items[0]!.id, displayTitle: 'Station 0', displaySubtitle: 'Artist - Song' });
    expect(handler.queue[0]).toBe(handler.mediaItem);
    expect(handler.queue[1]).toBe(items[1]);
  });

  // When headers differ from the remembered ones, the title that comes with them is held back and
  // just the headers are kept. The next event matches them, so its title is shown: "Stale" is
  // skipped and "New song" appears.
  it('after a switch to a stream with other headers waits for its second event', async () => {
    const { handler, player } = await startHandler();
    player.emitIcy({ headers: icyHeaders, info: { title: 'Old song' } });
    await handler.skipToNext();
    const otherHeaders = { ...icyHeaders, name: 'Two', url: 'http://two' };
    player.emitIcy({ headers: otherHeaders, info: { title: 'Stale' } });
    expect(handler.mediaItem).toMatchObject({ id: 'http://radio.test/s1' });
    expect(handler.mediaItem?.displaySubtitle).toBeUndefined();
    player.emitIcy({ headers: otherHeaders, info: { title: 'New song' } });
    expect(handler.mediaItem?.displaySubtitle).toBe('New song');
  });

  // Entities are decoded before the length is limited: 600 times `&amp;` is 3000 characters raw
  // but 600 decoded, and is shown as 499 plus an ellipsis, 500 in all. Surrounding spaces survive,
  // yet a title made of nothing but spaces counts as none.
  it.each([
    { title: 'Rock &amp; Roll', shown: 'Rock & Roll' },
    { title: 'Caf&eacute; &#233;t&#xE9;', shown: 'Café été' },
    { title: '  Padded  ', shown: '  Padded  ' },
    { title: ' &amp; more', shown: ' & more' },
    { title: `${'&amp;'.repeat(600)}`, shown: `${'&'.repeat(499)}…` },
    { title: '   ', shown: undefined },
    { title: '', shown: undefined },
    { title: undefined, shown: undefined },
  ])('shows title $title as $shown', async ({ title, shown }) => {
    const { handler, player } = await startHandler();
    player.emitIcy({ headers: icyHeaders, info: { title } });
    expect(handler.mediaItem?.displaySubtitle).toBe(shown);
  });

  // Two events with the same headers are sent, so the missing subtitle cannot be put down to the
  // wait for a second event after a header change.
  it.each([
    { name: 'no metadata interval', headers: { ...icyHeaders, metadataInterval: undefined } },
    { name: 'a metadata interval of 0', headers: { ...icyHeaders, metadataInterval: 0 } },
    { name: 'no headers', headers: undefined },
  ])('never sets a subtitle for a stream with $name', async ({ headers }) => {
    const { handler, player } = await startHandler();
    player.emitIcy({ headers, info: { title: 'One' } });
    player.emitIcy({ headers, info: { title: 'Two' } });
    expect(handler.mediaItem?.displaySubtitle).toBeUndefined();
  });

  it('shows the titles a stream carries inside its audio (Ogg comments, ID3), which come without an interval', async () => {
    const { handler, player } = await startHandler();
    // `inStreamTitles` takes the place of the interval as the sign that titles may be shown. The
    // headers stay the same across both events, so the second title replaces the first without a
    // wait.
    const inStream = { name: 'Ogg station', inStreamTitles: true };
    player.emitIcy({ headers: inStream, info: { title: 'Band - One' } });
    expect(handler.mediaItem?.displaySubtitle).toBe('Band - One');
    player.emitIcy({ headers: inStream, info: { title: 'Band - Two' } });
    expect(handler.mediaItem?.displaySubtitle).toBe('Band - Two');
  });

  // The two header objects differ by `inStreamTitles` alone. That must not count as a switch to
  // another stream, or the first title would be held back as after a skip.
  it('shows comment titles of a stream whose label hid that it is Ogg: its first headers said nothing of in-stream titles', async () => {
    const { handler, player } = await startHandler();
    const announced = { name: 'Mislabelled Ogg' };
    player.emitIcy({ headers: announced });
    player.emitIcy({ headers: { ...announced, inStreamTitles: true }, info: { title: 'Band - One' } });
    expect(handler.mediaItem?.displaySubtitle).toBe('Band - One');
  });
});

describe('RadioAudioHandler player errors', () => {
  // Both errors are emitted before the first removal has finished, and the handler drops an error
  // that arrives while it is busy with another. Handling both would remove index 1 twice and take
  // station 2 along with station 1.
  it('drops the failing station once for two quick platform errors, then pauses', async () => {
    const { handler, player, items } = await startHandler({ count: 3, initialIndex: 1 });
    await handler.play();
    player.emitPlatformError();
    player.emitPlatformError();
    await settle();
    expect(player.callsOf('removeSourceAt')).toEqual([{ method: 'removeSourceAt', args: [1] }]);
    expect(player.sourceUris).toEqual([items[0]!.id, items[2]!.id]);
    expect(handler.queue).toEqual([items[0], items[2]]);
    expect(handler.customState).toBe('TrackErrorEvent');
    expect(player.playing).toBe(false);
    // The index still reads 1, now naming the station after the removed one: the current item follows it.
    expect(handler.mediaItem).toBe(items[2]);
    // `toContain` compares by identity here, the same way the handler finds the current item's
    // position in the queue.
    expect(handler.queue).toContain(handler.mediaItem);
  });

  it('handles the next platform error once the previous one is done', async () => {
    const { handler, player } = await startHandler({ count: 3 });
    player.emitPlatformError();
    // Waiting lets the first removal finish and the handler accept errors again. Index 0 then
    // names the former station 1, which the second error removes, so three stations become one.
    await settle();
    player.emitPlatformError();
    await settle();
    expect(handler.queue).toHaveLength(1);
  });

  // An error without the platform flag is discarded before its cause or the index is looked at.
  // The queue is still the original array, so it was not even republished.
  it('ignores errors that the platform did not raise', async () => {
    const { handler, player, items } = await startHandler({ count: 3 });
    await handler.play();
    player.emitAppError();
    await settle();
    expect(handler.queue).toBe(items);
    expect(player.callsOf('removeSourceAt')).toEqual([]);
    expect(player.playing).toBe(true);
    expect(handler.customState).toBeUndefined();
  });
});

describe('RadioAudioHandler controls', () => {
  // Next and previous are stopped by the player's `hasNext` and `hasPrevious`, the other two by
  // the handler's own range check, where 0 to 2 are valid for three stations.
  it.each([
    { name: 'next on the last station', initialIndex: 2, skip: (h: RadioAudioHandler) => h.skipToNext() },
    { name: 'previous on the first station', initialIndex: 0, skip: (h: RadioAudioHandler) => h.skipToPrevious() },
    { name: 'to a queue index past the end', initialIndex: 0, skip: (h: RadioAudioHandler) => h.skipToQueueItem(3) },
    { name: 'to a negative queue index', initialIndex: 1, skip: (h: RadioAudioHandler) => h.skipToQueueItem(-1) },
  ])('does nothing when skipping $name', async ({ initialIndex, skip }) => {
    const { handler, player, items } = await startHandler({ count: 3, initialIndex });
    await skip(handler);
    // Needed besides the `seek` log, because the handler sends next and previous as `seekToNext`
    // and `seekToPrevious`.
    expect(player.currentIndex).toBe(initialIndex);
    expect(player.callsOf('seek')).toEqual([]);
    expect(handler.mediaItem).toBe(items[initialIndex]);
  });

  it.each([
    { name: 'next', skip: (h: RadioAudioHandler) => h.skipToNext(), lands: 2 },
    { name: 'previous', skip: (h: RadioAudioHandler) => h.skipToPrevious(), lands: 0 },
    { name: 'queue item 2', skip: (h: RadioAudioHandler) => h.skipToQueueItem(2), lands: 2 },
  ])('skips to $name at position zero', async ({ skip, lands }) => {
    const { handler, player, items } = await startHandler({ count: 3, initialIndex: 1 });
    // Moves away from zero first; otherwise the position check would pass even if the skip kept
    // the old position.
    player.emitEvent({ positionMs: 5000 });
    await skip(handler);
    expect(player.positionMs).toBe(0);
    expect(handler.mediaItem).toBe(items[lands]);
  });

  // The route starts as a page's address so that the change to "stopped" can be seen. When the
  // handler publishes idle it replaces the processing state alone and carries `playing` over from
  // the last state.
  it('stop names "stopped" as the active route and publishes idle', async () => {
    const { handler, player, route } = await startHandler();
    route.activeRoute = '/radio_1';
    await handler.play();
    await handler.stop();
    expect(route.activeRoute).toBe('stopped');
    expect(player.callsOf('stop')).toHaveLength(1);
    expect(handler.playbackState).toMatchObject({ processingState: 'idle', playing: false });
  });

  it('"dispose" disposes the player and stops following it', async () => {
    const { handler, player } = await startHandler();
    await handler.customAction('dispose');
    expect(player.disposed).toBe(true);
    expect(handler.playbackState.processingState).toBe('idle');
    // Disposing drops the subscriptions, so metadata emitted afterwards no longer reaches the
    // queue or the current item.
    player.emitIcy({ headers: icyHeaders, info: { title: 'After' } });
    expect(handler.mediaItem?.displaySubtitle).toBeUndefined();
    // A holder may still stop a disposed handler. That publishes idle again but must not touch the
    // player, which is gone.
    await handler.stop();
    expect(player.callsOf('stop')).toEqual([]);
  });

  // Left alone, four failing stations would take five loads: the initial 0, then 0, 1, 2 and 3.
  // Fewer than five shows that the retry loop noticed the disposal.
  it('"dispose" during the load leaves the player alone afterwards', async () => {
    const player = new SimMediaPlayer().failAllLoads();
    const handler = new RadioAudioHandler(() => {}, 0, stations(4), player);
    await handler.customAction('dispose');
    await handler.started;
    expect(player.loads.length).toBeLessThan(5);
  });

  // A path with a single leading slash is kept as given, while an absolute address goes through
  // URL parsing, which leaves this one unchanged.
  it.each([
    { name: 'a bundled asset path', path: '/icons/music-icon.png', art: '/icons/music-icon.png' },
    { name: 'an absolute address', path: 'file:///tmp/music.png', art: 'file:///tmp/music.png' },
  ])('"loadBackgroundImage" sets $name as art of every item, so a switch keeps it', async ({ path, art }) => {
    const { handler, items } = await startHandler({ count: 2, initialIndex: 1 });
    await handler.customAction('loadBackgroundImage', { path });
    expect(handler.mediaItem).toMatchObject({ id: items[1]!.id, artUri: art });
    expect(handler.queue[1]).toBe(handler.mediaItem);
    expect(handler.queue.map((item) => item.artUri)).toEqual([art, art]);
    // The artwork was put on both items beforehand, so the switch needs no second action to show
    // it.
    await handler.skipToPrevious();
    expect(handler.mediaItem).toMatchObject({ id: items[0]!.id, artUri: art });
    expect(handler.queue[0]).toBe(handler.mediaItem);
  });

  // The source tags are still the items from before the artwork was set. A queue rebuilt from the
  // player's shortened sequence would lose it unless the handler applied the artwork again.
  it('keeps the art on the items of a queue the player shortened', async () => {
    const { handler, player } = await startHandler({ count: 3, initialIndex: 0 });
    await handler.customAction('loadBackgroundImage', { path: '/icons/music-icon.png' });
    player.emitPlatformError();
    await settle();
    expect(handler.queue).toHaveLength(2);
    expect(handler.queue.every((item) => item.artUri === '/icons/music-icon.png')).toBe(true);
    expect(handler.mediaItem?.artUri).toBe('/icons/music-icon.png');
  });

  it.each([
    { name: 'the queue is empty', path: '/icons/music-icon.png', empty: true },
    { name: 'the path is missing', path: undefined, empty: false },
  ])('"loadBackgroundImage" changes nothing when $name', async ({ path, empty }) => {
    const { handler, player } = await startHandler({ count: 1 });
    // With one station, a single platform error empties the queue. The snapshots below are taken
    // after that, so they compare the state just before and after the action.
    if (empty) {
      player.emitPlatformError();
      await settle();
      expect(handler.queue).toEqual([]);
    }
    const queue = handler.queue;
    const item = handler.mediaItem;
    await handler.customAction('loadBackgroundImage', path === undefined ? {} : { path });
    expect(handler.queue).toBe(queue);
    expect(handler.mediaItem).toBe(item);
  });

  it('ignores unknown custom actions', async () => {
    const { handler, player } = await startHandler();
    await handler.customAction('rewind');
    expect(player.calls.map((call) => call.method)).toEqual(['setSources']);
  });
});

describe('RadioAudioHandler notices', () => {
  /** A player whose loads fail as a device without sound output fails them. */
  class NoOutputPlayer extends SimMediaPlayer {
    /**
     * The parent still runs so that the load is recorded, and its own result is swallowed. The
     * failure has to be a rejection carrying the code: a synchronous throw would be reported as a
     * source that cannot be set up.
     */
    override setSources(...args: Parameters<SimMediaPlayer['setSources']>): Promise<void> {
      void super.setSources(...args).catch(() => {});
      return Promise.reject(Object.assign(new Error('no audio device'), { code: NO_SOUND_OUTPUT_CODE }));
    }
  }

  // Like `startHandler`, but records notices and stops. `stops` gains a 1 for each call of the
  // stop callback, so `[1]` means stopped exactly once and `[]` not at all.
  async function noticesOf(options: { count: number; initialIndex: number; failing?: number[]; player?: SimMediaPlayer }) {
    const player = options.player ?? new SimMediaPlayer();
    if (options.failing) player.failStartIndices(...options.failing);
    const items = stations(options.count);
    const stops: number[] = [];
    const handler = new RadioAudioHandler(() => stops.push(1), options.initialIndex, items, player);
    const notices: HandlerNotice[] = [];
    handler.notices$.subscribe((notice) => notices.push(notice));
    await handler.started;
    return { handler, player, items, notices, stops };
  }

  // `notice` is a function because the items do not exist until the test body runs. `tried` counts
  // different stations, not loads: starting at 1 with all three failing makes the loads 1, 0, 1,
  // 2, yet the notice says 3.
  it.each([
    { name: 'the chosen station opens', count: 3, initialIndex: 1, failing: [], notice: () => undefined },
    { name: 'another station plays instead', count: 3, initialIndex: 2, failing: [2], notice: (items: MediaItem[]) => ({ kind: 'swapped', failed: items[2], playing: items[0] }) },
    { name: 'no station opens', count: 3, initialIndex: 1, failing: [0, 1, 2], notice: (items: MediaItem[]) => ({ kind: 'nothingOpened', failed: items[1], tried: 3 }) },
    { name: 'the only station fails', count: 1, initialIndex: 0, failing: [0], notice: (items: MediaItem[]) => ({ kind: 'nothingOpened', failed: items[0], tried: 1 }) },
  ])('tells what became of the chosen station: $name', async ({ count, initialIndex, failing, notice }) => {
    const { items, notices } = await noticesOf({ count, initialIndex, failing });
    const expected = notice(items);
    expect(notices).toEqual(expected ? [expected] : []);
  });

  it('stops at the first load that finds no sound output, without retrying the others', async () => {
    const { player, notices, stops, handler } = await noticesOf({ count: 4, initialIndex: 2, player: new NoOutputPlayer() });
    expect(player.loads).toHaveLength(1);
    expect(notices).toEqual([{ kind: 'noOutput' }]);
    expect(stops).toEqual([1]);
    expect(handler.playbackState.processingState).toBe('idle');
  });

  // The recorded values are the current false on subscribing, true from the event, and false once
  // the station is removed. Without that last step the page would go on showing a reconnection of
  // a station that is no longer in the queue.
  it('names the station it dropped, and a dropped station is no longer reconnecting', async () => {
    const { player, items, notices, handler } = await noticesOf({ count: 3, initialIndex: 1 });
    const reconnecting: boolean[] = [];
    handler.reconnecting$.subscribe((value) => reconnecting.push(value));
    player.emitEvent({ reconnecting: true });
    player.emitPlatformError();
    await settle();
    expect(notices).toEqual([{ kind: 'dropped', item: items[1] }]);
    expect(reconnecting).toEqual([false, true, false]);
  });

  // The cause is checked before the current index, so no station gets blamed: the queue keeps its
  // three entries and the handler stops for good.
  it('ends idle, without dropping anything, when the player reports that there is no sound output', async () => {
    const { player, notices, stops, handler } = await noticesOf({ count: 3, initialIndex: 0 });
    player.emitError({ platform: true, code: NO_SOUND_OUTPUT_CODE });
    await settle();
    expect(notices).toEqual([{ kind: 'noOutput' }]);
    expect(stops).toEqual([1]);
    expect(handler.queue).toHaveLength(3);
    expect(handler.playbackState.processingState).toBe('idle');
  });

  // Index 2 is the chosen station in the table below, and index 0 is the first retry, which opens.
  const swapped = (items: MediaItem[]): HandlerNotice => ({ kind: 'swapped', failed: items[2]!, playing: items[0]! });
  it.each([
    { code: 'http-404', tried: [2, 0], notice: swapped, plays: 0 },
    { code: 'never-played', tried: [2, 0], notice: swapped, plays: 0 },
    { code: 'media-error', tried: [2, 0], notice: swapped, plays: 0 },
    // The app's own code is missing: no other station in its place, and nothing tried in vain.
    { code: CODE_UNAVAILABLE_CODE, tried: [2], notice: (items: MediaItem[]): HandlerNotice => ({ kind: 'codeUnavailable', item: items[2]! }), plays: undefined },
    { code: NO_SOUND_OUTPUT_CODE, tried: [2], notice: (): HandlerNotice => ({ kind: 'noOutput' }), plays: undefined },
  ])('the chosen station does not open with $code', async ({ code, tried, notice, plays }) => {
    const player = new SimMediaPlayer();
    // A returned string fails the load with that code, and true lets it open.
    player.decideLoad = (_uri, startIndex) => (startIndex === 2 ? code : true);
    const { items, notices, stops, handler } = await noticesOf({ count: 3, initialIndex: 2, player });
    expect(player.loads.map((load) => load.startIndex)).toEqual(tried);
    expect(notices).toEqual([notice(items)]);
    // The list stays whole either way: only a station that failed while playing is dropped.
    expect(handler.queue).toEqual(items);
    if (plays === undefined) {
      expect(stops).toEqual([1]);
      expect(handler.playbackState.processingState).toBe('idle');
    } else {
      expect(stops).toEqual([]);
      expect(handler.mediaItem).toBe(items[plays]);
    }
  });

  // Missing code ends the start when it hits the chosen station, but not during a retry. Here 3
  // fails, 0 lacks its code, and the loop goes on to 1, which plays; the notice still names 3 as
  // the one that failed.
  it('takes a retried station whose code is missing as one that did not open, and plays the next', async () => {
    const player = new SimMediaPlayer();
    player.decideLoad = (_uri, startIndex) => (startIndex === 3 ? 'http-404' : startIndex === 0 ? CODE_UNAVAILABLE_CODE : true);
    const { items, notices, handler } = await noticesOf({ count: 4, initialIndex: 3, player });
    expect(player.loads.map((load) => load.startIndex)).toEqual([3, 0, 1]);
    expect(notices).toEqual([{ kind: 'swapped', failed: items[3], playing: items[1] }]);
    expect(handler.mediaItem).toBe(items[1]);
  });

  it.each([
    { code: 'media-error', dropped: true },
    { code: 'silence', dropped: true },
    { code: 'http-404', dropped: true },
    { code: CODE_UNAVAILABLE_CODE, dropped: false },
    { code: NO_SOUND_OUTPUT_CODE, dropped: false },
  ])('a playing station fails with $code', async ({ code, dropped }) => {
    const { player, items, notices, stops, handler } = await noticesOf({ count: 3, initialIndex: 1 });
    await handler.play();
    // The platform flag is required, since the handler ignores other errors whatever their code.
    player.emitError({ platform: true, code });
    await settle();
    // Lists just the codes that end playback; a code not found here falls back to the `dropped`
    // notice below.
    const expected: Record<string, HandlerNotice> = {
      [CODE_UNAVAILABLE_CODE]: { kind: 'codeUnavailable', item: items[1]! },
      [NO_SOUND_OUTPUT_CODE]: { kind: 'noOutput' },
    };
    expect(notices).toEqual([expected[code] ?? { kind: 'dropped', item: items[1] }]);
    expect(player.playing).toBe(false);
    if (dropped) {
      // Taken out, paused; the next press of play goes on with the rest of the list.
      expect(handler.queue).toEqual([items[0], items[2]]);
      expect(handler.customState).toBe('TrackErrorEvent');
      expect(stops).toEqual([]);
    } else {
      // Not the station's fault: it stays, and playback ends settled.
      expect(handler.queue).toEqual(items);
      expect(player.callsOf('removeSourceAt')).toEqual([]);
      expect(handler.customState).toBeUndefined();
      expect(stops).toEqual([1]);
      expect(handler.playbackState.processingState).toBe('idle');
    }
  });

  // A title change replaces the queue entry first and the current item second. The position is
  // published after both, since a record made in between would not find the old item in the new
  // queue.
  it('publishes the queue and the index of its current item as one record', async () => {
    const { player, items, handler } = await noticesOf({ count: 3, initialIndex: 0 });
    const positions: (number | undefined)[] = [];
    // Looks up the handler's item in the record's own queue by identity; -1 would mean that the
    // record and the handler's queue had drifted apart.
    handler.position$.subscribe(({ queue, index }) => positions.push(index === undefined ? undefined : queue.indexOf(handler.queue[index]!)));
    await handler.skipToNext();
    player.emitIcy({ headers: icyHeaders, info: { title: 'Song' } });
    const last = await firstValueFrom(handler.position$);
    expect(last.queue[last.index!]).toMatchObject({ id: items[1]!.id, displaySubtitle: 'Song' });
    // Every record names an item of its own queue.
    expect(positions.every((index) => index !== undefined && index >= 0)).toBe(true);
  });
});
