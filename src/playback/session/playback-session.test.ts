/*
 * Drives a playback session against simulated players, timers and a route, and checks the state it
 * publishes. Each test builds its own simulation, starts a station through `playAction`, then
 * plays the part of the browser by emitting player events or advancing the simulated clock.
 * Assertions read either the latest `session.state` or a list gathered by a subscriber, which also
 * catches values that appear only briefly. Pending promises have to be flushed with `settle`
 * before results of a load can be read.
 */
import { describe, expect, it } from 'vitest';
import { makeMediaItem, type MediaItem } from '../../core/media-item';
import { clearedRoute, ownedRoute, stoppedRoute, type ActiveRoute } from '../../core/now-playing-route';
import { START_LIMIT_MS } from '../handler/radio-audio-handler';
import { simPlayback } from './testing/sim-session';

const A = '/radio_1700000000_aaaaaaaaaa';
/**
 * Titles run from “a 0” to “a 2” and are what the error messages quote; the ids are the addresses
 * the simulated players are asked to open.
 */
const stations: MediaItem[] = [0, 1, 2].map((i) => makeMediaItem({ id: `http://a.test/s${i}`, title: `a ${i}`, album: '' }));
/**
 * A zero timeout fires after the queued promise callbacks have run. It uses the real clock, so it
 * leaves the simulated timers where they are.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('PlaybackSession', () => {
  // Building the session has already claimed the writer, so a second claim has to throw.
  it('is the one writer of the now-playing route', () => {
    const { route } = simPlayback();
    expect(() => route.takeWriter()).toThrow();
  });

  // Each row gives the steps before the page change and the route expected after it. An unset
  // route and an owned one must come through unchanged.
  it.each<[string, (s: ReturnType<typeof simPlayback>) => Promise<void>, ActiveRoute | undefined]>([
    ['nothing played yet', async () => {}, undefined],
    ['a page owns playback', async ({ session }) => session.playAction(A, stations, 0), ownedRoute(A)],
    ['the handler stopped', async ({ session }) => session.playAction(A, stations, 0).then(() => session.handler!.stop()), clearedRoute],
  ])('turns only a stop into a cleared route on a page change: %s', async (_case, before, after) => {
    const playback = simPlayback();
    await before(playback);
    playback.session.pageChanged();
    expect(playback.route.activeRoute).toEqual(after);
  });

  // Station 2 is tapped in each row. In the first row the search wraps round to station 0. In the
  // last, stations 0 and 1 would open, yet the missing code ends the start without falling back to
  // them.
  it.each<[string, (uri: string) => boolean | string, string, ActiveRoute, string | undefined]>([
    ['the tapped station fails and another plays', (uri) => uri !== stations[2]!.id, '“a 2” could not be played. Playing “a 0” instead.', ownedRoute(A), undefined],
    ['no station opens', () => false, '“a 2” could not be played, and neither could the other stations tried.', stoppedRoute, undefined],
    ['the app lacks the code for the tapped station', (uri) => uri !== stations[2]!.id || 'code-unavailable', 'The app was updated. Reload to play “a 2”.', stoppedRoute, 'reload'],
  ])('reports to the page that started playback when %s', async (_case, opens, message, route, action) => {
    const playback = simPlayback((player) => (player.decideLoad = (uri) => opens(uri ?? '')));
    await playback.session.playAction(A, stations, 2);
    // `playAction` can resolve while the load is still pending, so the notice may not have arrived
    // yet.
    await settle();
    expect(playback.session.state.error).toMatchObject({ owner: A, sticky: false, info: { message } });
    // Compared apart from the object match, so an absent `action` passes as undefined in the first
    // two rows.
    expect(playback.session.state.error?.action).toBe(action);
    expect(playback.route.activeRoute).toEqual(route);
  });

  it('follows a reconnection of the current station, and a new start clears it', async () => {
    const { session, players } = simPlayback();
    await session.playAction(A, stations, 0);
    players.last!.emitEvent({ processingState: 'buffering', reconnecting: true });
    expect(session.state).toMatchObject({ reconnecting: true, processingState: 'buffering' });
    players.last!.emitEvent({ processingState: 'ready', reconnecting: false });
    expect(session.state.reconnecting).toBe(false);
    // Raises the flag again with no later event lowering it, so the final check does not rest on
    // the player reporting a recovery.
    players.last!.emitEvent({ reconnecting: true });
    players.last!.emitEvent({ processingState: 'idle' });
    await session.playAction(A, stations, 1);
    expect(session.state.reconnecting).toBe(false);
  });

  it('claims playing only once the handler plays, never on the press alone', async () => {
    // A player that was told to play and has not been heard yet: its playing flag stays false.
    const { session, players } = simPlayback((player) => (player.play = async () => {}));
    // Collects each published value, because a flag that turned true for a moment would be gone
    // from the final state.
    const seen: boolean[] = [];
    session.subscribe((state) => seen.push(state.playing));
    await session.playAction(A, stations, 0);
    await settle();
    await session.play();
    expect(seen).not.toContain(true);
    players.last!.emitEvent({ playing: true, processingState: 'ready' });
    expect(session.state.playing).toBe(true);
  });

  it('sets the volume of the handler in use; a new start plays at full volume', async () => {
    const { session, players } = simPlayback();
    await session.playAction(A, stations, 0);
    await session.setVolume(0.25);
    expect(players.last!.volume).toBe(0.25);
    // Starting from another page creates a second player, and `players.last` now means that one.
    // Its volume is 1 with no `setVolume` call, which shows the earlier 0.25 was not carried over.
    await session.playAction('/radio_1700000001_bbbbbbbbbb', stations, 1);
    expect(players.players).toHaveLength(2);
    expect(players.last!.callsOf('setVolume')).toEqual([]);
    expect(players.last!.volume).toBe(1);
  });

  it('publishes the new queue together with its owner', async () => {
    const { session } = simPlayback();
    const seen: { owner: string | undefined; first: string | undefined }[] = [];
    // Owner and first queue id are taken from the same record, so a state published halfway
    // through the switch would show up as a mismatched pair.
    session.subscribe((state) => seen.push({ owner: state.owner, first: state.queue[0]?.id }));
    await session.playAction(A, stations, 0);
    // Same stations with a different host in the id, which is enough to tell whose queue a record
    // holds.
    const other = stations.map((s) => ({ ...s, id: s.id.replace('a.test', 'b.test') }));
    await session.playAction('/radio_1700000001_bbbbbbbbbb', other, 0);
    // No record pairs one page with the other page's queue.
    expect(seen.filter((s) => s.owner === A).every((s) => s.first?.includes('a.test'))).toBe(true);
  });
});

describe('PlaybackSession processing state', () => {
  /** The first load hangs until `open` is called, as a station that is slow to answer. */
  function slowFirstLoad() {
    // Replaced once a load begins. That is why the helper returns a wrapper: handing out `open`
    // itself would capture this empty function.
    let open = () => {};
    const playback = simPlayback((player) => {
      const setSources = player.setSources.bind(player);
      player.setSources = (...args) => {
        const loaded = setSources(...args);
        // The real load is already running here; only its outcome is held back, and a rejection
        // passes through `open` just as a success does.
        return new Promise<void>((resolve, reject) => (open = () => void loaded.then(resolve, reject)));
      };
    });
    return { ...playback, open: () => open() };
  }

  it('is loading from the press until the handler has loaded, also once the artwork made it publish its item', async () => {
    const { session, open } = slowFirstLoad();
    const seen: string[] = [];
    session.subscribe((state) => seen.push(state.processingState));
    await session.playAction(A, stations, 1);
    await settle();
    // The artwork address proves the handler has published its item while the load still hangs,
    // which is the moment a premature change of state would show.
    expect(session.handler?.mediaItem?.artUri).toBeDefined();
    expect(session.state).toMatchObject({ processingState: 'loading', index: 1 });
    open();
    await settle();
    expect(session.state.processingState).toBe('ready');
    expect(seen).not.toContain('idle');
  });

  // The number is how many stations the queue starts with, so one removal leaves 2 in the first
  // row and an empty queue in the second.
  it.each([
    ['a station that failed while playing was removed', 3],
    ['the only station failed while playing and was removed', 1],
  ])('is idle, not loading, once %s', async (_case, count) => {
    const { session, players } = simPlayback();
    await session.playAction(A, stations.slice(0, count), 0);
    // As the web player gives up on a source: nothing open any more, then the error.
    players.last!.emitEvent({ processingState: 'idle', playing: false });
    players.last!.emitPlatformError();
    await settle();
    // The page remains the owner even when its queue is empty, unlike a start that runs into the
    // limit, where the owner becomes undefined.
    expect(session.state).toMatchObject({ processingState: 'idle', playing: false, owner: A });
    expect(session.state.queue).toHaveLength(count - 1);
  });

  it('ends a start that never settles at the start limit: stopped, idle, and the page is told', async () => {
    const { session, timers, route } = simPlayback((player) => (player.setSources = () => new Promise<void>(() => {})));
    await session.playAction(A, stations, 2);
    // One millisecond short of the limit the start must still count as loading; the single
    // millisecond added below is what ends it.
    timers.advance(START_LIMIT_MS - 1);
    await settle();
    expect(session.state.processingState).toBe('loading');
    timers.advance(1);
    await settle();
    expect(route.activeRoute).toEqual(stoppedRoute);
    expect(session.state).toMatchObject({ processingState: 'idle', owner: undefined });
    // The short wording is the one `noticeText` gives when no more than one station was tried: the
    // hanging load used up the whole limit.
    expect(session.state.error).toMatchObject({ owner: A, info: { message: '“a 2” could not be played.' } });
  });
});

describe('PlaybackSession retiring a handler', () => {
  it('starts the next station even when the old player fails to stop, and logs it', async () => {
    const { session, players, logLines } = simPlayback();
    await session.playAction(A, stations, 0);
    // Swapped in after the first start, so the failure hits when the second start retires this
    // player. The rejection must end up in the log and not in the caller's `playAction`.
    players.last!.stop = () => Promise.reject(new Error('element gone'));
    await session.playAction('/radio_1700000001_bbbbbbbbbb', stations, 1);
    expect(players.players).toHaveLength(2);
    expect(players.last!.playing).toBe(true);
    expect(logLines.some((line) => line.includes('element gone'))).toBe(true);
  });
});
