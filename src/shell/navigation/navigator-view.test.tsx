/*
 * Renders the navigator view over a real stack and checks what stays mounted, what is hidden and
 * where the focus lands. Stack changes made from outside React are wrapped in act, so the view and
 * its effects have caught up before the next assertion. The first group uses pages with a click
 * counter to show that state survives being covered, and the second uses pages with headings and
 * dialogs portalled to the body to follow the focus. The last group checks the pure function that
 * classifies a stack change, without rendering.
 */
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RouteSpec } from './app-navigator';
import { NavigatorStack, type StackEntry } from './navigator-stack';
import { NavigatorView } from './navigator-view';
import { PAGE_HEADING_ATTRIBUTE, topChange } from './page-focus';

/**
 * Shared by the tests that use the counter pages, so setup empties it before it renders.
 */
const unmounted: string[] = [];

function CounterPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  // The name stays the same for a mounted page, so this cleanup runs only when the page unmounts.
  useEffect(() => () => void unmounted.push(name), [name]);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

const page = (name: string): RouteSpec => ({ name, fullPage: true, render: () => <CounterPage name={name} /> });

/**
 * No history is passed, so pops and closes change the stack alone. The factory accepts any name.
 */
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
    // Queries by role skip hidden elements, so the covered page is found by its text, then its
    // route wrapper by climbing up.
    const home = screen.getByText('home 1', { ignore: false }).closest('[data-route]')!;
    expect(home).toHaveAttribute('aria-hidden', 'true');
    expect(home).toHaveAttribute('inert');
    expect(home).toHaveStyle({ visibility: 'hidden' });
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();
    act(() => stack.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
    // Only the popped page was unmounted. The count of 1 above also shows that the home page was
    // not built anew.
    expect(unmounted).toEqual(['radio']);
  });

  it('draws a modal over the page, which stays visible, and closes it with its own close', () => {
    const stack = setup();
    // The close handed to render removes this entry by key. As it is the top one, that becomes an
    // ordinary pop with 'x' as its result.
    act(() => void stack.push({ fullPage: false, render: (close) => <button type="button" onClick={() => close('x')}>close drawer</button> }));
    expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'close drawer' }));
    expect(screen.queryByRole('button', { name: 'close drawer' })).toBeNull();
    expect(stack.state).toHaveLength(1);
  });
});

/**
 * With `late` set, the heading is missing until the button is pressed, as on a page that builds in
 * slices. The tabIndex of -1 lets script focus the heading while keeping it out of the tab order.
 */
function HeadedPage({ name, late = false }: { name: string; late?: boolean }) {
  const [drawn, setDrawn] = useState(!late);
  return (
    <>
      {drawn && (
        <h1 tabIndex={-1} {...{ [PAGE_HEADING_ATTRIBUTE]: '' }}>
          {name}
        </h1>
      )}
      <button type="button" onClick={() => setDrawn(true)}>
        {`${name} action`}
      </button>
    </>
  );
}

/** A dialog drawn outside the navigator, as MUI portals its dialogs to the body. */
const portalDialog = (label: string): RouteSpec => ({
  fullPage: false,
  // The portal puts the dialog's DOM outside the navigator's container, so focus held in it does
  // not count as free to move.
  render: (close) =>
    createPortal(
      <div role="dialog" aria-label={label}>
        <button type="button" onClick={() => close()}>
          {`close ${label}`}
        </button>
      </div>,
      document.body,
    ),
});

function headedSetup() {
  const stack = new NavigatorStack((name) => ({ name, fullPage: true, render: () => <HeadedPage name={name} late={name === 'slow'} /> }), []);
  stack.start('home');
  render(<NavigatorView navigator={stack} />);
  return stack;
}

describe('NavigatorView focus', () => {
  it('puts the focus on the heading of a page that opens, also one that draws its heading later', async () => {
    const stack = headedSetup();
    // The stack started before the render, but the focus hook begins with an empty list, so the
    // first page still counts as opened.
    expect(screen.getByRole('heading', { name: 'home' })).toHaveFocus();
    act(() => void stack.pushNamed('radio'));
    expect(screen.getByRole('heading', { name: 'radio' })).toHaveFocus();
    act(() => void stack.pushNamed('slow'));
    expect(screen.queryByRole('heading', { name: 'slow' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'slow action' }));
    // The heading is noticed by a MutationObserver, whose callback runs after the click has
    // returned, hence the wait.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'slow' })).toHaveFocus());
  });

  it('gives the focus back to what opened the page above after Back', () => {
    const stack = headedSetup();
    // Focusing fires focusin, which records this button as the home page's last focused element.
    // The pop then returns to it instead of the heading.
    screen.getByRole('button', { name: 'home action' }).focus();
    act(() => void stack.pushNamed('about'));
    act(() => stack.pop());
    expect(screen.getByRole('button', { name: 'home action' })).toHaveFocus();
  });

  it('gives the focus back to what opened a dialog when it closes', async () => {
    const stack = headedSetup();
    screen.getByRole('button', { name: 'home action' }).focus();
    act(() => void stack.push(portalDialog('sheet')));
    screen.getByRole('button', { name: 'close sheet' }).focus();
    // Closing removes the focused button, so the focus falls to the body. From there the hook may
    // move it back to the remembered element.
    await userEvent.setup().click(screen.getByRole('button', { name: 'close sheet' }));
    expect(screen.getByRole('button', { name: 'home action' })).toHaveFocus();

  });

  it('leaves the focus in a dialog when the page below draws its heading', async () => {
    const stack = headedSetup();
    act(() => void stack.pushNamed('slow'));
    act(() => void stack.push(portalDialog('licence')));
    const inDialog = screen.getByRole('button', { name: 'close licence' });
    inDialog.focus();
    // fireEvent dispatches the click without moving the focus, so the dialog still holds it when
    // the heading appears.
    fireEvent.click(screen.getByRole('button', { name: 'slow action', hidden: true }));
    // Gives the MutationObserver callback time to run. Without it the check below could pass
    // before any focus move was tried.
    await act(async () => undefined);
    expect(inDialog).toHaveFocus();
  });
});

describe('topChange', () => {
  const page = (key: number): StackEntry => ({ key, route: { fullPage: true, render: () => null } });
  const modal = (key: number): StackEntry => ({ key, route: { fullPage: false, render: () => null } });
  // Columns are the title, the stack before and after, the top page key before and after, and the
  // expected change. For a closing dialog the count of modals above page 1 falls from 1 to 0,
  // giving 'uncovered'. When one dialog replaces another it stays at 1, giving 'none'.
  it.each([
    ['the first page', [], [page(1)], undefined, 1, 'opened'],
    ['a push', [page(1)], [page(1), page(2)], 1, 2, 'opened'],
    ['a pop', [page(1), page(2)], [page(1)], 2, 1, 'revealed'],
    ['a dialog that closes', [page(1), modal(2)], [page(1)], 1, 1, 'uncovered'],
    ['a dialog that opens', [page(1)], [page(1), modal(2)], 1, 1, 'none'],
    ['a dialog that closes as another opens', [page(1), modal(2)], [page(1), modal(3)], 1, 1, 'none'],
    ['an empty stack', [page(1)], [], 1, undefined, 'none'],
  ] as const)('%s', (_, before, after, topBefore, topAfter, expected) => {
    expect(topChange(before, after, topBefore, topAfter)).toBe(expected);
  });
});
