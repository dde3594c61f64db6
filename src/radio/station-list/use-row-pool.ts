import { useLayoutEffect, useRef } from 'react';
import { RowPool, type RowLook, type RowPoolOptions } from './row-pool';
import { rowWindow, type ListView, type RowWindowSizes } from './row-window';

/** Height assumed until the list has been measured, and where nothing is laid out (tests): a tall phone's list area. */
const ASSUMED_HEIGHT = 800;

export interface RowPoolSource {
  readonly count: number;
  look(index: number): RowLook;
}

/**
 * Draws the rows of a fixed-height list that meet the scroller's view into
 * `content`, outside React: a scroll moves a few reused rows in the scroll
 * event itself, before the browser paints the moved view, and renders no
 * component. A new source (other rows or another highlight) redraws the rows
 * in view. The first time the list has rows it is scrolled to `initialTop`.
 */
export function useRowPool(source: RowPoolSource, sizes: RowWindowSizes & RowPoolOptions, initialTop: number) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const state = useRef<{ pool?: RowPool; view: ListView; source: RowPoolSource; placed: boolean }>({
    view: { top: initialTop, height: ASSUMED_HEIGHT, direction: 0 },
    source,
    placed: false,
  });

  useLayoutEffect(() => {
    const scroller = scrollerRef.current!;
    const content = contentRef.current!;
    const s = state.current;
    s.pool = new RowPool(content, sizes);
    const follow = () => {
      const top = scroller.scrollTop;
      const last = s.view;
      const direction = top > last.top ? 1 : top < last.top ? -1 : last.direction;
      s.view = { top, height: scroller.clientHeight || ASSUMED_HEIGHT, direction };
      s.pool!.show(rowWindow(s.source.count, s.view, sizes), s.source.count, (index) => s.source.look(index));
    };
    scroller.addEventListener('scroll', follow, { passive: true });
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(follow);
    resizes?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', follow);
      resizes?.disconnect();
      // A remount (StrictMode runs effects twice) starts from an empty list, not beside the old pool's rows.
      content.replaceChildren();
      s.pool = undefined;
    };
    // The sizes are constants of the list; the pool lives as long as its elements.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const s = state.current;
    const scroller = scrollerRef.current!;
    s.source = source;
    if (!s.placed && source.count > 0) {
      s.placed = true;
      scroller.scrollTop = initialTop;
    }
    s.view = { ...s.view, top: scroller.scrollTop, height: scroller.clientHeight || ASSUMED_HEIGHT };
    s.pool!.show(rowWindow(source.count, s.view, sizes), source.count, (index) => source.look(index), true);
  }, [source, sizes, initialTop]);

  return { scrollerRef, contentRef };
}
