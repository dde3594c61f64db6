import { useEffect, useRef, type RefObject } from 'react';
import type { StackEntry } from './navigator-stack';

/** Marks the element a page's focus goes to when the page opens: its heading, or its main control. */
export const PAGE_HEADING_ATTRIBUTE = 'data-page-heading';

/** What the navigator did to its top page, as far as the focus is concerned. */
export type TopChange = 'opened' | 'revealed' | 'uncovered' | 'none';

/**
 * How the top page came to the top between two renders of the stack: newly
 * pushed (or the first page), revealed by a pop of the pages above it, or
 * uncovered when a modal above it (a dialog, a sheet) went away.
 */
export function topChange(before: readonly StackEntry[], after: readonly StackEntry[], topBefore: number | undefined, topAfter: number | undefined): TopChange {
  if (topAfter === undefined) return 'none';
  if (topAfter !== topBefore) return before.some((entry) => entry.key === topAfter) ? 'revealed' : 'opened';
  const modalsAbove = (entries: readonly StackEntry[]) => entries.length - 1 - entries.findIndex((entry) => entry.key === topAfter);
  return modalsAbove(after) < modalsAbove(before) ? 'uncovered' : 'none';
}

/**
 * Keeps the focus on the page in front as the stack changes, so that it never
 * drops to the document body: an opened page puts it on its heading; a page
 * revealed by Back, or uncovered by a closing dialog, gives it back to the
 * element that last held it there (what opened the page or dialog above), or
 * to its heading. The focus is moved only from the body or from inside the
 * navigator, never out of a dialog that holds it.
 */
export function usePageFocus(root: RefObject<HTMLElement | null>, pages: RefObject<Map<number, HTMLElement>>, entries: readonly StackEntry[], topKey: number | undefined): void {
  const lastFocus = useRef(new Map<number, HTMLElement>());
  const seen = useRef<{ entries: readonly StackEntry[]; topKey: number | undefined }>({ entries: [], topKey: undefined });

  // Remembers, per page, the element that last held the focus: a covered page is inert and loses it.
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const follow = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      for (const [key, page] of pages.current) if (page.contains(target)) lastFocus.current.set(key, target);
    };
    element.addEventListener('focusin', follow);
    return () => element.removeEventListener('focusin', follow);
  }, [root, pages]);

  useEffect(() => {
    const before = seen.current;
    seen.current = { entries, topKey };
    const live = new Set(entries.map((entry) => entry.key));
    for (const key of lastFocus.current.keys()) if (!live.has(key)) lastFocus.current.delete(key);
    const change = topChange(before.entries, entries, before.topKey, topKey);
    const container = root.current;
    const page = topKey === undefined ? undefined : pages.current.get(topKey);
    if (change === 'none' || !container || !page) return;
    const doc = container.ownerDocument;
    const free = () => !doc.activeElement || doc.activeElement === doc.body || container.contains(doc.activeElement);
    const remembered = lastFocus.current.get(topKey!);
    if (change !== 'opened' && remembered?.isConnected && page.contains(remembered)) {
      if (free()) remembered.focus({ preventScroll: true });
      return;
    }
    return focusHeadingWhenDrawn(page, free);
  }, [entries, topKey, root, pages]);
}

/** Focuses the page's heading, waiting for it where the page builds in slices; the returned function stops waiting. */
function focusHeadingWhenDrawn(page: HTMLElement, free: () => boolean): () => void {
  const heading = () => page.querySelector<HTMLElement>(`[${PAGE_HEADING_ATTRIBUTE}]`);
  const focus = (element: HTMLElement) => {
    if (free() && !page.contains(page.ownerDocument.activeElement)) element.focus({ preventScroll: true });
  };
  const now = heading();
  if (now) {
    focus(now);
    return () => undefined;
  }
  const watch = new MutationObserver(() => {
    const found = heading();
    if (!found) return;
    watch.disconnect();
    focus(found);
  });
  watch.observe(page, { childList: true, subtree: true });
  return () => watch.disconnect();
}
