/*
 * Covers the small browser adapters: orientation lock, app closing with its closed screen, device
 * info, log and timers. Most get their browser dependency as an argument, so a test can make it
 * fail, hold a callback back or fix the clock. The closed screen works on the test document, and
 * the timers read `window` directly, so those tests change shared globals.
 */
import { screen } from '@testing-library/react';
import { webTimers } from './web-timers';
import { showClosedScreen } from './closed-screen';
import { createWebAppCloser } from './web-app-closer';
import { createWebDeviceInfo } from './web-device-info';
import { WebLog } from './web-log';
import { createWebOrientation, lockValueFor, type LockableOrientation } from './web-orientation';

describe('web orientation', () => {
  // One landscape entry is enough to allow any orientation. The empty list needs its own length
  // check in `lockValueFor`, because `every` is true for an empty array and would give portrait.
  it.each([
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'], 'any'],
    [[], 'any'],
  ] as const)('locks %j as %s', (allowed, lock) => {
    expect(lockValueFor(allowed)).toBe(lock);
  });

  // Covers the ways a lock can fail: a rejected promise, a synchronous throw, a missing function
  // and a missing object. Each takes a different path through `setAllowed`, and none may reach the
  // caller.
  it.each([
    ['lock rejects', { lock: () => Promise.reject(new DOMException('not supported', 'NotSupportedError')) }],
    ['lock throws', { lock: () => { throw new TypeError('no lock'); } }],
    ['no lock function', {}],
    ['no screen orientation', undefined],
  ])('ignores the failure when %s', async (_case, target: LockableOrientation | undefined) => {
    const port = createWebOrientation(() => target);
    expect(() => port.setAllowed(['portraitUp', 'portraitDown'])).not.toThrow();
    // Gives the adapter's `catch` on the rejected lock a microtask to run before the test ends.
    await Promise.resolve();
  });
});

describe('web app closer', () => {
  // `closes` decides whether `close()` really sets `closed`, as a browser may ignore the call. The
  // timeout callback is kept, not scheduled, so `fire` plays the moment after the delay without
  // waiting.
  function fakeWindow(closes: boolean) {
    let pending: (() => void) | undefined;
    const win = {
      closed: false,
      close: vi.fn(() => void (win.closed = closes)),
      // The comma expression stores the callback and returns 1 as the timer id.
      setTimeout: (callback: () => void) => ((pending = callback), 1),
    };
    return { win, fire: () => pending?.() };
  }

  it.each([
    [true, 0],
    [false, 1],
  ])('window closes: %s -> closed screens shown: %s', (closes, shown) => {
    const { win, fire } = fakeWindow(closes);
    const onRefused = vi.fn();
    createWebAppCloser(win, onRefused).close('licenseDeclined');
    fire();
    expect(win.close).toHaveBeenCalledTimes(1);
    // With `closes` true the window reports closed and the callback does nothing; with false it
    // passes the close reason on once.
    expect(onRefused.mock.calls).toEqual(shown ? [['licenseDeclined']] : []);
  });

  it('replaces the page with a closed screen that says why and starts again', () => {
    // Gives the page a button of its own, so the test can prove that the closed screen replaces
    // the content and is not added beside it.
    document.body.innerHTML = '<div id="root"><button>Play</button></div>';
    const restart = vi.fn();
    showClosedScreen('licenseDeclined', document, restart);
    expect(screen.getByRole('main', { name: 'The app has closed' })).toHaveTextContent(/license agreement was declined/);
    expect(screen.getByRole('heading', { name: 'The app has closed' })).toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    screen.getByRole('button', { name: 'Start again' }).click();
    expect(restart).toHaveBeenCalledOnce();
  });
});

describe('web device info', () => {
  // A filled `languages` list wins and keeps its order; the single `language` is used only when
  // the list is empty.
  it.each([
    [{ languages: ['iw-IL', 'en'], language: 'iw-IL' }, ['iw-IL', 'en']],
    [{ languages: [], language: 'de-DE' }, ['de-DE']],
    [{ languages: [], language: '' }, []],
  ])('reads locales from %j', (nav, locales) => {
    expect(createWebDeviceInfo(nav).locales()).toEqual(locales);
  });

  it('has no SDK level', async () => {
    const info = createWebDeviceInfo({ languages: [], language: 'en' });
    expect(info.platform).toBe('web');
    await expect(info.sdkLevel()).resolves.toBeUndefined();
  });
});

describe('web log', () => {
  function fakeConsole() {
    return { debug: vi.fn(), log: vi.fn(), info: vi.fn() };
  }

  it('silences the debug hook only, and keeps developer entries in memory', () => {
    const console = fakeConsole();
    // A fixed clock makes the entry's `time` predictable, so the whole entry can be compared
    // below.
    const log = new WebLog(console, () => 42);
    log.debug('before');
    log.silenceDebug();
    log.debug('after');
    log.print('Ping url -> x');
    log.developer('Firebase init(analytics) failed');
    expect(console.debug.mock.calls).toEqual([['before']]);
    expect(console.log.mock.calls).toEqual([['Ping url -> x']]);
    expect(log.developerLog).toEqual([{ time: 42, message: 'Firebase init(analytics) failed' }]);
  });

  it('keeps a bounded developer log', () => {
    const log = new WebLog(fakeConsole());
    // Entries past the limit of 500 push out the oldest: 600 writes drop entries 0 to 99, so the
    // first one left is 100.
    for (let i = 0; i < 600; i += 1) log.developer(`entry ${i}`);
    expect(log.developerLog).toHaveLength(500);
    expect(log.developerLog[0]!.message).toBe('entry 100');
  });
});

describe('web timers', () => {
  afterEach(() => {
    // The scheduler sits on the shared `window`; left there, it would send the next test down the
    // `scheduler.yield` path and not the message path.
    delete (window as { scheduler?: unknown }).scheduler;
  });

  it('yields through scheduler.yield where the browser has it', async () => {
    const yieldFn = vi.fn(() => Promise.resolve());
    (window as { scheduler?: unknown }).scheduler = { yield: yieldFn };
    await webTimers.yieldTask();
    expect(yieldFn).toHaveBeenCalledTimes(1);
  });

  it('yields through a message to itself otherwise', async () => {
    let resumed = false;
    const turn = webTimers.yieldTask().then(() => void (resumed = true));
    // One microtask turn must not be enough: the promise resolves from a message event, which is a
    // separate task, so `resumed` is still false here.
    await Promise.resolve();
    expect(resumed).toBe(false);
    await turn;
    expect(resumed).toBe(true);
  });
});
