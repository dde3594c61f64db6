/*
 * Renders the real radio page with a simulated HTTP client, clock, log and playback, then checks
 * what a user would read and press. A helper builds the surroundings and renders the page at once,
 * so each test hands in its playlist answer, and where needed a script for the player, before the
 * page starts loading. Tests then work from both ends: clicks go in through the DOM, while player
 * events, deferred responses and clock advances come from the simulations. After playback steps
 * the tests let pending promises run before reading the screen. The test functions and mocks are
 * not imported, so the test runner has to supply them as globals.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { buildAppConfig, radioActivity1 } from '../shell/config/app-config';
import type { AppServices } from '../shell/context/app-services';
import { AppConfigContext, AppServicesContext, NavigationHubContext, NavigatorContext, NowPlayingRouteContext } from '../shell/context/contexts';
import type { AppNavigator } from '../shell/navigation/app-navigator';
import type { NavigationHubApi } from '../shell/navigation/navigation-listener';
import { FakeTimers } from '../platform/sim/fake-timers';
import { SimHttpClient } from '../platform/sim/sim-http-client';
import { SimLog } from '../platform/sim/sim-log';
import { SimAppUpdates } from '../platform/sim/sim-app-updates';
import { simPlayback } from '../playback/session/testing/sim-session';
import type { SimMediaPlayer } from '../platform/sim/sim-media-player';
import { RadioPage } from './radio-page';
import { ACTION_SNACK_BAR_MS, SNACK_BAR_MS } from '../playback/controls/player-error-snack-bar';

const radio = radioActivity1();
/**
 * Taken from the same activity object that is rendered, so the prepared answer matches the address
 * the page requests. Within this module the name hides the global URL class.
 */
const URL = radio.playlistSource.playlistUrl;
/**
 * Each station's stream address ends in its name, which lets a test make one station fail by its
 * address. playlist('A', 'B') gives the header followed by two entry-and-address pairs. Names go
 * in unescaped, so keep them to plain words.
 */
const playlist = (...names: string[]) => `#EXTM3U\n${names.map((n) => `#EXTINF:-1,${n}\nhttp://stream.example/${n}\n`).join('')}`;

/**
 * The answer callback runs before rendering because the page begins its playlist load as soon as
 * its state holder is created; an answer registered afterwards could come too late for that first
 * request.
 */
function setUp(answer: (http: SimHttpClient) => void, script?: (player: SimMediaPlayer, ordinal: number) => void) {
  const http = new SimHttpClient();
  answer(http);
  // This clock is an object passed in as a service, not a replacement of the global timers.
  // Notices run on it and move when a test advances it, while settle, waitFor and the find queries
  // keep using real time.
  const timers = new FakeTimers();
  // The real session on simulated adapters: the page is driven through what playback publishes.
  const playback = simPlayback(script);
  // The route comes from the playback simulation and is the one given to the page below. Ownership
  // decides whether a tap selects or skips, so a separate route here would leave the page unaware
  // that it owns playback.
  const { session, route: nowPlayingRoute } = playback;
  const appUpdates = new SimAppUpdates();
  // The cast hides missing services from the type checker: if the page starts using another one,
  // it gets undefined here at run time. The session field and load() hand out the same session, so
  // both ways of reaching playback see one state.
  const services = { http, log: new SimLog(), timers, appUpdates, playback: { session, load: async () => session } } as Partial<AppServices> as AppServices;
  const navigator: AppNavigator = { pushNamed: vi.fn(async () => undefined), push: vi.fn(async () => undefined), pop: vi.fn(), canPop: () => true };
  const hub: NavigationHubApi = { addListener: vi.fn(), navigate: vi.fn(async () => {}), closeAndNavigate: vi.fn(async () => {}), arrive: vi.fn(async () => {}) };
  const wrap = (node: ReactNode) => (
    <AppConfigContext.Provider value={buildAppConfig()}>
      <AppServicesContext.Provider value={services}>
        <NowPlayingRouteContext.Provider value={nowPlayingRoute}>
          <NavigatorContext.Provider value={navigator}>
            <NavigationHubContext.Provider value={hub}>{node}</NavigationHubContext.Provider>
          </NavigatorContext.Provider>
        </NowPlayingRouteContext.Provider>
      </AppServicesContext.Provider>
    </AppConfigContext.Provider>
  );
  const view = render(wrap(<RadioPage activity={radio} />));
  return { ...view, http, timers, appUpdates, nowPlayingRoute, playback, session, user: userEvent.setup() };
}

