import { useLayoutEffect, useRef } from 'react';
import type { Timers } from '../../platform/timers';
import { revealRow } from './reveal-row';
import { RowPool, type RowLook, type RowPoolOptions } from './row-pool';
import { rowWindow, type ListView, type RowWindowSizes } from './row-window';
import { ScrollPhaseWatch } from './scroll-phase';

/** Set on the scroller while it moves (see `ScrollPhase`); the list's styles show no hover under it. */
export const SCROLLING_ATTRIBUTE = 'data-scrolling';

/** Height assumed until the list has been measured, and where nothing is laid out (tests): a tall phone's list area. */
const ASSUMED_HEIGHT = 800;

export interface RowPoolSource {
  readonly count: number;
  look(index: number): RowLook;
}

/** The list's keyboard side, outside React: moving the active row renders no component. */
export interface RowPoolControl {
  readonly active: number | undefined;
  /** Marks row `index` active (named by the scroller's `aria-activedescendant`) and scrolls it into view as `reveal` says. */
  setActive(index: number | undefined, reveal?: 'nearest' | 'open'): void;
  viewHeight(): number;
}

interface PoolState {
  pool?: RowPool;
  view: ListView;
  source: RowPoolSource;
}

/**
 * Draws the rows of a fixed-height list that meet the scroller's view into
 * `content`, outside React: a scroll moves a few reused rows in the scroll
 * event itself, before the browser paints the moved view, and renders no
 * component. A new source (other rows or another highlight) redraws the rows
 * in view. The scroller carries its scroll phase as `SCROLLING_ATTRIBUTE`.
 */
export function useRowPool(source: RowPoolSource, sizes: RowWindowSizes & RowPoolOptions, timers: Timers) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const state = useRef<PoolState>({ view: { top: 0, height: ASSUMED_HEIGHT, direction: 0 }, source });
  const control = useRef<RowPoolControl>(null);
  if (!control.current) control.current = poolControl(state.current, scrollerRef, sizes);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current!;
    const content = contentRef.current!;
    const s = state.current;
    s.pool = new RowPool(content, sizes);
    const follow = () => draw(s, scroller, sizes, false);
    const phase = new ScrollPhaseWatch(timers, (now) => scroller.toggleAttribute(SCROLLING_ATTRIBUTE, now === 'scrolling'));
    const scrolled = () => {
      phase.scrolled();
      follow();
    };
    // A wheel turn starts the phase before its first scroll event, by which time the browser has already
    // moved the hover to the row that came under the pointer.
    const wheeled = () => phase.scrolled();
    scroller.addEventListener('scroll', scrolled, { passive: true });
    scroller.addEventListener('wheel', wheeled, { passive: true });
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(follow);
    resizes?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', scrolled);
      scroller.removeEventListener('wheel', wheeled);
      phase.dispose();
      scroller.removeAttribute(SCROLLING_ATTRIBUTE);
      resizes?.disconnect();
      // A remount (StrictMode runs effects twice) starts from an empty list, not beside the old pool's rows.
      content.replaceChildren();
      scroller.removeAttribute('aria-activedescendant');
      s.pool = undefined;
    };
    // The sizes and timers are constants of the list; the pool lives as long as its elements.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    state.current.source = source;
    draw(state.current, scrollerRef.current!, sizes, true);
  }, [source, sizes]);

  return { scrollerRef, contentRef, control: control.current };
}

function draw(s: PoolState, scroller: HTMLElement, sizes: RowWindowSizes, refresh: boolean): void {
  const top = scroller.scrollTop;
  const last = s.view;
  const direction = top > last.top ? 1 : top < last.top ? -1 : last.direction;
  s.view = { top, height: scroller.clientHeight || ASSUMED_HEIGHT, direction };
  s.pool?.show(rowWindow(s.source.count, s.view, sizes), s.source.count, (index) => s.source.look(index), refresh);
}

function poolControl(s: PoolState, scrollerRef: { readonly current: HTMLDivElement | null }, sizes: RowWindowSizes): RowPoolControl {
  return {
    get active() {
      return s.pool?.active;
    },
    viewHeight: () => scrollerRef.current?.clientHeight || ASSUMED_HEIGHT,
    setActive(index, reveal) {
      const scroller = scrollerRef.current;
      const pool = s.pool;
      if (!scroller || !pool) return;
      const target = index !== undefined && index >= 0 && index < s.source.count ? index : undefined;
      pool.setActive(target);
      if (target === undefined) {
        scroller.removeAttribute('aria-activedescendant');
        return;
      }
      if (reveal) {
        const top = revealRow(target, sizes.rowHeight, { top: scroller.scrollTop, height: scroller.clientHeight || ASSUMED_HEIGHT }, reveal);
        if (top !== scroller.scrollTop) scroller.scrollTop = top;
      }
      // Drawn now, not at the scroll event, so the row the list names is already there.
      draw(s, scroller, sizes, false);
      scroller.setAttribute('aria-activedescendant', pool.rowId(target));
    },
  };
}
