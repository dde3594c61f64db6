/*
 * Checks the Media Session adapter against an in-memory session and a simulated player, so no
 * browser API is involved. setUp has the service build a real radio handler; from then on state
 * travels from player through handler into the session's fields, and presses travel back through
 * the registered action handlers to calls recorded by the player. The service discards the promise
 * of a pressed action, so tests flush pending work before they look at the player.
 */
import { describe, expect, it } from 'vitest';
import { makeMediaItem } from '../../core/media-item';
import { radioAudioServiceConfig } from '../../playback/handler/audio-service-config';
import { RadioAudioHandler } from '../../playback/handler/radio-audio-handler';
import { SimMediaPlayer } from '../sim/sim-media-player';
import { MediaSessionAudioService, type MediaSessionLike } from './media-session-audio-service';

class FakeMediaSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  /**
   * Holds just the actions registered at the moment, so its keys are the controls the system would
   * offer.
   */
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    // As in the browser, null withdraws a control; deleting the entry lets a test tell a withdrawn
    // control from one that is offered.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  press(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    // Pressing an unregistered action does nothing, and no promise comes back to await.
    this.handlers.get(action)?.({ action, ...details });
  }
}

/**
 * Three stations, so the default start at index 1 has a neighbour on either side.
 */
const stations = [0, 1, 2].map((i) => makeMediaItem({ id: `http://radio.test/s${i}`, title: `Station ${i}`, album: '' }));

