/*
 * Drives radio pages from a press of play down to the player and back up to the published state,
 * over simulated HTTP, audio service and player. Each setUp makes one playback session and one
 * route, shared by the pages built from it, so pages can take playback from each other. A page
 * loads a generated playlist and has to settle before a press, because the press hands over the
 * stations found in its state. The tests then compare the published states with what the route,
 * the audio service and the players recorded.
 */
import { describe, expect, it } from 'vitest';
import { type MediaItem } from '../core/media-item';
import { radioActivity1 } from '../shell/config/app-config';
import type { RadioActivityConfig } from '../shell/config/activity-config';
import { SimHttpClient } from '../platform/sim/sim-http-client';
import type { SimMediaPlayer } from '../platform/sim/sim-media-player';
import { radioAudioServiceConfig } from '../playback/handler/audio-service-config';
import { initHandlerError } from '../playback/session/notice-text';
import type { PlayerControls } from '../playback/session/player-controls';
import { SIM_ART, simPlayback } from '../playback/session/testing/sim-session';
import { ownedRoute, stoppedRoute } from '../core/now-playing-route';
import { RadioPageStateHolder } from './radio-page-state-holder';
import type { RadioPageState } from './radio-page-state';

const ART = SIM_ART;
/**
 * These paths identify the owners: a page, its playlist address and the route entry it writes are
 * all told apart by them.
 */
const A = '/radio_1700000000_aaaaaaaaaa';
const B = '/radio_1700000001_bbbbbbbbbb';
const owned = (path: string) => ownedRoute(path);
const STOPPED = stoppedRoute;

function stationList(prefix: string, count = 3): MediaItem[] {
  // The prefix becomes both host and title, so index 2 of prefix "b" has the title "b 2" and an id
  // on the b host. Assertions use this to tell whose station is shown.
  return Array.from({ length: count }, (_, i) => ({ id: `http://${prefix}.test/s${i}`, title: `${prefix} ${i}`, album: '', playable: true }));
}

/**
 * No group is written, so the stations keep the given order and an index in the list is the same
 * index on the page. An empty list leaves just the header line, a valid playlist without stations.
 */
const playlistOf = (stations: readonly MediaItem[]) => `#EXTM3U\n${stations.map((s) => `#EXTINF:-1,${s.title}\n${s.id}\n`).join('')}`;

function activityFor(routePath: string): RadioActivityConfig {
  const base = radioActivity1();
  // The address is derived from the route path, so the answers scripted for A and B cannot be
  // mixed up. The nested source is spread as well, which keeps the base record unchanged.
  return { ...base, routePath, playlistSource: { ...base.playlistSource, playlistUrl: `http://playlists.test${routePath}.m3u` } };
}

/**
 * A timer callback runs after the promise callbacks already queued, so one await lets a chain of
 * resolved promises finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** One radio page's state holder on the app-wide session, with every state it published. */
class TestPage {
  readonly states: RadioPageState[] = [];
  statesAfterClose = 0;

  /**
   * Subscribing comes after the holder is built, so the list starts with the first state published
   * after construction.
   */
  constructor(readonly holder: RadioPageStateHolder) {
    holder.subscribe((state) => this.states.push(state));
  }

  get state(): RadioPageState {
    return this.holder.state;
  }

  get controls(): PlayerControls {
    return this.holder.player;
  }

  select(index: number): void {
    this.holder.selectStation(index);
  }

  /**
   * Passes the owner and the list as they are at the moment of the press, but no start index. The
   * selected station has to be found by the controls themselves: after select(1) the load is
   * expected to start at 1.
   */
  pressPlay(): Promise<void> {
    return this.holder.player.playAction(this.holder.ownerRoutePath, this.state.stations);
  }

  close(): void {
    this.holder.close();
    // This listener is added once the holder is closed, so any count above zero means that a
    // closed page still publishes.
    this.holder.subscribe(() => (this.statesAfterClose += 1));
  }
}

/**
 * The script receives each simulated player with its ordinal, counted from 0, so a test can make
 * the first player fail and leave the next one working.
 */
function setUp(script: (player: SimMediaPlayer, ordinal: number) => void = () => {}) {
  const playback = simPlayback(script);
  const { route, session, log } = playback;
  const http = new SimHttpClient();
  /** A page with its stations loaded (and re-attached, when it owns playback). */
  const page = async (owner: string, stations = stationList(owner === A ? 'a' : 'b')) => {
    const activity = activityFor(owner);
    // The answer must be in place before the holder exists, because building the holder already
    // starts the load.
    http.answer(activity.playlistSource.playlistUrl, { body: playlistOf(stations) });
    const made = new TestPage(new RadioPageStateHolder(activity, { http, log, nowPlayingRoute: route, playback: session }));
    await settle();
    return made;
  };
  return { ...playback, page };
}

