/*
 * Renders the playback controls over a fake page view and presses them as a user would, with time
 * moved by hand. Each test builds a `FakePlayerView` from a few page fields and reads the result
 * from button roles, labels and data attributes, or from the calls its `player` received. Later
 * page states arrive through `holder.patch`; patches and timer advances are wrapped in `act` so
 * that React has rendered before the next check. The components and the test must share one
 * `FakeTimers`, or advancing it would move nothing on screen.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import { FakeTimers } from '../../platform/sim/fake-timers';
import type { PageView as RadioPageState } from './page-view';
import { ControlsRow } from './controls-row';
import { ListAnimation } from './list-animation';
import { NowPlayingTitle } from './now-playing-title';
import { SleepTimerButton } from './sleep-timer-button';
import { FakePlayerView, station, WithTimers } from './testing/fake-player-view';

/**
 * `as const` makes this a tuple of three, which is why `owning` takes only 0, 1 or 2 as its index.
 */
const stations = [station(1), station(2), station(3)] as const;
const ROUTE = '/radioplayer_1714150000_a1b2c3d4e5';

/**
 * `fields` is spread last, so a case can replace the selected station or the load status. The
 * timers and the animation are returned because the toggle test must advance the same clock that
 * the row's animation settles on.
 */
function renderRow(fields: Partial<RadioPageState>, hasHandler = true) {
  const holder = new FakePlayerView({ stations, selectedItem: stations[0], tracksStatus: 'tracksLoaded', ...fields }, hasHandler);
  const timers = new FakeTimers();
  const animation = new ListAnimation(timers);
  render(
    <WithTimers timers={timers}>
      <ControlsRow holder={holder} routePath={ROUTE} stations={stations} animation={animation} />
    </WithTimers>,
  );
  return { holder, timers, animation };
}

/**
 * Page fields for a page that owns playback at the given station, with `currentItem` and
 * `currentIndex` kept in step. `fields` comes last and wins, so `owning(0, { queue: [stations[0]]
 * })` gives a queue whose first entry is also its last.
 */
const owning = (current: 0 | 1 | 2, fields: Partial<RadioPageState> = {}): Partial<RadioPageState> => ({
  isActivePlayer: true,
  queue: stations,
  currentItem: stations[current],
  currentIndex: current,
  ...fields,
});