async function setUp(initialIndex = 1) {
  const session = new FakeMediaSession();
  // Hands the init object through unchanged, which lets tests compare metadata as plain data
  // without a MediaMetadata class.
  const service = new MediaSessionAudioService(session, (init) => init as MediaMetadata);
  const player = new SimMediaPlayer();
  // What the handler tells its session when it stops.
  const route = { activeRoute: undefined as string | undefined, stopped: () => void (route.activeRoute = 'stopped') };
  const handler = await service.init(() => new RadioAudioHandler(route.stopped, initialIndex, stations, player), radioAudioServiceConfig);
  // Before this settles the session may not show the starting station yet.
  await handler.started;
  return { session, service, player, route, handler };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the async handler calls begun by a
 * press have got as far as the player.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('MediaSessionAudioService', () => {
  it('returns the built handler and shows its current station', async () => {
    const { session, handler } = await setUp();
    expect(handler).toBeInstanceOf(RadioAudioHandler);
    // The station has no subtitle and no art, which metadataFor turns into an empty artist and an
    // empty artwork list.
    expect(session.metadata).toEqual({ title: 'Station 1', artist: '', album: '', artwork: [] });
    // Loaded but not playing counts as paused; 'none' is kept for the idle state.
    expect(session.playbackState).toBe('paused');
    await handler.play();
    expect(session.playbackState).toBe('playing');
  });

  it('shows the song title as the artist line and the art address as artwork', async () => {
    const { session, player, handler } = await setUp();
    // The stream title carries an HTML entity, and the expected artist line below has it decoded
    // to a plain ampersand.
    player.emitIcy({ headers: { metadataInterval: 8000, name: 'One' }, info: { title: 'Band &amp; Co - Hit' } });
    await handler.customAction('loadBackgroundImage', { path: '/icons/music-icon.png' });
    expect(session.metadata).toEqual({
      title: 'Station 1',
      artist: 'Band & Co - Hit',
      album: '',
      artwork: [{ src: '/icons/music-icon.png' }],
    });
  });

  // Media Session gives seek times in seconds while the handler takes milliseconds: 12.5 becomes
  // Math.round(12.5 * 1000) = 12500.
  it.each([
    { action: 'play' as const, details: {}, call: 'play', args: [] },
    { action: 'pause' as const, details: {}, call: 'pause', args: [] },
    { action: 'stop' as const, details: {}, call: 'stop', args: [] },
    { action: 'nexttrack' as const, details: {}, call: 'seekToNext', args: [] },
    { action: 'previoustrack' as const, details: {}, call: 'seekToPrevious', args: [] },
    { action: 'seekto' as const, details: { seekTime: 12.5 }, call: 'seek', args: [12500, undefined] },
  ])('routes $action to the handler', async ({ action, details, call, args }) => {
    const { session, player } = await setUp();
    session.press(action, details);
    await flush();
    // Comparing the whole list also proves that one press makes exactly one call.
    expect(player.callsOf(call)).toEqual([{ method: call, args }]);
  });

  it('ignores a seek without a usable time', async () => {
    const { session, player } = await setUp();
    // A missing time fails the typeof test; NaN on the next line is a number but fails
    // Number.isFinite. Neither reaches the handler.
    session.press('seekto', {});
    session.press('seekto', { seekTime: Number.NaN });
    await flush();
    expect(player.callsOf('seek')).toEqual([]);
  });

  it('ends the session when the handler turns idle after playing', async () => {
    const { session, route, handler } = await setUp();
    await handler.play();
    // Stopping makes the handler idle after it was active, the one transition on which the service
    // clears the session.
    session.press('stop');
    await flush();
    expect(route.activeRoute).toBe('stopped');
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect([...session.handlers.keys()]).toEqual([]);
  });

  it('offers the controls again when the handler plays after a stop', async () => {
    const { session, player, handler } = await setUp();
    // The ready state seen during setUp already marked the binding active, so this stop withdraws
    // the controls even though nothing was played.
    await handler.stop();
    // The first state that is not idle registers the actions again. The remembered metadata key
    // was reset on clearing, so the same station is written once more.
    player.emitEvent({ processingState: 'ready', playing: true });
    expect(session.handlers.has('play')).toBe(true);
    expect(session.metadata).toMatchObject({ title: 'Station 1' });
  });

  it('keeps the newest handler on the session while the retired one stops', async () => {
    const { session, service, route, handler: first } = await setUp();
    await first.play();
    const secondPlayer = new SimMediaPlayer();
    // This init drops the subscription to the first handler before binding the second. Starting at
    // index 2 gives a title that tells the two apart.
    const second = await service.init(() => new RadioAudioHandler(route.stopped, 2, stations, secondPlayer), radioAudioServiceConfig);
    await second.started;
    // The first handler goes idle here; were its subscription still alive, it would clear the
    // metadata and controls that now belong to the second.
    await first.stop();
    expect(session.metadata).toMatchObject({ title: 'Station 2' });
    session.press('pause');
    await flush();
    expect(secondPlayer.callsOf('pause')).toHaveLength(1);
  });

  it('still returns the handler when the browser has no Media Session', async () => {
    // With no session the service skips binding altogether, and the handler comes back untouched.
    const service = new MediaSessionAudioService(undefined);
    const handler = await service.init(() => new RadioAudioHandler(() => {}, 0, stations, new SimMediaPlayer()), radioAudioServiceConfig);
    await handler.started;
    await expect(handler.play()).resolves.toBeUndefined();
  });

  it('rejects when the builder fails', async () => {
    const service = new MediaSessionAudioService(new FakeMediaSession());
    // The builder throws synchronously, but inside an async method, so callers see a rejected
    // promise rather than an exception.
    await expect(
      service.init(() => {
        throw new Error('no player');
      }, radioAudioServiceConfig),
    ).rejects.toThrow('no player');
  });

  it('survives a session that refuses some actions', async () => {
    const session = new FakeMediaSession();
    const refusing: MediaSessionLike = {
      metadata: null,
      playbackState: 'none',
      setActionHandler(action, handler) {
        // The throw must stay confined to one action: the service catches it per action, and the
        // remaining ones are still registered.
        if (action === 'stop' || action === 'seekto') throw new TypeError(`unsupported ${action}`);
        // Accepted actions land in the fake's map, while metadata is written on the refusing
        // object itself.
        session.setActionHandler(action, handler);
      },
    };
    const service = new MediaSessionAudioService(refusing, (init) => init as MediaMetadata);
    const handler = await service.init(() => new RadioAudioHandler(() => {}, 0, stations, new SimMediaPlayer()), radioAudioServiceConfig);
    await handler.started;
    // Sorted because the map keeps registration order, which is not what matters here.
    expect([...session.handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack']);
    expect(refusing.metadata).toMatchObject({ title: 'Station 0' });
  });
});