describe('radio page playback: starting playback', () => {
  it('names the page, shows a copy of the selected station, then follows the handler', async () => {
    const { route, routes, audioService, players, page, session } = setUp();
    const a = await page(A);
    a.select(1);
    // Selecting only marks a station; a handler first comes with the press.
    expect(a.controls.hasHandler).toBe(false);
    await a.pressPlay();
    await settle();

    expect(routes).toEqual([owned(A)]);
    // By now the handler's entry has replaced the copy in the current state, so the copy has to be
    // looked up in the history.
    const copied = a.states.find((state) => state.currentItem !== undefined)?.currentItem;
    // toEqual treats an undefined property like a missing one, so the artist may be either. The
    // duration, which the station does not have, must be present as 0.
    expect(copied).toEqual({ id: 'http://a.test/s1', title: 'a 1', album: '', artist: undefined, durationMs: 0, playable: true });
    // Equal content is not enough here: the shown item must be a separate object from the one in
    // the station list.
    expect(copied).not.toBe(a.state.stations[1]);

    expect(audioService.inits.map((init) => init.config)).toEqual([radioAudioServiceConfig]);
    const handler = session.handler!;
    expect(players.last?.loads[0]?.startIndex).toBe(1);
    // The handler's own entry (with the artwork it may have got meanwhile), not the copy made at the press.
    expect(a.state.currentItem).toBe(handler.queue[1]);
    expect(a.state.currentItem).not.toBe(copied);
    expect(a.state).toMatchObject({ currentIndex: 1, selectedIndex: 1, processingState: 'ready', playing: true, isActivePlayer: true });
    // The image reaches the system controls; the page's record ignores artwork.
    expect(handler.mediaItem?.artUri).toBe(ART);
    expect(a.controls.hasHandler).toBe(true);
    expect(route.activeRoute).toEqual(owned(A));
  });

  it('on B while A plays: stops and retires A when B is stored and leaves A inactive', async () => {
    const { routes, players, page, session } = setUp();
    const a = await page(A);
    await a.pressPlay();
    const b = await page(B);
    b.select(2);
    await b.pressPlay();
    await settle();

    // B is stored first, which makes A inactive before its handler is stopped. That stop writes
    // "stopped" over B's ownership, so B has to be stored a second time; otherwise the route would
    // end without an owner while B plays.
    expect(routes).toEqual([owned(A), owned(B), STOPPED, owned(B)]);
    const [first, second] = players.players;
    expect(first?.callsOf('stop')).toHaveLength(1);
    // B never attached before, yet A's player is released: nothing else could ever reach it.
    expect(first?.disposed).toBe(true);
    expect(second?.playing).toBe(true);
    expect(a.state.isActivePlayer).toBe(false);
    // Looks at A's whole history from its first playing state on. A single state that is active
    // and shows a station of B would mean that the new handler reached A before A lost ownership.
    expect(a.states.slice(a.states.findIndex((s) => s.playing)).some((s) => s.isActivePlayer && s.currentItem?.id.startsWith('http://b'))).toBe(false);
    expect(b.state).toMatchObject({ isActivePlayer: true, playing: true, currentIndex: 2 });
    expect(session.handler?.queue[0]?.id).toBe('http://b.test/s0');
  });

  it('after a stop from the system controls every page is inactive and play starts anew', async () => {
    const { route, audioService, players, page, session } = setUp();
    const a = await page(A);
    const b = await page(B);
    await a.pressPlay();
    await session.handler!.stop();
    expect(route.activeRoute).toEqual(STOPPED);
    expect([a.state.isActivePlayer, b.state.isActivePlayer]).toEqual([false, false]);

    a.select(2);
    await a.pressPlay();
    await settle();
    // A stopped handler is not resumed: the second press initialises a new one, and the player of
    // the first is released.
    expect(audioService.inits).toHaveLength(2);
    expect(players.players[0]?.disposed).toBe(true);
    expect(players.last?.loads[0]?.startIndex).toBe(2);
    expect(a.state).toMatchObject({ isActivePlayer: true, currentIndex: 2, playing: true });
  });

  it('ends idle with the play symbol when no station opens, and the next press starts afresh', async () => {
    const { audioService, players, page, routes } = setUp((player, ordinal) => {
      // Only the first player fails. The second press gets a player with ordinal 1, which loads
      // normally.
      if (ordinal === 0) player.failAllLoads();
    });
    const a = await page(A);
    await a.pressPlay();
    await settle();
    // Not owning playback any more: the ring stops spinning and the button shows Play.
    expect(a.state).toMatchObject({ isActivePlayer: false, processingState: 'idle', playing: false, status: 'initial' });
    expect(routes.at(-1)).toEqual(STOPPED);
    await a.pressPlay();
    await settle();
    expect(audioService.inits).toHaveLength(2);
    expect(players.last?.playing).toBe(true);
  });

  it('after a station was dropped for good, play starts the station the page shows', async () => {
    const { players, page } = setUp();
    const a = await page(A);
    a.select(1);
    await a.pressPlay();
    await settle();
    // The error removes s1 from the queue s0, s1, s2. Index 1 stays where it is and now means s2.
    players.last!.emitPlatformError();
    await settle();
    // The handler must be idle for the next press to load again; on an owning page that is not
    // idle a press only resumes.
    players.last!.emitEvent({ processingState: 'idle' });
    await settle();
    expect(a.state).toMatchObject({ isActivePlayer: true, processingState: 'idle', currentIndex: 1, currentItem: { id: 'http://a.test/s2' } });
    await a.pressPlay();
    await settle();
    // The restart has to use the shortened queue together with its index. Index 1 in the full list
    // of three would be s1, the station that was just dropped.
    expect(players.last?.loads[0]).toMatchObject({ uris: ['http://a.test/s0', 'http://a.test/s2'], startIndex: 1 });
    expect(a.state.currentItem?.id).toBe('http://a.test/s2');
  });

  it('only resumes on the owning page while the handler is not idle', async () => {
    const { audioService, players, page } = setUp();
    const a = await page(A);
    await a.pressPlay();
    await a.controls.pause();
    await a.pressPlay();
    expect(audioService.inits).toHaveLength(1);
    // One play call belongs to the first press and one to the resume, while the single init above
    // shows that no second handler was made.
    expect(players.last?.callsOf('play')).toHaveLength(2);
    expect(a.state.playing).toBe(true);
  });

  it('does nothing before the stations have loaded', async () => {
    const { routes, audioService, page } = setUp();
    const a = await page(A, []);
    await a.pressPlay();
    // Without stations the press must end before the route is written, or the page would own
    // playback with nothing to play.
    expect(routes).toEqual([]);
    expect(audioService.inits).toEqual([]);
  });
});

