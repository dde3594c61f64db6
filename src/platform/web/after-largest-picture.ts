/** The parts of `window` that `afterLargestPicture` uses. */
export interface PictureWindow {
  readonly document: { querySelectorAll(selector: string): ArrayLike<PicturePreload> };
  readonly performance?: Pick<Performance, 'getEntriesByName'>;
  matchMedia(query: string): { readonly matches: boolean };
  requestAnimationFrame(callback: () => void): number;
  setTimeout(callback: () => void, ms: number): number;
}

/** A `<link rel="preload" as="image">` of the page. */
export interface PicturePreload {
  readonly href: string;
  readonly media: string;
  addEventListener(type: 'load' | 'error', listener: () => void, options: { once: true }): void;
}

/** The preload of the first screen's largest picture: the build gives it high priority, the others low. */
export const LARGEST_PICTURE_PRELOAD = 'link[rel="preload"][as="image"][fetchpriority="high"]';

/** The longest the app's code waits for that picture (a slow or failing request, a tab in the background). */
export const LARGEST_PICTURE_WAIT_MS = 1000;

/**
 * Runs `task` once the first screen's largest picture has been drawn: its preload
 * (the one whose media query holds) has arrived and two frames have been presented
 * since. At once where the page preloads no such picture; after a load failure as
 * after the load; at the latest after LARGEST_PICTURE_WAIT_MS.
 * The page draws its first screen without the app's code, so fetching and running
 * that code first would only push the largest paint back: over one HTTP/1.1
 * connection per request the picture shares the bandwidth with it, and the frame
 * that draws it waits for the code to be compiled and run.
 */
export function afterLargestPicture(win: PictureWindow, task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  const preload = Array.from(win.document.querySelectorAll(LARGEST_PICTURE_PRELOAD)).find((link) => !link.media || win.matchMedia(link.media).matches);
  if (!preload) return run();
  win.setTimeout(run, LARGEST_PICTURE_WAIT_MS);
  // A frame starts; the next one starts once that frame (which drew the picture) is done.
  const afterTwoFrames = () => win.requestAnimationFrame(() => win.requestAnimationFrame(run));
  if ((win.performance?.getEntriesByName(preload.href, 'resource').length ?? 0) > 0) return void afterTwoFrames();
  preload.addEventListener('load', afterTwoFrames, { once: true });
  preload.addEventListener('error', run, { once: true });
}
