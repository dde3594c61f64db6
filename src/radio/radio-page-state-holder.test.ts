/*
 * Tests a radio page's state holder in its playlist load, its selection and ownership, and its tie
 * to a playback session. setUp supplies one simulated HTTP client and one route for the holders
 * that create builds, and create collects what each holder publishes. A holder starts loading as
 * soon as it is built, so answers are scripted before create, and the outcome is read after a
 * flush. The test writes the route itself unless a session is passed in, in which case the session
 * does the writing.
 */
import type { RadioActivityConfig } from '../shell/config/activity-config';
import { radioActivity1, radioActivity2 } from '../shell/config/app-config';
import { NetworkError } from '../platform/http-client';
import type { Log } from '../platform/log';
import { SimHttpClient, type SimAnswer } from '../platform/sim/sim-http-client';
import { NowPlayingRoute, clearedRoute, ownedRoute, stoppedRoute, type ActiveRoute } from '../core/now-playing-route';
import { simPlayback } from '../playback/session/testing/sim-session';
import type { PlaybackSession } from '../playback/session/playback-session';
import { networkLoadError, noStationsError, otherLoadError, RadioPageStateHolder } from './radio-page-state-holder';
import type { RadioPageState } from './radio-page-state';

const radio1 = radioActivity1();
const radio2 = radioActivity2();
/**
 * Radio 2 has the same address, so one scripted answer serves pages of both records.
 */
const PLAYLIST_URL = radio1.playlistSource.playlistUrl;

/**
 * Each name is used as the title and as the end of the link, so a station can be recognised by
 * either.
 */
const playlist = (...names: string[]) => `#EXTM3U\n${names.map((n) => `#EXTINF:-1,${n}\nhttp://stream.example/${n}\n`).join('')}`;
const THREE = playlist('one', 'two', 'three');
const HTML_PAGE: SimAnswer = { status: 404, headers: { 'content-type': 'text/html' }, body: '<!DOCTYPE html><title>Not found</title>' };