describe('controls row', () => {
  // The last two columns are the expected enabled states of Previous and Next. With a single
  // station the current item equals both ends of the queue, so both are off. The last two rows use
  // the middle station, where both would be on, so ownership or the handler alone must turn them
  // off.
  it.each([
    ['never played', {}, true, false, false],
    ['first station', owning(0), true, false, true],
    ['last station', owning(2), true, true, false],
    ['single station', owning(0, { queue: [stations[0]] }), true, false, false],
    ['another page owns playback', { ...owning(1), isActivePlayer: false }, true, false, false],
    ['no handler in use', owning(1), false, false, false],
  ])('%s: previous and next enabled as the rules say', (_name, fields, hasHandler, previous, next) => {
    renderRow(fields, hasHandler);
    expect(screen.getByRole('button', { name: 'Previous' })).toHaveProperty('disabled', !previous);
    expect(screen.getByRole('button', { name: 'Next' })).toHaveProperty('disabled', !next);
  });

  it('next and previous act on the handler and follow the current item', async () => {
    const { holder } = renderRow(owning(0));
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(holder.player.skipToNext).toHaveBeenCalledTimes(1);
    // Previous is disabled at the first station, so the page has to move to the middle one before
    // that button can be pressed.
    act(() => holder.patch(owning(1)));
    await userEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(holder.player.skipToPrevious).toHaveBeenCalledTimes(1);
  });

  // Symbol and ring follow different fields: `playing` picks the symbol, `processingState` the
  // ring, and both need ownership. Loading with `playing` true therefore shows Pause inside a
  // spinning ring, while the same kind of state on another page shows Play and a full ring.
  it.each([
    ['never played', {}, 'Play', 'full'],
    ['loading on this page', owning(0, { processingState: 'loading', playing: true }), 'Pause', 'spinning'],
    ['playing and ready', owning(0, { processingState: 'ready', playing: true }), 'Pause', 'full'],
    ['paused and ready', owning(0, { processingState: 'ready', playing: false }), 'Play', 'full'],
    ['another page is loading', { ...owning(0, { processingState: 'buffering', playing: true }), isActivePlayer: false }, 'Play', 'full'],
  ])('%s: %s symbol, %s ring', (_name, fields, name, ring) => {
    renderRow(fields);
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
    expect(screen.getByTestId('play-ring').dataset.ring).toBe(ring);
  });

  it('play starts the play action with the route and stations; pause pauses the page that plays', async () => {
    const { holder } = renderRow({ selectedIndex: 1, selectedItem: stations[1] });
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(holder.player.playAction).toHaveBeenCalledWith(ROUTE, stations);
    act(() => holder.patch(owning(1, { playing: true, processingState: 'ready' })));
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(holder.player.pause).toHaveBeenCalledTimes(1);
    // Still one call, from the first press: pressing Pause must not also start the play action.
    expect(holder.player.playAction).toHaveBeenCalledTimes(1);
  });

  // With `playing` false the button still reads "Play" although the ring spins. The press must go
  // by the ring here, since going by the label would start the station a second time.
  it.each([
    ['loading', 'loading'],
    ['buffering before the first sound', 'buffering'],
  ] as const)('a press while this page is %s calls the start off', async (_name, processingState) => {
    const { holder } = renderRow(owning(0, { processingState, playing: false }));
    expect(screen.getByTestId('play-ring').dataset.ring).toBe('spinning');
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(holder.player.pause).toHaveBeenCalledTimes(1);
    expect(holder.player.playAction).not.toHaveBeenCalled();
  });

  it('the list toggle runs the animation and is highlighted until the list is hidden again', async () => {
    const { animation, timers } = renderRow({});
    const toggle = screen.getByRole('button', { name: 'Station list' });
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(toggle);
    expect(animation.state).toBe('forward');
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    // The list has to be fully shown before the second press, because a toggle during the opening
    // only keeps it opening.
    act(() => timers.advance(200));
    await userEvent.click(toggle);
    expect(animation.state).toBe('reverse');
    // Closing has begun but not settled, so the highlight stays for the remaining 200 ms.
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    act(() => timers.advance(200));
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('now-playing title', () => {
  it('a song title change rebuilds the title and not the controls row', () => {
    const holder = new FakePlayerView({ stations, ...owning(0, { playing: true, processingState: 'ready' }) });
    const timers = new FakeTimers();
    const renders = { title: 0, row: 0 };
    render(
      <WithTimers timers={timers}>
        <Profiler id="title" onRender={() => renders.title++}>
          <NowPlayingTitle holder={holder} />
        </Profiler>
        <Profiler id="row" onRender={() => renders.row++}>
          <ControlsRow holder={holder} routePath={ROUTE} stations={stations} animation={new ListAnimation(timers)} />
        </Profiler>
      </WithTimers>,
    );
    // Counts taken after mounting, so the comparisons below see only the renders that the patch
    // causes.
    const before = { ...renders };
    // Only the subtitle differs. Item equality ignores it, so the row's slices compare equal while
    // the title's second line changes.
    act(() => holder.patch({ currentItem: { ...stations[0], displaySubtitle: 'Tone Poem No. 2' } }));
    // The two lines are separate paragraphs, and text content joins them without a space.
    expect(screen.getByTestId('now-playing')).toHaveTextContent('Station 1Tone Poem No. 2');
    expect(renders.title).toBe(before.title + 1);
    expect(renders.row).toBe(before.row);
  });
});

// Picking from the sheet's long option lists is slow under happy-dom on a busy machine.
describe('sleep timer', { timeout: 20_000 }, () => {
  // An argument replaces the default fields instead of adding to them, so `renderTimer({})` gives
  // a page that does not own playback.
  function renderTimer(fields: Partial<RadioPageState> = owning(0, { playing: true })) {
    const holder = new FakePlayerView({ stations, ...fields });
    const timers = new FakeTimers();
    render(
      <WithTimers timers={timers}>
        <SleepTimerButton holder={holder} />
      </WithTimers>,
    );
    return { holder, timers, user: userEvent.setup() };
  }

  // The options exist only once the list is open, hence the waiting query. A string name must
  // match in full, so 1 does not also find 10.
  async function pick(user: ReturnType<typeof userEvent.setup>, label: 'Hours' | 'Minutes' | 'Seconds', value: number) {
    await user.click(screen.getByRole('combobox', { name: label }));
    await user.click(await screen.findByRole('option', { name: String(value) }));
  }

  it('is disabled while the page does not own playback', () => {
    renderTimer({});
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeDisabled();
  });

  // Zero is a valid choice: the label shows it for one second and the first tick pauses. Advancing
  // 999 ms and then 1 ms pins that tick to exactly 1000 ms.
  it('a timer of zero pauses one second after "Ok"', async () => {
    const { holder, timers, user } = renderTimer();
    await user.click(screen.getByRole('button', { name: 'Sleep timer' }));
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    expect(await screen.findByRole('button', { name: '0 min : 0 sec' })).toBeInTheDocument();
    act(() => timers.advance(999));
    expect(holder.player.pause).not.toHaveBeenCalled();
    act(() => timers.advance(1));
    expect(holder.player.pause).toHaveBeenCalledTimes(1);
    // Nothing may keep ticking after the pause, or a later tick could pause again.
    expect(timers.pending).toBe(0);
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeInTheDocument();
  });

  // The picked time is 62 seconds. Three ticks leave 59, another 59 reach zero without pausing,
  // and the next one pauses, 63 seconds after the start.
  it('counts the picked time down each second and pauses at the tick after zero', async () => {
    const { holder, timers, user } = renderTimer();
    await user.click(screen.getByRole('button', { name: 'Sleep timer' }));
    await pick(user, 'Minutes', 1);
    await pick(user, 'Seconds', 2);
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    expect(await screen.findByRole('button', { name: '1 min : 2 sec' })).toBeInTheDocument();
    act(() => timers.advance(3000));
    expect(screen.getByRole('button', { name: '0 min : 59 sec' })).toBeInTheDocument();
    act(() => timers.advance(59_000));
    expect(holder.player.pause).not.toHaveBeenCalled();
    act(() => timers.advance(1000));
    expect(holder.player.pause).toHaveBeenCalledTimes(1);
  });

  // The shown values in the order hours, minutes, seconds, as text.
  const pickerValues = () => ['Hours', 'Minutes', 'Seconds'].map((name) => screen.getByRole('combobox', { name }).textContent);

  it('"Cancel" closes the sheet without starting; pressing a running timer cancels it', async () => {
    const { timers, user } = renderTimer();
    await user.click(screen.getByRole('button', { name: 'Sleep timer' }));
    await pick(user, 'Hours', 3);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(timers.pending).toBe(0);
    await user.click(await screen.findByRole('button', { name: 'Sleep timer' }));
    await pick(user, 'Hours', 3);
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    expect(await screen.findByRole('button', { name: '3 hours : 0 min : 0 sec' })).toBeInTheDocument();
    act(() => timers.advance(1000));
    // The label is also the cancel button, so its name changes with each tick: 3 hours less one
    // second reads 2 hours, 59 min, 59 sec.
    await user.click(screen.getByRole('button', { name: '2 hours : 59 min : 59 sec' }));
    expect(timers.pending).toBe(0);
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeInTheDocument();
  });

  it.each([
    ['after "Cancel"', 'Cancel'],
    ['after a cancelled timer', 'Ok'],
  ] as const)('the picker starts at zero at every opening, also %s, and "Ok" starts what it shows', async (_case, close) => {
    const { holder, timers, user } = renderTimer();
    await user.click(screen.getByRole('button', { name: 'Sleep timer' }));
    expect(pickerValues()).toEqual(['0', '0', '0']);
    await pick(user, 'Minutes', 5);
    await user.click(screen.getByRole('button', { name: close }));
    // "Ok" has started a five-minute timer, and pressing its label cancels it so that the picker
    // can be opened again.
    if (close === 'Ok') await user.click(await screen.findByRole('button', { name: '5 min : 0 sec' }));
    await user.click(await screen.findByRole('button', { name: 'Sleep timer' }));
    expect(pickerValues()).toEqual(['0', '0', '0']);
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    expect(await screen.findByRole('button', { name: '0 min : 0 sec' })).toBeInTheDocument();
    // One second is enough only if the new timer started from zero; a kept choice of five minutes
    // would not have paused yet.
    act(() => timers.advance(1000));
    expect(holder.player.pause).toHaveBeenCalledTimes(1);
  });

  it('starting playback on another page cancels the running timer and disables the controls', async () => {
    const holder = new FakePlayerView({ stations, ...owning(1, { playing: true, processingState: 'ready' }) });
    const timers = new FakeTimers();
    const user = userEvent.setup();
    render(
      <WithTimers timers={timers}>
        <ControlsRow holder={holder} routePath={ROUTE} stations={stations} animation={new ListAnimation(timers)} />
        <SleepTimerButton holder={holder} />
      </WithTimers>,
    );
    await user.click(screen.getByRole('button', { name: 'Sleep timer' }));
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    // The list animation was not toggled, so the one pending timer belongs to the sleep timer.
    expect(timers.pending).toBe(1);
    await screen.findByRole('button', { name: '0 min : 0 sec' });

    // Only ownership changes. The middle station stays current, so losing ownership is what
    // disables Previous and Next.
    act(() => holder.patch({ isActivePlayer: false }));
    expect(timers.pending).toBe(0);
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    // Well past the one second at which the cancelled timer would have paused the other page's
    // playback.
    act(() => timers.advance(5000));
    expect(holder.player.pause).not.toHaveBeenCalled();
  });
});