describe('radio page playback: failures', () => {
  it('shows the initialisation failure, logs it and keeps showing the error status', async () => {
    const { route, audioService, logLines, page, session } = setUp();
    audioService.failNextInits(1, new Error('service down'));
    const a = await page(A);
    await a.pressPlay();
    expect(a.state).toMatchObject({ status: 'error', error: initHandlerError });
    expect(initHandlerError).toEqual({ title: 'Error', message: 'An error has occurred while initializing audio handler.' });
    expect(logLines).toContain('service down');
    expect(session.handler).toBeUndefined();
    // A failed first start does not take the ownership back: the route still names A although
    // there is no handler.
    expect(route.activeRoute).toEqual(owned(A));
    // Selecting changes the selection only and must not wipe the error off the page.
    a.select(1);
    expect(a.state.status).toBe('error');
  });

  it('after its own handler was stopped for a failed restart, the route reads "stopped" and the holder keeps the old handler', async () => {
    const { route, audioService, page, session } = setUp();
    const a = await page(A);
    await a.pressPlay();
    // Kept for an identity check: stopping does not remove the handler from the session, and the
    // failed restart must not replace it.
    const old = session.handler;
    await session.handler!.stop();
    audioService.failNextInits();
    await a.pressPlay();
    // Differs from a failed first start, which leaves the route owned by the page. Here the old
    // handler had been stopped, and the route ends as "stopped", so the page is inactive as well.
    expect(route.activeRoute).toEqual(STOPPED);
    expect(session.handler).toBe(old);
    expect(a.state).toMatchObject({ status: 'error', error: initHandlerError, isActivePlayer: false });
  });

  it("turns the handler's error report into an error state", async () => {
    // The script arms the error, so it is in place before the first load.
    const { page } = setUp((player) => (player.throwOnNextLoad = new Error('bad')));
    const a = await page(A);
    await a.pressPlay();
    expect(a.state).toMatchObject({
      status: 'error',
      error: { title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' },
    });
  });

  it('leaves playing false when the player refuses to play', async () => {
    const { logLines, page } = setUp((player) => (player.playRefusal = new Error('NotAllowedError')));
    const a = await page(A);
    // The refusal must be caught on the way: if the press rejected, this await would already fail
    // the test.
    await a.pressPlay();
    expect(a.state.playing).toBe(false);
    expect(logLines.some((line) => line.includes('NotAllowedError'))).toBe(true);
  });
});

describe('radio page playback: following the handler', () => {
  it('republishes the equal current item when the song title changes', async () => {
    const { players, page } = setUp();
    const a = await page(A);
    await a.pressPlay();
    const before = a.states.length;
    players.last!.emitIcy({ headers: { metadataInterval: 16000, name: 'A' }, info: { title: 'New &amp; Improved' } });
    // Nothing is awaited after the emit, so the one new state has to be published synchronously
    // with the title change.
    expect(a.states.length).toBe(before + 1);
    // The title arrives with an HTML entity and must be shown decoded: "&amp;" becomes "&".
    expect(a.state.currentItem).toMatchObject({ id: 'http://a.test/s0', displaySubtitle: 'New & Improved' });
  });

  it('re-attaches a reopened page without stopping the audio', async () => {
    const { route, players, page } = setUp();
    const first = await page(A);
    first.select(2);
    await first.pressPlay();
    // Closing ends only this page's view of the playback; session and player go on.
    first.close();
    const player = players.last!;

    const reopened = await page(A);
    await settle();
    expect(player.callsOf('stop')).toEqual([]);
    expect(route.activeRoute).toEqual(owned(A));
    // The new holder never had a station selected by the test, so index 2 can only come from the
    // running handler.
    expect(reopened.state).toMatchObject({ isActivePlayer: true, playing: true, processingState: 'ready', currentIndex: 2 });
    expect(reopened.state.currentItem?.id).toBe('http://a.test/s2');
    expect(reopened.controls.hasHandler).toBe(true);
  });

  it("does not replay the handler's earlier error report to a re-attached page", async () => {
    const { page } = setUp((player) => (player.throwOnNextLoad = new Error('bad')));
    const first = await page(A);
    await first.pressPlay();
    expect(first.state.status).toBe('error');
    first.close();
    const reopened = await page(A);
    await settle();
    // The handler still belongs to this page, so it attaches and is active, but the error was
    // reported before it listened and must not come back.
    expect(reopened.state).toMatchObject({ isActivePlayer: true, status: 'initial' });
  });

  it('stops reaching a closed page', async () => {
    const { players, page } = setUp();
    const a = await page(A);
    await a.pressPlay();
    a.close();
    players.last!.emitIcy({ headers: { metadataInterval: 16000 }, info: { title: 'Late' } });
    // A second kind of event is sent because title changes and player state changes must both stay
    // away from a closed page.
    players.last!.emitEvent({ playing: false });
    expect(a.statesAfterClose).toBe(0);
  });

  it.each([
    { name: 'next', act: (controls: PlayerControls) => controls.skipToNext(), index: 2 },
    { name: 'previous', act: (controls: PlayerControls) => controls.skipToPrevious(), index: 0 },
    { name: 'a tapped station', act: (controls: PlayerControls) => controls.skipToStationAndPlay(2), index: 2 },
  ])('skips to $name and shows it as current and selected', async ({ act, index }) => {
    const { page } = setUp();
    const a = await page(A);
    // Starting in the middle of three stations gives both neighbours room, and each expected index
    // differs from the start.
    a.select(1);
    await a.pressPlay();
    await act(a.controls);
    // The selection was 1 as well, so it must move along with the current station instead of
    // keeping the tapped one.
    expect(a.state).toMatchObject({ currentIndex: index, selectedIndex: index, playing: true });
  });

  it('pause and play reach the player and the playing flag', async () => {
    const { players, page } = setUp();
    const a = await page(A);
    await a.pressPlay();
    await a.controls.pause();
    expect([players.last?.playing, a.state.playing]).toEqual([false, false]);
    await a.controls.play();
    expect([players.last?.playing, a.state.playing]).toEqual([true, true]);
  });

  it('gives a page that never attached no handler to drive', async () => {
    const { players, page } = setUp();
    const a = await page(A);
    await a.pressPlay();
    const b = await page(B);
    expect(b.controls.hasHandler).toBe(false);
    // Both calls must resolve quietly even though B has no handler.
    await b.controls.skipToNext();
    await b.controls.pause();
    // Both pages use the same session, so a pause recorded here would mean that B's controls had
    // reached A's player.
    expect(players.last?.callsOf('pause')).toEqual([]);
  });
});