/** Lets the simulated request and the load's continuations run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function recordingLog() {
  const debug: string[] = [];
  // Only debug lines are kept; the other two channels are dropped, so the counts below concern
  // debug alone.
  const log: Log = { debug: (m) => debug.push(m), print: () => {}, developer: () => {} };
  return { log, debug };
}

function setUp(options: { route?: ActiveRoute; playback?: { session: PlaybackSession; route: NowPlayingRoute } } = {}) {
  const http = new SimHttpClient();
  // Holder and session have to watch the same route object, so the session's route is used when
  // there is one.
  const nowPlayingRoute = options.playback?.route ?? new NowPlayingRoute();
  // Without a session the test itself writes the route.
  const writer = options.playback ? undefined : nowPlayingRoute.takeWriter();
  // Has no effect when a session was given, since there is no writer then.
  const setRoute = (route: ActiveRoute) => writer?.set(route);
  // Set before any holder is created, so a holder finds this route already active when it is
  // built.
  if (options.route !== undefined) setRoute(options.route);
  const { log, debug } = recordingLog();
  const create = (activity: RadioActivityConfig = radio1) => {
    const holder = new RadioPageStateHolder(activity, { http, log, nowPlayingRoute, playback: options.playback?.session });
    const published: RadioPageState[] = [];
    // The subscription follows construction: whatever the constructor sets shows in holder.state
    // but not in this list.
    holder.subscribe((s) => published.push(s));
    return { holder, published };
  };
  return { http, nowPlayingRoute, setRoute, debug, create };
}

describe('RadioPageStateHolder playlist load', () => {
  it('selects the only station of a one-station playlist', async () => {
    const { http, create } = setUp();
    http.answer(PLAYLIST_URL, { body: playlist('News') });
    const { holder, published } = create();
    expect(holder.state.tracksStatus).toBe('initial');
    await flush();
    // Only the outcome is published; the start of the load brings no state of its own.
    expect(published).toHaveLength(1);
    expect(holder.state).toMatchObject({ tracksStatus: 'tracksLoaded', selectedIndex: 0, selectedItem: { id: 'http://stream.example/News', title: 'News' } });
    expect(holder.state.stations.map((s) => s.title)).toEqual(['News']);
  });

  // The last column is the expected number of debug lines. An empty playlist and a lost connection
  // give 0, the other three failures give 1 each.
  it.each<[string, (http: SimHttpClient) => void, Partial<RadioPageState>, number]>([
    ['a playlist without entries', (http) => http.answer(PLAYLIST_URL, { body: '#EXTM3U\n' }), { tracksStatus: 'tracksEmpty', error: noStationsError }, 0],
    ['no connection', (http) => http.fail(PLAYLIST_URL, new NetworkError('offline')), { tracksStatus: 'tracksError', error: networkLoadError }, 0],
    ['an HTML answer', (http) => http.answer(PLAYLIST_URL, HTML_PAGE), { tracksStatus: 'tracksError', error: otherLoadError }, 1],
    [
      'a malformed content type',
      (http) => http.answer(PLAYLIST_URL, { headers: { 'content-type': '???' }, body: THREE }),
      { tracksStatus: 'tracksError', error: otherLoadError },
      1,
    ],
    ['an unexpected failure', (http) => http.fail(PLAYLIST_URL, new Error('boom')), { tracksStatus: 'tracksError', error: otherLoadError }, 1],
  ])('ends %s in its outcome, logging only failures other than the network', async (_name, script, expected, debugLines) => {
    const { http, create, debug } = setUp();
    script(http);
    const { holder, published } = create();
    await flush();
    expect(published).toHaveLength(1);
    expect(holder.state).toMatchObject(expected);
    // None of these outcomes may leave part of a list behind, even where the body was a valid
    // playlist.
    expect(holder.state.stations).toEqual([]);
    expect(debug).toHaveLength(debugLines);
  });

  it('names the failure in the debug log', async () => {
    const { http, create, debug } = setUp();
    http.answer(PLAYLIST_URL, HTML_PAGE);
    create();
    await flush();
    expect(debug[0]).toContain('<!DOCTYPE html>');
  });

  it('keeps the error texts on screen during a retry and after it succeeds', async () => {
    const { http, create } = setUp();
    http.fail(PLAYLIST_URL, new NetworkError('offline'));
    const { holder, published } = create();
    await flush();
    // A deferred answer keeps the retry open, so the state in the middle of it can be examined.
    const retry = http.defer(PLAYLIST_URL);
    const done = holder.load();
    await flush();
    // Still the one state of the failed load: beginning a retry publishes nothing, which is why
    // the error stays visible.
    expect(published).toHaveLength(1);
    retry.resolve({ body: THREE });
    await done;
    // The old error is still set after a success, so the error field alone does not tell that a
    // load failed; tracksStatus does.
    expect(holder.state).toMatchObject({ tracksStatus: 'tracksLoaded', error: networkLoadError, selectedItem: { title: 'one' } });
    expect(published).toHaveLength(2);
  });

  it('selects the first station again when a reload succeeds, in the list and the title alike', async () => {
    const { http, create } = setUp();
    http.answer(PLAYLIST_URL, { body: THREE });
    const { holder } = create();
    await flush();
    // Moves away from the first station, so that the return to index 0 can be seen.
    holder.selectStation(2);
    http.answer(PLAYLIST_URL, { body: playlist('four', 'five', 'six') });
    await holder.load();
    expect(holder.state).toMatchObject({ tracksStatus: 'tracksLoaded', selectedIndex: 0, selectedItem: { title: 'four' } });
  });

  it('aborts every running load when closed', async () => {
    const { http, create } = setUp();
    // Two pending answers are needed: one for the load started by create, one for the explicit
    // load below.
    http.defer(PLAYLIST_URL);
    http.defer(PLAYLIST_URL);
    const { holder } = create();
    // Not awaited here, as the promise cannot settle while its answer is held back.
    const retry = holder.load();
    await flush();
    const signals = http.requests.map((r) => r.signal);
    expect(signals.map((s) => s?.aborted)).toEqual([false, false]);
    holder.close();
    expect(signals.map((s) => s?.aborted)).toEqual([true, true]);
    // An aborted load has to resolve: a rejection would fail the test here, and a promise left
    // open would time out.
    await retry;
  });

  it('starts no load once closed', async () => {
    const { http, create } = setUp();
    http.answer(PLAYLIST_URL, { body: THREE });
    const { holder } = create();
    holder.close();
    await holder.load();
    // The single request is the one made at creation; a load after the close must not add another.
    expect(http.requests).toHaveLength(1);
  });

  it('keeps the stations and the selection when a reload comes back empty', async () => {
    const { http, create } = setUp();
    http.answer(PLAYLIST_URL, { body: THREE });
    const { holder } = create();
    await flush();
    holder.selectStation(2);
    http.answer(PLAYLIST_URL, { body: '#EXTM3U\n' });
    await holder.load();
    // An empty result changes the status only. A successful reload would have gone back to index
    // 0, but here index 2 still points into the old list of three.
    expect(holder.state).toMatchObject({ tracksStatus: 'tracksEmpty', selectedIndex: 2, selectedItem: { title: 'three' } });
    expect(holder.state.stations).toHaveLength(3);
  });

  it('publishes each outcome of overlapping loads as it arrives', async () => {
    const { http, create } = setUp();
    // Answers are used up in the order of the requests: the first goes to the load from create,
    // the second to the retry.
    const first = http.defer(PLAYLIST_URL);
    const second = http.defer(PLAYLIST_URL);
    const { holder, published } = create();
    const retry = holder.load();
    await flush();
    second.resolve({ body: THREE });
    await retry;
    first.reject(new NetworkError('late'));
    await flush();
    // A newer load does not cancel an older one. The retry succeeds first, then the late failure
    // of the first load still sets status and error.
    expect(published.map((s) => s.tracksStatus)).toEqual(['tracksLoaded', 'tracksError']);
    expect(holder.state.error).toEqual(networkLoadError);
  });

  it.each<[string, (d: ReturnType<SimHttpClient['defer']>) => void]>([
    ['a playlist', (d) => d.resolve({ body: THREE })],
    ['a failure', (d) => d.resolve(HTML_PAGE)],
  ])('drops %s that arrives after close', async (_name, answer) => {
    const { http, create, debug } = setUp();
    const pending = http.defer(PLAYLIST_URL);
    const { holder, published } = create();
    holder.close();
    answer(pending);
    await flush();
    expect(published).toEqual([]);
    expect(holder.state.tracksStatus).toBe('initial');
    // The HTML answer would add one debug line on an open page; after the close even that must not
    // appear.
    expect(debug).toEqual([]);
  });
});

describe('RadioPageStateHolder selection and ownership', () => {
  it('moves only the selection, and ignores an index outside the list', async () => {
    const { http, create } = setUp();
    http.answer(PLAYLIST_URL, { body: THREE });
    const { holder } = create();
    await flush();
    const before = holder.state;
    holder.selectStation(1);
    // Comparing the whole state shows that selecting touches no other field, the current station
    // of the player included.
    expect(holder.state).toEqual({ ...before, selectedIndex: 1, selectedItem: before.stations[1] });
    // Valid indices are 0 to 2 here, so 3 is the first one past the end and -1 the first one
    // before the start. Both must leave the selection at 1.
    holder.selectStation(3);
    holder.selectStation(-1);
    expect(holder.state.selectedIndex).toBe(1);
  });

  it('keeps a selection per page when two pages share one playlist', async () => {
    const { http, create } = setUp();
    http.answer(PLAYLIST_URL, { body: THREE });
    // Guards the premise of this test: with different addresses the two pages would not share a
    // playlist at all.
    expect(radio2.playlistSource.playlistUrl).toBe(PLAYLIST_URL);
    const a = create(radio1).holder;
    const b = create(radio2).holder;
    await flush();
    a.selectStation(2);
    expect(a.state.selectedItem?.title).toBe('three');
    expect(b.state.selectedItem?.title).toBe('one');
    // The address is shared but the load is not: each page sends its own request.
    expect(http.requests).toHaveLength(2);
  });

  it.each([
    [ownedRoute(radio1.routePath), true, false],
    [ownedRoute(radio2.routePath), false, true],
    [stoppedRoute, false, false],
    [clearedRoute, false, false],
  ])('follows the active route %j', async (route, first, second) => {
    const { http, create, setRoute } = setUp();
    http.answer(PLAYLIST_URL, { body: THREE });
    const a = create(radio1).holder;
    const b = create(radio2).holder;
    // Another page owned playback before, so each flag must also be able to turn false.
    setRoute(ownedRoute(route.kind === 'owned' && route.routePath === radio1.routePath ? radio2.routePath : radio1.routePath));
    // When radio 1 is the expected owner, radio 2 owned the route just before, so the first flag
    // turns true and the second turns false. For "stopped" and "cleared", radio 1 was the owner
    // and has to lose its flag.
    setRoute(route);
    // Read without a flush, so the flags must follow the route synchronously.
    expect([a.state.isActivePlayer, b.state.isActivePlayer]).toEqual([first, second]);
  });

  it('stops following the active route once closed', () => {
    const { create, setRoute } = setUp();
    const { holder, published } = create();
    holder.close();
    // Names this very page as owner, the change that would flip its flag if it were still
    // listening.
    setRoute(ownedRoute(radio1.routePath));
    expect(published).toEqual([]);
  });
});

describe('RadioPageStateHolder and the playback session', () => {
  /** Radio 1's stations playing, started through the session as the play button would. */
  async function playingRadio1() {
    const playback = simPlayback();
    const stations = [0, 1, 2].map((i) => ({ id: `http://stream.example/${i}`, title: `s${i}`, playable: true }));
    // The last argument is the start index. It differs from 0 so that a re-attached page's
    // currentIndex of 1 can be told from a default.
    await playback.session.playAction(radio1.routePath, stations, 1);
    return playback;
  }

  it('re-attaches before the load when this page owns playback, and only then', async () => {
    const playback = await playingRadio1();
    // The spy has to be in place before create, because the holder attaches while it is being
    // built.
    const attach = vi.spyOn(playback.session, 'attach');
    const { http, create } = setUp({ playback });
    http.answer(PLAYLIST_URL, { body: THREE });
    const { holder, published } = create();
    // Nothing was awaited since create, so the attachment has already happened while the playlist
    // is still loading.
    expect(attach).toHaveBeenCalledTimes(1);
    expect(holder.state).toMatchObject({ isActivePlayer: true, tracksStatus: 'initial', currentIndex: 1, playing: true });
    await flush();
    expect(published.at(-1)).toMatchObject({ isActivePlayer: true, tracksStatus: 'tracksLoaded' });
    create(radio2);
    // Radio 2 does not own the route, so building its page must not add a second call.
    expect(attach).toHaveBeenCalledTimes(1);
  });

  it('marks the page as owner even without a session', () => {
    const { create } = setUp({ route: ownedRoute(radio1.routePath) });
    const { holder } = create();
    // The flag comes from the route alone; without a session there is simply no handler to
    // control.
    expect(holder.state.isActivePlayer).toBe(true);
    expect(holder.player.hasHandler).toBe(false);
  });

  it("shows the player's fields only on the owning page, and nothing once closed", async () => {
    const playback = await playingRadio1();
    const { create } = setUp({ playback });
    const a = create(radio1);
    const b = create(radio2);
    expect(b.holder.state).toMatchObject({ isActivePlayer: false, queue: [], currentItem: undefined, playing: false });
    await playback.session.pause();
    const afterPause = a.published.length;
    // The player is already paused, so this call changes nothing and must not publish an equal
    // state again.
    await playback.session.pause();
    expect(a.published.length).toBe(afterPause);
    expect(a.holder.state.playing).toBe(false);
    // Checks every state B published, not just the last, so even a brief appearance of radio 1's
    // queue would be caught.
    expect(b.published.every((state) => !state.isActivePlayer && state.queue.length === 0)).toBe(true);
    a.holder.close();
    // Playing again changes the playing flag, which an open page would publish; the count must
    // stay as it was after the pause.
    await playback.session.play();
    expect(a.published).toHaveLength(afterPause);
  });
});
