/*
 * Drives the navigator stack against a simulated browser history, with no React involved. Tests
 * start from a fresh stack that already holds '/home', move it through its own methods or the
 * history's back and forward, and then check the names left on the stack, the log written by an
 * observer, or the history index. The initial route is added without a history entry, so index 0
 * belongs to '/home' and a push moves the index up by one.
 */
import { SimHistory } from '../../platform/sim/sim-history';
import type { NavigatorObserver, RouteSpec } from './app-navigator';
import { NavigatorStack } from './navigator-stack';

const page = (name: string): RouteSpec => ({ name, fullPage: true, render: () => name });
const drawer: RouteSpec = { fullPage: false, render: () => 'drawer' };

function setup() {
  const seen: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (route, previous) => void seen.push(`push ${route.name ?? 'modal'} over ${previous?.name ?? '-'}`),
    didPop: (route, revealed) => void seen.push(`pop ${route.name ?? 'modal'} to ${revealed?.name ?? '-'}`),
  };
  const history = new SimHistory();
  // Names outside this list give undefined, which the stack's lookup turns into an error.
  const stack = new NavigatorStack((name) => (['/home', '/radio', '/about'].includes(name) ? page(name) : undefined), [observer], history);
  stack.start('/home');
  const names = () => stack.state.map((entry) => entry.route.name ?? 'modal');
  return { stack, seen, history, names };
}

describe('NavigatorStack', () => {
  it('tells observers of every push and pop with the route below', async () => {
    const { stack, seen, names } = setup();
    // The promise settles only when the route leaves the stack, so awaiting it here would hang the
    // test.
    void stack.pushNamed('/radio');
    void stack.push(drawer);
    stack.pop();
    stack.pop();
    expect(seen).toEqual(['push /home over -', 'push /radio over /home', 'push modal over /radio', 'pop modal to /radio', 'pop /radio to /home']);
    expect(names()).toEqual(['/home']);
  });

  it('resolves a push with the result of its pop', async () => {
    const { stack } = setup();
    const result = stack.push(drawer);
    stack.pop('chosen');
    await expect(result).resolves.toBe('chosen');
  });

  it('never pops the initial route', () => {
    const { stack, seen, history } = setup();
    expect(stack.canPop()).toBe(false);
    stack.pop();
    history.pressBack();
    expect(stack.state).toHaveLength(1);
    expect(seen).toEqual(['push /home over -']);
  });

  it('throws for a route name the table does not know', () => {
    // The lookup runs before a promise exists, so the error is thrown synchronously instead of
    // rejecting.
    expect(() => setup().stack.pushNamed('/nowhere')).toThrow('Could not find a route named "/nowhere"');
  });

  it('closes a modal by key even when it is not on top', () => {
    const { stack, names, history } = setup();
    void stack.push(drawer);
    void stack.pushNamed('/about');
    // The drawer is at index 1 of 3, so it is cut out of the middle and the history steps back
    // once, leaving depth 1 for '/about'.
    stack.remove(stack.state[1]!.key);
    expect(names()).toEqual(['/home', '/about']);
    history.pressBack();
    expect(names()).toEqual(['/home']);
  });
});

describe('NavigatorStack with the browser history', () => {
  it('pops the top route when the user presses back', () => {
    const { stack, history, names, seen } = setup();
    void stack.pushNamed('/radio');
    void stack.push(drawer);
    history.pressBack();
    expect(names()).toEqual(['/home', '/radio']);
    history.pressBack();
    expect(names()).toEqual(['/home']);
    expect(seen.slice(-2)).toEqual(['pop modal to /radio', 'pop /radio to /home']);
  });

  it('steps the browser back when the app pops, so the next back leaves the right page', () => {
    const { stack, history, names } = setup();
    void stack.pushNamed('/radio');
    void stack.pushNamed('/about');
    stack.pop();
    // Two pushes reached index 2. The pop shortens the stack before stepping back, so arriving at
    // depth 1 removes nothing more.
    expect(history.index).toBe(1);
    history.pressBack();
    expect(names()).toEqual(['/home']);
  });

  it('undoes a forward step into a page that was popped', () => {
    const { stack, history, names } = setup();
    void stack.pushNamed('/radio');
    history.pressBack();
    // Depth 1 is above the top depth 0, so the stack answers by stepping back one entry.
    history.pressForward();
    expect(names()).toEqual(['/home']);
    expect(history.index).toBe(0);
  });
});
