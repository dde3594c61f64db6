/*
 * Renders the station list with a fake player view and a fake clock, then works it as a user
 * would, by scroll, tap and keyboard. Most tests go through one helper that returns the list
 * element, readers for the drawn rows and the active row, and the fake holder whose state can be
 * patched. Tests that need the list to go from closed to open render it themselves, since they
 * depend on the open prop changing on a mounted list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { FakePlayerView, station } from '../../playback/controls/testing/fake-player-view';
import { FakeTimers } from '../../platform/sim/fake-timers';
import type { RadioPageState } from '../radio-page-state';
import { StationList } from './station-list';

const stations = (count: number) => Array.from({ length: count }, (_, i) => station(i));
let timers = new FakeTimers();
// A new clock for each test keeps a timer left pending by one from being counted in the next.
beforeEach(() => (timers = new FakeTimers()));

function setUp(fields: Partial<RadioPageState>, props: { open?: boolean; onClose?: () => void } = {}) {
  // The spy is added to the fake, so a test can tell a selection on the page from a call to the
  // player.
  const holder = Object.assign(new FakePlayerView({ tracksStatus: 'tracksLoaded', ...fields }), { selectStation: vi.fn() });
  const view = render(<StationList holder={holder} timers={timers} {...props} />);
  const list = screen.getByRole('listbox', { name: 'Stations' });
  const names = () => screen.getAllByRole('option').map((row) => row.textContent);
  /** The row the list names as active, which a screen reader reads with its place in the list. */
  const active = () => {
    // An id that matches no element gives null, so a name pointing at a row that is not drawn
    // fails the comparison.
    const row = document.getElementById(list.getAttribute('aria-activedescendant') ?? '');
    return row && `${row.textContent} (${row.getAttribute('aria-posinset')} of ${row.getAttribute('aria-setsize')})`;
  };
  return { holder, list, names, active, view, user: userEvent.setup() };
}

