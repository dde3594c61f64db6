import { useCallback, useRef, type CSSProperties } from 'react';
import { useHolder } from '../../core/use-holder';
import type { NavigatorStack, StackEntry } from './navigator-stack';
import { usePageFocus } from './page-focus';
import { PageInFrontContext } from './page-in-front';

const selectEntries = (entries: readonly StackEntry[]) => entries;

const pageStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };
const hiddenPageStyle: CSSProperties = { ...pageStyle, visibility: 'hidden' };

/** Index of the topmost full page; everything below it is covered. */
function topPageIndex(entries: readonly StackEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i -= 1) if (entries[i]!.route.fullPage) return i;
  return -1;
}

/**
 * Renders the stack: covered pages stay mounted (their state survives) but are
 * hidden from sight, pointer, focus and assistive technology; modal routes above
 * the top page render over it. The focus follows the page in front (`usePageFocus`).
 */
export function NavigatorView({ navigator }: { navigator: NavigatorStack }) {
  const entries = useHolder(navigator, selectEntries);
  const top = topPageIndex(entries);
  const root = useRef<HTMLDivElement>(null);
  const pages = useRef(new Map<number, HTMLElement>());
  const pageRef = useCallback((key: number) => (element: HTMLElement | null) => {
    if (element) pages.current.set(key, element);
    else pages.current.delete(key);
  }, []);
  usePageFocus(root, pages, entries, top >= 0 ? entries[top]!.key : undefined);
  return (
    <div ref={root} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {entries.map((entry, index) => {
        const close = (result?: unknown) => navigator.remove(entry.key, result);
        const covered = index < top;
        if (!entry.route.fullPage) {
          // A modal under a page (rare: a dialog left open below a pushed page) stays mounted, unseen.
          return (
            <div key={entry.key} inert={covered || undefined} aria-hidden={covered || undefined} style={covered ? { display: 'none' } : undefined}>
              {entry.route.render(close)}
            </div>
          );
        }
        return (
          <div
            key={entry.key}
            ref={pageRef(entry.key)}
            data-route={entry.route.name}
            style={covered ? hiddenPageStyle : pageStyle}
            inert={covered || undefined}
            aria-hidden={covered || undefined}
          >
            <PageInFrontContext.Provider value={index === top}>{entry.route.render(close)}</PageInFrontContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
