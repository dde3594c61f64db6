/*
 * Checks that afterLargestPicture holds its task back until the picture has arrived and two frames
 * have followed, and the cases that cut the wait short. Fake preloads fire load or error by hand,
 * and the fake window draws a frame or ends the wait only when told to. The tests step through
 * such events and count the task's runs.
 */
import { afterLargestPicture, LARGEST_PICTURE_WAIT_MS, type PicturePreload, type PictureWindow } from './after-largest-picture';

interface FakePreload extends PicturePreload {
  fire(type: 'load' | 'error'): void;
}

function preload(href: string, media = ''): FakePreload {
  const listeners = new Map<string, () => void>();
  return {
    href,
    media,
    addEventListener: (type, listener) => void listeners.set(type, listener),
    fire: (type) => listeners.get(type)?.(),
  };
}

/**
 * The selector is not looked at: querySelectorAll gives every preload passed in, so the choice
 * among them rests on their media and `matching`. `loaded` lists the hrefs that count as already
 * fetched.
 */
function fakeWindow({ preloads = [] as FakePreload[], loaded = [] as string[], matching = [] as string[] } = {}) {
  let frames: (() => void)[] = [];
  const timers: { ms: number; callback: () => void }[] = [];
  const win: PictureWindow = {
    document: { querySelectorAll: () => preloads },
    performance: { getEntriesByName: (name: string) => (loaded.includes(name) ? [{} as PerformanceEntry] : []) },
    matchMedia: (query) => ({ matches: matching.includes(query) }),
    requestAnimationFrame: (callback) => frames.push(callback),
    setTimeout: (callback, ms) => timers.push({ ms, callback }),
  };
  return {
    win,
    frame: () => {
      // The list is swapped before the callbacks run, so a frame requested during this one waits
      // for the next frame() call; otherwise two nested requests could not be told apart as two
      // frames.
      const due = frames;
      frames = [];
      due.forEach((callback) => callback());
    },
    expire: () => timers.filter(({ ms }) => ms === LARGEST_PICTURE_WAIT_MS).forEach(({ callback }) => callback()),
  };
}

describe('afterLargestPicture', () => {
  it('runs at once on a page that preloads no largest picture', () => {
    const task = vi.fn();
    afterLargestPicture(fakeWindow().win, task);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['arrived before the wait began', true],
    ['arrives later', false],
  ])('with the picture %s, runs once two frames have been drawn since, and only once', (_case, early) => {
    const picture = preload('/card.webp');
    const w = fakeWindow({ preloads: [picture], loaded: early ? ['/card.webp'] : [] });
    const task = vi.fn();
    afterLargestPicture(w.win, task);
    if (!early) {
      // No frame has been requested yet, so one drawn before the load does not count towards the
      // two.
      w.frame();
      expect(task).not.toHaveBeenCalled();
      picture.fire('load');
    }
    w.frame();
    expect(task).not.toHaveBeenCalled();
    w.frame();
    expect(task).toHaveBeenCalledTimes(1);
    // The timer for the longest wait was set in both cases and still fires here; the task must not
    // run a second time.
    w.expire();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('follows the preload whose media query holds', () => {
    const phone = preload('/card-phone.webp', '(max-width: 480px)');
    const large = preload('/card-large.webp', '(min-width: 481px)');
    const w = fakeWindow({ preloads: [phone, large], matching: ['(min-width: 481px)'] });
    const task = vi.fn();
    afterLargestPicture(w.win, task);
    phone.fire('load');
    w.frame();
    w.frame();
    expect(task).not.toHaveBeenCalled();
    large.fire('load');
    w.frame();
    w.frame();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs at once when the picture fails, and at the latest when the wait is over', () => {
    const failing = preload('/card.webp');
    const w1 = fakeWindow({ preloads: [failing] });
    const onFailure = vi.fn();
    afterLargestPicture(w1.win, onFailure);
    // A failure skips the two frames, as there is no picture to draw.
    failing.fire('error');
    expect(onFailure).toHaveBeenCalledTimes(1);

    const w2 = fakeWindow({ preloads: [preload('/card.webp')] });
    const onTimeout = vi.fn();
    afterLargestPicture(w2.win, onTimeout);
    w2.frame();
    expect(onTimeout).not.toHaveBeenCalled();
    w2.expire();
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });
});
