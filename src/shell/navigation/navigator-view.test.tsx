import { useEffect, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { RouteSpec } from './app-navigator';
import { NavigatorStack } from './navigator-stack';
import { NavigatorView } from './navigator-view';

const unmounted: string[] = [];

function CounterPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => () => void unmounted.push(name), [name]);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

const page = (name: string): RouteSpec => ({ name, fullPage: true, render: () => <CounterPage name={name} /> });

function setup() {
  unmounted.length = 0;
  const stack = new NavigatorStack((name) => page(name), []);
  stack.start('home');
  render(<NavigatorView navigator={stack} />);
  return stack;
}

describe('NavigatorView', () => {
  it('keeps a covered page mounted and hidden, with its state, until it is revealed', () => {
    const stack = setup();
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => void stack.pushNamed('radio'));
    const home = screen.getByText('home 1', { ignore: false }).closest('[data-route]')!;
    expect(home).toHaveAttribute('aria-hidden', 'true');
    expect(home).toHaveAttribute('inert');
    expect(home).toHaveStyle({ visibility: 'hidden' });
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();
    act(() => stack.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
    expect(unmounted).toEqual(['radio']);
  });

  it('draws a modal over the page, which stays visible, and closes it with its own close', () => {
    const stack = setup();
    act(() => void stack.push({ fullPage: false, render: (close) => <button type="button" onClick={() => close('x')}>close drawer</button> }));
    expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'close drawer' }));
    expect(screen.queryByRole('button', { name: 'close drawer' })).toBeNull();
    expect(stack.state).toHaveLength(1);
  });
});