/** Lets the simulated player's continuations run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// The rows stay in the DOM while the list is hidden, so these read them whether shown or not.
const rowNames = () => within(screen.getByTestId('station-list-overlay')).getAllByRole('option', { hidden: true }).map((row) => row.textContent);
/**
 * getByRole throws unless exactly one option is selected, so reading the name also proves that two
 * rows are not highlighted at once.
 */
const highlighted = () => within(screen.getByTestId('station-list-overlay')).getByRole('option', { selected: true, hidden: true }).textContent;
/**
 * The button is a toggle, so call this while the list is closed; a second call would close it.
 */
const openList = async (user: ReturnType<typeof userEvent.setup>) => {
  await user.click(screen.getByRole('button', { name: 'Station list' }));
};
const title = () => screen.getByTestId('now-playing').textContent;

describe('RadioPage', () => {
  it('shows a spinner until the playlist arrives, then the stations and the first one as the title', async () => {
    // The definite assignment holds because setUp calls its callback synchronously, before it
    // returns.
    let answer!: ReturnType<SimHttpClient['defer']>;
    setUp((h) => {
      answer = h.defer(URL);
    });
    expect(screen.getByRole('progressbar', { name: 'Loading stations' })).toBeInTheDocument();
    answer.resolve({ body: playlist('North', 'South', 'East') });
    expect(await screen.findByRole('button', { name: 'Play' })).toBeInTheDocument();
    // The list draws its rows once it has measured itself, a moment after the layout is in.
    await waitFor(() => expect(rowNames()).toEqual(['North', 'South', 'East']));
    // Nothing is playing, so the holder finds no playing station in the new list and falls back to
    // index 0, which is North.
    expect(highlighted()).toBe('North');
    expect(title()).toBe('North');
  });

  // The two cases take different paths in load(): the failed request is caught as a NetworkError,
  // while a playlist with just its header loads normally but yields zero stations. The catch
  // branch for other errors is reached by the failing retry further down.
  it.each([
    ['a network failure', (http: SimHttpClient) => http.fail(URL), 'Network error', 'Failed to get radio links. Is the device online?'],
    ['an empty playlist', (http: SimHttpClient) => http.answer(URL, { body: '#EXTM3U\n' }), 'No radio links found', 'No radio links have been added yet. Please, contact the developer.'],
  ])('%s shows the message box', async (_name, script, heading, message) => {
    setUp(script);
    const box = await screen.findByRole('alert');
    expect(within(box).getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(box).toHaveTextContent(message);
    expect(within(box).getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });

  it('"Try again" keeps the box until the new load finishes, then shows the player', async () => {
    const { http, user } = setUp((h) => h.fail(URL));
    await screen.findByRole('alert');
    // Registered before the click so that the retry meets a pending response instead of the
    // earlier failure. Holding it open gives the test time to look at the page during the load.
    const retry = http.defer(URL);
    const button = screen.getByRole('button', { name: 'Try again' });
    await user.click(button);
    expect(retry.requested).toBe(true);
    expect(screen.getByRole('alert')).toHaveTextContent('Network error');
    // The button shows that it works and takes no second press meanwhile.
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    expect(button).toBeDisabled();
    // Compares the count before and after the second press, so the check does not depend on how
    // many requests came earlier. fireEvent is used to send the click straight to the disabled
    // button.
    const requests = http.requests.length;
    fireEvent.click(button);
    expect(http.requests).toHaveLength(requests);
    retry.resolve({ body: playlist('Only') });
    expect(await screen.findByRole('button', { name: 'Play' })).toBeInTheDocument();
    // A successful load sets the status, stations and selection but leaves the old error in the
    // holder's own record. This checks that the leftover does not reach the screen.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a "Try again" that fails again leaves the box with the button ready for the next press', async () => {
    const { http, user } = setUp((h) => h.fail(URL));
    await screen.findByRole('alert');
    const retry = http.defer(URL);
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    // A plain Error is not a NetworkError, so load() switches from the network error to the
    // general one.
    act(() => retry.reject(new Error('not a playlist')));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Try again' })).toBeEnabled());
    // The match is a case-sensitive substring: the earlier heading "Network error" has a small e
    // and would not satisfy it, so this does prove that the error was replaced.
    expect(screen.getByRole('alert')).toHaveTextContent('Error');
    expect(within(screen.getByRole('alert')).queryByRole('progressbar')).toBeNull();
  });

  it('on a page that does not own playback a tap only moves the highlight and the title', async () => {
    const { user, playback } = setUp((h) => h.answer(URL, { body: playlist('North', 'South', 'East') }));
    await screen.findByRole('button', { name: 'Play' });
    await openList(user);
    await user.click(screen.getByRole('option', { name: 'East' }));
    expect(highlighted()).toBe('East');
    expect(title()).toBe('East');
    // No audio service was started, so moving the selection from index 0 to 2 stayed within the
    // page's own record.
    expect(playback.audioService.inits).toEqual([]);
  });

  it('on the page that owns playback the list is the queue and a tap skips the player to that item', async () => {
    const { user, playback } = setUp((h) => h.answer(URL, { body: playlist('North', 'South', 'East') }));
    await screen.findByRole('button', { name: 'Play' });
    await openList(user);
    await user.click(screen.getByRole('option', { name: 'East' }));
    await user.click(screen.getByRole('button', { name: 'Play' }));
    // Starting playback goes through several promises; without this wait the failure below could
    // hit a player that is not playing yet.
    await settle();
    // East fails while playing and leaves the queue: the list follows the queue, not the playlist.
    playback.players.last!.emitPlatformError();
    await settle();
    expect(rowNames()).toEqual(['North', 'South']);
    // East stood at index 2 of three. With it gone the last remaining item is South at index 1,
    // and the highlight follows the station the player moved to.
    expect(highlighted()).toBe('South');
    await user.click(screen.getByRole('option', { name: 'North' }));
    await settle();
    // The tap reaches the player as a seek, and North is first in the queue, so its index is 0.
    // The last call is read because earlier seeks may have been recorded.
    expect(playback.players.last!.callsOf('seek').at(-1)?.args).toEqual([0, 0]);
    expect(highlighted()).toBe('North');
  });

  it('shows the player error once per error state while the page owns playback, for 4 seconds', async () => {
    const { user, timers, playback } = setUp(
      (h) => h.answer(URL, { body: playlist('North', 'South') }),
      (player) => (player.throwOnNextLoad = new Error('bad')),
    );
    await screen.findByRole('button', { name: 'Play' });
    const error = { title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' };
    await user.click(screen.getByRole('button', { name: 'Play' }));
    const notice = await screen.findByText(error.message);
    // Stops one second short of the notice's 4 seconds. If the buffering event below restarted the
    // countdown, the further 1000 ms would bring it to just 1000 of 4000 and the notice would
    // still be there.
    act(() => timers.advance(3000));
    // A new state in the same error state: the notice neither restarts nor slides in again.
    act(() => playback.players.last!.emitEvent({ processingState: 'buffering' }));
    // toBe compares the DOM element itself, so a notice that was removed and drawn again with the
    // same text would fail.
    expect(screen.getByText(error.message)).toBe(notice);
    act(() => timers.advance(1000));
    await waitFor(() => expect(screen.queryByText(error.message)).toBeNull());
    // The session still holds the same report, whose id is not above the last one seen, so
    // followPlayer creates no new notice for this state.
    act(() => playback.players.last!.emitEvent({ processingState: 'ready' }));
    expect(screen.queryByText(error.message)).toBeNull();

    // Another error is a new error state.
    const other = { title: 'Error', message: 'An error has occurred while initializing audio handler.' };
    playback.audioService.failNextInits();
    await user.click(screen.getByRole('button', { name: 'Pause' }));
    act(() => playback.players.last!.emitEvent({ processingState: 'idle' }));
    await user.click(screen.getByRole('button', { name: 'Play' }));
    expect(await screen.findByText(other.message)).toBeInTheDocument();
    act(() => timers.advance(4000));
    await waitFor(() => expect(screen.queryByText(other.message)).toBeNull());
  });

  it('a swipe down dismisses the player error notice', async () => {
    const { user, playback } = setUp((h) => h.answer(URL, { body: playlist('North') }));
    await screen.findByRole('button', { name: 'Play' });
    const message = 'An error has occurred while initializing audio handler.';
    playback.audioService.failNextInits();
    await user.click(screen.getByRole('button', { name: 'Play' }));
    const notice = await screen.findByText(message);
    // The pointer moves 40 pixels down and is not released, so the drag itself has to dismiss the
    // notice. The simulated clock stands still here, which rules out that it simply ran out.
    fireEvent.pointerDown(notice, { clientY: 700, pointerId: 1 });
    fireEvent.pointerMove(notice, { clientY: 740, pointerId: 1 });
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
  });

  it.each([
    ['the tapped station fails and another plays', (p: SimMediaPlayer) => p.failUris('http://stream.example/South'), '“South” could not be played. Playing “North” instead.'],
    ['every station fails', (p: SimMediaPlayer) => p.failAllLoads(), '“South” could not be played, and neither could the other stations tried.'],
  ])('tells the user when %s', async (_case, script, message) => {
    const { user } = setUp((h) => h.answer(URL, { body: playlist('North', 'South') }), script);
    await screen.findByRole('button', { name: 'Play' });
    await openList(user);
    await user.click(screen.getByRole('option', { name: 'South' }));
    // Play starts from the page's selected index, which the tap moved to South, so South is the
    // station tried first.
    await user.click(screen.getByRole('button', { name: 'Play' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });

  it('offers a reload, until answered or the page plays again, when the app lacks the code for the tapped station', async () => {
    // decideLoad answers per address: for North the comparison is true and the load goes ahead;
    // for South it is false, so the expression yields 'code-unavailable' instead.
    const { user, timers, appUpdates, playback } = setUp(
      (h) => h.answer(URL, { body: playlist('North', 'South') }),
      (p) => (p.decideLoad = (uri) => uri !== 'http://stream.example/South' || 'code-unavailable'),
    );
    await screen.findByRole('button', { name: 'Play' });
    await openList(user);
    await user.click(screen.getByRole('option', { name: 'South' }));
    await user.click(screen.getByRole('button', { name: 'Play' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('The app was updated. Reload to play “South”.');
    // Not swapped for another station, and not taken out of the list.
    expect(title()).toContain('South');
    expect(rowNames()).toEqual(['North', 'South']);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    // Longer than a notice without a button, so there is time to reach it.
    act(() => timers.advance(SNACK_BAR_MS * 2));
    await user.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Reload' }));
    // The simulation counts the reload without performing one, so the page stays rendered and the
    // test can carry on with the list still open.
    expect(appUpdates.reloads).toBe(1);
    await user.click(screen.getByRole('option', { name: 'North' }));
    await user.click(screen.getByRole('button', { name: 'Play' }));
    await settle();
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // Again, for the station that plays, and left unanswered: it goes after its time, not covering the controls for good.
    act(() => playback.players.last!.emitError({ platform: true, code: 'code-unavailable' }));
    await settle();
    expect(await screen.findByRole('alert')).toHaveTextContent('Reload to play “North”');
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    act(() => timers.advance(ACTION_SNACK_BAR_MS));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('says that the connection is being retried for as long as it is, and which station was removed', async () => {
    const { user, playback } = setUp((h) => h.answer(URL, { body: playlist('North', 'South') }));
    await screen.findByRole('button', { name: 'Play' });
    await user.click(screen.getByRole('button', { name: 'Play' }));
    await settle();
    const player = playback.players.last!;
    act(() => player.emitEvent({ processingState: 'buffering', reconnecting: true }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Connection to “North” lost. Reconnecting…');
    act(() => player.emitEvent({ processingState: 'ready', reconnecting: false }));
    await waitFor(() => expect(screen.queryByText(/Reconnecting/)).toBeNull());
    act(() => player.emitEvent({ processingState: 'buffering', reconnecting: true }));
    // Waits for the second reconnecting notice so that the failure below arrives while the page is
    // showing it, and has to replace it.
    await screen.findByText(/Reconnecting/);
    act(() => player.emitPlatformError());
    await settle();
    expect(await screen.findByText('“North” could not be played and was removed from the list.')).toBeInTheDocument();
  });

  it('closes its state holder when removed and leaves playback alone', async () => {
    const { user, unmount, session, playback } = setUp((h) => h.answer(URL, { body: playlist('North') }));
    await screen.findByRole('button', { name: 'Play' });
    await user.click(screen.getByRole('button', { name: 'Play' }));
    await settle();
    unmount();
    // Closing the holder aborts its loads and drops its subscriptions but sends nothing to the
    // session, which belongs to the whole app and plays on without the page.
    expect(playback.players.last!.callsOf('stop')).toEqual([]);
    expect(session.state.playing).toBe(true);
  });

  it('the station list opens with the toggle', async () => {
    const { user, timers } = setUp((h) => h.answer(URL, { body: playlist('North') }));
    await screen.findByRole('button', { name: 'Play' });
    const overlay = screen.getByTestId('station-list-overlay');
    // The closed list is hidden, not removed, so the test reads aria-hidden; checking whether the
    // element exists would pass in both states.
    expect(overlay).toHaveAttribute('aria-hidden', 'true');
    await user.click(screen.getByRole('button', { name: 'Station list' }));
    expect(overlay).toHaveAttribute('aria-hidden', 'false');
    act(() => timers.advance(200));
    await user.click(screen.getByRole('button', { name: 'Station list' }));
    expect(overlay).toHaveAttribute('aria-hidden', 'true');
  });
});
