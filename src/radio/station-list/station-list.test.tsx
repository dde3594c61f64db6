import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { FakePlayerView, station } from '../../playback/controls/testing/fake-player-view';
import type { RadioPageState } from '../radio-page-state';
import { StationList } from './station-list';

const stations = (count: number) => Array.from({ length: count }, (_, i) => station(i));

function setUp(fields: Partial<RadioPageState>) {
  const holder = Object.assign(new FakePlayerView({ tracksStatus: 'tracksLoaded', ...fields }), { selectStation: vi.fn() });
  render(<StationList holder={holder} />);
  const list = screen.getByRole('listbox', { name: 'Stations' });
  const names = () => screen.getAllByRole('option').map((row) => row.textContent);
  return { holder, list, names, user: userEvent.setup() };
}

describe('StationList', () => {
  it('draws only the rows near the view of a long list, and the rows a scroll brings into it', () => {
    const { list, names } = setUp({ stations: stations(10_000) });
    expect(names()[0]).toBe('Station 0');
    expect(names().length).toBeLessThan(40);
    expect(screen.getByRole('option', { name: 'Station 3' })).toHaveAttribute('aria-setsize', '10000');

    list.scrollTop = 56 * 5000;
    fireEvent.scroll(list);
    expect(names()).toContain('Station 5000');
    expect(names()).not.toContain('Station 0');
    expect(names().length).toBeLessThan(40);
    expect(screen.getByRole('option', { name: 'Station 5001' })).toHaveAttribute('aria-posinset', '5002');
  });

  it('marks the highlighted row and follows a new highlight', () => {
    const { holder } = setUp({ stations: stations(5), selectedIndex: 1 });
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('Station 1');
    act(() => holder.patch({ selectedIndex: 3 }));
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('Station 3');
  });

  it('lists the queue with the player on it on the page that plays', () => {
    const queue = [station(7, { artist: 'Night Shift' }), station(8)];
    setUp({ stations: stations(5), isActivePlayer: true, queue, currentIndex: 1 });
    expect(screen.getAllByRole('option').map((row) => row.textContent)).toEqual(['Station 7 - Night Shift', 'Station 8']);
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('Station 8');
  });

  it.each([
    ['a tap', (user: ReturnType<typeof userEvent.setup>, row: HTMLElement) => user.click(row)],
    ['Enter', async (user: ReturnType<typeof userEvent.setup>, row: HTMLElement) => (row.focus(), user.keyboard('{Enter}'))],
    ['Space', async (user: ReturnType<typeof userEvent.setup>, row: HTMLElement) => (row.focus(), user.keyboard(' '))],
  ])('%s on a row selects it on a page that does not play, and switches the player on the page that does', async (_, press) => {
    const idle = setUp({ stations: stations(5) });
    await press(idle.user, screen.getByRole('option', { name: 'Station 2' }));
    expect(idle.holder.selectStation).toHaveBeenCalledWith(2);
    expect(idle.holder.player.skipToStationAndPlay).not.toHaveBeenCalled();
    document.body.replaceChildren();

    const playing = setUp({ stations: stations(5), isActivePlayer: true, queue: stations(5) });
    await press(playing.user, screen.getByRole('option', { name: 'Station 4' }));
    expect(playing.holder.player.skipToStationAndPlay).toHaveBeenCalledWith(4);
    expect(playing.holder.selectStation).not.toHaveBeenCalled();
  });

  it('draws each row once under StrictMode, which mounts the list twice', () => {
    const holder = Object.assign(new FakePlayerView({ tracksStatus: 'tracksLoaded', stations: stations(3) }), { selectStation: vi.fn() });
    render(
      <StrictMode>
        <StationList holder={holder} />
      </StrictMode>,
    );
    expect(screen.getAllByRole('option').map((row) => row.textContent)).toEqual(['Station 0', 'Station 1', 'Station 2']);
  });

  it('other keys on a row do nothing', async () => {
    const { holder, user } = setUp({ stations: stations(5) });
    screen.getByRole('option', { name: 'Station 2' }).focus();
    await user.keyboard('{ArrowDown}a');
    expect(holder.selectStation).not.toHaveBeenCalled();
  });
});