describe('StationList', () => {
  it('draws only the rows near the view of a long list, and the rows a scroll brings into it', () => {
    const { list, names } = setUp({ stations: stations(10_000) });
    expect(names()[0]).toBe('Station 0');
    // A loose bound: it proves the list is windowed without fixing the exact margins.
    expect(names().length).toBeLessThan(40);
    expect(screen.getByRole('option', { name: 'Station 3' })).toHaveAttribute('aria-setsize', '10000');

    // Row 5000 starts at 56 * 5000 px, so this offset puts it at the top edge of the view.
    list.scrollTop = 56 * 5000;
    fireEvent.scroll(list);
    expect(names()).toContain('Station 5000');
    expect(names()).not.toContain('Station 1');
    // The keyboard's row stays drawn, so the list's name for it still points at a row.
    expect(names()).toContain('Station 0');
    expect(names().length).toBeLessThan(40);
    expect(screen.getByRole('option', { name: 'Station 5001' })).toHaveAttribute('aria-posinset', '5002');
  });

  // The first scroll is at 0 ms and the second at 100 ms. A timer set for 150 ms finds only 50 ms
  // of quiet and waits 100 more, so the list is still marked at 200 ms and settles at 250 ms, a
  // full 150 ms after the last scroll.
  it('is marked as scrolling from its first scroll event until it has been still for a while, and leaves no timer behind', () => {
    const { list, view } = setUp({ stations: stations(1000) });
    expect(list).not.toHaveAttribute('data-scrolling');
    list.scrollTop = 56 * 10;
    fireEvent.scroll(list);
    expect(list).toHaveAttribute('data-scrolling');
    timers.advance(100);
    list.scrollTop = 56 * 20;
    fireEvent.scroll(list);
    timers.advance(100);
    expect(list).toHaveAttribute('data-scrolling');
    timers.advance(50);
    expect(list).not.toHaveAttribute('data-scrolling');

    fireEvent.scroll(list);
    // One timer is running after the scroll, and unmounting has to clear it, or it would fire for
    // a list that is gone.
    expect(timers.pending).toBe(1);
    view.unmount();
    expect(timers.pending).toBe(0);
  });

  it('marks the highlighted row and follows a new highlight', () => {
    const { holder } = setUp({ stations: stations(5), selectedIndex: 1 });
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('Station 1');
    // The patch runs inside act so that React has rendered the change before the next line looks.
    act(() => holder.patch({ selectedIndex: 3 }));
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('Station 3');
  });

  // On the playing page both sources change: the rows come from the queue instead of the stations,
  // and the highlight from the current index.
  it('lists the queue with the player on it on the page that plays', () => {
    const queue = [station(7, { artist: 'Night Shift' }), station(8)];
    setUp({ stations: stations(5), isActivePlayer: true, queue, currentIndex: 1 });
    expect(screen.getAllByRole('option').map((row) => row.textContent)).toEqual(['Station 7 - Night Shift', 'Station 8']);
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('Station 8');
  });

  // Rows take no focus, so the key cases focus the listbox and press ArrowDown once per index.
  // That reaches the right row only because the active row starts at 0: row 2 needs two presses.
  it.each([
    ['a tap', (user: ReturnType<typeof userEvent.setup>, row: HTMLElement) => user.click(row)],
    ['Enter', async (user: ReturnType<typeof userEvent.setup>, row: HTMLElement) => (row.closest<HTMLElement>('[role=listbox]')!.focus(), user.keyboard(`${'{ArrowDown}'.repeat(Number(row.dataset.index))}{Enter}`))],
    ['Space', async (user: ReturnType<typeof userEvent.setup>, row: HTMLElement) => (row.closest<HTMLElement>('[role=listbox]')!.focus(), user.keyboard(`${'{ArrowDown}'.repeat(Number(row.dataset.index))} `))],
  ])('%s on a row selects it on a page that does not play, and switches the player on the page that does', async (_, press) => {
    const idle = setUp({ stations: stations(5) });
    await press(idle.user, screen.getByRole('option', { name: 'Station 2' }));
    expect(idle.holder.selectStation).toHaveBeenCalledWith(2);
    expect(idle.holder.player.skipToStationAndPlay).not.toHaveBeenCalled();
    // Clears away the first list, because a query by role throws when two elements match.
    document.body.replaceChildren();

    const playing = setUp({ stations: stations(5), isActivePlayer: true, queue: stations(5) });
    await press(playing.user, screen.getByRole('option', { name: 'Station 4' }));
    expect(playing.holder.player.skipToStationAndPlay).toHaveBeenCalledWith(4);
    expect(playing.holder.selectStation).not.toHaveBeenCalled();
  });

  // StrictMode runs the mount effects, cleans them up and runs them again in development; rows
  // left behind by the first run would show up here as duplicates.
  it('draws each row once under StrictMode, which mounts the list twice', () => {
    const holder = Object.assign(new FakePlayerView({ tracksStatus: 'tracksLoaded', stations: stations(3) }), { selectStation: vi.fn() });
    render(
      <StrictMode>
        <StationList holder={holder} timers={timers} />
      </StrictMode>,
    );
    expect(screen.getAllByRole('option').map((row) => row.textContent)).toEqual(['Station 0', 'Station 1', 'Station 2']);
  });

  it('is one Tab stop that names its active row, which starts on the highlight', async () => {
    const { list, active, user } = setUp({ stations: stations(10_000), selectedIndex: 11 });
    expect(list).toHaveAttribute('tabindex', '0');
    expect(screen.getAllByRole('option').some((row) => row.hasAttribute('tabindex'))).toBe(false);
    expect(active()).toBe('Station 11 (12 of 10000)');
    // Focus lands on the body only if the list already held it and no row is a further stop;
    // starting from the body, Tab would have reached the list.
    await user.tab();
    expect(document.body).toHaveFocus();
  });

  // PageDown from 3 reaches 16 because 800 / 56 fits 14 rows and a page moves one fewer, 13. Two
  // PageUps from 16 aim at 3 and then -10, which is clamped to 0.
  it.each([
    ['{ArrowDown}{ArrowDown}', 'Station 5 (6 of 50)'],
    ['{ArrowUp}', 'Station 2 (3 of 50)'],
    ['{Home}', 'Station 0 (1 of 50)'],
    ['{End}', 'Station 49 (50 of 50)'],
    ['{End}{ArrowDown}', 'Station 49 (50 of 50)'],
    ['{PageDown}', 'Station 16 (17 of 50)'],
    ['{PageDown}{PageUp}{PageUp}', 'Station 0 (1 of 50)'],
  ])('%s moves the active row to %s without picking it', async (keys, expected) => {
    const { holder, list, active, user } = setUp({ stations: stations(50), selectedIndex: 3 });
    list.focus();
    await user.keyboard(keys);
    expect(active()).toBe(expected);
    // The pattern cuts off the place, so "Station 5 (6 of 50)" is looked up as "Station 5".
    expect(screen.getByRole('option', { name: expected.replace(/ \(.*/, '') })).toHaveAttribute('data-active');
    expect(holder.selectStation).not.toHaveBeenCalled();
  });

  it('keeps the active row in view as the keys move it, drawing it from the pool', async () => {
    const { list, names, user } = setUp({ stations: stations(1000) });
    list.focus();
    await user.keyboard('{End}');
    // With row 999 at the bottom of the view the offset is 56 * 1000 - 800 = 55200, well above the
    // 50400 asked for.
    expect(list.scrollTop).toBeGreaterThan(56 * 900);
    expect(names()).toContain('Station 999');
    await user.keyboard('{Home}');
    expect(list.scrollTop).toBe(0);
  });

  it('type-ahead goes to the station whose name starts with what was typed', async () => {
    const named = ['Alpha Beat', 'Jazz Corner', 'Rock Hits', 'Jazz FM', 'Radio Zürich'].map((title, n) => station(n, { title }));
    const { holder, list, active, user } = setUp({ stations: named });
    list.focus();
    await user.keyboard('j');
    expect(active()).toBe('Jazz Corner (2 of 5)');
    // The same letter again moves on to the next match; taken as the text "jj" it would match no
    // station.
    await user.keyboard('j');
    expect(active()).toBe('Jazz FM (4 of 5)');
    // Home returns to row 0 first. "jazz " still fits Jazz Corner, and only the final f singles
    // out Jazz FM, so the space must count as typed text.
    await user.keyboard('{Home}jazz f');
    expect(active()).toBe('Jazz FM (4 of 5)');
    // The space belonged to the name: nothing was picked.
    expect(holder.selectStation).not.toHaveBeenCalled();
  });

  // Row 400 starts at 22400; centring it in an 800 px view takes off 372 and gives 22028. The
  // first station fits on the first screen, so it opens at 0.
  it.each([
    ['the first station', 0, 0],
    ['a station far down the list', 400, 56 * 400 - (800 - 56) / 2],
  ])('opens with %s, the highlighted one, in view and takes the focus', (_, index, top) => {
    const holder = Object.assign(new FakePlayerView({ tracksStatus: 'tracksLoaded', stations: stations(1000), selectedIndex: index }), { selectStation: vi.fn() });
    const { rerender } = render(<StationList holder={holder} timers={timers} open={false} />);
    // The hidden option lets the query find the closed list even if it is not exposed to assistive
    // technology.
    const list = screen.getByRole('listbox', { hidden: true });
    rerender(<StationList holder={holder} timers={timers} open />);
    expect(list.scrollTop).toBe(top);
    expect(list).toHaveFocus();
  });

  // Row 30 ends at 56 * 31 = 1736, so the smallest move that shows it puts its lower edge at the
  // foot of the view: 1736 - 800 = 936.
  it('follows a highlight that Next moves out of view', () => {
    const { holder, list, active } = setUp({ stations: stations(100), isActivePlayer: true, queue: stations(100), currentIndex: 0 });
    act(() => holder.patch({ currentIndex: 30 }));
    expect(active()).toBe('Station 30 (31 of 100)');
    expect(list.scrollTop).toBe(56 * 31 - 800);
  });

  // Only a changed highlight may move the view; new rows arriving under the same one must not pull
  // the user back to row 0.
  it('keeps where the user scrolled when the list changes under an unchanged highlight', () => {
    const { holder, list } = setUp({ stations: stations(100), selectedIndex: 0 });
    list.scrollTop = 56 * 40;
    fireEvent.scroll(list);
    act(() => holder.patch({ stations: stations(120) }));
    expect(list.scrollTop).toBe(56 * 40);
    expect(screen.getByRole('option', { name: 'Station 41' })).toBeInTheDocument();
  });

  it('Escape asks to close and gives the focus back to what opened the list', async () => {
    const onClose = vi.fn();
    const holder = Object.assign(new FakePlayerView({ tracksStatus: 'tracksLoaded', stations: stations(5) }), { selectStation: vi.fn() });
    const { rerender } = render(
      <>
        <button type="button">Station list</button>
        <StationList holder={holder} timers={timers} open={false} onClose={onClose} />
      </>,
    );
    const button = screen.getByRole('button', { name: 'Station list' });
    // The button has to hold the focus before the list opens, since that is the element the focus
    // should return to.
    button.focus();
    // The same tree is rendered again, so React keeps both elements and only the open prop
    // changes.
    rerender(
      <>
        <button type="button">Station list</button>
        <StationList holder={holder} timers={timers} open onClose={onClose} />
      </>,
    );
    expect(screen.getByRole('listbox')).toHaveFocus();
    await userEvent.setup().keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledOnce();
    // The callback is a bare spy and open stays true, so the focus comes back on the key press
    // itself, without waiting for the prop to change.
    expect(button).toHaveFocus();
  });

  it('other keys do nothing', async () => {
    const { holder, list, user } = setUp({ stations: stations(5) });
    list.focus();
    // Control+A has a printable key but is held back by the modifier, so it starts no type-ahead.
    await user.keyboard('{Control>}a{/Control}{Tab}');
    expect(holder.selectStation).not.toHaveBeenCalled();
  });
});
